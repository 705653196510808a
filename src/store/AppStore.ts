import { createStore, useStore } from 'vuex';
import { api as defaultApi } from '@/services/ApiClient';
import { storage as defaultStorage } from '@/services/StorageService';
import { createAdministrationModule } from './administration';
import { createAuthModule } from './auth';
import { createCashBoxModule, keepDraftOnPhone } from './cashBox';
import { createClosingModule } from './closing';
import type { StoreDeps } from './deps';
import { outboxPorts } from '@/services/Outbox';
import { createOutboxModule } from './outbox';
import { createPosModule } from './pos';
import { createSystemModule } from './system';
import type { StateOf, TypedStore } from './typing';

function createModuleTree(deps: StoreDeps) {
  return {
    modules: {
      administration: createAdministrationModule(deps),
      auth: createAuthModule(deps),
      cashBox: createCashBoxModule(deps),
      closing: createClosingModule(deps),
      outbox: createOutboxModule({ ...deps, outbox: deps.outbox ?? outboxPorts() }),
      pos: createPosModule(deps),
      system: createSystemModule(deps),
    },
  };
}

type ModuleTree = ReturnType<typeof createModuleTree>;
export type RootState = StateOf<ModuleTree>;
export type AppStore = TypedStore<ModuleTree>;

/** A fresh store; tests hand in their own storage and API client. */
export function createAppStore(deps: StoreDeps = { api: defaultApi, storage: defaultStorage }): AppStore {
  const store = createStore<RootState>({
    ...createModuleTree(deps),
    plugins: [keepDraftOnPhone(deps) as never],
    strict: import.meta.env.DEV,
  });
  return store;
}

/** The app's store inside a component. */
export function useAppStore(): AppStore {
  return useStore<RootState>();
}
