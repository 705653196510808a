/*
 * Drives the download screen in a browser against the demo back office and checks what the
 * collector sees and what ends up stored on the phone. Each test signs in through the API, loads
 * the app so that the download modal opens by itself, then starts a run and compares the icons,
 * notices and buttons with the stored values. Network routes hold or drop chosen requests to
 * freeze a run midway or make one resource fail. Preferences have to be written before the app
 * loads, and routes have to be in place before the tap that triggers their request.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/fixtures';
import { prepareListRefusal, refuseListWrites, storedOnPhone } from './support/phoneLists';
import { signIn } from './support/session';
import { UNDONE_LOGOUTS } from './support/logout';

/**
 * Matches whatever ion-modal is on the page, so a count of 0 means the download screen has closed
 * and a count of 1 that it is still open.
 */
const modal = (page: Page) => page.locator('ion-modal');
const closeButton = (page: Page) => modal(page).getByRole('button', { name: 'Cerrar', exact: true });
/**
 * Status icons are found by the end of their accessible name, as in "Abonos: con error", so
 * counting matches counts the resources in that state.
 */
const succeeded = (page: Page) => modal(page).getByRole('img', { name: /: descargado$/ });
const failed = (page: Page) => modal(page).getByRole('img', { name: /: con error$/ });

/**
 * Opens a screen of the main layout, which opens the download screen by itself
 * while no download has succeeded, and waits until it has finished sliding in,
 * so pictures show what stays on screen.
 */
async function openDownloadScreen(page: Page, path = '/modules'): Promise<void> {
  // An init script runs in each new document before the app's own scripts, so the listener is in
  // place before the modal can present. The mark sits on the html element and disappears with the
  // document, so a second call waits for its own modal and not for the earlier one.
  await page.addInitScript(() => {
    document.addEventListener('ionModalDidPresent', () =>
      document.documentElement.setAttribute('data-modal-shown', ''),
    );
  });
  await page.goto(path);
  // The mark is an attribute to detect, not something to see, so being attached is enough.
  await page.locator('html[data-modal-shown]').waitFor({ state: 'attached' });
}

const stored = storedOnPhone;

