import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { median, type Figure } from './figures';
import { withBackOffice } from './backOffice';
import { everydayFigures, withEverydayStart } from './everyday';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const BARE_ROOT = resolve('tests/bench/bare');

/**
 * The bare page, built by the project's own configuration (the same plugins,
 * so only the Ionic components it uses are kept): one button, and a page that
 * makes a one-line PDF with the library the app uses.
 */
export async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: BARE_ROOT,
    mode: 'production',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { index: join(BARE_ROOT, 'index.html'), pdf: join(BARE_ROOT, 'pdf.html') } },
    },
  });
}

interface Marks {
  shown?: number;
  interactive?: number;
}

/**
 * Marks, from navigation start, the first frame where the button is drawn by
 * its component, and the first where nothing covers it: on the login screen a
 * loader comes up at once and leaves after its fixed wait.
 */
async function watchScreen(page: Page, button: string, waitsForLoader: boolean): Promise<void> {
  await page.addInitScript(
    ({ selector, loader }) => {
      const marks: Marks = {};
      Object.assign(window, { __marks: marks });
      let loaderSeen = !loader;
      const check = () => {
        const now = performance.now();
        const covered = document.querySelector('ion-loading') !== null;
        if (covered) loaderSeen = true;
        if (marks.shown === undefined && document.querySelector(selector)) marks.shown = now;
        if (marks.shown !== undefined && loaderSeen && !covered) marks.interactive = now;
        if (marks.interactive === undefined) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { selector: button, loader: waitsForLoader },
  );
}

interface Opening extends Required<Marks> {
  /** Script and style files fetched before the button was drawn, by path. */
  files: string[];
}

/**
 * Work the page leaves for idle time (the app fetches its later screens so)
 * is by its nature not needed to show the screen: for the list of files it is
 * held back, so that a fast machine does not count it.
 */
async function holdIdleWork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { requestIdleCallback: () => 0 });
  });
}

/** What a context holds before the app is opened: a stored session, a past download. */
type Prepare = (page: Page) => Promise<void>;

/**
 * Opens the screen in a context of its own. Cold: the context has never loaded the app, so every file
 * comes from the server. Warm: a first page of the same context has opened it once (its idle work held
 * back, so the offline copy is not being installed meanwhile), and the measured page finds the files in
 * the browser's cache, as a phone does on the next day.
 */
async function openOnce(
  browser: Browser,
  screen: Screen,
  slowdown: number,
  idle = true,
  warm = false,
): Promise<Opening> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    baseURL: new URL(screen.url).origin,
  });
  try {
    let prepared = false;
    if (warm) {
      const first = await context.newPage();
      await first.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      if (screen.prepare) await screen.prepare(first);
      prepared = true;
      await holdIdleWork(first);
      await first.goto(screen.url);
      await first.locator(screen.button).first().waitFor({ timeout: 30_000 });
      await first.close();
    }
    return await measureOpening(context, screen, slowdown, idle, prepared);
  } finally {
    await context.close();
  }
}

async function measureOpening(
  context: BrowserContext,
  screen: Screen,
  slowdown: number,
  idle: boolean,
  prepared: boolean,
): Promise<Opening> {
  const page = await context.newPage();
  try {
    // tsx keeps function names with a "__name" helper, which the functions handed to the page still call.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    if (screen.prepare && !prepared) await screen.prepare(page);
    if (!idle) await holdIdleWork(page);
    await watchScreen(page, screen.button, screen.waitsForLoader);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(screen.url);
    await page.waitForFunction(
      () => (window as unknown as { __marks: Marks }).__marks.interactive !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => {
      const { shown, interactive } = (window as unknown as { __marks: Required<Marks> }).__marks;
      const files = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shown)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path));
      return { shown, interactive, files: [...new Set(files)] };
    });
  } finally {
    await page.close();
  }
}

function gzipSize(dir: string, files: string[], kind: 'js' | 'css'): number {
  return (
    files
      .filter((file) => file.endsWith(`.${kind}`))
      .reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length, 0) / 1000
  );
}

export interface Screen {
  dir: string;
  url: string;
  /** Selector of what counts as drawn. */
  button: string;
  waitsForLoader: boolean;
  prepare?: Prepare;
  /** Opened in a context that has already loaded it once. */
  warm?: boolean;
}

export interface Measured {
  js: number;
  css: number;
  files: string[];
  /** Medians over the slowed runs, from navigation start. */
  shown: number;
  interactive: number;
  /** Median over the same runs of how long the screen stayed covered once drawn. */
  covered: number;
}

