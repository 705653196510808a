// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../tests/support/loopbackServer';
import { refuseWrites, storedValue } from '../../../tests/support/memoryPlatform';
import { byPath, serverCollectionDocument as document } from '../../../tests/support/referenceBuilders';
import { signInCollector, useTestStores } from '../../../tests/support/testStore';
import { toCollectionDocument } from '.';

const testStore = useTestStores();
// Failed downloads are logged with console.error, which would clutter the output. The void
// matters: Vitest runs a function returned from beforeEach as a cleanup, and the spy is itself a
// function.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(async () => {
  vi.restoreAllMocks();
});

const WINDOW = { initDate: '2024-05-01', endDate: '2024-05-31' };
/**
 * The path carries the seller's ccaja (2) and ctimo (5), then the two dates. It must match the
 * seller below, or the reply set for this path would not be the one served.
 */
const WINDOW_PATH = '/api/V1/ph/recaudo/get/2/5/2024-05-01/2024-05-31';
const seller = { cvende: 3, nvende: 'Carla Cobradora', ccaja: 2, ctimo: 5 };

/**
 * Replies are given by path. Passing null as the seller signs in a user who has no cash box or
 * movement type.
 */
async function setUp(replies: Parameters<typeof byPath>[0] = {}, vendedor: unknown = seller) {
  const ctx = await testStore(byPath(replies));
  signInCollector(ctx.store, vendedor);
  return ctx;
}

/** A store holding a downloaded window with these documents. */
async function withWindow(documents: Record<string, unknown>[]) {
  const ctx = await setUp({ [WINDOW_PATH]: { body: { data: documents } } });
  // Checked here so that a failed download shows up in the preparation and not as a puzzling
  // difference in a later assertion.
  expect(await ctx.store.dispatch('pos/setOnlineInvoices', WINDOW)).toBe(true);
  return ctx;
}

describe('window download', () => {
  it("asks for the seller's cash box and type over the window, stores the record whole, then commits it", async () => {
    // The four amounts cover a number with decimals, a decimal as text, a null and an unreadable
    // text.
    const ctx = await withWindow([
      document({ id: 1, vttotal: 1234567.5, vefe: '1000.4', vtar: null, votros: 'n/a' }),
      document({ id: 2 }),
    ]);
    const { store, server } = ctx;
    expect(server.requests).toMatchObject([{ method: 'GET', url: WINDOW_PATH }]);
    // 1234567.5 rounds up to $1,234,568 and '1000.4' down to $1,000, while null and 'n/a' count as
    // $0. The untouched 50000 of the second document shows as $50,000.
    const expected = {
      lastFetch: { ...WINDOW, invoiceCount: 2 },
      list: [
        { ...document({ id: 1 }), vttotal: '$1,234,568', vefe: '$1,000', vtar: '$0', votros: '$0' },
        { ...document({ id: 2 }), vttotal: '$50,000', vefe: '$50,000', vtar: '$0', votros: '$0' },
      ],
    };
    // Storage and state must hold the same record, because the action commits what the storage
    // update returned.
    expect(storedValue(ctx, 'pos')).toEqual(expected);
    expect(store.state.pos.invoices).toEqual(expected);
  });

  it('keeps an empty window: no documents, but its days count for the date tests', async () => {
    const { store } = await withWindow([]);
    expect(store.getters['pos/lastFetchDocumentPos']).toEqual({ ...WINDOW, invoiceCount: 0 });
    // The date test reads only the bounds of the last download, so it holds with no documents at
    // all; the last day itself is included.
    expect(store.getters['pos/checkDateInLastFetchedRange']('2024-05-31')).toBe(true);
  });

  it('completes false without a seller record, asking nothing', async () => {
    const { store, server } = await setUp({}, null);
    expect(await store.dispatch('pos/setOnlineInvoices', WINDOW)).toBe(false);
    // The seller is checked before storage is read or anything is sent, so no request leaves; the
    // reason ends up as the last failure.
    expect(server.requests).toHaveLength(0);
    expect(store.state.system.lastFailure).toBe('El usuario no tiene datos de vendedor (caja y tipo de movimiento)');
  });

  // An older window, put in storage but not loaded into the state.
  const previous = {
    lastFetch: { initDate: '2024-04-01', endDate: '2024-04-30', invoiceCount: 1 },
    list: [{ id: 'viejo' }],
  };
  // A 204 counts as a failure although HTTP calls it a success, since only 200 is accepted. The
  // two odd bodies arrive with a good status but yield no list of documents.
  it.each<[string, Reply | 'refused write']>([
    ['a status other than 200', { status: 204 }],
    ['an HTTP failure', { status: 500, body: { title: 'Error', msg: 'Falla' } }],
    ['a dropped connection', 'drop'],
    ['a body without a data list', { body: { datos: [] } }],
    ['a data field that is no list', { body: { data: { id: 1 } } }],
    ['a write the phone refuses', 'refused write'],
  ])('completes false on %s and keeps the previous window in force', async (_name, reply) => {
    // For the refused write the server answers properly, so the run gets as far as its last step
    // and fails on saving.
    const ctx = await setUp({ [WINDOW_PATH]: reply === 'refused write' ? { body: { data: [document()] } } : reply });
    const { store, preferences } = ctx;
    preferences.values.set('pos', JSON.stringify(previous));
    // Writes are refused only after the previous window is in place.
    if (reply === 'refused write') refuseWrites(ctx);
    const before = store.state.pos.invoices;
    expect(await store.dispatch('pos/setOnlineInvoices', WINDOW)).toBe(false);
    expect(storedValue(ctx, 'pos')).toEqual(previous);
    // Compared by identity: the same object means nothing was committed, since the mutation
    // replaces the whole record.
    expect(store.state.pos.invoices).toBe(before);
  });
});

