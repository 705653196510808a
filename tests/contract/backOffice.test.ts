// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MovementAnswer } from '@contract/movements';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { verificactionDigit } from '@/lib/checkDigit';
import { invoiceWindow } from '@/usecases/SyncResourceCatalogue';
import { ApiClient } from '@/services/ApiClient';
import { login } from '@/usecases/AuthService';
import { createAppStore } from '@/store/createAppStore';
import { createMemoryOutbox } from '../support/memoryOutbox';
import { expectedFigures } from '@/store/closing/figures';
import { openSession } from '@/views/auth/loginFlow';
import { getMovementToCreate, validateNewMovement } from '@/store/cashBox/paymentRules';
import { pendingClosing } from '@/views/closing/cashClosing';
import { transformBeforeCreate } from '@/views/portfolio/createClientForm';
import { DEMO } from '../../server/seed';
import { startDemoServer, type DemoServer } from '../../server/testing';
import { isoWithOffset, localDay } from '../../server/testSupport/builders';
import { clientForm } from '../support/clientBuilders';
import { createTestStorage, storedValue } from '../support/memoryPlatform';
import { portfolioDraft } from '../support/movementBuilders';

/*
 * The app's real store, over the in-memory phone, against the real demo back office on loopback:
 * every answer the app reads passes the contract's guard on the way in, so a field renamed or dropped
 * on either side fails here.
 */

const PASSWORD = 'clave-del-contrato';
/**
 * One server, one database and one folder serve the whole run, so rows a test saves (a payment, a
 * client, a cash count) are still there for the tests after it. Phones are not shared: signedIn
 * makes a new one per call.
 */
let dir: string;
let server: DemoServer;
/**
 * A second connection to the file the server works on, opened read-only. Tests take their expected
 * values from it, so they hold for whatever rows the database has at that moment.
 */
let db: Database.Database;

