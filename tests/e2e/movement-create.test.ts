/*
 * Drives the cash-movement form in a browser against a running back office: a full payment, a
 * refusal, a phone without lists, two kinds of lost answer, leaving with a draft, the calendar,
 * and a form opened with no client. Most tests begin with `downloadedSession`, which fills the
 * lists the form needs, and reach the form through `payFromPortfolio`. Locators go through
 * `screen`, because Ionic leaves earlier screens in the page. Where a test needs a failure it
 * intercepts the save request. `todaysDocuments` asks the back office directly, so what was
 * recorded is checked apart from what the screen says.
 */
import type { Page, Request } from '@playwright/test';
import { checkOverlay, expect, shot, test } from './support/fixtures';
import { confirmation, declineKeeping, figure, saveConfirmed } from './support/payment';
import { storedOnPhone } from './support/phoneLists';
import { signIn } from './support/session';

/**
 * The leading `**` matches whatever origin the app calls. The same pattern goes to `page.route`
 * and `page.unroute`, which is how the second call finds the handler to remove.
 */
const SAVE_PATH = '**/api/V1/movimientos/send';
const CAREFUL = '!Cuidado!';
/**
 * `slice(2)` drops the century: 2031 becomes `31`, and the document code on the form is then
 * expected to read `RC31`.
 */
const TWO_DIGIT_YEAR = String(new Date().getFullYear()).slice(2);

/** The screen in view; Ionic keeps the screens behind it in the page, hidden. */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Without `exact`, Playwright takes the name as a case-insensitive substring, so a label contained
 * in a longer one could match two inputs and fail as ambiguous.
 */
const field = (page: Page, label: string) => screen(page).getByRole('textbox', { name: label, exact: true });
const leaveDialog = (page: Page) => page.locator('ion-alert', { hasText: CAREFUL });
/**
 * `hasText` is a substring match over the whole toast, so a test can check the heading and the
 * message in two separate calls.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast#toast-notification', { hasText: text });

const stored = storedOnPhone;

/** A collector's first session: the layout opens the download by itself, which fills the phone's lists. */
async function downloadedSession(page: Page) {
  const session = await signIn(page, { extra: { 'auth.UserOnly': true } });
  await page.goto('/portfolio/receivable');
  const download = page.locator('ion-modal', { hasText: 'Sincronización' });
  await download.getByRole('button', { name: 'Empezar' }).click();
  // The whole download has to finish first, hence 30 s in place of the default wait. Closing the
  // modal after this message means callers start with the lists filled.
  await expect(page.getByText('Terminó el proceso de sincronización')).toBeVisible({ timeout: 30_000 });
  await download.getByRole('button', { name: 'Cerrar', exact: true }).click();
  // Waits for the modal to leave the page, since an overlay still closing could take the caller's
  // next tap.
  await expect(download).toHaveCount(0);
  return session;
}

/**
 * The options open in a popover outside the current screen, so they are looked up on `page`, while
 * the select itself is looked up on `screen(page)`. Exact matching matters for the labels: "Zonas"
 * would otherwise also match "Zonas Principales".
 */
async function choose(page: Page, label: string, option: string) {
  await screen(page)
    .locator('ion-select', { has: page.getByText(label, { exact: true }) })
    .click();
  const popover = page.locator('ion-popover');
  // The option has to be rendered before `checkOverlay` looks at the popover, or the check would
  // run on one that is still empty.
  await popover.getByRole('radio', { name: option, exact: true }).waitFor();
  await checkOverlay(page, `options of "${label}"`);
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // `payFromPortfolio` calls this twice in a row; a popover left over from the first call would
  // make the second lookup ambiguous.
  await expect(popover).toHaveCount(0);
}

