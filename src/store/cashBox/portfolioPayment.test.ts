// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { draftFields, portfolioDraft } from '../../../tests/support/movementBuilders';
import { signInCollector, useTestStores } from '../../../tests/support/testStore';
import { portfolioPaymentFields, portfolioSellerProblem } from './portfolioPayment';
import { freshDraft } from './records';

/**
 * The codes differ from one another on purpose: the draft must end with cashBox 2, cvende 4 and
 * type 5, so two fields swapped in the mapping would fail the comparison below.
 */
const SELLER = { cvende: 4, nvende: 'Carla Cobradora', ccaja: 2, ctimo: 5, user: 7 };
/**
 * `id` names the holder and `idInmue` the property. A kept key needs both to match, so the cases
 * further down change one of them at a time.
 */
const CHOSEN = { id: 88, name: 'ANA RUIZ', cinmu: 'A-101', idInmue: 301, phone: '3001234567' };

describe('who may take a payment', () => {
  // Each broken seller lacks a single thing. The cash box row uses an empty text instead of null,
  // because an empty code must count as not configured too.
  it.each([
    ['no seller', null, 'No tiene configurado un vendedor'],
    [
      'a seller without a movement type',
      { ...SELLER, ctimo: null },
      'El vendedor no tiene configurado un tipo de movimiento',
    ],
    ['a seller with a type but no cash box', { ...SELLER, ccaja: '' }, 'El vendedor no tiene configurado una caja'],
    ['a complete seller', SELLER, null],
  ])('checks %s', (_name, seller, problem) => {
    expect(portfolioSellerProblem(seller as never)).toBe(problem);
  });
});

it('prepares the draft for the chosen property', () => {
  // 23:00 on the phone's calendar is still January, while at five hours behind UTC it is already
  // 04:00 on 1 February there. A month taken from the UTC date would then give "2025-02" instead
  // of "2025-01".
  const fields = portfolioPaymentFields(freshDraft(), SELLER, {
    property: CHOSEN,
    pendingTotal: 1718299,
    now: new Date(2025, 0, 31, 23, 0),
  });
  // The key is random on each run, so it and its flag are taken out before the exact comparison
  // and checked on their own.
  const { idempotencyKey, unanswered, ...laidOut } = Object.fromEntries(
    fields.map((field) => [field.key, field.value]),
  ) as Record<string, unknown>;
  // No amount was passed, so the default 0 shows up here. An extra field would fail this check
  // unless its value were undefined, which `toEqual` ignores.
  expect(laidOut).toEqual({
    amount: 0,
    client: { id: 88, name: 'ANA RUIZ', phone: '3001234567' },
    details: 'Abono',
    from: 'portfolioReceivable',
    reference: '',
    cashBox: 2,
    cvende: 4,
    description: 'Abono Nubaro - Cobros',
    type: 5,
    periodo: '2025-01',
    idInmue: 301,
    property: 'A-101',
    pendingTotal: 1718299,
  });
  expect(idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  expect(unanswered).toBe(false);
});

describe('"Abonar" in the store', () => {
  const testStore = useTestStores();
  // Shared by the cases below, so a variation is made by spreading it into a copy, never by
  // changing it.
  const UNANSWERED = portfolioDraft({ client: { id: 88, name: 'ANA RUIZ' }, idInmue: 301, unanswered: true });

  // Writes the draft one field per commit; null leaves the draft the store starts with. `seller`
  // is typed unknown so that a case can sign in with an incomplete one.
  async function withDraft(draft: Parameters<typeof draftFields>[0] | null, seller: unknown = SELLER) {
    const ctx = await testStore();
    signInCollector(ctx.store, seller);
    if (draft) for (const field of draftFields(draft)) ctx.store.commit('cashBox/setNewMovmentBy', field);
    return ctx;
  }

  // The key is what tells the back office a retry from a new payment: one kept wrongly records nothing,
  // one renewed wrongly records a payment twice.
  it.each([
    ['a fresh draft', null, CHOSEN, false],
    ['an answered save of this property', { ...UNANSWERED, unanswered: false }, CHOSEN, false],
    ['an unanswered save of this property', UNANSWERED, CHOSEN, true],
    ['the same codes as texts', UNANSWERED, { ...CHOSEN, id: '88', idInmue: '301' }, true],
    ['an unanswered save of another property of the holder', UNANSWERED, { ...CHOSEN, idInmue: 302 }, false],
    ['an unanswered save of another holder', UNANSWERED, { ...CHOSEN, id: 89 }, false],
  ])('%s: keeps its key %s', async (_name, draft, property, kept) => {
    const { store } = await withDraft(draft);
    // Read before the dispatch, since the action may replace it and the old key would be gone.
    const before = store.state.cashBox.newMovement.idempotencyKey;

    expect(await store.dispatch('cashBox/preparePortfolioPayment', { property, pendingTotal: 1000 })).toBeNull();

    const after = store.state.cashBox.newMovement;
    // Key and flag move together: a new key comes with `unanswered` false, while a kept one leaves
    // the flag true. Codes are compared as texts, so 88 and "88" are the same holder.
    expect(after.idempotencyKey === before).toBe(kept);
    expect(after.unanswered ?? false).toBe(kept);
    expect(after).toMatchObject({ from: 'portfolioReceivable', amount: 0, idInmue: property.idInmue });
  });

  it('takes "Pagar todo" with the whole pending total as the amount', async () => {
    const { store } = await withDraft(null);
    await store.dispatch('cashBox/preparePortfolioPayment', { property: CHOSEN, pendingTotal: 185000, amount: 185000 });
    expect(store.state.cashBox.newMovement).toMatchObject({ amount: 185000, pendingTotal: 185000 });
  });

  it('gives the seller problem and leaves the draft as it was', async () => {
    const { store } = await withDraft(UNANSWERED, { ...SELLER, ccaja: null });
    // A copy, because comparing the state with itself could hide a change. The request names
    // property 302, which would renew the key if any field were written despite the seller
    // problem.
    const before = JSON.parse(JSON.stringify(store.state.cashBox.newMovement)) as unknown;
    expect(await store.dispatch('cashBox/preparePortfolioPayment', { property: { ...CHOSEN, idInmue: 302 } })).toBe(
      'El vendedor no tiene configurado una caja',
    );
    expect(store.state.cashBox.newMovement).toEqual(before);
  });

  it('keeps the renewed key on the phone with the draft, so a reload brings it back', async () => {
    const { store, storage } = await withDraft(UNANSWERED);
    await store.dispatch('cashBox/preparePortfolioPayment', { property: { ...CHOSEN, idInmue: 302 } });
    const renewed = store.state.cashBox.newMovement.idempotencyKey;
    expect(renewed).not.toBe(UNANSWERED.idempotencyKey);
    // The write to storage may finish after the dispatch resolves, so the check is repeated until
    // it holds.
    await vi.waitFor(async () =>
      expect(await storage.get({ key: STORAGE_KEYS.movementDraft })).toMatchObject({
        draft: { idempotencyKey: renewed, unanswered: false, idInmue: 302 },
      }),
    );
  });

  it('gives a draft begun on the creation screen a new key, nothing unanswered under it', async () => {
    const { store } = await withDraft(UNANSWERED);
    // No property is given here, so the key changes even though the draft is an unanswered save.
    await store.dispatch('cashBox/renewKey');
    expect(store.state.cashBox.newMovement.idempotencyKey).not.toBe(UNANSWERED.idempotencyKey);
    expect(store.state.cashBox.newMovement.unanswered).toBe(false);
  });
});