describe('documents as the documented back office lists them', () => {
  /** Only the fields the collections screens read, a period the back office left empty, amounts as text. */
  const documented = {
    id: '7',
    idmovi: 501,
    Codigo: 'RC24-000007',
    cinmu: 'Ñ-2',
    periodo: null,
    cesdo: '1',
    fmovi: '2024-05-20',
    fecha_hora: '2024-05-20 09:15',
    docurefe: '',
    nomcomer: 'José Peña',
    idterce: '80012345',
    ntimo: 'RECIBO',
    vefe: '50000',
    vtar: '0',
    votros: null,
    vttotal: '50000',
    idtipodoc: 1,
  };

  it('keeps one with only those fields, every field as received and the amounts as display text', async () => {
    // The extra field stands for one this code does not know; it must come through untouched,
    // because conversion copies the document and rewrites only the four amounts.
    const ctx = await withWindow([{ ...documented, campoNuevo: { x: 1 } }]);
    expect(ctx.store.state.pos.invoices.list).toEqual([
      { ...documented, campoNuevo: { x: 1 }, vefe: '$50,000', vtar: '$0', votros: '$0', vttotal: '$50,000' },
    ]);
    // A note appears only when documents were left out.
    expect(ctx.store.state.system.lastNote).toBeNull();
  });

  it('leaves out the documents without an id or a day, counts them on the row and keeps the rest', async () => {
    // Removes the key altogether, which is a different case from an id that is present but null.
    const { id: _id, ...noId } = documented;
    // Three of the four must go: one without an id, one with a null day and one whose day is a
    // number and not text.
    const ctx = await withWindow([
      noId,
      documented,
      { ...documented, id: '8', fmovi: null },
      { id: 9, fmovi: 20240520 },
    ]);
    expect(ctx.store.state.pos.invoices.list.map((entry) => entry.id)).toEqual(['7']);
    // The count is of the documents kept, 1, not of the 4 received.
    expect(ctx.store.state.pos.invoices.lastFetch.invoiceCount).toBe(1);
    expect(ctx.store.state.system.lastNote).toBe('3 abonos sin código o fecha no se guardaron');
  });
});

