import type { Browser, Page } from 'playwright-core';
import { signIn } from '../e2e/support/session';
import { withBackOffice } from './backOffice';
import { median, type Figure } from './figures';

/** Sizes of the seeded portfolio; the last must fail in a browser, whose localStorage holds about 5.24 million characters. */
const PROPERTY_COUNTS = [10000, 20000];
const OVERSIZED_COUNT = 50000;
const RUNS = 5;
const CLIENTS_KEY = 'NubaroPH.administration.clients';
const QUOTA_CHARS = 5_242_880;

interface Measure {
  ok: boolean;
  totalMs: number;
  requestMs: number;
  storedChars: number | null;
  count: number;
  reason: string | null;
}

/** One `setClients` in the page: request, mapping, storage write and commit, as the app runs it. */
function measureOnce(page: Page): Promise<Measure> {
  return page.evaluate(async (key) => {
    type Store = {
      dispatch: (path: string) => Promise<boolean>;
      state: { administration: { clients: { clients: unknown[] } }; system: { lastFailure: string | null } };
    };
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $store: Store } } } }) | null;
    const store = root?.__vue_app__?.config.globalProperties.$store;
    if (!store) throw new Error('La aplicación no está montada');
    performance.clearResourceTimings();
    const start = performance.now();
    const ok = await store.dispatch('administration/clients/setClients');
    const totalMs = performance.now() - start;
    const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/ph/inmuebles/get')) as PerformanceResourceTiming | undefined;
    return {
      ok,
      totalMs,
      requestMs: request ? request.responseEnd - request.startTime : Number.NaN,
      storedChars: localStorage.getItem(key)?.length ?? null,
      count: store.state.administration.clients.clients.length,
      reason: store.state.system.lastFailure,
    };
  }, CLIENTS_KEY);
}

const grouped = (value: number) => value.toLocaleString('es-CO');

async function openApp(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ baseURL: url, viewport: { width: 412, height: 915 } });
  // tsx keeps function names with a "__name" helper, which the functions handed to the page still call.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await signIn(page);
  // No download has succeeded yet: the main layout opens the download screen by itself.
  await page.goto('/modules');
  await page.waitForFunction(() => Boolean((document.querySelector('#app') as { __vue_app__?: unknown } | null)?.__vue_app__));
  return page;
}

/** Characters of the list as the server sends it, which is about what the phone stores. */
async function answerChars(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $store: { state: { auth: { token: string } } } } } } }) | null;
    const token = root?.__vue_app__?.config.globalProperties.$store.state.auth.token ?? '';
    const answer = await fetch('/api/V1/ph/inmuebles/get', { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
    return (await answer.text()).length;
  });
}

async function measureSize(browser: Browser, appDir: string, properties: number): Promise<Figure | string> {
  return withBackOffice(appDir, properties, async (url) => {
    const page = await openApp(browser, url);
    const first = await measureOnce(page);
    if (!first.ok) {
      const chars = await answerChars(page);
      const stored = await page.evaluate((key) => localStorage.getItem(key), CLIENTS_KEY);
      await page.close();
      return (
        `Descarga de inmuebles, DEMO_PROPERTIES=${properties}: no cabe; falla en ${first.totalMs.toFixed(0)} ms (solicitud ${first.requestMs.toFixed(0)} ms) ` +
        `con "${first.reason}"; la respuesta trae ${grouped(chars)} caracteres, más que los ${grouped(QUOTA_CHARS)} del almacenamiento; ` +
        (stored === null ? 'no queda lista a medias' : 'QUEDÓ UNA LISTA GUARDADA')
      );
    }
    const runs: Measure[] = [first];
    for (let i = 1; i < RUNS; i++) runs.push(await measureOnce(page));
    await page.close();
    const last = runs[runs.length - 1];
    return {
      name: `Descarga de inmuebles (solicitud, mapeo, escritura y commit), DEMO_PROPERTIES=${properties}, mediana de ${RUNS}`,
      value: median(runs.map((run) => run.totalMs)),
      unit: 'ms',
      floor: { name: 'la solicitud sola', value: median(runs.map((run) => run.requestMs)) },
      note: `${grouped(last.count)} registros, ${grouped(last.storedChars ?? 0)} caracteres guardados`,
    };
  });
}

/** At this size the list cannot be stored: the download must end, with "Inmuebles" failed and why, and no partial list. */
async function checkOversized(browser: Browser, appDir: string): Promise<string> {
  return withBackOffice(appDir, OVERSIZED_COUNT, async (url) => {
    const page = await openApp(browser, url);
    const direct = await measureOnce(page);
    await page.getByRole('button', { name: 'Empezar' }).click();
    await page.getByText('Error al Sincronizar, Comunicate con Dalvenra').waitFor({ timeout: 120_000 });
    const row = page.locator('ion-item', { has: page.getByRole('img', { name: 'Inmuebles: con error' }) });
    const shown = (await row.locator('p').allInnerTexts()).join(' · ');
    const stored = await page.evaluate((key) => localStorage.getItem(key), CLIENTS_KEY);
    await page.close();
    if (direct.ok || stored !== null) throw new Error(`DEMO_PROPERTIES=${OVERSIZED_COUNT}: la lista no debía quedar guardada`);
    return (
      `Descarga de inmuebles, DEMO_PROPERTIES=${OVERSIZED_COUNT}: falla en ${direct.totalMs.toFixed(0)} ms (solicitud ${direct.requestMs.toFixed(0)} ms) ` +
      `sin dejar lista guardada; la pantalla muestra "Inmuebles" con error: ${shown}`
    );
  });
}

/** The clients list downloaded at each size, and the size that no browser can store. */
export async function downloadFigures(browser: Browser, appDir: string): Promise<Array<Figure | string>> {
  const lines: Array<Figure | string> = [];
  for (const properties of PROPERTY_COUNTS) lines.push(await measureSize(browser, appDir, properties));
  lines.push(await checkOversized(browser, appDir));
  return lines;
}
