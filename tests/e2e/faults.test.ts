/*
 * Puts the app through failing back-office answers, a phone that refuses to store, a reload
 * mid-download and a locked database, and checks what the collector is told and what is kept.
 * Route handlers replace an answer at the browser's edge, so the back office sees a request only
 * when a handler passes it on or no route matches. The download and payment tests take a baseline
 * first, a snapshot of the phone or a count of documents, and compare against it after the failure
 * and again after the recovery. Routes must be set before the tap that triggers the request and
 * lifted before the retry.
 */
import type { Page, Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { dismissToasts, downloadedSession, screen, stored, toast } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import {
  declineKeeping,
  commit,
  documentsAroundToday,
  expectReceipt,
  field,
  figure,
  nextSave,
  payFromPortfolio,
  SAVE_URL,
  section,
  type SavedPayment,
} from './support/payment';
import { dayText, openDocument, totals } from './support/reports';
import { COLLECTOR, DEFAULT_PARAMETERS, DEMO_PASSWORD, writePreferences } from './support/session';
import { prepareListRefusal, refuseListWrites, storedOnPhone } from './support/phoneLists';
import { LIST_KEYS } from '../../src/config/storageKeys';

/** The ways an answer goes wrong, as a back office or the road to it fails. */
const FAULTS = {
  // Each entry is a complete Playwright route handler, so it can be handed straight to page.route.
  // The keys also index the tables of expected texts below, so a new way of failing needs a text
  // in each of them.
  500: (route: Route) =>
    route.fulfill({
      status: 500,
      json: { title: 'Error', msg: 'Ocurrió un error en el servidor, intente de nuevo más tarde' },
    }),
  // A refusal that leaves the session open; a 401 ends it instead (see the expired-session tests).
  403: (route: Route) =>
    route.fulfill({
      status: 403,
      json: {
        title: 'Acceso denegado',
        msg: 'No tiene acceso a los documentos de la caja 1 con el tipo de movimiento 5',
      },
    }),
  // A captive portal or a proxy's page: a success status with a body that is not JSON.
  'no JSON': (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Inicie sesión en la red</body></html>' }),
  'dropped connection': (route: Route) => route.abort('connectionreset'),
} as const;

/**
 * For the compiler two of these names are the numbers 500 and 403; at run time Object.keys gives
 * them as strings.
 */
type FaultName = keyof typeof FAULTS;
/**
 * Integer-like keys come first and in ascending order, so the list is '403', '500', 'no JSON',
 * 'dropped connection', not the order written above. As the values are strings, a strict
 * comparison with the number 403 would never match, which is why the save step compares
 * String(fault) with '403'.
 */
const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

// Each test has its own phone; spread over the workers, the file takes as long as its longest test.
test.describe.configure({ mode: 'parallel' });

/**
 * Shared by the login, the download and the prints. A save that gets no answer has its own wording
 * in SAVE_TEXTS.
 */
const NO_CONNECTION = 'No fue posible conectar con el servidor, revisa tu conexión';

/** Everything the phone keeps, but the record of the last download. */
async function phoneData(page: Page): Promise<Record<string, unknown>> {
  // Runs inside the browser, where localStorage lives. The download record is left out because a
  // failed run rewrites it, which would make every before-and-after comparison differ. Sorting
  // gives the keys a stable order, which the comparison of key names after a good download relies
  // on.
  const small = await page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('NubaroPH.') && key !== 'NubaroPH.system.sync')
        .sort()
        .map((key) => [key, JSON.parse(localStorage.getItem(key) ?? 'null')]),
    ),
  );
  const lists: Record<string, unknown> = {};
  // The lists are read through their own helper and added under the same prefix as the small
  // values, so one object holds both.
  for (const key of LIST_KEYS) {
    const value = await storedOnPhone(page, key);
    // A list that is not stored gets no key at all, so a list lost along the way shows up as a
    // missing key when two snapshots are compared.
    if (value !== null) lists[`NubaroPH.${key}`] = value;
  }
  return { ...small, ...lists };
}

