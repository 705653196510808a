/*
 * Checks the frame around the signed-in screens, meaning when the download screen opens and may be
 * closed, how logout asks and ends, and where the shortcuts lead, and then the modules and
 * configuration screens. Tests that need a quiet start sign in with `settled`, while others begin
 * with a download owed or make one fail to see the collector held. The small helpers return
 * locators, which are resolved at each use and so follow the app from screen to screen. Outcomes
 * are read from the address, the visible text and the preferences in localStorage, which outlast a
 * reload.
 */
import type { Page } from '@playwright/test';
import { demoModules, storedSyncRecord } from '../support/layoutBuilders';
import { expect, shot, test } from './support/fixtures';
import { COLLECTOR, DEFAULT_PARAMETERS, DEMO_PASSWORD, signIn, writePreferences } from './support/session';
import { UNDONE_LOGOUTS } from './support/logout';

const WELCOME = '¡Bienvenido de nuevo!';
const FAREWELL = '¡Usted acaba de cerrar sesión, hasta pronto!';
/**
 * The account used to make a download fail.
 */
const NO_SELLER = 'sinvendedor@demo.test';

/** A session after a good download, with the demo's modules on the phone: no download screen opens by itself. */
const settled = { 'system.sync': storedSyncRecord(), 'administration.modules': demoModules() };

