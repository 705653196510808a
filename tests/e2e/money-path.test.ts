/*
 * Follows payments from a row of the portfolio through the form to the back office and the
 * receipt, comparing what is typed, what the request carries and what the answer brings back. Most
 * tests begin with a downloaded session and payFromPortfolio, move between the "Detalle" and
 * "Totales" sections, and finish with the save helper below. Tests that name a row each name a
 * different one, so their payments start from different properties. The later tests disturb the
 * path on purpose, with a lost answer, a reload or a logout, and check that the payment is neither
 * doubled nor dropped.
 */
import type { Page, Request } from '@playwright/test';
import { choose, downloadedSession, screen, toast } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import { dayText } from './support/reports';
import { present } from '../support/present';
import {
  declineKeeping,
  commit,
  documentsAroundToday,
  field,
  figure,
  nextSave,
  payFromPortfolio,
  SAVE_URL,
  section,
  type SavedPayment,
} from './support/payment';

const NORTH = { zone: 'Zona Norte', subZone: 'Torres de la Colina' };
const leaveDialog = (page: Page) => page.locator('ion-alert', { hasText: '!Cuidado!' });
/**
 * The accessible name carries the date after "Fecha", so the tests read the chosen day from the
 * name of this button.
 */
const dateButton = (page: Page) => screen(page).getByRole('button', { name: /^Fecha / });
const calendar = (page: Page) => page.locator('ion-modal ion-datetime#datetime-movement');
const seller = { ccaja: 1, ctimo: 5 };

/**
 * Saves from "Totales" and returns the request with its answer. The listener is set before the
 * click so that the request is not missed, and the receipt's address must carry the id just
 * answered. It suits saves that succeed: without a response the answer is undefined and reading
 * its id throws, which is why the test with a cut answer clicks "Guardar" itself.
 */
async function save(page: Page): Promise<{ request: Request; answer: SavedPayment }> {
  const sent = nextSave(page);
  await screen(page).getByRole('button', { name: 'Guardar' }).click();
  const request = await sent;
  const answer = (await (await request.response())?.json()) as SavedPayment;
  await expect(page).toHaveURL(new RegExp(`/cash-box/movements/preview/${answer.extra.IdMovi}$`));
  return { request, answer };
}

