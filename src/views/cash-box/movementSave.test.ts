// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { dayjs } from '@/lib/dates';
import { type ToastRequest, types } from '@/ui/Notifier';
import type { Id } from '@/store/administration/records';
import type { MovementDraft } from '@/store/cashBox/records';
import type { Reply } from '../../../tests/support/loopbackServer';
import {
  draftFields,
  portfolioDraft,
  pushedDocument,
  savedMovementAnswer,
} from '../../../tests/support/movementBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import type { PaymentConfirmation } from './movementConfirmation';
import {
  createMovementSaver,
  NO_ANSWER_HEADER,
  NO_ANSWER_MESSAGE,
  REFUSED_MESSAGE,
  type SaveDeps,
} from './movementSave';
import type { WaitChoice } from './stopWaiting';

const testStore = useTestStores();

/**
 * A list already on the phone, holding a document (400) other than the one a save produces. With
 * it stored beforehand, a test can tell that the new document is appended after the old one and
 * that `lastFetch` is left as it was.
 */
const DOWNLOADED = {
  lastFetch: { initDate: '2024-04-06', endDate: '2024-05-06', invoiceCount: 1 },
  list: [pushedDocument({ id: 12, idmovi: 400, vttotal: '$50,000' })],
};

/** A moment of the phone's own clock, whatever zone the machine is in. */
const local = (day: number, hour: number, minute: number, second: number) =>
  new Date(2024, 4, day, hour, minute, second);
/** The draft's date as the screen sets it, and "Guardar" at the same second unless a test says otherwise. */
const OPENED = local(6, 10, 20, 30);

/**
 * Builds a store with a session and a filled draft, plus a saver whose screen parts only record
 * what they are asked to do. Every argument has a default, so passing `undefined` for one keeps
 * the usual case: a successful reply, the clock at `OPENED`, and a collector who confirms.
 */
async function setUp(
  reply: Reply | ((count: number) => Reply | Promise<Reply>) = { body: savedMovementAnswer() },
  draft: Partial<MovementDraft> = {},
  now: () => Date = () => OPENED,
  answer: 'confirm' | 'correct' = 'confirm',
  patience: Pick<SaveDeps, 'patienceMs' | 'askToStop'> = {},
) {
  // Goes up before the reply is picked, so a reply function sees 1 for the first request and 2 for
  // the retry. That is how a test makes the first attempt fail and the second succeed.
  let count = 0;
  const ctx = await testStore(() => (typeof reply === 'function' ? reply(++count) : reply));
  ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
  // The test's own fields are spread last, so a `date` in `draft` replaces the `OPENED` one.
  const fields = draftFields(portfolioDraft({ date: dayjs(OPENED).format(), ...draft }));
  for (const field of fields) ctx.store.commit('cashBox/setNewMovmentBy', field);
  // One log shared by all the fakes, which is what lets a test check the order between them. The
  // arrays below keep the full contents that the log shortens.
  const events: string[] = [];
  const toasts: ToastRequest[] = [];
  const previews: Id[] = [];
  const confirmations: PaymentConfirmation[] = [];
  const saver = createMovementSaver({
    store: ctx.store,
    toast: async (request) => {
      events.push('toast');
      toasts.push(request);
    },
    loader: async ({ message }) => ({
      present: async () => void events.push(`present ${message}`),
      dismiss: async () => (events.push('dismiss'), true),
    }),
    openPreview: (id) => {
      events.push('preview');
      previews.push(id);
    },
    // The log keeps only the amount; the whole confirmation goes to `confirmations`, where its
    // warnings can be checked. With 'correct' this resolves to false, which the saver reports as
    // 'corrected'.
    confirm: async (confirmation) => {
      events.push(`confirm ${confirmation.amount}`);
      confirmations.push(confirmation);
      return answer === 'confirm';
    },
    // Returns at once instead of sleeping: the pause asked for shows up in the log, as in 'wait
    // 200', without slowing the test down.
    wait: async (ms) => events.push(`wait ${ms}`),
    now,
    ...patience,
  });
  // A function and not a value, because the document is written after `saveNewMovement` has
  // already resolved and must be read at the time of the check.
  const storedPos = () => ctx.lists.values.get(STORAGE_KEYS.pos);
  return { ...ctx, saver, events, toasts, previews, storedPos, confirmations };
}

