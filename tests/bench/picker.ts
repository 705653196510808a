import type { Browser, Page } from 'playwright-core';
import { signIn } from '../e2e/support/session';
import { withBackOffice } from './backOffice';
import { median, type Figure } from './figures';

const PROPERTY_COUNTS = [10000, 20000];
const RUNS = 7;
const CLIENTS_KEY = 'NubaroPH.administration.clients';
/** The picker waits this long after loading before it shows the first page; not part of the figure. */
const FIRST_PAGE_DELAY = 100;
const DEBOUNCE = 750;

/** Stores the portfolio as a finished download leaves it, so the portfolio screen opens without the download screen. */
async function preparePhone(page: Page): Promise<void> {
  const { token } = await signIn(page, {
    extra: { 'system.sync': { lastSyncDate: new Date().toISOString(), lastSyncResurceCount: 8, success: true } },
  });
  await page.evaluate(async (bearer) => {
    const get = async (path: string) =>
      (await fetch(`/api/V1/${path}`, { headers: { Authorization: `Bearer ${bearer}`, Accept: 'application/json' } })).json();
    localStorage.setItem('NubaroPH.administration.clients', JSON.stringify(await get('ph/inmuebles/get')));
    localStorage.setItem('NubaroPH.administration.zonas', JSON.stringify(await get('ph/zonas/get/padres')));
    localStorage.setItem('NubaroPH.administration.zonashijos', JSON.stringify(await get('ph/zonas/get/hijos')));
  }, token);
}

async function choose(page: Page, label: string, option: string) {
  await page.locator('ion-select', { has: page.getByText(label, { exact: true }) }).click();
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** From the tap on the magnifier to the first row on screen, less the picker's fixed wait. */
async function openPickerOnce(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: number; __shown?: Promise<number> };
    w.__shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('ion-modal ion-item ion-label h2')) {
          observer.disconnect();
          resolve(performance.now());
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener('click', () => (w.__tap = performance.now()), { capture: true, once: true });
  });
  await page.getByRole('button', { name: 'Buscar inmueble' }).click();
  return page.evaluate(async (delay) => {
    const w = window as unknown as { __tap: number; __shown: Promise<number> };
    return (await w.__shown) - w.__tap - delay;
  }, FIRST_PAGE_DELAY);
}

/** From the end of the debounce to the new rows on screen. */
async function searchOnce(page: Page, text: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __typed?: number; __changed?: Promise<number> };
    const list = document.querySelector('ion-modal ion-list') as Element;
    w.__changed = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
    document.addEventListener('ionInput', () => (w.__typed = performance.now()), { capture: true });
  });
  await page.getByPlaceholder('Buscar cliente').fill(text);
  return page.evaluate(async (debounce) => {
    const w = window as unknown as { __typed: number; __changed: Promise<number> };
    return (await w.__changed) - w.__typed - debounce;
  }, DEBOUNCE);
}

/** The floor: parsing the stored list once. */
function parseFloor(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key) ?? '[]';
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  }, CLIENTS_KEY);
}

/** Opening the picker and one search at each size, against parsing the stored list once. */
export async function pickerFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const properties of PROPERTY_COUNTS) {
    await withBackOffice(appDir, properties, async (url) => {
      const page = await browser.newPage({ baseURL: url, viewport: { width: 412, height: 915 } });
      try {
        await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
        await preparePhone(page);
        await page.goto('/portfolio/receivable');
        await choose(page, 'Zonas Principales', 'Zona Norte');
        await choose(page, 'Zonas', 'Torres de la Colina');
        const opens: number[] = [];
        const searches: number[] = [];
        const floors: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          floors.push(await parseFloor(page));
          opens.push(await openPickerOnce(page));
          searches.push(await searchOnce(page, run % 2 ? 'GOMEZ' : 'TDC T2'));
          await page.locator('ion-modal').getByRole('button', { name: 'Cerrar', exact: true }).click();
          await page.locator('ion-modal').waitFor({ state: 'detached' });
        }
        const floor = { name: 'JSON.parse de la lista guardada', value: median(floors) };
        figures.push(
          {
            name: `Selector de clientes, del toque a la primera página sin su espera fija de ${FIRST_PAGE_DELAY} ms, DEMO_PROPERTIES=${properties}, mediana de ${RUNS}`,
            value: median(opens),
            unit: 'ms',
            floor,
            maxRatio: 2.5,
          },
          {
            name: `Selector de clientes, una búsqueda tras su espera de ${DEBOUNCE} ms, DEMO_PROPERTIES=${properties}, mediana de ${RUNS}`,
            value: median(searches),
            unit: 'ms',
            floor,
            maxValue: 16,
          },
        );
      } finally {
        await page.close();
      }
    });
  }
  return figures;
}