test.describe('login against a failing back office', () => {
  // Each row holds the step's name, the address to intercept and the text expected for each
  // failure. The login passes on the reason from the answer, while the user data gives one general
  // text whatever went wrong.
  const ENDPOINTS: Array<[string, string, Record<FaultName, string>]> = [
    [
      'the login',
      '**/api/login',
      {
        500: 'Ocurrió un error en el servidor, intente de nuevo más tarde',
        403: 'No tiene acceso a los documentos de la caja 1 con el tipo de movimiento 5',
        'no JSON': 'El servidor envió una respuesta que no se puede leer',
        'dropped connection': NO_CONNECTION,
      },
    ],
    [
      'the user data',
      '**/api/V1/user',
      Object.fromEntries(
        FAULT_NAMES.map((name) => [name, 'No fue posible cargar tus datos, intenta de nuevo']),
      ) as Record<FaultName, string>,
    ],
  ];

  test('every failing answer says why in Spanish, keeps what was typed and leaves no loader; then the login goes through', async ({
    page,
  }) => {
    await writePreferences(page, { 'administration.parameters': DEFAULT_PARAMETERS });
    await page.goto('/login');
    await page.getByLabel('Correo electrónico').fill(COLLECTOR);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    // Two addresses times four failures make eight attempts on the same open form. In the second
    // group the login itself is answered normally and only the user data fails, yet the page must
    // still stay on the login screen.
    for (const [endpoint, url, messages] of ENDPOINTS) {
      for (const fault of FAULT_NAMES) {
        await test.step(`${endpoint}: ${fault}`, async () => {
          await page.route(url, FAULTS[fault]);
          await page.getByRole('button', { name: 'Acceder' }).click();
          await expect(toast(page).filter({ hasText: messages[fault] })).toBeVisible();
          // A loader left open would cover the form and block the next attempt.
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await expect(page).toHaveURL(/\/login$/);
          await expect(page.getByLabel('Correo electrónico')).toHaveValue(COLLECTOR);
          await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(DEMO_PASSWORD);
          if (endpoint === 'the login' && fault === 'dropped connection') await shot(page, 'fault-login-no-connection');
          // Without this the last login failure would stay in force and the user data request
          // would never be reached in the second group.
          await page.unroute(url);
          // The user data text is the same for all four failures, so a message left on screen
          // would satisfy the next step's check before its own answer arrived.
          await dismissToasts(page);
        });
      }
    }
    // The firm is only shown and carried: without it the session opens, and the next start fetches it.
    await page.route('**/api/V1/empresa/**', FAULTS[500]);
    // The form still holds what was typed at the start, so this tap also proves that eight
    // failures left it usable.
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expect(page).toHaveURL(/\/modules$/);
    expect(await stored(page, 'auth.business')).toBeNull();
    await page.unroute('**/api/V1/empresa/**');
    await page.reload();
    // Polled because the reload returns before the firm has been fetched and stored.
    await expect.poll(() => stored(page, 'auth.business')).toMatchObject({ name: expect.any(String) });
  });
});

