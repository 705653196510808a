/*
 * Drives the client creation form in a real browser, from the picker's footer button to the
 * request that goes out and the way back to the picker. The tests all start at openForm, fill the
 * form with the shared helpers and then check what the page shows, what the POST carried or which
 * toasts came up. Toasts collect in an array on the window, which exists only if the recorder was
 * added before the page loads, and reading it empties it. A route that alters or holds an answer
 * has to be in place before the tap that causes the request.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './support/fixtures';
import { clientFormHarness } from './support/harness';
import { signIn } from './support/session';

/*
 * The picker that opens the form is wired later; until then a test-only page
 * opens it through the modal controller, as the picker does, over the app's
 * real store, API client and storage, and prints the role it closed with.
 */
const harness = clientFormHarness();

/**
 * The order is fixed: an init script runs only in documents loaded after it was added, so
 * recordToasts must come before goto. Emptying the toast list at the end lets a later exact
 * comparison see the creation's toasts alone.
 */
async function openForm(page: Page) {
  await harness.serve(page);
  const session = await signIn(page);
  await recordToasts(page);
  await page.goto('/harness/');
  await openFromPicker(page);
  // The loader lies over the whole page, so a tap sent while it is up would not reach the form.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // What the picker said on opening is not the creation's to tell.
  await toastsSeen(page);
  return session;
}

/** Brings the form's top, with its summary, into view. */
async function scrollToSummary(page: Page) {
  // The scrolling happens inside Ionic's content element, which offers its own scrollToTop. A
  // duration of 0 jumps without animation, and evaluate waits for the returned promise, so a
  // screenshot taken next shows the final position.
  await form(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
}

/**
 * Headings and paragraphs come in page order. An array given to toContainText must be found in
 * that same order, though lines in between may be left out.
 */
const summary = (page: Page) => page.getByRole('region', { name: 'Resumen del cliente' }).locator('h2, p');
/**
 * Empty text means the picker has not closed yet, which is how the tests tell "still open, nothing
 * chosen" from a finished choice.
 */
const closedWith = (page: Page) => page.locator('p[role=status]');
/**
 * The picker stays open beneath the form, so two modals can be in the page at once. The submit
 * button tells the form apart.
 */
const form = (page: Page) =>
  page.locator('ion-modal', { has: page.getByRole('button', { name: 'Crear cliente', exact: true }) });
/**
 * hasText ignores case and matches parts of a text, so another modal may match too; first() keeps
 * the one that comes earliest in the page.
 */
const picker = (page: Page) => page.locator('ion-modal', { hasText: 'Clientes' }).first();

/** The picker opened with creation allowed, then its footer button. */
async function openFromPicker(page: Page) {
  await page.getByRole('button', { name: 'Abrir selector' }).click();
  await picker(page).getByRole('button', { name: 'Crear nuevo cliente' }).click();
  await expect(form(page)).toBeVisible();
}

/** Keeps the message and colour of every toast the page presents, in order. */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The window and the listener below share one array. It must be emptied in place, never
    // replaced, or the listener would go on filling an array nobody reads.
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    // Ionic's overlay events bubble, so one listener on the document hears the toasts wherever
    // they are attached. The event fires before the animation, so even a toast that is soon gone
    // is kept.
    document.addEventListener('ionToastWillPresent', (event) => {
      const toast = event.target as HTMLIonToastElement;
      // A toast without a colour is kept as ": message", so a lost colour shows up as a
      // difference.
      seen.push(`${toast.color ?? ''}: ${String(toast.message)}`);
    });
  });
}
/**
 * splice(0) returns everything and empties the array in one go, so the next call gives only the
 * toasts presented since this one.
 */
const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen.splice(0));

/**
 * A new holder owns no property yet: one notice, in the information look, says it was created and
 * cannot be paid for yet; the picker stays open, nothing chosen.
 */
async function backInPickerAfterCreation(page: Page) {
  // The first checks retry until they hold; the toast reading at the end happens once and empties
  // the list. It comes last so that the notice has surely been presented by then.
  await expect(form(page)).toHaveCount(0);
  await expect(
    page.getByText('El cliente fue creado, pero aún no tiene un inmueble asignado para abonar'),
  ).toBeVisible();
  await expect(picker(page)).toBeVisible();
  await expect(closedWith(page)).toHaveText('');
  // Exact equality of the whole list: a second toast, another colour or another order fails.
  expect(await toastsSeen(page)).toEqual([
    'primary: El cliente fue creado, pero aún no tiene un inmueble asignado para abonar',
  ]);
}
/**
 * Without exact, a label matches as part of a longer one and regardless of case, so a short label
 * could find several fields.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/**
 * The options open in a dialog of radio buttons, and the choice is confirmed with Ok. Waiting for
 * the dialog to go keeps the next tap from landing on it. The optional screenshot is taken with
 * the option marked and the dialog still open.
 */