test.describe('the money path in the field', () => {
  test("amounts as typed here: the placeholder's example is a hundred thousand, what is not an amount is refused in its field", async ({
    page,
  }) => {
    await downloadedSession(page);
    await payFromPortfolio(page, NORTH);
    await expect(field(page, 'Valor a Pagar')).toHaveAttribute('placeholder', 'Ej: 100.000');
    // A holder's name too long for the one-line field ends in an ellipsis rather than being cut.
    expect(await field(page, 'Cliente').evaluate((input) => getComputedStyle(input).textOverflow)).toBe('ellipsis');

    // A refused entry stays in the field as typed, so the collector can correct it, and the
    // message names the field and gives an example.
    await commit(page, 'Valor a Pagar', '12abc');
    await expect(screen(page).getByRole('alert')).toHaveText(
      'Valor a Pagar: Escriba un valor en pesos, por ejemplo 150.000',
    );
    await expect(field(page, 'Valor a Pagar')).toHaveValue('12abc');
    await shot(page, 'money-path-refused-entry');
    // One peso above the highest amount accepted, 999,999,999.
    await commit(page, 'Valor a Pagar', '1.000.000.000');
    await expect(screen(page).getByRole('alert')).toHaveText(
      'Valor a Pagar: El valor no puede ser mayor que $ 999,999,999',
    );
    await section(page, 'Totales');
    // The refused amount sits in the other section, out of sight here, so the attempt to save has
    // to name the field in a toast.
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page).filter({ hasText: 'Valor a Pagar: El valor no puede ser mayor' })).toBeVisible();

    await section(page, 'Detalle');
    await commit(page, 'Valor a Pagar', '100.000');
    await expect(field(page, 'Valor a Pagar')).toHaveValue('100,000');
    await expect(screen(page).getByRole('alert')).toHaveCount(0);

    await section(page, 'Totales');
    await expect(figure(page, 'Total')).toHaveText('100,000');
    // With nothing split by hand yet, the ways to pay add up to the total and neither message
    // shows.
    await expect(
      screen(page)
        .getByRole('status')
        .filter({ hasText: /Faltan|Sobran/ }),
    ).toHaveCount(0);
    // The parts are compared with the total of 100,000. Cash of 80,000 leaves 20,000 short; 25,000
    // more makes 105,000, which is 5,000 over; 20,000 in its place matches, and the message goes.
    await commit(page, 'Efectivo', '80.000');
    await expect(screen(page).getByText('Faltan $20,000')).toBeVisible();
    await commit(page, 'Otros', '25.000');
    await expect(screen(page).getByText('Sobran $5,000')).toBeVisible();
    await commit(page, 'Otros', '20.000');
    await expect(screen(page).getByText(/Faltan|Sobran/)).toHaveCount(0);
    // Change is worked out against the cash part and not the total: 100,000 handed over less
    // 80,000 in cash gives 20,000. A peso sign and a space in the entry are accepted.
    await commit(page, 'Valor entregado', '$ 100.000');
    await expect(figure(page, 'Cambio')).toHaveText('20,000');
    await shot(page, 'money-path-totals');
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'money-path-totals-360');

    const { request } = await save(page);
    // The body carries plain numbers, without the separators seen on screen. Other fields may be
    // present; just these are compared.
    expect(request.postDataJSON()).toMatchObject({
      ValorEntrante: 100000,
      Efectivo: 80000,
      Otros: 20000,
      totaltotal: 100000,
      Ventrega: 100000,
      Vcambio: 20000,
    });
  });

  test('"Cambio" shows for cash only', async ({ page }) => {
    await downloadedSession(page);
    await payFromPortfolio(page, { ...NORTH, row: 1 });
    await commit(page, 'Valor a Pagar', '80000');
    await section(page, 'Totales');
    // Nothing extra was handed over, so the change is 0 but still shown. After the switch to
    // "Consignación" the figure has to be gone from the page, not merely 0.
    await expect(figure(page, 'Cambio')).toHaveText('0');
    await section(page, 'Detalle');
    await choose(page, 'Forma de pago', 'Consignación');
    await section(page, 'Totales');
    await expect(figure(page, 'Total')).toHaveText('80,000');
    await expect(figure(page, 'Cambio')).toHaveCount(0);
  });

  test("the date shown is the date saved, the calendar offers only the days the back office takes, and the receipt keeps the phone's hour", async ({
    page,
  }) => {
    await downloadedSession(page);
    await payFromPortfolio(page, { ...NORTH, row: 2 });
    const today = dayText(0);
    // The zeros stand in for parts the type checker cannot know are there; a date such as
    // 2026-03-10 gives 2026 and 3.
    const [year = 0, month = 0] = today.split('-').map(Number);
    // January has no earlier month in its own year: 2026-01 gives 2025-12, while 2026-03 gives
    // 2026-02, padded to two digits.
    const previousMonth = month === 1 ? `${year - 1}-12` : `${year}-${String(month - 1).padStart(2, '0')}`;

    await dateButton(page).click();
    // The lower bound is read from the attribute when there is one and otherwise from the
    // element's property, where a web component may hold it.
    const bounds = await calendar(page).evaluate((element) => [
      element.getAttribute('min') ?? (element as unknown as { min?: string }).min,
      (element as unknown as { max?: string }).max,
    ]);
    // On 2026-03-10 the calendar would run from 2026-02-01T00:00:00 to 2026-03-10T23:59:59.
    expect(bounds).toEqual([`${previousMonth}-01T00:00:00`, `${today}T23:59:59`]);
    // The first of the current month lies within those bounds whatever day the test runs. Year and
    // month are part of the selector because the calendar may also hold the days of neighbouring
    // months.
    const first = calendar(page).locator(
      `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="1"]`,
    );
    // Sent straight to the element, without the checks for visibility and position that a normal
    // click makes.
    await first.dispatchEvent('click');
    await expect(calendar(page)).toBeHidden();
    await expect(dateButton(page)).toHaveAccessibleName(/^Fecha 01 /);
    await commit(page, 'Valor a Pagar', '50000');
    await section(page, 'Totales');
    const picked = await save(page);
    const pickedDate = String(picked.request.postDataJSON().FechaMovi);
    // The first eight characters of today, such as "2026-03-", followed by 01, give the day
    // picked; the hour is free, but the offset must be -05:00.
    expect(pickedDate).toMatch(new RegExp(`^${today.slice(0, 8)}01T\\d{2}:\\d{2}:\\d{2}-05:00$`));
    // The back office keeps the phone's own day and hour, whatever zone it runs in.
    await expect(field(page, 'FECHA Y HORA')).toHaveValue(pickedDate.slice(0, 19).replace('T', ' '));

    // A second payment from the same place must not inherit the picked date: the form opens again
    // on today and on its first section.
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await screen(page).getByRole('button', { name: 'Abonar' }).click();
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    const shown = today.slice(8, 10);
    await expect(dateButton(page)).toHaveAccessibleName(new RegExp(`^Fecha ${shown} `));
    await expect(screen(page).getByRole('tab', { name: 'Detalle', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await commit(page, 'Valor a Pagar', '60000');
    await section(page, 'Totales');
    const next = await save(page);
    const sentDate = String(next.request.postDataJSON().FechaMovi);
    expect(sentDate.slice(0, 10)).toBe(today);
    expect(sentDate).toMatch(/-05:00$/);
    // The first 19 characters drop the offset: 2026-03-10T14:05:09-05:00 is shown as 2026-03-10
    // 14:05:09.
    await expect(field(page, 'FECHA Y HORA')).toHaveValue(sentDate.slice(0, 19).replace('T', ' '));
    expect(next.answer.extra.imprimir.push_list).toMatchObject({ fmovi: today });
  });

  test('a cut answer, then an edited draft, leaving and coming back: one payment recorded, its receipt on screen', async ({
    page,
  }) => {
    const { token } = await downloadedSession(page);
    const property = await payFromPortfolio(page, { ...NORTH, row: 3 });
    // The count before the payment is the baseline; the back office is asked directly, so the
    // result does not depend on what the app shows.
    const before = (await documentsAroundToday(page, token, seller)).length;
    await commit(page, 'Valor a Pagar', '150000');
    await section(page, 'Totales');

    // Collects the key of each save request, the failed one included. A request without the header
    // adds an empty entry, so the count still holds.
    const keys: string[] = [];
    page.on(
      'request',
      (request) =>
        void (request.url().endsWith('/movimientos/send') && keys.push(request.headers()['idempotency-key'] ?? '')),
    );
    let recorded: SavedPayment | undefined;
    await page.route(SAVE_URL, async (route) => {
      // The back office records the payment; its answer never reaches the phone.
      recorded = (await (await route.fetch()).json()) as SavedPayment;
      // The app sees a broken connection and cannot tell it from a payment that was never
      // recorded.
      await route.abort('connectionreset');
    });
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    await declineKeeping(page);
    await expect(toast(page).filter({ hasText: 'No fue posible guardar el movimiento' })).toBeVisible();
    // The next save has to reach the back office normally, answer included.
    await page.unroute(SAVE_URL);
    // One document more, although the app has just said that the save failed.
    expect(await documentsAroundToday(page, token, seller)).toHaveLength(before + 1);

    // The collector leaves, comes back to the same property and types the amount again, differently.
    await page.goBack();
    await leaveDialog(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await screen(page).getByRole('button', { name: 'Abonar' }).click();
    await expect(field(page, 'Cliente')).toHaveValue(property.holder);
    // A different amount on the same property. The draft keeps its key, so the back office can
    // recognise the payment it already holds.
    await commit(page, 'Valor a Pagar', '140.000');
    await section(page, 'Totales');
    await screen(page).getByRole('button', { name: 'Guardar' }).click();

    await expect(toast(page).filter({ hasText: 'Este abono ya había sido guardado' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/cash-box/movements/preview/${recorded?.extra.IdMovi}$`));
    await expect(
      screen(page).getByText(String(recorded?.extra.imprimir.docu).toUpperCase(), { exact: true }),
    ).toBeVisible();
    // The receipt shows the 150,000 recorded the first time, not the 140,000 typed afterwards.
    await expect(screen(page).locator('.preview-card__amount')).toHaveText(/VALOR\s*150,000/);
    await shot(page, 'money-path-already-saved');
    expect(keys).toHaveLength(2);
    // Two requests left the phone with one key, and the count below stays at one document more
    // than before.
    expect(keys[1]).toBe(keys[0]);
    expect(await documentsAroundToday(page, token, seller)).toHaveLength(before + 1);
  });

  test('a reload keeps the payment being typed, with its client, its ways to pay and its key', async ({ page }) => {
    await downloadedSession(page);
    const property = await payFromPortfolio(page, { ...NORTH, row: 4 });
    await commit(page, 'Valor a Pagar', '150.000');
    await choose(page, 'Forma de pago', 'Consignación');
    await field(page, 'Descripción').fill('Abono cuota diciembre');
    // Reads the key from the stored draft before the reload. If no draft was stored the key is
    // undefined and the check below fails.
    const key = await page.evaluate(
      () => JSON.parse(localStorage.getItem('NubaroPH.cashBox.draft') ?? '{}').draft?.idempotencyKey as string,
    );
    expect(key).toMatch(/^[0-9a-f-]{36}$/);

    await page.reload();
    await expect(field(page, 'Cliente')).toHaveValue(property.holder);
    await expect(field(page, 'Valor a Pagar')).toHaveValue('150,000');
    await expect(screen(page).locator('ion-select', { hasText: 'Forma de pago' })).toContainText('Consignación');
    await expect(field(page, 'Descripción')).toHaveValue('Abono cuota diciembre');
    await section(page, 'Totales');
    // The whole amount sits under the chosen way to pay, so the reload restored the split as well
    // as the total.
    await expect(field(page, 'Consignación')).toHaveValue('150,000');
    await expect(figure(page, 'Total')).toHaveText('150,000');

    const { request } = await save(page);
    // The same key as before the reload, so a repeated save would still count as the same payment.
    expect(request.headers()['idempotency-key']).toBe(key);
    // What the screen calls "Consignación" travels as Tarjeta. The client's id just has to be
    // there, neither null nor undefined.
    expect(request.postDataJSON()).toMatchObject({
      idtecero: expect.anything(),
      Tarjeta: 150000,
      Descrip: 'Abono cuota diciembre',
    });
    // A completed save removes the draft, so the next payment does not start from this one.
    expect(await page.evaluate(() => localStorage.getItem('NubaroPH.cashBox.draft'))).toBeNull();
  });

  test('logging out from a payment with amounts typed asks before the logout request', async ({ page }) => {
    await downloadedSession(page);
    await payFromPortfolio(page, { ...NORTH, row: 5 });
    await commit(page, 'Valor a Pagar', '70000');
    let logouts = 0;
    // Counts from before the first tap, so a logout request sent too early would show.
    page.on('request', (request) => void (request.url().includes('/logout') && (logouts += 1)));

    await screen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Salir' }).click();
    // Confirming the logout is not enough: a second dialog warns about the unsaved amounts, and no
    // request may leave until it is answered.
    await expect(leaveDialog(page)).toBeVisible();
    expect(logouts).toBe(0);
    await leaveDialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(leaveDialog(page)).toHaveCount(0);
    // Checked again once the dialog has gone, since cancelling must not send the request either.
    expect(logouts).toBe(0);

    // The session is whole: the payment still saves.
    await section(page, 'Totales');
    await save(page);
  });

  test('choosing a property shows its pending balances under "Inmueble" before the money is taken', async ({
    page,
  }) => {
    await downloadedSession(page);
    await choose(page, 'Zonas Principales', NORTH.zone);
    await choose(page, 'Zonas', NORTH.subZone);
    // The balances are asked for when the property is picked, so the wait starts before the picker
    // opens.
    const query = page.waitForResponse((response) => response.url().includes('/cartera/cobrar/listar?desde='));
    await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
    const picker = page.locator('ion-modal', { hasText: 'Clientes' });
    await picker
      .getByRole('button', { name: /^Elegir / })
      .first()
      .click();
    // The expected rows come from the answer itself, so the test holds for whichever property is
    // listed first.
    const { data } = (await (await query).json()) as {
      data: Array<{ periodo: string; concepto: string; saldo: number }>;
    };
    const balances = screen(page).getByRole('region', { name: 'Saldos pendientes' });
    // A property without debts is a valid case too: it shows a message in place of rows. Otherwise
    // there is one row for each balance, and the first row matches the first entry of the answer.
    if (data.length === 0) {
      await expect(balances.getByText('Sin saldos pendientes')).toBeVisible();
    } else {
      await expect(balances.locator('tbody tr')).toHaveCount(data.length);
      await expect(balances.locator('tbody tr').first()).toContainText(present(data[0], 'a balance').periodo);
      await expect(balances.locator('tbody tr').first()).toContainText(present(data[0], 'a balance').concepto);
    }
    await shot(page, 'money-path-balances');
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, 'money-path-balances-360');
  });
});