/**
 * Opens the screens in turns, one opening of each per round, so that a machine
 * busy with other work slows every screen alike and the ratios hold.
 */
async function measureTogether(browser: Browser, screens: Screen[]): Promise<Measured[]> {
  // Each opening has a context of its own, so nothing is cached from one to the next.
  const openings: Array<{ screen: Screen; first: Opening; runs: Opening[] }> = [];
  for (const screen of screens) openings.push({ screen, first: await openOnce(browser, screen, 1, false), runs: [] });
  for (let run = 0; run < RUNS; run++)
    for (const opening of openings)
      opening.runs.push(await openOnce(browser, opening.screen, CPU_SLOWDOWN, true, opening.screen.warm));
  return openings.map(({ screen, first, runs }) => ({
    js: gzipSize(screen.dir, first.files, 'js'),
    css: gzipSize(screen.dir, first.files, 'css'),
    files: first.files,
    shown: median(runs.map((run) => run.shown)),
    interactive: median(runs.map((run) => run.interactive)),
    covered: median(runs.map((run) => run.interactive - run.shown)),
  }));
}

export const BARE_FLOOR = 'página Ionic + Vue de un botón';
export const TIMED = `CPU ${CPU_SLOWDOWN}x más lenta, mediana de ${RUNS}`;

/** The login's "Cargando..." must stay its 350 ms; this much more is allowed for showing and removing it. */
const LOADER_WAIT_MS = 350;
const LOADER_SLACK_MS = 150;

/** The login screen's figures, read against the bare page's button drawn. */
function loginFigures(app: Measured, bare: Measured): Figure[] {
  const drawnFloor = { name: `${BARE_FLOOR}, botón dibujado`, value: bare.shown };
  return [
    {
      name: 'Arranque: JS y CSS gzip cargados antes de mostrar el login',
      value: app.js + app.css,
      unit: 'kB',
      floor: { name: BARE_FLOOR, value: bare.js + bare.css },
      maxRatio: 2.2,
      note: `objetivo 2.0x; JS ${app.js.toFixed(1)} kB + CSS ${app.css.toFixed(1)} kB en ${app.files.length} archivos; piso JS ${bare.js.toFixed(1)} kB + CSS ${bare.css.toFixed(1)} kB`,
    },
    {
      name: `Arranque: de la navegación al login dibujado, con "Acceder" listo, ${TIMED}`,
      value: app.shown,
      unit: 'ms',
      floor: drawnFloor,
      maxRatio: 2,
    },
    {
      name: `Arranque: de la navegación al login interactivo, retirado su cargador "Cargando..." de ${LOADER_WAIT_MS} ms, ${TIMED}`,
      value: app.interactive,
      unit: 'ms',
      floor: drawnFloor,
    },
    {
      name: `Arranque: del login dibujado al login interactivo (el cargador "Cargando..."), ${TIMED}`,
      value: app.covered,
      unit: 'ms',
      maxValue: LOADER_WAIT_MS + LOADER_SLACK_MS,
      note: `la espera de ${LOADER_WAIT_MS} ms es obligatoria; la meta le deja ${LOADER_SLACK_MS} ms para mostrarlo y retirarlo`,
    },
  ];
}

/**
 * The bare page, the login of a first launch and the everyday start, measured
 * in turns; the bare page's button drawn is the floor of every time.
 */
export async function startupFigures(browser: Browser, appDir: string, bareDir: string): Promise<Figure[]> {
  return withBackOffice(bareDir, 1200, (bareUrl) =>
    withBackOffice(appDir, 1200, (loginUrl) =>
      withEverydayStart(browser, appDir, async (everyday) => {
        const bareScreen = { dir: bareDir, url: `${bareUrl}/`, button: 'ion-button.hydrated', waitsForLoader: false };
        const [bare, login, day, bareWarm, dayWarm] = await measureTogether(browser, [
          bareScreen,
          { dir: appDir, url: `${loginUrl}/`, button: 'ion-button.login__submit.hydrated', waitsForLoader: true },
          everyday,
          { ...bareScreen, warm: true },
          { ...everyday, warm: true },
        ]);
        if (!bare || !login || !day || !bareWarm || !dayWarm) throw new Error('A screen went unmeasured');
        return [...loginFigures(login, bare), ...everydayFigures(day, bare, dayWarm, bareWarm)];
      }),
    ),
  );
}
