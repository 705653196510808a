import type { ActionTree, MutationTree } from 'vuex';
import { MODULES } from '@/config/storeNames';
import type { StoreDeps } from '../../deps';

export type ModuleRecord = Record<string, unknown>;

export interface ModulesState {
  modules: ModuleRecord[];
}

const createState = (): ModulesState => ({ modules: [] });

export function createModulesModule(_deps: StoreDeps) {
  return {
    namespaced: true as const,
    state: createState,
    mutations: {
      [MODULES.SET_MODULES]: (state, list: ModuleRecord[]) => void (state.modules = list),
    } satisfies MutationTree<ModulesState>,
    actions: {} satisfies ActionTree<ModulesState, unknown>,
  };
}
