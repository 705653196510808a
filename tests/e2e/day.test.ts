/*
 * Drives one browser page through a collector's whole working day against a private demo server,
 * then logs a second collector in on the same browser storage. A worker-wide fixture starts that
 * server and empties today's movements, so every later expectation can be computed from the fixed
 * payment list. Each payment made on screen yields a record with the document number the server
 * gave it, and the later steps look for those records in the PDFs, the daily page, the printed
 * summary and the second collector's stored data. The steps depend on one another and must run in
 * order on the same page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { startDemoServer } from '../../server/testing';
import { formatAmount, formatCurrency } from '../../src/lib/money';
import { choose, dismissToasts, screen, stored } from './support/collector';
import { test as base, DEMO_BUILD, expect, shot, type BackOffice } from './support/fixtures';
import { logInOnScreen, walkFirstSteps } from './support/login';
import {
  commit,
  expectReceipt,
  figure,
  nextSave,
  payFromPortfolio,
  section,
  type ChosenProperty,
  type SavedPayment,
  saveConfirmed,
} from './support/payment';
import { dayText, documentRows, documentsList, openDocument, savedPdf, totals } from './support/reports';
import { COLLECTOR } from './support/session';
import { present } from '../support/present';

const SECOND_COLLECTOR = 'cobrador2@demo.test';
/**
 * Evaluated once on load, so the rows deleted by the fixture and the daily page's address refer to
 * the same day text.
 */
const TODAY = dayText();

