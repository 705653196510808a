/*
 * Builds the Vuex module that holds the sellers in memory. Its `setSellers` and `getSellers`
 * actions are made by `referenceActions` from the shared deps and `lists.sellers`, and its one
 * mutation swaps the whole list instead of merging.
 */
import type { ActionTree, MutationTree } from 'vuex';
import { SELLERS } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';
import { referenceActions } from '../../referenceList';
import * as lists from '../lists';
import type { SellerRecord } from '../records';

interface SellersState {
  sellers: SellerRecord[];
}

const createState = (): SellersState => ({ sellers: [] });

export function createSellersModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [SELLERS.SET_SELLERS]: (state, list: SellerRecord[]) => void (state.sellers = list),
    } satisfies MutationTree<SellersState>,
    actions: {
      ...referenceActions(deps, { fetch: 'setSellers', read: 'getSellers' }, lists.sellers),
    } satisfies ActionTree<SellersState, unknown>,
  };
}
