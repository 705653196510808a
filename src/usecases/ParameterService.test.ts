// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { useTestStores } from '../../tests/support/testStore';
import { config, ParameterService, valueTypes } from './ParameterService';

const testStore = useTestStores();
/**
 * The arguments go straight to `testStore`, so a test may give a responder or none. The service is
 * built over the store of the same context, which lets a test write through the store and read
 * through the service.
 */
async function setUp(...args: Parameters<typeof testStore>) {
  const ctx = await testStore(...args);
  ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
  return { ...ctx, service: new ParameterService(ctx.store) };
}

describe('ParameterService', () => {
  it('has the built-in defaults in order and the server value types', () => {
    // Comparing entries rather than the object also checks the order, which `toEqual` ignores for
    // object keys. The order counts because the defaults are stored one by one in it.
    expect(Object.entries(config)).toEqual([
      ['countDaysToSaveInvoices', 30],
      ['_TimoCarteraporCobrar', null],
      ['paymentAmountLimit', 5_000_000],
    ]);
    expect(valueTypes).toEqual({ int: 'Value_Int', text: 'Value_Text', date: 'Value_Date', bool: 'Value_Bool' });
  });

  // For a fallback of 0 on `countDaysToSaveInvoices`, `get` finds no record, skips the falsy
  // fallback and takes 30 from `config`. The same fallback on 'sinValor' finds no own key there
  // either and ends at null.
  it.each([
    // name, stored record, fallback, value
    ['a default without record', 'countDaysToSaveInvoices', undefined, undefined, 30],
    ['a record over the default', 'countDaysToSaveInvoices', 15, undefined, 15],
    ['a record over a fallback', 'countDaysToSaveInvoices', 15, 7, 15],
    ['a record holding null', 'countDaysToSaveInvoices', null, 7, null],
    ['a fallback of 7 without record or default', 'sinValor', undefined, 7, 7],
    ['a fallback of 7 over the default', 'countDaysToSaveInvoices', undefined, 7, 7],
    ['a fallback of 0 counts as none: the default', 'countDaysToSaveInvoices', undefined, 0, 30],
    ['a fallback of 0 counts as none: null', 'sinValor', undefined, 0, null],
    ['a fallback of "" counts as none', 'sinValor', undefined, '', null],
    ['a fallback of false counts as none', 'sinValor', undefined, false, null],
    ['no record, fallback or default', 'sinValor', undefined, undefined, null],
    ['the null default', '_TimoCarteraporCobrar', undefined, undefined, null],
  ])('get: %s', async (_name, name, recorded, fallback, value) => {
    const { store, service } = await setUp();
    // `undefined` in the table means that no record is made, whereas null is pushed as a real
    // value. `get` tests the record and not its value, so a record holding null wins over the
    // fallback of 7.
    if (recorded !== undefined) store.commit('administration/parameters/PUSH_PARAMETER', { name, value: recorded });
    expect(service.get(name, fallback)).toBe(value);
  });

  it('get sees the list of every other instance', async () => {
    const { store, service } = await setUp();
    // The push goes through a second instance. The first one sees 12 because a service keeps no
    // list of its own and looks the name up in the shared store on each `get`.
    await new ParameterService(store).push('countDaysToSaveInvoices', 12);
    expect(service.get('countDaysToSaveInvoices')).toBe(12);
  });

  it('set adds a missing parameter and never overwrites one', async () => {
    const { store, service, preferences } = await setUp();
    expect(await service.set('countDaysToSaveInvoices', 30)).toBe(true);
    // The null comes back synchronously, hence no `await`: `set` finds the record of 30 and starts
    // no push for the 10.
    expect(service.set('countDaysToSaveInvoices', 10)).toBeNull();
    await Promise.resolve();
    expect(service.get('countDaysToSaveInvoices')).toBe(30);
    expect(JSON.parse(preferences.values.get(STORAGE_KEYS.parameters) ?? 'null')).toEqual([
      { name: 'countDaysToSaveInvoices', value: 30 },
    ]);
    expect(store.state.administration.parameters.parameters).toHaveLength(1);
  });

  it('set of every default, without waiting, stores each once', async () => {
    const { service, preferences } = await setUp();
    // Slower storage makes the three pushes overlap, since each `set` below starts without waiting
    // for the one before. The final stored list must still hold all three records, in order.
    preferences.latency = 5;
    const started = Object.entries(config)
      .map(([name, value]) => service.set(name, value))
      .filter((pending) => pending !== null);
    await Promise.all(started);
    expect(JSON.parse(preferences.values.get(STORAGE_KEYS.parameters) ?? 'null')).toEqual([
      { name: 'countDaysToSaveInvoices', value: 30 },
      { name: '_TimoCarteraporCobrar', value: null },
      { name: 'paymentAmountLimit', value: 5_000_000 },
    ]);
  });

  it('set reports a refused write as false instead of failing', async () => {
    const { service, preferences } = await setUp();
    // The rejection comes from `push`; `set` catches it, logs it and completes with false, so
    // callers that don't wait for it cause no unhandled rejection.
    preferences.failWrites = true;
    expect(await service.set('countDaysToSaveInvoices', 30)).toBe(false);
  });

  // The number is the list's length after pushing onto the two records set below: a known name is
  // replaced in place of being added again, which leaves 2, and a new name makes 3.
  it.each([
    ['a known name', 'countDaysToSaveInvoices', 2],
    ['a new name', 'nuevo', 3],
  ])('push of %s', async (_name, name, length) => {
    const { service, store } = await setUp();
    store.commit('administration/parameters/SET_PARAMETERS', [
      { name: 'countDaysToSaveInvoices', value: 30 },
      { name: '_TimoCarteraporCobrar', value: null },
    ]);
    expect(await service.push(name, 45)).toBe(true);
    expect(store.state.administration.parameters.parameters).toHaveLength(length);
    expect(service.get(name)).toBe(45);
  });

  it('getOnline asks for Value_Int by default, and a later get gives the value read', async () => {
    // Both requests get this same body, with an integer and a date filled in, so the value
    // returned tells which field was taken.
    const { service, server } = await setUp(() => ({
      body: { name: 'dias', Value_Int: 45, Value_Text: null, Value_Date: '2024-01-15', Value_Bool: null },
    }));
    expect(await service.getOnline('dias')).toEqual({ name: 'dias', value: 45 });
    // The record carries the name that was asked for, not the 'dias' that the answer body holds; a
    // later `get('_FechaInicio')` depends on that.
    expect(await service.getOnline('_FechaInicio', valueTypes.date)).toEqual({
      name: '_FechaInicio',
      value: '2024-01-15',
    });
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/V1/parametros/dias',
      '/api/V1/parametros/_FechaInicio',
    ]);
    expect(service.get('_FechaInicio')).toBe('2024-01-15');
  });
});