test.describe('download against a failing back office', () => {
  // The first value is the label that the download screen shows, used below to find the row; the
  // second is the address that feeds it.
  const RESOURCES: Array<[string, string]> = [
    ['Modulos', '**/api/V1/modulos'],
    ['Inmuebles', '**/api/V1/ph/inmuebles/get'],
    ['Talonarios', '**/api/V1/talonarios/activo/talo-pos/01'],
    ['Cajas', '**/api/V1/cajas/@'],
    ['Tipo de movimientos', '**/api/V1/timovimientos/list/caja'],
    ['Zonas Principales', '**/api/V1/ph/zonas/get/padres'],
    ['Zonas', '**/api/V1/ph/zonas/get/hijos'],
    ['Abonos', '**/api/V1/ph/recaudo/get/**'],
  ];
  const REASONS: Record<FaultName, string> = {
    500: 'Ocurrió un error en el servidor, intente de nuevo más tarde',
    403: 'No tiene acceso a los documentos de la caja 1 con el tipo de movimiento 5',
    'no JSON': 'El servidor envió una respuesta que no se puede leer',
    'dropped connection': NO_CONNECTION,
  };
  const modal = (page: Page) => page.locator('ion-modal', { hasText: 'Sincronización' });

  test('each resource failing each way is marked with its reason, the run cannot be left, and the stored lists stay as they were', async ({
    page,
  }) => {
    await downloadedSession(page, '/modules');
    // Taken after a good download, so it is the state that every failing run has to leave
    // untouched.
    const before = await phoneData(page);

    // Four runs; in each, every resource fails with another of the four faults.
    for (let run = 0; run < FAULT_NAMES.length; run++) {
      // The shift by run gives each resource a different failure each time. For 'Abonos', at index
      // 7, run 0 gives 7 % 4 = 3, 'dropped connection', and run 1 gives 8 % 4 = 0, '403'. With
      // eight resources, each failure strikes two of them per run, and after four runs every
      // pairing has been tried.
      await test.step(`run ${run + 1}`, async () => {
        // The remainder is always a place in the list.
        const faultOf = (index: number) => FAULT_NAMES[(index + run) % FAULT_NAMES.length]!;
        for (const [index, [, url]] of RESOURCES.entries()) await page.route(url, FAULTS[faultOf(index)]);
        if (run === 0) {
          await screen(page).getByRole('button', { name: 'Sincronizar datos' }).click();
          await page.locator('ion-alert').getByRole('button', { name: 'Sincronizar' }).click();
        } else {
          // The last run failed: the screen opens by itself again.
          await page.reload();
        }
        await modal(page).getByRole('button', { name: 'Empezar' }).click();
        await expect(page.getByText('Error al Sincronizar, Comunicate con Dalvenra')).toBeVisible();
        for (const [index, [name]] of RESOURCES.entries()) {
          // The row is found by the accessible name of its icon, so finding it already proves that
          // the resource is marked as failed.
          const row = modal(page).locator('ion-item', {
            has: page.getByRole('img', { name: `${name}: con error`, exact: true }),
          });
          await expect(row.locator('.download-sync-resources__reason')).toHaveText(REASONS[faultOf(index)]);
        }
        // While the last download is a failed one, the collector must not get past this screen.
        await expect(modal(page).getByRole('button', { name: 'Cerrar', exact: true })).toBeDisabled();
        if (run === 0) await shot(page, 'fault-download');
        // The whole content is compared, not just the keys: a failed resource must neither empty
        // nor partly overwrite its list. The download record is missing from this snapshot, so it
        // is checked on the next line.
        expect(await phoneData(page)).toEqual(before);
        expect(await stored(page, 'system.sync')).toMatchObject({ success: false });
        // After the fourth run this also clears the way for the good download that follows the
        // loop.
        for (const [, url] of RESOURCES) await page.unroute(url);
      });
    }

    await page.reload();
    await modal(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible();
    expect(await stored(page, 'system.sync')).toMatchObject({ success: true });
    // Only the names are compared, since a fresh download may bring other contents. Array order
    // counts here, which the sorted keys and the fixed order of LIST_KEYS provide for.
    expect(Object.keys(await phoneData(page))).toEqual(Object.keys(before));
  });
});

test.describe('payments and prints against a failing back office', () => {
  const BALANCE_QUERY = /\/api\/V1\/cartera\/cobrar\/listar\?/;
  const REPRINT_URL = '**/api/V1/movimientos/imprimir/**';
  const SUMMARY_URL = '**/api/V1/ph/recaudo/print/**';
  const UNREADABLE = 'El servidor envió una respuesta que no se puede leer';
  // Both texts of a pair must appear in a message: the heading and the reason. For 500 and 403
  // they are the title and msg of the answer; for the other two, where nothing readable arrives,
  // the app supplies its own heading.
  const SAVE_TEXTS: Record<FaultName, string[]> = {
    500: ['Error', 'Ocurrió un error en el servidor, intente de nuevo más tarde'],
    403: ['Acceso denegado', 'No tiene acceso a los documentos de la caja 1 con el tipo de movimiento 5'],
    'no JSON': ['No fue posible guardar el movimiento', UNREADABLE],
    'dropped connection': [
      'No fue posible guardar el movimiento',
      'No hubo respuesta del servidor, revisa tu conexión e intenta de nuevo',
    ],
  };
  // Here title and msg are joined into one line with a colon, unlike the save, where they are
  // looked for separately.
  const PRINT_TEXTS: Record<FaultName, string> = {
    500: 'Error: Ocurrió un error en el servidor, intente de nuevo más tarde',
    403: 'Acceso denegado: No tiene acceso a los documentos de la caja 1 con el tipo de movimiento 5',
    'no JSON': UNREADABLE,
    'dropped connection': NO_CONNECTION,
  };

  // One test per failure rather than one loop inside a test, so each starts from its own session
  // and its own document count.
  for (const fault of FAULT_NAMES) {
    test(`${fault}: the save keeps the draft, the balance query, the reprint and the summary say why, and each goes through afterwards`, async ({
      page,
    }) => {
      const { token, user } = await downloadedSession(page);
      const seller = user.vendedor as { ccaja: number; ctimo: number };
      // Later counts are relative to this one: the same after the failed save, one more after the
      // good one.
      const documentsBefore = (await documentsAroundToday(page, token, seller)).length;
      await payFromPortfolio(page, { zone: 'Zona Norte', subZone: 'Torres de la Colina' });
      await commit(page, 'Valor a Pagar', '120000');
      await section(page, 'Totales');

      await test.step('the save', async () => {
        await page.route(SAVE_URL, FAULTS[fault]);
        await screen(page).getByRole('button', { name: 'Guardar' }).click();
        // Without an answer that tells how the save went (none, or a 5xx) the payment may be kept on the
        // phone; here the collector declines.
        if (String(fault) !== '403') await declineKeeping(page);
        for (const text of SAVE_TEXTS[fault]) await expect(toast(page).filter({ hasText: text })).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
        await expect(field(page, 'Efectivo')).toHaveValue('120,000');
        await expect(figure(page, 'Total')).toHaveText('120,000');
        // Counted with the collector's token rather than read from the phone's list, so it shows
        // that the refused save left no document behind.
        expect(await documentsAroundToday(page, token, seller)).toHaveLength(documentsBefore);
        await page.unroute(SAVE_URL);
        await dismissToasts(page);
      });

      // Declared outside the steps because the reprint needs the code of the payment saved here.
      let saved: SavedPayment | undefined;
      await test.step('the balance query after the save', async () => {
        // Only the query that follows the save fails. The payment is already recorded by then, so
        // the receipt must still open, with the failure told beside it.
        await page.route(BALANCE_QUERY, FAULTS[fault]);
        // The wait starts before the tap; started afterwards, it could miss a request that had
        // already left.
        const sent = nextSave(page);
        await screen(page).getByRole('button', { name: 'Guardar' }).click();
        saved = (await (await (await sent).response())?.json()) as SavedPayment;
        await expectReceipt(page, saved, '120,000');
        await expect(
          toast(page).filter({ hasText: 'Hubo un error al consultar los movimientos de cartera por cobrar' }),
        ).toBeVisible();
        expect(await documentsAroundToday(page, token, seller)).toHaveLength(documentsBefore + 1);
        await page.unroute(BALANCE_QUERY);
      });

      const code = String(saved?.extra.imprimir.push_list.Codigo);
      await page.goto(`/pos/list/daily/${dayText()}`);
      const row = await openDocument(page, code);

      await test.step('the reprint', async () => {
        await page.route(REPRINT_URL, FAULTS[fault]);
        await row.getByRole('button', { name: 'Imprimir' }).click();
        await expect(toast(page).filter({ hasText: PRINT_TEXTS[fault] })).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (fault === 'no JSON') await shot(page, 'fault-reprint-unreadable');
        await page.unroute(REPRINT_URL);
        await dismissToasts(page);
        // As with the save, the wait for the download has to be in place before the tap that
        // causes it.
        const downloading = page.waitForEvent('download');
        await row.getByRole('button', { name: 'Imprimir' }).click();
        expect((await downloading).suggestedFilename()).toBe(`movimientos-${code}.pdf`);
      });

      await test.step('the summary', async () => {
        // Used twice, first with the failure in place and then without it, so both attempts go
        // through the same confirmation.
        const printSummary = async () => {
          await totals(page).getByRole('button', { name: 'Imprimir' }).click();
          await page.locator('ion-alert').getByRole('button', { name: 'Si, Imprimir' }).click();
        };
        await page.route(SUMMARY_URL, FAULTS[fault]);
        await printSummary();
        await expect(toast(page).filter({ hasText: PRINT_TEXTS[fault] })).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await page.unroute(SUMMARY_URL);
        await dismissToasts(page);
        const downloading = page.waitForEvent('download');
        await printSummary();
        expect((await downloading).suggestedFilename()).toMatch(/^recaudos-.+\.pdf$/);
      });
    });
  }
});

test.describe('a phone that refuses to store', () => {
  test('a payment whose copy the phone cannot keep is recorded once, its receipt shown, and the collector told it comes with the next download', async ({
    page,
  }) => {
    // The order matters: the refusal is prepared before the session opens but switched on only
    // after the download, so the lists are stored normally and only the later write to 'pos' is
    // refused.
    await prepareListRefusal(page);
    const { token, user } = await downloadedSession(page);
    const seller = user.vendedor as { ccaja: number; ctimo: number };
    const documentsBefore = (await documentsAroundToday(page, token, seller)).length;
    const posBefore = await stored(page, 'pos');
    await refuseListWrites(page, 'pos');
    await payFromPortfolio(page, { zone: 'Zona Norte', subZone: 'Torres de la Colina' });
    await commit(page, 'Valor a Pagar', '75000');
    await section(page, 'Totales');
    const sent = nextSave(page);
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    const saved = (await (await (await sent).response())?.json()) as SavedPayment;
    await expect(
      toast(page).filter({
        hasText:
          'El movimiento quedó guardado, pero no fue posible agregarlo a los recaudos del teléfono: aparecerá al sincronizar',
      }),
    ).toBeVisible();
    await expectReceipt(page, saved, '75,000');
    await shot(page, 'fault-storage-refused');
    // The two counts together tell the case: the phone's list is exactly as before, while the back
    // office has one document more.
    expect(await stored(page, 'pos')).toEqual(posBefore);
    expect(await documentsAroundToday(page, token, seller)).toHaveLength(documentsBefore + 1);
  });

  test('a login whose user record the phone cannot keep says so and opens no session', async ({ page }) => {
    await writePreferences(page, { 'administration.parameters': DEFAULT_PARAMETERS });
    // An init script runs before the page's own scripts, so it has to be registered before the
    // first visit. Only the user record is refused; every other key goes to the original setItem
    // with its own storage object as this.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'NubaroPH.auth.user') throw new DOMException('El almacenamiento está lleno', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await page.goto('/login');
    await page.getByLabel('Correo electrónico').fill(COLLECTOR);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Acceder' }).click();
    await expect(toast(page).filter({ hasText: 'No fue posible cargar tus datos, intenta de nuevo' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(DEMO_PASSWORD);
    // The login itself was accepted, so this checks that no session flag was written ahead of the
    // user record that could not be kept.
    expect(await stored(page, 'auth.isLogged')).toBeNull();
  });
});

test.describe('interruptions', () => {
  const modal = (page: Page) => page.locator('ion-modal', { hasText: 'Sincronización' });

  test('a reload in the middle of a download reopens the download screen, with every stored list whole', async ({
    page,
  }) => {
    await downloadedSession(page, '/modules');
    const before = await phoneData(page);
    // A second download, held at "Zonas Principales" after "Inmuebles" has been stored anew.
    let reached: () => void = () => undefined;
    // The resolver is taken out of the promise so that the route handler below can call it when
    // the request arrives.
    const atZones = new Promise<void>((resolve) => (reached = resolve));
    // The handler neither answers nor aborts, so the request stays pending and the download stands
    // still at this point.
    await page.route('**/api/V1/ph/zonas/get/padres', () => reached());
    await screen(page).getByRole('button', { name: 'Sincronizar datos' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sincronizar' }).click();
    await modal(page).getByRole('button', { name: 'Empezar' }).click();
    await atZones;
    // Registered after the current page has loaded, so it first takes effect on the reload.
    // Listening from the very start of the document catches the modal's event even if it fires
    // before the test could look for it.
    await page.addInitScript(() => {
      document.addEventListener('ionModalDidPresent', () =>
        document.documentElement.setAttribute('data-modal-shown', ''),
      );
    });
    await page.reload();

    // Waits until the modal has finished presenting, so the checks below do not run in the middle
    // of its animation.
    await page.locator('html[data-modal-shown]').waitFor({ state: 'attached' });
    await expect(modal(page)).toBeVisible();
    await expect(modal(page).getByRole('button', { name: 'Cerrar', exact: true })).toBeDisabled();
    await shot(page, 'fault-reload-mid-download');
    // The lists stored anew and the ones not reached yet are each whole: the same as after the first download.
    expect(await phoneData(page)).toEqual(before);

    // Only now: a route let go while its request is held lets that request through.
    await page.unroute('**/api/V1/ph/zonas/get/padres');
    await modal(page).getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible();
    await expect(modal(page).getByRole('button', { name: 'Cerrar', exact: true })).toBeEnabled();
  });

  test('a save whose answer is lost after the back office recorded it, then "Guardar" again: one payment, the receipt shown', async ({
    page,
  }) => {
    const { token, user } = await downloadedSession(page);
    const seller = user.vendedor as { ccaja: number; ctimo: number };
    const documentsBefore = (await documentsAroundToday(page, token, seller)).length;
    await payFromPortfolio(page, { zone: 'Zona Norte', subZone: 'Conjunto Altos de San Rafael' });
    await commit(page, 'Valor a Pagar', '95000');
    await section(page, 'Totales');
    let recorded: SavedPayment | undefined;
    // route.fetch sends the request on for real, so the back office records the payment; the abort
    // then drops the answer on its way back to the phone.
    await page.route(SAVE_URL, async (route) => {
      recorded = (await (await route.fetch()).json()) as SavedPayment;
      await route.abort('connectionreset');
    });
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    await declineKeeping(page);
    await expect(
      toast(page).filter({ hasText: 'No hubo respuesta del servidor, revisa tu conexión e intenta de nuevo' }),
    ).toBeVisible();
    await expect(field(page, 'Efectivo')).toHaveValue('95,000');
    // One document more already, although the phone was told that there was no answer.
    expect(await documentsAroundToday(page, token, seller)).toHaveLength(documentsBefore + 1);

    await page.unroute(SAVE_URL);
    await dismissToasts(page);
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    // The receipt must be that of the first attempt, whose answer never reached the phone, and the
    // count below must not rise again.
    await expectReceipt(page, recorded!, '95,000');
    expect(await documentsAroundToday(page, token, seller)).toHaveLength(documentsBefore + 1);
    // Exactly one entry: the repeated save must neither leave the payment out of the phone's list
    // nor add it twice. Polled because the list may be written after the receipt shows.
    await expect
      .poll(async () =>
        ((await stored(page, 'pos')) as { list: Array<{ Codigo: unknown }> }).list.filter(
          (doc) => doc.Codigo === recorded?.extra.imprimir.push_list.Codigo,
        ),
      )
      .toHaveLength(1);
  });
});

test.describe('a payment against a busy back office', () => {
  test('another process holding the database past the wait: "Servidor ocupado", the draft and its key kept, and the next tap saves it once', async ({
    page,
    backOffice,
  }) => {
    const { token, user } = await downloadedSession(page);
    const seller = user.vendedor as { ccaja: number; ctimo: number };
    const documentsBefore = (await documentsAroundToday(page, token, seller)).length;
    await payFromPortfolio(page, { zone: 'Zona Norte', subZone: 'Torres de la Colina' });
    await commit(page, 'Valor a Pagar', '70000');
    await section(page, 'Totales');
    // Collects the idempotency key of each save sent, in order. The listener is in place before
    // the first tap so that both attempts are caught.
    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/movimientos/send')) saves.push(request.headers()['idempotency-key'] ?? '');
    });

    // What a second back office on the same file does while it writes: it holds the write lock.
    const other = new Database(backOffice.dbPath);
    // IMMEDIATE takes SQLite's write lock at once instead of at the first write, so the back
    // office is blocked from here until the rollback.
    other.exec('BEGIN IMMEDIATE');
    try {
      await screen(page).getByRole('button', { name: 'Guardar' }).click();
      // The busy server's words show in the offer to keep the payment on the phone; here the collector declines.
      await expect(page.locator('ion-alert').filter({ hasText: 'Guardar en el teléfono' })).toContainText(
        'Servidor ocupado',
      );
      await declineKeeping(page);
      await expect(toast(page).filter({ hasText: 'Servidor ocupado' })).toBeVisible();
      await expect(
        toast(page).filter({ hasText: 'El servidor está ocupado y no registró nada, intente de nuevo en 2 segundos' }),
      ).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shot(page, 'fault-busy-save');
    } finally {
      // In a finally block so that a failed check cannot leave the database locked. Nothing was
      // written under the lock, so the rollback changes no data.
      other.exec('ROLLBACK');
      other.close();
    }
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    await expect(field(page, 'Efectivo')).toHaveValue('70,000');
    expect(await documentsAroundToday(page, token, seller)).toHaveLength(documentsBefore);

    await dismissToasts(page);
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(page).toHaveURL(/\/cash-box\/movements\/preview\/[0-9]+$/);
    expect(await documentsAroundToday(page, token, seller)).toHaveLength(documentsBefore + 1);
    expect(saves).toHaveLength(2);
    // Same key on both requests: the draft kept it through the refusal, so the second tap counts
    // as the same payment and not a new one.
    expect(saves[1]).toBe(saves[0]);
  });
});
