/*
 * Plays through payments taken without signal: the browser context is cut off, payments are kept
 * in an outbox on the phone, and the signal returns to see them recorded. Tests start with
 * `downloadedSession` and `offlineReady`, which must come before the cut because pages are later
 * loaded from the service worker. `takePayment` then `keepOnPhone`, or `keptOffline` for both,
 * leave a payment waiting. Results are read on the outbox rows and also from the back office,
 * through its document list or its database file. Each test pays for its own properties with its
 * own amounts, so rows can be told apart.
 */
import type { Page } from '@playwright/test';
import { downloadedSession, screen, toast } from './support/collector';
import { totals } from './support/reports';
import { expect, shot, test } from './support/fixtures';
import BetterSqlite3 from 'better-sqlite3';
import type { BrowserContext } from '@playwright/test';
import { logInOnScreen } from './support/login';
import { commit, documentsAroundToday, payFromPortfolio, SAVE_URL, saveConfirmed, section } from './support/payment';
import { COLLECTOR } from './support/session';
import { sharedPdf, sheetShares, stubShareSheet } from './support/shareSheet';

/**
 * The tests share out rows 0 to 6 of this sub-zone, and no two of them pay for the same property.
 */
const NORTH = { zone: 'Zona Norte', subZone: 'Torres de la Colina' };
const seller = { ccaja: 1, ctimo: 5 };
const offer = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Guardar en el teléfono' });
/**
 * The name begins with a changing count and sum, as in "3 · $350,000 pendientes de envío", so the
 * pattern fixes only its end. The leading space and the lowercase "p" keep it from matching the
 * "Pendientes de envío" button.
 */
const pendingChip = (page: Page) => screen(page).getByRole('button', { name: / pendientes de envío$/ });
const menu = (page: Page) => page.locator('ion-popover');
const sheet = (page: Page) => page.locator('ion-action-sheet');

/** Waits until the service worker holds every file of the app, so the app opens without signal. */
async function offlineReady(page: Page): Promise<void> {
  // `ready` resolves once a worker is active. Its registration object is swapped for undefined,
  // since it is of no use outside the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before the worker became active may not be under its control. The reload gives
  // the worker that control, and the poll waits until `controller` confirms it.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** From the portfolio screen: a payment of `amount` in cash for the property in `row`, then "Guardar". */
async function takePayment(page: Page, row: number, amount: string) {
  const property = await payFromPortfolio(page, { ...NORTH, row });
  await commit(page, 'Valor a Pagar', amount);
  await section(page, 'Totales');
  // Leaves the save confirmed and nothing more. Without signal the offer to keep the payment comes
  // next, and the caller decides how to answer it.
  await saveConfirmed(page);
  return property;
}

/** Keeps the payment on the phone from the offer, and lands on its provisional receipt. */
async function keepOnPhone(page: Page): Promise<string> {
  await offer(page).getByRole('button', { name: 'Guardar en el teléfono' }).click();
  await expect(page).toHaveURL(/\/outbox\/P-/);
  await expect(screen(page).getByText('COMPROBANTE PROVISIONAL', { exact: true })).toBeVisible();
  // The reference is the last part of the receipt's address, after `/outbox/`, and may be
  // percent-encoded there. The address was checked above, so the split finds its marker.
  return decodeURIComponent(page.url().split('/outbox/')[1] ?? '');
}

const rows = (page: Page) => screen(page).locator('.outbox-row');

/** One payment taken without signal and kept on the phone; the signal stays off. */
async function keptOffline(page: Page, context: BrowserContext, row: number, amount: string): Promise<string> {
  // The cut comes before the payment, so the save is made with no network and leads to the offer.
  await context.setOffline(true);
  await takePayment(page, row, amount);
  const reference = await keepOnPhone(page);
  await screen(page).getByRole('button', { name: 'Pendientes de envío' }).click();
  // Ends on the list, where callers read `rows(page)`. The `$` tells the list apart from a
  // receipt, whose address goes on with `/P-`.
  await expect(page).toHaveURL(/\/outbox$/);
  return reference;
}

/** The back office's documents a payment of `amount` made for the holder of `row`. */
async function recordedRows(dbPath: string, amount: number, since: number): Promise<number> {
  // A payment is recognised by its amount and by an id above `since`, so `since` has to be read
  // before the payment and the amount must be one no other payment uses meanwhile. The file is
  // opened read-only, and anew on each call, so a poll sees rows written in between.
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    return (
      db.prepare('SELECT COUNT(*) AS n FROM movimientos WHERE totaltotal = ? AND idMovi > ?').get(amount, since) as {
        n: number;
      }
    ).n;
  } finally {
    // Runs even when the query throws, so a failed check does not leave the database file open.
    db.close();
  }
}

