// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { getMovementToCreate } from '@/store/cashBox/paymentRules';
import { portfolioDraft, pushedDocument, savedMovementAnswer } from '../../../tests/support/movementBuilders';
import type { RecordedRequest, Reply } from '../../../tests/support/loopbackServer';
import { signInCollector, useTestStores } from '../../../tests/support/testStore';
import { keptPayment } from './movement';
import { judgeFailure, kindOf, NO_ANSWER_REASON, registerOutboxKind, serverTrouble } from './kinds';
import { retryPause } from '.';

/**
 * Each call gives a test its own context; the tests below read the store, the recording server,
 * the outbox and the phone's storage from it.
 */
const setUp = useTestStores();
const SELLER = { cvende: 1, ccaja: 1, ctimo: 5 };

/** A store signed in as the demo collector, with payments of these amounts kept in this order. */
async function withKept(amounts: number[], responder?: (request: RecordedRequest) => Reply) {
  // Tests that pass no responder leave the reply to the test server, so they assert on the records
  // and the number of requests, not on an outcome.
  const context = await setUp(responder);
  signInCollector(context.store, SELLER);
  context.store.commit('auth/SET_ISLOGGED', true);
  // Each keep is awaited before the next, so the records' order follows the order of the amounts
  // given.
  for (const amount of amounts) {
    // The draft carries its amounts as text and the body built from it as numbers: '150000' here
    // becomes totaltotal 150000. Delivered equals the total with no exchange, and all of it is
    // cash.
    const draft = portfolioDraft({
      amount: String(amount),
      totals: { total: String(amount), delivered: String(amount), exchange: '0' },
      waysToPay: { cash: String(amount), card: '0', other: '0' },
      date: '2026-12-31T10:35:12-05:00',
      property: 'TDC T1-101',
    });
    // The builder can give no body, so the guard stops the test here with a clear error and
    // narrows the type for keptPayment.
    const body = getMovementToCreate(draft);
    if (!body) throw new Error('the draft makes no body');
    // keptPayment clones the body and takes the record's amount from its totaltotal, the figure
    // the pending sum adds up.
    await context.store.dispatch('outbox/keep', keptPayment(body, draft, 'Carla'));
  }
  return context;
}

/**
 * The header is looked up in lower case, the form in which Node's HTTP server gives header names.
 */
const keysOf = (requests: RecordedRequest[]) => requests.map((request) => request.headers['idempotency-key']);
/**
 * Read through the getter and not from the outbox's map, so only what the signed-in collector can
 * see is listed.
 */
const states = (store: Awaited<ReturnType<typeof setUp>>['store']) =>
  (store.getters['outbox/records'] as Array<{ state: string }>).map((record) => record.state);

