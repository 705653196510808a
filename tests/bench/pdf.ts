/*
 * Times how long the app takes to go from a tap on a print button to a PDF handed to the browser,
 * and weighs the files. pdfFigures drives the built app through a payment, its receipt and the
 * day's summary, then times a one-line PDF on the bare page, which serves as the floor. Times are
 * taken inside the page: a patched link click resolves a promise that timePrint plants on window
 * just before the tap. Sizes come separately, from Playwright's download events. The patch has to
 * be installed before the app is first opened.
 */
import { statSync } from 'node:fs';
import type { Browser, Download, Page, Route } from 'playwright-core';
import { signIn } from '../e2e/support/session';
import { withBackOffice } from './backOffice';
import { median, type Figure } from './figures';

/**
 * Repetitions behind each median. The first receipt is kept apart, so the app makes 8 receipts and
 * 7 summaries.
 */
const RUNS = 7;
/**
 * Also quoted in the figure names. withFiveZones slices this many from a list of five names, so a
 * larger number needs more names there too.
 */
const SUMMARY_ZONES = 5;

/**
 * Slots on the page's window, because separate evaluate calls cannot share closures. They live as
 * long as the document: a full page load between arming and reading would lose them.
 */
interface PrintWindow {
  __tapAt?: number;
  __saved?: Promise<number>;
  __onSaved?: (at: number) => void;
}

/** The moment the app hands a finished PDF to the browser: a download link clicked. */
async function watchSaves(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so a reload or
  // navigation does not lose the patch.
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    // A plain function rather than an arrow, since the native click needs the anchor as its
    // "this". The time is noted before the native click runs, so the browser's own download work
    // is not counted.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Links without a download attribute pass through unreported, and the optional call covers a
      // download made while no print is being timed.
      if (this.download) (window as PrintWindow).__onSaved?.(performance.now());
      return click.call(this);
    };
  });
}

/** From the tap that starts a print to the PDF handed over. */
async function timePrint(page: Page, tap: () => Promise<void>): Promise<number> {
  // Armed before the tap, or a fast print could finish with nobody listening. Capture sees the
  // click even if a handler stops it from bubbling, and once keeps a later click from overwriting
  // the tap's time.
  await page.evaluate(() => {
    const w = window as PrintWindow;
    w.__saved = new Promise<number>((resolve) => (w.__onSaved = resolve));
    document.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true, once: true });
  });
  await tap();
  // Both moments come from the page's own clock, so the round trips between test and browser stay
  // out: a tap at 5000 and a save at 5120 give 120 ms.
  const ms = await page.evaluate(async () => {
    const w = window as PrintWindow;
    return (await w.__saved!) - w.__tapAt!;
  });
  // Waited for after the measure, so the loader's exit is not counted but cannot cover the next
  // tap either.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return ms;
}

