import type { Browser, Page } from 'playwright-core';
import { signIn } from '../e2e/support/session';

/** The sizes of the portfolio every list figure is measured at. */
export const PROPERTY_COUNTS = [20000, 100000];

export const grouped = (value: number) => value.toLocaleString('es-CO');

/** The app's store, from the page. */
export const STORE_IN_PAGE = `(() => {
  const root = document.querySelector('#app');
  const store = root && root.__vue_app__ && root.__vue_app__.config.globalProperties.$store;
  if (!store) throw new Error('La aplicación no está montada');
  return store;
})()`;

export interface SubZone {
  idZona: number | string;
  name: string;
  parent: string;
  records: number;
}

export interface SearchWord {
  /** As a phone keyboard types it: no accents, lower case. */
  text: string;
  matches: number;
}

/** A phone page that opens the app without the download screen. */
export async function openPhone(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ baseURL: url, viewport: { width: 412, height: 915 } });
  // tsx keeps function names with a "__name" helper, which the functions handed to the page still call.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return page;
}

/**
 * Stores the portfolio, its zones and sub-zones as a download does, through
 * the app's own store, and records a successful download, so the portfolio
 * screen opens without the download screen.
 */
export async function downloadPortfolio(page: Page): Promise<void> {
  await signIn(page, {
    extra: { 'system.sync': { lastSyncDate: new Date().toISOString(), lastSyncResurceCount: 8, success: true } },
  });
  await page.goto('/modules');
  await page.waitForFunction(() =>
    Boolean((document.querySelector('#app') as { __vue_app__?: unknown } | null)?.__vue_app__),
  );
  const done = await page.evaluate(async (storeInPage) => {
    const store = eval(storeInPage) as { dispatch: (path: string) => Promise<boolean> };
    return [
      await store.dispatch('administration/clients/setClients'),
      await store.dispatch('administration/zonas/setOnlineZonasType'),
      await store.dispatch('administration/zonashijos/setOnlinezonashijosType'),
    ];
  }, STORE_IN_PAGE);
  if (done.some((ok) => !ok)) throw new Error('La descarga de la cartera falló');
}

/** The sub-zone with the most properties, and a word of its holders' names matching about `wanted` of them. */
export async function largestSubZone(
  page: Page,
  wanted = 400,
): Promise<{ zone: SubZone; sibling: string; word: SearchWord }> {
  return page.evaluate(
    async ({ storeInPage, wanted: target }) => {
      const store = eval(storeInPage) as {
        state: { administration: { clients: { clients: Array<{ idZona: unknown; nomcomer: unknown }> } } };
        dispatch: (path: string) => Promise<unknown>;
      };
      const subZones = (await store.dispatch('administration/zonashijos/getLocalzonashijosporpadre')) as Array<{
        idZona: number | string;
        NombreZona: string;
        ZonaPadre: unknown;
      }>;
      await store.dispatch('administration/zonas/getLocalZonasType');
      const zones = (
        store.state as unknown as {
          administration: { zonas: { zonasType: Array<{ idZona: unknown; NombreZona: string }> } };
        }
      ).administration.zonas.zonasType;
      const clients = store.state.administration.clients.clients;
      const counts = new Map<unknown, number>();
      for (const record of clients) counts.set(record.idZona, (counts.get(record.idZona) ?? 0) + 1);
      const biggest = subZones.reduce((best, zone) =>
        (counts.get(zone.idZona) ?? 0) > (counts.get(best.idZona) ?? 0) ? zone : best,
      );
      const strip = (text: unknown) =>
        String(text ?? '')
          .normalize('NFD')
          .replace(/\p{M}/gu, '')
          .toLowerCase();
      const names = clients
        .filter((record) => record.idZona === biggest.idZona)
        .map((record) => strip(record.nomcomer));
      // Whole words and the two letters a search often starts with.
      const words = new Set(
        names.flatMap((name) => name.split(' ')).flatMap((word) => (word.length >= 3 ? [word, word.slice(0, 2)] : [])),
      );
      let best = { text: '', matches: 0 };
      for (const word of words) {
        const matches = names.filter((name) => name.includes(word)).length;
        if (Math.abs(matches - target) < Math.abs(best.matches - target)) best = { text: word, matches };
      }
      return {
        zone: {
          idZona: biggest.idZona,
          name: biggest.NombreZona,
          parent: zones.find((zone) => zone.idZona === biggest.ZonaPadre)?.NombreZona ?? '',
          records: counts.get(biggest.idZona) ?? 0,
        },
        // Another sub-zone of the same main zone: opening it between two measures makes the picker read anew.
        sibling:
          subZones.find((zone) => zone.ZonaPadre === biggest.ZonaPadre && zone.idZona !== biggest.idZona)?.NombreZona ??
          '',
        word: best,
      };
    },
    { storeInPage: STORE_IN_PAGE, wanted },
  );
}

export async function choose(page: Page, label: string, option: string) {
  await page.locator('ion-select', { has: page.getByText(label, { exact: true }) }).click();
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Resolves at the first paint after the current frame's changes. */
export const AFTER_PAINT = `new Promise((resolve) => requestAnimationFrame(() => { const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(performance.now()); channel.port2.postMessage(0); }))`;
