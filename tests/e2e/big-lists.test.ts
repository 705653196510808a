/*
 * Follows the large lists from the download to the phone's storage and on to the client picker.
 * Lists are read back with storedOnPhone and compared whole, while localKeys shows what is left in
 * localStorage. One test runs on bigTest, with a back office of 25,000 properties that lasts as
 * long as its worker; the others use the usual fixtures. The picker helpers wait for the screen to
 * settle, so rows can be read as soon as they return.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../../server/testing';
import { choose, downloadedSession, screen, toast } from './support/collector';
import { DEMO_BUILD, expect, shot, test } from './support/fixtures';
import { prepareListRefusal, refuseListWrites, storedOnPhone } from './support/phoneLists';
import { signIn } from './support/session';

const picker = (page: Page) => page.locator('ion-modal', { hasText: 'Clientes' });
const rowCodes = (page: Page) => picker(page).locator('.client-row__code');
const rowNames = (page: Page) => picker(page).locator('.client-row span:nth-child(3)');
/**
 * The storage keys the move and the failed download are checked against. They are kept as literal
 * types so that they can index the object of old lists directly.
 */
const LISTS = ['administration.clients', 'administration.zonas', 'administration.zonashijos', 'pos'] as const;

/**
 * Chooses the main zone before its sub-zone, then waits for the first row. A sub-zone without
 * properties would therefore time out here.
 */
async function openPicker(page: Page, zone = 'Zona Norte', subZone = 'Torres de la Colina') {
  await choose(page, 'Zonas Principales', zone);
  await choose(page, 'Zonas', subZone);
  await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
  await rowCodes(page).first().waitFor();
}

/**
 * Waits for the searching message to appear and then to go. Checking only that it is absent would
 * pass before the search began, and the rows read next would belong to the previous text.
 */
async function search(page: Page, text: string) {
  await picker(page).getByPlaceholder('Buscar cliente').fill(text);
  await expect(picker(page).getByText('Buscando clientes...')).toBeVisible();
  await expect(picker(page).getByText('Buscando clientes...')).toHaveCount(0);
}

/** A back office of its own, seeded past the old limit of about 21,000 properties, and a phone on it. */
const bigTest = test.extend<{ bigPage: Page }, { bigBackOffice: DemoServer }>({
  bigBackOffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'nubaro-big-'));
      const server = await startDemoServer({
        dbPath: join(folder, 'demo.sqlite'),
        properties: 25000,
        staticDir: DEMO_BUILD,
      });
      // What follows runs when the worker ends. The server is closed first, because its database
      // file is in the folder removed next.
      await use(server);
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  bigPage: async ({ browser, bigBackOffice }, use) => {
    // The context is opened by hand because its base address has to be that of the big back
    // office.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'es-CO',
      timezoneId: 'America/Bogota',
      baseURL: bigBackOffice.url,
    });
    await use(await context.newPage());
    await context.close();
  },
});

/**
 * Decomposing splits a letter from its mark, so Ñ becomes N plus a tilde, and the marks are then
 * removed: 'Ñáñez' gives 'nanez'.
 */
const strip = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * Runs inside the page, so it can use nothing declared outside it. The prefix is nine characters
 * long, which is what slice(9) cuts: 'NubaroPH.administration.clients' gives
 * 'administration.clients'.
 */
const localKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('NubaroPH.'))
      .map((key) => key.slice(9)),
  );

