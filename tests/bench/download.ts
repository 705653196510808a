import type { Browser, CDPSession, Page } from 'playwright-core';
import { withBackOffice } from './backOffice';
import { grouped, openPhone, PROPERTY_COUNTS, STORE_IN_PAGE } from './bigPhone';
import { median, type Figure } from './figures';
import { signIn } from '../e2e/support/session';
import { present } from '../support/present';

/**
 * Odd counts give a true middle run: `median` takes index floor(5 / 2) = 2 of the sorted values
 * here, and index 1 of the three full runs.
 */
const RUNS = 5;
const FULL_RUNS = 3;

/** The sizes the properties step and the heap are measured at, to show how they grow. */
const STEP_COUNTS = [5000, 20000, 50000, 100000];

/** Where the app keeps the lists' validators: removed, the next download moves every list again. */
const VALIDATORS = 'NubaroPH.system.validators';

const forgetValidators = (page: Page) => page.evaluate((key) => localStorage.removeItem(key), VALIDATORS);

/** The page's JavaScript heap in use after a full collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

interface Measure {
  ok: boolean;
  totalMs: number;
  requestMs: number;
  /** Bytes on the wire for the list's answer, headers included. */
  transferBytes: number;
  status: number;
  count: number;
  /**
   * The store's `lastFailure` after the run; it is only read when `ok` is false.
   */
  reason: string | null;
}

/** One `setClients` in the page: request, mapping, the database write and commit, as the app runs it. */
function measureOnce(page: Page): Promise<Measure> {
  return page.evaluate(async (storeInPage) => {
    const store = eval(storeInPage) as {
      dispatch: (path: string) => Promise<boolean>;
      state: { administration: { clients: { clients: unknown[] } }; system: { lastFailure: string | null } };
    };
    performance.clearResourceTimings();
    const start = performance.now();
    const ok = await store.dispatch('administration/clients/setClients');
    const totalMs = performance.now() - start;
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/ph/inmuebles/get')) as PerformanceResourceTiming | undefined;
    return {
      ok,
      totalMs,
      requestMs: request ? request.responseEnd - request.startTime : Number.NaN,
      transferBytes: request ? request.transferSize : Number.NaN,
      status: request ? request.responseStatus : Number.NaN,
      count: store.state.administration.clients.clients.length,
      reason: store.state.system.lastFailure,
    };
  }, STORE_IN_PAGE);
}

/**
 * The step's physical floor, in the same page: the same request with the same headers, the body read
 * and parsed once, and the parsed list put into IndexedDB in one write. No app can do the step in less.
 */
function floorOnce(page: Page): Promise<number> {
  return page.evaluate(async (storeInPage) => {
    const store = eval(storeInPage) as { getters: Record<string, unknown> };
    const token = String(store.getters['auth/getToken']);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('bench-floor', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('lists');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const start = performance.now();
      const answer = await fetch('/api/V1/ph/inmuebles/get', {
        cache: 'no-store',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      const list: unknown = JSON.parse(await answer.text());
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('lists', 'readwrite');
        tx.objectStore('lists').put(list, 'clients');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return performance.now() - start;
    } finally {
      db.close();
    }
  }, STORE_IN_PAGE);
}

/** A whole run of the download screen, from "Empezar" to its record stored, and its requests' own time. */
async function fullRunOnce(page: Page): Promise<{ totalMs: number; requestMs: number }> {
  // The listeners must be in place before the click. The promise is parked on `window` rather than
  // returned, because `evaluate` would wait for it and the click would never come.
  await page.evaluate(() => {
    const w = window as unknown as { __started?: number; __ended?: Promise<number> };
    performance.clearResourceTimings();
    // The finish notice is created once the run's record is stored.
    w.__ended = new Promise<number>((resolve, reject) => {
      const onToast = (event: Event) => {
        const message = String((event.target as { message?: unknown }).message ?? '');
        if (message.includes('Error al Sincronizar')) reject(new Error('La descarga terminó con errores'));
        else if (!message.includes('Terminó el proceso de sincronización')) return;
        // Reached after a reject too: the listener goes either way, and the `resolve` that follows
        // does nothing on a settled promise. Unrelated notices return earlier and leave it
        // listening.
        document.removeEventListener('ionToastWillPresent', onToast);
        resolve(performance.now());
      };
      document.addEventListener('ionToastWillPresent', onToast);
    });
    // The capture phase notes the time before the button's own handlers run, and leaves out the
    // wait for the button to be clickable.
    document.addEventListener('click', () => (w.__started = performance.now()), { capture: true, once: true });
  });
  await page.locator('ion-modal').getByRole('button', { name: 'Empezar' }).click();
  const result = await page.evaluate(async () => {
    const w = window as unknown as { __started: number; __ended: Promise<number> };
    const ended = await w.__ended;
    // The run's requests go strictly one after another: their sum is what the network and server took.
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.name.includes('/api/V1/') && entry.startTime >= w.__started,
    );
    // Requests of 300 and 500 ms in a run of 1000 ms give 800 ms, leaving 200 ms to the app.
    return {
      totalMs: ended - w.__started,
      requestMs: requests.reduce((sum, entry) => sum + (entry.responseEnd - entry.startTime), 0),
    };
  });
  // Done after the end time is taken, so it isn't counted; the next run starts without the old
  // notices on the page.
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      Promise.all(toasts.map((toast) => (toast as unknown as { dismiss: () => Promise<boolean> }).dismiss())),
    );
  return result;
}

