import type { ActionTree, MutationTree } from 'vuex';
import { CASH_BOX } from '@/config/storeNames';
import type { StoreDeps } from '../deps';

export type MovementDraft = Record<string, unknown>;

export interface CashBoxState {
  newMovement: MovementDraft;
  movementCreated: Record<string, unknown> | null;
}

const createState = (): CashBoxState => ({ newMovement: {}, movementCreated: null });

export function createCashBoxModule(_deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [CASH_BOX.SET_NEW_MOVEMENT_BY]: (state, fields: MovementDraft) => void (state.newMovement = { ...state.newMovement, ...fields }),
      [CASH_BOX.emptyNewMovement]: (state) => void (state.newMovement = {}),
      [CASH_BOX.setMovementCreated]: (state, created: Record<string, unknown> | null) => void (state.movementCreated = created),
    } satisfies MutationTree<CashBoxState>,
    actions: {} satisfies ActionTree<CashBoxState, unknown>,
  };
}
