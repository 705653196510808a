/*
 * Measures the client picker on a portfolio already downloaded to the browser: opening it after a
 * change of sub-zone, opening it again, and searching in it. For each database size, pickerFigures
 * prepares a phone page, finds the largest sub-zone and repeats the same sequence, collecting one
 * sample per run for the medians. The openings and searches plant a promise on window through a
 * MutationObserver, act, then read the promise back. The floors come from reading the same records
 * straight from IndexedDB and comparing names in plain script. The picker must be fully closed
 * between openings, since rows left in the page would end the next measure too early.
 */
import type { Browser, Page } from 'playwright-core';
import { LIST_DATABASE } from '../../src/platform/listDatabase';
import { withBackOffice } from './backOffice';
import {
  AFTER_PAINT,
  choose,
  downloadPortfolio,
  grouped,
  largestSubZone,
  openPhone,
  PROPERTY_COUNTS,
  type SubZone,
} from './bigPhone';
import { median, type Figure } from './figures';

/**
 * Samples per median. Each run also makes one unmeasured opening on the sibling sub-zone.
 */
const RUNS = 7;
/** The picker waits this long after the read before it shows the first page. */
const FIRST_PAGE_DELAY = 100;
/**
 * Subtracted from each search time, so it has to equal the wait the picker really applies; a
 * mismatch would shift every search figure by the difference.
 */
const DEBOUNCE = 750;

/** From the tap on the magnifier to the paint after the first rows. */
async function openPickerOnce(page: Page): Promise<number> {
  // Everything is in place before the tap: the observer has to see the first row arrive, and the
  // listener has to catch the click itself. AFTER_PAINT goes in as text because page functions
  // cannot reach this module's constants.
  await page.evaluate((afterPaint) => {
    // Made now, while the test is the caller: the page's policy refuses eval from its own callbacks.
    const paintedAt = eval(`() => ${afterPaint}`) as () => Promise<number>;
    const w = window as unknown as { __tap?: number; __shown?: Promise<number> };
    w.__shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('ion-modal .client-row')) {
          observer.disconnect();
          void paintedAt().then(resolve);
        }
      });
      // Watches the whole body because the modal does not exist yet when this is armed.
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // Removed after one click, so later clicks in the picker do not move the starting point.
    document.addEventListener('click', () => (w.__tap = performance.now()), { capture: true, once: true });
  }, AFTER_PAINT);
  await page.getByRole('button', { name: 'Buscar inmueble' }).click();
  return page.evaluate(async () => {
    const w = window as unknown as { __tap: number; __shown: Promise<number> };
    return (await w.__shown) - w.__tap;
  });
}

async function closePicker(page: Page) {
  await page.locator('ion-modal').getByRole('button', { name: 'Cerrar', exact: true }).click();
  // The modal leaves the page only after its closing animation; until then its rows would still
  // match the observer of the next opening.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** From the end of the debounce to the paint after the new rows (the search loader leaves in the same change). */
async function searchOnce(page: Page, text: string): Promise<number> {
  // Needs the picker already open: the modal is looked up right here, and the observer is bound to
  // that element.
  await page.evaluate((afterPaint) => {
    const paintedAt = eval(`() => ${afterPaint}`) as () => Promise<number>;
    const w = window as unknown as { __typed?: number; __changed?: Promise<number> };
    const modal = document.querySelector('ion-modal') as Element;
    // The loader is absent both before and after a search, so its absence alone proves nothing.
    // The search counts as finished only once the loader has been seen and then gone.
    let searching = false;
    w.__changed = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const loader = modal.querySelector('.client-modal__loading');
        if (loader) searching = true;
        else if (searching) {
          observer.disconnect();
          void paintedAt().then(resolve);
        }
      });
      observer.observe(modal, { childList: true, subtree: true });
    });
    // Not limited to one event: each input overwrites the time, so the wait is counted from the
    // last one, as a debounce does.
    document.addEventListener('ionInput', () => (w.__typed = performance.now()), { capture: true });
  }, AFTER_PAINT);
  await page.getByPlaceholder('Buscar cliente').fill(text);
  return page.evaluate(async (debounce) => {
    const w = window as unknown as { __typed: number; __changed: Promise<number> };
    // With input at 1000 and the paint at 1790, 790 - 750 leaves 40 ms of actual search.
    return (await w.__changed) - w.__typed - debounce;
  }, DEBOUNCE);
}

/** The floor: the sub-zone's records read through the index, straight from the database. */
function indexedRead(page: Page, zone: SubZone['idZona']): Promise<number> {
  return page.evaluate(
    async ({ database, idZona }) => {
      // Turns an IndexedDB request, which reports through events, into a promise that can be
      // awaited.
      const ask = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Opened without a version, so it takes the database as the app left it. The portfolio must
      // have been downloaded before, or there would be no "zones" store to read.
      const db = await ask(indexedDB.open(database));
      try {
        // The clock starts after the open, so only the transaction and the keyed read are counted.
        const start = performance.now();
        await ask(db.transaction('zones').objectStore('zones').get(['administration.clients', idZona]));
        return performance.now() - start;
      } finally {
        // Closed even if the read fails, since a connection left open can block a later upgrade of
        // the database.
        db.close();
      }
    },
    { database: LIST_DATABASE, idZona: zone },
  );
}