/** Portfolio screen to "Abonar" for the first property of a sub-zone; gives the holder's name. */
async function payFromPortfolio(page: Page): Promise<string> {
  await choose(page, 'Zonas Principales', 'Zona Norte');
  await choose(page, 'Zonas', 'Conjunto Altos de San Rafael');
  await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
  const picker = page.locator('ion-modal', { hasText: 'Clientes' });
  // The accessible name of a client row starts with "Elegir ", which keeps the picker's other
  // buttons, such as "Cerrar", out of the match.
  const first = picker.getByRole('button', { name: /^Elegir / }).first();
  await first.waitFor();
  // Read before the tap, because choosing the client closes the picker and its text goes with it.
  // The caller compares this name with the "Cliente" field of the form.
  const holder = (await first.locator('.client-row__line').first().textContent())?.trim() ?? '';
  await first.click();
  await expect(picker).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Abonar' }).click();
  await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
  return holder;
}

/** Types into an input and commits it, as leaving the field does. */
async function commit(page: Page, label: string, text: string) {
  const input = field(page, label);
  await input.fill(text);
  // Enter and blur are both sent, so a handler on either one runs. The field then shows the
  // formatted amount: `200000` typed reads back as `200,000`.
  await input.press('Enter');
  await input.blur();
}

/**
 * Gives the inner tab for reading `aria-selected`; to switch sections, use `section`.
 */
const sectionTab = (page: Page, name: 'Detalle' | 'Totales') => screen(page).getByRole('tab', { name, exact: true });
// The segment button's host takes the tap, not the tab inside it.
const section = (page: Page, name: 'Detalle' | 'Totales') =>
  screen(page).locator('ion-segment-button', { hasText: name }).click();

/**
 * Call this before the tap that saves and await it afterwards, because a request already sent is
 * not reported. It resolves when the request goes out, so the answer still has to be awaited
 * through `request.response()`.
 */
const saves = (page: Page) =>
  page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/V1/movimientos/send'));

/**
 * A UTC date shifted by whole days of 86,400,000 ms. At 02:00 UTC on 5 March, `day(-1)` to
 * `day(1)` runs from 4 to 6 March, so a back office five hours behind, where it is still the 4th,
 * falls inside the range.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** The collector's documents around today as the back office lists them (cash box 1, type 5), whatever its time zone. */
