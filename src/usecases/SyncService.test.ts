// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  byPath,
  downloadReplies,
  serverCollectionDocument,
  WINDOW_PREFIX,
} from '../../tests/support/referenceBuilders';
import { signInCollector, useTestStores } from '../../tests/support/testStore';
import { daysToKeep, invoiceWindow, SyncResourceCatalogue, type SyncGroup } from './SyncResourceCatalogue';
import { SyncOperation, SyncService } from './SyncService';

const testStore = useTestStores();
// `void` keeps the hook from returning the spy. Vitest runs a function returned by `beforeEach` as
// cleanup, and a spy is a function. The spy is made anew for each test because `restoreAllMocks`
// removes it afterwards.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const seller = { cvende: 3, nvende: 'Carla Cobradora', ccaja: 2, ctimo: 5 };

/** A store signed in as a collector, over a back office that answers every resource and counts requests in flight. */
async function setUp({ vendedor = seller as unknown, replies = downloadReplies() } = {}) {
  let inFlight = 0;
  let mostInFlight = 0;
  const answer = byPath(replies);
  const ctx = await testStore(async (request) => {
    // The peak is taken on arrival, right after counting the request in. A second request arriving
    // while the first is open would raise it to 2.
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    // Each request stays open for a moment so that one sent in parallel would overlap with it.
    // Answered at once, the count could drop back before the next arrival and hide the overlap.
    await new Promise((resolve) => setTimeout(resolve, 5));
    inFlight -= 1;
    // The collections path ends in dates that vary by test, so it is matched by its prefix before
    // the fixed paths are looked up.
    if (request.url.startsWith(WINDOW_PREFIX)) return { body: { data: [serverCollectionDocument()] } };
    return answer(request);
  });
  signInCollector(ctx.store, vendedor);
  // The peak is handed out as a function because a plain number would be copied now, while it is
  // still 0.
  return { ...ctx, mostInFlight: () => mostInFlight };
}

/** Every step the service reports, in order. */
function recorder() {
  const steps: string[] = [];
  return {
    steps,
    handlers: {
      onModule: (group: SyncGroup) => steps.push(`grupo ${group.name}`),
      onResource: (resource: { name: string }) => steps.push(resource.name),
      onSuccess: (result: unknown) => steps.push(`bien ${String(result)}`),
      onError: (result: unknown, reason: string) => steps.push(`mal ${String(result)}: ${reason}`),
    },
  };
}

describe('SyncResourceCatalogue', () => {
  it('holds 8 resources in 2 groups, in their fixed order', () => {
    expect(
      SyncResourceCatalogue.map((group) => [group.name, group.resources.map((resource) => resource.name)]),
    ).toEqual([
      [
        'Admistración',
        ['Modulos', 'Inmuebles', 'Talonarios', 'Cajas', 'Tipo de movimientos', 'Zonas Principales', 'Zonas'],
      ],
      ['Recaudos', ['Abonos']],
    ]);
  });

  // Months count from 0, so 4 is May. In the second case 3 January minus 5 is day -2 of January,
  // which `Date` rolls back to 29 December. The hours vary to show that only the local calendar
  // day counts.
  it.each([
    ['30 days on 31 May', new Date(2024, 4, 31, 23, 59), 30, { initDate: '2024-05-01', endDate: '2024-05-31' }],
    ['across a year end', new Date(2025, 0, 3, 0, 0), 5, { initDate: '2024-12-29', endDate: '2025-01-03' }],
    ['today only', new Date(2024, 1, 29, 8), 0, { initDate: '2024-02-29', endDate: '2024-02-29' }],
  ])('gives the collections window: %s', (_name, today, days, window) => {
    expect(invoiceWindow(days, today)).toEqual(window);
  });

  // '15' is converted to a number, and 'quince' becomes NaN and falls back to 30. null is not
  // converted, so it gives 30 and not the 0 that `Number(null)` would, while a real 0 is kept.
  it.each([
    [15, 15],
    ['15', 15],
    [0, 0],
    [null, 30],
    ['quince', 30],
    [-3, 30],
    [2.5, 30],
  ])('keeps %j days of collections as %d', (value, days) => {
    expect(daysToKeep(value)).toBe(days);
  });
});

