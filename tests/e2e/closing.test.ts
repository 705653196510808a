/*
 * Follows a collector's cash closing and checks the app's figures against the back office's own.
 * The main test works out the expected cash from today's documents, then closes twice, once with
 * signal and once without, so its steps build on each other and cannot be reordered. backOffice
 * asks the server from the test process, which keeps working while the browser is offline. The
 * other tests cover a user without a cash box and a count the server refuses, which has to stay in
 * sight until it is acknowledged.
 */
import type { Page } from '@playwright/test';
import { formatAmount } from '../../src/lib/money';
import { renderPng } from '../support/poppler';
import { dismissToasts, downloadedSession, screen, toast } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import { dayText, phoneStamp, savedPdf } from './support/reports';
import { signIn } from './support/session';

/**
 * cesdo may come as a number or as text, so compare it through String.
 */
type Doc = { fmovi: string; ccaja: number; cesdo: number | string; vefe: number };
type Json = Record<string, unknown>;

const TODAY = dayText(0);
/**
 * Gives "$ 5,000", with a space, as the closing screen and its slip write it. The pending list
 * writes "$100,000" without one, so this does not fit there.
 */
const pesos = (amount: number) => `$ ${formatAmount(amount)}`;

/** Bills first, largest first, then coins: how a collector would hand over `amount`. */
function piecesFor(amount: number): Array<[string, number]> {
  const kinds = [
    ['Billete', [100000, 50000, 20000, 10000, 5000, 2000, 1000]],
    ['Moneda', [500, 200, 100, 50]],
  ] as const;
  const pieces: Array<[string, number]> = [];
  let left = amount;
  for (const [kind, values] of kinds)
    for (const value of values) {
      // Takes as many of each value as fit and carries the rest on: 87,000 becomes one each of
      // 50,000, 20,000, 10,000, 5,000 and 2,000. Values that do not fit are left out. A rest below
      // 50 has no piece and is dropped, so the pieces add up to the amount only for multiples of
      // 50.
      const count = Math.floor(left / value);
      // The text has to equal the label of the count field, "Billete de $ 50,000", because input
      // looks it up exactly.
      if (count > 0) pieces.push([`${kind} de $ ${value.toLocaleString('en-US')}`, count]);
      left -= count * value;
    }
  return pieces;
}

/**
 * This fetch runs in Node, not in the page, so neither setOffline nor page.route affects it. The
 * origin comes from the page's address, so the page must already be on the app. Headers from init
 * are added last and win over the defaults. The status is returned unchecked, for the caller to
 * judge.
 */
