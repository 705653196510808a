/*
 * Builds the Vuex module that holds the zones in memory. `referenceActions` makes its two actions,
 * `setOnlineZonasType` and `getLocalZonasType`, from the shared deps and `lists.zonas`, while the
 * mutation replaces the whole list at once.
 */
import type { ActionTree, MutationTree } from 'vuex';
import { ZONAS } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';
import { referenceActions } from '../../referenceList';
import * as lists from '../lists';
import type { ZoneRecord } from '../records';

interface ZonasState {
  zonasType: ZoneRecord[];
}

const createState = (): ZonasState => ({ zonasType: [] });

export function createZonasModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [ZONAS.SET_ZONAS_TYPES]: (state, list: ZoneRecord[]) => void (state.zonasType = list),
    } satisfies MutationTree<ZonasState>,
    actions: {
      ...referenceActions(deps, { fetch: 'setOnlineZonasType', read: 'getLocalZonasType' }, lists.zonas),
    } satisfies ActionTree<ZonasState, unknown>,
  };
}