/** The draft as plain data, to compare before and after. */
const snapshot = (draft: MovementDraft) => JSON.parse(JSON.stringify(draft));

describe('saveNewMovement', () => {
  it('saves a cash payment: the receipt data kept, the draft emptied, the document on the phone, then the preview', async () => {
    const { store, server, saver, events, toasts, previews, lists, storedPos } = await setUp(undefined, {
      totals: { total: '150,000', delivered: '200,000', exchange: '50,000' },
    });
    lists.values.set(STORAGE_KEYS.pos, DOWNLOADED);
    // A deep copy taken before saving, since a successful save replaces the draft with an empty
    // one under another key.
    const before = snapshot(store.state.cashBox.newMovement);

    expect(await saver.saveNewMovement()).toBe('saved');

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/V1/movimientos/send' });
    expect(server.requests[0]?.headers['idempotency-key']).toBe(before.idempotencyKey);
    // The draft's money texts must reach the server as numbers: "200,000" handed over less
    // "50,000" of change leaves the 150000 recorded as cash and as the amount coming in.
    expect(server.requests[0]?.body).toMatchObject({
      ValorEntrante: 150000,
      Efectivo: 150000,
      Ventrega: 200000,
      Vcambio: 50000,
      idMovi: null,
      Estado: 1,
    });

    // The order is the rule here: the read-back comes before anything is sent, the loader is gone
    // before the toast shows, and the preview opens last, after the 200 ms pause.
    expect(events).toEqual([
      'confirm $150,000',
      'present Guardando movimiento de caja',
      'dismiss',
      'toast',
      'wait 200',
      'preview',
    ]);
    expect(toasts).toEqual([
      {
        header: 'Movimiento registrado',
        message: 'Se registró el documento RC24-000077 por $ 150,000',
        type: types.sucess.code,
        duration: 5000,
        keyboardClose: false,
      },
    ]);
    expect(previews).toEqual([501]);

    const { movement, printData } = store.state.cashBox.movementCreated;
    // The kept movement is the draft exactly as sent plus the id the server gave it. The same 501
    // is what the preview is opened with.
    expect(movement).toEqual({ ...before, id: 501 });
    expect(printData).toEqual(savedMovementAnswer().extra.imprimir);
    expect(store.getters['cashBox/hasMovementCreated']).toBe(true);

    const emptied = store.state.cashBox.newMovement;
    expect(emptied).toMatchObject({ type: undefined, amount: undefined, client: { id: undefined } });
    // Stricter than comparing with undefined: the key itself must be gone, so the next draft
    // carries no trace of having come from the portfolio.
    expect(emptied).not.toHaveProperty('from');
    // A new key is what separates the next payment from this one. Under the old key the server
    // would take it for a repeat of the payment already recorded.
    expect(emptied.idempotencyKey).not.toBe(before.idempotencyKey);

    // The append runs unawaited, after the navigation.
    await vi.waitFor(() =>
      expect(storedPos()).toEqual({ lastFetch: DOWNLOADED.lastFetch, list: [...DOWNLOADED.list, pushedDocument()] }),
    );
  });

  it("refuses an invalid draft with the rule's message and sends nothing", async () => {
    // The amount, the total and the cash share are zeroed together so the draft stays consistent
    // and the zero value is the reason for the refusal.
    const { store, server, saver, events, toasts } = await setUp(undefined, {
      amount: '0',
      totals: { total: '0' },
      waysToPay: { cash: '0' },
    });
    const before = snapshot(store.state.cashBox.newMovement);

    expect(await saver.saveNewMovement()).toBe('invalid');

    expect(server.requests).toHaveLength(0);
    // The toast is the only event, so the rules are checked before the read-back and before the
    // loader: the collector is not asked to confirm a draft that cannot be saved.
    expect(events).toEqual(['toast']);
    expect(toasts).toEqual([{ message: 'El valor del movimiento debe ser mayor que cero', type: types.error.code }]);
    expect(snapshot(store.state.cashBox.newMovement)).toEqual(before);
  });

  it('"Corregir" sends nothing and keeps the draft as it was typed', async () => {
    const { store, server, saver, events, toasts } = await setUp(undefined, {}, undefined, 'correct');
    const before = snapshot(store.state.cashBox.newMovement);

    expect(await saver.saveNewMovement()).toBe('corrected');

    expect(server.requests).toHaveLength(0);
    expect(events).toEqual(['confirm $150,000']);
    expect(toasts).toEqual([]);
    // Only the hour moves, taken again at the next "Guardar".
    expect(snapshot(store.state.cashBox.newMovement)).toEqual({ ...before, date: expect.any(String) });
    expect(store.getters['cashBox/hasMovementCreated']).toBe(false);
  });

  it('reads the payment back with the limit the firm set in the parameters', async () => {
    // The debt is put far above the $150,000 payment, so the firm's limit of $100,000 is the one
    // thing exceeded and the exact list below holds a single warning.
    const { store, saver, confirmations } = await setUp(undefined, { pendingTotal: 2_000_000 });
    await store.dispatch('administration/parameters/pushParameter', { name: 'paymentAmountLimit', value: 100_000 });

    await saver.saveNewMovement();

    expect(confirmations[0]?.warnings).toEqual(['El valor supera el tope de $100,000 por abono']);
  });

  it('a session the back office ended (401) shows no toast of its own: the login says it, once', async () => {
    const { store, saver, events, storedPos } = await setUp({
      status: 401,
      body: { title: 'No autorizado', msg: 'La sesión expiró, inicie sesión de nuevo' },
    });
    const before = snapshot(store.state.cashBox.newMovement);

    expect(await saver.saveNewMovement()).toBe('refused');

    expect(events).toEqual(['confirm $150,000', 'present Guardando movimiento de caja', 'dismiss']);
    // A 401 is still an answer, so the outcome is known and `unanswered` is false. The date
    // matches too, because the clock stands at `OPENED`, the same second the draft was dated.
    expect(snapshot(store.state.cashBox.newMovement)).toEqual({ ...before, unanswered: false });
    expect(storedPos()).toBeUndefined();
  });

  // Each row gives the reply, the words expected in the toast and, when the outcome stays open, a
  // final true. The two are independent: the 503 shows the server's own words and yet counts as
  // unanswered, while the 422 without words gets the generic refusal and is settled.
  it.each([
    [
      "a refusal with the server's words",
      { status: 422, body: { title: 'Error', msg: 'No existe el cliente indicado' } },
      { header: 'Error', message: 'No existe el cliente indicado' },
    ],
    [
      'a 200 answer that is not "ok"',
      { status: 200, body: { status: 'error', title: 'Aviso', msg: 'Caja cerrada' } },
      { header: 'Aviso', message: 'Caja cerrada' },
    ],
    ['a refusal without words', { status: 422, body: {} }, { message: REFUSED_MESSAGE }],
    [
      'a busy server (503), which says when to try again',
      {
        status: 503,
        body: {
          title: 'Servidor ocupado',
          msg: 'El servidor está ocupado y no registró nada, intente de nuevo en 2 segundos',
        },
      },
      {
        header: 'Servidor ocupado',
        message: 'El servidor está ocupado y no registró nada, intente de nuevo en 2 segundos',
      },
      true,
    ],
    [
      'a proxy failing without words (502)',
      { status: 502, body: {} },
      { header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE },
      true,
    ],
    ['a dropped connection', 'drop' as const, { header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE }, true],
  ])(
    '%s: error toast for 5000 ms, the draft kept, nothing stored, no preview',
    async (_name, reply, words, noAnswer = false) => {
      const { store, saver, events, toasts, storedPos } = await setUp(reply);
      const before = snapshot(store.state.cashBox.newMovement);

      expect(await saver.saveNewMovement()).toBe('refused');

      // No 'wait' and no 'preview' after the toast: a failed save leaves the collector on the
      // screen with the draft.
      expect(events).toEqual(['confirm $150,000', 'present Guardando movimiento de caja', 'dismiss', 'toast']);
      expect(toasts).toEqual([{ ...words, type: types.error.code, duration: 5000, keyboardClose: false }]);
      // A save without an answer, or with a 5xx, leaves the payment's outcome open: its key stays.
      expect(snapshot(store.state.cashBox.newMovement)).toEqual({ ...before, unanswered: noAnswer });
      expect(store.getters['cashBox/hasMovementCreated']).toBe(false);
      expect(storedPos()).toBeUndefined();
    },
  );

  it.each([
    ['the screen opened two minutes before', local(6, 7, 57, 6)],
    ['the draft was brought back after a reload, with the hour it had then', local(6, 23, 10, 0)],
  ])('dates the payment on the chosen day at the hour of "Guardar" when %s', async (_name, opened) => {
    // The day comes from the draft and the time from the clock. With the draft on the 6th and the
    // phone at 07:59:07 on the 8th, the payment is dated the 6th at 07:59:07, even when the
    // draft's own hour was the later 23:10:00.
    const { server, saver, store } = await setUp(undefined, { date: dayjs(opened).format() }, () =>
      // Two days later on the phone's clock: the day stays the chosen one.
      local(8, 7, 59, 7),
    );

    expect(await saver.saveNewMovement()).toBe('saved');

    expect(server.requests[0]?.body).toMatchObject({ FechaMovi: dayjs(local(6, 7, 59, 7)).format() });
    expect(store.state.cashBox.movementCreated.movement?.date).toBe(dayjs(local(6, 7, 59, 7)).format());
  });

  it.each<[string, Reply]>([
    ['a lost answer', 'drop'],
    ['a busy server', { status: 503, body: { title: 'Servidor ocupado', msg: 'Intente de nuevo en 2 segundos' } }],
  ])(
    'retries %s with the same key and the same body, so the server can tell it is the same payment',
    async (_name, reply) => {
      // Each reading of the clock moves it three minutes on: 10:23:30 at the first, 10:26:30 at
      // the second. A retry that stamped the date again would therefore send a different body and
      // fail the comparison below.
      let minute = 0;
      const { server, saver, previews } = await setUp(
        (count) => (count === 1 ? reply : { body: savedMovementAnswer() }),
        {},
        // The retry comes minutes later: it still carries the hour of the first attempt.
        () => local(6, 10, 20 + (minute += 3), 30),
      );

      expect(await saver.saveNewMovement()).toBe('refused');
      expect(await saver.saveNewMovement()).toBe('saved');

      const [first, second] = server.requests;
      expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
      expect(second?.body).toEqual(first?.body);
      expect(previews).toEqual([501]);
    },
  );

  it('shows the receipt the back office already holds when a key it recorded comes back with an edited draft', async () => {
    // An id other than the usual 501, so the preview check proves that the recorded movement was
    // the one opened.
    const recorded = savedMovementAnswer({ IdMovi: 640 });
    const repeated = {
      status: 'repeated',
      title: 'Abono ya guardado',
      msg: 'Este abono ya había sido guardado',
      extra: recorded.extra,
    };
    const { store, saver, previews, toasts } = await setUp((count) =>
      count === 1 ? 'drop' : { status: 409, body: repeated },
    );

    expect(await saver.saveNewMovement()).toBe('refused');
    // Editing the amount after the lost answer does not change the key, so the second request
    // reaches the server as a known key with other contents, and the reply is the 409.
    store.commit('cashBox/setNewMovmentBy', { key: 'amount', value: '120,000' });
    expect(await saver.saveNewMovement()).toBe('saved');

    expect(toasts.at(-1)).toEqual({
      message: 'Este abono ya había sido guardado',
      type: types.sucess.code,
      duration: 5000,
      keyboardClose: false,
    });
    // The receipt shown is the one recorded the first time, not one made from the edited 120,000.
    // The draft is emptied as after any save, since this payment is settled.
    expect(store.state.cashBox.movementCreated.printData).toEqual(recorded.extra.imprimir);
    expect(store.state.cashBox.newMovement.type).toBeUndefined();
    expect(previews).toEqual([640]);
  });

  describe('a save that gets no answer for a while', () => {
    /** A back office that answers only when the test lets it; the collector's choices, one per question. */
    async function slowSave(choices: WaitChoice[]) {
      // Starts as a function that does nothing so that it is assigned from the outset. The promise
      // below runs its callback immediately, so by the next line `answer` already releases the
      // held reply.
      let answer: (reply: Reply) => void = () => undefined;
      const held = new Promise<Reply>((resolve) => (answer = resolve));
      const asked: WaitChoice[] = [];
      const ctx = await setUp(() => held, {}, undefined, 'confirm', {
        patienceMs: 5,
        askToStop: async (answered) => {
          // The number of questions asked so far is the position of the next choice, so it must be
          // read before the push. Beyond the end of the list the collector goes on waiting.
          const choice = choices[asked.length] ?? 'wait';
          asked.push(choice);
          // The back office answers while the last question is up: it closes by itself.
          if (asked.length === choices.length && choice === 'wait') {
            answer({ body: savedMovementAnswer() });
            // Waits until the saver has seen the reply before giving back the choice, so the save
            // finishes while the question is still open. With ['wait', 'stop'] this branch is
            // never entered, and the test releases the reply itself.
            await answered;
          }
          return choice;
        },
      });
      return { ...ctx, asked, answer: () => answer({ body: savedMovementAnswer() }) };
    }

    it('stopped waiting: the loader goes, the draft and its key stay for the next save, nothing is shown as saved', async () => {
      const { store, saver, events, toasts, previews, asked, answer } = await slowSave(['wait', 'stop']);
      const before = snapshot(store.state.cashBox.newMovement);

      expect(await saver.saveNewMovement()).toBe('stopped');
      answer();

      expect(asked).toEqual(['wait', 'stop']);
      // After the read-back, the question takes the loader's place, and the loader comes back while the collector waits on.
      expect(events).toEqual([
        'confirm $150,000',
        'present Guardando movimiento de caja',
        'dismiss',
        'present Guardando movimiento de caja',
        'dismiss',
        'toast',
      ]);
      expect(toasts[0]).toMatchObject({ header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE, type: types.error.code });
      expect(previews).toEqual([]);
      expect(store.state.cashBox.newMovement).toMatchObject({ ...before, unanswered: true });
      expect(store.state.cashBox.newMovement.idempotencyKey).toBe(before.idempotencyKey);
      // The saver must be free again after stopping; otherwise the next "Guardar" would be turned
      // away as 'busy' and the payment could not be retried.
      expect(saver.isSaving()).toBe(false);
    });

    it('went on waiting: the answer that comes saves as usual', async () => {
      const { saver, previews, asked } = await slowSave(['wait']);
      expect(await saver.saveNewMovement()).toBe('saved');
      expect(asked).toEqual(['wait']);
      expect(previews).toEqual([501]);
    });
  });

  it('sends one request for two taps in a row', async () => {
    const { server, saver } = await setUp();
    // Both calls are made before either is awaited, so the second finds the first still in
    // progress.
    const outcomes = await Promise.all([saver.saveNewMovement(), saver.saveNewMovement()]);
    // Sorted because the rule is that one call saves and the other is turned away, whichever of
    // them finishes first.
    expect(outcomes.sort()).toEqual(['busy', 'saved']);
    expect(server.requests).toHaveLength(1);
  });

  it('still opens the preview when the phone cannot keep the document, and says so', async () => {
    const { saver, toasts, previews, lists } = await setUp();
    // Set once the store is ready, so the failure falls on writing the document and not on
    // preparing the test.
    lists.failWrites = true;
    await saver.saveNewMovement();
    expect(previews).toEqual([501]);
    // The document is written without being awaited, so its error toast can arrive after the save
    // has resolved and has to be polled for.
    await vi.waitFor(() =>
      expect(toasts.at(-1)).toMatchObject({
        type: types.error.code,
        message: expect.stringContaining('aparecerá al sincronizar'),
      }),
    );
  });
});

