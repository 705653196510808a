/*
 * Walks one collector's day from login to logout in a single test, against a back office started
 * here in place of the one the shared fixtures provide. The steps share one page and depend on
 * their order: the download feeds the picker, the picker opens the payment, and the payment's
 * answer, kept in a variable, identifies the document in the receipt, the day's list and the
 * reprint. The same 150,000 is followed through the screen, the PDFs and the totals. Client
 * creation goes through a test page, after which the app is loaded again to log out.
 */
import type { Page } from '@playwright/test';
import { startFirmBackOffice } from '../firm/backOffice';
import { COLLECTOR_EMAIL, FIRM_PASSWORD, PROPERTIES } from '../firm/dataSet';
import { choose, dismissToasts, screen } from './support/collector';
import { test as base, DEMO_BUILD, expect, shot, type BackOffice } from './support/fixtures';
import { clientFormHarness } from './support/harness';
import { walkFirstSteps } from './support/login';
import { commit, field, figure, nextSave, section, type SavedPayment, saveConfirmed } from './support/payment';
import { dayText, documentRows, openDocument, savedPdf, totals } from './support/reports';

/*
 * The whole road against the second back office, the one written from the documented answers alone:
 * a field our demo sends and the documentation does not promise, or a type it pins where the
 * documentation allows another, breaks a step here.
 */

const test = base.extend<object, { backOffice: BackOffice }>({
  backOffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // With worker scope the server starts once for the tests of a worker. What follows the use
      // call is the teardown, so it closes when the worker is done with it.
      const firm = await startFirmBackOffice({ staticDir: DEMO_BUILD });
      await use({ url: firm.url, dbPath: '' });
      await firm.close();
    },
    { scope: 'worker' },
  ],
});

// The test-only page below is served by the test, which an installed offline copy of the app would answer instead.
test.use({ serviceWorkers: 'block' });

/** The client picker with creation allowed is opened by a test-only page: the app's own screens open it without. */
const harness = clientFormHarness();

/**
 * The figures expected further down, such as two charges and a balance of 220,000, belong to this
 * entry of the data set; another index needs other figures.
 */
const PROPERTY = PROPERTIES[2]!;
const TODAY = dayText();

async function logIn(page: Page): Promise<void> {
  // Labels match on part of their text by default, so the password field below asks for an exact
  // match to leave out longer labels that contain the same word.
  await page.getByLabel('Correo electrónico').fill(COLLECTOR_EMAIL);
  await page.getByLabel('Contraseña', { exact: true }).fill(FIRM_PASSWORD);
  await page.getByRole('button', { name: 'Acceder' }).click();
}

