/*
 * Holds the property list and offers one action, which fetches it from the server, stores it and
 * commits it through the mutation named in lists.inmuebles.
 */
import type { ActionTree, MutationTree } from 'vuex';
import { INMUEBLES } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';
import { fetchReferenceList } from '../../referenceList';
import * as lists from '../lists';
import type { PropertyRecord } from '../records';

interface InmueblesState {
  inmuebles: PropertyRecord[];
}

const createState = (): InmueblesState => ({ inmuebles: [] });

export function createInmueblesModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      // Swaps in the whole list. A failed fetch commits nothing, so the earlier array stays.
      [INMUEBLES.SET_INMUEBLES_TYPES]: (state, list: PropertyRecord[]) => void (state.inmuebles = list),
    } satisfies MutationTree<InmueblesState>,
    actions: {
      // Fetched only: nothing reads this list back.
      setOnlineinmuebles: ({ commit }) => fetchReferenceList(deps, commit, lists.inmuebles),
    } satisfies ActionTree<InmueblesState, unknown>,
  };
}
