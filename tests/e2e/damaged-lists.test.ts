/*
 * Damages the client list kept on the phone and follows how the app recovers. The test starts from
 * a downloaded session, overwrites that one list and reloads, so the picker has to read the
 * damaged value. A second reload finds the download screen open, and a finished download puts an
 * array back under the same key.
 */
import type { Page } from '@playwright/test';
import { choose, downloadedSession, screen, toast } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import { damageStoredList, storedOnPhone } from './support/phoneLists';

const downloadScreen = (page: Page) => page.locator('ion-modal', { hasText: 'Sincronización' });
const picker = (page: Page) => page.locator('ion-modal', { hasText: 'Clientes' });

async function lookForAProperty(page: Page) {
  await choose(page, 'Zonas Principales', 'Zona Norte');
  await choose(page, 'Zonas', 'Torres de la Colina');
  await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
}

test.describe('a damaged list on the phone', () => {
  test('clients stored as no list: the picker says so instead of loading for ever, and the app asks for a download', async ({
    page,
  }) => {
    await downloadedSession(page);
    // An object stands where the list belongs. The overwrite comes after the session's download,
    // which would otherwise replace it, and before the reload, which makes the app start from it.
    await damageStoredList(page, 'administration.clients', { damaged: true });
    await page.reload();
    await expect(screen(page).getByText('Zonas Principales')).toBeVisible();
    // A count of zero passes at once even if the screen is merely late, so the wait for the
    // visible zones comes first.
    await expect(downloadScreen(page)).toHaveCount(0);

    await lookForAProperty(page);
    await expect(toast(page)).toContainText('Hubo un error al consultar los clientes');
    await expect(toast(page)).toHaveClass(/ion-color-danger/);
    await expect(picker(page).getByText('Cargando clientes...')).toBeHidden();
    await shot(page, 'damaged-clients-picker');

    // The next start owes a download, and one brings the clients back.
    await page.reload();
    await expect(downloadScreen(page)).toBeVisible();
    await shot(page, 'damaged-clients-download-asked');
    await downloadScreen(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible({ timeout: 30_000 });
    await downloadScreen(page).getByRole('button', { name: 'Cerrar', exact: true }).click();
    expect(Array.isArray(await storedOnPhone(page, 'administration.clients'))).toBe(true);
    await lookForAProperty(page);
    await expect(picker(page).locator('.client-row__code').first()).toHaveText(/^TDC /);
  });
});