/**
 * The highest movement id so far, used as the `since` of `recordedRows`. On an empty table `MAX`
 * gives NULL, which becomes 0, so any later id counts as new.
 */
function lastMovement(dbPath: string): number {
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT COALESCE(MAX(idMovi), 0) AS id FROM movimientos').get() as { id: number }).id;
  } finally {
    db.close();
  }
}

test.describe('payments without signal', () => {
  test('offline: three payments kept, a provisional receipt shared, a reload, the logout refused; signal back: exactly three recorded in order, with no tap', async ({
    page,
    context,
  }) => {
    // A long walk: about 40 s in a fresh-clone run, past a minute on a busy machine.
    test.setTimeout(120_000);
    await stubShareSheet(page);
    const { token } = await downloadedSession(page);
    await offlineReady(page);
    // Taken while there is still signal. The documents added later are found by comparing their
    // ids with these.
    const before = await documentsAroundToday(page, token, seller);
    // Collects the key of each save that was answered: `requestfinished` fires once the response
    // has been received.
    const sent: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/movimientos/send')) sent.push(request.headers()['idempotency-key'] ?? '');
    });

    await context.setOffline(true);
    const amounts = ['100000', '120000', '130000'];
    const references: string[] = [];
    const holders: string[] = [];
    for (const [index, amount] of amounts.entries()) {
      const { holder } = await takePayment(page, index, amount);
      holders.push(holder);
      await expect(offer(page)).toContainText('Sin señal');
      if (index === 0) {
        await shot(page, 'offline-offer');
        // "Cancelar" keeps the draft on screen, as a failed save always has.
        await offer(page).getByRole('button', { name: 'Cancelar' }).click();
        await expect(offer(page)).toHaveCount(0);
        await expect(screen(page).getByRole('textbox', { name: 'Efectivo', exact: true })).toHaveValue('100,000');
        // "Cancelar" closed the offer, so the draft is saved again to bring it back; `keepOnPhone`
        // below then finds it in this round as in the others.
        await saveConfirmed(page);
      }
      // The toast of an earlier round may still be on screen, hence `last()` in the check that
      // follows.
      references.push(await keepOnPhone(page));
      await expect(toast(page).filter({ hasText: 'Abono guardado en el teléfono' }).last()).toContainText(
        'se enviará solo cuando haya señal',
      );
      if (index === 0) {
        await shot(page, 'offline-provisional');
        // Shared as any receipt is: the provisional PDF goes to the share sheet.
        await screen(page).getByRole('button', { name: 'Opciones' }).click();
        await menu(page).getByRole('button', { name: 'Compartir' }).click();
        await sheet(page).getByRole('button', { name: 'General' }).click();
        // The PDF reaches the stubbed share sheet some time after the tap, so the number of shares
        // is polled before the first one is read.
        await expect.poll(async () => (await sheetShares(page)).length).toBe(1);
        const [share] = await sheetShares(page);
        expect(share?.files).toEqual([sharedPdf(`movimientos-provisional-${references[0]}.pdf`)]);
        expect(share?.text).toBe(`COMPROBANTE PROVISIONAL - ${references[0]}`);
      }
      // Back to the portfolio, where the next round's `takePayment` has to start.
      await screen(page).getByRole('button', { name: 'Volver', exact: true }).click();
      await expect(page).toHaveURL(/\/portfolio\/receivable$/);
      await expect(pendingChip(page)).toBeVisible();
    }
    expect(sent).toEqual([]);
    // 100000 + 120000 + 130000 = 350000: the chip counts payments and adds up their amounts.
    await expect(pendingChip(page)).toHaveAccessibleName('3 · $350,000 pendientes de envío');

    // A reload without signal: everything is still there.
    await page.goto('/outbox');
    await expect(rows(page)).toHaveCount(3);
    // Given an array, `toHaveText` checks the number of rows and their order as well, so the list
    // must show the payments in the order they were taken.
    await expect(rows(page).locator('.outbox-row__state')).toHaveText(['Por enviar', 'Por enviar', 'Por enviar']);
    await expect(rows(page).locator('.outbox-row__holder')).toHaveText(holders);
    await expect(screen(page).getByText('3 abonos por $350,000', { exact: true })).toBeVisible();
    await shot(page, 'offline-pending');

    await screen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    const refusal = page.locator('ion-alert', { hasText: 'No puede cerrar sesión' });
    await expect(refusal).toContainText('3 abonos por $350,000 pendientes de envío');
    await shot(page, 'offline-logout-refused');
    // "Aceptar" merely closes the refusal. The session goes on, and the next step uses the same
    // screen.
    await refusal.getByRole('button', { name: 'Aceptar' }).click();

    // "Totales" shows what waits apart from what was recorded.
    await screen(page).getByRole('button', { name: 'Totales' }).click();
    await expect(screen(page).getByRole('status').filter({ hasText: 'aún no están' })).toHaveText(
      '3 abonos por $350,000: aún no están en estos totales',
    );
    await shot(page, 'offline-totals');
    // The day's summary is the back office's: it says the pending ones are not in it.
    await screen(page).getByText('Recuado de Hoy').click();
    await expect(totals(page).getByRole('status')).toHaveText(
      '3 abonos por $350,000: aún no están en este total ni en el resumen',
    );
    await totals(page).getByRole('button', { name: 'Imprimir' }).click();
    const summaryAlert = page.locator('ion-alert', { hasText: 'Imprimir resumen' });
    await expect(summaryAlert).toContainText('3 abonos por $350,000 pendientes de envío no están en este resumen');
    await summaryAlert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(summaryAlert).toHaveCount(0);

    // The signal comes back: no tap, and all three are recorded in the order they were taken.
    await context.setOffline(false);
    // The app has to notice the network and then send three payments, so it gets 20 s.
    await expect(pendingChip(page)).toHaveCount(0, { timeout: 20_000 });
    // One toast names every document recorded.
    await expect(
      toast(page).filter({
        hasText: /^3 abonos enviados: quedaron registrados como RC\d\d-\d+, RC\d\d-\d+ y RC\d\d-\d+$/,
      }),
    ).toBeVisible();
    // New documents are those whose `idmovi` is not in the earlier list. The filter keeps the
    // order in which the back office lists them, so the amounts and holders below also check the
    // order of recording.
    const after = await documentsAroundToday(page, token, seller);
    const added = after.filter((document) => !before.some((old) => old.idmovi === document.idmovi));
    expect(added.map((document) => document.vttotal)).toEqual([100000, 120000, 130000]);
    expect(added.map((document) => document.nomcomer)).toEqual(holders);
    // One attempt each, each with its own key: nothing was tried while the phone knew it had no network.
    expect(new Set(sent).size).toBe(3);
    // Three different keys could still hide a repeated send; a total of 3 as well rules that out.
    expect(sent).toHaveLength(3);

    await page.goto('/outbox');
    // Sent payments stay in the list as "Registrado", which is what gives access to their
    // definitive receipts.
    await expect(rows(page).locator('.outbox-row__state')).toHaveText(['Registrado', 'Registrado', 'Registrado']);
    await expect(screen(page).getByText('No hay abonos pendientes de envío')).toBeVisible();
    // The definitive receipt, from the pending list.
    await rows(page).first().getByRole('button', { name: 'Recibo definitivo' }).click();
    // The first row and the first added document are the same payment, since both follow the order
    // of taking, so its code must appear on the receipt.
    const docu = String(added[0]?.Codigo);
    await expect(screen(page).getByText(docu, { exact: true })).toBeVisible();
    await shot(page, 'offline-definitive');
  });

  test('an answer cut during the send: the payment waits with its reason, "Reintentar" gets the first answer, one row', async ({
    page,
    context,
    backOffice,
  }) => {
    await downloadedSession(page);
    await offlineReady(page);
    // Read before the payment, so that `recordedRows` leaves out anything the back office held
    // earlier.
    const since = lastMovement(backOffice.dbPath);
    await keptOffline(page, context, 3, '141000');

    // Goes up after the fetch has completed, so once `cut` reads 1 the back office has already
    // dealt with that send.
    let cut = 0;
    await page.route(SAVE_URL, async (route) => {
      // The back office records the payment; its answer never reaches the phone.
      await route.fetch();
      cut += 1;
      await route.abort('connectionreset');
    });
    // The route is in place by now, so the send that starts with the signal is already caught by
    // it.
    await context.setOffline(false);
    await expect(rows(page).locator('.outbox-row__reason')).toHaveText(/^Sin señal o sin respuesta del servidor/);
    // A lost answer does not tell whether the payment was recorded, so the row waits as "Por
    // enviar" and is not marked "Rechazado".
    await expect(rows(page).locator('.outbox-row__state')).toHaveText('Por enviar');
    expect(cut).toBe(1);
    // The row on the phone still says it has to be sent, yet the back office has it: this is the
    // state in which a repeat must not record it twice.
    expect(await recordedRows(backOffice.dbPath, 141000, since)).toBe(1);
    await shot(page, 'offline-answer-cut');

    // "Reintentar" sends it again at once, with the same key and body; the answer is cut again.
    await screen(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => cut).toBe(2);
    await expect(rows(page).locator('.outbox-row__state')).toHaveText('Por enviar');

    // The app closed and opened again: its start sends what waits, and the back office gives the first answer.
    await page.unroute(SAVE_URL);
    // The route has to be gone before the reload, because the app sends what waits as soon as it
    // starts.
    await page.reload();
    await expect(rows(page).locator('.outbox-row__state')).toHaveText('Registrado');
    // Two cut sends and the one after the reload have reached the back office, and there is still
    // one row.
    expect(await recordedRows(backOffice.dbPath, 141000, since)).toBe(1);
  });

  test('a refusal: "Rechazado" with the back office\'s words until the collector acknowledges it', async ({
    page,
    context,
  }) => {
    await downloadedSession(page);
    await offlineReady(page);
    await keptOffline(page, context, 4, '97000');
    // Set up while the signal is off, so the first send meets the refusal. It stays in place
    // through the reload below.
    await page.route(SAVE_URL, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ title: 'Error', msg: 'El inmueble no pertenece al cliente' }),
      }),
    );
    await context.setOffline(false);
    await expect(rows(page).locator('.outbox-row__state')).toHaveText('Rechazado');
    // The reason joins the `title` and `msg` of the answer with a colon: "Error" and the sentence
    // about the property.
    await expect(rows(page).locator('.outbox-row__reason')).toHaveText('Error: El inmueble no pertenece al cliente');
    // Still counted: the money is in the collector's hands, not in the books.
    await expect(pendingChip(page)).toHaveAccessibleName('1 · $97,000 pendientes de envío');
    await shot(page, 'offline-refused');

    // The refusal has to be stored on the phone: after a fresh load the row must still be waiting
    // for the collector.
    await page.reload();
    await expect(rows(page).locator('.outbox-row__state')).toHaveText('Rechazado');
    // Two buttons share this name. The one on the row opens the question, and the one inside the
    // alert confirms it and removes the row.
    await screen(page).getByRole('button', { name: 'Entendido' }).click();
    const confirm = page.locator('ion-alert', { hasText: 'Abono rechazado' });
    await expect(confirm).toContainText('El abono de $97,000 no quedó registrado');
    await confirm.getByRole('button', { name: 'Entendido' }).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(pendingChip(page)).toHaveCount(0);
  });

  test('a session that expired while offline: the login, then the payment goes by itself', async ({
    page,
    context,
    backOffice,
  }) => {
    await downloadedSession(page);
    await offlineReady(page);
    const since = lastMovement(backOffice.dbPath);
    await keptOffline(page, context, 5, '88000');
    // Opened for writing this time. Without a WHERE clause the update dates every token back to
    // 2000, so the back office treats the session as expired, while the phone learns of it only
    // when it next gets through.
    const db = new BetterSqlite3(backOffice.dbPath);
    db.prepare("UPDATE tokens SET created_at = '2000-01-01T00:00:00.000Z'").run();
    db.close();

    await context.setOffline(false);
    await expect(page).toHaveURL(/\/login/);
    await expect(page.locator('ion-toast', { hasText: 'Tu sesión expiró, inicia sesión de nuevo' })).toBeVisible();
    // The send under the expired session must have recorded nothing, so the single row found after
    // the login comes from the new session.
    expect(await recordedRows(backOffice.dbPath, 88000, since)).toBe(0);
    await logInOnScreen(page, COLLECTOR);
    // Nothing is tapped after the login; the poll gives the app time to send the waiting payment
    // by itself.
    await expect.poll(() => recordedRows(backOffice.dbPath, 88000, since)).toBe(1);
    await page.goto('/outbox');
    await expect(rows(page).locator('.outbox-row__state')).toHaveText('Registrado');
  });

  test('two tabs: one sender, one request, one row; both tabs see it recorded', async ({
    page,
    context,
    backOffice,
  }) => {
    await downloadedSession(page);
    await offlineReady(page);
    const since = lastMovement(backOffice.dbPath);
    await keptOffline(page, context, 6, '77000');
    // A page of the same context shares its storage and service worker, so the second tab opens
    // without signal and shows the same waiting payment.
    const other = await context.newPage();
    await other.goto('/outbox');
    await expect(rows(other).locator('.outbox-row__state')).toHaveText('Por enviar');

    const keys: string[] = [];
    // Listening on the context hears both tabs, and `request` reports attempts whether or not they
    // are answered, so a second sender could not go unnoticed.
    context.on('request', (request) => {
      if (request.url().endsWith('/movimientos/send')) keys.push(request.headers()['idempotency-key'] ?? '');
    });
    await context.setOffline(false);
    // Waiting for both tabs before counting gives the other one time to react to the signal too;
    // by then a duplicate send would be in `keys`.
    for (const tab of [page, other]) await expect(rows(tab).locator('.outbox-row__state')).toHaveText('Registrado');
    expect(keys).toHaveLength(1);
    expect(await recordedRows(backOffice.dbPath, 77000, since)).toBe(1);
  });
});
