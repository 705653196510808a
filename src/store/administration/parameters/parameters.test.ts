// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/config/storageKeys';
import type { Reply } from '../../../../tests/support/loopbackServer';
import { useTestStores } from '../../../../tests/support/testStore';

/**
 * Follows one list of name and value records between the store state, the phone's storage and the
 * server. Tests build a fresh context with setUp, seed the state by mutation or the storage
 * through its values map, dispatch the action and then look at the list in state, the JSON text
 * under STORAGE_KEYS.parameters, or both. pushParameter has to write both places,
 * getLocalParameters moves the list from storage to state, and getParameterOnline puts a server
 * value in state alone.
 */
const testStore = useTestStores();
/**
 * The token goes in by mutation, so the state holds one without the storage write that the
 * setToken action makes. The arguments pass straight through, which lets a test hand over the
 * responder that answers its requests.
 */
async function setUp(...args: Parameters<typeof testStore>) {
  const ctx = await testStore(...args);
  ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
  return ctx;
}

/**
 * An absent key gives undefined, which keeps "never written" apart from a stored empty list;
 * JSON.parse on undefined would throw instead.
 */
const stored = (ctx: Awaited<ReturnType<typeof setUp>>) => {
  const text = ctx.preferences.values.get(STORAGE_KEYS.parameters);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('pushParameter', () => {
  // Both rows start from 30 and null. Pushing 15 under the first name keeps two records with 15
  // still at index 0; pushing an unknown name gives three, the new one last. toEqual compares
  // order too, so replacing by removing and appending would fail the first row.
  it.each([
    [
      'a known name replaces its record in place',
      'countDaysToSaveInvoices',
      15,
      [
        { name: 'countDaysToSaveInvoices', value: 15 },
        { name: '_TimoCarteraporCobrar', value: null },
      ],
    ],
    [
      'a new name is appended',
      '_FechaInicio',
      '2024-01-01',
      [
        { name: 'countDaysToSaveInvoices', value: 30 },
        { name: '_TimoCarteraporCobrar', value: null },
        { name: '_FechaInicio', value: '2024-01-01' },
      ],
    ],
  ])('%s and the whole list is stored', async (_name, name, value, list) => {
    const ctx = await setUp();
    // Seeds the state only, so the storage starts without a list. Finding both old and new records
    // there afterwards shows that the action writes the full list and not just the pushed record.
    ctx.store.commit('administration/parameters/SET_PARAMETERS', [
      { name: 'countDaysToSaveInvoices', value: 30 },
      { name: '_TimoCarteraporCobrar', value: null },
    ]);
    expect(await ctx.store.dispatch('administration/parameters/pushParameter', { name, value })).toBe(true);
    expect(ctx.store.state.administration.parameters.parameters).toEqual(list);
    expect(stored(ctx)).toEqual(list);
  });

  it('started together, the last write holds both records', async () => {
    const ctx = await setUp();
    // Slows the storage so that the two pushes overlap. A final write built from a list that lacks
    // the other push would leave one record behind.
    ctx.preferences.latency = 5;
    await Promise.all([
      ctx.store.dispatch('administration/parameters/pushParameter', { name: 'countDaysToSaveInvoices', value: 30 }),
      ctx.store.dispatch('administration/parameters/pushParameter', { name: '_TimoCarteraporCobrar', value: null }),
    ]);
    expect(stored(ctx)).toEqual([
      { name: 'countDaysToSaveInvoices', value: 30 },
      { name: '_TimoCarteraporCobrar', value: null },
    ]);
  });
});

describe('getLocalParameters', () => {
  it('reads the stored list back', async () => {
    const ctx = await setUp();
    // The text goes directly into storage, so the getter can find the record only if the action
    // carried it into the state.
    ctx.preferences.values.set(
      STORAGE_KEYS.parameters,
      JSON.stringify([{ name: 'countDaysToSaveInvoices', value: 15 }]),
    );
    expect(await ctx.store.dispatch('administration/parameters/getLocalParameters')).toBe(true);
    expect(ctx.store.getters['administration/parameters/getParameter']('countDaysToSaveInvoices')).toEqual({
      name: 'countDaysToSaveInvoices',
      value: 15,
    });
  });

  it('fails and keeps the list when nothing is stored', async () => {
    const ctx = await setUp();
    // A record must already be there: with an empty list, a failed read that cleared the state
    // would look the same as one that left it alone.
    ctx.store.commit('administration/parameters/PUSH_PARAMETER', { name: 'a', value: 1 });
    await expect(ctx.store.dispatch('administration/parameters/getLocalParameters')).rejects.toThrow();
    expect(ctx.store.state.administration.parameters.parameters).toEqual([{ name: 'a', value: 1 }]);
  });
});

describe('getParameterOnline', () => {
  const answer = {
    name: '_FechaInicio',
    Value_Int: 0,
    Value_Text: 'inicio',
    Value_Date: '2024-01-15',
    Value_Bool: false,
  };

  // The four rows share one answer and differ in the field asked for. The values 0 and false are
  // there because a truthiness test in place of a null check would lose them.
  it.each([
    ['Value_Date', '2024-01-15'],
    ['Value_Int', 0],
    ['Value_Text', 'inicio'],
    ['Value_Bool', false],
  ])('takes the field %s into the list in memory only', async (valueType, value) => {
    const ctx = await setUp(() => ({ body: answer }));
    const record = await ctx.store.dispatch('administration/parameters/getParameterOnline', {
      name: '_FechaInicio',
      valueType,
    });
    expect(record).toEqual({ name: '_FechaInicio', value });
    expect(ctx.server.requests[0]).toMatchObject({ method: 'GET', url: '/api/V1/parametros/_FechaInicio' });
    expect(ctx.store.state.administration.parameters.parameters).toEqual([{ name: '_FechaInicio', value }]);
    expect(stored(ctx)).toBeUndefined();
  });

  // Fields that were not asked for may be missing or null without harm. When the requested date is
  // absent or is an object, the action still completes, with a null value.
  it.each([
    ['only the date field', { Value_Date: '2024-01-15' }, '2024-01-15'],
    [
      'the date field beside others left null',
      { Value_Int: null, Value_Date: '2024-01-15', Value_Bool: null },
      '2024-01-15',
    ],
    ['no date field', { Value_Text: 'x' }, null],
    ['a date field of another type', { Value_Date: { dia: 15 } }, null],
  ])('an answer with %s gives the date or none', async (_name, body, value) => {
    const ctx = await setUp(() => ({ body }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const record = await ctx.store.dispatch('administration/parameters/getParameterOnline', {
      name: '_FechaInicio',
      valueType: 'Value_Date',
    });
    expect(record).toEqual({ name: '_FechaInicio', value });
  });

  it('completes with nothing and changes nothing on another successful status', async () => {
    const ctx = await setUp(() => ({ status: 204 }));
    expect(
      await ctx.store.dispatch('administration/parameters/getParameterOnline', {
        name: '_FechaInicio',
        valueType: 'Value_Date',
      }),
    ).toBeUndefined();
    expect(ctx.store.state.administration.parameters.parameters).toEqual([]);
  });

  // Failures reject, unlike the 204 above, which completes with undefined; in both cases no
  // placeholder record may reach the list.
  it.each([
    ['a 404', { status: 404, body: { title: 'No encontrado', msg: 'No existe' } } as Reply],
    ['a dropped connection', 'drop' as const],
  ])('fails on %s and changes nothing', async (_name, reply) => {
    const ctx = await setUp(() => reply);
    await expect(
      ctx.store.dispatch('administration/parameters/getParameterOnline', {
        name: '_FechaInicio',
        valueType: 'Value_Date',
      }),
    ).rejects.toThrow();
    expect(ctx.store.state.administration.parameters.parameters).toEqual([]);
  });
});
