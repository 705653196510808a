// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIST_KEYS, STORAGE_KEYS } from '@/config/storageKeys';
import { checkDownloadOwed } from '@/layouts/baseLayout';
import { heldDocument } from '../../tests/support/collectionDocuments';
import { serverArticle, serverMovementType, serverProperty, serverZone } from '../../tests/support/referenceBuilders';
import { createTestStore, useTestStores } from '../../tests/support/testStore';
import { toArticle } from './administration/mappings';

/*
 * What the phone reads back passes the contract's guard: a value of another shape (storage damage,
 * an older version's layout) counts as missing, the collector is asked for a download, and the log
 * names the key only, since the value may be private.
 */

const testStore = useTestStores();
/**
 * Filled by the console spy and read by `expectKeyOnlyLogged`; a fresh array per test keeps one
 * test's lines out of the next.
 */
let errors: string[];
// Each call becomes one line of text, its arguments turned into strings and joined by spaces, so a
// key or a private value can be searched for wherever in the call it stood.
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
});
// Gives `console.error` its real implementation back, so the spies do not pile up from test to
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

type Ctx = Awaited<ReturnType<typeof createTestStore>>;
type Raw = Record<string, unknown>;

/**
 * The cast lets action paths come from the tables below as plain strings, with results typed
 * `unknown`.
 */
const run = (ctx: Ctx, path: string, payload?: unknown) =>
  (ctx.store.dispatch as (path: string, payload?: unknown) => Promise<unknown>)(path, payload);

/**
 * Writes straight into the in-memory platform, past the app's own storage code, so a damaged value
 * gets in unchecked. Keys in `LIST_KEYS` go to the list store as objects, the rest to preferences
 * as JSON text. The clone keeps the stored list apart from the table's record, which several tests
 * share.
 */
function keep(ctx: Ctx, key: string, value: unknown): void {
  if ((LIST_KEYS as readonly string[]).includes(key)) ctx.lists.values.set(key, structuredClone(value));
  else ctx.preferences.values.set(key, JSON.stringify(value));
}

/** A phone whose last download went well: nothing is owed until something fails. */
async function phoneAfterDownload() {
  // The check at the end is the baseline: with no download owed here, a later `true` can only come
  // from the read under test.
  const ctx = await testStore();
  keep(ctx, STORAGE_KEYS.userOnly, false);
  keep(ctx, STORAGE_KEYS.sync, { lastSyncDate: '2024-05-20T10:00:00.000Z', lastSyncResurceCount: 8, success: true });
  expect(await checkDownloadOwed(ctx.storage)).toBe(false);
  return ctx;
}

/** The text no log line may carry: it stands for a holder's name or any other private value. */
const PRIVATE = 'MARIA FERNANDA GOMEZ SECRETO';

/** Each stored list, its read-back and one record as this version stores it. */
const LISTS: Array<[string, string, string, Raw]> = [
  ['clients', 'administration/clients/getClients', STORAGE_KEYS.clients, serverProperty({ nomcomer: PRIVATE })],
  ['main zones', 'administration/zonas/getLocalZonasType', STORAGE_KEYS.zonas, serverZone({ NombreZona: PRIVATE })],
  [
    'sub-zones',
    'administration/zonashijos/getLocalzonashijosType',
    STORAGE_KEYS.zonasHijos,
    serverZone({ NombreZona: PRIVATE }),
  ],
  [
    'cash boxes',
    'administration/cashBoxes/getLocalCashBoxes',
    STORAGE_KEYS.cashBoxes,
    { ccaja: 2, Vende: 3, ncaja: PRIVATE },
  ],
  [
    'movement types',
    'administration/movementTypes/getLocalMovementTypes',
    STORAGE_KEYS.movementTypes,
    serverMovementType({ ntimo: PRIVATE }),
  ],
  [
    'bill stubs',
    'administration/billStubs/getBillStubs',
    STORAGE_KEYS.billStubs,
    { ctalo: 1, ntalo: PRIVATE, prefijo: 'RC', tipodoc: 1, ccaja: 2, caja: { ccaja: 2, ncaja: 'CAJA' } },
  ],
  ['sellers', 'administration/sellers/getSellers', STORAGE_KEYS.sellers, { cvende: 3, nvende: PRIVATE, user: 7 }],
  [
    'articles',
    'administration/articles/getLocalArticles',
    STORAGE_KEYS.articles,
    toArticle(serverArticle({ ncorto: PRIVATE })),
  ],
  [
    'modules',
    'administration/modules/getLocalModules',
    STORAGE_KEYS.modules,
    { name: PRIVATE, color: '#2dd36f', if_movil: 1, icon: 'fa fa-money', id: 5100, indexPath: '/portfolio' },
  ],
  [
    'parameters',
    'administration/parameters/getLocalParameters',
    STORAGE_KEYS.parameters,
    { name: 'countDaysToSaveInvoices', value: PRIVATE },
  ],
  ['pay methods', 'administration/getLocalPayMethods', STORAGE_KEYS.payMethods, { id: 1, forma: PRIVATE }],
  [
    'ways to pay',
    'administration/getLocalWaysToPay',
    STORAGE_KEYS.waysToPay,
    { id: 2, codigo: 'EF', ntipago: PRIVATE, requiere_referencia: 0 },
  ],
  ['departments', 'administration/getLocalDepartments', STORAGE_KEYS.departments, { cdep: 5, ndep: PRIVATE }],
  ['cities', 'administration/getLocalCities', STORAGE_KEYS.cities, { cciu: 5001, nciu: PRIVATE, dep_cdep: 5 }],
];

