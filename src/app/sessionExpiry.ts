import type { Router } from 'vue-router';
import type { UnauthorizedHook } from '@/services/ApiClient';
import type { AppStore } from '@/store/AppStore';

export const SESSION_EXPIRED = 'Tu sesión expiró, inicia sesión de nuevo';

export interface SessionExpiryDeps {
  store: AppStore;
  router: Router;
  /** Shows an error toast, alone: the refused call's own toast would only repeat it. */
  notify: (message: string) => Promise<void> | void;
}

/**
 * What start-up hands the API client for a 401 to a signed-in call: the session is closed on the phone,
 * the collector is told once (however many requests were refused together) and the login screen opens,
 * remembering the screen to come back to. Drafts in memory are left alone.
 */
export function sessionExpiryHandler({ store, router, notify }: SessionExpiryDeps): UnauthorizedHook {
  let ending = false;
  return () => {
    if (ending || !store.getters['auth/getIsLogged']) return;
    ending = true;
    const from = router.currentRoute.value;
    const query = from.name && from.name !== 'Login' ? { redirect: from.fullPath } : {};
    void store
      .dispatch('auth/expireSession')
      .then(() => router.push({ name: 'Login', query }))
      .then(() => notify(SESSION_EXPIRED))
      .catch((error: unknown) =>
        console.error('No fue posible cerrar la sesión expirada:', error instanceof Error ? error.message : error),
      )
      .finally(() => {
        ending = false;
      });
  };
}
