/*
 * Drives the real app in a browser against the demo back office and spoils one thing per test on
 * the way between them. Routes let the real request through and change its answer, or age the
 * tokens in the database just before it goes on. Each route must be in place before the tap that
 * sends its request. The tests then follow what the user sees: notes, toasts, the rows of the
 * download and the screen the app ends on.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { downloadedSession, screen } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import { COLLECTOR, DEMO_PASSWORD, signIn } from './support/session';
import { commit, field, nextSave, payFromPortfolio, section } from './support/payment';

/*
 * What the app does with answers that are not what it needs: a list with a few bad elements, a
 * session that ends halfway through the download, a recorded payment whose receipt cannot be read.
 */

const modal = (page: Page) => page.locator('ion-modal', { hasText: 'Sincronización' });

/** Ages the tokens of the back office past any lifetime, as twelve hours would. */
function expireTokens(dbPath: string): void {
  // A second connection to the database file the back office works on, closed even when the update
  // throws. The update has no condition, so it ages every token there, not just this page's.
  const db = new BetterSqlite3(dbPath);
  try {
    db.prepare("UPDATE tokens SET created_at = '2000-01-01T00:00:00.000Z'").run();
  } finally {
    db.close();
  }
}

test.describe('answers the app cannot use whole', () => {
  test('two properties without their codes are left out, counted on their row, and the download succeeds', async ({
    page,
  }) => {
    await signIn(page, { extra: { 'auth.UserOnly': true } });
    // The real list is fetched and only its first two elements are spoiled, one without citerce
    // and the other without idInmue. The rest go on untouched, so exactly two are to be left out,
    // each for a different code.
    await page.route('**/api/V1/ph/inmuebles/get', async (route) => {
      const answer = await route.fetch();
      const list = (await answer.json()) as Array<Record<string, unknown>>;
      const { citerce: _holder, ...noHolder } = list[0]!;
      const { idInmue: _property, ...noProperty } = list[1]!;
      await route.fulfill({ response: answer, json: [noHolder, noProperty, ...list.slice(2)] });
    });
    await page.goto('/modules');
    await modal(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible({ timeout: 30_000 });
    const note = modal(page).getByText('2 inmuebles sin código no se guardaron');
    await expect(note).toBeVisible();
    // A count of zero would also hold before the download had begun; it means something only
    // because the end of the process was awaited above.
    await expect(modal(page).getByRole('img', { name: /: con error$/ })).toHaveCount(0);
    await expect(modal(page).getByRole('img', { name: 'Inmuebles: descargado' })).toBeVisible();
    // The toast is closed through its own dismiss method, and evaluate waits for the promise it
    // returns, so it is gone before the screenshot.
    await page
      .locator('ion-toast')
      .evaluate((toast) => (toast as unknown as { dismiss: () => Promise<boolean> }).dismiss());
    await note.scrollIntoViewIfNeeded();
    await shot(page, 'answers-left-out');
  });

  test('a session that ends during the download: the screen closes, the login shows, and the download runs again after it', async ({
    page,
    backOffice,
  }) => {
    await signIn(page, { extra: { 'auth.UserOnly': true } });
    // The tokens age while the download is under way: the bill stubs are the first step to meet it.
    await page.route('**/api/V1/talonarios/activo/talo-pos/01', async (route) => {
      // Runs before the request goes on, so the back office already finds the token old when this
      // request reaches it.
      expireTokens(backOffice.dbPath);
      await route.continue();
    });
    await page.goto('/modules');
    await modal(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Tu sesión expiró, inicia sesión de nuevo' })).toBeVisible();
    await expect(modal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login/);
    await shot(page, 'answers-download-expired');
    // Without this, the download that starts after the new login would pass through the same route
    // and age the new token as well.
    await page.unroute('**/api/V1/talonarios/activo/talo-pos/01');

    await page.getByLabel('Correo electrónico').fill(COLLECTOR);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Acceder' }).click();
    // Without a tap: the broken-off download starts again by itself and ends well.
    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible({ timeout: 30_000 });
    // All eight rows have to end as downloaded, including those already fetched before the session
    // broke off.
    await expect(modal(page).getByRole('img', { name: /: descargado$/ })).toHaveCount(8);
  });

  test('a recorded payment whose receipt cannot be read counts as saved, and its receipt is asked for again', async ({
    page,
  }) => {
    await downloadedSession(page);
    await payFromPortfolio(page, { zone: 'Zona Norte', subZone: 'Torres de la Colina' });
    await commit(page, 'Valor a Pagar', '50000');
    await section(page, 'Totales');
    // The payment does reach the back office and is recorded there; only the answer is changed.
    // The document number becomes an object and the total a word, while the rest of the answer
    // stays as it was sent.
    await page.route('**/api/V1/movimientos/send', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { extra: { imprimir: Record<string, unknown> } };
      body.extra.imprimir = { ...body.extra.imprimir, docu: { numero: 1 }, total: 'mucho' };
      await route.fulfill({ response: answer, json: body });
    });
    // The wait starts before the tap and is awaited after it, so a quick answer cannot slip by
    // between the two.
    const sent = nextSave(page);
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    await sent;
    await expect(page).toHaveURL(/\/cash-box\/movements\/preview\/\d+$/);
    // Recorded, in the success look: never shown as refused.
    await expect(page.locator('ion-toast[color="secondary"]', { hasText: 'Movimiento registrado' })).toBeVisible();
    await expect(screen(page).getByRole('heading', { name: 'El abono quedó guardado' })).toBeVisible();
    await shot(page, 'answers-receipt-unreadable');

    // The route above still spoils the answers of the save, so a readable receipt has to come from
    // a different request.
    await screen(page).getByRole('button', { name: 'Pedir el recibo de nuevo' }).click();
    // The amount is the 50000 typed earlier. The pattern allows any white space, or none, between
    // the label and the figure.
    await expect(screen(page).locator('.preview-card__amount')).toHaveText(/VALOR\s*50,000/);
    await expect(field(page, 'EMITIDO POR')).not.toHaveValue('');
    await expect(field(page, 'SALDO')).toBeVisible();
  });
});
