/*
 * Holds the cash boxes as one list, replaced whole by a mutation whose constant is in camel case,
 * unlike those of articles and bill stubs. Both actions come from the shared referenceActions, set
 * up with the cash boxes entry of lists.
 */
import type { ActionTree, MutationTree } from 'vuex';
import { CASH_BOXES } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';
import { referenceActions } from '../../referenceList';
import * as lists from '../lists';
import type { CashBoxRecord } from '../records';

interface CashBoxesState {
  cashBoxes: CashBoxRecord[];
}

const createState = (): CashBoxesState => ({ cashBoxes: [] });

export function createCashBoxesModule(deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [CASH_BOXES.setCashBoxes]: (state, list: CashBoxRecord[]) => void (state.cashBoxes = list),
    } satisfies MutationTree<CashBoxesState>,
    actions: {
      ...referenceActions(deps, { fetch: 'setOnlineCashBoxes', read: 'getLocalCashBoxes' }, lists.cashBoxes),
    } satisfies ActionTree<CashBoxesState, unknown>,
  };
}
