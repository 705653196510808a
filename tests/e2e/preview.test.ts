/*
 * Saves real cash payments through the portfolio screen and follows the receipt from its preview
 * to the PDF that leaves the app, by download or through the share sheet. `savePortfolioPayment`
 * hands back the server's own answers, so screen and PDF are compared with what the back office
 * sent instead of with fixed texts. `savedPdf` then reads the downloaded file as metadata, text
 * and print raster. Responses and downloads are awaited from before the tap that causes them. An
 * init script marks open overlays on the `html` element, which `shown` waits for before a picture
 * is taken.
 */
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { formatAmount } from '../../src/lib/money';
import { VERIFY_BLOCK_HEIGHT } from '../../src/lib/print/receipt';
import { pdfInfo, pdfText, thermalRaster } from '../support/poppler';
import { decodeQr } from '../support/qr';
import { choose, downloadedSession, screen, toast } from './support/collector';
import { expect, SCREENSHOTS, shot, test } from './support/fixtures';
import { phoneNow } from './support/reports';
import { signIn } from './support/session';
import { sharedPdf, sheetShares, stubShareSheet } from './support/shareSheet';

/**
 * The balance lookup is told apart from other requests to this path by its `documento=` parameter.
 */
const BALANCE_PATH = '/api/V1/cartera/cobrar/listar';

/**
 * The part of the save's answer that the tests read. The JSON is cast to it, not checked, so a
 * renamed field surfaces as `undefined` in a later assertion.
 */
interface Imprimir {
  docu: string;
  cliente: string;
  tidocu: string;
  nom_comercial: string;
  fecha: string;
  detalle: string;
}

/**
 * `exact` matters because role names otherwise match by substring and without regard to case.
 */
const field = (page: Page, label: string) => screen(page).getByRole('textbox', { name: label, exact: true });
const menu = (page: Page) => page.locator('ion-popover');
const sheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * `and` asks one element to match both locators, so a toast of another colour does not count as an
 * error.
 */
const errorToast = (page: Page) => toast(page).and(page.locator('.ion-color-danger'));

/** Waits until an overlay has finished sliding in, so pictures show what stays on screen. */
async function shown(page: Page, overlay: 'popover' | 'actionSheet') {
  // The attribute's value is empty, so its mere presence is the signal. The capital in
  // `actionSheet` does no harm: HTML attribute names are lowercased when set and matched without
  // regard to case in selectors.
  await page.locator(`html[data-${overlay}-shown]`).waitFor({ state: 'attached' });
}

// An init script runs in each new document before the page's own scripts, so the listeners are in
// place before the app can present an overlay, and again after a reload.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    for (const overlay of ['popover', 'actionSheet']) {
      // Only the first letter is raised: "actionSheet" becomes "ActionSheet", giving
      // `ionActionSheetDidPresent`.
      const name = overlay.charAt(0).toUpperCase() + overlay.slice(1);
      document.addEventListener(`ion${name}DidPresent`, () =>
        document.documentElement.setAttribute(`data-${overlay}-shown`, ''),
      );
      // The mark has to go when the overlay closes, or `shown` would return at once for the next
      // one while it is still sliding in.
      document.addEventListener(`ion${name}DidDismiss`, () =>
        document.documentElement.removeAttribute(`data-${overlay}-shown`),
      );
    }
  });
});