test.describe('lists as big as the firm', () => {
  bigTest(
    '25,000 properties download whole, and the picker reads its sub-zone from them',
    async ({ bigPage: page }) => {
      await downloadedSession(page);
      const clients = (await storedOnPhone(page, 'administration.clients')) as Array<{ idInmue: unknown }>;
      expect(clients).toHaveLength(25000);
      // The length alone would miss a block stored twice in place of another; 25,000 different
      // codes rule that out.
      expect(new Set(clients.map((record) => record.idInmue)).size).toBe(25000);
      // The preferences keep only the small keys.
      expect(await localKeys(page)).not.toContain('administration.clients');
      await openPicker(page);
      await expect(rowCodes(page).first()).toHaveText(/^TDC /);
      await shot(page, 'big-lists-picker-25000');
    },
  );

  test("lists stored the old way move to the phone's database once, with nothing lost", async ({ page }) => {
    // What a finished download left on a phone before the database.
    const { token } = await signIn(page);
    // Asks the back office directly with the token of the session, so the old lists hold real
    // records without going through the app's download.
    const get = (path: string) =>
      page.request
        .get(`/api/V1/${path}`, { headers: { Authorization: `Bearer ${token}` } })
        .then((answer) => answer.json());
    // The three reference lists are real answers, but the pos document is made up here. Finding
    // 'viejo-1' later shows that it was carried over and not downloaded.
    const old = {
      'administration.clients': await get('ph/inmuebles/get'),
      'administration.zonas': await get('ph/zonas/get/padres'),
      'administration.zonashijos': await get('ph/zonas/get/hijos'),
      pos: {
        lastFetch: { initDate: '2026-11-23', endDate: '2026-12-23', invoiceCount: 1 },
        list: [{ id: 'viejo-1', Codigo: 'RC26-000001' }],
      },
    };
    await signIn(page, {
      extra: {
        ...old,
        'system.sync': { lastSyncDate: new Date().toISOString(), lastSyncResurceCount: 8, success: true },
      },
    });
    await page.goto('/portfolio/receivable');
    await openPicker(page);
    for (const key of LISTS) expect(await storedOnPhone(page, key)).toEqual(old[key]);
    const left = await localKeys(page);
    // Together with the comparison above, this proves a move and not a copy: every list is whole
    // in its new place and its old key is gone.
    for (const key of LISTS) expect(left).not.toContain(key);

    // A second start finds them where they went.
    await page.reload();
    await openPicker(page);
    expect(await storedOnPhone(page, 'administration.clients')).toEqual(old['administration.clients']);
  });

  test('a search ignores accents, case and ñ, and says so when nothing matches', async ({ page }) => {
    await downloadedSession(page);
    await openPicker(page);
    // Words of this sub-zone's names with an accent and with ñ, searched as a phone keyboard types them.
    const zone = (
      (await storedOnPhone(page, 'administration.zonashijos')) as Array<{ idZona: unknown; NombreZona: string }>
    ).find((entry) => entry.NombreZona === 'Torres de la Colina');
    const words = (
      (await storedOnPhone(page, 'administration.clients')) as Array<{ idZona: unknown; nomcomer: string }>
    )
      .filter((record) => record.idZona === zone?.idZona)
      .flatMap((record) => record.nomcomer.split(' '));
    // Takes the first word with an accented vowel and the first with Ñ. One that is not found is
    // filtered out, and the length check then fails instead of letting the loop run on fewer
    // words.
    const accented = [words.find((word) => /[ÁÉÍÓÚ]/.test(word)), words.find((word) => /Ñ/.test(word))].filter(
      (word): word is string => Boolean(word),
    );
    expect(accented).toHaveLength(2);
    for (const word of accented) {
      await search(page, strip(word));
      await expect(rowNames(page).filter({ hasText: word }).first()).toBeVisible();
      // Every row shown must contain the word once both are stripped, so a search that lets
      // unrelated clients through fails even when the right one is visible.
      for (const name of await rowNames(page).allTextContents()) expect(strip(name)).toContain(strip(word));
    }
    await shot(page, 'big-lists-search-accents');

    await search(page, 'zzzz sin coincidencias');
    await expect(picker(page).getByText('No encontramos clientes con esa búsqueda')).toBeVisible();
    await expect(rowCodes(page)).toHaveCount(0);
    await shot(page, 'big-lists-search-empty');
    // Clearing the text is a search like any other: the message has to go and the rows come back.
    await search(page, '');
    await expect(picker(page).getByText('No encontramos clientes con esa búsqueda')).toHaveCount(0);
    await expect(rowCodes(page).first()).toBeVisible();
  });

  test('a download that fails midway leaves the lists stored before it whole', async ({ page }) => {
    await prepareListRefusal(page);
    await downloadedSession(page);
    // Taken after a complete download, as the state the failed one must leave untouched.
    const before = Object.fromEntries(
      await Promise.all(LISTS.map(async (key) => [key, await storedOnPhone(page, key)] as const)),
    );

    // The next run: the properties' write is refused after a few sub-zones, the sub-zones' answer never arrives.
    await page.evaluate(() => {
      // Both keys are changed before the reload below, so the app starts with them already in
      // place.
      localStorage.setItem('NubaroPH.auth.UserOnly', 'true');
      // Without the lists' validators every list travels and is written whole again.
      localStorage.removeItem('NubaroPH.system.validators');
    });
    // The two failures are of different kinds: this request is cut off with no answer, while the
    // properties arrive and fail on being written.
    await page.route('**/api/V1/ph/zonas/get/hijos', (route) => route.abort('connectionreset'));
    await page.reload();
    await refuseListWrites(page, 'administration.clients', 3);
    const download = page.locator('ion-modal', { hasText: 'Sincronización' });
    await download.getByRole('button', { name: 'Empezar' }).click();
    await expect(toast(page).filter({ hasText: 'Error al Sincronizar, Comunicate con Dalvenra' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(download.getByRole('img', { name: 'Inmuebles: con error' })).toBeVisible();
    await expect(download.getByText('No hay espacio suficiente en el teléfono para guardar estos datos')).toBeVisible();
    await expect(download.getByRole('img', { name: 'Zonas: con error' })).toBeVisible();
    await shot(page, 'big-lists-failed-midway');

    // All four lists are compared, including the two whose download was not made to fail. The key
    // passed as a message tells which one differs.
    for (const key of LISTS) expect(await storedOnPhone(page, key), key).toEqual(before[key]);
  });
});