const fullRunFigure = (
  properties: number,
  label: string,
  runs: Array<{ totalMs: number; requestMs: number }>,
): Figure => ({
  name: `Descarga completa (8 recursos, de "Empezar" al registro guardado)${label}, DEMO_PROPERTIES=${properties}, mediana de ${runs.length}`,
  value: median(runs.map((run) => run.totalMs)),
  unit: 'ms',
  floor: { name: 'sus solicitudes solas', value: median(runs.map((run) => run.requestMs)) },
  maxRatio: 1.5,
});

async function measureSize(browser: Browser, appDir: string, properties: number, whole: boolean): Promise<Figure[]> {
  return withBackOffice(appDir, properties, async (url) => {
    const page = await openPhone(browser, url);
    const cdp = await page.context().newCDPSession(page);
    try {
      await signIn(page, { extra: { 'auth.UserOnly': true } });
      // A new user on this phone: the main layout opens the download screen by itself.
      await page.goto('/modules');
      await page.locator('ion-modal').getByRole('button', { name: 'Empezar' }).waitFor();
      const opened = await heapMb(cdp);
      const lines: Figure[] = [];
      if (whole) {
        const full: Array<{ totalMs: number; requestMs: number }> = [];
        for (let i = 0; i < FULL_RUNS; i++) {
          await forgetValidators(page);
          full.push(await fullRunOnce(page));
        }
        // Once more with every list's validator kept and nothing changed on the server.
        const again = await fullRunOnce(page);
        lines.push(fullRunFigure(properties, '', full), {
          ...fullRunFigure(properties, ', repetida sin cambios (304)', [again]),
          floor: { name: 'la primera, completa', value: median(full.map((run) => run.totalMs)) },
          maxRatio: undefined,
        });
      }
      const runs: Measure[] = [];
      const floors: number[] = [];
      // Interleaved, so both see the same load.
      for (let i = 0; i < RUNS; i++) {
        await forgetValidators(page);
        runs.push(await measureOnce(page));
        floors.push(await floorOnce(page));
      }
      const failed = runs.find((run) => !run.ok);
      if (failed) throw new Error(`DEMO_PROPERTIES=${properties}: la descarga de inmuebles falló: ${failed.reason}`);
      const heap = await heapMb(cdp);
      // The validator of the last run is kept: the same step again, with nothing changed.
      const repeats: Measure[] = [];
      for (let i = 0; i < RUNS; i++) repeats.push(await measureOnce(page));
      if (repeats.some((run) => !run.ok || run.status !== 304))
        throw new Error(`DEMO_PROPERTIES=${properties}: la descarga repetida no recibió 304`);
      const last = present(runs.at(-1), 'a run');
      const step = median(runs.map((run) => run.totalMs));
      lines.push(
        {
          name: `Descarga de inmuebles (solicitud, mapeo, escritura en la base de datos y commit), DEMO_PROPERTIES=${properties}, mediana de ${RUNS}`,
          value: step,
          unit: 'ms',
          floor: { name: 'la solicitud sola', value: median(runs.map((run) => run.requestMs)) },
          note: `${grouped(last.count)} registros; ${(step / (properties / 1000)).toFixed(1)} ms por 1.000`,
        },
        {
          name: `Descarga de inmuebles contra su piso físico, DEMO_PROPERTIES=${properties}, mediana de ${RUNS}`,
          value: step,
          unit: 'ms',
          floor: {
            name: 'la misma solicitud, un JSON.parse y una escritura en IndexedDB, en la misma página',
            value: median(floors),
          },
          maxRatio: properties === 20000 || properties === 100000 ? 1.25 : undefined,
        },
        {
          name: `Montón de JavaScript tras la descarga (después de recolectar), DEMO_PROPERTIES=${properties}`,
          value: heap,
          unit: 'MB',
          floor: { name: 'la misma página abierta, antes de descargar', value: opened },
          note: `${((heap - opened) / (properties / 1000)).toFixed(2)} MB por 1.000 sobre lo abierto`,
        },
        {
          name: `Descarga de inmuebles repetida sin cambios (304), bytes, DEMO_PROPERTIES=${properties}`,
          value: median(repeats.map((run) => run.transferBytes)),
          unit: 'B',
          floor: { name: 'la primera, completa', value: median(runs.map((run) => run.transferBytes)) },
          maxRatio: 0.01,
        },
        {
          name: `Descarga de inmuebles repetida sin cambios (304), tiempo, DEMO_PROPERTIES=${properties}, mediana de ${RUNS}`,
          value: median(repeats.map((run) => run.totalMs)),
          unit: 'ms',
          floor: { name: 'la primera, completa', value: step },
        },
      );
      return lines;
    } finally {
      await cdp.detach().catch(() => undefined);
      await page.close();
    }
  });
}

/** The whole download at the list sizes, and the properties' own step and heap at each step size; 100,000 properties must fit in a browser. */
export async function downloadFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  const lines: Figure[] = [];
  for (const properties of STEP_COUNTS)
    lines.push(...(await measureSize(browser, appDir, properties, PROPERTY_COUNTS.includes(properties))));
  return lines;
}
