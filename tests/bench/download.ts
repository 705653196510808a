/*
 * Times the portfolio download inside a browser page and sets each time against what its HTTP
 * requests took in the same runs. Each size gets its own back office and phone page: the download
 * screen is run several times, then the store's property download is dispatched directly on that
 * same page. Both kinds of run read the page's resource timings, cleared at the start of each one,
 * so runs must follow one another and never overlap. Medians of the totals and of the request
 * times become the value and the floor of each figure.
 */
import type { Browser, Page } from 'playwright-core';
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

interface Measure {
  ok: boolean;
  totalMs: number;
  requestMs: number;
  count: number;
  /**
   * The store's `lastFailure` after the run; it is only read when `ok` is false.
   */
  reason: string | null;
}

/** One `setClients` in the page: request, mapping, the database write and commit, as the app runs it. */
function measureOnce(page: Page): Promise<Measure> {
  return page.evaluate(async (storeInPage) => {
    // The function runs in the page and can't see this module's constants, so the store expression
    // arrives as an argument; evaluating it throws if the app isn't mounted.
    const store = eval(storeInPage) as {
      dispatch: (path: string) => Promise<boolean>;
      state: { administration: { clients: { clients: unknown[] } }; system: { lastFailure: string | null } };
    };
    // Without this, `find` below would return the request of an earlier run.
    performance.clearResourceTimings();
    const start = performance.now();
    const ok = await store.dispatch('administration/clients/setClients');
    const totalMs = performance.now() - start;
    const request = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/ph/inmuebles/get')) as PerformanceResourceTiming | undefined;
    // With no matching request the time is NaN, not 0: a NaN floor gives no ratio, and a figure
    // with `maxRatio` then counts as missing its target.
    return {
      ok,
      totalMs,
      requestMs: request ? request.responseEnd - request.startTime : Number.NaN,
      count: store.state.administration.clients.clients.length,
      reason: store.state.system.lastFailure,
    };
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

async function measureSize(browser: Browser, appDir: string, properties: number): Promise<Figure[]> {
  return withBackOffice(appDir, properties, async (url) => {
    const page = await openPhone(browser, url);
    try {
      await signIn(page, { extra: { 'auth.UserOnly': true } });
      // A new user on this phone: the main layout opens the download screen by itself.
      await page.goto('/modules');
      await page.locator('ion-modal').getByRole('button', { name: 'Empezar' }).waitFor();
      const full: Array<{ totalMs: number; requestMs: number }> = [];
      // The runs reuse the same open dialog, so each one needs its "Empezar" button to be
      // available again.
      for (let i = 0; i < FULL_RUNS; i++) full.push(await fullRunOnce(page));
      const runs: Measure[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(page));
      // One failed run discards the whole size, so no median includes a download cut short.
      const failed = runs.find((run) => !run.ok);
      if (failed) throw new Error(`DEMO_PROPERTIES=${properties}: la descarga de inmuebles falló: ${failed.reason}`);
      const last = present(runs.at(-1), 'a run');
      // The medians of total and request time are taken separately and may come from different
      // runs. A total of 2800 ms over requests of 2000 ms is 1.4x, within the 1.5x target.
      return [
        {
          name: `Descarga completa (8 recursos, de "Empezar" al registro guardado), DEMO_PROPERTIES=${properties}, mediana de ${FULL_RUNS}`,
          value: median(full.map((run) => run.totalMs)),
          unit: 'ms',
          floor: { name: 'sus solicitudes solas', value: median(full.map((run) => run.requestMs)) },
          maxRatio: 1.5,
        },
        {
          name: `Descarga de inmuebles (solicitud, mapeo, escritura en la base de datos y commit), DEMO_PROPERTIES=${properties}, mediana de ${RUNS}`,
          value: median(runs.map((run) => run.totalMs)),
          unit: 'ms',
          floor: { name: 'la solicitud sola', value: median(runs.map((run) => run.requestMs)) },
          maxRatio: 1.5,
          note: `${grouped(last.count)} registros`,
        },
      ];
    } finally {
      await page.close();
    }
  });
}

/** The whole download and the properties' own at each size; 100,000 properties must fit in a browser. */
export async function downloadFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  const lines: Figure[] = [];
  // One size at a time, so two back offices never share the machine during a measurement.
  for (const properties of PROPERTY_COUNTS) lines.push(...(await measureSize(browser, appDir, properties)));
  return lines;
}