/** The floor of a search: matching the sub-zone's names in plain script, without the screen. */
function matchingAlone(page: Page, zone: SubZone['idZona'], text: string): Promise<number> {
  return page.evaluate(
    async ({ database, idZona, wanted }) => {
      const ask = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const db = await ask(indexedDB.open(database));
      const entry = (await ask(
        db.transaction('zones').objectStore('zones').get(['administration.clients', idZona]),
      )) as { records: Array<{ nomcomer: string }> };
      db.close();
      // Reading the records is over by now; what follows times the comparison alone.
      const start = performance.now();
      // Splits accented letters and drops the marks, so "Peña" becomes "pena". Only the names go
      // through this; the wanted text is compared as given and must arrive in lower case without
      // accents.
      const strip = (value: unknown) =>
        String(value ?? '')
          .normalize('NFD')
          .replace(/\p{M}/gu, '')
          .toLowerCase();
      // The matches are thrown away: only the time spent finding them matters.
      entry.records.filter((record) => strip(record.nomcomer).includes(wanted));
      return performance.now() - start;
    },
    { database: LIST_DATABASE, idZona: zone, wanted: text },
  );
}

/** Opening the picker on the largest sub-zone and a search of about 400 matches in it, at each size. */
export async function pickerFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const properties of PROPERTY_COUNTS) {
    await withBackOffice(appDir, properties, async (url) => {
      const page = await openPhone(browser, url);
      try {
        await downloadPortfolio(page);
        // Depends on the download above, as the zones are chosen from what the phone now holds.
        const { zone, sibling, word } = await largestSubZone(page);
        await page.goto('/portfolio/receivable');
        await choose(page, 'Zonas Principales', zone.parent);
        const cold: number[] = [];
        const warm: number[] = [];
        const searches: number[] = [];
        const reads: number[] = [];
        const matching: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          // Another sub-zone first, so the largest one is read anew.
          await choose(page, 'Zonas', sibling);
          await openPickerOnce(page);
          await closePicker(page);
          await choose(page, 'Zonas', zone.name);
          // Read directly just before the cold opening, so floor and figure are sampled under
          // similar machine load.
          reads.push(await indexedRead(page, zone.idZona));
          cold.push(await openPickerOnce(page));
          await closePicker(page);
          // Same sub-zone and no change of selection in between, which is what makes this the warm
          // opening. It stays open for the search below.
          warm.push(await openPickerOnce(page));
          matching.push(await matchingAlone(page, zone.idZona, word.text));
          searches.push(await searchOnce(page, word.text));
          await closePicker(page);
        }
        // The main zone's search, over every sub-zone at once.
        const zoneSearches: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          await page.getByRole('button', { name: 'Buscar en toda la zona' }).click();
          // searchOnce looks for the modal at once, so it has to be there, with its first rows
          // already drawn.
          await page.locator('ion-modal .client-row').first().waitFor();
          zoneSearches.push(await searchOnce(page, word.text));
          await closePicker(page);
        }
        const where = `sub-zona más grande (${grouped(zone.records)} inmuebles), DEMO_PROPERTIES=${properties}, mediana de ${RUNS}`;
        // The fixed wait is part of the floor because no read, however fast, avoids it: a median
        // read of 20 ms gives a floor of 120 ms.
        const floor = {
          name: `su lectura por el índice + la espera fija de ${FIRST_PAGE_DELAY} ms`,
          value: median(reads) + FIRST_PAGE_DELAY,
        };
        figures.push(
          {
            name: `Selector de clientes, del toque al pintado de la primera página, ${where}`,
            value: median(cold),
            unit: 'ms',
            floor,
            maxRatio: 2.5,
          },
          {
            name: `Selector de clientes abierto de nuevo en la misma sub-zona (lectura guardada), ${where}`,
            value: median(warm),
            unit: 'ms',
            floor,
            maxRatio: 2.5,
          },
          {
            name: `Selector de clientes, búsqueda "${word.text}" (${grouped(word.matches)} coincidencias) tras su espera de ${DEBOUNCE} ms, hasta el pintado, ${where}`,
            value: median(searches),
            unit: 'ms',
            floor: { name: 'comparar los nombres solos', value: median(matching) },
            maxValue: 50,
          },
          {
            name: `Búsqueda en toda la zona principal "${word.text}" tras su espera de ${DEBOUNCE} ms, hasta el pintado, zona ${zone.parent}, DEMO_PROPERTIES=${properties}, mediana de ${RUNS}`,
            value: median(zoneSearches),
            unit: 'ms',
            floor: { name: 'comparar los nombres de la sub-zona solos', value: median(matching) },
            maxValue: 50,
          },
        );
      } finally {
        await page.close();
      }
    });
  }
  return figures;
}