describe('a download racing a saved payment', () => {
  // Builds what an earlier download would have stored, with the amounts already as display text,
  // under a window of April.
  const stored = (ids: number[]) => ({
    lastFetch: { initDate: '2024-04-01', endDate: '2024-04-30', invoiceCount: ids.length },
    list: ids.map((id) => toCollectionDocument(document({ id }))),
  });

  // Columns: the ids stored before the run, those the server answers with, and those expected at
  // the end; 9 is the payment saved meanwhile. In the last row storage holds 1, 4 and 9 at the
  // final write: 1 and 4 were there at the start and are dropped, 9 was not and follows the
  // downloaded 2.
  it.each([
    ['a payment saved during the run stays after it', [1], [2, 3], [2, 3, 9]],
    ['a payment the run brought itself is kept once', [1], [2, 9], [2, 9]],
    ['nothing stored before the run: the payment stays', null, [2], [2, 9]],
    ['documents stored before the run go with the old window', [1, 4], [2], [2, 9]],
  ])('%s', async (_name, before, answer, expected) => {
    let release: (reply: Reply) => void = () => undefined;
    // The reply is a promise left open until the test calls release, which holds the download in
    // the middle of its run.
    const ctx = await setUp({ [WINDOW_PATH]: () => new Promise<Reply>((resolve) => (release = resolve)) });
    const { store, storage, server } = ctx;
    if (before) await storage.set({ key: 'pos', value: stored(before) });
    const run = store.dispatch('pos/setOnlineInvoices', WINDOW);
    // Once the request has arrived, the action has already read which ids were stored. Saving the
    // payment earlier could put 9 among them, and it would be dropped with the old window.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The save's own read-change-write, while the download waits for the server.
    await storage.update({
      key: 'pos',
      // With nothing stored, current is null: spreading it adds no fields and the list starts
      // empty, so the payment is the only entry.
      change: (current) => ({
        ...(current as object),
        list: [...((current as { list?: unknown[] } | null)?.list ?? []), document({ id: 9 })],
      }),
    });
    release({ body: { data: answer.map((id) => document({ id })) } });
    expect(await run).toBe(true);
    // Both copies are checked for the same ids in the same order: downloaded documents first, the
    // appended payment last.
    const ids = (storedValue(ctx, 'pos') as { list: Array<{ id: number }> }).list.map((entry) => entry.id);
    expect(ids).toEqual(expected);
    expect(store.state.pos.invoices.list.map((entry) => entry.id)).toEqual(expected);
    // The count covers the download alone: in the first row the list has three documents and the
    // count is 2.
    expect(store.state.pos.invoices.lastFetch).toEqual({ ...WINDOW, invoiceCount: answer.length });
  });
});

describe('stored copy', () => {
  it('loads the stored record, documents appended after a payment with their amounts still numbers', async () => {
    const { store, preferences } = await setUp();
    // The first document went through the conversion and holds '$1,000'; the second is as a saved
    // payment leaves it, with the number 1000.4. The total has to read both forms.
    const stored = {
      lastFetch: { ...WINDOW, invoiceCount: 1 },
      list: [toCollectionDocument(document({ vttotal: 1000.4 })), document({ id: 9, vttotal: 1000.4 })],
    };
    preferences.values.set('pos', JSON.stringify(stored));
    expect(await store.dispatch('pos/getLocalInvoices')).toBe(true);
    // Loading does not convert anything: the number stays a number in the state.
    expect(store.state.pos.invoices).toEqual(stored);
    expect(store.getters['pos/totalSales']).toBe('$2,000');
  });

  it.each([
    ['nothing stored', undefined],
    ['a value without a list', JSON.stringify({ lastFetch: null, list: null })],
  ])('fails with %s and leaves the state as it was', async (_name, stored) => {
    const { store, preferences } = await setUp();
    // In the first case nothing is written, so the read gives null. In the second the value exists
    // but fails its guard; both end in the same rejection.
    if (stored) preferences.values.set('pos', stored);
    const before = store.state.pos.invoices;
    await expect(store.dispatch('pos/getLocalInvoices')).rejects.toThrow();
    expect(store.state.pos.invoices).toBe(before);
  });
});

