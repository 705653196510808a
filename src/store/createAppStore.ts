import { createStore } from 'vuex';
import { api as defaultApi } from '@/services/ApiClient';
import { storage as defaultStorage } from '@/services/StorageService';
import type { AppStore, RootState } from './AppStore';
import type { StoreDeps } from './deps';
import { laterModules, laterPlugins } from './laterModules';
import { startModules } from './startStore';

function createModuleTree(deps: StoreDeps) {
  return { modules: { ...startModules(deps), ...laterModules(deps) } };
}

export type ModuleTree = ReturnType<typeof createModuleTree>;

/** A fresh store with every module at once; tests hand in their own storage and API client. */
export function createAppStore(deps: StoreDeps = { api: defaultApi, storage: defaultStorage }): AppStore {
  return createStore<RootState>({
    ...createModuleTree(deps),
    plugins: laterPlugins(deps) as never[],
    strict: import.meta.env.DEV,
  });
}