test('the whole road against a back office that answers only what is documented', async ({ page }) => {
  // The steps share the time limit of one test, so the limit has to cover the whole walk.
  test.setTimeout(180_000);

  await test.step('login and first steps', async () => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page);
    await walkFirstSteps(page);
  });

  await test.step('a download where every resource succeeds', async () => {
    const modal = page.locator('ion-modal', { hasText: 'Sincronización' });
    await modal.getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible({ timeout: 30_000 });
    // Counting both states closes the gap between them: eight resources marked as downloaded and
    // none marked with an error.
    await expect(modal.getByRole('img', { name: /: descargado$/ })).toHaveCount(8);
    await expect(modal.getByRole('img', { name: /: con error$/ })).toHaveCount(0);
    await shot(page, 'firm-download');
    await modal.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(modal).toHaveCount(0);
    await expect(screen(page)).toContainText('Administración Peñalisa S.A.S.');
  });

  await test.step('the picker and the pending balances, from the first day the parameter gives', async () => {
    await screen(page).getByRole('button', { name: 'Recaudos' }).first().click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await choose(page, 'Zonas Principales', 'Zona Montaña');
    await choose(page, 'Zonas', 'Conjunto El Peñón');
    await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
    const picker = page.locator('ion-modal', { hasText: 'Clientes' });
    // The wait starts before the click that causes the request; started after it, a quick request
    // could be missed. It is awaited further down, once the picker has closed.
    const balances = page.waitForRequest((request) => request.url().includes('/cartera/cobrar/listar?desde='));
    await picker.getByRole('button', { name: new RegExp(`^Elegir ${PROPERTY.cinmu}`) }).click();
    await expect(picker).toHaveCount(0);
    expect(new URL((await balances).url()).searchParams.get('desde')).toBe('2026-10-01');
    const table = screen(page).getByRole('region', { name: 'Saldos pendientes' });
    // The heading, two charges and their total.
    await expect(table.getByRole('row')).toHaveCount(4);
    await expect(table).toContainText('$185,000');
    await expect(table.locator('tfoot')).toContainText('Total pendiente');
    // The balances came without a notice on top, so no error toast is hiding behind a table that
    // looks right.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shot(page, 'firm-portfolio');
  });

  // Set by the payment step and read by the next one, so these steps cannot be swapped or run
  // alone.
  let saved: SavedPayment;
  await test.step('a cash payment with change, its receipt and its PDF', async () => {
    await screen(page).getByRole('button', { name: 'Abonar' }).click();
    await expect(field(page, 'Cliente')).toHaveValue(PROPERTY.nomcomer);
    await commit(page, 'Valor a Pagar', '150.000');
    await section(page, 'Totales');
    // The change is what is handed over less what is paid: 200,000 - 150,000 = 50,000. Amounts are
    // typed with a dot for thousands and shown with a comma.
    await commit(page, 'Valor entregado', '200.000');
    await expect(figure(page, 'Cambio')).toHaveText('50,000');
    // Listens before the save is confirmed, then follows the request to its response to learn the
    // id and the document number the back office gave.
    const sent = nextSave(page);
    await saveConfirmed(page);
    saved = (await (await (await sent).response())!.json()) as SavedPayment;
    // The id in the address comes from the answer, which ties the receipt on screen to the payment
    // just sent.
    await expect(page).toHaveURL(new RegExp(`/cash-box/movements/preview/${saved.extra.IdMovi}$`));
    await expect(screen(page).locator('.preview-card__amount')).toHaveText(/VALOR\s*150,000/);
    // The balance the back office gives once the payment is applied, oldest charge first.
    await expect(field(page, 'SALDO')).toHaveValue('220,000');
    await shot(page, 'firm-receipt');

    await dismissToasts(page);
    await screen(page).getByRole('button', { name: 'Opciones' }).click();
    const printed = page.waitForEvent('download');
    await page.locator('ion-popover').getByRole('button', { name: 'Imprimir' }).click();
    const receipt = await savedPdf(await printed, 'firm-receipt.pdf');
    // Text taken from a PDF has no fixed spacing between a label and its value, hence the loose
    // whitespace in these patterns.
    expect(receipt.text).toMatch(new RegExp(`RECIBO DE CAJA\\s+${saved.extra.imprimir.docu}`));
    expect(receipt.text).toMatch(/VR\. RECIBIDO\s+\$ 150,000/);
    expect(receipt.text).toMatch(new RegExp(`PUESTO\\s+${PROPERTY.cinmu}`));
  });

  await test.step("the day's list, a reprint and the summary", async () => {
    await screen(page).getByRole('button', { name: 'Volver', exact: true }).click();
    await screen(page).getByRole('button', { name: 'Totales' }).click();
    await expect(page).toHaveURL(/\/pos\/list$/);
    await screen(page)
      .locator('ion-item', { has: page.getByRole('heading', { name: 'Recuado de Hoy' }) })
      .click();
    await expect(page).toHaveURL(new RegExp(`/pos/list/daily/${TODAY}$`));
    // One row and a total of $150,000: the day holds the payment made above and nothing else.
    await expect(documentRows(page)).toHaveCount(1);
    await expect(totals(page).locator('.invoice-totals__amount')).toHaveText('$150,000');
    await shot(page, 'firm-daily');

    const row = await openDocument(page, saved.extra.imprimir.docu);
    const reprinting = page.waitForEvent('download');
    await row.getByRole('button', { name: 'Imprimir' }).click();
    const reprint = await savedPdf(await reprinting, 'firm-reprint.pdf');
    // The reprint must carry the number of the first receipt, not a new one, and no mark of a
    // voided document.
    expect(reprint.text).toMatch(new RegExp(`RECIBO DE CAJA\\s+${saved.extra.imprimir.docu}`));
    expect(reprint.text).toMatch(/VR\. RECIBIDO\s+\$ 150,000/);
    expect(reprint.text).not.toContain('ANULADO');

    await dismissToasts(page);
    await totals(page).getByRole('button', { name: 'Imprimir' }).click();
    // The first "Imprimir" just opens a confirmation, so the wait can start here; it still
    // precedes the click that produces the file.
    const summarising = page.waitForEvent('download');
    await page
      .locator('ion-alert', { hasText: 'Imprimir resumen' })
      .getByRole('button', { name: 'Si, Imprimir' })
      .click();
    const summary = await savedPdf(await summarising, 'firm-summary.pdf');
    expect(summary.text).toContain('Resumen Cobros');
    expect(summary.text).toContain('901234567 - 3');
    expect(summary.text).toContain('Zona Montaña');
  });

  await test.step('a created client', async () => {
    // The route has to exist before the page is opened, since the test itself answers that
    // address.
    await harness.serve(page);
    await page.goto('/harness/');
    await page.getByRole('button', { name: 'Abrir selector' }).click();
    await page
      .locator('ion-modal', { hasText: 'Clientes' })
      .getByRole('button', { name: 'Crear nuevo cliente' })
      .click();
    // The picker is a modal as well, so the form is recognised by the button it contains.
    const form = page.locator('ion-modal', { has: page.getByRole('button', { name: 'Crear cliente', exact: true }) });
    // The options open in a dialog outside the form, so they are sought from the page. Waiting for
    // that dialog to hide keeps the next call from finding the previous one.
    const select = async (label: string, option: string) => {
      await form.locator('ion-select', { has: page.getByText(label, { exact: true }) }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByRole('radio', { name: option, exact: true }).click();
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toBeHidden();
    };
    const type = (label: string, text: string) => form.getByRole('textbox', { name: label, exact: true }).fill(text);
    await select('Tipo de documento', 'Cédula de ciudadanía');
    await select('Tipo de persona', 'Persona natural');
    await type('Primer nombre', 'Begoña');
    await type('Primer apellido', 'Muñoz');
    await type('Documento', '7000000017');
    await type('Correo electrónico', 'begona@correo.test');
    await type('Teléfono', '3001234567');
    // Bello is a municipality of Antioquia, so the department is chosen first.
    await select('Departamento', 'Antioquia');
    await select('Municipio', 'Bello');
    await type('Dirección', 'Calle 10 # 20-30');
    await select('Lista de precios', 'Lista de precios 1');
    await form.getByRole('button', { name: 'Crear cliente' }).click();
    await expect(form).toHaveCount(0);
    await expect(
      page.getByText('El cliente fue creado, pero aún no tiene un inmueble asignado para abonar'),
    ).toBeVisible();
    // Takes away the test page's route, so what is loaded next comes from the back office again.
    await page.unroute('**/harness/**');
  });

  await test.step('logout', async () => {
    // A full load from the test page back into the app, which also shows that the session outlived
    // the detour.
    await page.goto('/modules');
    await screen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await page
      .locator('ion-alert', { hasText: '¿Esta seguro de que desea cerrar sesión?' })
      .getByRole('button', { name: 'Salir' })
      .click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
