// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../tests/support/loopbackServer';
import { refuseWrites, storedValue } from '../../../tests/support/memoryPlatform';
import { LIST_KEYS } from '@/config/storageKeys';
import {
  byPath,
  serverArticle,
  serverBillStub,
  serverCashBox,
  serverModule,
  serverMovementType,
  serverProperty,
  serverSeller,
  serverZone,
} from '../../../tests/support/referenceBuilders';
import { storedModule } from '../../../tests/support/layoutBuilders';
import { createTestStore, useTestStores } from '../../../tests/support/testStore';
import type { RootState } from '../AppStore';
import { createAppStore } from '../createAppStore';

const testStore = useTestStores();
// Failed fetches log their cause; the cases here fail on purpose.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
// Undoes the spies after each test, so that the calls one test logged are not counted in the next.
afterEach(async () => {
  vi.restoreAllMocks();
});

type Raw = Record<string, unknown>;
/**
 * Taken from the test helper's own return type, so it follows the helper when that changes.
 */
type Store = Awaited<ReturnType<typeof createTestStore>>['store'];

/**
 * The replies are keyed by URL path. The token is committed first, so each fetch runs with one
 * set.
 */
async function setUp(replies: Parameters<typeof byPath>[0] = {}) {
  const ctx = await testStore(byPath(replies));
  ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
  return ctx;
}

/** The fetch and read-back actions are named per list; the table holds their paths as plain text. */
const run = (store: Store, path: string) => (store.dispatch as (path: string) => Promise<unknown>)(path);

/**
 * One reference list as the tests drive it: the actions to dispatch, the answer the server gives,
 * and what must then be in storage and in the state. The tests below are written once and run for
 * each row.
 */
interface ListCase {
  fetch: string;
  /**
   * Left out for a list without a read-back; the read-back tests then skip that list.
   */
  read?: string;
  /**
   * The path the fetch must request, which is also the key of its reply in the loopback server's
   * table.
   */
  path: string;
  /** The answer body with the elements where the list belongs. */
  answer: (elements: Raw[]) => unknown;
  /**
   * One element as the server sends it, before any mapping.
   */
  element: Raw;
  /**
   * What the mapping makes of `element`. The same value is expected in storage and in the state.
   */
  stored: unknown;
  /**
   * Written out as plain text on purpose of the check: if a key changed in the app, lists already
   * on a phone would no longer be found, and these tests would fail.
   */
  key: string;
  /**
   * Picks the list out of the root state, since a nested module keeps it one level deeper than
   * administration's own four lists.
   */
  state: (state: RootState) => unknown;
  /**
   * The message of the error when nothing usable is stored. Without one, the tests expect an error
   * with an empty message.
   */
  readFailure?: string;
}

/**
 * The lists come in three envelopes: under `data`, as the body itself, or under `talo`.
 */
const inData = (elements: Raw[]) => ({ data: elements });
/**
 * Compared by reference further down to choose a wrong envelope, so rows whose list is the whole
 * body must use this very function and not an equal one of their own.
 */
const asBody = (elements: Raw[]) => elements;
const inTalo = (elements: Raw[]) => ({ talo: elements });

const property = serverProperty();
/**
 * Takes six fields out of the property so that the inmuebles row can put them back by name.
 * Together they make the full property again, without the `extra` that row sends.
 */
const { refe1, refe2, refe3, valor1, valor2, valor3, ...propertyCore } = property;

/**
 * The names here must also exist in `bare` below, which the tests read by the same name; a list
 * added here alone fails there on undefined. The `extra` sent with payMethods and inmuebles must
 * be missing from what is stored, which shows that unknown fields are dropped.
 */
