/*
 * Builds the movement types store module from its reference list row and adds a lookup by id.
 */
import type { GetterTree } from 'vuex';
import type { StoreDeps } from '../../deps';
import { referenceListModule, type ListState } from '../../referenceList';
import * as lists from '../lists';
import type { Id } from '../records';

export function createMovementTypesModule(deps: StoreDeps) {
  return {
    ...referenceListModule(deps, lists.movementTypes),
    getters: {
      // Ids are compared as text, so 5 finds "5"; no match gives undefined.
      getMovementTypeById: (state) => (ctimo: Id) =>
        state.movementTypes.find((type) => String(type.ctimo) === String(ctimo)),
    } satisfies GetterTree<ListState<'movementType', 'movementTypes'>, unknown>,
  };
}
