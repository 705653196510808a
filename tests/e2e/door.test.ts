import type { Page } from '@playwright/test';
import { formatAmount, formatCurrency } from '../../src/lib/money';
import { choose, downloadedSession, screen, stored, toast } from './support/collector';
import { expect, shot, SMALL_PHONE, test } from './support/fixtures';
import { commit, confirmation, field, nextSave, section, type SavedPayment } from './support/payment';
import { dayText, documentRows } from './support/reports';
import { sheetShares, sharedPdf, stubShareSheet } from './support/shareSheet';

/*
 * At the door, on a cheap phone: the collector reads the payment back before
 * it is recorded, sees what is owed, finds the holder as they say it, and
 * hands the receipt to the payer's WhatsApp.
 */

const NORTH = { zone: 'Zona Norte', subZone: 'Torres de la Colina' };
const CHARGES = '/api/V1/cartera/cobrar/listar?desde=';

interface Charge {
  saldo: number;
  concepto: string;
}

const picker = (page: Page) => page.locator('ion-modal', { hasText: 'Clientes' });
const pickerRows = (page: Page) => picker(page).getByRole('button', { name: /^Elegir / });
const balances = (page: Page) => screen(page).getByRole('region', { name: 'Saldos pendientes' });

/** The row's visible lines: code, holder, document (with its sub-zone in a zone search). */
async function rowLines(page: Page, index: number): Promise<string[]> {
  const row = pickerRows(page).nth(index);
  await row.waitFor();
  return (await row.locator('span:not(.client-row__hidden)').allTextContents()).map((text) => text.trim());
}

/** Picks the first property of the sub-zone and gives what it owes, as the back office answered. */
async function pickFirstProperty(page: Page): Promise<{ holder: string; cinmu: string; charges: Charge[] }> {
  await choose(page, 'Zonas Principales', NORTH.zone);
  await choose(page, 'Zonas', NORTH.subZone);
  const query = page.waitForResponse((response) => response.url().includes(CHARGES));
  await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
  const [cinmu = '', holder = ''] = await rowLines(page, 0);
  await pickerRows(page).first().click();
  await expect(picker(page)).toHaveCount(0);
  const { data } = (await (await query).json()) as { data: Charge[] };
  return { holder, cinmu, charges: data };
}

/** Words of the cell that the layout split over two lines. */
const splitWords = (page: Page) =>
  balances(page)
    .locator('tbody td:nth-child(2)')
    .evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const text = cell.firstChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) return [];
        return [...(text.textContent ?? '').matchAll(/\S+/g)].flatMap((word) => {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          return range.getClientRects().length > 1 ? [word[0]] : [];
        });
      }),
    );

