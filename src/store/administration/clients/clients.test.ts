// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transformBeforeCreate } from '@/views/portfolio/createClientForm';
import { clientForm } from '../../../../tests/support/clientBuilders';
import type { Reply } from '../../../../tests/support/loopbackServer';
import { property, zoneOf } from '../../../../tests/support/properties';
import { byPath, serverProperty } from '../../../../tests/support/referenceBuilders';
import { useTestStores } from '../../../../tests/support/testStore';

const testStore = useTestStores();
// `void` matters here: Vitest runs a function returned from beforeEach as its cleanup, and a spy
// is itself a function.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
// Gives console.error back after each test, so that no spy carries its recorded calls into the
// next one.
afterEach(async () => {
  vi.restoreAllMocks();
});

/**
 * The replies are keyed by URL path. Tests that only commit to the state and read getters pass
 * none. The token is committed before the store is handed over, so every action here runs with one
 * set.
 */
async function setUp(replies: Parameters<typeof byPath>[0] = {}) {
  const ctx = await testStore(byPath(replies));
  ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
  return ctx;
}

describe('clients getters', () => {
  it("pages within a zone: 45 records, start 40, end 60 give the zone's last 5; the count takes every zone", async () => {
    const { store } = await setUp();
    store.commit('administration/clients/SET_CLIENTS', [
      ...zoneOf(11, 20),
      ...zoneOf(12, 30, 100),
      ...zoneOf(11, 25, 200),
    ]);
    // Zone 11 holds 20 + 25 = 45 records once zone 12 is filtered out. Offsets 40 to 44 are places
    // 20 to 24 of the second batch, whose codes start at 200, hence 220 to 224. The slice stops at
    // the last record although the end asked for is 60.
    const page = store.getters['administration/clients/clientsByOffset'](40, 60, 11);
    expect(page.map((record) => record.citerce)).toEqual([220, 221, 222, 223, 224]);
    // The count ignores the zone: 20 + 30 + 25.
    expect(store.getters['administration/clients/countClients']).toBe(75);
  });

  // The getter compares zones with ===, so the number 0 and the text "0" are different zones. Zone
  // 0 is a real zone: a truthiness test in the getter would break the second case.
  it.each([
    ['the text "0" finds none of zone 0', '0', []],
    ['0 finds only zone 0', 0, [1, 3]],
    ['the text "11" finds only the zone written as text', '11', [4]],
  ])('matches the zone by same value and same type: %s', async (_name, zone, found) => {
    const { store } = await setUp();
    store.commit('administration/clients/SET_CLIENTS', [
      property({ citerce: 1, idZona: 0 }),
      property({ citerce: 2, idZona: 11 }),
      property({ citerce: 3, idZona: 0 }),
      property({ citerce: 4, idZona: '11' }),
    ]);
    // The range is wider than the four records, so only the zone decides what is found.
    const page = store.getters['administration/clients/clientsByOffset'](0, 20, zone);
    expect(page.map((record) => record.citerce)).toEqual(found);
  });

  // The text 12 finds record 1 by the start of its document, record 3 by its name and record 4 by
  // its property code B-212. Record 2 stays out: its document 34512 holds 12, but not at the
  // start.
  it.each([
    ['a document that begins with the text', '12', [1, 3, 4]],
    ['the name, whatever its letter case', 'gómez', [5]],
    ['the property code, anywhere in it', 'b-2', [4]],
    ['a number as search text', 12, [1, 3, 4]],
    ['the name typed without accents', 'gomez', [5]],
    ['an accented text against a name without accents', 'SOFÍA', [4]],
  ])('filters on %s', async (_name, search, found) => {
    const { store } = await setUp();
    // Record 6 has none of the three searched fields: the filter has to pass over it without
    // throwing and without matching it.
    store.commit('administration/clients/SET_CLIENTS', [
      property({ citerce: 1, idterce: 12345, nomcomer: 'ANA', cinmu: 'A-1' }),
      property({ citerce: 2, idterce: 34512, nomcomer: 'LUIS', cinmu: 'A-2' }),
      property({ citerce: 3, idterce: 99, nomcomer: 'PEDRO 12', cinmu: 'A-3' }),
      property({ citerce: 4, idterce: 7, nomcomer: 'SOFIA', cinmu: 'B-212' }),
      property({ citerce: 5, idterce: 8, nomcomer: 'MARTA GÓMEZ', cinmu: 'C-1' }),
      property({ citerce: 6, idterce: undefined, nomcomer: undefined, cinmu: undefined }),
    ]);
    const matches = store.getters['administration/clients/filter'](search);
    expect(matches.map((record) => record.citerce)).toEqual(found);
  });

  // The code is compared with ===, as the zone is, so the text "41" does not find the holder 41.
  it.each([
    ['the record of the holder created last', 41, 41],
    ['nothing for a code of another type', '41', undefined],
    ['nothing when no record holds the code', 77, undefined],
  ])('lastClientCreated gives %s', async (_name, lastCreated, found) => {
    const { store } = await setUp();
    store.commit('administration/clients/SET_CLIENTS', [
      property({ citerce: 40 }),
      property({ citerce: 41 }),
      property({ citerce: 41, cinmu: 'B' }),
    ]);
    // The code is committed directly, which leaves createClient and its refetch out of this test.
    store.commit('administration/clients/SET_LAST_CREATED', lastCreated);
    const record = store.getters['administration/clients/lastClientCreated'];
    expect(record?.citerce).toBe(found);
    // Holder 41 has two properties. The getter returns the first in list order, the one with the
    // builder's own cinmu, and not the later "B".
    if (found) expect(record?.cinmu).toBe('A-101');
  });
});