const lists: Record<string, ListCase> = {
  payMethods: {
    fetch: 'administration/setOnlinePayMethods',
    read: 'administration/getLocalPayMethods',
    path: '/api/V1/fopagos/@',
    answer: inData,
    element: { id: 1, forma: 'Contado', extra: 'x' },
    stored: { id: 1, forma: 'Contado' },
    key: 'administration.pay-methods',
    state: (s) => s.administration.payMethods,
  },
  waysToPay: {
    fetch: 'administration/setOnlineWayToPay',
    read: 'administration/getLocalWaysToPay',
    path: '/api/V1/tipagos/@',
    answer: inData,
    element: { id: 2, codigo: 'EF', ntipago: 'Efectivo', requiere_referencia: 0 },
    stored: { id: 2, codigo: 'EF', ntipago: 'Efectivo', requiere_referencia: 0 },
    key: 'administration.ways-to-pay',
    state: (s) => s.administration.waysToPay,
  },
  departments: {
    fetch: 'administration/setOnlineDepartments',
    read: 'administration/getLocalDepartments',
    path: '/api/V1/departamentos/@',
    answer: asBody,
    element: { cdep: 5, ndep: 'Antioquia' },
    stored: { cdep: 5, ndep: 'Antioquia' },
    key: 'administration.departments',
    state: (s) => s.administration.departments,
  },
  cities: {
    fetch: 'administration/setOnlineCities',
    read: 'administration/getLocalCities',
    path: '/api/V1/municipios/@',
    answer: asBody,
    element: { cciu: 5001, nciu: 'Medellín', dep_cdep: 5 },
    stored: { cciu: 5001, nciu: 'Medellín', dep_cdep: 5 },
    key: 'administration.cities',
    state: (s) => s.administration.cities,
  },
  articles: {
    fetch: 'administration/articles/setOnlineArticles',
    read: 'administration/articles/getLocalArticles',
    path: '/api/V1/articulos/@',
    answer: inData,
    element: serverArticle(),
    stored: {
      canti: 1,
      carlos: 'ADM',
      cbarras: '7701',
      descu: { value: 0.195, formatted: '19.50%' },
      gpo: { cgpo: 1, ngpo: 'Servicios' },
      ifpvfijo: 0,
      impoconsumo: 0.08,
      impu: { cimpu: 1, porce: 19, formu: 'B', descripcion: 'IVA' },
      ncorto: 'Cuota',
      nlargo: 'Cuota de administración',
      pvta1: { value: 1234567.5, formatted: '1,234,568' },
      pvta2: { value: '1000.4', formatted: '1,000' },
      pvta3: { value: null, formatted: '0' },
      tipoarlo: 'S',
      udade: { cudad: 'UN', nudad: 'Unidad' },
      vcosto: 0,
    },
    key: 'administration.articles',
    // Amounts are kept as a pair. The formatted text is rounded and grouped, 1234567.5 giving
    // "1,234,568", while the value keeps its fraction, or stays text as "1000.4" does. A null
    // value is shown as "0".
    state: (s) => s.administration.articles.articles,
  },
  billStubs: {
    fetch: 'administration/billStubs/setBillStubs',
    read: 'administration/billStubs/getBillStubs',
    path: '/api/V1/talonarios/activo/talo-pos/01',
    answer: inTalo,
    element: serverBillStub(),
    stored: {
      ctalo: 1,
      ntalo: 'Talonario cobros',
      prefijo: 'RC',
      tipodoc: 1,
      ccaja: 2,
      caja: { ccaja: 2, ncaja: 'CAJA COBROS' },
    },
    key: 'administration.bill-stubs',
    // The one list whose answer sits under `talo`.
    state: (s) => s.administration.billStubs.billStubs,
    readFailure: 'No hay talonarios disponibles',
  },
  cashBoxes: {
    fetch: 'administration/cashBoxes/setOnlineCashBoxes',
    read: 'administration/cashBoxes/getLocalCashBoxes',
    path: '/api/V1/cajas/@',
    answer: inData,
    element: serverCashBox(),
    stored: { ccaja: 2, Vende: 3, ncaja: 'CAJA COBROS' },
    key: 'administratrion.cash-boxes',
    state: (s) => s.administration.cashBoxes.cashBoxes,
    readFailure: 'No hay cajas disponibles',
  },
  zonas: {
    fetch: 'administration/zonas/setOnlineZonasType',
    read: 'administration/zonas/getLocalZonasType',
    path: '/api/V1/ph/zonas/get/padres',
    answer: asBody,
    element: serverZone({ idZona: 1, ZonaPadre: null }),
    stored: serverZone({ idZona: 1, ZonaPadre: null }),
    key: 'administration.zonas',
    state: (s) => s.administration.zonas.zonasType,
  },
  zonashijos: {
    fetch: 'administration/zonashijos/setOnlinezonashijosType',
    read: 'administration/zonashijos/getLocalzonashijosType',
    path: '/api/V1/ph/zonas/get/hijos',
    answer: asBody,
    element: serverZone(),
    stored: serverZone(),
    key: 'administration.zonashijos',
    state: (s) => s.administration.zonashijos.zonashijosType,
  },
  inmuebles: {
    fetch: 'administration/inmuebles/setOnlineinmuebles',
    path: '/api/V1/ph/inmuebles/get',
    answer: asBody,
    element: { ...property, extra: 'x' },
    stored: { ...propertyCore, refe1, refe2, refe3, valor1, valor2, valor3 },
    key: 'administration.inmuebles',
    // This row has no `read`, so it takes part in the fetch tests only.
    state: (s) => s.administration.inmuebles.inmuebles,
  },
  clients: {
    fetch: 'administration/clients/setClients',
    read: 'administration/clients/getClients',
    path: '/api/V1/ph/inmuebles/get',
    answer: asBody,
    element: property,
    stored: property,
    key: 'administration.clients',
    // Asks the same path as inmuebles, but is kept under its own key and in its own module.
    state: (s) => s.administration.clients.clients,
  },
  movementTypes: {
    fetch: 'administration/movementTypes/setOnlineMovementTypes',
    read: 'administration/movementTypes/getLocalMovementTypes',
    path: '/api/V1/timovimientos/list/caja',
    answer: inData,
    element: serverMovementType(),
    stored: serverMovementType(),
    key: 'administration.movement-types',
    state: (s) => s.administration.movementTypes.movementTypes,
  },
  sellers: {
    fetch: 'administration/sellers/setSellers',
    read: 'administration/sellers/getSellers',
    path: '/api/V1/vendedores/@',
    answer: inData,
    element: serverSeller(),
    stored: { cvende: 3, nvende: 'Carla Cobradora', user: 7 },
    key: 'administration.sellers',
    state: (s) => s.administration.sellers.sellers,
  },
  modules: {
    fetch: 'administration/modules/setOnlineModules',
    read: 'administration/modules/getLocalModules',
    path: '/api/V1/modulos',
    answer: asBody,
    element: serverModule(),
    stored: storedModule(),
    key: 'administration.modules',
    state: (s) => s.administration.modules.modules,
  },
};

