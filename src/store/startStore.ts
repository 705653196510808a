import { createStore } from 'vuex';
import type { AppStore, RootState } from './AppStore';
import { createAuthModule } from './auth';
import type { StoreDeps } from './deps';
import { createSystemModule } from './system';

/** What the login reads and writes: the session, and the download's record and flags. */
export function startModules(deps: StoreDeps) {
  return {
    auth: createAuthModule(deps),
    system: createSystemModule(deps),
  };
}

/**
 * The store start-up creates: only the modules the login needs, so that their code alone arrives
 * before it is drawn. `registerLaterModules` adds the rest before any other screen opens (the
 * router waits for it), and it has the same type as the whole store from the start.
 */
export function createStartStore(deps: StoreDeps): AppStore {
  const store = createStore<Partial<RootState>>({ modules: startModules(deps), strict: import.meta.env.DEV });
  return store as unknown as AppStore;
}
