// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MovementAnswer, Receipt } from '@contract/accepts';
import { STORAGE_KEYS } from '@/config/storageKeys';
import { invoiceWindow } from '@/usecases/SyncResourceCatalogue';
import { ApiClient } from '@/services/ApiClient';
import { login } from '@/usecases/AuthService';
import { createAppStore } from '@/store/createAppStore';
import { openSession } from '@/views/auth/loginFlow';
import { getMovementToCreate } from '@/store/cashBox/paymentRules';
import { startFirmBackOffice, type FirmBackOffice } from '../firm/backOffice';
import * as firm from '../firm/dataSet';
import { createTestStorage, storedValue } from '../support/memoryPlatform';
import { portfolioDraft } from '../support/movementBuilders';

/*
 * The app's store against a back office that answers only what the documentation promises, in the
 * types it gives: each store action that reads an answer, one row each. A requirement copied from our
 * demo back office (a field it happens to send, a number where a text may come) fails a row here.
 */

let backOffice: FirmBackOffice;
// One back office serves the whole file, so what one test writes there can still be there for the
// next. What starts fresh in each test is the store, the storage and the API client, all built by
// signedIn.
beforeAll(async () => {
  backOffice = await startFirmBackOffice();
});
afterAll(() => backOffice.close());

type Store = ReturnType<typeof createAppStore>;
/**
 * Actions are called by their path as plain text, with the payload untyped, so the compiler does
 * not catch a misspelled path or a wrong payload; that shows only when the test runs. The result
 * is unknown too, so callers compare it whole or cast it.
 */
const run = (store: Store, path: string, payload?: unknown) =>
  (store.dispatch as (path: string, payload?: unknown) => Promise<unknown>)(path, payload);

/**
 * Builds a session through the app's own login rather than by writing state: login exchanges the
 * collector's credentials for a token, and openSession puts that token to use in the store. The
 * platform's parts are spread into the result so that a test can hand the same object to
 * storedValue.
 */
async function signedIn() {
  const platform = createTestStorage();
  const api = new ApiClient(`${backOffice.url}/api`);
  const store = createAppStore({ api, storage: platform.storage });
  // The client gets a function and not a token, because the store needs the client to be created
  // and holds no token until openSession has run.
  api.useToken(() => store.getters['auth/getToken']);
  const { token } = await login({ email: firm.COLLECTOR_EMAIL, password: firm.FIRM_PASSWORD }, api);
  await openSession(store, token);
  return { store, api, ...platform };
}

describe('the session against the documented back office', () => {
  it('signs in: the user with its seller of three codes, and the firm whose tax number is a number', async () => {
    const { store } = await signedIn();
    // Only the fields named here are compared, but their types count: a nit of '901234567' as text
    // would fail against the number 901234567.
    expect(store.state.auth).toMatchObject({
      isLogged: true,
      user: { id: 21, cempre: 'F1', name: 'Lucía Ñáñez', vendedor: { ccaja: 1, ctimo: 8, cvende: 4 } },
      business: { name: 'Administración Peñalisa S.A.S.', nit: 901234567, dv: 3, logo: '' },
    });
  });

  it('logs out once the back office confirms it', async () => {
    const { store } = await signedIn();
    expect(await run(store, 'auth/logout')).toBe(true);
    expect(store.state.auth.isLogged).toBe(false);
  });
});

describe('every download, each list kept whole', () => {
  // Each row holds the title, the action, the storage key and the number of records expected under
  // that key. Counts taken from the data set follow it when records are added there; the one for
  // modules is written by hand and must be changed with it.
  const LISTS: Array<[string, string, string, number]> = [
    ['modules', 'administration/modules/setOnlineModules', STORAGE_KEYS.modules, 1],
    ['properties', 'administration/clients/setClients', STORAGE_KEYS.clients, firm.PROPERTIES.length],
    ['bill stubs', 'administration/billStubs/setBillStubs', STORAGE_KEYS.billStubs, firm.BILL_STUBS.length],
    ['cash boxes', 'administration/cashBoxes/setOnlineCashBoxes', STORAGE_KEYS.cashBoxes, firm.CASH_BOXES.length],
    [
      'movement types',
      'administration/movementTypes/setOnlineMovementTypes',
      STORAGE_KEYS.movementTypes,
      firm.MOVEMENT_TYPES.length,
    ],
    ['main zones', 'administration/zonas/setOnlineZonasType', STORAGE_KEYS.zonas, firm.MAIN_ZONES.length],
    ['sub-zones', 'administration/zonashijos/setOnlinezonashijosType', STORAGE_KEYS.zonasHijos, firm.SUB_ZONES.length],
    ['sellers', 'administration/sellers/setSellers', STORAGE_KEYS.sellers, firm.SELLERS.length],
    ['pay methods', 'administration/setOnlinePayMethods', STORAGE_KEYS.payMethods, firm.PAY_METHODS.length],
    ['ways to pay', 'administration/setOnlineWayToPay', STORAGE_KEYS.waysToPay, firm.WAYS_TO_PAY.length],
    ['departments', 'administration/setOnlineDepartments', STORAGE_KEYS.departments, firm.DEPARTMENTS.length],
    ['cities', 'administration/setOnlineCities', STORAGE_KEYS.cities, firm.CITIES.length],
    ['articles', 'administration/articles/setOnlineArticles', STORAGE_KEYS.articles, firm.ARTICLES.length],
  ];

  it.each(LISTS)('%s', async (_name, fetch, key, count) => {
    const ctx = await signedIn();
    expect(await run(ctx.store, fetch)).toBe(true);
    // Checked apart from the result, so a download that returns true but leaves a note for the
    // user fails here. The length below compares how many records were stored, not their fields.
    expect(ctx.store.state.system.lastNote).toBeNull();
    expect(storedValue(ctx, key)).toHaveLength(count);
  });

  it('the collections of the window, one with an empty period, every field as received', async () => {
    const ctx = await signedIn();
    expect(await run(ctx.store, 'pos/setOnlineInvoices', invoiceWindow(30))).toBe(true);
    const list = ctx.store.state.pos.invoices.list;
    expect(list).toHaveLength(2);
    // The order matters here, and the empty period has to stay null: turning it into an empty text
    // or dropping its document would fail.
    expect(list.map((document) => document.periodo)).toEqual(['2026-09', null]);
    expect(list[0]).toMatchObject({ vttotal: '$185,000', cesdo: 1 });
    // The list is counted again after this action, so a document that was accepted on download but
    // lost on the local read is caught.
    await run(ctx.store, 'pos/getLocalInvoices');
    expect(ctx.store.state.pos.invoices.list).toHaveLength(2);
  });

  it("the balance query's first day from the parameter answered with its value fields alone", async () => {
    const ctx = await signedIn();
    expect(
      await run(ctx.store, 'administration/parameters/getParameterOnline', {
        name: '_FechaInicio',
        valueType: 'Value_Date',
      }),
    ).toEqual({ name: '_FechaInicio', value: '2026-10-01' });
  });
});

