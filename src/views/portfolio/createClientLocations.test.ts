// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cityList, departmentList } from '../../../tests/support/clientBuilders';
import type { Reply } from '../../../tests/support/loopbackServer';
import { byPath } from '../../../tests/support/referenceBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import { fetchLocations, loadLocations } from './createClientLocations';

/**
 * Called once at module level; the function it gives back builds a store with its server and
 * storage for each case.
 */
const testStore = useTestStores();
// Failed fetches log their cause; some cases fail on purpose.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
// Puts the real console.error back, so the silencing is set anew before each case.
afterEach(async () => {
  vi.restoreAllMocks();
});

const DEPARTMENTS_PATH = '/api/V1/departamentos/@';
const CITIES_PATH = '/api/V1/municipios/@';

/**
 * Given replies are spread after the defaults, so a case can replace one path's answer while the
 * other list still arrives. The stored values are written before the context is returned, so
 * `loadLocations` finds them.
 */
async function setUp(stored: Record<string, unknown>, replies: Record<string, Reply> = {}) {
  const ctx = await testStore(
    byPath({ [DEPARTMENTS_PATH]: { body: departmentList() }, [CITIES_PATH]: { body: cityList() }, ...replies }),
  );
  // Sets the session's token before any list is requested.
  ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
  for (const [key, value] of Object.entries(stored)) await ctx.storage.set({ key, value });
  return ctx;
}

/**
 * Stored values are JSON text; an absent key gives null instead of a parsing error.
 */
const stored = (values: Map<string, string>, key: string) =>
  values.has(key) ? JSON.parse(values.get(key) as string) : null;

describe('departments and cities of the creation form', () => {
  // An empty stored list counts as missing, just like one never stored.
  it.each([
    ['nothing stored', {}, ['departments', 'cities']],
    ['only the departments stored', { 'administration.departments': departmentList() }, ['cities']],
    [
      'empty lists stored',
      { 'administration.departments': [], 'administration.cities': [] },
      ['departments', 'cities'],
    ],
    ['both stored', { 'administration.departments': departmentList(), 'administration.cities': cityList() }, []],
  ])('with %s, loads what is stored and names what is missing', async (_case, lists, missing) => {
    const { store, server } = await setUp(lists);
    // The order is part of the expectation: departments come before cities, as in the function's
    // own list.
    expect(await loadLocations(store)).toEqual(missing);
    // Loading must work from the phone's storage alone; fetching is a separate step the caller
    // decides on.
    expect(server.requests).toEqual([]);
  });

  it('fetches the missing lists, stores them and loads them', async () => {
    const { store, server, preferences } = await setUp({ 'administration.departments': departmentList() });
    const missing = await loadLocations(store);
    expect(await fetchLocations(store, missing)).toBeNull();
    // The departments were already stored, so the cities are the one request made.
    expect(server.requests.map((request) => request.url)).toEqual([CITIES_PATH]);
    expect(store.state.administration.departments).toEqual(departmentList());
    // State and storage are checked separately: the list must serve the open form and also the
    // next start.
    expect(store.state.administration.cities).toEqual(cityList());
    expect(stored(preferences.values, 'administration.cities')).toEqual(cityList());
    // The department id is passed as text here, and the cities must still be found, in their
    // listed order.
    expect(store.getters['administration/citiesByDepartment']('5').map((city) => city.nciu)).toEqual([
      'Medellín',
      'Bello',
    ]);
  });

  it.each<[string, Reply, string]>([
    [
      'the server cannot be reached',
      'drop',
      'No se pudieron descargar los departamentos y municipios. No fue posible conectar con el servidor, revisa tu conexión',
    ],
    [
      'the server refuses',
      { status: 403, body: { title: 'Error', msg: 'No tiene permiso para ver los municipios' } },
      'No se pudieron descargar los departamentos y municipios. No tiene permiso para ver los municipios',
    ],
  ])('says so in Spanish when %s, and keeps nothing half-done', async (_case, reply, reason) => {
    // Just the cities fail; the departments keep their normal reply, which makes this a partial
    // failure.
    const { store, preferences } = await setUp({}, { [CITIES_PATH]: reply });
    // The inner call runs first and names both lists as missing. One failure is enough for a
    // reason: the fixed sentence, a blank and the cause.
    expect(await fetchLocations(store, await loadLocations(store))).toBe(reason);
    expect(store.state.administration.cities).toEqual([]);
    // The key must be absent, not stored with an empty list.
    expect(preferences.values.has('administration.cities')).toBe(false);
    // The list that did arrive is kept: a retry only needs the other one.
    expect(await loadLocations(store)).toEqual(['cities']);
  });
});
