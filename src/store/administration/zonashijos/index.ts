/*
 * Builds the Vuex module that holds the sub-zones, which share the `ZoneRecord` type with the main
 * zones. Two actions come from `referenceActions`, and the mutation replaces the whole list. A
 * third action reads the stored list and hands it to its caller without a commit, so its result
 * can differ from what the state holds.
 */
import type { ActionTree, MutationTree } from 'vuex';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { ZONAS_HIJOS } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';
import { readStoredList, referenceActions } from '../../referenceList';
import * as lists from '../lists';
import type { ZoneRecord } from '../records';

interface ZonasHijosState {
  zonashijosType: ZoneRecord[];
}

const createState = (): ZonasHijosState => ({ zonashijosType: [] });

export function createZonasHijosModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [ZONAS_HIJOS.SET_ZONAS_HIJOS_TYPES]: (state, list: ZoneRecord[]) => void (state.zonashijosType = list),
    } satisfies MutationTree<ZonasHijosState>,
    actions: {
      ...referenceActions(deps, { fetch: 'setOnlinezonashijosType', read: 'getLocalzonashijosType' }, lists.zonasHijos),
      /** The stored sub-zones themselves, state untouched: the portfolio page picks one main zone's from them. */
      getLocalzonashijosporpadre: () => readStoredList(deps.storage, STORAGE_KEYS.zonasHijos, 'zone'),
    } satisfies ActionTree<ZonasHijosState, unknown>,
  };
}