describe('getters', () => {
  it('before any download or load, every date test is false and every filter empty', async () => {
    const { store } = await setUp();
    // The initial record has no usable bounds, so no date can fall between them.
    expect(store.getters['pos/checkDateInLastFetchedRange']('2024-05-01')).toBe(false);
    expect(store.getters['pos/checkDatesInLastFetchedRange']('2024-05-01', '2024-05-02')).toBe(false);
    expect(store.getters['pos/getDocumentsFilteredByDates']('2024-05-01', '2024-05-31')).toEqual([]);
    expect(store.getters['pos/totalSales']).toBe('$0');
  });

  // One day before the window, its first day, one inside, its last day and one day after.
  const days = ['2024-04-30', '2024-05-01', '2024-05-15', '2024-05-31', '2024-06-01'];
  // A day without an hour counts as its midnight. A first bound one millisecond past midnight
  // therefore leaves 15 May out, and so does a last bound one millisecond before it. Reversed,
  // null or unreadable bounds match nothing and do not throw.
  it.each([
    ['both bounds included', '2024-05-01', '2024-05-31', ['2024-05-01', '2024-05-15', '2024-05-31']],
    ['a one-day range', '2024-05-15', '2024-05-15', ['2024-05-15']],
    ['reversed bounds', '2024-05-31', '2024-05-01', []],
    ['a first bound one millisecond past midnight', '2024-05-15T00:00:00.001', '2024-05-31', ['2024-05-31']],
    ['a last bound one millisecond before midnight', '2024-05-01', '2024-05-14T23:59:59.999', ['2024-05-01']],
    ['a null bound', null, '2024-05-31', []],
    ['an unreadable bound', '2024-05-01', 'fin de mes', []],
  ])('filters by date: %s', async (_name, first, last, found) => {
    // All five are stored although two lie outside the window asked for: the download does not
    // filter by date, so only the getter's bounds decide.
    const { store } = await withWindow(days.map((fmovi, id) => document({ id, fmovi })));
    const documents = store.getters['pos/getDocumentsFilteredByDates'](first as string, last as string);
    expect(documents.map((entry) => entry.fmovi)).toEqual(found);
    // The action hands its bounds to the getter, so every case must give the same result both
    // ways.
    const filtered = await store.dispatch('pos/filterPosDocumentsByDates', {
      initDate: first as string,
      endDate: last as string,
    });
    expect(filtered.map((entry) => entry.fmovi)).toEqual(found);
  });

  it('filters to the held records themselves', async () => {
    const { store } = await withWindow([document({ fmovi: '2024-05-10' })]);
    const [found] = await store.dispatch('pos/filterPosDocumentsByDates', {
      initDate: '2024-05-10',
      endDate: '2024-05-10',
    });
    // Identity, not equality: a caller that changes a document it was given changes the one in the
    // state.
    expect(found).toBe(store.state.pos.invoices.list[0]);
  });

  it.each([
    ['the first day', '2024-05-01', true],
    ['the last day', '2024-05-31', true],
    ['one day before', '2024-04-30', false],
    ['one day after', '2024-06-01', false],
    ['the last day one millisecond past midnight', '2024-05-31T00:00:00.001', false],
    ['null', null, false],
  ])('tells whether %s lies in the last window', async (_name, date, inside) => {
    const { store } = await withWindow([]);
    expect(store.getters['pos/checkDateInLastFetchedRange'](date as string)).toBe(inside);
    // The first date is always inside the window, so the answer for the pair depends on the second
    // one alone.
    expect(store.getters['pos/checkDatesInLastFetchedRange']('2024-05-10', date as string)).toBe(inside);
  });

  it('sums every document, annulled ones too, by their rounded amounts', async () => {
    const { store } = await withWindow([
      document({ vttotal: 1000.4, cesdo: 1 }),
      document({ vttotal: 1000.4, cesdo: 0 }),
    ]);
    // Each 1000.4 is held as $1,000, and the sum is $2,000. Adding the raw amounts would give
    // 2000.8 and show $2,001.
    expect(store.getters['pos/totalSales']).toBe('$2,000');
  });

  it('counts documents by kind with the type included, and pages the list', async () => {
    const { store } = await withWindow([
      document({ id: 1, idtipodoc: 1 }),
      document({ id: 2, idtipodoc: '1' }),
      document({ id: 3, idtipodoc: 2 }),
    ]);
    // With no argument the kind is the number 1. The comparison is strict, so the document with
    // '1' as text is not counted here and is the only one counted on the next line.
    expect(store.getters['pos/posDocumentsCountByType']()).toBe(1);
    expect(store.getters['pos/posDocumentsCountByType']('1')).toBe(1);
    expect(store.getters['pos/posDocumentsCountByType'](2)).toBe(1);
    // The start is counted from zero and the end is left out; an end beyond the list just gives
    // what remains, here the second and third documents.
    expect(store.getters['pos/invoicesByOffset'](1, 5).map((entry) => entry.id)).toEqual([2, 3]);
    expect(store.getters['pos/invoices']).toHaveLength(3);
  });
});
