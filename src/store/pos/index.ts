import type { ActionTree, MutationTree } from 'vuex';
import { POS } from '@/config/storeNames';
import type { StoreDeps } from '../deps';

export type CollectionDocument = Record<string, unknown>;

export interface PosState {
  invoices: CollectionDocument[];
}

const createState = (): PosState => ({ invoices: [] });

export function createPosModule(_deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [POS.setInvoices]: (state, list: CollectionDocument[]) => void (state.invoices = list),
    } satisfies MutationTree<PosState>,
    actions: {} satisfies ActionTree<PosState, unknown>,
  };
}