async function choose(page: Page, label: string, option: string, screenshot?: string) {
  await page.locator('ion-select', { has: page.getByText(label, { exact: true }) }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name: option, exact: true }).click();
  if (screenshot) await shot(page, screenshot);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * documentType, department and city must be the exact text of an option, because choose looks them
 * up exactly. The document goes without its check digit, which the form works out.
 */
interface Holder {
  documentType: string;
  document: string;
  email: string;
  phone: string;
  department: string;
  city: string;
  address: string;
}

/**
 * Fills what both types of person share; the type and the names are left to the test. The price
 * list is the same for all, and "Lista de precios 2" travels as listaprecio '2'.
 */
async function fillCommon(page: Page, holder: Holder) {
  await choose(page, 'Tipo de documento', holder.documentType);
  await field(page, 'Documento').fill(holder.document);
  await field(page, 'Correo electrónico').fill(holder.email);
  await field(page, 'Teléfono').fill(holder.phone);
  await choose(page, 'Departamento', holder.department);
  await choose(page, 'Municipio', holder.city);
  await field(page, 'Dirección').fill(holder.address);
  await choose(page, 'Lista de precios', 'Lista de precios 2');
}

/**
 * Call this before the tap and await it after: a wait started later can miss the request, and one
 * awaited before the tap would never end.
 */
const creation = (page: Page) =>
  page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/V1/terceros/new'));