describe('other getters', () => {
  it('finds the cities of a department by value, in list order', async () => {
    const { store } = await setUp();
    store.commit('administration/SET_CITIES', [
      { cciu: 1, nciu: 'Medellín', dep_cdep: 5 },
      { cciu: 2, nciu: 'Bogotá', dep_cdep: 11 },
      { cciu: 3, nciu: 'Envigado', dep_cdep: '5' },
    ]);
    // Both sides are compared as text, so the text "5" finds the city that holds the number 5 and
    // the one that holds the text. Envigado follows Medellín because the filter keeps the list's
    // order.
    expect(store.getters['administration/citiesByDepartment']('5').map((city) => city.cciu)).toEqual([1, 3]);
    expect(store.getters['administration/citiesByDepartment'](11).map((city) => city.cciu)).toEqual([2]);
  });

  it('finds a movement type by value, nothing for an unknown code', async () => {
    const { store } = await setUp();
    store.commit('administration/movementTypes/setMovementTypes', [
      { ctimo: 4, idModulos: 5000, incluirano: 0, lar_conse: 6, ntimo: 'OFICINA', prefijo: 'RCO' },
      { ctimo: 5, idModulos: 5100, incluirano: 1, lar_conse: 6, ntimo: 'COBROS', prefijo: 'RC' },
    ]);
    // The text "5" finds the type whose ctimo is the number 5: here too the code's type does not
    // count.
    expect(store.getters['administration/movementTypes/getMovementTypeById']('5')?.ntimo).toBe('COBROS');
    expect(store.getters['administration/movementTypes/getMovementTypeById'](9)).toBeUndefined();
  });

  it('hands back the stored sub-zones themselves without touching the state', async () => {
    const { store, lists } = await setUp();
    // With nothing stored the action completes with null. It does not reject, unlike the plain
    // read-backs of the reference lists.
    expect(await store.dispatch('administration/zonashijos/getLocalzonashijosporpadre')).toBeNull();
    const stored = [{ idZona: 11, NombreZona: 'Torre A', ZonaPadre: 1, Esdos: 0 }];
    lists.values.set('administration.zonashijos', stored);
    expect(await store.dispatch('administration/zonashijos/getLocalzonashijosporpadre')).toEqual(stored);
    // The records went to the caller alone: the state is still the empty list it started with.
    expect(store.state.administration.zonashijos.zonashijosType).toEqual([]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A lone record in place of a list is answered as if nothing were stored.
    lists.values.set('administration.zonashijos', { idZona: 11 });
    expect(await store.dispatch('administration/zonashijos/getLocalzonashijosporpadre')).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('createClient', () => {
  // Made with the form's own transformation, so the request is tested with the body the form
  // builds.
  const body = transformBeforeCreate(clientForm());

  it('reports a created client, keeps its code and hands the unawaited refetch over', async () => {
    const created = { status: 'ok', idTerce: 41, title: 'Cliente creado', msg: 'Listo' };
    // Will hold the resolver of the list's reply. The refetch then stays pending for as long as
    // the test wants, which is how it can prove that createClient does not wait for it.
    let releaseList: (reply: Reply) => void = () => undefined;
    const { store, server, lists } = await setUp({
      '/api/V1/terceros/new': { body: created },
      '/api/V1/ph/inmuebles/get': () => new Promise<Reply>((resolve) => (releaseList = resolve)),
    });
    let refetch: Promise<boolean> | undefined;
    const result = await store.dispatch('administration/clients/createClient', {
      client: body,
      // Called before createClient returns, so `refetch` is already set when the dispatch
      // completes.
      onUpdateClients: (pending) => {
        refetch = pending;
      },
    });

    expect(result).toEqual({ wasCreated: true, response: created });
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/V1/terceros/new', body });
    expect(store.state.administration.clients.lastCreated).toBe(41);
    expect(refetch).toBeInstanceOf(Promise);
    // createClient completed while the refetch was still waiting for the server.
    expect(lists.values.has('administration.clients')).toBe(false);
    // The refetch sends its request some time after createClient has completed. Without this wait
    // `releaseList` could still be the empty function, the reply would never be released and the
    // refetch would hang.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    releaseList({ body: [serverProperty({ citerce: 41 })] });
    expect(await refetch).toBe(true);
    // The getter finds the new client only now: the code was kept at once, but the record came
    // with the refetched list.
    expect(store.getters['administration/clients/lastClientCreated']?.citerce).toBe(41);
  });

  // Only idTerce decides: neither answer has the status field that the fuller answer above
  // carries.
  it.each([
    ['only the code', { idTerce: 41 }],
    ['the code as text and a message', { idTerce: '41', msg: 'Cliente creado' }],
  ])('counts a client as created on an answer with %s', async (_name, created) => {
    const { store } = await setUp({
      '/api/V1/terceros/new': { body: created },
      '/api/V1/ph/inmuebles/get': { body: [] },
    });
    const refetches: Array<Promise<boolean>> = [];
    const result = await store.dispatch('administration/clients/createClient', {
      client: body,
      onUpdateClients: (pending) => void refetches.push(pending),
    });
    expect(result).toEqual({ wasCreated: true, response: created });
    // The code is kept in the type received, "41" staying text. That matters to lastClientCreated,
    // which compares it with === against the list's codes.
    expect(store.state.administration.clients.lastCreated).toBe(created.idTerce);
    // An empty list is a good download, so the refetch completes true. Awaiting it also keeps it
    // from running on after the test.
    expect(await refetches[0]).toBe(true);
  });

  // A body that arrives as text is replaced by the unreadable-answer message, whether it came with
  // a 200 or with the 502 that lands in the catch. A record is handed on as received, even when it
  // refuses the client. With no answer at all, the response is the error's message, a plain string
  // and not a record.
  it.each([
    [
      'a 200 answer without idTerce',
      { body: { status: 'error', msg: 'Documento repetido' } },
      { status: 'error', msg: 'Documento repetido' },
    ],
    [
      'a 200 answer that is not a record',
      { body: 'ok' },
      { msg: 'El servidor envió una respuesta que no se puede leer' },
    ],
    [
      "a 200 answer that is a page (a proxy's login)",
      { html: '<html><body><form>Ingrese</form></body></html>' },
      { msg: 'El servidor envió una respuesta que no se puede leer' },
    ],
    [
      'a 502 answer that is a page',
      { status: 502, html: '<html>Bad gateway</html>' },
      { msg: 'El servidor envió una respuesta que no se puede leer' },
    ],
    ['a 200 answer whose idTerce is empty', { body: { idTerce: '' } }, { idTerce: '' }],
    [
      'a refusal with a body',
      { status: 409, body: { title: 'Error', msg: 'Ya existe un cliente con el documento 80012345' } },
      { title: 'Error', msg: 'Ya existe un cliente con el documento 80012345' },
    ],
    ['a dropped connection', 'drop' as const, 'No fue posible conectar con el servidor, revisa tu conexión'],
  ])('reports %s as not created, starting no refetch', async (_name, reply, response) => {
    const { store, server } = await setUp({ '/api/V1/terceros/new': reply as Reply });
    const onUpdateClients = vi.fn();
    const result = await store.dispatch('administration/clients/createClient', { client: body, onUpdateClients });
    expect(result).toEqual({ wasCreated: false, response });
    expect(onUpdateClients).not.toHaveBeenCalled();
    // Still the initial null: a failed creation must not make the getter point at some client.
    expect(store.state.administration.clients.lastCreated).toBeNull();
    // The one request is the creation itself; a refetch would have been the second.
    expect(server.requests).toHaveLength(1);
  });
});