async function todaysDocuments(page: Page, token: string): Promise<unknown[]> {
  // `page.request` does not pass through `page.route` handlers, so this works while a test is
  // intercepting saves. It also bypasses the app's own code, which is why the token has to be
  // added by hand.
  const answer = await page.request.get(`/api/V1/ph/recaudo/get/1/5/${day(-1)}/${day(1)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: unknown[] }).data;
}

test.describe('movement creation', () => {
  test('a cash payment with change goes from "Abonar" to the receipt preview and joins the collections on the phone', async ({
    page,
  }) => {
    const { token } = await downloadedSession(page);
    // The phone's collections before the payment; the end of the test compares the list's length
    // and `lastFetch` with this copy.
    const before = (await stored(page, 'pos')) as { list: unknown[]; lastFetch: unknown };
    const holder = await payFromPortfolio(page);

    await expect(sectionTab(page, 'Detalle')).toHaveAttribute('aria-selected', 'true');
    await expect(field(page, 'Cod. documento')).toHaveValue(`RC${TWO_DIGIT_YEAR}`);
    await expect(field(page, 'Cliente')).toHaveValue(holder);
    // The client came along with the tap on "Abonar", so the form must not offer to change it. A
    // form opened by its address does show this button, as the last test checks.
    await expect(screen(page).getByRole('button', { name: 'Buscar cliente' })).toHaveCount(0);
    await expect(field(page, 'Valor a Pagar')).toHaveValue('0');
    await expect(screen(page).locator('ion-select', { hasText: 'Forma de pago' })).toContainText('Efectivo');
    await expect(field(page, 'Descripción')).toHaveValue('Abono Nubaro - Cobros');
    // "Abono Nubaro - Cobros" is 21 characters long. The limit of 50 itself is tried in the last
    // test.
    await expect(screen(page).getByText('21 / 50')).toBeVisible();

    // The currency sign, the space and the separator must all be tolerated: the field ends up as
    // 150,000, and the request further down carries the number 150000.
    await commit(page, 'Valor a Pagar', '$ 150,000');
    await expect(field(page, 'Valor a Pagar')).toHaveValue('150,000');
    await shot(page, 'movement-create-details');

    await section(page, 'Totales');
    // The payment form chosen under "Detalle" decides which field receives the amount. Cash also
    // fills "Valor entregado" with the same figure, whereas a deposit leaves it at 0, as the
    // refusal test checks.
    await expect(field(page, 'Efectivo')).toHaveValue('150,000');
    await expect(field(page, 'Consignación')).toHaveValue('0');
    await expect(figure(page, 'Total')).toHaveText('150,000');
    await expect(field(page, 'Valor entregado')).toHaveValue('150,000');
    // Change is the amount handed over minus the total: 100000 - 150000 = -50000. The negative
    // figure is shown while typing, and the refusal comes only on "Guardar".
    await commit(page, 'Valor entregado', '100000');
    await expect(figure(page, 'Cambio')).toHaveText('-50,000');
    await shot(page, 'movement-create-negative-change');
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'El valor de cambio no puede ser negativo')).toBeVisible();

    // Now 200000 - 150000 = 50000, which the save accepts.
    await commit(page, 'Valor entregado', '200000');
    await expect(figure(page, 'Cambio')).toHaveText('50,000');
    await shot(page, 'movement-create-totals');

    // Switching sections keeps everything typed.
    await section(page, 'Detalle');
    await expect(field(page, 'Valor a Pagar')).toHaveValue('150,000');
    await section(page, 'Totales');
    await expect(field(page, 'Valor entregado')).toHaveValue('200,000');

    // Counted right before the save, so the comparison at the end measures what this payment
    // added.
    const documentsBefore = (await todaysDocuments(page, token)).length;
    const sent = saves(page);
    await saveConfirmed(page);
    const request = await sent;
    // `toMatchObject` checks the listed keys and tolerates others in the body. `idMovi` is null
    // because the back office gives the number in its answer, and the amounts travel as plain
    // numbers without separators.
    expect(request.postDataJSON()).toMatchObject({
      idMovi: null,
      tipomovi: 5,
      Cajas: 1,
      Vende: 1,
      ValorEntrante: 150000,
      Efectivo: 150000,
      Tarjeta: 0,
      Otros: 0,
      NotaCredito: 0,
      totaltotal: 150000,
      Ventrega: 200000,
      Vcambio: 50000,
      detalle: 'Abono',
      Descrip: 'Abono Nubaro - Cobros',
      Docurefe: '',
      Estado: 1,
    });
    const answer = (await (await request.response())?.json()) as {
      extra: { IdMovi: number; imprimir: { push_list: unknown } };
    };

    await expect(toast(page, 'Movimiento registrado')).toBeVisible();
    // The id comes from the server's answer. The closing `$` matters: without it, id 12 would also
    // accept the preview of 123.
    await expect(page).toHaveURL(new RegExp(`/cash-box/movements/preview/${answer.extra.IdMovi}$`));
    // A saved payment is no longer a draft in progress, so moving on to the preview must not raise
    // the question about leaving.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The stored list may be updated slightly after the screen changes, so it is polled until it
    // has grown by one.
    await expect
      .poll(async () => ((await stored(page, 'pos')) as { list: unknown[] }).list.length)
      .toBe(before.list.length + 1);
    const after = (await stored(page, 'pos')) as { list: unknown[]; lastFetch: unknown };
    // The entry sent back by the server is appended at the end, unaltered. `lastFetch` keeps its
    // old value, because adding one payment is not a new download of the list.
    expect(after.list.at(-1)).toEqual(answer.extra.imprimir.push_list);
    expect(after.lastFetch).toEqual(before.lastFetch);
    expect(await todaysDocuments(page, token)).toHaveLength(documentsBefore + 1);
  });

  test("a refused save keeps the screen and the draft, with the server's words", async ({ page }) => {
    await downloadedSession(page);
    await payFromPortfolio(page);
    await commit(page, 'Valor a Pagar', '80000');
    // Changing the payment form after the amount was typed has to carry the 80000 from the cash
    // field to the deposit field.
    await choose(page, 'Forma de pago', 'Consignación');
    await section(page, 'Totales');
    await expect(field(page, 'Consignación')).toHaveValue('80,000');
    await expect(field(page, 'Efectivo')).toHaveValue('0');
    await expect(field(page, 'Valor entregado')).toHaveValue('0');

    // The Promise constructor runs its callback at once, so `release` is the real resolver before
    // anything can call it. The empty function is there for the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let attempts = 0;
    // The attempt is counted before the wait on `held`, so a second request would show up in
    // `attempts` even while the first is still held back.
    await page.route(SAVE_PATH, async (route) => {
      attempts += 1;
      await held;
      await route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ title: 'Caja cerrada', msg: 'La caja ya fue cerrada por hoy' }),
      });
    });
    const save = screen(page).getByRole('button', { name: 'Guardar' });
    // Measured now because the later tap uses raw coordinates. `save.click()` would wait for the
    // covered button to become reachable, while `mouse.click` hits whatever lies on top at that
    // point, as a finger would.
    const box = await save.boundingBox();
    await save.click();
    await confirmation(page).getByRole('button', { name: 'Confirmar' }).click();
    // While the answer is on its way the overlay covers the button: another tap sends nothing.
    await expect(page.locator('ion-loading', { hasText: 'Guardando movimiento de caja' })).toBeVisible();
    await page.mouse.click((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
    release();
    await expect(toast(page, 'Caja cerrada')).toBeVisible();
    await expect(toast(page, 'La caja ya fue cerrada por hoy')).toBeVisible();
    await shot(page, 'movement-create-refused');
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    await expect(field(page, 'Consignación')).toHaveValue('80,000');
    await expect(figure(page, 'Total')).toHaveText('80,000');
    // Checked at the end, once the refusal has been handled, so a request started by the second
    // tap would already be in the count.
    expect(attempts).toBe(1);
  });

  test('a phone without the stored lists cannot save, and says why', async ({ page }) => {
    // Stores a record of a successful sync dated now, but no lists. `downloadedSession` cannot be
    // used here, because it would fill them.
    await signIn(page, {
      extra: { 'system.sync': { lastSyncDate: new Date().toISOString(), lastSyncResurceCount: 8, success: true } },
    });
    await page.goto('/cash-box/movements/create');
    await expect(toast(page, 'No hay talonarios disponibles')).toBeVisible();
    await section(page, 'Totales');
    // Without lists the button itself is disabled. With lists but no client, as in the last test,
    // it can be tapped and answers with a toast.
    await expect(screen(page).getByRole('button', { name: 'Guardar' })).toBeDisabled();
  });

  test('a connection dropped on the way back keeps the draft, and the second tap does not record the payment again', async ({
    page,
  }) => {
    const { token } = await downloadedSession(page);
    await payFromPortfolio(page);
    const documentsBefore = (await todaysDocuments(page, token)).length;
    await commit(page, 'Valor a Pagar', '150000');
    await section(page, 'Totales');

    const requests: Request[] = [];
    // `request` fires when a request goes out, whatever becomes of it, so the aborted save is kept
    // too. Listening from before the first save makes `requests[0]` the first attempt and
    // `requests[1]` the second.
    page.on('request', (request) => void (request.url().endsWith('/movimientos/send') && requests.push(request)));
    // Keeps the answer the page is denied; its `IdMovi` is the movement the second save has to
    // lead to.
    let firstAnswer: { extra: { IdMovi: number } } | undefined;
    await page.route(SAVE_PATH, async (route) => {
      // The back office records the payment; the answer never reaches the phone.
      firstAnswer = (await (await route.fetch()).json()) as typeof firstAnswer;
      await route.abort('connectionreset');
    });
    await saveConfirmed(page);
    // Turns down the offer to keep the payment on the phone, so the draft stays on the form for a
    // second tap.
    await declineKeeping(page);
    await expect(toast(page, 'No fue posible guardar el movimiento')).toBeVisible();
    await expect(toast(page, 'revisa tu conexión')).toBeVisible();
    await shot(page, 'movement-create-no-answer');
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    await expect(field(page, 'Efectivo')).toHaveValue('150,000');
    // Already one more, although the screen has just said the save failed: the request did reach
    // the back office.
    expect(await todaysDocuments(page, token)).toHaveLength(documentsBefore + 1);

    await page.unroute(SAVE_PATH);
    await saveConfirmed(page);
    await expect(page).toHaveURL(new RegExp(`/cash-box/movements/preview/${firstAnswer?.extra.IdMovi}$`));
    expect(requests).toHaveLength(2);
    // The key belongs to the draft, not to the tap, and this is what lets the back office
    // recognise the repeat and answer with the first movement. With 4 documents at the start there
    // are 5 after the first save and still 5 after the second.
    expect(requests[1]?.headers()['idempotency-key']).toBe(requests[0]?.headers()['idempotency-key']);
    expect(await todaysDocuments(page, token)).toHaveLength(documentsBefore + 1);
  });

  test('a save that never answers offers to stop waiting after a while; the draft and its key stay for the next tap', async ({
    page,
  }) => {
    const { token } = await downloadedSession(page);
    await payFromPortfolio(page);
    const documentsBefore = (await todaysDocuments(page, token)).length;
    await commit(page, 'Valor a Pagar', '150000');
    await section(page, 'Totales');

    const requests: Request[] = [];
    page.on('request', (request) => void (request.url().endsWith('/movimientos/send') && requests.push(request)));
    // A back office that takes the payment in and never answers.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Nothing is forwarded while the handler waits on `held`, nor afterwards. Unlike the previous
    // test, the back office has no document yet when the second tap comes, so the one added at the
    // end is the second request's.
    await page.route(SAVE_PATH, async (route) => {
      await held;
      await route.abort('timedout');
    });
    await saveConfirmed(page);
    await expect(page.getByText('Guardando movimiento de caja')).toBeVisible();
    const question = page.locator('ion-alert', { hasText: 'El servidor no responde' });
    // The app asks this only after waiting for a while, so the default wait would be too short.
    await expect(question).toBeVisible({ timeout: 25_000 });
    await shot(page, 'movement-create-stop-waiting');
    await question.getByRole('button', { name: 'Dejar de esperar' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // As after a lost answer, the phone offers to keep the payment; here the collector tries again instead.
    await declineKeeping(page);
    await expect(toast(page, 'No fue posible guardar el movimiento')).toBeVisible();
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    await expect(field(page, 'Efectivo')).toHaveValue('150,000');
    // The first request ends without reaching the back office, before the next tap.
    const failed = page.waitForEvent('requestfailed', (request) => request === requests[0]);
    // `failed` is set up before this call because the abort follows at once and its event could be
    // missed. Waiting for it also finishes the held handler before `unroute` removes the route.
    release();
    await failed;

    await page.unroute(SAVE_PATH);
    await saveConfirmed(page);
    // No earlier answer gave an id to compare with, so any number is accepted here.
    await expect(page).toHaveURL(/\/cash-box\/movements\/preview\/\d+$/);
    expect(requests).toHaveLength(2);
    expect(requests[1]?.headers()['idempotency-key']).toBe(requests[0]?.headers()['idempotency-key']);
    expect(await todaysDocuments(page, token)).toHaveLength(documentsBefore + 1);
  });

  test('going back with an amount typed asks first: "Cancelar" stays, "Continuar" or a tap outside leaves', async ({
    page,
  }) => {
    await downloadedSession(page);
    await payFromPortfolio(page);

    // Nothing typed yet: nothing to ask.
    await page.goBack();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await expect(leaveDialog(page)).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Abonar' }).click();
    // An amount above the initial 0 is what makes the form ask before leaving; the first `goBack`
    // above passed without a question.
    await commit(page, 'Valor a Pagar', '150000');
    await page.goBack();
    await expect(leaveDialog(page)).toBeVisible();
    await expect(leaveDialog(page)).toContainText('¿Estás seguro de salir? tienes un movimiento de caja en proceso');
    await shot(page, 'movement-create-leave');
    // "Cancelar" has to undo the step back altogether: same address, same amount.
    await leaveDialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(leaveDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    await expect(field(page, 'Valor a Pagar')).toHaveValue('150,000');

    await screen(page).getByRole('button', { name: 'Recaudos' }).click();
    await expect(leaveDialog(page)).toBeVisible();
    // A plain click aims at the middle of the backdrop, where the alert box covers it. A point 12
    // px from the corner lies outside the box.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 12, y: 12 } });
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);

    // The screen may come back from the history: the new payment is laid out all the same.
    await screen(page).getByRole('button', { name: 'Abonar' }).click();
    await expect(sectionTab(page, 'Detalle')).toHaveAttribute('aria-selected', 'true');
    await section(page, 'Totales');
    // The 150000 abandoned a moment ago must not come back with the screen.
    await expect(field(page, 'Efectivo')).toHaveValue('0');
    await section(page, 'Detalle');
    await commit(page, 'Valor a Pagar', '90000');
    // "Inicio" is another way out, after the browser's back and the "Recaudos" button, and it has
    // to raise the same question.
    await screen(page).getByRole('button', { name: 'Inicio' }).click();
    await leaveDialog(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/modules$/);
  });

  test('the date picker opens a Spanish calendar and shows the picked day', async ({ page }) => {
    await downloadedSession(page);
    await payFromPortfolio(page);
    // The button's accessible name contains the date, so it is located by its prefix. Locators are
    // resolved again at each use, which is why this one still works after the date has changed.
    const dateButton = screen(page).getByRole('button', { name: /^Fecha / });
    await expect(dateButton).toHaveAccessibleName(
      /^Fecha \d{2} (ene|feb|mar|abr|may|jun|jul|ago|sep|oct|nov|dic) \d{4}$/,
    );
    await dateButton.click();
    const calendar = page.locator('ion-modal ion-datetime#datetime-movement');
    await expect(calendar).toBeVisible();
    await expect(calendar).toContainText(
      /enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre/,
    );
    await shot(page, 'movement-create-calendar');
    // `^1$` keeps out 10 to 19, 21 and 31, and the selector skips days that cannot be picked.
    // `first()` is needed because more than one month can be in the page at once.
    const day = calendar.locator('button.calendar-day:not([disabled])', { hasText: /^1$/ }).first();
    await day.click();
    // Picking the day closes the calendar by itself, with no confirming tap. The name below then
    // pads the day to two digits: 1 reads as `01`.
    await expect(calendar).toBeHidden();
    await expect(dateButton).toHaveAccessibleName(/^Fecha 01 /);
  });

  test('a draft opened here offers the client picker and cannot be saved without a movement type', async ({ page }) => {
    await downloadedSession(page);
    // Opening the address directly skips the portfolio, so the form has the lists but neither a
    // client nor a movement type. The code field shows "..." where a payment from the portfolio
    // shows its `RC` prefix.
    await page.goto('/cash-box/movements/create');
    await expect(field(page, 'Cod. documento')).toHaveValue('...');
    await screen(page).getByRole('button', { name: 'Buscar cliente' }).click();
    const picker = page.locator('ion-modal', { hasText: 'Clientes' });
    await expect(picker).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Crear nuevo cliente' })).toHaveCount(0);
    await picker.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(picker).toHaveCount(0);

    // 60 characters go in and 50 remain, the limit shown by the counter.
    await field(page, 'Descripción').fill('x'.repeat(60));
    await expect(field(page, 'Descripción')).toHaveValue('x'.repeat(50));
    await section(page, 'Totales');
    // The button is enabled in this state, and the save stops at the missing client.
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'No ha seleccionado un cliente')).toBeVisible();
  });
});