/** The ways a stored list can be damaged, made from one good record. */
function damaged(record: Raw): Array<[string, unknown]> {
  // A text field: every list has one, and no text may hold a record.
  const field = Object.keys(record).find((name) => typeof record[name] === 'string')!;
  // Takes the field out but keeps its value for the last shape. For the cash box the first text
  // field is `ncaja`, so that record ends up with `ccaja`, `Vende` and `ncajaOld`.
  const { [field]: renamed, ...rest } = record;
  // Each shape carries the private text, so a log line that quotes the value is caught. In the
  // third, a good record comes before the bad one: a single wrong element must condemn the whole
  // list, not just be dropped.
  return [
    ['not a list', { damaged: true, held: PRIVATE }],
    ['a list of non-records', [PRIVATE, 7, null]],
    ['a record with a field of the wrong type', [record, { ...record, [field]: { wrong: PRIVATE } }]],
    ["an older version's record, a field under another name", [{ ...rest, [`${field}Old`]: renamed }]],
  ];
}

// A way to pay is kept whole, as received: any record is one, so only a value that holds no records is damage.
const keptWhole = new Set(['ways to pay']);

/**
 * One row for each list and shape. `slice(0, undefined)` keeps all four shapes, while a list kept
 * whole takes only the first two, since its guard accepts any record. With 14 lists that makes 13
 * × 4 + 2 = 54 rows.
 */
const ROWS = LISTS.flatMap(([name, read, key, record]) =>
  damaged(record)
    .slice(0, keptWhole.has(name) ? 2 : undefined)
    .map(([shape, value]) => [name, shape, read, key, value] as const),
);

/** Only the key, never the value: no line carries the private text or the value's JSON. */
function expectKeyOnlyLogged(key: string, value: unknown) {
  // Without this first check, a read that logged nothing at all would pass the loop below.
  expect(errors.some((line) => line.includes(`"${key}"`))).toBe(true);
  // Both checks are needed: the first catches the private text alone, the second the whole value
  // printed as JSON.
  for (const line of errors) {
    expect(line).not.toContain(PRIVATE);
    expect(line).not.toContain(JSON.stringify(value));
  }
}

describe('a damaged stored list', () => {
  // The control for the damaged rows: the same records, undamaged, must pass the guard, or the
  // failures below would prove nothing about the damage.
  it.each(LISTS)("%s: this version's own record reads back", async (_name, read, key, record) => {
    const ctx = await phoneAfterDownload();
    keep(ctx, key, [record]);
    await expect(run(ctx, read)).resolves.toBe(true);
    expect(await checkDownloadOwed(ctx.storage)).toBe(false);
  });

  it.each(ROWS)(
    '%s, %s: counts as missing, a download is owed, the key alone is logged',
    async (_name, _shape, read, key, value) => {
      const ctx = await phoneAfterDownload();
      keep(ctx, key, value);
      // The whole state is compared as text, so a read that commits anything before it fails is
      // noticed, in whichever module it lands.
      const before = JSON.stringify(ctx.store.state);
      await expect(run(ctx, read)).rejects.toMatchObject({ name: 'ReadBackError' });
      expect(JSON.stringify(ctx.store.state)).toBe(before);
      expect(await checkDownloadOwed(ctx.storage)).toBe(true);
      expectKeyOnlyLogged(key, value);
    },
  );

  // Missing and damaged both reject with `ReadBackError`, but only damage makes a download owed.
  // The message is the list's own `readFailure` text.
  it('nothing stored fails the read-back as before, and owes no download', async () => {
    const ctx = await phoneAfterDownload();
    await expect(run(ctx, 'administration/cashBoxes/getLocalCashBoxes')).rejects.toMatchObject({
      name: 'ReadBackError',
      message: 'No hay cajas disponibles',
    });
    expect(await checkDownloadOwed(ctx.storage)).toBe(false);
  });

  // The second row's record belongs to zone 11, the one asked for, so it is not passed over as
  // another zone's; its `nomcomer` is a number where the guard wants text.
  it.each([
    ['not a list', { damaged: true, held: PRIVATE }],
    ['a sub-zone of non-records', [{ idZona: 11, nomcomer: 7, cinmu: PRIVATE }]],
  ])(
    "the picker's sub-zone read of clients %s: fails as with nothing stored, and a download is owed",
    async (_shape, value) => {
      const ctx = await phoneAfterDownload();
      keep(ctx, STORAGE_KEYS.clients, value);
      await expect(run(ctx, 'administration/clients/getLocalClientsByZone', 11)).rejects.toMatchObject({
        name: 'ReadBackError',
      });
      expect(await checkDownloadOwed(ctx.storage)).toBe(true);
      expectKeyOnlyLogged(STORAGE_KEYS.clients, value);
    },
  );

  // `records` holds only the client of zone 11, while `total` counts all the stored clients, here
  // 2.
  it('a sub-zone of good records reads back', async () => {
    const ctx = await phoneAfterDownload();
    keep(ctx, STORAGE_KEYS.clients, [serverProperty({ idZona: 11 }), serverProperty({ idZona: 12, idInmue: 10 })]);
    await expect(run(ctx, 'administration/clients/getLocalClientsByZone', 11)).resolves.toEqual({
      records: [serverProperty({ idZona: 11 })],
      total: 2,
    });
  });
});

