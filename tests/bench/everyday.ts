import type { Browser, Page } from 'playwright-core';
import { signIn } from '../e2e/support/session';
import { withBackOffice } from './backOffice';
import type { Figure } from './figures';
import { BARE_FLOOR, TIMED, type Measured, type Screen } from './startup';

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
      (group) =>
        Object.fromEntries(
          Object.keys(localStorage)
            .filter((key) => key.startsWith(group) && !key.startsWith(`${group}auth.`))
            .map((key) => [key, localStorage.getItem(key) ?? '']),
        ),
      GROUP,
    );
  } finally {
    await page.close();
  }
}

/**
 * The everyday start: a collector whose session and last download are stored
 * opens the app, and the modules screen draws its cards without the login.
 * `run` gets that screen, served by a back office of its own for its length.
 */
export function withEverydayStart<T>(
  browser: Browser,
  appDir: string,
  run: (screen: Screen) => Promise<T>,
): Promise<T> {
  return withBackOffice(appDir, PROPERTIES, async (url) => {
    const stored = await storedAfterDownload(browser, url);
    const prepare = async (page: Page) => {
      await signIn(page);
      await page.evaluate(
        (values) => Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value)),
        stored,
      );
    };
    return run({ dir: appDir, url: `${url}/`, button: '.modules-page__card', waitsForLoader: false, prepare });
  });
}

export function everydayFigures(day: Measured, bare: Measured, dayWarm: Measured, bareWarm: Measured): Figure[] {
  const name = (how: string) =>
    `Arranque de cada día, ${how}: sesión y descarga guardadas, de la navegación a las tarjetas de "Modulos" dibujadas, ${TIMED}`;
  return [
    {
      name: name('en caliente (el navegador ya abrió la aplicación una vez)'),
      value: dayWarm.shown,
      unit: 'ms',
      floor: { name: `${BARE_FLOOR}, también en caliente, botón dibujado`, value: bareWarm.shown },
      maxRatio: 2,
      note: `objetivo 1.5x; contra el piso en frío (${bare.shown.toFixed(0)} ms): ${(dayWarm.shown / bare.shown).toFixed(2)}x`,
    },
    {
      name: name('en frío (nada en la caché del navegador)'),
      value: day.shown,
      unit: 'ms',
      floor: { name: `${BARE_FLOOR}, botón dibujado`, value: bare.shown },
      note: `JS ${day.js.toFixed(1)} kB + CSS ${day.css.toFixed(1)} kB gzip en ${day.files.length} archivos`,
    },
  ];
}
