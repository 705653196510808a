import type { Browser, Page } from '@playwright/test';
import { renderPng, thermalRaster } from '../support/poppler';
import { present } from '../support/present';
import { decodeQr } from '../support/qr';
import { dismissToasts, downloadedSession, screen } from './support/collector';
import { expect, shot, test } from './support/fixtures';
import { commit, expectReceipt, nextSave, payFromPortfolio, section, type SavedPayment } from './support/payment';
import { openDocument, savedPdf } from './support/reports';

/**
 * The intersection adds these fields to the `extra.imprimir` that `SavedPayment` already declares,
 * `docu` among them. The answer is cast to this type without a check at run time, so an absent
 * field would come through as undefined.
 */
type Signed = SavedPayment & {
  extra: {
    imprimir: { url_verificacion: string; cod_verificacion: string; fecha: string; push_list: { fmovi: string } };
  };
};

/**
 * The address a phone reads off the printed receipt: the PDF drawn as a
 * picture, and as the 384 dots of one bit a 58 mm head prints, its QR code
 * decoded from both.
 */
function scannedAddress(file: string): string {
  const codes = decodeQr(renderPng(file, 150));
  expect(codes).toHaveLength(1);
  expect(decodeQr(thermalRaster(file))).toEqual(codes);
  return present(codes[0], 'a QR code');
}

/** A resident's phone: a browser of its own, with no session of the app. */
async function residentPhone(browser: Browser): Promise<Page> {
  // The caller owns this context and must close it through `phone.context()`; closing the page
  // alone would leave the context open.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  return context.newPage();
}

/** Another character of the code's alphabet in the last place. */
const changedLast = (code: string) => `${code.slice(0, -1)}${code.endsWith('0') ? '1' : '0'}`;

test('a printed receipt\'s QR code opens "Recibo válido"; a changed code or document does not; the reprint points to the same address', async ({
  page,
  browser,
  backOffice,
}) => {
  test.setTimeout(120_000);
  await downloadedSession(page);
  const property = await payFromPortfolio(page, { zone: 'Zona Norte', subZone: 'Torres de la Colina' });
  await commit(page, 'Valor a Pagar', '150000');
  await section(page, 'Totales');
  const saving = nextSave(page);
  await screen(page).getByRole('button', { name: 'Guardar' }).click();
  const saved = (await (await (await saving).response())!.json()) as Signed;
  await expectReceipt(page, saved, '150,000');
  const { docu, cod_verificacion: code, url_verificacion: expected, fecha } = saved.extra.imprimir;

  await dismissToasts(page);
  await screen(page).getByRole('button', { name: 'Opciones' }).click();
  const printing = page.waitForEvent('download');
  await page.locator('ion-popover').getByRole('button', { name: 'Imprimir' }).click();
  const receipt = await savedPdf(await printing, 'verification-receipt.pdf');
  expect(receipt.info.Pages).toBe('1');
  expect(receipt.text).toContain('Verifique este recibo: escanee el código');
  expect(receipt.text).toMatch(new RegExp(`^\\s*${code}$`, 'm'));
  const address = scannedAddress(receipt.file);
  expect(address).toBe(expected);
  expect(address).toBe(`${backOffice.url}/verificar/${docu}?c=${code}`);

  const phone = await residentPhone(browser);
  try {
    await phone.goto(address);
    await expect(phone.getByRole('heading', { level: 1 })).toHaveText('Recibo válido');
    for (const shown of [docu, '$ 150,000', fecha]) await expect(phone.getByText(shown, { exact: true })).toBeVisible();
    // The holder is shown by first name and initial, never in full.
    await expect(phone.getByText(property.holder, { exact: true })).toHaveCount(0);
    await expect(phone.getByText(new RegExp(`^${property.holder.split(' ')[0]} \\p{L}\\.$`, 'iu'))).toBeVisible();
    await shot(phone, 'verification-valid');

    const otherDocument = docu.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));
    for (const [name, changed] of [
      ['changed-code', `/verificar/${docu}?c=${changedLast(code)}`],
      ['changed-document', `/verificar/${otherDocument}?c=${code}`],
    ] as const) {
      const answer = await phone.goto(changed);
      expect(answer?.status()).toBe(404);
      await expect(phone.getByRole('heading', { level: 1 })).toHaveText('No encontramos un recibo con estos datos');
      await expect(phone.getByText(docu)).toHaveCount(0);
      await shot(phone, `verification-${name}`);
    }

    // A phone that cannot scan: the number and the code typed from the paper, in lower case, a space for the dash.
    await phone.getByRole('link', { name: 'Escribir el número y el código del recibo' }).click();
    await expect(phone.getByRole('heading', { level: 1 })).toHaveText('Verificar un recibo');
    await phone.getByLabel('Número del recibo').fill(docu.toLowerCase().replace('-', ' '));
    await phone.getByLabel('Código de verificación').fill(code.toLowerCase());
    await shot(phone, 'verification-form');
    await phone.getByRole('button', { name: 'Verificar' }).click();
    await expect(phone.getByRole('heading', { level: 1 })).toHaveText('Recibo válido');
    await expect(phone.getByText(docu, { exact: true })).toBeVisible();
  } finally {
    await phone.context().close();
  }

  // The day's list on the phone holds the new document: its reprint carries the same check.
  await page.goto(`/pos/list/daily/${saved.extra.imprimir.push_list.fmovi}`);
  const row = await openDocument(page, docu);
  const reprinting = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Imprimir' }).click();
  const reprint = await savedPdf(await reprinting, 'verification-reprint.pdf');
  expect(reprint.info.Pages).toBe('1');
  expect(scannedAddress(reprint.file)).toBe(address);
});