async function backOffice(page: Page, token: string, path: string, init: RequestInit = {}) {
  const { origin } = new URL(page.url());
  const answer = await fetch(`${origin}/api/V1/${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
  });
  return { status: answer.status, body: (await answer.json()) as Json };
}

// While a field has the focus, Ionic lays a disabled copy of it over the page; the field itself comes first.
const input = (page: Page, label: string) => screen(page).getByRole('textbox', { name: label, exact: true }).first();
const difference = (page: Page) => screen(page).locator('.cash-closing__difference');

test('the day-end cash count, from "Totales" to the slip and the record at the back office, with and without signal', async ({
  page,
  context,
}) => {
  const { token, user } = await downloadedSession(page, '/pos/list');
  const seller = user.vendedor as { ccaja: number; ctimo: number };
  const { body } = await backOffice(page, token, `ph/recaudo/get/${seller.ccaja}/${seller.ctimo}/${TODAY}/${TODAY}`);
  // What should be in hand: today's documents of this cash box in state 1, and of those only the
  // cash part, vefe. Other means of payment are not counted as cash.
  const cash = (body.data as Doc[])
    .filter((doc) => doc.fmovi === TODAY && doc.ccaja === seller.ccaja && String(doc.cesdo) === '1')
    .reduce((sum, doc) => sum + doc.vefe, 0);

  await screen(page).getByRole('button', { name: 'Cierre de caja' }).click();
  await expect(page).toHaveURL(/\/caja\/cierre$/);
  const expected = screen(page).locator('.closing-expected');
  await expect(expected.getByText('Efectivo en mano')).toBeVisible();
  await expect(expected.locator('.closing-expected__row--cash dd')).toHaveText(pesos(cash));
  await expect(screen(page).getByText('Este será el cierre 1 del día.')).toBeVisible();
  await dismissToasts(page);
  await shot(page, 'closing-expected');

  // Typed as collectors write it; the difference shows before anything is recorded.
  await input(page, 'Efectivo contado').fill(formatAmount(cash - 5000).replaceAll(',', '.'));
  await expect(difference(page)).toHaveText('Faltan $ 5,000');
  await input(page, 'Efectivo contado').fill(String(cash));
  await expect(difference(page)).toHaveText('Cuadra');

  // Counted by bills and coins instead: each row has its subtotal.
  await screen(page).locator('ion-segment-button', { hasText: 'Denominaciones' }).click();
  // Counting 2,000 more than expected gives the surplus checked below, and it also guarantees at
  // least one piece, which pieces[0] relies on.
  const pieces = piecesFor(cash + 2000);
  for (const [label, count] of pieces) await input(page, label).fill(String(count));
  const [firstLabel, firstCount] = pieces[0]!;
  // Drops everything but the digits: "Billete de $ 50,000" becomes 50000.
  const firstValue = Number(firstLabel.replace(/\D/g, ''));
  await expect(
    screen(page)
      .locator('ion-item', { has: page.getByRole('textbox', { name: firstLabel, exact: true }) })
      .locator('.closing-count__subtotal'),
  ).toHaveText(pesos(firstValue * firstCount));
  await expect(difference(page)).toHaveText('Sobran $ 2,000');
  await input(page, 'Observación').fill('Un cliente pagó de más y se le devuelve mañana');
  await shot(page, 'closing-count');

  await screen(page).getByRole('button', { name: 'Registrar cierre' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Cierre 1 registrado' })).toBeVisible();
  await expect(toast(page)).toContainText('Cierre 1 registrado: Sobran $ 2,000');
  const first = await backOffice(page, token, `caja/cierres/${seller.ccaja}/${TODAY}`);
  // The list must hold exactly one record, while the record itself may have more fields than
  // these. Of the denominations only the largest is checked.
  expect(first.body.data).toEqual([
    expect.objectContaining({
      version: 1,
      contado: cash + 2000,
      diferencia: 2000,
      observacion: 'Un cliente pagó de más y se le devuelve mañana',
      denominaciones: expect.arrayContaining([expect.objectContaining({ cantidad: firstCount, valor: firstValue })]),
    }),
  ]);
  await dismissToasts(page);
  await shot(page, 'closing-recorded');

  // The wait starts before the tap, because a quick download could otherwise be over before anyone
  // listens for it.
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'Imprimir cierre' }).click();
  const slip = await savedPdf(await download, 'closing-slip.pdf');
  renderPng(slip.file, 150);
  // 165 points are about 58 mm, the width of the paper roll. The height depends on the content, so
  // any figure passes.
  expect(slip.info['Page size']).toMatch(/^165 x [\d.]+ pts$/);
  expect(slip.info.Pages).toBe('1');
  expect(slip.text).toMatch(/CIERRE DE CAJA/);
  // The line break right after the 1 matters: an unsent closing prints "(sin registrar)" behind
  // its number and would not match.
  expect(slip.text).toMatch(/VERSIÓN\s+1\n/);
  // The backslash before the inserted amount escapes its dollar sign, which a pattern would
  // otherwise take for the end of the text.
  expect(slip.text).toMatch(new RegExp(`Efectivo\\s+\\${pesos(cash)}\\n`));
  // The slip shortens the label: "Billete de $ 50,000" on the screen is "Billete 50,000" on paper.
  expect(slip.text).toMatch(new RegExp(`${firstLabel.replace(' de $ ', ' ')}\\s+${firstCount} = `));
  expect(slip.text).toMatch(/DIFERENCIA\s+Sobran \$ 2,000/);
  expect(slip.text).toMatch(/Un cliente pagó de más/);
  expect(slip.text).toMatch(/Entrega: /);
  expect(slip.text).toMatch(/Recibe/);

  // A payment recorded after the closing, then a second count without signal.
  const property = (
    (await backOffice(page, token, 'ph/inmuebles/get')).body as unknown as Array<{ citerce: number; idInmue: number }>
  )[0]!;
  // Sent straight to the back office and not through the app, so the phone has no record of this
  // payment. It is all cash, which raises the expected amount by exactly 30,000.
  const paid = await backOffice(page, token, 'movimientos/send', {
    method: 'POST',
    headers: { 'Idempotency-Key': 'pago-despues-del-cierre' },
    body: JSON.stringify({
      tipomovi: seller.ctimo,
      idtecero: property.citerce,
      idInmue: property.idInmue,
      Descrip: 'Abono Nubaro - Cobros',
      Cajas: seller.ccaja,
      Vende: (user.vendedor as { cvende: number }).cvende,
      periodo: TODAY.slice(0, 7),
      // As the phone sends it: Bogotá's wall clock with its offset, never the machine's UTC.
      FechaMovi: phoneStamp(),
      detalle: 'Abono',
      Efectivo: 30000,
      Tarjeta: 0,
      Otros: 0,
      totaltotal: 30000,
      Ventrega: 30000,
      Vcambio: 0,
    }),
  });
  expect(paid.status).toBe(200);

  // Only the browser loses its connection; backOffice can still look at what the server holds.
  await context.setOffline(true);
  await screen(page).getByRole('button', { name: 'Contar de nuevo' }).click();
  await screen(page).locator('ion-segment-button', { hasText: 'Total' }).click();
  // The collector counts the later payment too, so the difference should come out as 0 once the
  // server compares it with its own documents.
  await input(page, 'Efectivo contado').fill(formatAmount(cash + 30000).replaceAll(',', '.'));
  await screen(page).getByRole('button', { name: 'Registrar cierre' }).click();
  await expect(
    screen(page).getByRole('heading', { name: 'Cierre 2 guardado en el teléfono, sin registrar' }),
  ).toBeVisible();
  await expect(screen(page).getByText('Pendiente de envío')).toBeVisible();
  await dismissToasts(page);
  await shot(page, 'closing-kept-on-phone');
  const offlineDownload = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'Imprimir cierre' }).click();
  const kept = await savedPdf(await offlineDownload, 'closing-slip-not-recorded.pdf');
  expect(kept.name).toContain('pendiente');
  expect(kept.text).toMatch(/NO REGISTRADO/);
  expect(kept.text).toMatch(/VERSIÓN\s+2 \(sin registrar\)/);
  // Still one record: the second count exists only on the phone at this point.
  expect((await backOffice(page, token, `caja/cierres/${seller.ccaja}/${TODAY}`)).body.data).toHaveLength(1);

  // Signal back: sent by itself, with no tap; the back office marks the payment taken after the first closing.
  await context.setOffline(false);
  // The app sends the kept count at a moment of its own, so the server is asked repeatedly until
  // two records are there.
  await expect
    .poll(
      async () => ((await backOffice(page, token, `caja/cierres/${seller.ccaja}/${TODAY}`)).body.data as Json[]).length,
    )
    .toBe(2);
  const second = ((await backOffice(page, token, `caja/cierres/${seller.ccaja}/${TODAY}`)).body.data as Json[])[1];
  // The expected cash grew by the same 30,000 that was counted, hence no difference.
  // denominaciones is null because this count was typed as a total, and despues_del_cierre holds
  // the single payment made after closing 1.
  expect(second).toMatchObject({
    version: 2,
    contado: cash + 30000,
    diferencia: 0,
    denominaciones: null,
    despues_del_cierre: { cantidad: 1, efectivo: 30000, total: 30000 },
  });
  // The screen follows: the count shows as recorded, with the back office's figures.
  await expect(screen(page).getByRole('heading', { name: 'Cierre 2 registrado' })).toBeVisible();
  await expect(screen(page).locator('.closing-result')).toContainText('Cuadra');
  await expect(screen(page).getByText('Pendiente de envío')).toHaveCount(0);

  // Opened again, the day's versions are listed, and an earlier one's slip can be printed again.
  await page.reload();
  // Two closings are recorded, so the next is number 3; a refused or repeated sending would shift
  // this number.
  await expect(screen(page).getByText('Este será el cierre 3 del día.')).toBeVisible();
  await expect(screen(page).locator('.closing-recorded ion-item')).toHaveCount(2);
  // The back office's documents of today count, the payment recorded there included.
  await expect(screen(page).locator('.closing-expected__row--cash dd')).toHaveText(pesos(cash + 30000));
  await expect(screen(page).getByText('Cifras del servidor, con los abonos que este teléfono guardó.')).toBeVisible();
  await shot(page, 'closing-versions');
  await screen(page).locator('.closing-recorded ion-item', { hasText: 'Cierre 1' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Cierre 1 registrado' })).toBeVisible();
  const again = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'Imprimir cierre' }).click();
  // The slip of an earlier version keeps its own number, although a later version exists.
  expect((await savedPdf(await again, 'closing-slip-again.pdf')).text).toMatch(/VERSIÓN\s+1\n/);
});

test('a user without a cash box is told there is nothing to close', async ({ page }) => {
  await signIn(page, { email: 'sinvendedor@demo.test' });
  await page.goto('/caja/cierre');
  await expect(
    screen(page).getByText('Su usuario no tiene una caja asignada: no hay cierre de caja que hacer'),
  ).toBeVisible();
  // The button must be missing altogether; a disabled one would fail this check.
  await expect(screen(page).getByRole('button', { name: 'Registrar cierre' })).toHaveCount(0);
});

test('a count the back office refuses stays on screen with its reason until the collector has read it', async ({
  page,
}) => {
  await downloadedSession(page, '/pos/list');
  // The pattern ends at "cierres", so only the sending is refused. Reading the day's closings has
  // the cash box and the date behind that word and still reaches the real server.
  await page.route('**/api/V1/caja/cierres', (route) =>
    route.fulfill({
      status: 422,
      json: { title: 'Error', msg: 'La caja ya fue entregada en la oficina' },
    }),
  );
  await page.goto('/caja/cierre');
  // With a dot for thousands, this is one hundred thousand: the pending list shows it further down
  // as "Contado $100,000".
  await input(page, 'Efectivo contado').fill('100.000');
  await screen(page).getByRole('button', { name: 'Registrar cierre' }).click();
  await expect(toast(page)).toContainText(
    'El servidor rechazó el cierre: Error: La caja ya fue entregada en la oficina',
  );
  // A locator is looked up anew each time it is used, so this one serves again at the end, after
  // the trip to the pending list and back.
  const pending = screen(page).locator('.closing-pending');
  await expect(pending.getByText('Rechazado')).toBeVisible();
  await expect(pending.getByText('Error: La caja ya fue entregada en la oficina')).toBeVisible();
  // The refused count is no version of the day: the form stays, to count again.
  await expect(screen(page).getByRole('button', { name: 'Registrar cierre' })).toBeVisible();
  await dismissToasts(page);
  await pending.scrollIntoViewIfNeeded();
  await shot(page, 'closing-refused');

  // The same refusal on the pending list, as a count, and the session cannot end while it is unread.
  await page.goto('/outbox');
  // Counted in the header with the payments, and no money added to their sum.
  await expect(screen(page).getByRole('button', { name: / pendientes de envío$/ })).toHaveAccessibleName(
    '1 · $0 pendientes de envío',
  );
  await expect(screen(page).getByRole('heading', { name: 'Pendientes de envío' })).toBeVisible();
  await expect(screen(page).getByText('1 cierre de caja', { exact: true })).toBeVisible();
  const row = screen(page).locator('.outbox-row');
  await expect(row).toHaveCount(1);
  // Its version follows the day's closings this back office holds already.
  await expect(row.getByRole('heading', { name: /^Cierre de caja \d+$/ })).toBeVisible();
  await expect(row.getByText('Contado $100,000')).toBeVisible();
  await expect(row.getByText('Rechazado')).toBeVisible();
  await expect(row.getByText('Error: La caja ya fue entregada en la oficina')).toBeVisible();
  await shot(page, 'outbox-closing-refused');
  await screen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  const refusal = page.locator('ion-alert', { hasText: 'No puede cerrar sesión' });
  // A refused count still blocks the end of the session: until it is acknowledged it is counted
  // among what is pending.
  await expect(refusal).toContainText('Tiene 1 cierre de caja pendientes de envío');
  await refusal.getByRole('button', { name: 'Aceptar' }).click();
  await row.getByRole('button', { name: 'Ver cierre' }).click();
  // "Entendido" is what removes the refused count. Neither leaving the screen nor trying to end
  // the session did, and afterwards the pending list is empty as well.
  await pending.getByRole('button', { name: 'Entendido' }).click();
  await expect(pending).toHaveCount(0);
  await page.goto('/outbox');
  await expect(screen(page).getByText('No hay abonos pendientes de envío')).toBeVisible();
});