describe('outbox', () => {
  it('keeps a payment with its key, exact body, collector and what was shown, and counts it pending', async () => {
    const { store, outbox } = await withKept([150000, 20000]);
    // A Map gives its values in insertion order, so the first one is the payment of 150000.
    const [first] = [...outbox.records.values()];
    // A partial match: other fields of the record may change freely. The owner is the signed-in
    // user's id as text, the same 7 that a later test switches away from and back to.
    expect(first).toMatchObject({
      kind: 'movement',
      owner: '7',
      state: 'waiting',
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      request: { url: '/movimientos/send', method: 'POST', body: expect.objectContaining({ totaltotal: 150000 }) },
      shown: expect.objectContaining({ holder: expect.any(String), property: 'TDC T1-101', collector: 'Carla' }),
      takenAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
    });
    // The last group of the id admits neither 0 nor 1.
    expect(first?.id).toMatch(/^P-\d{6}-\d{4}-[2-9A-Z]{4}$/);
    expect(store.getters['outbox/pendingCount']).toBe(2);
    // 150000 + 20000 = 170000.
    expect(store.getters['outbox/pendingSum']).toBe(170000);
  });

  it('sends oldest first, one at a time, each with its own key, and adds each document to the day', async () => {
    // Raised before each answer is built, so the three documents get the ids 601, 602 and 603.
    // They must differ, because appending a document whose id is already stored keeps the stored
    // one and adds nothing.
    let next = 600;
    const { store, server, outbox, storage } = await withKept([100000, 120000, 130000], () => {
      next += 1;
      return { body: savedMovementAnswer({ IdMovi: next, push_list: pushedDocument({ id: next, idmovi: next }) }) };
    });
    // Starting from an empty stored list lets the final check compare the whole list and not just
    // its end.
    await storage.set({ key: STORAGE_KEYS.pos, value: { lastFetch: {}, list: [] } });
    // Taken before the run and sorted by each record's own order, so the keys and the body
    // compared below are those set when the payments were kept.
    const kept = [...outbox.records.values()].sort((a, b) => a.order - b.order);
    const run = await store.dispatch('outbox/sendPending', {});
    expect(server.requests.map((request) => (request.body as { totaltotal: number }).totaltotal)).toEqual([
      100000, 120000, 130000,
    ]);
    expect(keysOf(server.requests)).toEqual(kept.map((record) => record.idempotencyKey));
    expect(server.requests[0]?.body).toEqual(kept[0]?.request.body);
    // The answers differ only in their movement ids and pushed documents; the document number
    // named in the message is the same in all three.
    expect(run.recorded.map((done) => done.message)).toEqual([
      'Abono enviado: quedó registrado como RC24-000077',
      'Abono enviado: quedó registrado como RC24-000077',
      'Abono enviado: quedó registrado como RC24-000077',
    ]);
    expect(states(store)).toEqual(['recorded', 'recorded', 'recorded']);
    // Recorded payments are still listed, as the states above show, but no longer count as
    // pending.
    expect(store.getters['outbox/pendingCount']).toBe(0);
    const pos = (await storage.get({ key: STORAGE_KEYS.pos })) as { list: Array<{ idmovi: number }> };
    expect(pos.list.map((document) => document.idmovi)).toEqual([601, 602, 603]);
  });

  it.each([
    {
      name: 'no answer: stops, keeps order, waits a pause',
      reply: 'drop' as const,
      states: ['waiting', 'waiting'],
      sent: 1,
      reason: NO_ANSWER_REASON,
    },
    {
      name: 'a 503: stops and waits a pause',
      reply: { status: 503, body: { title: 'Servicio no disponible', msg: 'Intente más tarde' } },
      states: ['waiting', 'waiting'],
      sent: 1,
      reason: serverTrouble(503),
    },
    {
      name: 'a refusal: kept with the words, the next one goes',
      reply: { status: 422, body: { title: 'Error', msg: 'No existe el inmueble indicado' } },
      states: ['refused', 'refused'],
      sent: 2,
      reason: undefined,
    },
    {
      name: 'an expired session: nothing marked, the rest waits for the login',
      reply: { status: 401, body: { title: 'No autorizado', msg: 'La sesión expiró' } },
      states: ['waiting', 'waiting'],
      sent: 1,
      reason: undefined,
    },
    {
      name: '"already recorded" under the same key: recorded',
      reply: { status: 409, body: { ...savedMovementAnswer(), status: 'repeated' } },
      states: ['recorded', 'recorded'],
      sent: 2,
      reason: undefined,
    },
  ])('$name', async ({ reply, states: expected, sent, reason }) => {
    // The same reply answers every request, so the number sent shows what the run did after the
    // first payment: 1 means it stopped there, 2 means it went on to the next.
    const { store, server, outbox } = await withKept([50000, 60000], () => reply);
    await store.dispatch('outbox/sendPending', {});
    expect(server.requests).toHaveLength(sent);
    expect(states(store)).toEqual(expected);
    const first = [...outbox.records.values()].sort((a, b) => a.order - b.order)[0];
    // A reason is expected only for no answer and for the 503; for a refusal, an expired session
    // and a repeated payment it must be undefined.
    expect(first?.reason).toBe(reason);
    if (expected[0] === 'refused') {
      expect(first?.refusal).toEqual({ title: 'Error', msg: 'No existe el inmueble indicado' });
      // A refused payment was not recorded, so it stays pending: both of the two still count.
      expect(store.getters['outbox/pendingCount']).toBe(2);
    }
  });

  it('waits out a growing pause after no answer, unless told to send now', async () => {
    const { store, server } = await withKept([50000], () => 'drop');
    await store.dispatch('outbox/sendPending', {});
    // This second run falls inside the pause started by the first, so the count stays at one
    // request; force then skips the pause and makes it two.
    await store.dispatch('outbox/sendPending', {});
    expect(server.requests).toHaveLength(1);
    await store.dispatch('outbox/sendPending', { force: true });
    expect(server.requests).toHaveLength(2);
    expect(retryPause(1)).toBeLessThan(retryPause(2));
    // The pause stops growing by the sixth attempt at the latest, so 99 failures wait no longer
    // than 6.
    expect(retryPause(99)).toBe(retryPause(6));
  });

  it('never sends while the phone knows it is offline, nor while another tab sends', async () => {
    const { store, server, outbox } = await withKept([50000]);
    outbox.state.offline = true;
    // Force overrides the retry pause but not the offline flag; the run reports that it did not
    // take place.
    expect((await store.dispatch('outbox/sendPending', { force: true })).ran).toBe(false);
    outbox.state.offline = false;
    // Both calls start before either finishes, so one must find the other already sending and give
    // up.
    const [first, second] = await Promise.all([
      store.dispatch('outbox/sendPending', { force: true }),
      store.dispatch('outbox/sendPending', { force: true }),
    ]);
    // Sorting puts false before true whichever call won, so the test does not depend on which one
    // ran. The single request also confirms that the offline attempt sent nothing.
    expect([first.ran, second.ran].sort()).toEqual([false, true]);
    expect(server.requests).toHaveLength(1);
  });

  it("another collector on the same phone neither sees nor sends the first one's payments", async () => {
    const { store, server } = await withKept([50000]);
    // Only the id changes; the rest of the user is carried over, so the id alone decides whose
    // records are seen.
    store.commit('auth/SET_USER', { ...store.state.auth.user, id: 8 });
    await store.dispatch('outbox/load');
    expect(store.getters['outbox/records']).toEqual([]);
    expect(store.getters['outbox/pendingCount']).toBe(0);
    await store.dispatch('outbox/sendPending', { force: true });
    expect(server.requests).toHaveLength(0);
    // No load follows the switch back: the first collector's payment must have been held all
    // along, and the getter must follow the user.
    store.commit('auth/SET_USER', { ...store.state.auth.user, id: 7 });
    expect(store.getters['outbox/pendingCount']).toBe(1);
  });

  it('lets a refused payment go only once acknowledged, and never a waiting one', async () => {
    const { store } = await withKept([50000], () => ({ status: 422, body: { title: 'Error', msg: 'No' } }));
    const [waiting] = store.getters['outbox/records'] as Array<{ id: string }>;
    // Acknowledging a payment that is still waiting must change nothing, or a payment the back
    // office never answered would be lost.
    await store.dispatch('outbox/acknowledge', waiting?.id ?? '');
    expect(store.getters['outbox/pendingCount']).toBe(1);
    await store.dispatch('outbox/sendPending', {});
    // The run in between met a 422 and turned the record into a refused one, so the same call now
    // removes it.
    await store.dispatch('outbox/acknowledge', waiting?.id ?? '');
    expect(store.getters['outbox/records']).toEqual([]);
  });
});

