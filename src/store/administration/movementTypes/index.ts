/*
 * Keeps the movement types in the store, with a fetch action and a read-back action that both
 * commit through the mutation named in lists.movementTypes. A getter finds one type by its code in
 * whatever list was committed last.
 */
import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { MOVEMENT_TYPES } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';
import { referenceActions } from '../../referenceList';
import * as lists from '../lists';
import type { Id, MovementTypeRecord } from '../records';

interface MovementTypesState {
  movementTypes: MovementTypeRecord[];
}

const createState = (): MovementTypesState => ({ movementTypes: [] });

export function createMovementTypesModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      // Compares as text, so 5 and "5" find the same type. The first match wins, and an unknown
      // code gives undefined, which callers must handle.
      getMovementTypeById: (state) => (ctimo: Id) =>
        state.movementTypes.find((type) => String(type.ctimo) === String(ctimo)),
    } satisfies GetterTree<MovementTypesState, unknown>,
    mutations: {
      [MOVEMENT_TYPES.SET_MOVEMENT_TYPES]: (state, list: MovementTypeRecord[]) => void (state.movementTypes = list),
    } satisfies MutationTree<MovementTypesState>,
    actions: {
      ...referenceActions(
        deps,
        { fetch: 'setOnlineMovementTypes', read: 'getLocalMovementTypes' },
        lists.movementTypes,
      ),
    } satisfies ActionTree<MovementTypesState, unknown>,
  };
}
