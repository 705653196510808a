/*
 * Checks the screens of collected documents, their reprints and the printed summary against
 * figures worked out here from the back office's own rows. The first test goes through the app's
 * real download; the others sign in and let storeDownload write what a download would leave, which
 * must happen before the page that reads it is opened. Expected sums always come from the raw
 * rows, through isActive and sumOf, never from what the screen shows. Printed files are read back
 * as text, page size and a picture of the thermal print. Ionic keeps covered screens in the page
 * and animates its overlays, so lookups go through screen and pictures wait for shown.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { formatCurrency, readAmount } from '../../src/lib/money';
import { COPY_MARK_HEIGHT, VERIFY_BLOCK_HEIGHT } from '../../src/lib/print/receipt';
import { pdfInfo, pdfText, thermalRaster } from '../support/poppler';
import { decodeQr } from '../support/qr';
import { present } from '../support/present';
import { expect, SCREENSHOTS, shot, test } from './support/fixtures';
import { signIn, writePreferences } from './support/session';
import { dayText, phoneNow } from './support/reports';
import { sharedPdf, sheetShares, stubShareSheet } from './support/shareSheet';

/**
 * State and total arrive as numbers or as text, so read them through isActive and readAmount
 * instead of comparing them directly. Fields not named here, such as Codigo, are unknown and need
 * String first.
 */
type Doc = Record<string, unknown> & {
  id: number;
  idmovi: number;
  fmovi: string;
  cesdo: number | string;
  vttotal: number | string;
};

const pad = (n: number) => String(n).padStart(2, '0');
const TODAY = dayText(0);
/**
 * Built from the local parts of the date. toISOString would give the UTC day, which in a zone five
 * hours behind is already tomorrow from 19:00 on.
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * Day, month and two-digit year, as the screens label a week: 5 March 2026 is "05-03-26".
 */
const short = (date: Date) =>
  `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${String(date.getFullYear()).slice(2)}`;
/** Sunday to Saturday around the date. */
function weekOf(date: Date): { sunday: Date; saturday: Date } {
  // getDay is 0 on Sunday, so it is also the number of days to go back. A result below 1 rolls
  // into the month before: Friday 2 January 2026 gives day −3, which is Sunday 28 December 2025.
  const sunday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay());
  return { sunday, saturday: new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6) };
}
/**
 * Thirty days back from today. Tests that need a day without documents go 45 or 60 days back, so
 * widening this window would break them.
 */
const WINDOW = { initDate: dayText(-30), endDate: TODAY };

/**
 * Accepts 1, "1" and " 1 ". Any other state, such as the 2 of an annulled document, counts as not
 * active.
 */
const isActive = (doc: Doc) => Number(String(doc.cesdo).trim()) === 1;
/**
 * Annulled documents stay out of the sum, and no documents at all give "$0". The result is text,
 * ready to compare with the amount on screen.
 */
const sumOf = (docs: Doc[]) =>
  formatCurrency(docs.filter(isActive).reduce((sum, doc) => sum + readAmount(doc.vttotal), 0));
const onDay = (docs: Doc[], day: string) => docs.filter((doc) => doc.fmovi === day);

/** The screen in view; Ionic keeps the screens behind it in the page, hidden. */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const totals = (page: Page) => screen(page).locator('.invoice-totals');
const list = (page: Page) => screen(page).locator('.invoice-list');
/**
 * These are the rows drawn so far, not all that match the filter: a list starts with at most
 * twenty and grows on scrolling.
 */
const rows = (page: Page) => list(page).locator('ion-accordion');

interface Session {
  origin: string;
  token: string;
  seller: { ccaja: number; ctimo: number };
}

/**
 * The origin is taken from the page after signing in, because before that the page may have no
 * address of the app.
 */
async function session(page: Page): Promise<Session> {
  const { token, user } = await signIn(page);
  return { origin: new URL(page.url()).origin, token, seller: user.vendedor as Session['seller'] };
}

/**
 * Runs in Node, outside the page, so routes set with page.route do not alter these answers. A
 * status other than 200 fails the test here, before the body is read.
 */
