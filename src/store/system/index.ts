import type { ActionTree, MutationTree } from 'vuex';
import { SYSTEM } from '@/config/storeNames';
import type { StoreDeps } from '../deps';

export interface SyncRecord {
  date: string | null;
  resourcesCount: number;
  success: boolean | null;
}

export interface SystemState {
  sync: SyncRecord;
}

const createState = (): SystemState => ({ sync: { date: null, resourcesCount: 0, success: null } });

export function createSystemModule(_deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [SYSTEM.setLocalSync]: (state, sync: SyncRecord) => void (state.sync = sync),
    } satisfies MutationTree<SystemState>,
    actions: {} satisfies ActionTree<SystemState, unknown>,
  };
}