describe('the stored collection window', () => {
  // A good window with one document. The damaged rows below are made from it, each spoiling one
  // part, so each failure points at that part.
  const window = {
    lastFetch: { initDate: '2024-05-01', endDate: '2024-05-31', invoiceCount: 1 },
    list: [heldDocument({ nomcomer: PRIVATE })],
  };

  it.each([
    ['not a window', [PRIVATE]],
    ['a list of non-documents', { ...window, list: [PRIVATE] }],
    ['a document with a field of the wrong type', { ...window, list: [{ ...window.list[0], fmovi: 20240520 }] }],
    ["an older version's window, without its dates", { list: window.list }],
  ])('%s: counts as missing, a download is owed, the key alone is logged', async (_shape, value) => {
    const ctx = await phoneAfterDownload();
    keep(ctx, STORAGE_KEYS.pos, value);
    await expect(run(ctx, 'pos/getLocalInvoices')).rejects.toMatchObject({ name: 'ReadBackError' });
    // The list is still as a new store has it: nothing of the damaged window was committed, not
    // even its usable parts.
    expect(ctx.store.state.pos.invoices.list).toEqual([]);
    expect(await checkDownloadOwed(ctx.storage)).toBe(true);
    expectKeyOnlyLogged(STORAGE_KEYS.pos, value);
  });

  // Compares the window whole, so the dates and count of `lastFetch` must come back along with the
  // documents.
  it("this version's own window reads back", async () => {
    const ctx = await phoneAfterDownload();
    keep(ctx, STORAGE_KEYS.pos, window);
    await run(ctx, 'pos/getLocalInvoices');
    expect(ctx.store.state.pos.invoices).toEqual(window);
  });
});

describe('the stored user and firm at start', () => {
  // The private text sits both at the top and inside `vendedor`, so a log line quoting either
  // level is caught.
  const user = {
    id: 7,
    cempre: '01',
    email: 'c@demo.test',
    name: PRIVATE,
    photo: '',
    vendedor: { cvende: 3, nvende: PRIVATE, ccaja: 2, ctimo: 5, user: 7 },
  };
  const business = {
    id: 1,
    name: PRIVATE,
    slug: 'demo',
    phone: '1',
    address: 'x',
    logo: '',
    nit: '900',
    logoPath: '',
    dv: 8,
  };

  // Unlike the list reads, `auth/loadModule` must not reject on damage: start-up goes on without
  // the value. Each row stores one key only, yet both ids are checked, so damage to one must not
  // fill the other. In the first row the damage lies a level down, in `vendedor.ccaja`, which
  // shows that the guard looks inside nested records.
  it.each([
    ['user', STORAGE_KEYS.user, { ...user, vendedor: { ccaja: { code: PRIVATE } } }],
    ['user', STORAGE_KEYS.user, [PRIVATE]],
    ['firm', STORAGE_KEYS.business, { ...business, name: { text: PRIVATE } }],
  ])('a damaged %s is left out of the state, its key alone logged', async (_what, key, value) => {
    const ctx = await testStore();
    keep(ctx, key, value);
    await run(ctx, 'auth/loadModule');
    expect(ctx.store.state.auth.user.id).toBe('');
    expect(ctx.store.state.auth.business.id).toBe('');
    expectKeyOnlyLogged(key, value);
  });

  // The control for the rows above: with both values intact, user and firm are restored field for
  // field.
  it('good ones are brought back', async () => {
    const ctx = await testStore();
    keep(ctx, STORAGE_KEYS.user, user);
    keep(ctx, STORAGE_KEYS.business, business);
    await run(ctx, 'auth/loadModule');
    expect(ctx.store.state.auth.user).toEqual(user);
    expect(ctx.store.state.auth.business).toEqual(business);
  });
});