async function choose(page: Page, label: string, option: string) {
  // The exact match matters: "Zonas" is also the start of "Zonas Principales", and a loose match
  // would find both selects.
  await page.locator('ion-select', { has: page.getByText(label, { exact: true }) }).click();
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  // A popover still closing would leave two in the page for the next choice.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Ionic keeps earlier pages in the DOM under the top one, so a search over the whole page could
 * hit a button of a covered screen.
 */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** A collector's download, then one cash payment saved from the portfolio screen, up to its receipt. */
async function savePayment(page: Page): Promise<void> {
  await signIn(page, { extra: { 'auth.UserOnly': true } });
  await page.goto('/portfolio/receivable');
  const download = page.locator('ion-modal', { hasText: 'Sincronización' });
  await download.getByRole('button', { name: 'Empezar' }).click();
  // The sync gets a minute, beyond Playwright's usual 30 seconds.
  await page.getByText('Terminó el proceso de sincronización').waitFor({ timeout: 60_000 });
  await download.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await download.waitFor({ state: 'detached' });
  await choose(page, 'Zonas Principales', 'Zona Norte');
  await choose(page, 'Zonas', 'Torres de la Colina');
  await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
  await page
    .locator('ion-modal')
    .getByRole('button', { name: /^Elegir / })
    .first()
    .click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await screen(page).getByRole('button', { name: 'Abonar' }).click();
  const amount = screen(page).getByRole('textbox', { name: 'Valor a Pagar', exact: true });
  await amount.fill('150000');
  await amount.press('Enter');
  await amount.blur();
  await screen(page).locator('ion-segment-button', { hasText: 'Totales' }).click();
  await screen(page).getByRole('button', { name: 'Guardar' }).click();
  await page.waitForURL(/\/cash-box\/movements\/preview\/\d+$/);
  await screen(page).getByRole('button', { name: 'Opciones' }).waitFor();
}

async function printReceipt(page: Page): Promise<number> {
  // The menu is opened before timePrint arms its listener, so neither this click nor the menu's
  // opening enters the measure.
  await screen(page).getByRole('button', { name: 'Opciones' }).click();
  const item = page.locator('ion-popover').getByRole('button', { name: 'Imprimir' });
  await item.waitFor();
  const ms = await timePrint(page, () => item.click());
  // The menu is part of the screen: it hides, it stays in the page.
  await item.waitFor({ state: 'hidden' });
  return ms;
}

/** The day's summary answered with five main zones, as a day across the whole firm brings. */
async function withFiveZones(route: Route): Promise<void> {
  const answer = await route.fetch();
  const body = (await answer.json()) as { datos?: Record<string, unknown> };
  if (body.datos) {
    const names = ['Zona Norte', 'Zona Centro', 'Zona Sur', 'Zona Occidente', 'Zona Oriente'];
    // The first zone totals 150000 + 80000 = 230000 and the fifth 750000 + 80000 = 830000. The
    // rest of the server's answer stays as it came.
    body.datos.agrupacionZonas = names.slice(0, SUMMARY_ZONES).map((NombreZonaPadre, index) => ({
      NombreZonaPadre,
      cantidad: index + 1,
      efectivo: 150000 * (index + 1),
      tarjeta: 80000,
      otros: 0,
      total: 150000 * (index + 1) + 80000,
    }));
  }
  await route.fulfill({ response: answer, json: body });
}

async function printSummary(page: Page): Promise<number> {
  await screen(page).locator('.invoice-totals').getByRole('button', { name: 'Imprimir' }).click();
  const confirm = page.locator('ion-alert').getByRole('button', { name: 'Si, Imprimir' });
  // Timing starts from the confirmation, so the alert must already be up.
  await confirm.waitFor();
  const ms = await timePrint(page, () => confirm.click());
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return ms;
}

/** The size of each kind of file the app hands over, in bytes: the last receipt and the last summary. */
function watchSizes(page: Page) {
  const sizes = new Map<'receipt' | 'summary', Promise<number>>();
  page.on('download', (download: Download) => {
    const kind = download.suggestedFilename().startsWith('recaudos-') ? 'summary' : 'receipt';
    // Stores the promise at once, without waiting for the file. A later download of the same kind
    // replaces it, which is why the last one counts.
    sizes.set(
      kind,
      download.path().then((file) => statSync(file).size),
    );
  });
  // A kind never downloaded gives NaN rather than a zero that would pass for a real size.
  return async (kind: 'receipt' | 'summary') => (await sizes.get(kind)) ?? Number.NaN;
}

async function appPrints(browser: Browser, appDir: string) {
  return withBackOffice(appDir, 1200, async (url) => {
    const page = await browser.newPage({ baseURL: url, viewport: { width: 412, height: 915 }, acceptDownloads: true });
    const sizeOf = watchSizes(page);
    try {
      // tsx keeps function names with a "__name" helper, which the functions handed to the page still call.
      await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      await watchSaves(page);
      await savePayment(page);
      // Must come before the loop: this is the print that pays for loading the PDF library, and
      // the ones after it find it loaded.
      const first = await printReceipt(page);
      const warm: number[] = [];
      for (let run = 0; run < RUNS; run++) warm.push(await printReceipt(page));

      // Within the app, so the PDF library stays loaded.
      await page.route('**/api/V1/ph/recaudo/print/**', withFiveZones);
      await screen(page).getByRole('button', { name: 'Volver', exact: true }).click();
      await screen(page).getByRole('button', { name: 'Totales' }).click();
      await screen(page)
        .locator('ion-item', { has: page.getByRole('heading', { name: 'Recuado de Hoy' }) })
        .click();
      await screen(page).locator('.invoice-totals').waitFor();
      const summaries: number[] = [];
      for (let run = 0; run < RUNS; run++) summaries.push(await printSummary(page));
      return {
        first,
        warm: median(warm),
        summary: median(summaries),
        receiptBytes: await sizeOf('receipt'),
        summaryBytes: await sizeOf('summary'),
      };
    } finally {
      await page.close();
    }
  });
}

/** The floors: the PDF library loaded as the app loads it and a one-line strip made, cold and warm. */
async function barePrints(browser: Browser, bareDir: string) {
  return withBackOffice(bareDir, 1200, async (url) => {
    const page = await browser.newPage({ baseURL: url });
    try {
      await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      await page.goto('/pdf.html');
      // The page's script defines benchPdf on its own time, so calling it right after the
      // navigation could come too early.
      await page.waitForFunction(() => 'benchPdf' in window);
      // benchPdf returns its own measure in milliseconds, so the evaluate round trip is not in it.
      const one = () => page.evaluate(() => (window as unknown as { benchPdf: () => Promise<number> }).benchPdf());
      const cold = await one();
      const warm: number[] = [];
      for (let run = 0; run < RUNS; run++) warm.push(await one());
      return { cold, warm: median(warm) };
    } finally {
      await page.close();
    }
  });
}

export async function pdfFigures(browser: Browser, appDir: string, bareDir: string): Promise<Figure[]> {
  // The app and the bare page run one after the other, so neither slows the other's times.
  const app = await appPrints(browser, appDir);
  const bare = await barePrints(browser, bareDir);
  // Cold is compared with cold and warm with warm: the first receipt against this floor, later
  // receipts and summaries against the next one.
  const coldFloor = { name: 'cargar la librería de PDF y hacer un PDF de una línea', value: bare.cold };
  const warmFloor = { name: 'PDF de una línea con la librería ya cargada', value: bare.warm };
  return [
    {
      name: 'Recibo en PDF, primera impresión (con la carga de la librería), del toque al archivo',
      value: app.first,
      unit: 'ms',
      floor: coldFloor,
      note: 'una medida',
    },
    {
      name: `Recibo en PDF, impresión siguiente, mediana de ${RUNS}`,
      value: app.warm,
      unit: 'ms',
      floor: warmFloor,
      maxValue: 150,
    },
    {
      name: `Resumen del día en PDF con ${SUMMARY_ZONES} zonas, del "Si, Imprimir" al archivo, mediana de ${RUNS}`,
      value: app.summary,
      unit: 'ms',
      floor: warmFloor,
    },
    // What a receipt costs the collector's data plan when it goes over WhatsApp.
    {
      name: 'Peso del recibo en PDF, con su código QR',
      value: app.receiptBytes / 1024,
      unit: 'KB',
      maxValue: 30,
    },
    {
      name: `Peso del resumen del día en PDF con ${SUMMARY_ZONES} zonas`,
      value: app.summaryBytes / 1024,
      unit: 'KB',
    },
  ];
}
