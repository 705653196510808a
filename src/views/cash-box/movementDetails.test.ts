// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { type ToastRequest, types } from '@/services/Notifier';
import type { SellerLink } from '@/store/auth/records';
import { draftFields, portfolioDraft, storedMovementType } from '../../../tests/support/movementBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import { movementTypeCode, mustConfirmLeave, sellerConfigurationProblem, useMovementDetails } from './movementDetails';

describe('"Cod. documento"', () => {
  // Built from local parts (month 6 is July), so the year is 2024 in any time zone and the code
  // ends in "24".
  const during2024 = new Date(2024, 6, 1);
  // The flag comes as a number or as text. The "0" row matters most: a non-empty string is truthy
  // in JavaScript, so a plain truth test would wrongly add the year and give "AB24".
  it.each([
    ['no type selected', undefined, '...'],
    ['a type with the year', storedMovementType({ prefijo: 'RC', incluirano: 1 }), 'RC24'],
    ['the year flag as text', storedMovementType({ prefijo: 'RC', incluirano: '1' }), 'RC24'],
    ['a type without the year', storedMovementType({ prefijo: 'RC', incluirano: 0 }), 'RC'],
    ['the flag "0" as text', storedMovementType({ prefijo: 'AB', incluirano: '0' }), 'AB'],
    ['no flag at all', storedMovementType({ prefijo: 'AB', incluirano: null }), 'AB'],
  ])('%s', (_name, type, code) => {
    expect(movementTypeCode(type, during2024)).toBe(code);
  });
});

describe('seller checks of a portfolio draft', () => {
  const seller: SellerLink = { cvende: 3, ccaja: 2, ctimo: 5 };
  // One problem is reported at a time, the movement type before the cash box: the second row lacks
  // both and names only the type. An empty string counts as not configured, just like null.
  it.each([
    ['no seller record', null, 'No tiene configurador un vendedor'],
    [
      'no movement type, and no cash box either',
      { ...seller, ctimo: '', ccaja: null },
      'El vendedor no tiene configurado un tipo de movimiento',
    ],
    ['no cash box', { ...seller, ccaja: null }, 'El vendedor no tiene configurado una caja'],
    ['a complete seller', seller, null],
  ])('%s', (_name, record, problem) => {
    expect(sellerConfigurationProblem(record as SellerLink | null)).toBe(problem);
  });
});

describe('leaving the screen', () => {
  const typed = portfolioDraft({ amount: '150,000' });
  // The last two rows share the same draft and differ only in what was saved. The draft itself as
  // the saved movement needs no question; a saved payment with another `idempotencyKey` says
  // nothing about this draft, so the question is still asked. An amount of "0" or 0 counts as
  // nothing typed.
  it.each([
    ['an amount typed on a portfolio draft', typed, undefined, true],
    ['the amount still "0"', portfolioDraft({ amount: '0' }), undefined, false],
    ['the number 0 of the portfolio page', portfolioDraft({ amount: 0 }), undefined, false],
    ['no type (an emptied draft)', portfolioDraft({ type: undefined }), undefined, false],
    ['this very draft already saved', typed, typed, false],
    ['another payment saved earlier in the run', typed, portfolioDraft({ idempotencyKey: 'an-earlier-payment' }), true],
  ])('%s', (_name, draft, saved, asks) => {
    expect(mustConfirmLeave(draft, saved)).toBe(asks);
  });
});

