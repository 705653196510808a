import type { AppStore } from '@/store/AppStore';

/**
 * Day-end counts made without signal go to the back office by themselves: once the app has started
 * with a session, and each time the phone regains its connection.
 */
export function sendPendingClosings(store: AppStore, target: Pick<Window, 'addEventListener'> = window): void {
  const send = () => {
    if (!store.getters['auth/getIsLogged']) return;
    store.dispatch('closing/sendPending').catch((error: unknown) => {
      console.error('No fue posible enviar los cierres de caja guardados en el teléfono', error);
    });
  };
  send();
  target.addEventListener('online', send);
}
