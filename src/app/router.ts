/*
 * Builds the app's router on browser history and connects the navigation guard to the session in
 * the store, the parameters in storage and the caller's storeReady.
 */
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { STORAGE_KEYS } from '@/config/storageKeys';
import type { StorageService } from '@/services/StorageService';
import type { AppStore } from '@/store/AppStore';
import { installGuard } from './guard';
import { routes } from './routes';

/** `storeReady` completes the store; every screen but the login waits for it. */
export function createAppRouter(store: AppStore, storage: StorageService, storeReady: () => Promise<void>) {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
  installGuard(router, {
    // Passed as a function, so each navigation sees the session as it is then, not as it was when
    // the router was built.
    isLogged: () => store.getters['auth/getIsLogged'],
    readParameters: () => storage.get({ key: STORAGE_KEYS.parameters }),
    storeReady,
  });
  return router;
}