describe('set-up of the details section', () => {
  const testStore = useTestStores();
  afterEach(async () => {
    // One test freezes the date; without this the later ones would run on that frozen clock.
    vi.useRealTimers();
  });

  // The codes match the default seller of `setUp`: cash box 2 and movement type 5. Change one side
  // only and the portfolio tests no longer find their type or cash box.
  const STORED_LISTS = {
    [STORAGE_KEYS.billStubs]: [
      { ctalo: 1, ntalo: 'Talonario cobros', prefijo: 'RC', tipodoc: 1, ccaja: 2, caja: null },
    ],
    [STORAGE_KEYS.cashBoxes]: [{ ccaja: 2, Vende: 3, ncaja: 'CAJA COBROS' }],
    [STORAGE_KEYS.movementTypes]: [storedMovementType({ ctimo: 5, prefijo: 'RC', incluirano: 1 })],
  };

  // Fills storage and signs a user in before the details section is created; it does not run the
  // section's own `setUp`, which each test calls once its draft is ready. The default seller
  // replaces only undefined, so passing null really gives a user without a seller record.
  async function setUp({
    without,
    seller = { cvende: 3, ccaja: 2, ctimo: 5 },
  }: { without?: string; seller?: SellerLink | null } = {}) {
    const ctx = await testStore();
    for (const [key, list] of Object.entries(STORED_LISTS))
      if (key !== without) ctx.preferences.values.set(key, JSON.stringify(list));
    ctx.store.commit('auth/SET_USER', {
      id: 7,
      cempre: '01',
      email: 'c@demo.test',
      name: 'C',
      photo: '',
      vendedor: seller,
    });
    const toasts: ToastRequest[] = [];
    // The notifier is replaced by a list, so tests can check the exact toasts, and that there were
    // none.
    const details = useMovementDetails(ctx.store, async (request) => toasts.push(request));
    return { ...ctx, details, toasts };
  }

  function prepareAsAbonar(store: Awaited<ReturnType<typeof setUp>>['store']) {
    // The number 0 and the description "x" are chosen to be told apart from what set-up writes,
    // the text "0" and the fixed description. A test can thus see whether the draft was laid out
    // or left as prepared.
    const fields = {
      amount: 0,
      client: { id: 41, name: 'MARIA' },
      details: 'Abono',
      from: 'portfolioReceivable',
      reference: '',
      description: 'x',
    };
    for (const field of draftFields(fields)) store.commit('cashBox/setNewMovmentBy', field);
  }

  it('lays a portfolio draft out: type, cash box, "0" on cash, the fixed description, and the date of now', async () => {
    // Only `Date` is faked; timers stay real, so asynchronous work that waits on them does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T15:20:30.456Z'));
    const { store, details, toasts } = await setUp();
    prepareAsAbonar(store);
    // Taken before set-up to show that a portfolio draft keeps its key, unlike a draft made
    // elsewhere.
    const key = store.state.cashBox.newMovement.idempotencyKey;

    expect(await details.setUp()).toBe(true);

    const draft = store.state.cashBox.newMovement;
    expect(draft).toMatchObject({
      hasError: false,
      type: 5,
      cashBox: 2,
      amount: '0',
      description: 'Abono Nubaro - Cobros',
      waysToPay: { cash: '0', card: '0', other: '0' },
      totals: { total: '0', delivered: '0', exchange: '0' },
      idempotencyKey: key,
    });
    // The hour depends on the machine's time zone, so only the shape is checked here, with a
    // numeric offset and not "Z". The next check pins the instant itself: 15:20:30.456 UTC comes
    // back as 15:20:30.000, the milliseconds dropped.
    expect(draft.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:30[+-]\d{2}:\d{2}$/);
    expect(new Date(draft.date as string).toISOString()).toBe('2024-05-06T15:20:30.000Z');
    expect(details.movementTypeCodeText.value).toBe('RC24');
    expect(toasts).toEqual([]);
  });

  it('redistributes on a new amount and on a new way to pay', async () => {
    const { store, details } = await setUp();
    prepareAsAbonar(store);
    await details.setUp();
    // Plain digits go in and grouped text comes out: "150000" is kept as "150,000", all of it on
    // cash, the way set-up starts with.
    details.updateNewMovementAmount('150000');
    expect(store.state.cashBox.newMovement).toMatchObject({
      amount: '150,000',
      waysToPay: { cash: '150,000', card: '0', other: '0' },
      totals: { total: '150,000', delivered: '150,000', exchange: '0' },
    });
    // Changing the way moves the whole amount to the card and leaves nothing on cash. The total
    // stays at 150,000, but the delivered value drops to "0" because it concerns cash alone.
    details.selectWayToPay('Consignación');
    expect(store.state.cashBox.newMovement).toMatchObject({
      waysToPay: { cash: '0', card: '150,000', other: '0' },
      totals: { total: '150,000', delivered: '0', exchange: '0' },
    });
  });

  // The first three rows take one stored list away; the others spoil the seller while the lists
  // are complete. The empty strings stand for a code that was never filled in.
  it.each([
    ['no bill stubs stored', { without: STORAGE_KEYS.billStubs }, 'No hay talonarios disponibles'],
    ['no cash boxes stored', { without: STORAGE_KEYS.cashBoxes }, 'No hay cajas disponibles'],
    ['no movement types stored', { without: STORAGE_KEYS.movementTypes }, 'No hay tipos de movimiento disponibles'],
    ['no seller record', { seller: null }, 'No tiene configurador un vendedor'],
    [
      'a seller without a movement type',
      { seller: { cvende: 3, nvende: 'Carla Cobradora', user: 7, ccaja: 2, ctimo: '' } },
      'El vendedor no tiene configurado un tipo de movimiento',
    ],
    [
      'a seller without a cash box',
      { seller: { cvende: 3, nvende: 'Carla Cobradora', user: 7, ccaja: '', ctimo: 5 } },
      'El vendedor no tiene configurado una caja',
    ],
  ])('%s: error toast for 5000 ms, saving blocked, the draft as prepared', async (_name, options, message) => {
    const { store, details, toasts } = await setUp(options);
    prepareAsAbonar(store);

    expect(await details.setUp()).toBe(false);

    // Comparing the whole list also proves that a single toast is shown.
    expect(toasts).toEqual([{ message, type: types.error.code, duration: 5000 }]);
    // Amount 0 and description "x" are still the prepared values, and no type or cash box was set:
    // a failed check must leave nothing half laid out, only `hasError`.
    expect(store.state.cashBox.newMovement).toMatchObject({
      hasError: true,
      amount: 0,
      description: 'x',
      type: undefined,
      cashBox: undefined,
    });
  });

  it('clears an earlier failure when the screen is set up again', async () => {
    const { store, details } = await setUp();
    // Stands for a failure left by an earlier visit; if set-up did not reset it, saving would stay
    // blocked although everything is now configured.
    store.commit('cashBox/setNewMovmentBy', { key: 'hasError', value: true });
    prepareAsAbonar(store);
    await details.setUp();
    expect(store.state.cashBox.newMovement.hasError).toBe(false);
  });

  it('leaves a draft made elsewhere as it is, with a key of its own', async () => {
    const { store, details } = await setUp();
    const keyBefore = store.state.cashBox.newMovement.idempotencyKey;

    // No portfolio draft was prepared, so there is nothing to lay out: set-up succeeds and the
    // fields stay undefined, with only the key renewed.
    expect(await details.setUp()).toBe(true);

    const after = store.state.cashBox.newMovement;
    expect(after).toMatchObject({
      type: undefined,
      cashBox: undefined,
      amount: undefined,
      description: undefined,
      totals: { total: undefined },
    });
    expect(after.idempotencyKey).not.toBe(keyBefore);
    expect(details.movementTypeCodeText.value).toBe('...');
  });

  it('shows "..." for a seller type that no stored movement type has, and still sets the code', async () => {
    const { store, details } = await setUp({
      seller: { cvende: 3, ccaja: 2, ctimo: 99 },
    });
    prepareAsAbonar(store);
    await details.setUp();
    // The draft takes the seller's code 99 even without a stored type to match; just the shown
    // document code falls back to "...".
    expect(store.state.cashBox.newMovement.type).toBe(99);
    expect(details.movementTypeCodeText.value).toBe('...');
  });

  it('finds the movement type by value: the code "5" selects the stored type 5', async () => {
    const { details, store } = await setUp({
      seller: { cvende: 3, ccaja: 2, ctimo: '5' },
    });
    prepareAsAbonar(store);
    await details.setUp();
    // The seller's code is text and the stored one a number, so a strict comparison would find
    // nothing here.
    expect(details.selectedMovementType.value?.ctimo).toBe(5);
  });

  it('keeps the description within 50 characters', async () => {
    const { store, details } = await setUp();
    // Sixty characters go in and fifty are kept; the limit applies without the section having been
    // set up first.
    details.updateDescription('x'.repeat(60));
    expect(store.state.cashBox.newMovement.description).toHaveLength(50);
  });
});
