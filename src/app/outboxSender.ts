import type { AppStore } from '@/store/AppStore';
import type { SendRun } from '@/store/outbox';

/** While anything waits, a look every minute; each record's own pause decides whether it goes. */
export const RETRY_EVERY_MS = 60_000;

export interface OutboxSenderDeps {
  store: AppStore;
  /** Shows a success toast naming what was recorded. */
  notify: (message: string) => unknown;
  /** Hears the other tabs' changes to the outbox. */
  listen: (heard: () => void) => void;
  win?: Pick<Window, 'addEventListener' | 'setInterval'>;
  doc?: Pick<Document, 'addEventListener' | 'visibilityState'>;
}

/**
 * Starts the one sender of the outbox: at start, when the signal comes back
 * (the network's online event), when the app comes back to the front, after
 * a login (an expired session's records go on once the collector is back), and
 * every minute while anything waits. Each recorded record gets its toast.
 */
export function startOutboxSender({ store, notify, listen, win = window, doc = document }: OutboxSenderDeps) {
  const send = (force: boolean): Promise<SendRun | void> =>
    store
      .dispatch('outbox/sendPending', { force })
      .catch((error: unknown) => console.error('No fue posible enviar los pendientes', error));
  const reloadAndSend = (force: boolean) =>
    store
      .dispatch('outbox/load')
      .then(() => send(force))
      .catch((error: unknown) => console.error('No fue posible leer los pendientes del teléfono', error));

  store.subscribe((mutation) => {
    if (mutation.type === 'outbox/RECORDED') notify((mutation.payload as { message: string }).message);
  });
  win.addEventListener('online', () => void reloadAndSend(true));
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') void reloadAndSend(true);
  });
  win.setInterval(() => {
    if ((store.getters['outbox/pendingCount'] as number) > 0) void send(false);
  }, RETRY_EVERY_MS);
  listen(() => void store.dispatch('outbox/load').catch(() => undefined));
  // Who is signed in decides whose records show and go.
  store.watch(
    (state) => (state.auth.isLogged ? String(state.auth.user.id) : ''),
    (owner) => void (owner ? reloadAndSend(true) : store.dispatch('outbox/load').catch(() => undefined)),
  );
  return reloadAndSend(true);
}