/** From the portfolio screen, a cash payment of 150,000 for the first property of a sub-zone, saved. */
async function savePortfolioPayment(page: Page, beforeSave: () => Promise<void> = async () => {}) {
  await choose(page, 'Zonas Principales', 'Zona Norte');
  await choose(page, 'Zonas', 'Torres de la Colina');
  await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
  const picker = page.locator('ion-modal', { hasText: 'Clientes' });
  // Whichever property comes first will do, since the tests take client and document from the
  // server's answer.
  const row = picker.getByRole('button', { name: /^Elegir / }).first();
  await row.waitFor();
  await row.click();
  await expect(picker).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Abonar' }).click();
  await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);

  const amount = field(page, 'Valor a Pagar');
  // Typed as bare digits, then committed with Enter and blur. The total below must read "150,000",
  // which shows that the amount was accepted before anything is saved.
  await amount.fill('150000');
  await amount.press('Enter');
  await amount.blur();
  await screen(page).locator('ion-segment-button', { hasText: 'Totales' }).click();
  await expect(field(page, 'Valor entregado')).toHaveValue('150,000');

  // Runs with the form complete and just ahead of the save, so a clock change made here affects
  // the tap and not the date chosen when the screen opened.
  await beforeSave();
  // Both waits start before the tap because `waitForResponse` does not see answers that have
  // already arrived. The balance may come back while the save's answer is still being read.
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/V1/movimientos/send'));
  const balance = page.waitForResponse(
    (response) => response.url().includes(`${BALANCE_PATH}?`) && response.url().includes('documento='),
  );
  await screen(page).getByRole('button', { name: 'Guardar' }).click();
  // The inner await gives the response, the outer one its parsed body.
  const answer = (await (await saved).json()) as { extra: { IdMovi: number; imprimir: Imprimir } };
  // The closing `$` keeps id 12 from matching an address that ends in 123.
  await expect(page).toHaveURL(new RegExp(`/cash-box/movements/preview/${answer.extra.IdMovi}$`));
  const lookup = await balance;
  return {
    id: answer.extra.IdMovi,
    imprimir: answer.extra.imprimir,
    balance: (await lookup.json()) as { data: { saldo: number } },
    lookupUrl: new URL(lookup.url()),
  };
}

async function openMenu(page: Page) {
  await screen(page).getByRole('button', { name: 'Opciones' }).click();
  // Given a list, `toHaveText` checks the number of items and their order too, so an extra option
  // fails here.
  await expect(menu(page).locator('ion-item')).toHaveText(['Compartir', 'Imprimir']);
}