test.describe('client creation form', () => {
  test('creates a natural person and, once the clients list is refreshed, is back in the picker', async ({ page }) => {
    await openForm(page);
    // The summary of an untouched form already reads "Persona jurídica", yet the type still has to
    // be chosen: submitting it like this brings up the message that the field is mandatory.
    await expect(summary(page)).toContainText(['Persona jurídica', 'Documento - DV', 'Dirección']);
    await shot(page, 'create-client-empty');

    await choose(page, 'Tipo de persona', 'Persona natural');
    await field(page, 'Primer nombre').fill('Ana');
    await field(page, 'Primer apellido').fill('Ruiz');
    // The trade name joins the four name fields with single spaces, empty ones included: "Ana" +
    // "" + "Ruiz" + "" gives two spaces in the middle and one at the end.
    await expect(field(page, 'Nombre comercial')).toHaveValue('Ana  Ruiz ');
    await expect(field(page, 'Razón social')).toHaveCount(0);
    await fillCommon(page, {
      documentType: 'Cédula de ciudadanía',
      document: '7000000017',
      email: 'ana.ruiz@demo.test',
      phone: '3001234567',
      department: 'Antioquia',
      city: 'Bello',
      address: 'Calle 10 # 20-30',
    });
    // Nobody types the DV. By the NIT rule, digits are weighted from the right with 3, 7, 13 and
    // so on up to 43 for the tenth: 7×3 + 1×7 + 7×43 = 329, which leaves 10 when divided by 11,
    // and 11 − 10 = 1.
    await expect(field(page, 'DV')).toHaveValue('1');
    await expect(summary(page)).toContainText(['Ana  Ruiz ', 'Persona natural', '7000000017 - 1', 'Calle 10 # 20-30']);
    await scrollToSummary(page);
    await shot(page, 'create-client-natural');

    // Holds the refetch back so the refreshing loader can be seen.
    let releaseRefetch = () => {};
    // A promise runs its function at once, so releaseRefetch is already the real resolver when the
    // next line runs; the empty function before it only gives the variable a value.
    const refetchHeld = new Promise<void>((resolve) => (releaseRefetch = resolve));
    await page.route('**/api/V1/ph/inmuebles/get', async (route) => {
      await refetchHeld;
      await route.continue();
    });
    const sent = creation(page);
    await page.getByRole('button', { name: 'Crear cliente' }).click();
    const body = (await sent).postDataJSON();
    // toMatchObject lets other keys pass but is strict on types: the codes for person and price
    // list are text, while Dv, Depar, Ciu and Estado are numbers. A natural person has no "Razón
    // social" field, and '@' is sent in its place.
    expect(body).toMatchObject({
      Tperson: '13',
      Nit: '7000000017',
      Dv: 1,
      naju: '2',
      Nom1: 'Ana',
      Nom2: '',
      Ape1: 'Ruiz',
      Ape2: '',
      Rsocial: '@',
      Ncomer: 'Ana  Ruiz ',
      Tel: '3001234567',
      Dir: 'Calle 10 # 20-30',
      Correo: 'ana.ruiz@demo.test',
      Depar: 5,
      Ciu: 5088,
      listaprecio: '2',
      Estado: 1,
    });
    // This must be seen before releaseRefetch runs; once the list arrives, the loader may go at
    // any moment.
    await expect(page.getByText('Actualizando la lista de clientes')).toBeVisible();
    await shot(page, 'create-client-created');
    releaseRefetch();
    await backInPickerAfterCreation(page);
  });

  test('creates a legal person without the names typed before the person type changed', async ({ page }) => {
    await openForm(page);
    await choose(page, 'Tipo de persona', 'Persona natural');
    await field(page, 'Primer nombre').fill('Luis');
    await field(page, 'Primer apellido').fill('Mora');
    await choose(page, 'Tipo de persona', 'Persona jurídica');
    await expect(field(page, 'Primer nombre')).toHaveCount(0);
    await field(page, 'Razón social').fill('Inversiones Mora S.A.S.');
    await field(page, 'Nombre comercial').fill('Inversiones Mora');
    await fillCommon(page, {
      documentType: 'NIT',
      document: '800197268',
      email: 'contabilidad@mora.com.co',
      phone: '6015550123',
      department: 'Bogotá, D.C.',
      city: 'Bogotá, D.C.',
      address: 'Carrera 7 # 71-21',
    });
    // Same rule as for the natural person: the weighted sum of 800197268 is 733, which leaves 7
    // when divided by 11, and 11 − 7 = 4.
    await expect(field(page, 'DV')).toHaveValue('4');
    await expect(summary(page)).toContainText([
      'Inversiones Mora S.A.S.',
      'Persona jurídica',
      '800197268 - 4',
      'Carrera 7 # 71-21',
    ]);
    await scrollToSummary(page);
    await shot(page, 'create-client-legal');

    const sent = creation(page);
    await page.getByRole('button', { name: 'Crear cliente' }).click();
    // The empty names are the point here: "Luis" and "Mora" were typed before the type changed and
    // must not travel with a legal person. Rsocial now carries the typed name instead of '@'.
    expect((await sent).postDataJSON()).toMatchObject({
      Tperson: '31',
      Nit: '800197268',
      Dv: 4,
      naju: '1',
      Nom1: '',
      Nom2: '',
      Ape1: '',
      Ape2: '',
      Rsocial: 'Inversiones Mora S.A.S.',
      Ncomer: 'Inversiones Mora',
      Depar: 11,
      Ciu: 11001,
    });
    await backInPickerAfterCreation(page);
  });

  test('a created client the refreshed list holds is shown highlighted and chosen by itself', async ({ page }) => {
    // What the picker shows at the moment it closes: the highlighted row, if any.
    await page.addInitScript(() => {
      // The event fires while the modal is still in the page. After the closing there would be no
      // row left to look at.
      document.addEventListener('ionModalWillDismiss', (event) => {
        const modal = event.target as Element;
        // The creation form is a modal too and fires the same event; only the one with the client
        // list is of interest.
        if (!modal.querySelector('.client-modal__list')) return;
        const highlighted = modal.querySelector('.client-modal__created .client-row__code');
        // null says the picker closed with no row highlighted, undefined that it never closed; the
        // comparison at the end fails on both.
        (window as unknown as { __highlightedAtClose?: string | null }).__highlightedAtClose =
          highlighted?.textContent?.trim() ?? null;
      });
    });
    await openForm(page);
    await choose(page, 'Tipo de persona', 'Persona natural');
    await field(page, 'Primer nombre').fill('Rosa');
    await field(page, 'Primer apellido').fill('Peña');
    await fillCommon(page, {
      documentType: 'Cédula de ciudadanía',
      document: '7000000033',
      email: 'rosa.pena@demo.test',
      phone: '3007654321',
      department: 'Antioquia',
      city: 'Bello',
      address: 'Calle 12 # 30-40',
    });
    // The refreshed list already gives the new holder a property of zone 0, the picker's zone here.
    let created: unknown = null;
    // The server really creates the client; the route only notes the id on the way through. The
    // refreshed list is asked for after this answer, so created is set by the time the next route
    // uses it.
    await page.route('**/api/V1/terceros/new', async (route) => {
      const answer = await route.fetch();
      created = ((await answer.json()) as { idTerce: unknown }).idTerce;
      await route.fulfill({ response: answer });
    });
    await page.route('**/api/V1/ph/inmuebles/get', async (route) => {
      const answer = await route.fetch();
      const list = (await answer.json()) as Array<Record<string, unknown>>;
      // Copying an existing property first keeps every field the app may read; the overrides then
      // tie it to the new holder, through citerce above all.
      const property = {
        ...list[0],
        citerce: created,
        idterce: 7000000033,
        dv: 3,
        nomcomer: 'Rosa  Peña ',
        cinmu: 'NUEVO-101',
        idInmue: 990001,
        idZona: 0,
      };
      await route.fulfill({ response: answer, json: [...list, property] });
    });
    await page.getByRole('button', { name: 'Crear cliente' }).click();
    // The empty second name leaves two spaces in "Rosa  Peña", so the pattern accepts any run of
    // blanks.
    await expect(closedWith(page)).toHaveText(/^Selector cerrado: selected Rosa\s+Peña/);
    await expect(picker(page)).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __highlightedAtClose?: string | null }).__highlightedAtClose),
    ).toBe('NUEVO-101');
  });

  test("a refused creation keeps the form open, with its values and the server's message", async ({ page }) => {
    await openForm(page);
    const holder = {
      documentType: 'Cédula de ciudadanía',
      document: '7000000025',
      email: 'marta@demo.test',
      phone: '3109876543',
      department: 'Antioquia',
      city: 'Medellín',
      address: 'Calle 50 # 40-10',
    };
    await choose(page, 'Tipo de persona', 'Persona natural');
    await field(page, 'Primer nombre').fill('Marta');
    await field(page, 'Primer apellido').fill('Gil');
    await fillCommon(page, holder);
    // The first creation succeeds and puts the document in the server's records, so the identical
    // second one meets the server's own refusal rather than a made-up answer.
    await page.getByRole('button', { name: 'Crear cliente' }).click();
    await backInPickerAfterCreation(page);

    await picker(page).getByRole('button', { name: 'Crear nuevo cliente' }).click();
    await expect(form(page)).toBeVisible();
    await choose(page, 'Tipo de persona', 'Persona natural');
    await field(page, 'Primer nombre').fill('Marta');
    await field(page, 'Primer apellido').fill('Gil');
    await fillCommon(page, holder);
    await page.getByRole('button', { name: 'Crear cliente' }).click();
    await expect(page.getByText('Ya existe un cliente con el documento 7000000025')).toBeVisible();
    // An enabled button shows that the refusal ended the sending and the collector can correct the
    // form and try again.
    await expect(page.getByRole('button', { name: 'Crear cliente' })).toBeEnabled();
    await shot(page, 'create-client-refused');
    await expect(form(page)).toBeVisible();
    await expect(field(page, 'Documento')).toHaveValue('7000000025');
    await expect(closedWith(page)).toHaveText('');
  });

  test('sends nothing while rules fail and names each failing field', async ({ page }) => {
    await openForm(page);
    let sent = 0;
    // Counting starts before the first tap, so an early request would not slip by. void drops the
    // value of the expression, which serves only to add one.
    page.on('request', (request) => void (request.url().endsWith('/terceros/new') && (sent += 1)));
    await page.getByRole('button', { name: 'Crear cliente' }).click();
    await expect(page.getByText('El campo (Tipo de persona) es obligatorio')).toBeVisible();
    await choose(page, 'Tipo de persona', 'Persona natural');
    // Seven characters, one short of the eight the rule asks for. The first surname stays empty on
    // purpose, to bring up its own message.
    await field(page, 'Documento').fill('1234567');
    await field(page, 'Primer nombre').fill('Ana María');
    await page.getByRole('button', { name: 'Crear cliente' }).click();
    await expect(page.getByText('El campo (Primer nombre) solo debe contener letras')).toBeVisible();
    await expect(
      page.getByText('El campo (Primer apellido) es requerido para el tipo de persona natural'),
    ).toBeVisible();
    await expect(page.getByText('El campo (Documento) debe tener al menos 8 caracteres')).toBeVisible();
    await shot(page, 'create-client-rules');
    // This count is read once, without retrying, so it follows the messages that show the second
    // submit was handled.
    expect(sent).toBe(0);
  });

  test('downloads the departments and cities the phone lacks, and offers a retry when the server cannot be reached', async ({
    page,
  }) => {
    // Set before the form opens, so its first download of cities already fails as if the server
    // refused the connection.
    await page.route('**/api/V1/municipios/@', (route) => route.abort('connectionrefused'));
    await openForm(page);
    const reason =
      'No se pudieron descargar los departamentos y municipios. No fue posible conectar con el servidor, revisa tu conexión';
    await expect(page.getByRole('alert').filter({ hasText: reason })).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar' }).scrollIntoViewIfNeeded();
    await shot(page, 'create-client-no-cities');

    // unroute needs the very same pattern. From here the retry button reaches the real server.
    await page.unroute('**/api/V1/municipios/@');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('alert').filter({ hasText: reason })).toHaveCount(0);
    await choose(page, 'Departamento', 'Atlántico');
    await choose(page, 'Municipio', 'Soledad', 'create-client-cities-dialog');
  });
});