// The server must be up before the database is opened here: a read-only connection cannot create a
// missing file, so the reverse order would throw.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nubaro-contract-'));
  const dbPath = join(dir, 'demo.sqlite');
  // The password given here is the one signedIn logs in with; the two must stay the same. The
  // static folder is a path this setup never creates.
  server = await startDemoServer({ dbPath, properties: 150, staticDir: join(dir, 'none'), password: PASSWORD });
  db = new Database(dbPath, { readonly: true });
});
// Undone in the reverse order of the setup. The folder goes last, after the reading connection and
// the server are closed, because some systems refuse to delete a file that is still open.
afterAll(async () => {
  db.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

type Store = ReturnType<typeof createAppStore>;
/**
 * Dispatches by a path held in a variable, as the table of lists needs. The cast gives up the
 * typing of payload and answer, so callers get unknown and have to check the value themselves.
 */
const run = (store: Store, path: string, payload?: unknown) =>
  (store.dispatch as (path: string, payload?: unknown) => Promise<unknown>)(path, payload);

/**
 * Builds a new phone, client and store, then logs in as the demo's collector. The platform's parts
 * are spread into the result, so the whole object can be handed to storedValue and its stores can
 * be spied on.
 */
async function signedIn() {
  const platform = createTestStorage();
  const api = new ApiClient(`${server.url}/api`);
  // The outbox on the phone, in memory: this process has no browser database.
  const store = createAppStore({ api, storage: platform.storage, outbox: createMemoryOutbox().ports });
  // Passed as a function because the store has no session yet at this point: a token read here
  // once would stay empty, while the getter can be read again after openSession.
  api.useToken(() => store.getters['auth/getToken']);
  const { token } = await login({ email: DEMO.users.collector.email, password: PASSWORD }, api);
  // Has to finish before a test goes on: the user, with the seller record, and the firm are read
  // from the store's state straight after signedIn returns.
  await openSession(store, token);
  return { store, api, ...platform };
}

/** Every reference list the app downloads: its fetch, its read-back, its key, and the rows it comes from. */
const LISTS = [
  [
    'modules',
    'administration/modules/setOnlineModules',
    'administration/modules/getLocalModules',
    STORAGE_KEYS.modules,
    'SELECT COUNT(*) FROM modulos WHERE if_movil = 1',
  ],
  [
    'properties',
    'administration/clients/setClients',
    'administration/clients/getClients',
    STORAGE_KEYS.clients,
    'SELECT COUNT(*) FROM inmuebles',
  ],
  [
    'properties again',
    'administration/inmuebles/setOnlineinmuebles',
    null,
    STORAGE_KEYS.inmuebles,
    'SELECT COUNT(*) FROM inmuebles',
  ],
  [
    'bill stubs',
    'administration/billStubs/setBillStubs',
    'administration/billStubs/getBillStubs',
    STORAGE_KEYS.billStubs,
    'SELECT COUNT(*) FROM talonarios WHERE activo = 1',
  ],
  [
    'cash boxes',
    'administration/cashBoxes/setOnlineCashBoxes',
    'administration/cashBoxes/getLocalCashBoxes',
    STORAGE_KEYS.cashBoxes,
    'SELECT COUNT(*) FROM cajas',
  ],
  [
    'movement types',
    'administration/movementTypes/setOnlineMovementTypes',
    'administration/movementTypes/getLocalMovementTypes',
    STORAGE_KEYS.movementTypes,
    'SELECT COUNT(*) FROM timovimientos',
  ],
  [
    'main zones',
    'administration/zonas/setOnlineZonasType',
    'administration/zonas/getLocalZonasType',
    STORAGE_KEYS.zonas,
    'SELECT COUNT(*) FROM zonas WHERE ZonaPadre IS NULL',
  ],
  [
    'sub-zones',
    'administration/zonashijos/setOnlinezonashijosType',
    'administration/zonashijos/getLocalzonashijosType',
    STORAGE_KEYS.zonasHijos,
    'SELECT COUNT(*) FROM zonas WHERE ZonaPadre IS NOT NULL',
  ],
  [
    'sellers',
    'administration/sellers/setSellers',
    'administration/sellers/getSellers',
    STORAGE_KEYS.sellers,
    'SELECT COUNT(*) FROM vendedores',
  ],
  [
    'articles',
    'administration/articles/setOnlineArticles',
    'administration/articles/getLocalArticles',
    STORAGE_KEYS.articles,
    'SELECT COUNT(*) FROM articulos',
  ],
  [
    'ways to pay',
    'administration/setOnlineWayToPay',
    'administration/getLocalWaysToPay',
    STORAGE_KEYS.waysToPay,
    'SELECT COUNT(*) FROM tipagos',
  ],
  [
    'pay methods',
    'administration/setOnlinePayMethods',
    'administration/getLocalPayMethods',
    STORAGE_KEYS.payMethods,
    'SELECT COUNT(*) FROM fopagos',
  ],
  [
    'departments',
    'administration/setOnlineDepartments',
    'administration/getLocalDepartments',
    STORAGE_KEYS.departments,
    'SELECT COUNT(*) FROM departamentos',
  ],
  [
    'cities',
    'administration/setOnlineCities',
    'administration/getLocalCities',
    STORAGE_KEYS.cities,
    'SELECT COUNT(*) FROM municipios',
  ],
] as const;

/**
 * pluck makes get return the first column instead of a row object, so a COUNT(*) query comes back
 * as a plain number. The cast holds only for queries of that shape.
 */
const count = (sql: string) => db.prepare(sql).pluck().get() as number;

describe('the app against the demo back office', () => {
  it('logs in: the user with their seller record and the firm, as the back office keeps them', async () => {
    const { store } = await signedIn();
    // The whole row is taken, so each column of the seller's table must reach the app under the
    // same name and with the same value. A column missing from the answer fails the match; extra
    // fields in the answer do not.
    const row = db.prepare('SELECT * FROM vendedores WHERE cvende = ?').get(DEMO.users.collector.cvende) as Record<
      string,
      unknown
    >;
    expect(store.state.auth.user).toMatchObject({
      id: DEMO.users.collector.id,
      email: DEMO.users.collector.email,
      vendedor: row,
    });
    const firm = db.prepare('SELECT * FROM empresa WHERE cempre = ?').get(DEMO.cempre) as Record<string, unknown>;
    // The firm's columns are renamed on the way, unlike the seller's: rasocial arrives as name,
    // idEmpre as nit and poslogo_encoded as logo.
    expect(store.state.auth.business).toMatchObject({
      id: firm.id,
      name: firm.rasocial,
      nit: firm.idEmpre,
      dv: firm.dv,
      logo: firm.poslogo_encoded,
    });
  });

  it.each(LISTS)('downloads the %s whole and reads them back', async (_name, fetch, read, key, rows) => {
    const ctx = await signedIn();
    expect(await run(ctx.store, fetch)).toBe(true);
    const stored = storedValue(ctx, key) as unknown[];
    expect(stored).toHaveLength(count(rows));
    // The second download of the properties has null as its read-back and stops after the count.
    if (read) {
      // A new store over the same storage starts without the first one's state, so the read-back
      // has to work from what was stored. A rejected read fails the test through the await.
      const fresh = createAppStore({ api: ctx.api, storage: ctx.storage });
      await run(fresh, read);
    }
  });

  it.each(LISTS)(
    'downloads the %s again with nothing changed: a 304, the stored copy kept as it is',
    async (_name, fetch, _read, key) => {
      const ctx = await signedIn();
      expect(await run(ctx.store, fetch)).toBe(true);
      const stored = storedValue(ctx, key);
      // The spies are set after the first download, so their calls belong to the second one alone.
      // They still run the real methods.
      const sent = vi.spyOn(ctx.api, 'send');
      const listWrites = vi.spyOn(ctx.lists, 'write');
      const keyWrites = vi.spyOn(ctx.preferences, 'write');
      // The first store's memory is left behind, so the validator sent with the second request
      // cannot come from its state.
      const fresh = createAppStore({ api: ctx.api, storage: ctx.storage });
      expect(await run(fresh, fetch)).toBe(true);
      expect(sent).toHaveBeenCalledTimes(1);
      expect(sent.mock.calls[0]![0]).toMatchObject({ headers: { 'If-None-Match': expect.stringMatching(/^W\//) } });
      // The spy records the promise that send returned, so it is awaited to reach the answer. A
      // 304 has to resolve as an answer here; a rejection would fail the test.
      expect((await sent.mock.results[0]!.value).status).toBe(304);
      // Reduces the calls of both writers to their first argument, the key: calls for keys a and b
      // become the list a, b. Other keys may be written during the step, but not the list's own,
      // in either place.
      expect([...listWrites.mock.calls, ...keyWrites.mock.calls].map(([written]) => written)).not.toContain(key);
      expect(storedValue(ctx, key)).toEqual(stored);
      // The step commits the kept copy, as it commits a downloaded one.
      expect(JSON.stringify(fresh.state)).toContain(JSON.stringify((stored as unknown[])[0]));
    },
  );

  it('asks for the whole list again when the copy a validator stood for is gone', async () => {
    const ctx = await signedIn();
    await run(ctx.store, 'administration/cashBoxes/setOnlineCashBoxes');
    const stored = storedValue(ctx, STORAGE_KEYS.cashBoxes);
    // Removes the rows and nothing else. The validator survives, which is why the next request
    // still gets a 304, this time with no copy to fall back on.
    await ctx.storage.remove({ key: STORAGE_KEYS.cashBoxes });
    const sent = vi.spyOn(ctx.api, 'send');
    expect(await run(ctx.store, 'administration/cashBoxes/setOnlineCashBoxes')).toBe(true);
    // Results are in call order, and matching an array also checks its length: exactly two
    // requests, the 304 first and then the full answer. A third request would fail.
    expect(await Promise.all(sent.mock.results.map((result) => result.value))).toMatchObject([
      { status: 304 },
      { status: 200 },
    ]);
    expect(storedValue(ctx, STORAGE_KEYS.cashBoxes)).toEqual(stored);
  });

  it('keeps every field of a property as the back office answers it', async () => {
    const ctx = await signedIn();
    await run(ctx.store, 'administration/clients/setClients');
    const first = (storedValue(ctx, STORAGE_KEYS.clients) as Array<Record<string, unknown>>)[0];
    // Asked directly through the client, past the store, to have the answer as it came. toEqual
    // then works both ways: a field lost and a field added while storing both fail.
    const answered = (await ctx.api.send<unknown[]>('/ph/inmuebles/get')).data[0];
    expect(first).toEqual(answered);
  });

  it("reads the collector's balances: one property's pending charges, as the back office counts them", async () => {
    const { store } = await signedIn();
    // Starting from a charge with a balance above zero guarantees the property has at least one,
    // so the count below is never zero and an empty list cannot pass.
    const property = db.prepare('SELECT idInmue, citerce FROM cartera WHERE saldo > 0 ORDER BY id LIMIT 1').get() as {
      idInmue: number;
      citerce: number;
    };
    // The range runs from January 2000 to January 2100 (months count from 0), wide because the
    // count it is compared with has no date condition.
    const from = new Date(2000, 0, 1);
    const to = new Date(2100, 0, 1);
    const result = await store.dispatch('cashBox/pendingBalances', {
      citerce: property.citerce,
      idInmue: property.idInmue,
      from,
      to,
    });
    expect(result.error).toBeUndefined();
    expect(result.list).toHaveLength(
      count(`SELECT COUNT(*) FROM cartera WHERE idInmue = ${property.idInmue} AND saldo > 0`),
    );
  });

  it("saves a payment built from a draft, lists it in the window, reprints it and counts it in the day's summary", async () => {
    const { store, api, ...platform } = await signedIn();
    await run(store, 'administration/clients/setClients');
    const seller = store.state.auth.user.vendedor!;
    const property = store.state.administration.clients.clients[0];
    if (!property) throw new Error('the downloaded list holds no property');
    // One instant feeds the draft's date, its period, the download window and the summary's day.
    // Separate clock reads could fall on either side of midnight and look for the payment on the
    // wrong day.
    const now = new Date();
    // The seller's own movement type, cash box and code go in, with a property just downloaded, so
    // the ids exist in the back office. The period is the day cut to seven characters: 2024-03-09
    // gives 2024-03.
    const draft = portfolioDraft({
      type: seller.ctimo!,
      cashBox: seller.ccaja!,
      cvende: seller.cvende!,
      client: { id: property.citerce, name: property.nomcomer },
      idInmue: property.idInmue,
      date: isoWithOffset(now),
      periodo: localDay(now).slice(0, 7),
    });
    store.commit('cashBox/restoreNewMovement', draft);
    const body = getMovementToCreate(draft);
    expect(body).not.toBeNull();
    const saved = await store.dispatch('cashBox/createMovement', body!);
    expect(saved.wasCreated).toBe(true);
    const { extra } = saved.response as MovementAnswer;

    expect(await run(store, 'pos/setOnlineInvoices', invoiceWindow(0, now))).toBe(true);
    // The document is looked up by the id the back office gave it on saving, which ties the
    // downloaded list to this very payment.
    expect(store.state.pos.invoices.list.map((document) => document.idmovi)).toContain(extra.IdMovi);
    const stored = storedValue(platform, STORAGE_KEYS.pos);
    await run(createAppStore({ api, storage: platform.storage }), 'pos/getLocalInvoices');
    expect(stored).toMatchObject({ lastFetch: { invoiceCount: store.state.pos.invoices.list.length } });

    // The reprint must carry the same printable content as the answer to the save, with its code
    // repeated as docu.
    const reprint = await store.dispatch('pos/reprintRecord', extra.IdMovi);
    expect(reprint).toMatchObject({
      kind: 'found',
      record: { docu: extra.imprimir.push_list.Codigo, push_list: extra.imprimir.push_list },
    });
    const summary = await store.dispatch('pos/summaryRecord', localDay(now));
    expect(summary.kind).toBe('found');

    // The receipt's balance, asked by the document just saved, and the document kept on the phone.
    store.commit('cashBox/setMovementCreated', { movement: { ...draft, id: extra.IdMovi }, printData: extra.imprimir });
    expect(
      await store.dispatch('cashBox/settleReceiptBalance', {
        ...draft,
        id: extra.IdMovi,
        reference: extra.imprimir.push_list.Codigo,
      }),
    ).toBe(true);
    // The document is already in the list from the download above, so adding it again must leave
    // one entry with its id, not two.
    const kept = await store.dispatch('pos/appendSavedDocument', extra.imprimir.push_list);
    expect(kept.list.filter((document) => document.idmovi === extra.IdMovi)).toHaveLength(1);
  });

  it('refuses a payment without its movement type, the body the app can no longer build', async () => {
    const { store, api } = await signedIn();
    const seller = store.state.auth.user.vendedor!;
    const body = getMovementToCreate(
      portfolioDraft({ cashBox: seller.ccaja!, cvende: seller.cvende!, date: isoWithOffset(new Date()) }),
    )!;
    // Without a type the phone builds no body at all. The request below therefore starts from a
    // valid body, blanks tipomovi and goes through the client directly, not through the store.
    expect(getMovementToCreate(portfolioDraft({ type: undefined }))).toBeNull();
    // The catch turns the rejection into a value to inspect. Had the request been accepted, its
    // answer would have no response field and the match below would fail.
    const refused = await api
      .send({ url: '/movimientos/send', method: 'POST', data: { ...body, tipomovi: null } })
      .catch((error: unknown) => error);
    expect(refused).toMatchObject({
      response: {
        status: 400,
        data: { title: 'Datos inválidos', msg: 'El campo tipomovi del cuerpo de la solicitud no es válido' },
      },
    });
  });

  // One fault, one message: a body with a fault the phone would have stopped gets the phone's words.
  it.each([
    ['the amount still "0"', { amount: '0', totals: { total: '0' }, waysToPay: { cash: '0' } }],
    ['ways summing 100,000 against 150,000', { waysToPay: { cash: '100,000', card: '0', other: '0' } }],
    ['a negative change', { totals: { total: '150,000', delivered: '140,000', exchange: '-10,000' } }],
    [
      'a negative way balanced by another',
      {
        waysToPay: { cash: '-50,000', card: '200,000', other: '0' },
        totals: { total: '150,000', delivered: '-50,000', exchange: '0' },
      },
    ],
    ['a description of blanks', { description: '   ' }],
    ['no details', { details: '' }],
  ])("refuses %s in the phone's own words", async (_name, fault) => {
    const { store } = await signedIn();
    await run(store, 'administration/clients/setClients');
    const seller = store.state.auth.user.vendedor!;
    const property = store.state.administration.clients.clients[0]!;
    const now = new Date();
    // The fault is spread last so that it replaces the valid fields. In the second case the ways
    // add up to 100,000 + 0 + 0 against a total of 150,000; in the fourth, -50,000 + 200,000 does
    // reach 150,000, and the negative way is the fault.
    const draft = portfolioDraft({
      type: seller.ctimo!,
      cashBox: seller.ccaja!,
      cvende: seller.cvende!,
      client: { id: property.citerce, name: property.nomcomer },
      idInmue: property.idInmue,
      date: isoWithOffset(now),
      periodo: localDay(now).slice(0, 7),
      ...fault,
    });
    const { error } = validateNewMovement(draft);
    // Makes sure the phone does object to the draft; an empty message would mean there are no
    // words to compare.
    expect(error).not.toBe('');
    // The action reports the refusal as a value with its status instead of throwing. These faults
    // get a 422, where the missing movement type above got a 400.
    const result = await store.dispatch('cashBox/createMovement', getMovementToCreate(draft)!);
    expect(result).toMatchObject({ wasCreated: false, status: 422, response: { msg: error } });
  });

  it('creates a client from the form, keeps its code and downloads the clients again', async () => {
    const { store } = await signedIn();
    const client = transformBeforeCreate(
      clientForm({ document: '1098765432', vd: String(verificactionDigit('1098765432')) }),
    );
    // Filled by the callback, which receives the promise of the new download while it is still
    // pending. If the callback were not called, this would stay undefined and the check for true
    // would fail.
    let refetch: Promise<boolean> | undefined;
    const result = await store.dispatch('administration/clients/createClient', {
      client,
      onUpdateClients: (pending) => {
        refetch = pending;
      },
    });
    expect(result.wasCreated).toBe(true);
    // Waited for before the test ends, so the download does not go on while the server is being
    // closed.
    expect(await refetch).toBe(true);
    expect(store.state.administration.clients.lastCreated).toBe(
      db.prepare("SELECT citerce FROM terceros WHERE idterce = '1098765432'").pluck().get(),
    );
  });
});

describe('the day-end cash count against the demo back office', () => {
  it('records a count built on the phone, reads the day back, and keeps nothing waiting', async () => {
    const { store } = await signedIn();
    expect(
      await run(store, 'pos/setOnlineInvoices', { initDate: localDay(new Date()), endDate: localDay(new Date()) }),
    ).toBe(true);
    const seller = store.state.auth.user.vendedor!;
    const day = localDay(new Date());
    // Worked out from the downloaded documents instead of fixed amounts, since payments saved
    // earlier in the run may fall on this day and cash box too.
    const expected = expectedFigures(store.state.pos.invoices.list, { day, ccaja: seller.ccaja! });
    const documents = await store.dispatch('closing/dayDocuments', { ccaja: seller.ccaja!, ctimo: seller.ctimo!, day });
    // The day's documents asked for by cash box and movement type must give the same figures as
    // the downloaded list. A null answer is counted as a day without documents.
    expect(expectedFigures(documents ?? [], { day, ccaja: seller.ccaja! })).toEqual(expected);
    // The counted cash is set to the expected cash, so the difference has to be 0: 150,000 counted
    // against 150,000 expected leaves nothing. The blanks around the observation are there to be
    // trimmed, as the recorded text shows.
    const entry = pendingClosing({
      user: store.state.auth.user,
      ccaja: seller.ccaja!,
      ncaja: 'Caja',
      expected,
      count: { counted: expected.esperado.efectivo, pieces: null },
      observation: ' Todo en orden ',
      version: 1,
    });
    const outcome = await store.dispatch('closing/recordClosing', entry);
    expect(outcome).toMatchObject({
      kind: 'recorded',
      closing: {
        version: 1,
        esperado: expected.esperado,
        anulados: expected.anulados,
        diferencia: 0,
        observacion: 'Todo en orden',
      },
    });
    // Null is the good outcome here; the closings themselves are read from the store's state.
    expect(await store.dispatch('closing/loadClosings', { ccaja: seller.ccaja!, day })).toBeNull();
    // Expects one closing for this cash box and day. The database is shared, so another test
    // recording a count for the same pair before this one would break it.
    expect(store.state.closing.closings.map((closing) => closing.version)).toEqual([1]);
    // The count reached the back office, so the outbox must not still hold it for a later send.
    expect(store.getters['outbox/pendingCount']).toBe(0);
  });
});
