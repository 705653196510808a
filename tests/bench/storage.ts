import type { Browser } from 'playwright-core';
import { STORAGE_KEYS } from '../../src/config/storageKeys';
import { signIn } from '../e2e/support/session';
import { withBackOffice } from './backOffice';
import type { Figure } from './figures';

const PROPERTIES = 20000;
/** What Chromium's localStorage holds per origin, keys included. */
const QUOTA_CHARS = 5_242_880;
const GROUP = 'NubaroPH.';

/** Each list a download stores, with the request whose answer it comes from. */
const LISTS: Array<[string, (seller: { ccaja: number; ctimo: number }, window: { initDate: string; endDate: string }) => string]> = [
  [STORAGE_KEYS.clients, () => 'ph/inmuebles/get'],
  [STORAGE_KEYS.pos, (seller, window) => `ph/recaudo/get/${seller.ccaja}/${seller.ctimo}/${window.initDate}/${window.endDate}`],
  [STORAGE_KEYS.zonasHijos, () => 'ph/zonas/get/hijos'],
  [STORAGE_KEYS.zonas, () => 'ph/zonas/get/padres'],
  [STORAGE_KEYS.movementTypes, () => 'timovimientos/list/caja'],
  [STORAGE_KEYS.cashBoxes, () => 'cajas/@'],
  [STORAGE_KEYS.billStubs, () => 'talonarios/activo/talo-pos/01'],
  [STORAGE_KEYS.modules, () => 'modulos'],
];

/** A whole download through the download screen, then what each list takes in the browser's storage. */
export async function storageFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  return withBackOffice(appDir, PROPERTIES, async (url) => {
    const page = await browser.newPage({ baseURL: url, viewport: { width: 412, height: 915 } });
    try {
      // tsx keeps function names with a "__name" helper, which the functions handed to the page still call.
      await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      const { token, user } = await signIn(page, { extra: { 'auth.UserOnly': true } });
      await page.goto('/modules');
      await page.locator('ion-modal').getByRole('button', { name: 'Empezar' }).click();
      await page.getByText('Terminó el proceso de sincronización').waitFor({ timeout: 120_000 });
      const stored = await page.evaluate(
        (group) => Object.fromEntries(Object.keys(localStorage).filter((key) => key.startsWith(group)).map((key) => [key.slice(group.length), key.length + (localStorage.getItem(key) ?? '').length])),
        GROUP,
      );
      const window = ((await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${GROUP}${STORAGE_KEYS.pos}`)) as { lastFetch: { initDate: string; endDate: string } }).lastFetch;
      const seller = user.vendedor as { ccaja: number; ctimo: number };
      const figures: Figure[] = [];
      for (const [key, path] of LISTS) {
        const answer = await page.request.get(`/api/V1/${path(seller, window)}`, { headers: { Authorization: `Bearer ${token}` } });
        figures.push({
          name: `Guardado en el teléfono: "${key}", DEMO_PROPERTIES=${PROPERTIES}`,
          value: stored[key] ?? 0,
          unit: 'caracteres',
          floor: { name: 'la respuesta del servidor', value: (await answer.text()).length },
        });
      }
      const total = Object.values(stored).reduce((sum, chars) => sum + chars, 0);
      figures.push({
        name: `Guardado en el teléfono: todo, con claves, DEMO_PROPERTIES=${PROPERTIES}`,
        value: total,
        unit: 'caracteres',
        maxValue: QUOTA_CHARS,
        note: 'la meta es lo que el almacenamiento de Chromium admite por origen',
      });
      return figures;
    } finally {
      await page.close();
    }
  });
}
