/*
 * Measures how much room the downloaded lists take on the phone, at each portfolio size. A real
 * download is run through the screen; each list's stored length is then set beside the length of
 * the server's answer to the same request. Lists live either in the database or in the
 * preferences, and `isListKey` decides where each one is looked up. Totals for the preferences and
 * for the origin's disk use close each size.
 */
import type { Browser } from 'playwright-core';
import { LIST_KEYS, STORAGE_KEYS } from '../../src/config/storageKeys';
import { storedOnPhone } from '../e2e/support/phoneLists';
import { signIn } from '../e2e/support/session';
import { withBackOffice } from './backOffice';
import { grouped, openPhone, PROPERTY_COUNTS } from './bigPhone';
import type { Figure } from './figures';

/** What Chromium's localStorage holds per origin, keys included. */
const QUOTA_CHARS = 5_242_880;
const GROUP = 'NubaroPH.';

/** Each list a download stores, with the request whose answer it comes from. */
const LISTS: Array<
  [string, (seller: { ccaja: number; ctimo: number }, window: { initDate: string; endDate: string }) => string]
> = [
  [STORAGE_KEYS.clients, () => 'ph/inmuebles/get'],
  [
    STORAGE_KEYS.pos,
    (seller, window) => `ph/recaudo/get/${seller.ccaja}/${seller.ctimo}/${window.initDate}/${window.endDate}`,
  ],
  [STORAGE_KEYS.zonasHijos, () => 'ph/zonas/get/hijos'],
  [STORAGE_KEYS.zonas, () => 'ph/zonas/get/padres'],
  [STORAGE_KEYS.movementTypes, () => 'timovimientos/list/caja'],
  [STORAGE_KEYS.cashBoxes, () => 'cajas/@'],
  [STORAGE_KEYS.billStubs, () => 'talonarios/activo/talo-pos/01'],
  [STORAGE_KEYS.modules, () => 'modulos'],
];

/**
 * The cast lets a plain string be looked up in a list typed by its exact keys.
 */
const isListKey = (key: string) => (LIST_KEYS as readonly string[]).includes(key);

async function storageAt(browser: Browser, appDir: string, properties: number): Promise<Figure[]> {
  return withBackOffice(appDir, properties, async (url) => {
    const page = await openPhone(browser, url);
    try {
      const { token, user } = await signIn(page, { extra: { 'auth.UserOnly': true } });
      await page.goto('/modules');
      await page.locator('ion-modal').getByRole('button', { name: 'Empezar' }).click();
      // Nothing may be read from the phone before this text appears, and the largest portfolios
      // can take minutes.
      await page.getByText('Terminó el proceso de sincronización').waitFor({ timeout: 300_000 });
      // Sizes are filed under the key without its prefix, yet the prefix is counted: "NubaroPH.x"
      // holding "abc" gives 13 under "x".
      const preferences = await page.evaluate(
        (group) =>
          Object.fromEntries(
            Object.keys(localStorage)
              .filter((key) => key.startsWith(group))
              .map((key) => [key.slice(group.length), key.length + (localStorage.getItem(key) ?? '').length]),
          ),
        GROUP,
      );
      // The dates the phone itself used are read back, so the request repeated below covers the
      // same range.
      const window = (
        (await storedOnPhone(page, STORAGE_KEYS.pos)) as { lastFetch: { initDate: string; endDate: string } }
      ).lastFetch;
      const seller = user.vendedor as { ccaja: number; ctimo: number };
      const figures: Figure[] = [];
      for (const [key, path] of LISTS) {
        const answer = await page.request.get(`/api/V1/${path(seller, window)}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        const where = isListKey(key) ? 'base de datos' : 'preferencias';
        // A list from the database is measured as JSON text, without its key; one from the
        // preferences includes its key, and counts 0 when it was not stored.
        const chars = isListKey(key) ? JSON.stringify(await storedOnPhone(page, key)).length : (preferences[key] ?? 0);
        figures.push({
          name: `Guardado en el teléfono (${where}): "${key}", DEMO_PROPERTIES=${properties}`,
          value: chars,
          unit: 'caracteres',
          floor: { name: 'la respuesta del servidor', value: (await answer.text()).length },
        });
      }
      // Covers every entry under the prefix, including those that are not in `LISTS`, because they
      // all draw on the same quota.
      const small = Object.values(preferences).reduce((sum, chars) => sum + chars, 0);
      figures.push({
        name: `Guardado en las preferencias, todo, con claves, DEMO_PROPERTIES=${properties}`,
        value: small,
        unit: 'caracteres',
        maxValue: QUOTA_CHARS,
        note: 'la meta es lo que el almacenamiento de Chromium admite por origen',
      });
      // The browser's own estimate for the whole origin, in bytes, so it takes in more than the
      // lists. A missing value is shown as 0.
      const { usage, quota } = await page.evaluate(() => navigator.storage.estimate());
      figures.push({
        name: `Lo que ocupa el origen en el disco del teléfono (navigator.storage.estimate), DEMO_PROPERTIES=${properties}`,
        value: (usage ?? 0) / 1_000_000,
        unit: 'MB',
        note: `de ${grouped(Math.round((quota ?? 0) / 1_000_000))} MB que el navegador le concede`,
      });
      return figures;
    } finally {
      await page.close();
    }
  });
}

/** A whole download through the download screen, then what each list takes on the phone, at each size. */
export async function storageFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const properties of PROPERTY_COUNTS) figures.push(...(await storageAt(browser, appDir, properties)));
  return figures;
}
