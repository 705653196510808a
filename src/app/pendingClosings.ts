import type { AppStore } from '@/store/AppStore';

/**
 * Day-end counts made without signal go to the back office by themselves: once the app has started
 * with a session, each time a collector signs in (a session that ended while they waited), and each
 * time the phone regains its connection.
 */
export function sendPendingClosings(store: AppStore, target: Pick<Window, 'addEventListener'> = window): void {
  const send = () => {
    if (!store.getters['auth/getIsLogged']) return;
    store.dispatch('closing/sendPending').catch((error: unknown) => {
      console.error('No fue posible enviar los cierres de caja guardados en el teléfono', error);
    });
  };
  send();
  store.watch(
    (_state, getters) => (getters as AppStore['getters'])['auth/getIsLogged'],
    (isLogged) => {
      if (isLogged) send();
    },
  );
  target.addEventListener('online', send);
}
