import type { Browser, Page } from 'playwright-core';
import { signIn } from '../e2e/support/session';
import { withBackOffice } from './backOffice';
import type { Figure } from './figures';
import { BARE_FLOOR, measureScreen, TIMED, type Measured } from './startup';

const PROPERTIES = 1200;
const GROUP = 'NubaroPH.';

/**
 * What a phone holds after a finished download, session keys aside: taken
 * once through the download screen, then written into every fresh context.
 */
async function storedAfterDownload(browser: Browser, url: string): Promise<Record<string, string>> {
  const page = await browser.newPage({ baseURL: url });
  try {
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await signIn(page, { extra: { 'auth.UserOnly': true } });
    await page.goto('/modules');
    await page.locator('ion-modal').getByRole('button', { name: 'Empezar' }).click();
    await page.getByText('Terminó el proceso de sincronización').waitFor({ timeout: 60_000 });
    return await page.evaluate(
      (group) => Object.fromEntries(Object.keys(localStorage).filter((key) => key.startsWith(group) && !key.startsWith(`${group}auth.`)).map((key) => [key, localStorage.getItem(key) ?? ''])),
      GROUP,
    );
  } finally {
    await page.close();
  }
}

/**
 * The everyday start: a collector whose session and last download are stored
 * opens the app, and the modules screen draws its cards without the login.
 */
export async function everydayFigures(browser: Browser, appDir: string, bare: Measured): Promise<Figure[]> {
  const app = await withBackOffice(appDir, PROPERTIES, async (url) => {
    const stored = await storedAfterDownload(browser, url);
    const prepare = async (page: Page) => {
      await signIn(page);
      await page.evaluate((values) => Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value)), stored);
    };
    return measureScreen(browser, { dir: appDir, url: `${url}/`, button: '.modules-page__card', waitsForLoader: false, prepare });
  });
  return [
    {
      name: `Arranque de cada día: sesión y descarga guardadas, de la navegación a las tarjetas de "Modulos" dibujadas, ${TIMED}`,
      value: app.shown,
      unit: 'ms',
      floor: { name: `${BARE_FLOOR}, botón dibujado`, value: bare.shown },
      maxRatio: 2.5,
      note: `JS ${app.js.toFixed(1)} kB + CSS ${app.css.toFixed(1)} kB gzip en ${app.files.length} archivos`,
    },
  ];
}