/** A PDF the app handed to the browser as a download, kept beside the screenshots with its 384-dot, one-bit print. */
async function savedPdf(download: Download, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, name);
  // `path()` waits for the download to finish. The copy is needed because Playwright deletes its
  // own file when the browser context closes.
  copyFileSync(await download.path(), file);
  // The returned `name` is the one the app proposed, not the `name` parameter, which only places
  // the copy on disk.
  return {
    name: download.suggestedFilename(),
    info: pdfInfo(file),
    text: pdfText(file),
    raster: thermalRaster(file),
    bytes: statSync(file).size,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "2026-12-31 07:59:07": a moment of the phone's clock as the receipt's FECHA prints it. */
function phoneStamp(date: Date): string {
  // `getMonth` counts from zero, so December gives 11 and prints as 12. The getters read in the
  // time zone of the test process, so the date passed in must already show the phone's time there.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

test.describe('receipt preview', () => {
  test('a saved portfolio payment shows ABONO DE, its value and the balance after it; "Imprimir" downloads the 58 mm receipt', async ({
    page,
  }) => {
    await downloadedSession(page);
    // The phone's clock moves on two minutes while the screen is open: the receipt gives the hour of "Guardar".
    const ahead = 120_000;
    // Earliest and latest moment the tap can have happened: the first is noted just before
    // "Guardar", the second once the save has been answered.
    let tapped: [string, string] = ['', ''];
    const { imprimir, balance, lookupUrl } = await savePortfolioPayment(page, async () => {
      await page.clock.setSystemTime(Date.now() + ahead);
      tapped = [phoneStamp(phoneNow(ahead)), ''];
    });
    tapped[1] = phoneStamp(phoneNow(ahead));
    // The day stays the one chosen (today, when the screen opened); the hour is the tap's.
    const hour = imprimir.fecha.slice(11);
    // "2026-12-31 07:59:07" cut at 11 leaves "07:59:07". With zero-padded parts of equal width,
    // text order is time order, so plain string comparison works.
    expect(hour >= tapped[0].slice(11) && hour <= tapped[1].slice(11)).toBe(true);

    // Compares the whole query, so an additional parameter fails as well. `documento` must be
    // present yet empty.
    expect(Object.fromEntries(lookupUrl.searchParams)).toEqual({
      citerce: expect.stringMatching(/^\d+$/),
      documento: '',
    });
    await expect(screen(page).getByText(imprimir.tidocu.toUpperCase(), { exact: true })).toBeVisible();
    await expect(screen(page).getByText(imprimir.docu.toUpperCase(), { exact: true })).toBeVisible();
    await expect(screen(page).getByText('ABONO DE', { exact: true })).toBeVisible();
    await expect(screen(page).locator('.preview-card__amount')).toHaveText(/VALOR\s*150,000/);
    await expect(field(page, 'EMITIDO POR')).toHaveValue(imprimir.nom_comercial);
    await expect(field(page, 'FECHA Y HORA')).toHaveValue(imprimir.fecha);
    // The expected figure comes from the lookup's answer, which ties the field to the balance
    // asked for after the save.
    await expect(field(page, 'SALDO')).toHaveValue(formatAmount(balance.data.saldo));
    await expect(field(page, 'DETALLE')).toHaveValue(imprimir.detalle);
    await shot(page, 'preview-portfolio-payment');

    await openMenu(page);
    await shown(page, 'popover');
    await shot(page, 'preview-menu');

    // Registered before the tap, since a download that starts earlier than the wait would be
    // missed.
    const downloading = page.waitForEvent('download');
    await menu(page).getByRole('button', { name: 'Imprimir' }).click();
    const receipt = await savedPdf(await downloading, 'preview-receipt.pdf');
    expect(receipt.name).toBe(`movimientos-${imprimir.docu}.pdf`);
    // The demo back office signs its receipts: the designed 345 points plus the verification block.
    expect(receipt.info['Page size']).toBe(`165 x ${345 + VERIFY_BLOCK_HEIGHT} pts`);
    // The width of 165 points is about 58.2 mm (165 / 72 × 25.4), the paper roll. The receipt is
    // one long strip, so a second page would mean that the content outgrew the computed height.
    expect(receipt.info.Pages).toBe('1');
    expect(receipt.text).toMatch(new RegExp(`RECIBO DE CAJA\\s+${imprimir.docu}`));
    // The security code is the document number in base64: "A1" would print as "QTE=".
    expect(receipt.text).toMatch(new RegExp(`COD\\. SEGURIDAD\\s+${Buffer.from(imprimir.docu).toString('base64')}`));
    expect(receipt.text).toMatch(/VR\. RECIBIDO\s+\$ 150,000/);
    // Looks for the first 16 characters of the client's name, so a longer one may be cut on the
    // paper. `Array.from` splits by code point and cannot halve a surrogate pair.
    expect(receipt.text).toContain(Array.from(imprimir.cliente).slice(0, 16).join(''));
    expect(receipt.text).toContain('Creado por Nubaro - Cobros.');
    // The line break at the end of the pattern demands that nothing follows the time on its line.
    expect(receipt.text).toMatch(new RegExp(`FECHA\\s+${imprimir.fecha}\\n`));
    // The original is not marked as a copy; it goes over WhatsApp light, its logo in one bit.
    expect(receipt.text).not.toMatch(/COPIA|Reimpresa/);
    // The limit is 30,720 bytes.
    expect(receipt.bytes).toBeLessThan(30 * 1024);
    // As a 58 mm head prints it, 384 dots of one bit, its QR code still reads.
    expect(decodeQr(receipt.raster)).toEqual([expect.stringMatching(new RegExp(`/verificar/${imprimir.docu}\\?c=`))]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(errorToast(page)).toHaveCount(0);

    // The store lives in memory only: a reload has no receipt left to show.
    await page.reload();
    await expect(screen(page).getByRole('heading', { name: 'No hay un recibo para mostrar' })).toBeVisible();
    await expect(screen(page).getByText('búscalo en los recaudos del día, en Totales')).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Opciones' })).toHaveCount(0);
    await shot(page, 'preview-no-receipt');
    await screen(page).getByRole('button', { name: 'Ir a Cartera por cobrar' }).click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await expect(screen(page).getByRole('heading', { name: 'Cartera por cobrar' })).toBeVisible();
  });

  test('"Compartir" offers WhatsApp and the general sheet; "Cancelar" shares nothing; "Volver" opens the portfolio screen', async ({
    page,
  }) => {
    await downloadedSession(page);
    const { imprimir } = await savePortfolioPayment(page);
    // Counts from here to the end of the test, across both openings of the share sheet.
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    // The save's toast would cover the sheet's buttons in the picture.
    await expect(toast(page)).toHaveCount(0);

    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Compartir' }).click();
    await expect(sheet(page)).toContainText('Compartir');
    await expect(sheet(page).getByRole('button')).toHaveText(['Via Whatsapp', 'General', 'Cancelar']);
    await shown(page, 'actionSheet');
    await shot(page, 'preview-share-sheet');
    // A tap beside the sheet leaves it open.
    await page.locator('ion-action-sheet ion-backdrop').click({ position: { x: 12, y: 12 } });
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet(page)).toHaveCount(0);

    // In a desktop browser WhatsApp gets nothing: the receipt is downloaded, and it is the first file.
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Compartir' }).click();
    const downloading = page.waitForEvent('download');
    await sheet(page).getByRole('button', { name: 'Via Whatsapp' }).click();
    expect((await downloading).suggestedFilename()).toBe(`movimientos-${imprimir.docu}.pdf`);
    // The count covers the cancelled sheet too: a single download in total means that "Cancelar"
    // produced none.
    expect(downloads).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await expect(screen(page).getByRole('heading', { name: 'Cartera por cobrar' })).toBeVisible();
    // The portfolio screen comes back as it was left, the property still chosen.
    await expect(screen(page).getByRole('button', { name: 'Abonar' })).toBeVisible();
    // A WhatsApp failure would have shown over whatever screen is up by now.
    await expect(errorToast(page)).toHaveCount(0);
  });

  test('in a browser that shares files, "Via Whatsapp" and "General" hand the receipt PDF to the share sheet, named as its download', async ({
    page,
  }) => {
    // Comes before the session is opened, so the screens that follow run with the stubbed share
    // sheet in place.
    await stubShareSheet(page);
    await downloadedSession(page);
    const { imprimir } = await savePortfolioPayment(page);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await expect(toast(page)).toHaveCount(0);
    const receipt = sharedPdf(`movimientos-${imprimir.docu}.pdf`);

    // The counts are cumulative because the recorded shares add up: one after the first option,
    // two after the second. `as const` keeps each pair a typed tuple; without it both names would
    // be `string | number`.
    for (const [option, count] of [
      ['Via Whatsapp', 1],
      ['General', 2],
    ] as const) {
      await openMenu(page);
      await menu(page).getByRole('button', { name: 'Compartir' }).click();
      await sheet(page).getByRole('button', { name: option }).click();
      // Polled because the share is recorded some time after the tap.
      await expect.poll(async () => (await sheetShares(page)).length).toBe(count);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    const shares = await sheetShares(page);
    // Two shares of exactly one file each, both equal to the PDF expected under the download's
    // name.
    expect(shares.map(({ files }) => files)).toEqual([[receipt], [receipt]]);
    // `every` is true for an empty list; the comparison above has already fixed the length at two.
    expect(shares.every(({ text }) => typeof text === 'string' && text.length > 0)).toBe(true);
    expect(downloads).toBe(0);
    await expect(errorToast(page)).toHaveCount(0);
  });

  test('opened by its address with nothing saved, the back arrow leads to the portfolio screen', async ({ page }) => {
    await signIn(page, {
      extra: { 'system.sync': { lastSyncDate: new Date().toISOString(), lastSyncResurceCount: 8, success: true } },
    });
    // A fresh load with no payment made, so the id in the address has nothing to match.
    await page.goto('/cash-box/movements/preview/999');
    await expect(screen(page).getByRole('heading', { name: 'No hay un recibo para mostrar' })).toBeVisible();
    // No earlier screen of the app was visited on the way here, so the arrow needs a destination
    // of its own.
    await screen(page).getByRole('button', { name: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await expect(screen(page).getByRole('heading', { name: 'Cartera por cobrar' })).toBeVisible();
  });
});
