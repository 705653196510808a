// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppStore } from '@/store/AppStore';
import { BALANCE_QUERY_FAILED } from '@/store/cashBox';
import { useTestStores } from '../../../tests/support/testStore';
import {
  pendingBalanceRows,
  pendingTotal,
  BALANCE_FILTERS_MISSING,
  emptyClientFilter,
  monthRange,
  pickerBlocker,
  queryPendingBalances,
  subZonesOf,
} from './portfolioReceivable';

/**
 * Its `id` is the value sent as `citerce`, and `idInmue` goes along with it. Tests that need
 * another client override only the `id`.
 */
const CHOSEN = { id: 88, name: 'ANA RUIZ', cinmu: 'A-101', idInmue: 301, phone: '3001234567' };

describe('the magnifier', () => {
  // The main zone is tested first, so a leftover sub-zone does not change the message. The last
  // row guards against a truthiness test: 0 is a real id and must not count as "nothing chosen".
  it.each([
    ['without a main zone', undefined, undefined, 'No has seleccionado una zona principal'],
    ['without a main zone, whatever sub-zone is left', undefined, 12, 'No has seleccionado una zona principal'],
    ['without a sub-zone', 3, undefined, 'No has seleccionado una zona'],
    ['with both, the first zone ids included', 0, 0, null],
  ])('%s', (_name, mainZone, subZone, blocker) => {
    expect(pickerBlocker(mainZone, subZone)).toBe(blocker);
  });
});

it('picks the sub-zones of a main zone by value', () => {
  // `ZonaPadre` appears both as a number and as text, so a strict comparison with '1' would lose
  // zone 11.
  const zones = [
    { idZona: 11, NombreZona: 'Torre A', ZonaPadre: 1, Esdos: 1 },
    { idZona: 12, NombreZona: 'Torre B', ZonaPadre: '1', Esdos: 1 },
    { idZona: 21, NombreZona: 'Casa 1', ZonaPadre: 2, Esdos: 1 },
  ];
  expect(subZonesOf(zones, '1').map((zone) => zone.idZona)).toEqual([11, 12]);
  // A null list, as before any zones are loaded, gives an empty list instead of throwing.
  expect(subZonesOf(null, 1)).toEqual([]);
});

it('spans the whole current month', () => {
  // Months count from 0, so this is 10 February 2024. The leap year makes the last day the 29th,
  // which a fixed month length would miss.
  const { start, end } = monthRange(new Date(2024, 1, 10, 12));
  expect(start).toEqual(new Date(2024, 1, 1, 0, 0, 0, 0));
  expect(end).toEqual(new Date(2024, 1, 29, 23, 59, 59, 999));
});

describe('balance query', () => {
  const testStore = useTestStores();
  let store: AppStore;
  let server: Awaited<ReturnType<typeof testStore>>['server'];
  // A new store and server for each test, so an answer set or a request recorded in one cannot
  // affect the next.
  beforeEach(async () => {
    ({ store, server } = await testStore());
  });

  // 15 November to the last millisecond of 31 December. The end must still be sent as 2024-12-31;
  // a conversion that shifted the local time to UTC could move it to the next day.
  const range = { from: new Date(2024, 10, 15), to: new Date(2024, 11, 31, 23, 59, 59, 999) };

  it('asks for the range and the property, in order, and keeps the list', async () => {
    const charge = {
      id: 7,
      documento: 'CA-7',
      concepto: 'CUOTA',
      periodo: '2024-05',
      fecha: '2024-05-01',
      vence: '2024-05-10',
      valor: 1000,
      saldo: 1000,
      citerce: 88,
      idInmue: 301,
      cinmu: 'A-101',
      nomcomer: 'ANA RUIZ',
    };
    server.answer(() => ({ body: { data: [charge] } }));
    // The "&" in the id has to arrive encoded as %26. Left as it is, it would end the `citerce`
    // parameter after "A" and start another one.
    const result = await queryPendingBalances(store, { client: { ...CHOSEN, id: 'A&1' }, ...range });
    expect(result).toEqual({ list: [charge] });
    // Comparing the whole address also fixes the order and names of the parameters and the date
    // format.
    expect(server.requests.at(-1)?.url).toBe(
      '/api/cartera/cobrar/listar?desde=2024-11-15&hasta=2024-12-31&citerce=A%261&idInmue=301',
    );
  });

  it.each([
    ['no property, errors shown', emptyClientFilter(), true, { list: [], error: BALANCE_FILTERS_MISSING }],
    ['no property, errors hidden', emptyClientFilter(), false, { list: [] }],
  ])('sends nothing with %s', async (_name, client, showErrors, result) => {
    // The count is taken first and compared afterwards, so requests made while the store was set
    // up do not matter. `showErrors` changes only whether the reason is returned; nothing is sent
    // in either case.
    const before = server.requests.length;
    expect(await queryPendingBalances(store, { client, showErrors, ...range })).toEqual(result);
    expect(server.requests).toHaveLength(before);
  });

  // A 204 and a page of HTML are not error statuses, yet they carry no list. They have to be told
  // as a failure, because an empty list alone would read as "nothing owed".
  it.each([
    ['a 500 answer', { status: 500, body: { msg: 'x' } }],
    ['a 204 answer', { status: 204 }],
    ["a 200 whose body is no record, as a proxy's page", { body: '<html>Inicie sesión en la red</html>' }],
    ['a dropped connection', 'drop' as const],
  ])('reports %s as the query failure', async (_name, reply) => {
    server.answer(() => reply);
    // The server's own `msg` is not passed on: the 500 answer says "x", and the result still has
    // the fixed text.
    expect(await queryPendingBalances(store, { client: CHOSEN, ...range })).toEqual({
      list: [],
      error: BALANCE_QUERY_FAILED,
    });
  });
});

describe('pending balances as listed under "Inmueble"', () => {
  it('gives period, concept and balance of each record, in the order received', () => {
    // The text entry is dropped instead of giving an empty row. Keys are the ids as text, and the
    // balance is shown without its fraction, so -20000.5 becomes "-$20,000".
    expect(
      pendingBalanceRows([
        { id: 7, periodo: '2024-05', concepto: 'CUOTA DE ADMINISTRACIÓN 2024-05', saldo: 185000 },
        { id: 9, periodo: '2024-06', concepto: 'CUOTA DE ADMINISTRACIÓN 2024-06', saldo: -20000.5 },
        'not a record',
      ]),
    ).toEqual([
      { key: '7', periodo: '2024-05', concepto: 'CUOTA DE ADMINISTRACIÓN 2024-05', saldo: '$185,000' },
      { key: '9', periodo: '2024-06', concepto: 'CUOTA DE ADMINISTRACIÓN 2024-06', saldo: '-$20,000' },
    ]);
  });
});

describe('what the property owes', () => {
  // Commas in a text balance are thousands separators: 185000 + 1533299 = 1718299. Adding the raw
  // values would join text instead. Entries that are not records are skipped, so null does not
  // throw.
  it.each([
    ['nothing pending', [], 0],
    ['charges as numbers and texts', [{ saldo: 185000 }, { saldo: '1,533,299' }], 1718299],
    ['a credit lowers it, what is no record counts nothing', [{ saldo: 50000 }, { saldo: -20000 }, 'x', null], 30000],
  ])('%s', (_name, list, total) => {
    expect(pendingTotal(list)).toBe(total);
  });
});