/** A back office of its own, on a morning before the first round: nothing has been collected today yet. */
const test = base.extend<object, { backOffice: BackOffice }>({
  backOffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Worker scope means this setup runs once per worker; a further test in the same worker
      // would find the payments saved by the earlier one.
      const folder = mkdtempSync(join(tmpdir(), 'nubaro-day-'));
      const dbPath = join(folder, 'demo.sqlite');
      const server = await startDemoServer({ dbPath, staticDir: DEMO_BUILD, port: 0 });
      // The folder starts out empty, so the table can exist only after the server has started. The
      // delete has to come before `use`, because the later row counts and totals allow for no
      // other collections today.
      const db = new Database(dbPath);
      db.prepare('DELETE FROM movimientos WHERE fmovi = ?').run(TODAY);
      db.close();
      await use({ url: server.url, dbPath });
      // The server is closed before its folder is removed, so the database file is not deleted
      // while still being served.
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

/**
 * `delivered` is the money handed over, from which the change is worked out. Leaving it out means
 * the field is not filled in and the save is expected to carry 0.
 */
interface Payment {
  zone: string;
  subZone: string;
  way: 'Efectivo' | 'Consignación' | 'Otros';
  amount: number;
  delivered?: number;
}

/**
 * One payment for each way of paying, with two in one zone and one in the other, so that the
 * summary has to group as well as add. Together they make 150000 + 80000 + 45500 = 275500, an
 * amount also spelled out in words in the summary check; change both together.
 */
const PAYMENTS: Payment[] = [
  { zone: 'Zona Norte', subZone: 'Torres de la Colina', way: 'Efectivo', amount: 150000, delivered: 200000 },
  { zone: 'Zona Norte', subZone: 'Mirador del Norte', way: 'Consignación', amount: 80000 },
  { zone: 'Zona Sur', subZone: 'Villas del Sur', way: 'Otros', amount: 45500 },
];

interface Paid {
  payment: Payment;
  property: ChosenProperty;
  docu: string;
}

/** From the portfolio screen to the receipt preview of one saved payment. */
async function pay(page: Page, payment: Payment): Promise<Paid> {
  const property = await payFromPortfolio(page, payment);
  await commit(page, 'Valor a Pagar', String(payment.amount));
  // Cash is never chosen here: the form is expected to start on it, and the check of the saved
  // `Efectivo` amount would fail otherwise.
  if (payment.way !== 'Efectivo') await choose(page, 'Forma de pago', payment.way);
  await section(page, 'Totales');
  await expect(figure(page, 'Total')).toHaveText(formatAmount(payment.amount));
  // Only cash gives change: 200000 delivered for 150000 leaves 50000. For the other ways both
  // terms are 0. Cash without a delivered amount would come out negative, which is why the
  // expected `Vcambio` below is clamped to 0.
  const change = (payment.delivered ?? 0) - (payment.way === 'Efectivo' ? payment.amount : 0);
  if (payment.delivered) {
    await commit(page, 'Valor entregado', String(payment.delivered));
    await expect(figure(page, 'Cambio')).toHaveText(formatAmount(change));
  }
  // Starts listening before the save is confirmed and is awaited afterwards; the other way round,
  // the request could pass unnoticed.
  const sent = nextSave(page);
  await saveConfirmed(page);
  const request = await sent;
  // Puts the full amount under the chosen way and 0 under the others. A "Consignación" of 80000 is
  // thus expected as `Tarjeta: 80000` with `Efectivo` and `Otros` at 0.
  const part = (way: Payment['way']) => (payment.way === way ? payment.amount : 0);
  expect(request.postDataJSON()).toMatchObject({
    Efectivo: part('Efectivo'),
    Tarjeta: part('Consignación'),
    Otros: part('Otros'),
    totaltotal: payment.amount,
    Ventrega: payment.delivered ?? 0,
    Vcambio: Math.max(change, 0),
  });
  const saved = (await (await request.response())?.json()) as SavedPayment;
  await expectReceipt(page, saved, formatAmount(payment.amount));
  // The document number comes from the server's reply, not from the screen, and serves as the key
  // for file names, receipt texts and list rows later on.
  return { payment, property, docu: saved.extra.imprimir.docu };
}

/** Shares the receipt over WhatsApp (in a desktop browser, a download) and prints it; gives the printed PDF's text. */
async function shareAndPrint(page: Page, { docu }: Paid, name: string): Promise<string> {
  await dismissToasts(page);
  const options = screen(page).getByRole('button', { name: 'Opciones' });
  await options.click();
  await page.locator('ion-popover').getByRole('button', { name: 'Compartir' }).click();
  // Registered before the click that triggers it, since a download that begins earlier than the
  // wait would be missed. The print below follows the same order.
  const shared = page.waitForEvent('download');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Via Whatsapp' }).click();
  expect((await shared).suggestedFilename()).toBe(`movimientos-${docu}.pdf`);
  // The action sheet must be gone before the options are opened again, or it could still cover the
  // button.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await options.click();
  const printed = page.waitForEvent('download');
  await page.locator('ion-popover').getByRole('button', { name: 'Imprimir' }).click();
  const receipt = await savedPdf(await printed, name);
  expect(receipt.name).toBe(`movimientos-${docu}.pdf`);
  expect(receipt.info.Pages).toBe('1');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return receipt.text;
}

/**
 * Ties a PDF to its payment by number, amount and property code, and makes sure it is not marked
 * as cancelled. Used for first prints and the reprint alike, so both must satisfy the same rules.
 */
function expectReceiptText(text: string, { docu, payment, property }: Paid): void {
  expect(text).toMatch(new RegExp(`RECIBO DE CAJA\\s+${docu}`));
  expect(text).toMatch(new RegExp(`VR\\. RECIBIDO\\s+\\$ ${formatAmount(payment.amount)}`));
  expect(text).toMatch(new RegExp(`PUESTO\\s+${property.cinmu}`));
  expect(text).not.toContain('ANULADO');
}

interface Figures {
  cantidad: number;
  efectivo: number;
  tarjeta: number;
  otros: number;
  total: number;
}

/** The blocks of the summary between its rules, by their heading: a main zone or "Total". */
function summaryBlocks(text: string): Map<string, string> {
  // Any run of 40 or more dashes counts as a rule. Pieces without "Cantidad:", such as a page
  // heading, are dropped, and the first line of each remaining piece becomes its key. The map
  // keeps the printed order, which the caller compares; a repeated heading would overwrite the
  // earlier block.
  const blocks = text.split(/-{40,}/).map((block) => block.trim());
  return new Map(
    blocks.filter((block) => /Cantidad:/.test(block)).map((block) => [block.split('\n', 1)[0]?.trim() ?? '', block]),
  );
}

function expectFigures(block: string | undefined, figures: Figures): void {
  // Takes the first run of non-blank characters after the label, so the comparison works only
  // while the formatted amounts contain no white space. A missing block or label gives undefined
  // and fails the expectation instead of being skipped.
  const value = (label: string) => block?.match(new RegExp(`${label}:\\s+(\\S+)`))?.[1];
  expect(value('Cantidad')).toBe(String(figures.cantidad));
  expect(value('Efectivo')).toBe(formatCurrency(figures.efectivo));
  expect(value('Consignación')).toBe(formatCurrency(figures.tarjeta));
  expect(value('Otros')).toBe(formatCurrency(figures.otros));
  expect(value('Total')).toBe(formatCurrency(figures.total));
}

/**
 * Computes the expected figures from the payment list alone, for the whole day or one zone. "Zona
 * Norte" gives 2 payments, 150000 in cash, 80000 in `tarjeta`, 0 in `otros` and 230000 in total.
 * An empty list gives zeros.
 */
function figuresOf(payments: Payment[]): Figures {
  const sum = (way: Payment['way']) =>
    payments.filter((payment) => payment.way === way).reduce((total, payment) => total + payment.amount, 0);
  return {
    cantidad: payments.length,
    efectivo: sum('Efectivo'),
    tarjeta: sum('Consignación'),
    otros: sum('Otros'),
    total: payments.reduce((total, payment) => total + payment.amount, 0),
  };
}

/**
 * Expects the synchronisation dialog to be open or about to open, and leaves only once it is gone,
 * so callers can use the screen beneath. The longer timeout covers the data transfer.
 */
async function download(page: Page): Promise<void> {
  const modal = page.locator('ion-modal', { hasText: 'Sincronización' });
  await modal.getByRole('button', { name: 'Empezar' }).click();
  await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible({ timeout: 30_000 });
  await modal.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(modal).toHaveCount(0);
}

const todayEntry = (page: Page) =>
  screen(page).locator('ion-item', { has: page.getByRole('heading', { name: 'Recuado de Hoy' }) });

test("a collector's day on a fresh phone: login, first steps, download, three payments, the day's reports and summary, logout, and a colleague who sees none of it", async ({
  page,
}) => {
  // The limit covers the entire day, because all the steps belong to a single test.
  test.setTimeout(180_000);

  await test.step('login and first steps', async () => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Proves that the phone is fresh: no key with the app's prefix may exist before the first
    // login.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('NubaroPH.')))).toEqual(
      [],
    );
    await logInOnScreen(page, COLLECTOR);
    await walkFirstSteps(page);
  });

  await test.step('the first download', async () => {
    // A new user on this phone: the modules screen opens the download by itself.
    await download(page);
    await expect(screen(page).getByRole('button', { name: 'Recaudos' })).toBeVisible();
  });

  // Declared outside the steps because one step fills it and the later ones read it.
  const paid: Paid[] = [];
  await test.step('three payments, each receipt shared and printed', async () => {
    await screen(page).getByRole('button', { name: 'Recaudos' }).first().click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    for (const [index, payment] of PAYMENTS.entries()) {
      const done = await pay(page, payment);
      if (index === 0) await shot(page, 'day-receipt');
      expectReceiptText(await shareAndPrint(page, done, `day-receipt-${index + 1}.pdf`), done);
      paid.push(done);
      // Back to the portfolio, where the next payment starts; the last return leaves the page
      // where the "Totales" step begins.
      await screen(page).getByRole('button', { name: 'Volver', exact: true }).click();
      await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    }
  });

  const day = figuresOf(PAYMENTS);
  await test.step('"Totales" and the daily page show exactly those payments', async () => {
    await screen(page).getByRole('button', { name: 'Totales' }).click();
    await expect(page).toHaveURL(/\/pos\/list$/);
    await expect(todayEntry(page).locator('.pos-totals__cost')).toHaveText(formatCurrency(day.total));
    await shot(page, 'day-totals');
    await todayEntry(page).click();
    await expect(page).toHaveURL(new RegExp(`/pos/list/daily/${TODAY}$`));
    // An exact count, which holds only because the fixture removed the day's earlier movements.
    await expect(documentRows(page)).toHaveCount(paid.length);
    for (const { docu, property, payment } of paid) {
      const row = documentRows(page).filter({ hasText: docu });
      await expect(row).toContainText(property.cinmu);
      await expect(row.locator('.invoice-item__total')).toHaveText(formatCurrency(payment.amount));
    }
    await expect(totals(page).locator('.invoice-totals__amount')).toHaveText(formatCurrency(day.total));
    await expect(totals(page)).toContainText(`De acuerdo a ${paid.length} Abonos filtrados*`);
    await expect(documentsList(page)).toContainText(`Viendo ${paid.length} de ${paid.length} documentos filtrados`);
    await shot(page, 'day-daily');
  });

  await test.step('a reprint', async () => {
    // Index 1 is the 80000 "Consignación", so the reprint covers a payment that was neither the
    // first nor the last saved.
    const reprinted = present(paid[1], 'a second payment');
    const row = await openDocument(page, reprinted.docu);
    const printing = page.waitForEvent('download');
    await row.getByRole('button', { name: 'Imprimir' }).click();
    const receipt = await savedPdf(await printing, 'day-reprint.pdf');
    expect(receipt.name).toBe(`movimientos-${reprinted.docu}.pdf`);
    expectReceiptText(receipt.text, reprinted);
  });

  await test.step("the day's summary, by main zone", async () => {
    await totals(page).getByRole('button', { name: 'Imprimir' }).click();
    // The first click only brings up the confirmation, so it is enough to start waiting here,
    // before the answer that sets off the download.
    const printing = page.waitForEvent('download');
    await page
      .locator('ion-alert', { hasText: 'Imprimir resumen' })
      .getByRole('button', { name: 'Si, Imprimir' })
      .click();
    const summary = await savedPdf(await printing, 'day-summary.pdf');
    expect(summary.info.Pages).toBe('1');
    expect(summary.text).toContain('Resumen Cobros');
    const blocks = summaryBlocks(summary.text);
    // The set keeps each zone once, in order of first appearance. The printed blocks must follow
    // that same order, with "Total" last and nothing else between.
    const zones = [...new Set(PAYMENTS.map((payment) => payment.zone))];
    expect([...blocks.keys()]).toEqual([...zones, 'Total']);
    for (const zone of zones)
      expectFigures(blocks.get(zone), figuresOf(PAYMENTS.filter((payment) => payment.zone === zone)));
    expectFigures(blocks.get('Total'), day);
    // White space is collapsed first, so a line break inside the printed words does not matter.
    expect(summary.text.replace(/\s+/g, ' ')).toContain('Doscientos setenta y cinco mil quinientos pesos');
  });

  await test.step('logout', async () => {
    await screen(page).getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(page).toHaveURL(/\/pos\/list$/);
    await screen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await page
      .locator('ion-alert', { hasText: '¿Esta seguro de que desea cerrar sesión?' })
      .getByRole('button', { name: 'Salir' })
      .click();
    await expect(page).toHaveURL(/\/login$/);
  });

  await test.step('another collector on the same phone sees none of those collections', async () => {
    // Same page and therefore the same browser storage as the first collector, which is what gives
    // the checks below their meaning. This login is expected to land on the modules screen
    // directly, without the first steps.
    await logInOnScreen(page, SECOND_COLLECTOR);
    await expect(page).toHaveURL(/\/modules$/);
    await download(page);
    const codes = ((await stored(page, 'pos')) as { list: Array<{ Codigo?: unknown }> }).list.map((doc) =>
      String(doc.Codigo),
    );
    // Looks into the stored data itself, after the new download, so a leftover document would be
    // caught even if the screens filtered it out.
    for (const { docu } of paid) expect(codes).not.toContain(docu);
    await screen(page).getByRole('button', { name: 'Recaudos' }).first().click();
    await screen(page).getByRole('button', { name: 'Totales' }).click();
    await expect(todayEntry(page).locator('.pos-totals__cost')).toHaveText(formatCurrency(0));
    await todayEntry(page).click();
    await expect(documentsList(page).getByText('No hay documentos para las fechas establecidas')).toBeVisible();
    await shot(page, 'day-second-collector');
  });
});
