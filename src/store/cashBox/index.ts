import type { ActionTree, GetterTree, MutationTree } from 'vuex';
import { CASH_BOX } from '@/config/storeNames';
import { isApiFailure } from '@/services/ApiClient';
import type { StoreDeps } from '../deps';
import type { CreationResult } from '../results';
import { freshDraft, type MovementCreated, type MovementDraft } from './records';

export interface CashBoxState {
  newMovement: MovementDraft;
  movementCreated: MovementCreated;
}

const createState = (): CashBoxState => ({ newMovement: freshDraft(), movementCreated: {} });

export interface DraftField {
  key: keyof MovementDraft | string;
  value: unknown;
}

export function createCashBoxModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    getters: {
      printData: (state) => state.movementCreated.printData,
      hasMovementCreated: (state) => Boolean(state.movementCreated.movement),
    } satisfies GetterTree<CashBoxState, unknown>,
    mutations: {
      [CASH_BOX.SET_NEW_MOVEMENT_BY]: (state, { key, value }: DraftField) => {
        (state.newMovement as unknown as Record<string, unknown>)[key] = value;
      },
      [CASH_BOX.emptyNewMovement]: (state) => void (state.newMovement = freshDraft(new Date().toISOString())),
      [CASH_BOX.setMovementCreated]: (state, created: MovementCreated) => void (state.movementCreated = { ...created }),
    } satisfies MutationTree<CashBoxState>,
    actions: {
      /** Sends a movement; never fails: the result says whether the server recorded it. */
      async createMovement({ state }, body: Record<string, unknown>): Promise<CreationResult> {
        const result: CreationResult = { wasCreated: false, response: false };
        try {
          const answer = await deps.api.send<Record<string, unknown>>({
            url: '/movimientos/send',
            method: 'POST',
            data: body,
            headers: { 'Idempotency-Key': state.newMovement.idempotencyKey },
          });
          result.response = answer.data;
          result.wasCreated = answer.status === 200 && answer.data?.status === 'ok';
        } catch (error) {
          result.response = isApiFailure(error) && error.response ? error.response.data : (error as Error).message;
        }
        return result;
      },
    } satisfies ActionTree<CashBoxState, unknown>,
  };
}