const table = Object.entries(lists);
/**
 * Leaves out inmuebles, which is what makes the `list.read!` of the tests below hold.
 */
const readable = table.filter(([, list]) => list.read);

describe('reference lists', () => {
  it.each(table)('%s: fetches, stores the mapped list under its key, then commits it', async (_name, list) => {
    const ctx = await setUp({ [list.path]: { body: list.answer([list.element]) } });
    const { store, server } = ctx;
    expect(await run(store, list.fetch)).toBe(true);
    // Matching against an array also checks its length: the fetch makes exactly one request.
    expect(server.requests).toMatchObject([{ method: 'GET', url: list.path }]);
    expect(storedValue(ctx, list.key)).toEqual([list.stored]);
    expect(list.state(store.state)).toEqual([list.stored]);
  });

  // No mapping produces this record, so finding it afterwards proves that the failed fetch wrote
  // nothing over it.
  const previous = [{ kept: true }];
  // Each reply is made from the list's row because the wrong envelope depends on the right one: a
  // list that should be the body is sent under `data`, and the others are sent as a bare array.
  // The 204 is an HTTP success, yet only a 200 counts as a download.
  const failures: Array<[string, (list: ListCase) => Reply]> = [
    ['a status other than 200', () => ({ status: 204 })],
    ['an HTTP failure', () => ({ status: 500, body: { title: 'Error', msg: 'Falla' } })],
    ['a dropped connection', () => 'drop'],
    [
      'an answer without the list where it belongs',
      (list) => ({ body: list.answer === asBody ? { data: [list.element] } : [list.element] }),
    ],
  ];
  // Crosses every list with every failure, 14 by 4, so 56 tests. The `as const` keeps each row a
  // tuple, which gives the test's parameters their separate types.
  it.each(table.flatMap(([name, list]) => failures.map(([failure, reply]) => [name, failure, list, reply] as const)))(
    '%s: %s completes false and leaves the stored list and the state as they were',
    async (_name, _failure, list, reply) => {
      const ctx = await setUp({ [list.path]: reply(list) });
      const { store, preferences } = ctx;
      // Written straight into the phone's preferences, without the store, so the state does not
      // know of it.
      preferences.values.set(list.key, JSON.stringify(previous));
      const before = list.state(store.state);
      expect(await run(store, list.fetch)).toBe(false);
      expect(storedValue(ctx, list.key)).toEqual(previous);
      // Compared by identity: even an equal but newly committed list would fail.
      expect(list.state(store.state)).toBe(before);
    },
  );

  it.each(table)(
    '%s: a write the phone refuses completes false and leaves the previous stored list whole',
    async (_name, list) => {
      const ctx = await setUp({ [list.path]: { body: list.answer([list.element]) } });
      const { store, preferences } = ctx;
      preferences.values.set(list.key, JSON.stringify(previous));
      // The server's answer is good here, so the write is the only step that can fail.
      refuseWrites(ctx);
      expect(await run(store, list.fetch)).toBe(false);
      expect(storedValue(ctx, list.key)).toEqual(previous);
      // The list is still empty although the download succeeded: the commit comes after the write,
      // so the app never shows a list that it could not keep.
      expect(list.state(store.state)).toEqual([]);
      expect(store.state.system.lastFailure).toBe('No hay espacio suficiente en el teléfono para guardar estos datos');
    },
  );

  it.each(readable)('%s: the read-back commits the stored list', async (_name, list) => {
    const { store, preferences } = await setUp();
    // Stored in the already mapped form: the read-back commits what it finds and does not map it
    // again.
    preferences.values.set(list.key, JSON.stringify([list.stored]));
    expect(await run(store, list.read!)).toBe(true);
    expect(list.state(store.state)).toEqual([list.stored]);
  });

  it.each(readable)(
    '%s: the read-back fails with its reason when nothing is stored, state unchanged',
    async (_name, list) => {
      const { store } = await setUp();
      const before = list.state(store.state);
      // Turns the rejection into a value to look at. Had the action completed instead, `failure`
      // would be its result and the next check would fail.
      const failure = await run(store, list.read!).catch((error: Error) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe(list.readFailure ?? '');
      expect(list.state(store.state)).toBe(before);
    },
  );

  // Shapes that parse well but are no list of records, the third being an array with the wrong
  // elements. All but `true` carry the same marker text, which the test then looks for in the log.
  const notLists: Array<[string, unknown]> = [
    ['a record', { secreto: 'clave-123' }],
    ['a text', 'clave-123'],
    ['a list of texts', ['clave-123']],
    ['true', true],
  ];
  // Each list with a read-back meets each wrong shape: 13 by 4, so 52 tests.
  it.each(readable.flatMap(([name, list]) => notLists.map(([shape, value]) => [name, shape, list, value] as const)))(
    '%s: a stored %s counts as nothing stored, its key logged and never its value',
    async (_name, _shape, list, value) => {
      const ctx = await setUp();
      const { store, preferences, lists: database } = ctx;
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The keys in LIST_KEYS are kept in the database as values, the others in the preferences as
      // JSON text, so the bad value must be planted where the read-back looks. The cast is for the
      // compiler: `includes` on a list of literal types does not take a plain string.
      if (LIST_KEYS.includes(list.key as (typeof LIST_KEYS)[number])) database.values.set(list.key, value);
      else preferences.values.set(list.key, JSON.stringify(value));
      const before = list.state(store.state);
      const failure = await run(store, list.read!).catch((error: Error) => error);
      // The same error as with nothing stored: the caller cannot tell the two apart, only the log
      // can.
      expect((failure as Error).message).toBe(list.readFailure ?? '');
      expect(list.state(store.state)).toBe(before);
      // Joins all arguments of all calls. An error object turns into its name and message, so a
      // value leaked through a message would be seen too.
      const logged = log.mock.calls.flat().map(String).join(' ');
      expect(logged).toContain(list.key);
      expect(logged).not.toContain('clave-123');
      log.mockRestore();
    },
  );

  /**
   * Each list as the documented back office may send it: only the fields the app needs, texts and
   * numbers as they come, everything else missing. Each kept with its fallbacks, not refused.
   */
  const bare: Record<string, { element: unknown; stored: unknown; incomplete: unknown; note: string }> = {
    payMethods: {
      element: {},
      stored: { id: null, forma: '' },
      incomplete: 'x',
      note: '2 formas de pago sin datos no se guardaron',
    },
    waysToPay: {
      element: { codigo: 'EF' },
      stored: { codigo: 'EF' },
      incomplete: null,
      note: '2 tipos de pago sin datos no se guardaron',
    },
    departments: {
      element: { cdep: '05' },
      stored: { cdep: '05', ndep: '' },
      incomplete: { ndep: 'Antioquia' },
      note: '2 departamentos sin código no se guardaron',
    },
    cities: {
      element: { cciu: 5001 },
      stored: { cciu: 5001, nciu: '', dep_cdep: null },
      incomplete: { cciu: '' },
      note: '2 municipios sin código no se guardaron',
    },
    articles: {
      element: { ncorto: 'Cuota', pvta1: '50000' },
      stored: {
        canti: null,
        carlos: '',
        cbarras: '',
        descu: { value: null, formatted: '0.00%' },
        gpo: { cgpo: null, ngpo: null },
        ifpvfijo: null,
        impoconsumo: 0,
        impu: { cimpu: null, porce: 0, formu: null, descripcion: null },
        ncorto: 'Cuota',
        nlargo: '',
        pvta1: { value: '50000', formatted: '50,000' },
        pvta2: { value: null, formatted: '0' },
        pvta3: { value: null, formatted: '0' },
        tipoarlo: null,
        udade: { cudad: null, nudad: null },
        vcosto: null,
      },
      incomplete: ['x'],
      note: '2 artículos sin datos no se guardaron',
    },
    billStubs: {
      element: { ctalo: 1, ntalo: 'Talonario', prefijo: 'RC', tipodoc: 'RC', ccaja: 2 },
      stored: { ctalo: 1, ntalo: 'Talonario', prefijo: 'RC', tipodoc: 'RC', ccaja: 2, caja: null },
      incomplete: 7,
      note: '2 talonarios sin datos no se guardaron',
    },
    cashBoxes: {
      element: { ccaja: '2', ncaja: 'Caja uno' },
      stored: { ccaja: '2', Vende: null, ncaja: 'CAJA UNO' },
      incomplete: { ncaja: 'Sin código' },
      note: '2 cajas sin código no se guardaron',
    },
    zonas: {
      element: { idZona: 1, NombreZona: 'Norte' },
      stored: { idZona: 1, NombreZona: 'Norte', ZonaPadre: null, Esdos: null },
      incomplete: { NombreZona: 'Sin id' },
      note: '2 zonas principales sin código no se guardaron',
    },
    zonashijos: {
      element: { idZona: 11, NombreZona: 'Torre Ñ', ZonaPadre: '1' },
      stored: { idZona: 11, NombreZona: 'Torre Ñ', ZonaPadre: '1', Esdos: null },
      incomplete: { idZona: null },
      note: '2 zonas sin código no se guardaron',
    },
    inmuebles: {
      element: { citerce: 41, idInmue: 9, idZona: 11, nomcomer: 'Peña', cinmu: 101 },
      stored: {
        citerce: 41,
        idterce: '',
        dv: null,
        nomcomer: 'Peña',
        NombreZona: '',
        cinmu: '101',
        idInmue: 9,
        idZona: 11,
        refe1: null,
        refe2: null,
        refe3: null,
        valor1: null,
        valor2: null,
        valor3: null,
      },
      incomplete: { idInmue: 9, idZona: 11, nomcomer: 'Sin titular' },
      note: '2 inmuebles sin código no se guardaron',
    },
    clients: {
      element: { citerce: '41', idInmue: '9', idZona: 11, idterce: 900900900, dv: 0 },
      stored: {
        citerce: '41',
        idterce: 900900900,
        dv: 0,
        nomcomer: '',
        NombreZona: '',
        cinmu: '',
        idInmue: '9',
        idZona: 11,
        refe1: null,
        refe2: null,
        refe3: null,
        valor1: null,
        valor2: null,
        valor3: null,
      },
      incomplete: { citerce: 41, idZona: 11 },
      note: '2 inmuebles sin código no se guardaron',
    },
    movementTypes: {
      element: { ctimo: 5, prefijo: 'RC' },
      stored: { ctimo: 5, idModulos: null, incluirano: null, lar_conse: null, ntimo: '', prefijo: 'RC' },
      incomplete: { prefijo: 'RC' },
      note: '2 tipos de movimiento sin código no se guardaron',
    },
    sellers: {
      element: { cvende: 3 },
      stored: { cvende: 3, nvende: '', user: null },
      incomplete: { nvende: 'Sin código', ccaja: 2 },
      note: '2 vendedores sin código no se guardaron',
    },
    modules: {
      element: { idModulos: 5100, if_movil: '1' },
      stored: storedModule({ name: '', color: '', icon: '', if_movil: '1' }),
      incomplete: { nmodulo: 'Sin id', if_movil: 1 },
      note: '2 módulos sin código no se guardaron',
    },
  };

  // Runs on the `element` of `bare`. Codes keep the type they came in, ccaja "2" staying text,
  // while cinmu 101 becomes "101" and the box's name goes upper case. A missing field mostly
  // becomes an empty text or null, but waysToPay is stored with its codigo alone and no fallbacks
  // added.
  it.each(table)(
    '%s: an element with only what the app needs is kept, with the fallbacks of the rest',
    async (name, list) => {
      const ctx = await setUp({ [list.path]: { body: list.answer([bare[name]!.element as Raw]) } });
      expect(await run(ctx.store, list.fetch)).toBe(true);
      expect(storedValue(ctx, list.key)).toEqual([bare[name]!.stored]);
      expect(list.state(ctx.store.state)).toEqual([bare[name]!.stored]);
      // Nothing was left out, so there is nothing to tell: filling in a fallback is not reported.
      expect(ctx.store.state.system.lastNote).toBeNull();
    },
  );

  // The good element stands between two bad ones, so the mapping must go on after the first and
  // also catch the last. Two of three are left out, which gives the 2 that every note starts with
  // and the "2 de 3" in the log.
  it.each(table)(
    '%s: elements without what the app needs are left out and counted; the rest is stored and the row says so',
    async (name, list) => {
      const { incomplete, note } = bare[name]!;
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ctx = await setUp({
        [list.path]: { body: list.answer([incomplete as Raw, list.element, incomplete as Raw]) },
      });
      // Leaving elements out is no failure: the fetch still completes true.
      expect(await run(ctx.store, list.fetch)).toBe(true);
      expect(storedValue(ctx, list.key)).toEqual([list.stored]);
      expect(ctx.store.state.system.lastNote).toBe(note);
      // The place and the count, never the elements themselves.
      const logged = log.mock.calls.flat().map(String).join(' ');
      expect(logged).toContain('2 de 3');
      // For some lists the text looked for is very short: 7 for billStubs, null for waysToPay. A
      // log message that came to contain such a text for its own reasons would fail here.
      expect(logged).not.toContain(JSON.stringify(incomplete));
    },
  );

  it('sends no validator to a back office that gives none, and downloads the whole list each time', async () => {
    // The first row, payMethods, stands for the others.
    const [, list] = table[0]!;
    const ctx = await setUp({ [list.path]: { body: list.answer([list.element]) } });
    expect(await run(ctx.store, list.fetch)).toBe(true);
    expect(await run(ctx.store, list.fetch)).toBe(true);
    // The replies carry no ETag, so the second request has nothing to name and must not invent a
    // validator.
    expect(ctx.server.requests.map((request) => request.headers['if-none-match'])).toEqual([undefined, undefined]);
  });

  it.each(table)(
    '%s: a 304 to the validator it sent keeps the stored list and what its row said',
    async (name, list) => {
      const { incomplete, note } = bare[name]!;
      const ctx = await setUp();
      // Answers 304 only to the exact validator, and the whole list to anything else. A fetch that
      // forgot to send it would get the list again and fail at the check of the headers.
      ctx.server.answer((request) =>
        request.headers['if-none-match'] === 'W/"v1"'
          ? { status: 304, headers: { ETag: 'W/"v1"' } }
          : { body: list.answer([incomplete as Raw, list.element, incomplete as Raw]), headers: { ETag: 'W/"v1"' } },
      );
      // The first download leaves the list, its validator and its note behind for the second
      // store.
      expect(await run(ctx.store, list.fetch)).toBe(true);
      // A later start: a store of its own over the same phone.
      const again = createAppStore({ api: ctx.api, storage: ctx.storage });
      // A 304 has no body, yet the fetch completes true and must fill this store's empty state
      // from the list already stored.
      expect(await run(again, list.fetch)).toBe(true);
      // Only the second request names a validator. The new store sends it although it never saw
      // the first answer, so the validator outlives the store that received it.
      expect(ctx.server.requests.map((request) => request.headers['if-none-match'])).toEqual([undefined, 'W/"v1"']);
      expect(storedValue(ctx, list.key)).toEqual([list.stored]);
      expect(list.state(again.state)).toEqual([list.stored]);
      // The note outlives its store as well: the list kept is still the one with two elements left
      // out, and the row must go on saying so.
      expect(again.state.system.lastNote).toBe(note);
    },
  );

  it("keeps the reason of a failed fetch in Spanish, with the server's own message when it sends one", async () => {
    const { store } = await setUp({
      '/api/V1/cajas/@': { status: 403, body: { title: 'Error', msg: 'No tiene permiso para ver las cajas' } },
      '/api/V1/modulos': 'drop',
    });
    // The fetch does not reject on a 403. It completes, and the reason is found in the system
    // state.
    await store.dispatch('administration/cashBoxes/setOnlineCashBoxes');
    expect(store.state.system.lastFailure).toBe('No tiene permiso para ver las cajas');
    await store.dispatch('administration/modules/setOnlineModules');
    // With the connection dropped there is no answer to quote, so the app's own message is used.
    // It also replaces the reason of the fetch before.
    expect(store.state.system.lastFailure).toBe('No fue posible conectar con el servidor, revisa tu conexión');
  });
});

describe('cash-box mapping', () => {
  // The name is always kept as upper-case text: 12 becomes "12", and the ñ and ú are raised along
  // with the plain letters.
  it.each([
    ['a number as name becomes text', [serverCashBox({ ncaja: 12 })], [{ ccaja: 2, Vende: 3, ncaja: '12' }]],
    [
      'a lower-case name goes upper case',
      [serverCashBox({ ncaja: 'caja ñandú' })],
      [{ ccaja: 2, Vende: 3, ncaja: 'CAJA ÑANDÚ' }],
    ],
  ])('%s', async (_name, elements, stored) => {
    const { store } = await setUp({ '/api/V1/cajas/@': { body: { data: elements } } });
    expect(await store.dispatch('administration/cashBoxes/setOnlineCashBoxes')).toBe(true);
    expect(store.state.administration.cashBoxes.cashBoxes).toEqual(stored);
  });

  // A box without a name is treated more strictly than one without a code, which is merely left
  // out and counted. The two cases differ on the wire: JSON drops an undefined field, so the first
  // arrives without ncaja and the second with a null.
  it.each([
    ['missing', serverCashBox({ ncaja: undefined })],
    ['null', serverCashBox({ ncaja: null })],
  ])('a name %s fails the whole fetch, the good boxes included', async (_name, nameless) => {
    const { store, preferences } = await setUp({ '/api/V1/cajas/@': { body: { data: [serverCashBox(), nameless] } } });
    expect(await store.dispatch('administration/cashBoxes/setOnlineCashBoxes')).toBe(false);
    // A key that was never used is absent too, so this text must stay the same as the key in the
    // cashBoxes row, or the check proves nothing.
    expect(preferences.values.has('administratrion.cash-boxes')).toBe(false);
    expect(store.state.administration.cashBoxes.cashBoxes).toEqual([]);
    expect(store.state.system.lastFailure).toBe('El servidor envió datos incompletos');
  });
});

describe('modules list', () => {
  it('keeps only the modules meant for the phone, in the order received, with their index paths', async () => {
    // Modules 5100 and 7000 are kept for a flag of true and 1. The flags 0, false, null, empty
    // text, "0" and a missing one all leave the module out. Note the text "0", which a plain
    // truthiness test would let through.
    const { store } = await setUp({
      '/api/V1/modulos': {
        body: [
          serverModule({ idModulos: 4000, nmodulo: 'Clientes' }),
          serverModule({ idModulos: 10000, nmodulo: 'Contabilidad', if_movil: 0 }),
          serverModule({ idModulos: 5100, nmodulo: 'Recaudos', if_movil: true }),
          serverModule({ idModulos: 7000, nmodulo: 'Nómina', if_movil: 1 }),
          ...[false, null, '', '0', undefined].map((if_movil) => serverModule({ idModulos: 1, if_movil })),
        ],
      },
    });
    expect(await store.dispatch('administration/modules/setOnlineModules')).toBe(true);
    // The order is the server's, with 10000 gone from between 4000 and 5100. A module for which
    // the app has no page is still kept, with null as its index path.
    expect(store.state.administration.modules.modules.map(({ id, indexPath }) => [id, indexPath])).toEqual([
      [4000, '/administration/clients'],
      [5100, '/portfolio/receivable'],
      [7000, null],
    ]);
  });

  // An empty list is a valid answer, unlike a body without the list: it replaces what was stored.
  it('stores an empty list for an empty answer and completes true', async () => {
    const { store, preferences } = await setUp({ '/api/V1/modulos': { body: [] } });
    preferences.values.set('administration.modules', JSON.stringify([{ name: 'viejo' }]));
    expect(await store.dispatch('administration/modules/setOnlineModules')).toBe(true);
    // Compares the raw stored text: the key stays and holds an empty array, the old module being
    // gone.
    expect(preferences.values.get('administration.modules')).toBe('[]');
  });
});