describe('saveNewMovement without an answer', () => {
  // Takes the store, server and toasts from `setUp` but returns its own saver, one that can also
  // offer to keep the payment on the phone. The read-back is confirmed without being logged, so
  // these tests look at `offers`, `opened` and the outbox instead of `events`.
  async function keeping(
    reply: Reply | (() => Promise<Reply>),
    { offline = false, keep = true, patience = {} as Pick<SaveDeps, 'patienceMs' | 'askToStop'> } = {},
  ) {
    const ctx = await setUp(reply, { totals: { total: '150,000', delivered: '150,000', exchange: '0' } });
    // The kept payment is tied to the signed-in user: the numeric id 7 set here is the owner '7',
    // as text, in the record.
    ctx.store.commit('auth/SET_USER', { ...ctx.store.state.auth.user, id: 7, name: 'Carla' });
    const offers: boolean[] = [];
    const opened: string[] = [];
    const saver = createMovementSaver({
      store: ctx.store,
      toast: async (request) => void ctx.toasts.push(request),
      loader: async () => ({ present: async () => undefined, dismiss: async () => true }),
      openPreview: () => undefined,
      confirm: async () => true,
      wait: async () => undefined,
      // Records whether the phone was said to be offline, then returns the collector's choice. An
      // empty list therefore means that the offer was not made.
      offerToKeep: async (isOffline) => (offers.push(isOffline), keep),
      openKept: (record) => void opened.push(record.id),
      isOffline: () => offline,
      ...patience,
    });
    const before = snapshot(ctx.store.state.cashBox.newMovement);
    return { ...ctx, saver, offers, opened, before };
  }

  // `sent` is both the number of requests expected and the switch for comparing bodies: offline it
  // is 0, and there is no request to compare the record with.
  it.each([
    {
      name: 'the phone offline: nothing is sent, keeping is offered at once',
      reply: 'drop' as const,
      offline: true,
      sent: 0,
    },
    { name: 'a dropped answer: the same body and key are kept', reply: 'drop' as const, offline: false, sent: 1 },
  ])('$name', async ({ reply, offline, sent }) => {
    const { store, server, saver, offers, opened, outbox, before, toasts } = await keeping(reply, { offline });
    expect(await saver.saveNewMovement()).toBe('kept');
    expect(server.requests).toHaveLength(sent);
    expect(offers).toEqual([offline]);
    const [record] = [...outbox.records.values()];
    expect(record).toMatchObject({
      idempotencyKey: before.idempotencyKey,
      owner: '7',
      amount: 150000,
      state: 'waiting',
    });
    // What is kept must equal what was sent, so that sending it later repeats the same payment
    // under the same key instead of a changed one.
    if (sent) expect(record?.request.body).toEqual(server.requests[0]?.body);
    expect(opened).toEqual([record?.id]);
    // The key now lives with the kept payment; the next one starts afresh.
    expect(store.state.cashBox.newMovement.type).toBeUndefined();
    expect(toasts.at(-1)).toMatchObject({ header: 'Abono guardado en el teléfono', type: types.sucess.code });
    // No toast message may say "guardado" unless "en el teléfono" follows, because the server has
    // not confirmed anything yet. "Abono guardado" alone would fail; "guardado en el teléfono"
    // passes.
    expect(JSON.stringify(toasts)).not.toMatch(/"message":"[^"]*guardado\b(?! en el teléfono)/i);
  });

  it('stopped waiting for an answer: keeping it on the phone is offered, under the same key', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const held = new Promise<Reply>((resolve) => (answer = resolve));
    const { saver, offers, outbox, before } = await keeping(() => held, {
      patience: { patienceMs: 5, askToStop: async () => 'stop' },
    });
    expect(await saver.saveNewMovement()).toBe('kept');
    answer('drop');
    // A single false: the phone is online, so the offer comes once, after the collector stops
    // waiting, and not before sending as it does offline.
    expect(offers).toEqual([false]);
    expect([...outbox.records.values()][0]).toMatchObject({ idempotencyKey: before.idempotencyKey, state: 'waiting' });
  });

  it('"Cancelar" keeps the draft and says there was no answer; an answer with words is never offered', async () => {
    const cancelled = await keeping('drop', { keep: false });
    expect(await cancelled.saver.saveNewMovement()).toBe('refused');
    expect(cancelled.outbox.records.size).toBe(0);
    expect(snapshot(cancelled.store.state.cashBox.newMovement)).toMatchObject({
      ...cancelled.before,
      // Stamped at "Guardar", and kept for the retry under the same key.
      date: expect.any(String),
      unanswered: true,
    });
    expect(cancelled.toasts.at(-1)).toMatchObject({ header: NO_ANSWER_HEADER, message: NO_ANSWER_MESSAGE });

    // A 422 settles the matter, so keeping the payment would only repeat a request the server has
    // already turned down: no offer is made and the outbox stays empty.
    const refused = await keeping({ status: 422, body: { title: 'Error', msg: 'No existe el inmueble indicado' } });
    expect(await refused.saver.saveNewMovement()).toBe('refused');
    expect(refused.offers).toEqual([]);
    expect(refused.outbox.records.size).toBe(0);
  });
});