describe('a payment against the documented back office', () => {
  // Months count from zero in these dates: 9 is October and 11 is December, so the query runs from
  // 1 October to 31 December 2026 in local time and takes in both charges expected below.
  const property = firm.PROPERTIES[4]!;
  const query = {
    citerce: property.citerce,
    idInmue: property.idInmue,
    from: new Date(2026, 9, 1),
    to: new Date(2026, 11, 31),
  };

  it('lists the pending charges without an error, amounts as text', async () => {
    const { store } = await signedIn();
    // The whole answer is compared, so an error field with a value beside the list would fail. The
    // two charges add up to 185000 + 185000 = 370000, the balance the payment test starts from.
    expect(await run(store, 'cashBox/pendingBalances', query)).toEqual({
      list: [
        { periodo: '2026-10', concepto: 'Cuota de administración', saldo: '185000' },
        { periodo: '2026-11', concepto: 'Cuota de administración', saldo: '185000' },
      ],
    });
  });

  it('records the payment, keeps its receipt and its document, and settles the balance', async () => {
    // The spy lets messages through and only counts them. It is set before signing in, so the
    // check at the end covers the whole flow from login to summary.
    const error = vi.spyOn(console, 'error');
    const { store, ...ctx } = await signedIn();
    // Type 8, cash box 1 and seller 4 are the three codes the signed-in user carries. The date is
    // 15:00 in UTC, so it falls on 31 December there as well, the day the summary is asked for
    // below.
    const draft = portfolioDraft({
      client: { id: property.citerce, name: property.nomcomer },
      idInmue: property.idInmue,
      type: 8,
      cashBox: 1,
      cvende: 4,
      date: '2026-12-31T10:00:00-05:00',
    });
    const result = (await run(store, 'cashBox/createMovement', getMovementToCreate(draft))) as {
      wasCreated: boolean;
      response: MovementAnswer & { extra: { imprimir: Receipt } };
    };
    expect(result.wasCreated).toBe(true);
    const { IdMovi, imprimir } = result.response.extra;
    expect(imprimir).toMatchObject({ docu: expect.any(String), valor: '150000' });
    await run(store, 'pos/appendSavedDocument', imprimir.push_list);
    expect((storedValue(ctx, STORAGE_KEYS.pos) as { list: unknown[] }).list).toHaveLength(1);

    // The draft takes the code the back office gave the movement. The commit has to come before
    // the settling, because the settled balance is read from the print data kept in
    // movementCreated.
    const movement = { ...draft, id: IdMovi };
    store.commit('cashBox/setMovementCreated', { movement, printData: imprimir });
    expect(await run(store, 'cashBox/settleReceiptBalance', movement)).toBe(true);
    // Of the 370000 pending, 150000 was paid: 370000 - 150000 = 220000, held as text with its
    // thousands separator.
    expect(store.state.cashBox.movementCreated.printData).toMatchObject({ saldo: '220,000' });

    expect(await run(store, 'pos/reprintRecord', IdMovi)).toMatchObject({
      kind: 'found',
      record: { docu: imprimir.docu, valor: '150000', push_list: { cesdo: 1 } },
    });
    // Exactly one movement is expected on this day, so another test in this file recording a
    // payment on 2026-12-31 would change both figures. The total is a number here, while the
    // receipt carries the same amount as text.
    expect(await run(store, 'pos/summaryRecord', '2026-12-31')).toMatchObject({
      kind: 'found',
      record: { idEmpre: 901234567, cantidad: 1, total: 150000 },
    });
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('creates a client on an answer that carries only its code and a message', async () => {
    const { store } = await signedIn();
    const refetches: Array<Promise<boolean>> = [];
    const result = await run(store, 'administration/clients/createClient', {
      client: { Tperson: '13', Nit: '70000001', Dv: 8, naju: '2', Ncomer: 'Ana Ruiz' },
      // The action hands over the pending reload of the clients through this callback, and the
      // test keeps the promise to await it later. The void drops the new length that push returns.
      onUpdateClients: (pending: Promise<boolean>) => void refetches.push(pending),
    });
    expect(result).toEqual({
      wasCreated: true,
      response: { idTerce: expect.any(Number), msg: 'El cliente fue creado' },
    });
    // If the callback was never called, the first element is undefined and this fails too, so the
    // line proves both that the reload started and that it ended well.
    expect(await refetches[0]).toBe(true);
  });
});