describe('another kind of record', () => {
  it('waits in the same outbox and goes through the one sender, in order with the payments', async () => {
    // Registering takes no store, so the kind is not tied to this test's context. Its judge
    // decides only the 201; any other status goes to the shared judgeFailure.
    registerOutboxKind('cashCount', {
      judge: (status, data) =>
        status === 201
          ? { type: 'recorded', outcome: {}, message: 'Cierre de caja enviado' }
          : judgeFailure(status, data),
    });
    // Compared by its ending, because the record holds '/caja/cierre' while the server receives it
    // under '/api/V1'.
    const { store, server } = await withKept([50000], (request) =>
      request.url.endsWith('/caja/cierre') ? { status: 201, body: {} } : { body: savedMovementAnswer() },
    );
    await store.dispatch('outbox/keep', {
      kind: 'cashCount',
      idempotencyKey: 'cierre-1',
      request: { url: '/caja/cierre', method: 'POST', body: { total: 50000 } },
      amount: null,
      shown: {},
    });
    const run = await store.dispatch('outbox/sendPending', {});
    // The payment was kept first and goes first: the order runs across kinds, not within each one.
    expect(server.requests.map((request) => request.url)).toEqual(['/api/V1/movimientos/send', '/api/V1/caja/cierre']);
    expect(server.requests[1]?.headers['idempotency-key']).toBe('cierre-1');
    expect(run.recorded.map((done) => done.message)).toEqual([
      'Abono enviado: quedó registrado como RC24-000077',
      'Cierre de caja enviado',
    ]);
    // A record without money counts as pending but adds nothing to the pending sum.
    expect(store.getters['outbox/pendingSum']).toBe(0);
  });
});

describe('what was recorded', () => {
  it('stays on the list the day it was recorded, for its definitive receipt, and leaves it the next day', async () => {
    const { store, outbox } = await withKept([50000, 60000], () => ({ body: savedMovementAnswer() }));
    await store.dispatch('outbox/sendPending', {});
    // Read after the run, so the copy written back below carries the recorded state and differs
    // only in its time.
    const [first, second] = [...outbox.records.values()];
    if (!first || !second) throw new Error('two records were kept');
    // 86,400,000 ms is 24 hours, which puts the recording on the day before. It is written
    // straight to the database, so the next load has to read it from there.
    await outbox.ports.database.put({ ...first, recordedAt: Date.now() - 86_400_000 });
    await store.dispatch('outbox/load');
    expect((store.getters['outbox/records'] as Array<{ id: string }>).map((record) => record.id)).toEqual([second.id]);
    // The load also drops the old record from the map in memory, not just from the getter's list.
    expect(outbox.records.has(first.id)).toBe(false);
  });
});

describe("a recorded payment's message", () => {
  // Only text or a number names the document. The list case shows that the type is checked:
  // ['RC24-000077'] turned into text would read just like the valid number.
  it.each<[string, unknown, string]>([
    ['a document number', 'RC24-000077', 'Abono enviado: quedó registrado como RC24-000077'],
    ['a number', 77, 'Abono enviado: quedó registrado como 77'],
    ['a record in its place', { numero: 77 }, 'Abono enviado: quedó registrado'],
    ['a list in its place', ['RC24-000077'], 'Abono enviado: quedó registrado'],
    ['nothing', undefined, 'Abono enviado: quedó registrado'],
  ])('names the document when the answer gives %s', async (_name, docu, message) => {
    // Calls the judge directly, with no store or server. Were the kind not registered, the verdict
    // would be undefined and the match below would fail.
    const verdict = await kindOf('movement')?.judge(200, { status: 'ok', extra: { IdMovi: 1, imprimir: { docu } } });
    expect(verdict).toMatchObject({ type: 'recorded', message });
  });
});
