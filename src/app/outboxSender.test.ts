// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { savedMovementAnswer } from '../../tests/support/movementBuilders';
import { signInCollector, useTestStores } from '../../tests/support/testStore';
import { startOutboxSender } from './outboxSender';

const setUp = useTestStores();
// Puts the real timers back even when a test fails halfway, so the next one does not start with
// faked ones.
afterEach(() => vi.useRealTimers());

/** A window and a document that only keep their listeners, so a test can fire the events. */
function fakePage() {
  // One type may have several listeners, so each key holds a list, and fire runs it in the order
  // of registration.
  const listeners = new Map<string, Array<() => void>>();
  const on = (type: string, listener: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  const intervals: Array<() => void> = [];
  const doc = { visibilityState: 'visible' as DocumentVisibilityState, addEventListener: on };
  // The delay is dropped and the callback only kept, so tick stands for a minute going by. push
  // returns the new length, which serves as the interval's id.
  const win = { addEventListener: on, setInterval: (run: () => void) => intervals.push(run) };
  const fire = (type: string) => listeners.get(type)?.forEach((listener) => listener());
  return { doc, win, fire, tick: () => intervals.forEach((run) => run()) };
}

describe('startOutboxSender', () => {
  it('sends at start, on the online event, on coming back to the front and after a login; one toast names the run', async () => {
    // Only the timers behind the 300 ms toast gathering are faked; promises and the rest of the
    // clock run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, server } = await setUp(() => ({ body: savedMovementAnswer() }));
    signInCollector(store, { cvende: 1, ccaja: 1, ctimo: 5 });
    // Signed in before the sender starts, so its watch on the session sees no change yet and the
    // first send comes from the start itself.
    store.commit('auth/SET_ISLOGGED', true);
    const keep = (key: string) =>
      store.dispatch('outbox/keep', {
        kind: 'movement',
        idempotencyKey: key,
        request: { url: '/movimientos/send', method: 'POST', body: { totaltotal: 1 } },
        amount: 1,
        shown: {},
      });
    const toasts: string[] = [];
    const page = fakePage();
    await keep('al-arrancar');
    await keep('al-arrancar-2');
    // The promise returned covers the first load and send, so the requests can be counted right
    // after it.
    await startOutboxSender({
      store,
      notify: (message) => toasts.push(message),
      listen: () => undefined,
      win: page.win as never,
      doc: page.doc as never,
    });
    expect(server.requests).toHaveLength(2);
    // Runs the gathering timer. The second recorded payment cleared the first one's timer, so a
    // single timer is left and it names both.
    await vi.runAllTimersAsync();
    // The number appears twice because the server gives both requests the same answer; two names
    // are joined with " y ".
    expect(toasts).toEqual(['2 abonos enviados: quedaron registrados como RC24-000077 y RC24-000077']);

    // Each trigger gets a record of its own, kept beforehand, so the last request's key proves
    // which trigger sent it. The triggers hand back no promise, hence the polling.
    const sentAfter = async (key: string, trigger: () => void) => {
      await keep(key);
      trigger();
      await vi.waitFor(() => expect(server.requests.at(-1)?.headers['idempotency-key']).toBe(key));
    };
    await sentAfter('con-senal', () => page.fire('online'));
    await sentAfter('de-vuelta', () => page.fire('visibilitychange'));
    // The interval sends only while pendingCount is above 0, which the record just kept sees to,
    // and unlike the other triggers it does not force the send.
    await sentAfter('cada-minuto', () => page.tick());
    // The sender watches the user's id, or '' when signed out. The login below starts a send only
    // because this logout changed that value first.
    store.commit('auth/SET_ISLOGGED', false);
    await keep('tras-el-login').catch(() => undefined);
    await sentAfter('tras-el-login-2', () => store.commit('auth/SET_ISLOGGED', true));
  });

  it('says in one toast what each record became: the payments by document, a count by its version and difference', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const figures = { cantidad: 1, efectivo: 1, tarjeta: 0, otros: 0, total: 1 };
    // The version 2 and the diferencia 0 are what the expected toast shows as "Cierre 2" and
    // "Cuadra".
    const cierre = {
      ...{ id: 1, ccaja: 1, ncaja: 'Caja 1', fecha: '2026-12-31', version: 2, fecha_hora: '2026-12-31 17:05:00' },
      ...{ registrado: '2026-12-31T22:05:01.000Z', vendedor: 'Carla', esperado: figures, despues_del_cierre: figures },
      ...{ anulados: { cantidad: 0, total: 0 }, contado: 1, denominaciones: null, diferencia: 0, observacion: '' },
      movimientos: [1],
    };
    // The answer depends on the address: a count gets its cierre back, anything else a saved
    // payment.
    const { store } = await setUp((request) =>
      request.url.endsWith('/caja/cierres')
        ? { body: { status: 'ok', title: 'Cierre registrado', msg: 'ok', cierre } }
        : { body: savedMovementAnswer() },
    );
    signInCollector(store, { cvende: 1, ccaja: 1, ctimo: 5 });
    store.commit('auth/SET_ISLOGGED', true);
    // The kind doubles as the idempotency key, which keeps the two records apart; a count has no
    // amount.
    const keep = (kind: string, url: string) =>
      store.dispatch('outbox/keep', {
        kind,
        idempotencyKey: kind,
        request: { url, method: 'POST', body: {} },
        amount: kind === 'movement' ? 1 : null,
        shown: {},
      });
    await keep('movement', '/movimientos/send');
    await keep('cierre', '/caja/cierres');
    const toasts: string[] = [];
    const page = fakePage();
    await startOutboxSender({
      store,
      notify: (message) => toasts.push(message),
      listen: () => undefined,
      win: page.win as never,
      doc: page.doc as never,
    });
    await vi.runAllTimersAsync();
    // recordedMessage puts the payments before the counts, whatever order they were recorded in,
    // and joins the parts with ". ". A lone payment takes the singular wording.
    expect(toasts).toEqual(['Abono enviado: quedó registrado como RC24-000077. Cierre 2 registrado: Cuadra']);
  });
});