test.describe('at the door, on a 360 px phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(SMALL_PHONE);
    await stubShareSheet(page);
  });

  test('what is owed, "Pagar todo", amounts without cents, the read-back before the save, the receipt to WhatsApp and Back to the property', async ({
    page,
  }) => {
    await downloadedSession(page);
    const { holder, cinmu, charges } = await pickFirstProperty(page);
    const owed = charges.reduce((sum, charge) => sum + charge.saldo, 0);
    expect(owed).toBeGreaterThan(0);

    // The pending charges end in their total; no concept is cut inside a word.
    await expect(balances(page).locator('tfoot')).toHaveText(
      new RegExp(`Total pendiente\\s*\\${formatCurrency(owed)}`),
    );
    expect(await splitWords(page)).toEqual([]);
    await shot(page, 'door-pending-total');

    await balances(page).getByRole('button', { name: 'Pagar todo' }).click();
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    await expect(field(page, 'Valor a Pagar')).toHaveValue(formatAmount(owed));

    // A decimal part and a sign are refused in the field, never rounded into another amount.
    for (const [typed, reason] of <Array<[string, string]>>[
      ['150,5', 'Escriba el valor en pesos, sin centavos'],
      ['150.000,50', 'Escriba el valor en pesos, sin centavos'],
      ['-5000', 'El valor no puede ser negativo'],
    ]) {
      await commit(page, 'Valor a Pagar', typed);
      await expect(screen(page).getByRole('alert')).toHaveText(`Valor a Pagar: ${reason}`);
      await expect(field(page, 'Valor a Pagar')).toHaveValue(typed);
    }
    await shot(page, 'door-cents-refused');

    // Far over what is owed and over the firm's limit: the read-back says so before anything is sent.
    const sends: string[] = [];
    page.on('request', (request) => void (request.url().endsWith('/movimientos/send') && sends.push(request.url())));
    await commit(page, 'Valor a Pagar', '25.000.000');
    await section(page, 'Totales');
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    const dialog = confirmation(page);
    await expect(dialog.getByRole('heading', { name: 'Confirme el abono' })).toBeVisible();
    await expect(dialog).toContainText(holder);
    await expect(dialog).toContainText(cinmu);
    await expect(dialog).toContainText('$25,000,000');
    await expect(dialog).toContainText('veinticinco millones de pesos');
    await expect(dialog).toContainText(/Efectivo\s*\$25,000,000/);
    await expect(dialog).toContainText(/Cambio\s*\$0/);
    const warnings = dialog.getByRole('alert');
    await expect(warnings).toContainText(
      `El valor es mayor que el saldo pendiente del inmueble (${formatCurrency(owed)})`,
    );
    await expect(warnings).toContainText('El valor supera el tope de $5,000,000 por abono');
    await shot(page, 'door-confirm-warning');

    // "Corregir": nothing sent, everything kept.
    await dialog.getByRole('button', { name: 'Corregir' }).click();
    await expect(dialog).toHaveCount(0);
    expect(sends).toEqual([]);
    await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
    await expect(field(page, 'Efectivo')).toHaveValue('25,000,000');

    // The amount owed, handed over with change: read back without a warning, then recorded.
    await section(page, 'Detalle');
    await commit(page, 'Valor a Pagar', String(owed));
    await section(page, 'Totales');
    await commit(page, 'Valor entregado', String(owed + 20_000));
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog).toContainText(/Cambio\s*\$20,000/);
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await shot(page, 'door-confirm');
    const sent = nextSave(page);
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    const saved = (await (await (await sent).response())?.json()) as SavedPayment;
    await expect(page).toHaveURL(new RegExp(`/cash-box/movements/preview/${saved.extra.IdMovi}$`));
    expect(sends).toHaveLength(1);

    // The receipt's first action sends it to WhatsApp; the menu has a Spanish name.
    const whatsapp = screen(page).getByRole('button', { name: 'Enviar por WhatsApp' });
    await expect(whatsapp).toBeInViewport();
    await expect(screen(page).getByRole('button', { name: 'Opciones' })).toBeVisible();
    const band = await screen(page).locator('.preview-band').boundingBox();
    expect((await whatsapp.boundingBox())!.y).toBeLessThan(band!.y);
    await shot(page, 'door-receipt');
    await whatsapp.click();
    await expect.poll(async () => (await sheetShares(page)).length).toBe(1);
    expect((await sheetShares(page))[0]?.files).toEqual([sharedPdf(`movimientos-${saved.extra.imprimir.docu}.pdf`)]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The phone's Back: the portfolio with the property still chosen, ready for the next payment.
    await page.goBack();
    await expect(page).toHaveURL(/\/portfolio\/receivable$/);
    await expect(screen(page).getByRole('textbox', { name: 'Inmueble' })).toHaveValue(`${cinmu} | ${holder}`);
    await expect(screen(page).getByRole('button', { name: 'Abonar' })).toBeVisible();

    // Today's list: newest on top, the new payment with its holder and hour; the month's newest first too.
    // Other tests of this worker record payments on the same back office, so "newest" is read from the
    // phone's copy rather than assumed to be this test's payment.
    const { list } = (await stored(page, 'pos')) as {
      list: Array<{ Codigo: string; fmovi: string; fecha_hora: string }>;
    };
    // Of one moment (two payments within a second on a busy machine), the later in the phone's list first.
    const newerFirst = (a: (typeof list)[number], b: (typeof list)[number]) =>
      (b.fmovi + b.fecha_hora).localeCompare(a.fmovi + a.fecha_hora) || list.indexOf(b) - list.indexOf(a);
    const today = dayText();
    const newestToday = list.filter((document) => document.fmovi === today).sort(newerFirst)[0];
    await page.goto(`/pos/list/daily/${today}`);
    await expect(documentRows(page).first()).toContainText(newestToday!.Codigo);
    const mine = documentRows(page).filter({ hasText: saved.extra.imprimir.docu });
    await expect(mine).toContainText(holder);
    await expect(mine).toContainText(/\d{1,2}:\d{2} (am|pm)/);
    await shot(page, 'door-daily-newest-first');

    const newest = [...list].sort(newerFirst)[0];
    await page.goto('/pos/list/monthly');
    await expect(documentRows(page).first()).toContainText(newest!.Codigo);
  });

  test('a property with nothing pending is questioned in the same read-back, then recorded on "Confirmar"', async ({
    page,
  }) => {
    await downloadedSession(page);
    await page.route(`**${CHARGES}*`, (route) => route.fulfill({ json: { data: [] } }));
    await pickFirstProperty(page);
    await expect(balances(page)).toContainText('Sin saldos pendientes');
    await expect(balances(page).getByRole('button', { name: 'Pagar todo' })).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Abonar' }).click();
    await commit(page, 'Valor a Pagar', '210.000');
    await section(page, 'Totales');
    await screen(page).getByRole('button', { name: 'Guardar' }).click();
    const dialog = confirmation(page);
    await expect(dialog.getByRole('alert')).toHaveText('El inmueble no tiene saldos pendientes');
    await expect(dialog).toContainText('doscientos diez mil pesos');
    await shot(page, 'door-confirm-nothing-pending');
    const sent = nextSave(page);
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await sent;
    await expect(page).toHaveURL(/\/cash-box\/movements\/preview\/\d+$/);
  });

  test('the holder found as they say it, and a whole main zone searched at once', async ({ page }) => {
    await downloadedSession(page);
    await choose(page, 'Zonas Principales', NORTH.zone);
    await choose(page, 'Zonas', NORTH.subZone);
    await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
    const [cinmu = '', holder = '', document = ''] = await rowLines(page, 0);
    const [number = '', check = ''] = document.split('-');
    const words = holder.split(/\s+/);
    const dotted = number.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    const search = picker(page).getByRole('searchbox');

    for (const typed of [
      `${words[0]} `,
      `${words.at(-1)} ${words[0]}`.toLowerCase(),
      `${number}-${check}`,
      dotted,
      cinmu.replace('-', ' '),
    ]) {
      await search.fill(typed);
      await expect(picker(page).getByRole('status').filter({ hasText: 'Buscando' })).toHaveCount(0);
      await expect(pickerRows(page).filter({ hasText: holder }).first(), `"${typed}"`).toBeVisible();
    }
    await shot(page, 'door-search');
    await picker(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(picker(page)).toHaveCount(0);

    // The main zone's search: a property of another sub-zone, its sub-zone named on the row.
    type Zone = { idZona: number; NombreZona: string; ZonaPadre: number | null };
    const mains = (await stored(page, 'administration.zonas')) as Zone[];
    const subs = (await stored(page, 'administration.zonashijos')) as Zone[];
    const north = mains.find((zone) => zone.NombreZona === NORTH.zone)!;
    const others = subs.filter((zone) => zone.ZonaPadre === north.idZona && zone.NombreZona !== NORTH.subZone);
    const clients = (await stored(page, 'administration.clients')) as Array<{
      idZona: number;
      cinmu: string;
      nomcomer: string;
    }>;
    const target = clients.find((client) => others.some((zone) => zone.idZona === client.idZona))!;
    const subZone = others.find((zone) => zone.idZona === target.idZona)!.NombreZona;

    await screen(page).getByRole('button', { name: 'Buscar en toda la zona' }).click();
    await pickerRows(page).first().waitFor();
    await picker(page)
      .getByRole('searchbox')
      .fill(`${target.nomcomer.split(/\s+/).at(-1)} ${target.cinmu}`);
    const found = pickerRows(page).filter({ hasText: target.nomcomer }).first();
    await expect(found).toContainText(target.cinmu);
    await expect(found).toContainText(` · ${subZone}`);
    await shot(page, 'door-zone-search');
    await found.click();
    await expect(picker(page)).toHaveCount(0);
    await expect(screen(page).locator('ion-select', { hasText: 'Zonas' }).last()).toContainText(subZone);
    await expect(screen(page).getByRole('textbox', { name: 'Inmueble' })).toHaveValue(
      `${target.cinmu} | ${target.nomcomer}`,
    );
    await expect(toast(page).and(page.locator('.ion-color-danger'))).toHaveCount(0);
  });
});
