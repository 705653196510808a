import { expect, type Page, type Request } from '@playwright/test';
import type { MovementAnswer } from '../../../contract/movements';
import { choose, screen } from './collector';

export const SAVE_URL = '**/api/V1/movimientos/send';

/** A field by its label; on a small phone Ionic clones the focused input for a moment, and the clone is not the field. */
export const field = (page: Page, label: string) =>
  screen(page)
    .getByRole('textbox', { name: label, exact: true })
    .and(page.locator('input:not(.cloned-input), textarea'));

/** Types into an input and commits it, as leaving the field does. */
export async function commit(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  await input.fill(text);
  await input.press('Enter');
  await input.blur();
}

/** The segment button's host takes the tap, not the tab inside it. */
export const section = (page: Page, name: 'Detalle' | 'Totales') =>
  screen(page).locator('ion-segment-button', { hasText: name }).click();

export interface PropertyChoice {
  zone: string;
  subZone: string;
  /** Row of the picker's first page. */
  row?: number;
}

export interface ChosenProperty {
  cinmu: string;
  holder: string;
}

/** Portfolio screen to the payment screen for one property of a sub-zone. */
export async function payFromPortfolio(
  page: Page,
  { zone, subZone, row = 0 }: PropertyChoice,
): Promise<ChosenProperty> {
  await choose(page, 'Zonas Principales', zone);
  await choose(page, 'Zonas', subZone);
  await screen(page).getByRole('button', { name: 'Buscar inmueble' }).click();
  const picker = page.locator('ion-modal', { hasText: 'Clientes' });
  const item = picker.getByRole('button', { name: /^Elegir / }).nth(row);
  await item.waitFor();
  const [cinmu = '', holder = ''] = (await item.locator('span:not(.client-row__hidden)').allTextContents()).map(
    (text) => text.trim(),
  );
  await item.click();
  await expect(picker).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Abonar' }).click();
  await expect(page).toHaveURL(/\/cash-box\/movements\/create$/);
  await expect(field(page, 'Cliente')).toHaveValue(holder);
  return { cinmu, holder };
}

/** The save request of the next "Guardar". */
export const nextSave = (page: Page): Promise<Request> =>
  page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/V1/movimientos/send'));

/** What our demo back office answers a recorded payment with. */
export type SavedPayment = MovementAnswer;

const dayAround = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** The collector's documents around today as the back office lists them, whatever its time zone. */
export async function documentsAroundToday(
  page: Page,
  token: string,
  seller: { ccaja: number; ctimo: number },
): Promise<Array<Record<string, unknown>>> {
  const answer = await page.request.get(
    `/api/V1/ph/recaudo/get/${seller.ccaja}/${seller.ctimo}/${dayAround(-1)}/${dayAround(1)}`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  return ((await answer.json()) as { data: Array<Record<string, unknown>> }).data;
}

/** The receipt preview of a saved payment, settled on screen: its document code and its value. */
export async function expectReceipt(page: Page, saved: SavedPayment, amount: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/cash-box/movements/preview/${saved.extra.IdMovi}$`));
  await expect(screen(page).getByText(saved.extra.imprimir.docu.toUpperCase(), { exact: true })).toBeVisible();
  await expect(screen(page).locator('.preview-card__amount')).toHaveText(new RegExp(`VALOR\\s*${amount}`));
  // The screens it came from have slid out of view.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** A figure the totals section shows as a value, not a field ("Total", "Cambio"). */
export const figure = (page: Page, label: 'Total' | 'Cambio') =>
  screen(page).getByRole('status', { name: label, exact: true });

/** The read-back "Guardar" shows before anything is sent. */
export const confirmation = (page: Page) => page.locator('ion-modal.dialog-modal');

/** "Guardar", then "Confirmar" on the read-back: the payment goes to the back office. */
export async function saveConfirmed(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Guardar' }).click();
  await confirmation(page).getByRole('button', { name: 'Confirmar' }).click();
}

/** "Cancelar" on the offer to keep on the phone a payment that got no answer: the draft stays on screen. */
export async function declineKeeping(page: Page): Promise<void> {
  const offer = page.locator('ion-alert').filter({ hasText: 'Guardar en el teléfono' });
  await offer.getByRole('button', { name: 'Cancelar' }).click();
  await expect(offer).toHaveCount(0);
}