/** The screen in view; Ionic keeps the screens behind it in the page, hidden. */
function screen(page: Page) {
  // The locator is resolved again at each action, so the same call finds the new screen after a
  // navigation. If two screens are unhidden during a transition, last() takes the one later in the
  // document.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

function downloadScreen(page: Page) {
  // hasText matches part of the modal's text, ignoring case. When no such modal is open the
  // locator simply counts zero, which is how its absence is checked.
  return page.locator('ion-modal', { hasText: 'Sincronización' });
}

function closeButton(page: Page) {
  // The exact match is needed because the same modal shows "Cerrar Sesion" after a failed run, and
  // a loose match would find that button too.
  return downloadScreen(page).getByRole('button', { name: 'Cerrar', exact: true });
}

function confirmation(page: Page, header: string) {
  // The header tells one alert from another, so pass text that appears in only one of them.
  return page.locator('ion-alert', { hasText: header });
}

function shortcutBar(page: Page) {
  // Without the scope, bars on hidden screens could match as well and make the locator ambiguous.
  return screen(page).getByRole('navigation', { name: 'Accesos directos' });
}

/**
 * Values are stored as JSON under a prefixed key. A missing key comes back as null, so a caller
 * can tell a flag stored as false from one that was removed. It reads once and does not retry, so
 * wait for something visible before calling it.
 */
async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(`NubaroPH.${name}`), key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Fills in the form, so the app itself opens the session. It returns only once the modules screen
 * is reached, and callers can go straight on to what happens there.
 */
async function logInThroughTheScreen(page: Page, email: string) {
  await page.goto('/login');
  await page.getByLabel('Correo electrónico').fill(email);
  // Exact, so that another control whose label merely contains this word does not match.
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Acceder' }).click();
  await expect(page).toHaveURL(/\/modules$/);
}

/**
 * Stops at the tap on "Salir" without waiting for a result, because callers expect different ones:
 * the login screen after a real logout, the same screen after one that was refused.
 */
async function logOutFromTheHeader(page: Page) {
  await screen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await confirmation(page, '¿Esta seguro de que desea cerrar sesión?').getByRole('button', { name: 'Salir' }).click();
}

/** Gives the screen time to open the download screen if it were going to. */
async function expectNoDownloadScreen(page: Page) {
  // An assertion of absence passes at once, so without this pause it could succeed before the
  // modal had time to open.
  await page.waitForTimeout(800);
  await expect(downloadScreen(page)).toHaveCount(0);
}

test.describe('main layout', () => {
  test('a new user is held on the download screen until a download succeeds; back again, no download screen', async ({
    page,
  }) => {
    // No sync record is stored, so this login meets a phone that has not downloaded anything yet.
    await writePreferences(page, { 'administration.parameters': DEFAULT_PARAMETERS });
    await logInThroughTheScreen(page, COLLECTOR);

    await expect(downloadScreen(page)).toBeVisible();
    // Checked before the run and again after it. Either check alone would pass with a button whose
    // state never changes.
    await expect(closeButton(page)).toBeDisabled();
    await shot(page, 'layout-download-first-login');

    await downloadScreen(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible({ timeout: 30_000 });
    await expect(closeButton(page)).toBeEnabled();
    await closeButton(page).click();
    await expect(downloadScreen(page)).toHaveCount(0);
    // The success notice has shown and the modal has closed by now, so these single reads see the
    // final values. toMatchObject leaves the record's other fields, such as its date, unchecked.
    expect(await storedPreference(page, 'auth.UserOnly')).toBe(false);
    expect(await storedPreference(page, 'system.sync')).toMatchObject({ success: true, lastSyncResurceCount: 8 });

    // The cards follow the list the download stored.
    await expect(screen(page).getByRole('button', { name: 'Recaudos' })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Clientes' })).toBeVisible();

    await logOutFromTheHeader(page);
    await expect(page).toHaveURL(/\/login$/);
    // No preferences are written between the two logins, so this one works with what the download
    // and the logout left behind.
    await logInThroughTheScreen(page, COLLECTOR);
    // Waiting for the greeting makes sure the modules screen is up before the absence of the modal
    // is judged.
    await expect(page.getByText(WELCOME)).toBeVisible();
    await expectNoDownloadScreen(page);
  });

  test('going back to a screen still open does not check again; the next screen created does', async ({ page }) => {
    // The first screens must find nothing owed, or the modal would cover the shortcuts this test
    // taps.
    await signIn(page, { extra: settled });
    await page.goto('/portfolio/receivable');
    await expectNoDownloadScreen(page);
    // A tap moves within the running app and keeps the first screen alive behind the new one. A
    // goto would reload the app and create every screen afresh.
    await shortcutBar(page).getByRole('button', { name: 'Totales' }).click();
    await expect(page).toHaveURL(/\/pos\/list$/);
    await expectNoDownloadScreen(page);

    // A download now owed: only a newly created screen finds out.
    await page.evaluate(() =>
      localStorage.setItem(
        'NubaroPH.system.sync',
        JSON.stringify({ lastSyncDate: null, lastSyncResurceCount: null, success: false }),
      ),
    );
    // Going back reveals the kept screen instead of creating it, so the record changed above goes
    // unnoticed here.
    await page.goBack();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await expectNoDownloadScreen(page);

    // This tap creates a modules screen, which reads the record with success false and holds the
    // collector.
    await shortcutBar(page).getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/modules$/);
    await expect(downloadScreen(page)).toBeVisible();
    await expect(closeButton(page)).toBeDisabled();
  });

  test('after a failed download every newly created screen with the layout opens the download screen again', async ({
    page,
  }) => {
    // With this flag set, the first screen opens the download screen by itself.
    await signIn(page, { email: NO_SELLER, extra: { 'auth.UserOnly': true } });
    await page.goto('/modules');
    await expect(downloadScreen(page)).toBeVisible();
    // Without a seller the collections cannot be fetched, so this run fails.
    await downloadScreen(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('Error al Sincronizar, Comunicate con Dalvenra')).toBeVisible({ timeout: 30_000 });
    await expect(downloadScreen(page).getByRole('button', { name: 'Cerrar Sesion' })).toBeVisible();
    await expect(closeButton(page)).toBeDisabled();
    // Read only after the error notice and the buttons have settled, so this is the outcome of the
    // run and not a value from before it.
    expect(await storedPreference(page, 'system.sync')).toMatchObject({ success: false });

    // Each goto loads the app again, so these rounds show that the failure outlasts a restart, and
    // on two different screens.
    for (const path of ['/modules', '/configuration']) {
      await page.goto(path);
      await expect(downloadScreen(page)).toBeVisible();
      await expect(closeButton(page)).toBeDisabled();
    }

    // Within one run too: the modal is closed from outside, which the collector cannot do, so that a tap can create the next screen.
    const closeFromOutside = () =>
      page.evaluate(() => document.querySelector<Element & { dismiss(): Promise<boolean> }>('ion-modal')?.dismiss());
    // Calls the overlay's own dismiss method, which does not depend on the disabled button. With
    // no modal in the page the optional call does nothing.
    await closeFromOutside();
    // The old modal must be gone first, or it would satisfy the visibility check further down in
    // place of the new one.
    await expect(downloadScreen(page)).toHaveCount(0);
    // The loop ended on /configuration, so this tap leads to a newly created modules screen.
    await screen(page).getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/modules$/);
    await expect(downloadScreen(page)).toBeVisible();
    await expect(closeButton(page)).toBeDisabled();
    await shot(page, 'layout-download-after-failure');
  });

  test('cancelling either confirmation leaves the screen as it was; "Sincronizar" opens a closable download screen', async ({
    page,
  }) => {
    let logouts = 0;
    // Registered before anything loads, so no logout request is missed. void drops the value of
    // the expression, and the counter rises only when the address ends in the logout path.
    page.on('request', (request) => void (request.url().endsWith('/api/logout') && logouts++));
    await signIn(page, { extra: settled });
    await page.goto('/configuration');
    await expectNoDownloadScreen(page);

    await screen(page).getByRole('button', { name: 'Sincronizar datos' }).click();
    // This is a locator and not a captured alert, so it serves again for the second confirmation
    // further down.
    const download = confirmation(page, 'Sincronizar datos');
    await expect(download.getByText('Este proceso va actualizar todos tus datos con la nube de Nubaro')).toBeVisible();
    await shot(page, 'layout-confirm-download');
    await download.getByRole('button', { name: 'Cancelar' }).click();
    await expect(download).toHaveCount(0);
    await expectNoDownloadScreen(page);

    await screen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    const logout = confirmation(page, '¿Esta seguro de que desea cerrar sesión?');
    await expect(logout.getByText('Recuerde guardar todo su trabajo antes de salir')).toBeVisible();
    await shot(page, 'layout-confirm-logout');
    await logout.getByRole('button', { name: 'Cancelar' }).click();
    await expect(logout).toHaveCount(0);
    await expect(page).toHaveURL(/\/configuration$/);
    // Both halves count: the phone still holds its session, and the server was never asked to end
    // it.
    expect(await storedPreference(page, 'auth.isLogged')).toBe(true);
    expect(logouts).toBe(0);

    await screen(page).getByRole('button', { name: 'Sincronizar datos' }).click();
    await download.getByRole('button', { name: 'Sincronizar' }).click();
    await expect(downloadScreen(page)).toBeVisible();
    // A download the collector asked for can be closed without being run, unlike the one forced on
    // a new user, where this button is disabled.
    await expect(closeButton(page)).toBeEnabled();
    await closeButton(page).click();
    await expect(downloadScreen(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/configuration$/);
  });

  test('logout says goodbye, returns to the login screen, and a reload stays there', async ({ page }) => {
    await signIn(page, { extra: settled });
    await page.goto('/configuration');
    await logOutFromTheHeader(page);
    await expect(page.getByText(FAREWELL)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    // Null means that logout removed the flag. A flag merely set to false would fail here.
    expect(await storedPreference(page, 'auth.isLogged')).toBeNull();

    // Two ways back in are tried, reloading the login screen and visiting a signed-in path
    // directly, and both must end at the login screen.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/modules');
    await expect(page).toHaveURL(/\/login$/);
  });

  test.describe('a logout that does not happen keeps the session and says so', () => {
    // Declares one test for each entry, which gives the title, the answer to fake and the notice
    // to expect. An entry without an answer stands for a phone with no network.
    for (const [name, answer, message] of UNDONE_LOGOUTS) {
      test(name, async ({ page }) => {
        await signIn(page, { extra: settled });
        // Set before the logout, so the request never reaches the server and the session there
        // stays open.
        await page.route('**/api/logout', (route) =>
          answer ? route.fulfill(answer) : route.abort('internetdisconnected'),
        );
        await page.goto('/configuration');
        await logOutFromTheHeader(page);
        await expect(page.getByText(message)).toBeVisible();
        await shot(page, `layout-logout-${answer ? 'refused' : 'offline'}`);
        // The address is already the expected one, so the next check would pass at once. The pause
        // gives a late redirect to the login screen time to show itself.
        await page.waitForTimeout(500);
        await expect(page).toHaveURL(/\/configuration$/);
        expect(await storedPreference(page, 'auth.isLogged')).toBe(true);
        // After a reload the app depends on what is stored, so a logout carried out only in part
        // would come to light here.
        await page.reload();
        await expect(page).toHaveURL(/\/configuration$/);
      });
    }
  });
});

test.describe('modules screen', () => {
  test('shows the collector, the firm and one card per module, and no shortcut bar', async ({ page }) => {
    // The expected texts come from the session signIn returns, so they follow the demo data
    // instead of being written out again.
    const { user, firm } = await signIn(page, { extra: settled });
    await page.goto('/modules');
    const modules = screen(page);
    await expect(modules.getByRole('heading', { name: String(user.name) })).toBeVisible();
    await expect(modules.getByText(String(firm.rasocial))).toBeVisible();
    await expect(modules.getByText(`Nit: ${String(firm.idEmpre)}`)).toBeVisible();
    await expect(modules.getByText('Modulos', { exact: true })).toBeVisible();
    // The photo comes from the back office itself, not from another host.
    const photo = modules.getByRole('img', { name: `Foto de ${String(user.name)}` });
    await expect(photo).toBeVisible();
    // `complete` is also true for a picture that failed to load, so the width is needed too. The
    // expression gives false while loading, 0 for a broken picture and the pixel width once
    // loaded, and only the last passes.
    await expect
      .poll(() => photo.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth))
      .toBeGreaterThan(0);
    // currentSrc is the absolute address the browser used. Comparing origins covers scheme, host
    // and port and leaves the path free.
    expect(new URL(await photo.evaluate((picture: HTMLImageElement) => picture.currentSrc)).origin).toBe(
      new URL(page.url()).origin,
    );
    await expect(modules.getByRole('button', { name: 'Clientes' })).toBeVisible();
    await expect(modules.getByRole('button', { name: 'Recaudos' })).toBeVisible();
    // The icons come from the bundled icon font, not a picture or a network font.
    const iconFont = await modules.locator('.fa-money').evaluate((icon) => getComputedStyle(icon).fontFamily);
    // The computed style tells only which family is asked for. The font check after it is false
    // while a declared face still has to load.
    expect(iconFont).toContain('FontAwesome');
    expect(await page.evaluate(() => document.fonts.check('56px FontAwesome'))).toBe(true);
    await expect(shortcutBar(page)).toHaveCount(0);
    await expectNoDownloadScreen(page);
    // Comes after the pause in expectNoDownloadScreen, so a greeting would have had time to
    // appear.
    await expect(page.getByText(WELCOME)).toHaveCount(0);
    await shot(page, 'modules');
  });

  test('draws a placeholder when the picture cannot be loaded', async ({ page }) => {
    // Registered before the first load, so no earlier request can bring the photo in. The
    // placeholder is recognised by its general name, which lacks the user's own.
    await page.route('**/api/fotos/usuarios/**', (route) => route.abort('internetdisconnected'));
    await signIn(page, { extra: settled });
    await page.goto('/modules');
    await expect(screen(page).getByRole('img', { name: 'Foto del usuario' })).toBeVisible();
    await shot(page, 'modules-no-picture');
  });

  test('the card of module 5100 opens the portfolio in place of the modules screen', async ({ page }) => {
    await signIn(page, { extra: settled });
    await page.goto('/modules');
    // Pushing a screen adds one history entry and replacing it adds none, so an equal length after
    // the tap proves the replacement.
    const entries = await page.evaluate(() => history.length);
    await screen(page).getByRole('button', { name: 'Recaudos' }).click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await expect(screen(page).getByText('Cartera por cobrar', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // The modules entry was replaced, so going back lands on whatever came before it. The test
    // asks only that this is not the modules screen.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/modules$/);
  });

  test('a module without a screen on the phone says so and stays on the modules screen', async ({ page }) => {
    await signIn(page, { extra: settled });
    await page.goto('/modules');
    await screen(page).getByRole('button', { name: 'Clientes' }).click();
    await expect(page.getByText('Este módulo aún no está disponible en el teléfono')).toBeVisible();
    await shot(page, 'modules-unavailable');
    await expect(page).toHaveURL(/\/modules$/);
    // Rules out that the tap went on to an address that has no screen.
    await expect(page.getByText('Página no encontrada')).toHaveCount(0);
  });

  test('with no module list stored, shows the collector and the band but no card', async ({ page }) => {
    // Like `settled` but without the module list. The sync record stays, so the download screen
    // does not get in the way.
    await signIn(page, { extra: { 'system.sync': storedSyncRecord() } });
    await page.goto('/modules');
    // The band is awaited first, so the missing cards are judged on a screen already drawn.
    await expect(screen(page).getByText('Modulos', { exact: true })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Recaudos' })).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Clientes' })).toHaveCount(0);
  });

  test('welcomes a collector coming from the login screen, not one tapping "Inicio"', async ({ page }) => {
    const { user } = await signIn(page, { extra: settled });
    await page.goto('/configuration');
    await screen(page).getByRole('button', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/modules$/);
    await expect(screen(page).getByRole('heading', { name: String(user.name) })).toBeVisible();
    // Gives a late greeting time to appear, since its absence would otherwise pass at once.
    await page.waitForTimeout(800);
    await expect(page.getByText(WELCOME)).toHaveCount(0);

    // An open session on the login screen is sent on to the modules screen, and greeted.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/modules$/);
    await expect(page.getByText(WELCOME)).toBeVisible();
    await shot(page, 'modules-welcome');
  });
});

test.describe('screens with the shortcut bar', () => {
  for (const [path, heading] of [
    ['/configuration', 'Configuración'],
    ['/portfolio/receivable', 'Cartera por cobrar'],
    ['/pos/list', 'Totales'],
  ] as const) {
    test(`${path} shows the header and the three shortcuts`, async ({ page }) => {
      await signIn(page, { extra: settled });
      await page.goto(path);
      await expect(screen(page).getByRole('heading', { name: heading })).toBeVisible();
      await expect(screen(page).getByRole('img', { name: 'Logo de Nubaro' })).toBeVisible();
      // An array here checks number and order as well as text, so a fourth shortcut or a swapped
      // pair fails.
      await expect(shortcutBar(page).locator('ion-button')).toHaveText(['Inicio', 'Recaudos', 'Totales']);
      await expectNoDownloadScreen(page);
      // Slashes become hyphens, so /pos/list is saved as "layout-pos-list".
      await shot(page, `layout${path.replaceAll('/', '-')}`);
    });
  }

  test('the shortcuts lead to their screens', async ({ page }) => {
    await signIn(page, { extra: settled });
    for (const [name, path] of [
      ['Recaudos', /\/portfolio\/receivable$/],
      ['Totales', /\/pos\/list$/],
      ['Inicio', /\/modules$/],
    ] as const) {
      // Each round starts again from the same screen. The modules screen has no shortcut bar, so
      // the rounds could not simply be chained.
      await page.goto('/configuration');
      await shortcutBar(page).getByRole('button', { name }).click();
      await expect(page).toHaveURL(path);
    }
  });
});

test.describe('configuration screen', () => {
  test('shows the days of the collections lists, and they cannot be edited', async ({ page }) => {
    await signIn(page, { extra: settled });
    await page.goto('/configuration');
    const configuration = screen(page);
    await expect(configuration.getByRole('heading', { name: 'Configuración' })).toBeVisible();
    await expect(
      configuration.getByText('Son todas las opciones que tiene a disposición para configurar la aplicación'),
    ).toBeVisible();
    await expect(configuration.getByText('Facturación POS')).toBeVisible();
    const days = configuration.getByLabel('Número de dias al listar documentos POS');
    await expect(days).toHaveValue('30');
    // Passes for a read-only field and for a disabled one, so either way of locking it is
    // accepted.
    await expect(days).not.toBeEditable();
    await shot(page, 'configuration');
  });
});