test.describe('data download', () => {
  test('a full download ends with 8 successes, the success notice and the close button enabled', async ({ page }) => {
    // With this flag stored as true, the test can later prove that a successful run turns it to
    // false.
    await signIn(page, { extra: { 'auth.UserOnly': true } });
    await openDownloadScreen(page);
    await expect(modal(page).getByText('Nunca')).toBeVisible();
    await expect(modal(page).getByText('Progreso')).toHaveCount(0);
    await shot(page, 'sync-waiting');

    // "Abonos" waits at the server until the running screen has been looked at.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver before any request
    // arrives; the empty function is just a starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The handler stays registered after the release. In the second run `held` is already
    // resolved, so the request passes without waiting.
    await page.route('**/api/V1/ph/recaudo/get/**', async (route) => {
      await held;
      await route.continue();
    });
    await modal(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(modal(page).getByRole('button', { name: 'Descargando...' })).toBeDisabled();
    // Seven of the eight resources finish while "Abonos" is held, which gives a stable running
    // state to check.
    await expect(succeeded(page)).toHaveCount(7);
    await expect(modal(page).getByLabel('Descargando', { exact: true })).toBeVisible();
    await expect(modal(page).getByText('Descargas con éxito - (7 recursos)')).toBeVisible();
    await expect(closeButton(page)).toBeDisabled();
    await shot(page, 'sync-running');
    release();

    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible();
    await expect(succeeded(page)).toHaveCount(8);
    await expect(failed(page)).toHaveCount(0);
    await expect(modal(page).getByText('Descargas con éxito - (8 recursos)')).toBeVisible();
    await expect(modal(page).getByText('Descargas con error - (0 recursos)')).toBeVisible();
    await expect(modal(page).getByText(/^a las \d{2}:\d{2}:\d{2} (am|pm)$/)).toHaveCount(8);
    // Minutes may have one digit here, unlike in the time shown beside each resource: four minutes
    // past is written "4", not "04".
    await expect(modal(page).getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{1,2}:\d{2} (am|pm)$/)).toBeVisible();
    await expect(modal(page).getByRole('button', { name: 'Empezar' })).toBeEnabled();
    await expect(closeButton(page)).toBeEnabled();
    await shot(page, 'sync-finished');

    expect(await stored(page, 'system.sync')).toMatchObject({ lastSyncResurceCount: 8, success: true });
    // Polled because the flag may be written a little after the sync record read just before.
    await expect.poll(() => stored(page, 'auth.UserOnly')).toBe(false);
    const clients = (await stored(page, 'administration.clients')) as unknown[];
    expect(clients.length).toBeGreaterThan(0);

    // Run again with nothing changed: each list is asked for with its validator, and the browser hands
    // the script the 304 itself (not a copy from its cache), so no list travels again.
    const lists = new Map<string, { status: number; sent: string | undefined }>();
    // Attached after the first run, so the map holds second-run answers. It is keyed by path, and
    // a repeated path keeps its last answer.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\/(ph|cajas|timovimientos|talonarios)\//.test(path))
        lists.set(path, { status: response.status(), sent: response.request().headers()['if-none-match'] });
    });
    // The eight success icons of the first run can still be on screen after the tap, so they can't
    // tell when the second run ends. A changed date in the stored record does.
    const firstRun = ((await stored(page, 'system.sync')) as { lastSyncDate: string }).lastSyncDate;
    await modal(page).getByRole('button', { name: 'Empezar' }).click();
    await expect.poll(() => stored(page, 'system.sync')).not.toMatchObject({ lastSyncDate: firstRun });
    expect(await stored(page, 'system.sync')).toMatchObject({ success: true });
    await expect(succeeded(page)).toHaveCount(8);
    // The "Abonos" path also matches the /ph/ pattern above, so it is taken out here; the other
    // six lists must each answer 304 to a weak validator.
    const answers = [...lists.entries()].filter(([path]) => !path.includes('/recaudo/'));
    expect(answers).toHaveLength(6);
    for (const [path, { status, sent }] of answers)
      expect({ path, status, sent }).toMatchObject({ status: 304, sent: expect.stringMatching(/^W\//) });
    // A 304 carries no body, so the clients already stored must come through the second run
    // unchanged.
    expect(await stored(page, 'administration.clients')).toEqual(clients);

    await closeButton(page).click();
    await expect(modal(page)).toHaveCount(0);
  });

  test("shows the signed-in collector's own last download, never the one before on this phone", async ({ page }) => {
    const ended = '2026-03-02T15:04:05.000Z';
    // The record belongs to another user id, so the screen has to say "Nunca" although a
    // successful date is stored.
    const { user } = await signIn(page, {
      extra: {
        'auth.UserOnly': true,
        'system.sync': { lastSyncDate: ended, lastSyncResurceCount: 8, success: true, userId: 'otro-cobrador' },
      },
    });
    await openDownloadScreen(page);
    await expect(modal(page).getByText('Nunca')).toBeVisible();

    // The same date now goes under the signed-in user's id. `success` is false so that the screen
    // still opens by itself on the next load, which also makes the app read the new record.
    await page.evaluate(
      ([record]) => localStorage.setItem('NubaroPH.system.sync', JSON.stringify(record)),
      [{ lastSyncDate: ended, lastSyncResurceCount: 8, success: false, userId: String(user.id) }],
    );
    await openDownloadScreen(page);
    // 15:04:05 UTC is 10:04:05 on the phone's clock at UTC-5, shown with the minute unpadded as
    // 10:4:05.
    await expect(modal(page).getByText('2026-03-02 10:4:05 am')).toBeVisible();
  });

  test('a collector without seller data: "Abonos" fails, the screen cannot be closed and offers the logout', async ({
    page,
  }) => {
    await signIn(page, { email: 'sinvendedor@demo.test', extra: { 'auth.UserOnly': true } });
    await openDownloadScreen(page);
    await expect(closeButton(page)).toBeDisabled();

    await modal(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('Error al Sincronizar, Comunicate con Dalvenra')).toBeVisible();
    await expect(succeeded(page)).toHaveCount(7);
    await expect(failed(page)).toHaveCount(1);
    await expect(modal(page).getByRole('img', { name: 'Abonos: con error' })).toBeVisible();
    await expect(
      modal(page).getByText('El usuario no tiene datos de vendedor (caja y tipo de movimiento)'),
    ).toBeVisible();
    await expect(modal(page).getByText('Ocurrio un error durante la sincronizacion')).toBeVisible();
    await expect(modal(page).getByText('le recomendamos que cierre sesion y se comuniqué con Dalvenra')).toBeVisible();
    await expect(modal(page).getByRole('button', { name: 'Empezar' })).toHaveCount(0);
    await expect(closeButton(page)).toBeDisabled();
    await shot(page, 'sync-failed');

    // The stored count covers failed resources too: 7 downloaded plus 1 failed gives 8, so
    // `success` is what tells the runs apart.
    expect(await stored(page, 'system.sync')).toMatchObject({ lastSyncResurceCount: 8, success: false });
    expect(await stored(page, 'auth.UserOnly')).toBe(true);

    await modal(page).getByRole('button', { name: 'Cerrar Sesion' }).click();
    await expect(page.getByText('¡Usted acaba de cerrar sesión, hasta pronto!')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(modal(page)).toHaveCount(0);
  });

  test('a run that lost its signal shows the failure while it goes on, and "Reintentar" runs it again in the same screen', async ({
    page,
  }) => {
    await signIn(page, { extra: { 'auth.UserOnly': true } });
    // The stairway: the cash boxes never arrive; "Abonos" waits until the running screen has been looked at.
    await page.route('**/api/V1/cajas/**', (route) => route.abort('internetdisconnected'));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding "Abonos" keeps the run going after the cash boxes have failed, so the failure notice
    // can be checked while the button still reads "Descargando...".
    await page.route('**/api/V1/ph/recaudo/get/**', async (route) => {
      await held;
      await route.continue();
    });
    await openDownloadScreen(page);
    await modal(page).getByRole('button', { name: 'Empezar' }).click();

    // The pattern accepts both labels, so one locator follows the button from running to ready to
    // retry.
    const retry = modal(page).getByRole('button', { name: /^(Reintentar|Descargando\.\.\.)$/ });
    await expect(modal(page).getByText('Ocurrio un error durante la sincronizacion')).toBeVisible();
    await expect(retry).toHaveAccessibleName('Descargando...');
    await expect(retry).toBeDisabled();
    await expect(modal(page).getByText('Fecha de la última sincronización:')).toHaveCount(0);
    await expect(closeButton(page)).toBeDisabled();
    release();

    // Only signal was missing: logging out needs it too, so the advice is to try again, "Reintentar" first.
    await expect(
      page.getByText('No hubo conexión con el servidor: intenta de nuevo cuando tengas señal'),
    ).toBeVisible();
    await expect(modal(page).getByText('cuando tengas señal, toca Reintentar')).toBeVisible();
    await expect(modal(page).getByText('cierre sesion')).toHaveCount(0);
    await expect(retry).toHaveAccessibleName('Reintentar');
    const buttons = await modal(page).locator('.ion-padding ion-button').allTextContents();
    expect(buttons.map((text) => text.trim())).toEqual(['Reintentar', 'Cerrar Sesion']);
    await expect(closeButton(page)).toBeDisabled();
    await shot(page, 'sync-failed-retry');

    // The block has to go before the retry, or the cash boxes would fail again. The "Abonos" route
    // can stay, since its promise is already resolved.
    await page.unroute('**/api/V1/cajas/**');
    await retry.click();
    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible();
    await expect(modal(page).getByText('Ocurrio un error durante la sincronizacion')).toHaveCount(0);
    await expect(succeeded(page)).toHaveCount(8);
    await expect(closeButton(page)).toBeEnabled();
    expect(await stored(page, 'system.sync')).toMatchObject({ success: true });
  });

  test.describe('a logout from the download screen that does not happen keeps the session, in the error look', () => {
    for (const [name, answer, message] of UNDONE_LOGOUTS) {
      test(name, async ({ page }) => {
        await signIn(page, { email: 'sinvendedor@demo.test', extra: { 'auth.UserOnly': true } });
        // A null answer drops the connection. Otherwise the reply is a normal HTTP 200 whose body
        // says `status: false`, so the app has to read the body to notice the refusal.
        await page.route('**/api/logout', (route) =>
          answer ? route.fulfill(answer) : route.abort('internetdisconnected'),
        );
        await openDownloadScreen(page);
        // This account's run ends in failure, and that failure is what brings up the logout
        // button.
        await modal(page).getByRole('button', { name: 'Empezar' }).click();
        await expect(page.getByText('Error al Sincronizar, Comunicate con Dalvenra')).toBeVisible();
        await modal(page).getByRole('button', { name: 'Cerrar Sesion' }).click();
        const toast = page.locator('ion-toast', { hasText: message });
        await expect(toast).toBeVisible();
        await expect(toast).toHaveClass(/ion-color-danger/);
        // The checks below would pass at once even if the app were about to leave for the login
        // page, so a wrong navigation gets half a second to show itself.
        await page.waitForTimeout(500);
        await expect(modal(page)).toHaveCount(1);
        await expect(page).not.toHaveURL(/\/login$/);
        expect(await stored(page, 'auth.isLogged')).toBe(true);
      });
    }
  });

  test('a list the phone has no room for fails alone and the stored copy stays whole', async ({ page }) => {
    const previous = [{ citerce: 1, cinmu: 'VIEJO-1' }];
    await signIn(page, { extra: { 'administration.clients': previous } });
    // This has to come before the page loads, because it replaces the database's `put` through an
    // init script. Nothing is refused until the list is named after loading, so what the app
    // writes while starting goes through.
    await prepareListRefusal(page);
    await openDownloadScreen(page);
    // The phone's database refuses this one list, as a full disk does.
    await refuseListWrites(page, 'administration.clients');
    await modal(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('Error al Sincronizar, Comunicate con Dalvenra')).toBeVisible();
    await expect(closeButton(page)).toBeDisabled();
    await expect(failed(page)).toHaveCount(1);
    await expect(modal(page).getByRole('img', { name: 'Inmuebles: con error' })).toBeVisible();
    await expect(
      modal(page).getByText('No hay espacio suficiente en el teléfono para guardar estos datos'),
    ).toBeVisible();
    await expect(succeeded(page)).toHaveCount(7);
    await shot(page, 'sync-no-room');
    // The refused write aborts its transaction, so the one-record list from before the run must
    // still be there whole, neither emptied nor mixed with new records.
    expect(await stored(page, 'administration.clients')).toEqual(previous);
  });
});
