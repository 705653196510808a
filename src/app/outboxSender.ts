import type { AppStore } from '@/store/AppStore';
import type { OutboxRecord } from '@/services/Outbox';
import type { SendRun } from '@/store/outbox';
import { recordedDocu } from '@/views/outbox/outboxView';

const TOAST_GATHER_MS = 300;

const listed = (items: string[]) =>
  items.length < 2 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;

/** "Abono enviado: quedó registrado como RC26-000010"; for several, every document in one line; a count says its own. */
function recordedMessage(recorded: Array<{ record: OutboxRecord; message: string }>): string {
  const closings = recorded.filter(({ record }) => record.kind === 'cierre').map(({ message }) => message);
  const payments = recorded.filter(({ record }) => record.kind !== 'cierre').map(({ record }) => record);
  return [...(payments.length ? [paymentsMessage(payments)] : []), ...closings].join('. ');
}

function paymentsMessage(records: OutboxRecord[]): string {
  const documents = records.map((record) => recordedDocu(record)).filter((docu): docu is string => docu !== null);
  if (records.length === 1)
    return documents[0] ? `Abono enviado: quedó registrado como ${documents[0]}` : 'Abono enviado: quedó registrado';
  const names = documents.length ? `: quedaron registrados como ${listed(documents)}` : ': quedaron registrados';
  return `${records.length} abonos enviados${names}`;
}

/** While anything waits, a look every minute; each record's own pause decides whether it goes. */
const RETRY_EVERY_MS = 60_000;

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

  // Twenty payments recorded in a row get one toast that names them all, not twenty that hide each other.
  let recorded: Array<{ record: OutboxRecord; message: string }> = [];
  let flush: ReturnType<typeof setTimeout> | undefined;
  store.subscribe((mutation) => {
    if (mutation.type !== 'outbox/RECORDED') return;
    recorded.push(mutation.payload as { record: OutboxRecord; message: string });
    clearTimeout(flush);
    flush = setTimeout(() => {
      const message = recordedMessage(recorded);
      recorded = [];
      notify(message);
    }, TOAST_GATHER_MS);
  });
  win.addEventListener('online', () => void reloadAndSend(true));
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') void reloadAndSend(true);
  });
  win.setInterval(() => {
    if (store.getters['outbox/pendingCount'] > 0) void send(false);
  }, RETRY_EVERY_MS);
  listen(() => void store.dispatch('outbox/load').catch(() => undefined));
  // Who is signed in decides whose records show and go.
  store.watch(
    (state) => (state.auth.isLogged ? String(state.auth.user.id) : ''),
    (owner) => void (owner ? reloadAndSend(true) : store.dispatch('outbox/load').catch(() => undefined)),
  );
  return reloadAndSend(true);
}
