// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { getMovementToCreate } from './paymentRules';
import { draftFields, portfolioDraft } from '../../../tests/support/movementBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import { createAppStore } from '../createAppStore';
import { BALANCE_LOOKUP_FAILED, draftField } from '.';
import type { Reply } from '../../../tests/support/loopbackServer';
import { savedPayment } from '../../../tests/support/previewBuilders';

/**
 * Calling `setUp` gives a store together with the test server, the api and the phone storage
 * behind it. A test may pass a function that makes the server's reply, and takes from the result
 * just the parts it needs.
 */
const setUp = useTestStores();
// One test below replaces `Date`. Restoring it here, and not at the end of that test, also covers
// a failed assertion, so later tests don't run on a frozen clock.
afterEach(async () => {
  vi.useRealTimers();
});

describe('cashBox draft', () => {
  it('starts fresh, with no saved movement', async () => {
    const { store } = await setUp();
    expect(store.getters['cashBox/hasMovementCreated']).toBe(false);
    expect(store.getters['cashBox/printData']).toBeUndefined();
    // The key itself must be absent: `toHaveProperty` would also find a key holding undefined.
    expect(store.state.cashBox.newMovement).not.toHaveProperty('from');
  });

  it('adds a field it lacks, and emptying drops it again with the current UTC instant and a new key', async () => {
    const { store } = await setUp();
    // Faking `Date` alone leaves timers running for real. The clock is set after `setUp`, so the
    // fixed instant matters just to the commits below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T15:20:30Z'));
    const firstKey = store.state.cashBox.newMovement.idempotencyKey;
    store.commit('cashBox/setNewMovmentBy', { key: 'from', value: 'portfolioReceivable' });
    store.commit('cashBox/setNewMovmentBy', { key: 'cvende', value: 7 });
    expect(store.state.cashBox.newMovement.from).toBe('portfolioReceivable');
    // The mutation hands `new Date().toISOString()` to `freshDraft`, so the frozen clock shows up
    // exactly, with milliseconds and the "Z" of UTC. The whole draft is replaced, which is how
    // `from` and `cvende` disappear without being unset one by one.
    store.commit('cashBox/emptyNewMovement');
    const draft = store.state.cashBox.newMovement;
    expect(draft).not.toHaveProperty('from');
    expect(draft).not.toHaveProperty('cvende');
    expect(draft.date).toBe('2024-05-06T15:20:30.000Z');
    expect(draft.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    // A key carried over to the next payment would make it look like a retry of the one before.
    expect(draft.idempotencyKey).not.toBe(firstKey);
  });

  it('takes each field only with a value of its own type', async () => {
    const { store } = await setUp();
    store.commit('cashBox/setNewMovmentBy', draftField('totals', { total: '150,000' }));
    expect(store.state.cashBox.newMovement.totals).toEqual({ total: '150,000' });
    // Checked by the compiler, never run: a key with another field's value, and a key the draft has not.
    const wrongPairs = () => {
      // @ts-expect-error `hasError` is a yes or no, not a text
      store.commit('cashBox/setNewMovmentBy', { key: 'hasError', value: 'no' });
      // @ts-expect-error the draft has no `amout`
      store.commit('cashBox/setNewMovmentBy', { key: 'amout', value: '150,000' });
      // @ts-expect-error `client` is a record, not an id
      store.commit('cashBox/setNewMovmentBy', draftField('client', 41));
    };
    expect(wrongPairs).toBeTypeOf('function');
  });

  it('replaces the saved movement with a new record each time', async () => {
    const { store } = await setUp();
    const created = { movement: { ...store.state.cashBox.newMovement, id: 5 }, printData: { docu: 'RC-1' } };
    store.commit('cashBox/setMovementCreated', created);
    const first = store.state.cashBox.movementCreated;
    // The same object is committed twice on purpose. The mutation stores a shallow copy, so the
    // reference changes although the contents are equal, and code watching that reference notices
    // a second commit.
    store.commit('cashBox/setMovementCreated', created);
    expect(store.state.cashBox.movementCreated).not.toBe(first);
    expect(store.getters['cashBox/hasMovementCreated']).toBe(true);
    expect(store.getters['cashBox/printData']).toEqual({ docu: 'RC-1' });
  });
});

describe('createMovement', () => {
  // `getMovementToCreate` returns null for a draft without type, holder, cash box or date. The
  // builder's draft has them, which is what the `!` relies on.
  const PAYMENT = getMovementToCreate(portfolioDraft())!;

  // `wasCreated` needs both a status of exactly 200 and a body whose `status` is "ok". That is why
  // a 201 with "ok" and a 200 with "error" both give false. In the failure rows the action
  // resolves too: `response` is the server's body if there was an answer, or the error's message
  // if the connection dropped.
  it.each([
    [
      'a recorded movement',
      { status: 200, body: { status: 'ok', title: 'Listo', msg: 'Guardado' } },
      true,
      { status: 'ok', title: 'Listo', msg: 'Guardado' },
    ],
    [
      'a 200 answer that is not "ok"',
      { status: 200, body: { status: 'error', msg: 'No' } },
      false,
      { status: 'error', msg: 'No' },
    ],
    ['a 201 answer', { status: 201, body: { status: 'ok' } }, false, { status: 'ok' }],
    ['a 500 answer', { status: 500, body: { title: 'Error', msg: 'Falla' } }, false, { title: 'Error', msg: 'Falla' }],
    ['a dropped connection', 'drop' as const, false, 'No fue posible conectar con el servidor, revisa tu conexión'],
  ])('reports %s without failing', async (_name, reply, wasCreated, response) => {
    const { store, server } = await setUp(() => reply);
    const result = await store.dispatch('cashBox/createMovement', PAYMENT);
    // The status goes with any answer, so a 5xx can be told from a refusal.
    const status = reply === 'drop' ? {} : { status: reply.status };
    // A dropped connection has no status to report, so the expected object has no such key, and a
    // result with a status would fail the match.
    expect(result).toEqual({ wasCreated, response, ...status });
    // No token was committed here, and the path has no `V1`. The next test commits one and expects
    // `/api/V1/movimientos/send` for the same action.
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/movimientos/send', body: PAYMENT });
  });

  it("sends the draft's key, so a retry after a lost answer is recognised", async () => {
    const { store, server } = await setUp(() => ({ body: { status: 'ok' } }));
    store.commit('auth/SET_TOKEN', '3|abc');
    await store.dispatch('cashBox/createMovement', PAYMENT);
    // `createMovement` takes the key from the draft in the store, not from the body, and leaves
    // the draft as it is. A second dispatch without emptying the draft therefore repeats the key;
    // emptying it in between would make this a new payment.
    await store.dispatch('cashBox/createMovement', PAYMENT);
    const keys = server.requests.map((request) => request.headers['idempotency-key']);
    expect(keys[0]).toBe(store.state.cashBox.newMovement.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(server.requests[0]?.url).toBe('/api/V1/movimientos/send');
  });
});

describe('the receipt of a recorded save', () => {
  const PAYMENT = getMovementToCreate(portfolioDraft())!;
  // `withReadableReceipt` looks for the receipt under `extra.imprimir`. The other fields are there
  // to show that they survive when the receipt is left out.
  const answer = (imprimir: unknown) => ({
    status: 'ok',
    title: 'Listo',
    msg: 'Guardado',
    extra: { IdMovi: 77, imprimir },
  });

  // The rows separate what the receipt guard tolerates (missing optional fields, amounts as text,
  // null) from what it refuses: no usable document number, an amount that doesn't read as a
  // number, or a text where a record belongs.
  it.each<[string, unknown, boolean]>([
    ['only the documented fields, amounts as text', { docu: 'RC26-000077', valor: '50000', total: '50000' }, true],
    ['a balance of null and no list record', { docu: 'RC26-000077', saldo: null, push_list: null }, true],
    ['a document number that is a record', { docu: { numero: 77 }, total: 50000 }, false],
    ['no document number', { cliente: 'José Peña', total: 50000 }, false],
    ['an amount that is no number', { docu: 'RC26-000077', total: 'mucho' }, false],
    ['a list record that is a text', { docu: 'RC26-000077', push_list: 'x' }, false],
  ])('with %s: recorded either way, the receipt kept only when printing can use it', async (_name, imprimir, kept) => {
    // A refused receipt is logged through `console.error`. The spy keeps the run quiet and lets
    // the test count the calls below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await setUp(() => ({ body: answer(imprimir) }));
    const result = await store.dispatch('cashBox/createMovement', PAYMENT);
    expect(result.wasCreated).toBe(true);
    // For a refused receipt the action sets `imprimir` to undefined, and `toEqual` treats that
    // like a missing key. `IdMovi` and the texts must still be there, because the payment stands
    // even if its receipt can't be printed.
    expect(result.response).toEqual(answer(kept ? imprimir : undefined));
    expect(error).toHaveBeenCalledTimes(kept ? 0 : 1);
    error.mockRestore();
  });

  it('a 200 that is no JSON (a portal page) reads as an unreadable answer, never as the page', async () => {
    const { store } = await setUp(() => ({ html: '<html><body>Portal</body></html>' }));
    const result = await store.dispatch('cashBox/createMovement', PAYMENT);
    // A body that arrives as text is swapped for the fixed message, and since it is no record it
    // can't count as "ok". The status stays 200, so the caller can see that something did answer.
    expect(result).toEqual({
      wasCreated: false,
      response: 'El servidor envió una respuesta que no se puede leer',
      status: 200,
    });
  });
});

describe('the draft kept on the phone', () => {
  // Fields are committed one at a time, as typing does, because the subscriber that writes to the
  // phone reacts to those commits. It writes nothing until the draft has a `type`; from then on it
  // stores the whole draft, so fields typed earlier are included.
  const typeIn = (store: Awaited<ReturnType<typeof setUp>>['store']) => {
    for (const field of draftFields(portfolioDraft())) store.commit('cashBox/setNewMovmentBy', field);
  };
  const kept = (ctx: Awaited<ReturnType<typeof setUp>>) => ctx.storage.get({ key: STORAGE_KEYS.movementDraft });

  it('comes back whole, with its key, in a store started anew over the same phone', async () => {
    const ctx = await setUp();
    typeIn(ctx.store);
    // The subscriber doesn't wait for its writes, so the stored value has to be polled for before
    // a second store reads it.
    await vi.waitFor(async () => expect(await kept(ctx)).toMatchObject({ draft: { amount: '150,000' } }));

    const reloaded = createAppStore({ api: ctx.api, storage: ctx.storage });
    expect(await reloaded.dispatch('cashBox/restoreDraft')).toBe(true);
    // Restoring lays the kept fields over a fresh draft and forces `hasError` to false, hence the
    // override. Comparing whole drafts also covers the key, since the builder gives the same one
    // on every call.
    expect(reloaded.state.cashBox.newMovement).toEqual({ ...portfolioDraft(), hasError: false });
  });

  it('is not brought back for another collector logged in on the same phone', async () => {
    const ctx = await setUp();
    // The user must be set before typing: the id is read from the state at each write and stored
    // beside the draft.
    ctx.store.commit('auth/SET_USER', { ...ctx.store.state.auth.user, id: 1 });
    typeIn(ctx.store);
    await vi.waitFor(async () => expect(await kept(ctx)).toMatchObject({ userId: 1 }));

    const other = createAppStore({ api: ctx.api, storage: ctx.storage });
    other.commit('auth/SET_USER', { ...other.state.auth.user, id: 2 });
    // Ids are compared as strings, here "1" against "2". The action returns before any removal, so
    // the first collector can still get the payment back.
    expect(await other.dispatch('cashBox/restoreDraft')).toBe(false);
    expect(other.state.cashBox.newMovement.type).toBeUndefined();
  });

  it.each([
    [
      'a saved draft is forgotten',
      (ctx: Awaited<ReturnType<typeof setUp>>) => ctx.store.commit('cashBox/emptyNewMovement'),
      null,
    ],
    [
      'a discarded draft is forgotten',
      (ctx: Awaited<ReturnType<typeof setUp>>) => ctx.store.dispatch('cashBox/discardDraft'),
      null,
    ],
    [
      'a discarded draft whose save went unanswered keeps its key',
      async (ctx: Awaited<ReturnType<typeof setUp>>) => {
        // The flag is part of the draft, so this commit also writes it to the phone.
        // `discardDraft` sees it in memory and returns without removing anything, which leaves the
        // key available for a retry.
        ctx.store.commit('cashBox/setNewMovmentBy', { key: 'unanswered', value: true });
        await ctx.store.dispatch('cashBox/discardDraft');
      },
      { draft: { idempotencyKey: portfolioDraft().idempotencyKey, unanswered: true } },
    ],
  ])('%s', async (_name, act, expected) => {
    const ctx = await setUp();
    typeIn(ctx.store);
    // Waiting for a stored draft first is what gives the null cases meaning; otherwise they would
    // pass on a storage that was never written.
    await vi.waitFor(async () => expect(await kept(ctx)).not.toBeNull());
    await act(ctx);
    await vi.waitFor(async () =>
      expected ? expect(await kept(ctx)).toMatchObject(expected) : expect(await kept(ctx)).toBeNull(),
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['totals that are null', { totals: null }],
    ['an amount that is a record', { amount: { value: 5 } }],
    ['no key', { idempotencyKey: '' }],
  ])('with %s is dropped with a log line of its key, and a new draft starts', async (_name, damage) => {
    const ctx = await setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const draft = { ...portfolioDraft(), ...damage };
    // Written straight to storage, because the damage has to be there before any store reads it.
    await ctx.storage.set({ key: STORAGE_KEYS.movementDraft, value: { userId: '', draft } });
    expect(await ctx.store.dispatch('cashBox/restoreDraft')).toBe(false);
    expect(ctx.store.state.cashBox.newMovement.type).toBeUndefined();
    // Removal tells the refusal by the guard apart from the other ways to get false: a draft of
    // another user is left in storage.
    expect(await kept(ctx)).toBeNull();
    expect(error.mock.calls.flat().join(' ')).toContain(STORAGE_KEYS.movementDraft);
    error.mockRestore();
  });

  it('does not replace a payment already in memory, nor bring back what is no draft', async () => {
    const ctx = await setUp();
    await ctx.storage.set({ key: STORAGE_KEYS.movementDraft, value: { userId: null, draft: { amount: '5,000' } } });
    expect(await ctx.store.dispatch('cashBox/restoreDraft')).toBe(false);
    typeIn(ctx.store);
    // Storage now holds 9,000 and memory 150,000, so the amount checked at the end shows which one
    // won. `restoreDraft` returns as soon as it finds a `type` in memory, before reading the
    // phone.
    await ctx.storage.set({
      key: STORAGE_KEYS.movementDraft,
      value: { userId: null, draft: portfolioDraft({ amount: '9,000' }) },
    });
    expect(await ctx.store.dispatch('cashBox/restoreDraft')).toBe(false);
    expect(ctx.store.state.cashBox.newMovement.amount).toBe('150,000');
  });
});

describe('the balance of a portfolio payment', () => {
  async function afterPayment(reply: Reply) {
    const ctx = await setUp(() => reply);
    ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
    ctx.store.commit('cashBox/setMovementCreated', savedPayment());
    // The lookup is wrapped in a function so that a test can change the store or the server's
    // reply before it starts.
    const lookUp = () => ctx.store.dispatch('cashBox/settleReceiptBalance', savedPayment().movement);
    return { ...ctx, lookUp };
  }

  it("asks for the holder's balance by the payment's empty reference, and commits the receipt again with it", async () => {
    const { store, server, lookUp } = await afterPayment({
      body: { data: { citerce: 41, documento: '', idInmue: null, saldo: 1250000 } },
    });
    const before = store.state.cashBox.movementCreated;

    expect(await lookUp()).toBe(true);

    // The empty reference must still be sent as `documento=`, not dropped from the query.
    expect(server.requests).toMatchObject([
      { method: 'GET', url: '/api/V1/cartera/cobrar/listar?citerce=41&documento=', body: undefined },
    ]);
    const after = store.state.cashBox.movementCreated;
    expect(after).not.toBe(before);
    expect(after.movement).toEqual(savedPayment().movement);
    // The server's number 1250000 is stored as the grouped text "1,250,000"; the other receipt
    // fields are carried over from the save.
    expect(after.printData).toEqual({ ...savedPayment().printData, saldo: '1,250,000' });
  });

  it.each<[string, Reply]>([
    ['a 200 without data', { body: {} }],
    ['a 200 whose data is a list', { body: { data: [{ saldo: 10 }] } }],
    ['a data record without a balance', { body: { data: { citerce: 41, saldo: null } } }],
  ])('keeps the balance the save gave after %s', async (_name, reply) => {
    const { store, lookUp } = await afterPayment(reply);
    // An answer without a usable balance is no error: the action resolves to false and commits
    // nothing.
    expect(await lookUp()).toBe(false);
    expect(store.state.cashBox.movementCreated).toEqual(savedPayment());
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 404, body: { title: 'Error', msg: 'No existe el cliente 41' } }],
    ['a server failure', { status: 500, body: {} }],
    ['another status of success', { status: 204 }],
    ['a dropped connection', 'drop'],
  ])('fails with its own words after %s, and keeps the balance', async (_name, reply) => {
    const { store, lookUp } = await afterPayment(reply);
    // The rejection carries the fixed text, so the server's own "No existe el cliente 41" doesn't
    // reach the caller.
    await expect(lookUp()).rejects.toThrow(BALANCE_LOOKUP_FAILED);
    expect(store.state.cashBox.movementCreated).toEqual(savedPayment());
  });

  it('leaves alone a payment saved while the answer was on its way', async () => {
    const next = savedPayment({ movement: { id: 502 }, printData: { docu: 'RC24-000078', saldo: 90000 } });
    const { store, server, lookUp } = await afterPayment({ body: { data: { saldo: 1250000 } } });
    // The second payment is committed inside the reply, which places it after the request left and
    // before its answer is read. The action then finds id 502 in the store instead of the id it
    // asked for, and drops the 1250000 rather than putting it on the other receipt, whose balance
    // is 90000.
    server.answer(() => {
      store.commit('cashBox/setMovementCreated', next);
      return { body: { data: { saldo: 1250000 } } };
    });
    expect(await lookUp()).toBe(false);
    expect(store.state.cashBox.movementCreated).toEqual(next);
  });

  it('makes no receipt of a balance alone: a payment whose receipt could not be read stays without one', async () => {
    const { store, lookUp } = await afterPayment({ body: { data: { saldo: 1250000 } } });
    // Without `printData` there is nothing to add the balance to. Spreading undefined would yield
    // a receipt holding just `saldo`, and the `printData` getter would then report one.
    const unread = { movement: savedPayment().movement };
    store.commit('cashBox/setMovementCreated', unread);
    expect(await lookUp()).toBe(false);
    expect(store.state.cashBox.movementCreated).toEqual(unread);
  });
});
