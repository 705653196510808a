import type { Page } from '@playwright/test';
import { downloadedSession, screen, toast } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import { commit, documentsAroundToday, payFromPortfolio, section } from './support/payment';
import { sharedPdf, sheetShares, stubShareSheet } from './support/shareSheet';

const NORTH = { zone: 'Zona Norte', subZone: 'Torres de la Colina' };
const seller = { ccaja: 1, ctimo: 5 };
const offer = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Guardar en el teléfono' });
const pendingChip = (page: Page) => screen(page).getByRole('button', { name: / pendientes de envío$/ });
const menu = (page: Page) => page.locator('ion-popover');
const sheet = (page: Page) => page.locator('ion-action-sheet');

/** Waits until the service worker holds every file of the app, so the app opens without signal. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** From the portfolio screen: a payment of `amount` in cash for the property in `row`, then "Guardar". */
async function takePayment(page: Page, row: number, amount: string) {
  const property = await payFromPortfolio(page, { ...NORTH, row });
  await commit(page, 'Valor a Pagar', amount);
  await section(page, 'Totales');
  await screen(page).getByRole('button', { name: 'Guardar' }).click();
  return property;
}

/** Keeps the payment on the phone from the offer, and lands on its provisional receipt. */
async function keepOnPhone(page: Page): Promise<string> {
  await offer(page).getByRole('button', { name: 'Guardar en el teléfono' }).click();
  await expect(page).toHaveURL(/\/outbox\/P-/);
  await expect(screen(page).getByText('COMPROBANTE PROVISIONAL', { exact: true })).toBeVisible();
  return decodeURIComponent(page.url().split('/outbox/')[1] ?? '');
}

const rows = (page: Page) => screen(page).locator('.outbox-row');

test.describe('payments without signal', () => {
  test('offline: three payments kept, a provisional receipt shared, a reload, the logout refused; signal back: exactly three recorded in order, with no tap', async ({
    page,
    context,
  }) => {
    await stubShareSheet(page);
    const { token } = await downloadedSession(page);
    await offlineReady(page);
    const before = await documentsAroundToday(page, token, seller);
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
        await screen(page).getByRole('button', { name: 'Guardar' }).click();
      }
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
        await expect.poll(async () => (await sheetShares(page)).length).toBe(1);
        const [share] = await sheetShares(page);
        expect(share?.files).toEqual([sharedPdf(`movimientos-provisional-${references[0]}.pdf`)]);
        expect(share?.text).toBe(`COMPROBANTE PROVISIONAL - ${references[0]}`);
      }
      await screen(page).getByRole('button', { name: 'Volver', exact: true }).click();
      await expect(page).toHaveURL(/\/portfolio\/receivable$/);
      await expect(pendingChip(page)).toBeVisible();
    }
    expect(sent).toEqual([]);
    await expect(pendingChip(page)).toHaveAccessibleName('3 · $350,000 pendientes de envío');

    // A reload without signal: everything is still there.
    await page.goto('/outbox');
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).locator('.outbox-row__state')).toHaveText(['Por enviar', 'Por enviar', 'Por enviar']);
    await expect(rows(page).locator('.outbox-row__holder')).toHaveText(holders);
    await expect(screen(page).getByText('3 abonos por $350,000', { exact: true })).toBeVisible();
    await shot(page, 'offline-pending');

    await screen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    const refusal = page.locator('ion-alert', { hasText: 'No puede cerrar sesión' });
    await expect(refusal).toContainText('3 abonos por $350,000 pendientes de envío');
    await shot(page, 'offline-logout-refused');
    await refusal.getByRole('button', { name: 'Aceptar' }).click();

    // "Totales" shows what waits apart from what was recorded.
    await screen(page).getByRole('button', { name: 'Totales' }).click();
    await expect(screen(page).getByRole('status').filter({ hasText: 'aún no están' })).toHaveText(
      '3 abonos por $350,000: aún no están en estos totales',
    );
    await shot(page, 'offline-totals');

    // The signal comes back: no tap, and all three are recorded in the order they were taken.
    await context.setOffline(false);
    await expect(pendingChip(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(toast(page).filter({ hasText: /^Abono enviado: quedó registrado como RC\d\d-\d+/ }).last()).toBeVisible();
    const after = await documentsAroundToday(page, token, seller);
    const added = after.filter((document) => !before.some((old) => old.idmovi === document.idmovi));
    expect(added.map((document) => document.vttotal)).toEqual([100000, 120000, 130000]);
    expect(added.map((document) => document.nomcomer)).toEqual(holders);
    // One attempt each, each with its own key: nothing was tried while the phone knew it had no network.
    expect(new Set(sent).size).toBe(3);
    expect(sent).toHaveLength(3);

    await page.goto('/outbox');
    await expect(rows(page).locator('.outbox-row__state')).toHaveText(['Registrado', 'Registrado', 'Registrado']);
    await expect(screen(page).getByText('No hay abonos pendientes de envío')).toBeVisible();
    // The definitive receipt, from the pending list.
    await rows(page).first().getByRole('button', { name: 'Recibo definitivo' }).click();
    const docu = String(added[0]?.Codigo);
    await expect(screen(page).getByText(docu, { exact: true })).toBeVisible();
    await shot(page, 'offline-definitive');
  });
});
