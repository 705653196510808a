/*
 * Holds the bill stubs as one list, which the mutation replaces whole. The shared referenceActions
 * makes both actions from the bill stubs entry of lists; with no getters here, readers take the
 * list from the state.
 */
import type { ActionTree, MutationTree } from 'vuex';
import { BILL_STUBS } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';
import { referenceActions } from '../../referenceList';
import * as lists from '../lists';
import type { BillStubRecord } from '../records';

interface BillStubsState {
  billStubs: BillStubRecord[];
}

const createState = (): BillStubsState => ({ billStubs: [] });

export function createBillStubsModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [BILL_STUBS.SET_BILL_STUBS]: (state, list: BillStubRecord[]) => void (state.billStubs = list),
    } satisfies MutationTree<BillStubsState>,
    actions: {
      ...referenceActions(deps, { fetch: 'setBillStubs', read: 'getBillStubs' }, lists.billStubs),
    } satisfies ActionTree<BillStubsState, unknown>,
  };
}
