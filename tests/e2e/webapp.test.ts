/*
 * Runs the built app in a real browser the way a collector's phone meets it: installed, started
 * without signal, opened from an insecure address, and updated to a new version. The tests that go
 * offline or change the worker first load a page and wait in offlineReady, because only an active
 * service worker can answer once the network is cut. Each test works on its own page and leaves
 * nothing for the next. The last group alone starts a server of its own, over a temporary copy of
 * the build, because it edits the served worker.
 */
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoServer } from '../../server/testing';
import { downloadedSession, screen } from './support/collector';
import { signIn } from './support/session';
import { demoModules, storedSyncRecord } from '../support/layoutBuilders';
import { DEMO_BUILD, expect, shot, test } from './support/fixtures';

/** Waits until the service worker is active, that is, until every precached file is stored. */
async function offlineReady(page: Page): Promise<void> {
  // The ready promise resolves only once a registration has an active worker and never rejects, so
  // a worker that fails to install shows up as a test timeout. The registration is swapped for
  // undefined because the object is of no use outside the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * Reading the colour from the stylesheet ties the manifest to the palette: changing one without
 * the other fails the install test. The pattern wants six hex digits, and without a match the
 * index on null throws while the tests load, before any of them runs. The path is relative, so the
 * run has to start in the project's root.
 */
const PALETTE_PRIMARY = /--ion-color-primary:\s*(#[0-9a-f]{6});/i.exec(
  readFileSync('src/theme/variables.css', 'utf8'),
)![1];

test.describe("the app in a phone's browser", () => {
  test('installs: a manifest with its name, icons and colour, and no installability error', async ({
    playwright,
    baseURL,
  }, testInfo) => {
    // Chromium installs nothing from a private window, which every other test context is.
    const profile = mkdtempSync(join(tmpdir(), 'nubaro-install-'));
    // A context launched by hand takes nothing from the project's settings, so the device values
    // are copied over one by one. Without baseURL the relative addresses in installs would not
    // resolve.
    const { launchOptions, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } =
      testInfo.project.use;
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
      baseURL,
    });
    try {
      // A persistent context usually opens with a page already there; a new one is made only when
      // it does not.
      await installs(context.pages()[0] ?? (await context.newPage()));
    } finally {
      // The browser keeps files of the profile open while it runs, so it is closed before the
      // folder is removed. Both steps sit in finally so that a failed check leaves no browser or
      // folder behind.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  async function installs(page: Page) {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await offlineReady(page);
    // Playwright has no call for installability, so the question goes to Chromium over its
    // DevTools protocol. This works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);

    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    // Only the listed keys are compared, so the manifest may carry others; the icons are checked
    // apart because their order and purpose matter.
    expect(manifest).toMatchObject({
      name: 'Nubaro - Cobros',
      short_name: 'Cobros',
      display: 'standalone',
      start_url: '/',
      theme_color: PALETTE_PRIMARY,
    });
    // Each icon becomes one string, such as "512x512 maskable", and the list must match in order
    // and length. The purpose has to be written out: an icon without it would read "192x192
    // undefined".
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // The type is checked because a server that answers unknown paths with the app's page would
      // still reply to a wrong icon address, but with HTML.
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
  }

  test("a new collector's second start without signal draws the login screen", async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await offlineReady(page);

    await context.setOffline(true);
    await page.goto('/');
    // The network is off, so the page can come only from what the browser stored. Reaching /login
    // from "/" also shows that the app's scripts ran, not just that its HTML arrived.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await expect(page.getByLabel('Correo electrónico')).toBeEditable();
    await shot(page, 'offline-login');
  });

  test("a signed-in collector's second start without signal shows the modules with the stored data, and no API answer comes from a cache", async ({
    page,
    context,
  }) => {
    // The listener is attached before the first navigation, so the answers of the initial download
    // are recorded as well.
    const apiAnswers: { url: string; fromCache: boolean }[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/'))
        apiAnswers.push({ url: response.url(), fromCache: response.fromServiceWorker() });
    });
    const { token } = await downloadedSession(page, '/modules');
    await expect(screen(page).getByRole('button', { name: 'Recaudos' })).toBeVisible();
    await offlineReady(page);
    // Once the worker controls the page, the API still answers from the server.
    await page.reload();
    await expect(screen(page).getByRole('button', { name: 'Recaudos' })).toBeVisible();
    // A page without a controller sends its requests past the worker, and the cache check below
    // would then pass without testing anything.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The request is made inside the page so that it goes through the worker; one sent from the
    // test process would not. It bypasses the app's own code, so the token is added by hand.
    const asked = await page.evaluate(
      async (bearer) => (await fetch('/api/V1/user', { headers: { Authorization: `Bearer ${bearer}` } })).status,
      token,
    );
    expect(asked).toBe(200);
    // An empty record would satisfy the next check trivially, so at least one API answer must have
    // been seen.
    expect(apiAnswers.length).toBeGreaterThan(0);
    expect(apiAnswers.filter(({ fromCache }) => fromCache)).toEqual([]);

    await context.setOffline(true);
    await page.goto('/');
    await expect(page).toHaveURL(/\/modules$/);
    await expect(screen(page).getByRole('button', { name: 'Recaudos' })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Clientes' })).toBeVisible();
    await shot(page, 'offline-modules');

    // Every API path the app asked while online fails without signal instead of being answered again.
    const paths = [...new Set(apiAnswers.map(({ url }) => new URL(url).pathname + new URL(url).search))];
    // Each fetch is turned into a string whether it succeeds or not, so one failure does not
    // reject the whole Promise.all. An HTTP error still reads "answered 500", because fetch
    // rejects only when no response comes at all. Here every path must end in ": failed".
    const outcomes = await page.evaluate(
      ({ urls, bearer }) =>
        Promise.all(
          urls.map((url) =>
            fetch(url, { headers: { Authorization: `Bearer ${bearer}` } }).then(
              (answer) => `${url}: answered ${answer.status}`,
              () => `${url}: failed`,
            ),
          ),
        ),
      // The collector's photo is a picture the browser may keep like any other, not an answer of the back office's data.
      { urls: paths.filter((path) => !path.endsWith('/login') && !path.startsWith('/api/fotos/')), bearer: token },
    );
    expect(outcomes.length).toBeGreaterThan(0);
    expect(outcomes.filter((outcome) => !outcome.endsWith(': failed'))).toEqual([]);
  });
});