describe('SyncService', () => {
  it('counts the resources of its catalogue, records its operation type and uploads nothing', async () => {
    const { store, server } = await setUp();
    const service = new SyncService(store);
    expect(service.resourcesCount).toBe(8);
    expect(service.type).toBe(SyncOperation.UPLOAD);
    expect(new SyncService(store, SyncOperation.DOWNLOAD).type).toBe(2);
    await expect(service.uploadSync()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('runs every resource strictly one after another, with the stored window, and reports each step', async () => {
    // Only `Date` is faked. The responder's 5 ms wait needs the real `setTimeout`; with that faked
    // too, the first request would never be answered.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 31, 10, 0));
    const { store, server, preferences, mostInFlight } = await setUp();
    preferences.values.set(
      'administration.parameters',
      JSON.stringify([{ name: 'countDaysToSaveInvoices', value: 10 }]),
    );
    const service = new SyncService(store, SyncOperation.DOWNLOAD);
    // `init` has to come before the download, because the window is computed from the parameters
    // in memory. Without it the stored 10 would go unseen and the default of 30 days would apply.
    await service.init();
    const { steps, handlers } = recorder();

    expect(await service.downloadSync(handlers)).toEqual({ finished: true, sessionEnded: false });
    // Each name is followed by its own result before the next name appears, which shows that a
    // resource is reported as finished before the following one starts.
    expect(steps).toEqual([
      'grupo Admistración',
      ...['Modulos', 'Inmuebles', 'Talonarios', 'Cajas', 'Tipo de movimientos', 'Zonas Principales', 'Zonas'].flatMap(
        (name) => [name, 'bien true'],
      ),
      'grupo Recaudos',
      'Abonos',
      'bien true',
    ]);
    expect(mostInFlight()).toBe(1);
    // 'Abonos' is the last resource of the catalogue, so its request is the last one. 31 May minus
    // the stored 10 days gives 21 May.
    expect(server.requests.at(-1)?.url).toBe(`${WINDOW_PREFIX}2024-05-21/2024-05-31`);
    expect(store.state.pos.invoices.lastFetch).toEqual({
      initDate: '2024-05-21',
      endDate: '2024-05-31',
      invoiceCount: 1,
    });
  });

  it('goes on after a failure: without a seller record only "Abonos" fails, with its reason', async () => {
    // Two failures with different causes are set up here: a dropped connection for the cash boxes
    // and a missing seller record for 'Abonos'.
    const { store } = await setUp({ vendedor: null, replies: downloadReplies({ '/api/V1/cajas/@': 'drop' }) });
    const service = new SyncService(store);
    await service.init();
    const { steps, handlers } = recorder();
    await service.downloadSync(handlers);
    // `run` clears the last failure before each resource, so the second reason is its own and not
    // a leftover of the first. Of the 8 resources, the 6 others still succeed.
    expect(steps.filter((step) => step.startsWith('mal'))).toEqual([
      'mal false: No fue posible conectar con el servidor, revisa tu conexión',
      'mal false: El usuario no tiene datos de vendedor (caja y tipo de movimiento)',
    ]);
    expect(steps.filter((step) => step.startsWith('bien'))).toHaveLength(6);
  });

  it('with no parameters stored, init completes and the window covers the default 30 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 31, 10, 0));
    const { store, server } = await setUp();
    const service = new SyncService(store);
    // With nothing stored, `init` catches the failed load and logs it, so the download can go
    // ahead. 31 May minus the default 30 days gives 1 May as the start of the window.
    await expect(service.init()).resolves.toBeUndefined();
    await service.downloadSync();
    expect(server.requests.at(-1)?.url).toBe(`${WINDOW_PREFIX}2024-05-01/2024-05-31`);
  });

  it('counts an operation that fails outright as one that completed with false, and runs on', async () => {
    const { store } = await setUp();
    // A small catalogue passed to the constructor replaces the standard one. Its working last
    // resource shows that the run goes on after both failures.
    const catalogue: SyncGroup[] = [
      {
        name: 'Prueba',
        resources: [
          { name: 'Lectura sin datos', resolve: 'administration/billStubs/getBillStubs' },
          {
            name: 'Parámetros rotos',
            resolve: 'pos/setOnlineInvoices',
            // This throws before anything is dispatched. It happens inside the `try` of `run`, so
            // it counts as a failed resource instead of breaking off the download.
            resolveParameters: () => {
              throw new Error('roto');
            },
          },
          { name: 'Modulos', resolve: 'administration/modules/setOnlineModules' },
        ],
      },
    ];
    const { steps, handlers } = recorder();
    await new SyncService(store, SyncOperation.DOWNLOAD, catalogue).downloadSync(handlers);
    // The text 'roto' does not reach the handler: `describeFailure` gives a general message for
    // it.
    expect(steps).toEqual([
      'grupo Prueba',
      'Lectura sin datos',
      'mal false: No hay talonarios disponibles',
      'Parámetros rotos',
      'mal false: Ocurrió un error inesperado',
      'Modulos',
      'bien true',
    ]);
  });
});