async function api<T>({ origin, token }: Session, path: string): Promise<T> {
  const answer = await fetch(`${origin}/api/V1/${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

/** The collector's documents of the window, as the back office sends them. */
async function windowDocuments(ctx: Session): Promise<Doc[]> {
  const { ccaja, ctimo } = ctx.seller;
  const { data } = await api<{ data: Doc[] }>(
    ctx,
    `ph/recaudo/get/${ccaja}/${ctimo}/${WINDOW.initDate}/${WINDOW.endDate}`,
  );
  return data;
}

/** What a download leaves on the phone: the "pos" record with display amounts, and a successful run. */
async function storeDownload(page: Page, docs: Doc[]): Promise<void> {
  const money = (value: unknown) => formatCurrency(readAmount(value as string | number));
  // Makes copies with the amounts as display text. The caller's rows keep their raw values, which
  // the tests go on using for the expected sums.
  const listed = docs.map((doc) => ({
    ...doc,
    vttotal: money(doc.vttotal),
    vefe: money(doc.vefe),
    vtar: money(doc.vtar),
    votros: money(doc.votros),
  }));
  // The successful run matters as much as the list: without one the main layout opens the download
  // screen by itself and would cover the page under test. lastSyncDate is text that itself holds
  // JSON, quotes included.
  await writePreferences(page, {
    pos: { lastFetch: { ...WINDOW, invoiceCount: listed.length }, list: listed },
    'system.sync': { lastSyncDate: JSON.stringify(new Date()), lastSyncResurceCount: 8, success: true },
  });
}

/**
 * A PDF the app handed to the browser as a download, kept beside the
 * screenshots with the picture a 58 mm head prints of it (384 dots, one bit).
 */
async function savedPdf(download: Download, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, name);
  // Playwright deletes its own copy of a download when the browser context closes. path() waits
  // until the download is complete, so the copy is never partial.
  copyFileSync(await download.path(), file);
  const raster = thermalRaster(file);
  // The name returned is the one the app proposed for the file, not the one it is kept under here.
  return { name: download.suggestedFilename(), info: pdfInfo(file), text: pdfText(file), raster };
}

/** "2026-12-31 10:57", the phone's minute as a reprint prints it, `offsetMs` from now. */
function phoneMinute(offsetMs = 0): string {
  const now = phoneNow(offsetMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${day} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/**
 * Finds the row by its document code, opens it and hands it back for further taps. The row has to
 * be among those drawn, so this suits documents within the first page of a list.
 */
async function openRow(page: Page, doc: Doc) {
  const row = rows(page).filter({ hasText: String(doc.Codigo) });
  await row.locator('ion-item[slot="header"]').click();
  await expect(row.getByText('Valor Total Abono')).toBeVisible();
  // A tap while this row still slides open, or another one still closes, moves under the finger and can miss.
  await expect(row).toHaveClass(/\baccordion-expanded\b/);
  await expect(rows(page).and(page.locator('.accordion-expanding, .accordion-collapsing'))).toHaveCount(0);
  return row;
}

/** Waits until an alert or a modal has finished sliding in, so pictures show what stays on screen. */
async function shown(page: Page, overlay: 'alert' | 'modal') {
  // The mark on the html element is set and removed by the listeners added before each test;
  // without them this would wait until it times out.
  await page.locator(`html[data-${overlay}-shown]`).waitFor({ state: 'attached' });
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    for (const overlay of ['alert', 'modal']) {
      // "alert" becomes "Alert", for event names such as ionAlertDidPresent.
      const name = overlay.charAt(0).toUpperCase() + overlay.slice(1);
      // DidPresent comes after the entry animation, unlike WillPresent. The mark is removed on
      // dismissal, so it does not vouch for an overlay opened later.
      document.addEventListener(`ion${name}DidPresent`, () =>
        document.documentElement.setAttribute(`data-${overlay}-shown`, ''),
      );
      document.addEventListener(`ion${name}DidDismiss`, () =>
        document.documentElement.removeAttribute(`data-${overlay}-shown`),
      );
    }
  });
});

test.describe('collections reports', () => {
  test('after a download, "Totales" shows the three days\' sums; an annulled document of today is listed but not summed', async ({
    page,
  }) => {
    await signIn(page);
    let downloaded: Doc[] = [];
    // One of today's documents comes annulled and one with its state as text, as older back-office rows do.
    await page.route('**/api/V1/ph/recaudo/get/**', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Doc[] };
      const today = onDay(body.data, TODAY);
      // The first two documents of today are altered in place. filter returns the same objects
      // that body.data holds, so the changes reach the app with the answer.
      const [annulled, textStatus] = today;
      // Fails with a clear message when the data is too thin, instead of letting the later
      // comparisons pass or fail for another reason.
      if (!annulled || !textStatus) throw new Error('The window holds fewer than two documents of today');
      annulled.cesdo = 2;
      textStatus.cesdo = '1';
      // Kept after the changes, so the expected sums below start from exactly what the app
      // received.
      downloaded = body.data;
      await route.fulfill({ response: answer, json: body });
    });
    // No download has succeeded yet: the main layout opens the download screen by itself.
    await page.goto('/modules');
    await page.locator('ion-modal').getByRole('button', { name: 'Empezar' }).click();
    // Only when the process has ended is downloaded sure to be filled; everything below is worked
    // out from it.
    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible();

    await page.goto('/pos/list');
    // Other items on the screen carry no badge, so the badge picks out the five totals.
    const entries = screen(page).locator('ion-item', { has: page.locator('ion-badge') });
    await expect(entries).toHaveCount(5);
    const { sunday, saturday } = weekOf(new Date());
    // The order is that of the screen, and positions 3 and 4, the week and the month, are used
    // again further down. Dates written as year-month-day sort correctly as text, so the week
    // needs no conversion.
    const entered = [
      ['Recuado de Hoy', onDay(downloaded, TODAY)],
      ['Recuado de Ayer', onDay(downloaded, dayText(-1))],
      ['Recuado de Antiayer', onDay(downloaded, dayText(-2))],
      ['Esta semana', downloaded.filter((doc) => doc.fmovi >= dayOf(sunday) && doc.fmovi <= dayOf(saturday))],
      ['Este mes', downloaded.filter((doc) => doc.fmovi.startsWith(TODAY.slice(0, 7)))],
    ] as const;
    for (const [index, [name, docs]] of entered.entries()) {
      const entry = entries.nth(index);
      await expect(entry.locator('ion-badge')).toHaveText(String(index + 1));
      await expect(entry.getByRole('heading', { name })).toBeVisible();
      await expect(entry.locator('.pos-totals__cost')).toHaveText(sumOf(docs));
    }
    await expect(entries.nth(3)).toContainText(`${short(sunday)} al ${short(saturday)}`);
    await shot(page, 'collections-totals');

    // The week and the month open their pages, in the daily page's frame, and the back arrow returns here.
    for (const [name, path, title] of [
      ['Esta semana', 'weekly', 'Recaudo semanal'],
      ['Este mes', 'monthly', 'Recaudo mensual'],
    ] as const) {
      await entries.filter({ hasText: name }).click();
      await expect(page).toHaveURL(new RegExp(`/pos/list/${path}$`));
      await expect(screen(page).locator('ion-title')).toHaveText(title);
      // The page's sum must equal the one its entry showed, so both are compared with the same
      // expected documents.
      await expect(totals(page).locator('.invoice-totals__amount')).toHaveText(
        sumOf(entered[name === 'Esta semana' ? 3 : 4][1]),
      );
      await screen(page).getByRole('button', { name: 'Volver' }).click();
      await expect(page).toHaveURL(/\/pos\/list$/);
      await expect(screen(page).getByRole('heading', { name: 'Totales' })).toBeVisible();
    }

    const today = onDay(downloaded, TODAY);
    await entries.first().click();
    await expect(page).toHaveURL(new RegExp(`/pos/list/daily/${TODAY}$`));
    // Annulled documents count as rows and in "Viendo … de …", but not among the "Abonos" or in
    // the sum: with five documents of which one is annulled, five rows and four "Abonos". Today
    // may hold at most twenty documents here, or the list would draw only part of them.
    await expect(rows(page)).toHaveCount(today.length);
    await expect(totals(page).locator('.invoice-totals__amount')).toHaveText(sumOf(today));
    await expect(totals(page)).toContainText(`De acuerdo a ${today.filter(isActive).length} Abonos filtrados*`);
    await expect(list(page)).toContainText(`Viendo ${today.length} de ${today.length} documentos filtrados`);
    // today[0] is the document the route annulled.
    const annulled = rows(page).filter({ hasText: String(today[0]?.Codigo) });
    await expect(annulled.getByText('Anulado')).toBeVisible();
    await expect(rows(page).filter({ hasText: 'Anulado' })).toHaveCount(today.filter((doc) => !isActive(doc)).length);
    await shot(page, 'collections-daily');

    // A pull from the top reloads nothing: the refresher closes after its two seconds, the list as before.
    const top = await list(page).boundingBox();
    // Playwright's own touchscreen can only tap, so the drag is sent through Chromium's DevTools
    // protocol. This ties the test to a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    // Heights are measured from the top of the list, so the gesture starts on it wherever the
    // header ends.
    const at = (y: number) => [{ x: 200, y: top!.y + y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(10) });
    // Ten small moves take the finger from 10 to 110 pixels below the top. The refresher follows
    // the movement, so the steps imitate a real pull.
    for (let step = 1; step <= 10; step += 1)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(10 + step * 10) });
    await expect(screen(page).getByText('Tire para actualizar')).toBeVisible();
    // An empty list of touch points means that no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(screen(page).getByText('Recargando...')).toBeVisible();
    await shot(page, 'collections-daily-refresh');
    // Five seconds leave room for the two the refresher takes.
    await expect(screen(page).locator('ion-refresher.refresher-active')).toHaveCount(0, { timeout: 5000 });
    await expect(rows(page)).toHaveCount(today.length);
  });

  test('reprinting a document downloads its signed receipt, 360 points high plus its verification block, marked "*** ANULADO ***" when annulled', async ({
    page,
  }) => {
    const ctx = await session(page);
    const docs = await windowDocuments(ctx);
    const annulled = docs.find((doc) => !isActive(doc));
    // Looked for on the same day as the annulled one, so that both rows are on the page opened
    // below. There may be none, and then the second half of the test is skipped.
    const active = docs.find((doc) => isActive(doc) && doc.fmovi === annulled?.fmovi);
    expect(annulled, 'the demo window holds an annulled document').toBeDefined();
    await storeDownload(page, docs);

    await page.goto(`/pos/list/daily/${annulled!.fmovi}`);
    const row = await openRow(page, annulled!);
    for (const heading of [
      'Documento Referencia',
      'Inmueble',
      'Cliente',
      'Identificación',
      'Tipo de Abono',
      'Periodo',
      'Fecha y Hora',
      'Valor Efectivo',
      'Valor Consignación',
      'Valor Otros',
      'Valor Total Abono',
    ]) {
      await expect(row.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    }
    await row.getByRole('button', { name: 'Imprimir' }).scrollIntoViewIfNeeded();
    await shot(page, 'collections-row-open');

    const downloading = page.waitForEvent('download');
    // Both minutes are noted before the tap, because the clock may move on while the receipt is
    // made: tapped at 10:57:59, it may say 10:57 or 10:58.
    const tapped = [phoneMinute(), phoneMinute(60_000)];
    await row.getByRole('button', { name: 'Imprimir' }).click();
    const receipt = await savedPdf(await downloading, 'reprint-annulled.pdf');
    expect(receipt.name).toBe(`movimientos-${annulled!.Codigo}.pdf`);
    // The two added heights are imported from the app's receipt code, so a change there carries
    // over to this check; the 360 is written here and has to be changed by hand.
    expect(receipt.info['Page size']).toBe(`165 x ${360 + COPY_MARK_HEIGHT + VERIFY_BLOCK_HEIGHT} pts`);
    expect(receipt.info.Pages).toBe('1');
    expect(receipt.text).toContain('*** ANULADO ***');
    expect(receipt.text).toContain(String(annulled!.Codigo));
    // A reprint says it is one, with the moment it was printed on the phone, under the firm's heading.
    const mark = /\n\s*COPIA\n\s*Reimpresa el (\d{4}-\d{2}-\d{2} \d{2}:\d{2}):\d{2}\n\s*RECIBO DE CAJA/.exec(
      receipt.text,
    );
    // The pattern captures day, hour and minute and leaves the seconds out. If the heading is
    // missing or out of order, mark is null and the check fails on undefined.
    expect(tapped).toContain(mark?.[1]);
    // As the head prints it, the QR code still reads.
    expect(decodeQr(receipt.raster)).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    if (active) {
      // Opening this row closes the annulled one; openRow waits for both movements to end before
      // the tap on "Imprimir".
      const activeRow = await openRow(page, active);
      const again = page.waitForEvent('download');
      await activeRow.getByRole('button', { name: 'Imprimir' }).click();
      const clean = await savedPdf(await again, 'reprint-active.pdf');
      // The same height as the annulled receipt: the "*** ANULADO ***" mark takes no extra paper.
      expect(clean.info['Page size']).toBe(`165 x ${360 + COPY_MARK_HEIGHT + VERIFY_BLOCK_HEIGHT} pts`);
      expect(clean.text).not.toContain('ANULADO');
      expect(clean.text).toContain('COPIA');
    }
  });

  test('a reprint the back office has nothing for says so, and writes no file', async ({ page }) => {
    const ctx = await session(page);
    const docs = await windowDocuments(ctx);
    // Prefers a document of today and falls back to the last one; present stops the test if there
    // is none at all.
    const doc = present(docs.find((entry) => entry.fmovi === TODAY) ?? docs.at(-1), 'a document');
    // The row is listed from the phone's storage, so it still opens, but the reprint asks the back
    // office for a number it has no document for.
    await storeDownload(page, [{ ...doc, idmovi: 999_999 }]);
    let downloads = 0;
    page.on('download', () => (downloads += 1));

    await page.goto(`/pos/list/daily/${doc.fmovi}`);
    const row = await openRow(page, doc);
    await row.getByRole('button', { name: 'Imprimir' }).click();
    await expect(page.getByText('No hay Recaudo para imprimir')).toBeVisible();
    // The loader has to be gone before downloads are counted, or a file still on its way would be
    // missed.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('the summary print asks first, then downloads a PDF whose height follows its zone groups', async ({ page }) => {
    const ctx = await session(page);
    const docs = await windowDocuments(ctx);
    // The set drops repeated days and keeps their order, and reverse starts from the last one the
    // back office listed. The day needs an active document, or there would be nothing to
    // summarise.
    const day = [...new Set(docs.map((doc) => doc.fmovi))]
      .reverse()
      .find((fmovi) => onDay(docs, fmovi).some(isActive))!;
    // Asks for the same summary the app will print, to know beforehand the date in the file's name
    // and how many zones add to the height.
    const { datos } = await api<{ datos: { agrupacionZonas: unknown[]; fecha_print: string } }>(
      ctx,
      `ph/recaudo/print/${day}`,
    );
    await storeDownload(page, docs);

    await page.goto(`/pos/list/daily/${day}`);
    await expect(totals(page).locator('.invoice-totals__amount')).toHaveText(sumOf(onDay(docs, day)));
    await totals(page).getByRole('button', { name: 'Imprimir' }).click();
    // Looked up anew each time, so the same locator finds the second alert further down.
    const alert = page.locator('ion-alert', { hasText: 'Imprimir resumen' });
    await expect(alert.getByText('Recuerde sincronizar totales antes de imprimir esta tira')).toBeVisible();
    await shown(page, 'alert');
    await shot(page, 'collections-summary-alert');
    const downloading = page.waitForEvent('download');
    await alert.getByRole('button', { name: 'Si, Imprimir' }).click();
    const summary = await savedPdf(await downloading, 'summary.pdf');
    expect(summary.name).toBe(`recaudos-${datos.fecha_print}.pdf`);
    // The designed height is the least it gets; the demo's own address and total in words need a little more.
    const [width, height] = present(summary.info['Page size'], 'a page size')
      .match(/[\d.]+/g)!
      .map(Number);
    expect(width).toBe(165);
    // Each zone group adds 92 points to a base of 435: two zones need at least 619.
    expect(height).toBeGreaterThanOrEqual(435 + 92 * datos.agrupacionZonas.length);
    expect(summary.info.Pages).toBe('1');
    expect(summary.text).toContain('Resumen Cobros');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // A day of a thousand million pesos by deposit, past what one payment may carry: each figure on its one line.
    await page.route('**/api/V1/ph/recaudo/print/**', async (route) => {
      // Added only now, so the first summary was printed from the server's real figures. The total
      // is consistent with its parts: 999,999,999 + 1,000,199,999 + 0 = 2,000,199,998.
      const answer = await route.fetch();
      const body = (await answer.json()) as { datos: Record<string, unknown> };
      const big = { cantidad: 1250, efectivo: 999_999_999, tarjeta: 1_000_199_999, otros: 0, total: 2_000_199_998 };
      // One single zone with the same figures as the day, so each line is expected once for the
      // zone and once for the total.
      body.datos = { ...body.datos, ...big, agrupacionZonas: [{ NombreZonaPadre: 'Zona Norte', ...big }] };
      await route.fulfill({ response: answer, json: body });
    });
    await totals(page).getByRole('button', { name: 'Imprimir' }).click();
    const again = page.waitForEvent('download');
    await alert.getByRole('button', { name: 'Si, Imprimir' }).click();
    const large = await savedPdf(await again, 'summary-large-figures.pdf');
    expect(large.info.Pages).toBe('1');
    // "$1,000,199,99" and a lone "9" on the next line, before.
    for (const line of [
      /Cantidad:\s+1,250\n/,
      /Efectivo:\s+\$999,999,999\n/,
      /Consignación:\s+\$1,000,199,999\n/,
      /Otros:\s+\$0\n/,
      /Total:\s+\$2,000,199,998\n/,
    ]) {
      // The g flag makes match return every occurrence, so the length is a count. The line break
      // at the end of each pattern proves that the figure was not split.
      expect(large.text.match(new RegExp(line, 'g'))).toHaveLength(2);
    }
  });

  test('in a browser that shares files, the reprint and the summary go to the share sheet, named as their downloads', async ({
    page,
  }) => {
    await stubShareSheet(page);
    const ctx = await session(page);
    const docs = await windowDocuments(ctx);
    const day = [...new Set(docs.map((doc) => doc.fmovi))]
      .reverse()
      .find((fmovi) => onDay(docs, fmovi).some(isActive))!;
    const doc = onDay(docs, day).find(isActive)!;
    const { datos } = await api<{ datos: { fecha_print: string } }>(ctx, `ph/recaudo/print/${day}`);
    await storeDownload(page, docs);
    let downloads = 0;
    page.on('download', () => (downloads += 1));

    await page.goto(`/pos/list/daily/${day}`);
    const row = await openRow(page, doc);
    await row.getByRole('button', { name: 'Imprimir' }).click();
    // Waiting for the first share before printing the summary fixes the order in which the two
    // files are compared below.
    await expect.poll(async () => (await sheetShares(page)).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await totals(page).getByRole('button', { name: 'Imprimir' }).click();
    await page
      .locator('ion-alert', { hasText: 'Imprimir resumen' })
      .getByRole('button', { name: 'Si, Imprimir' })
      .click();
    await expect.poll(async () => (await sheetShares(page)).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Exactly two shares of one file each: a file offered twice or under another name fails.
    expect((await sheetShares(page)).map(({ files }) => files)).toEqual([
      [sharedPdf(`movimientos-${doc.Codigo}.pdf`)],
      [sharedPdf(`recaudos-${datos.fecha_print}.pdf`)],
    ]);
    // The share sheet takes the place of the download; the same file must not arrive both ways.
    expect(downloads).toBe(0);
    await expect(page.getByText('No tienes una aplicación configurada para imprimir')).toHaveCount(0);
  });

  test('a day with nothing to summarise says so when printed', async ({ page }) => {
    await session(page);
    // A successful download that brought no documents, as opposed to no download at all.
    await storeDownload(page, []);
    await page.goto(`/pos/list/daily/${dayText(-60)}`);
    await totals(page).getByRole('button', { name: 'Imprimir' }).click();
    // The confirmation is asked even for an empty day; that there is nothing to print is told only
    // afterwards.
    await page.locator('ion-alert').getByRole('button', { name: 'Si, Imprimir' }).click();
    await expect(page.getByText('No hay Resumen para imprimir')).toBeVisible();
  });

  test('the daily page of a day outside the window shows the empty message and $0', async ({ page }) => {
    const ctx = await session(page);
    await storeDownload(page, await windowDocuments(ctx));
    // Half a month before the window begins, so no document can fall on it.
    await page.goto(`/pos/list/daily/${dayText(-45)}`);
    await expect(list(page).getByText('No hay documentos para las fechas establecidas')).toBeVisible();
    await expect(totals(page).locator('.invoice-totals__amount')).toHaveText('$0');
    await expect(totals(page)).toContainText('De acuerdo a 0 Abonos filtrados*');
    await shot(page, 'collections-daily-empty');
  });

  test('the weekly page offers only Mondays of the window, filters the picked week, and pages in twenty more', async ({
    page,
  }) => {
    const ctx = await session(page);
    const docs = await windowDocuments(ctx);
    await storeDownload(page, docs);
    await page.goto('/pos/list');
    await expect(screen(page).locator('ion-badge')).toHaveCount(5);
    await page.goto('/pos/list/weekly');
    await expect(list(page)).toContainText('documentos filtrados');
    await shot(page, 'collections-weekly');

    await screen(page).getByRole('button', { name: 'FILTRAR' }).click();
    await shown(page, 'modal');
    const picker = page.locator('ion-datetime#weekly_filter');
    await expect(picker.getByText('Un dia de una semana a filtrar')).toBeVisible();
    // Pick the Monday two weeks back: its week lies wholly inside the window.
    const today = phoneNow();
    // (getDay() + 6) % 7 is the number of days since Monday: 0 on Monday, 2 on Wednesday, 6 on
    // Sunday. From Wednesday 18 March 2026 it is 18 − 2 − 14, Monday 2 March.
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7) - 14);
    // The picked Monday stands for a week that runs from the day before it to the Saturday after:
    // for Monday 2 March, the 1st to the 7th.
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 1);
    const saturday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 5);
    // The Monday is 14 to 20 days back, so it lies in this month or the one before, and one step
    // back is enough. The first of the two buttons goes back.
    if (monday.getMonth() !== today.getMonth()) await picker.locator('.calendar-next-prev ion-button').first().click();
    // The calendar numbers its months from 1, while getMonth starts at 0.
    const calendarDay = (date: Date) =>
      picker.locator(
        `button.calendar-day[data-year="${date.getFullYear()}"][data-month="${date.getMonth() + 1}"][data-day="${date.getDate()}"]`,
      );
    await expect(calendarDay(monday)).toBeEnabled();
    // Saturday belongs to the same week and window, so only the rule that just Mondays can be
    // picked explains why it is disabled.
    await expect(calendarDay(saturday)).toBeDisabled();
    await shot(page, 'collections-weekly-picker');
    await calendarDay(monday).click();

    await expect(screen(page).getByText(`${short(sunday)} al ${short(saturday)}`)).toBeVisible();
    const inWeek = docs.filter((doc) => {
      // With a time and no zone the text is read as local time. The bare date would be read as UTC
      // and could fall on the day before. Documents sit at midnight, so comparing with Saturday's
      // midnight still includes Saturday.
      const at = new Date(`${doc.fmovi}T00:00:00`);
      return at >= sunday && at <= saturday;
    });
    await expect(list(page)).toContainText(
      `Viendo ${Math.min(20, inWeek.length)} de ${inWeek.length} documentos filtrados`,
    );
    // The sum covers the whole week, not only the twenty rows drawn so far.
    await expect(totals(page).locator('.invoice-totals__amount')).toHaveText(sumOf(inWeek));
    await shot(page, 'collections-weekly-picked');

    // Guards the paging check: with twenty documents or fewer, scrolling would have nothing to add
    // and would prove nothing.
    expect(inWeek.length).toBeGreaterThan(20);
    await expect(rows(page)).toHaveCount(20);
    // Reaching the end of the content is what brings in the next rows. The duration of 0 jumps
    // there without animation.
    await screen(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0),
      );
    await expect(rows(page)).toHaveCount(Math.min(40, inWeek.length));
    await expect(list(page)).toContainText(
      `Viendo ${Math.min(40, inWeek.length)} de ${inWeek.length} documentos filtrados`,
    );
  });

  test('a day of 500 documents shows its first twenty at once and pages in twenty more', async ({ page }) => {
    const ctx = await session(page);
    const sample = present((await windowDocuments(ctx))[0], 'a document');
    // Copies of one real row, so all the fields the list reads are there. Each gets its own id and
    // code, to remain a separate row, and today's date.
    const day = Array.from({ length: 500 }, (_, index) => ({
      ...sample,
      id: 900_000 + index,
      Codigo: `RC-${index + 1}`,
      fmovi: TODAY,
    }));
    await storeDownload(page, day);
    await page.goto(`/pos/list/daily/${TODAY}`);
    await expect(list(page)).toContainText('Viendo 20 de 500 documentos filtrados');
    await expect(rows(page)).toHaveCount(20);
    // The copies share the state of the sample, so either all 500 are active or none is. The count
    // covers the whole day even though only twenty rows are drawn.
    await expect(totals(page)).toContainText(`De acuerdo a ${isActive(sample) ? 500 : 0} Abonos filtrados*`);
    await screen(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0),
      );
    await expect(list(page)).toContainText('Viendo 40 de 500 documentos filtrados');
    await expect(rows(page)).toHaveCount(40);
  });

  test('the monthly page labels the month and filters it whole', async ({ page }) => {
    const ctx = await session(page);
    const docs = await windowDocuments(ctx);
    await storeDownload(page, docs);
    await page.goto('/pos/list/monthly');
    const now = phoneNow();
    // Intl writes the Spanish month in lower case; the screen shows it capitalised, as in "Marzo
    // del 2026".
    const month = new Intl.DateTimeFormat('es-MX', { month: 'long' }).format(now);
    await expect(
      screen(page).getByText(`${month.charAt(0).toUpperCase()}${month.slice(1)} del ${now.getFullYear()}`),
    ).toBeVisible();
    // Matches the year and month at the start of the date, such as "2026-03". The window always
    // holds the month so far: even on the 31st, thirty days back is the 1st.
    const inMonth = docs.filter((doc) => doc.fmovi.startsWith(TODAY.slice(0, 7)));
    // Only the number of matching documents is compared, because how many rows are drawn at first
    // depends on how many there are.
    await expect(list(page)).toContainText(`de ${inMonth.length} documentos filtrados`);
    await expect(totals(page).locator('.invoice-totals__amount')).toHaveText(sumOf(inMonth));
    await shot(page, 'collections-monthly');
    await screen(page).getByRole('button', { name: 'FILTRAR' }).click();
    await shown(page, 'modal');
    await expect(page.locator('ion-datetime#monthly_filter').getByText('Seleccione un mes')).toBeVisible();
    await shot(page, 'collections-monthly-picker');
  });
});