test.describe('a plain-HTTP address on the network', () => {
  test('says the app needs HTTPS or the phone build, and starts nothing', async ({ page, baseURL }) => {
    // A LAN address is no secure context (127.0.0.1 is one): the browser gives it no WebCrypto.
    const lan = 'http://192.168.1.20:8100';
    await page.route(`${lan}/**`, async (route) =>
      route.fulfill({ response: await route.fetch({ url: route.request().url().replace(lan, baseURL!) }) }),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${lan}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await expect(
      page.getByRole('heading', { name: 'Nubaro - Cobros necesita una conexión segura (HTTPS)' }),
    ).toBeVisible();
    await expect(page.getByText(lan, { exact: true })).toBeVisible();
    await expect(page.getByText(/instala la aplicación del teléfono/)).toBeVisible();
    // A count of zero also holds on a blank page, so this check means something only after the
    // notice has been seen above.
    await expect(page.getByRole('button', { name: 'Acceder' })).toHaveCount(0);
    await shot(page, 'plain-http-address');
    expect(errors).toEqual([]);
  });
});

test.describe('a first day without signal', () => {
  test('the worker serves the first visit at once: the screens still open and a download fails with its notice', async ({
    page,
    context,
  }) => {
    // An init script runs in every new document before the page's own scripts, so the wrapper is
    // in place before the app can call persist. The counter starts again at 0 with each load. The
    // original is bound because persist throws when called without its StorageManager.
    await context.addInitScript(() => {
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      const asked = window as unknown as { persistAsked: number };
      asked.persistAsked = 0;
      storage.persist = () => {
        asked.persistAsked += 1;
        return persist();
      };
    });
    await signIn(page, { extra: { 'system.sync': storedSyncRecord(), 'administration.modules': demoModules() } });
    await page.goto('/modules');
    await expect(screen(page).getByRole('button', { name: 'Recaudos' })).toBeVisible();
    await offlineReady(page);
    // No reload: the page the collector opened is the worker's from its first visit.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The browser decides; the app asks it to keep the data.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked))
      .toBeGreaterThan(0);

    // None of the screens opened from here on was visited online in this test, so their code has
    // to come from what the worker stored beforehand.
    await context.setOffline(true);
    await screen(page).getByRole('button', { name: 'Recaudos' }).click();
    await screen(page).getByRole('button', { name: 'Totales' }).click();
    await expect(page).toHaveURL(/\/pos\/list$/);
    await screen(page)
      .getByRole('button', { name: /Esta semana/ })
      .click();
    await expect(screen(page).locator('ion-title')).toHaveText('Recaudo semanal');

    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await screen(page).getByRole('button', { name: 'Sincronizar datos' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sincronizar' }).click();
    const download = page.locator('ion-modal', { hasText: 'Sincronización' });
    await download.getByRole('button', { name: 'Empezar' }).click();
    // The longer timeout leaves the download time to give up before its notice appears.
    await expect(page.locator('ion-toast', { hasText: 'intenta de nuevo cuando tengas señal' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(download.getByRole('button', { name: 'Reintentar' })).toBeEnabled();
  });
});

test.describe('a new version', () => {
  // The new version is made by changing the served service worker: this test serves a copy of the build.
  let dir: string;
  let server: Awaited<ReturnType<typeof startDemoServer>>;

  test.beforeAll(async () => {
    // The database and the copied app share one temporary folder, so a single removal clears both,
    // and the build used by the other tests stays unchanged.
    dir = mkdtempSync(join(tmpdir(), 'nubaro-update-'));
    cpSync(DEMO_BUILD, join(dir, 'app'), { recursive: true });
    server = await startDemoServer({ dbPath: join(dir, 'demo.sqlite'), staticDir: join(dir, 'app'), properties: 50 });
  });

  test.afterAll(async () => {
    // The server may be undefined when beforeAll failed half way, hence the optional call. It is
    // closed before its database file is deleted.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('waits for "Actualizar" on a prompt instead of switching by itself', async ({ page }) => {
    await page.goto(`${server.url}/`);
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await offlineReady(page);
    // A second start: the running version now controls the page, as on every later day.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    // This text is the marker for later: a reload would empty the field, so finding it again shows
    // the page was left alone.
    await page.getByLabel('Correo electrónico').fill('cobrador@demo.test');

    // Browsers compare the worker script byte by byte, so an added comment is enough to count as a
    // new version while the behaviour stays the same. Calling update asks for that comparison now
    // instead of waiting for a later navigation.
    appendFileSync(join(dir, 'app', 'sw.js'), '\n// otra versión\n');
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));

    const prompt = page.locator('ion-toast#update-prompt');
    await expect(prompt).toContainText('Hay una nueva versión disponible');
    await expect(prompt.getByRole('button', { name: 'Actualizar' })).toBeVisible();
    // The picture once it has slid in.
    await page.waitForFunction(() =>
      (
        document
          .querySelector('ion-toast#update-prompt')
          ?.shadowRoot?.querySelector('.toast-wrapper')
          ?.getAnimations() ?? []
      ).every((animation) => animation.playState === 'finished'),
    );
    await shot(page, 'update-prompt');
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'update-prompt-360');
    // The smaller side decides, measured at the 360-pixel width set above: a button of 90 by 44
    // passes, one of 90 by 40 gives 40 and fails.
    for (const name of ['Actualizar', 'Después']) {
      const box = await prompt.getByRole('button', { name }).boundingBox();
      expect(Math.min(box!.width, box!.height), `"${name}" is big enough for a finger`).toBeGreaterThanOrEqual(44);
    }
    // Until the collector says so, the page stays as it is, what was typed included.
    await expect(page.getByLabel('Correo electrónico')).toHaveValue('cobrador@demo.test');
    expect(
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting !== null),
      ),
    ).toBe(true);

    // The wait is set up before the click, since a load that finished earlier would be missed.
    const reloaded = page.waitForEvent('load');
    await prompt.getByRole('button', { name: 'Actualizar' }).click();
    await reloaded;
    await expect(page.getByRole('button', { name: 'Acceder' })).toBeVisible();
    await expect(prompt).toHaveCount(0);
    const versions = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => ({
        waiting: registration?.waiting ?? null,
        controlled: navigator.serviceWorker.controller !== null,
      })),
    );
    // No worker left waiting, on a page that has a controller, means the new version took over and
    // did not merely reload the old one.
    expect(versions).toEqual({ waiting: null, controlled: true });
  });
});
