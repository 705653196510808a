import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Download, type Page } from '@playwright/test';
import { pdfInfo, pdfText } from '../../support/poppler';
import { screen } from './collector';
import { SCREENSHOTS } from './fixtures';

const pad = (n: number) => String(n).padStart(2, '0');

/** The phone is in Bogotá (UTC-5, no daylight saving), whatever zone this machine is in. */
const PHONE_OFFSET_MINUTES = -300;

/** The phone's wall clock, as a date whose local fields read it. */
export function phoneNow(offsetMs = 0): Date {
  const now = new Date(Date.now() + offsetMs);
  return new Date(now.getTime() + (PHONE_OFFSET_MINUTES + now.getTimezoneOffset()) * 60_000);
}

/** The phone's calendar day, "YYYY-MM-DD", `offset` days from today. */
export function dayText(offset = 0): string {
  const date = phoneNow(offset * 86_400_000);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The phone's date and time as it sends a movement's date: its wall clock with its offset. */
export function phoneStamp(offsetMs = 0): string {
  const at = phoneNow(offsetMs);
  const sign = PHONE_OFFSET_MINUTES < 0 ? '-' : '+';
  const abs = Math.abs(PHONE_OFFSET_MINUTES);
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

export const totals = (page: Page) => screen(page).locator('.invoice-totals');
export const documentsList = (page: Page) => screen(page).locator('.invoice-list');
export const documentRows = (page: Page) => documentsList(page).locator('ion-accordion');

/** Opens the row of a document by its code and gives it. */
export async function openDocument(page: Page, code: string) {
  const row = documentRows(page).filter({ hasText: code });
  await row.locator('ion-item[slot="header"]').click();
  await expect(row.getByText('Valor Total Abono')).toBeVisible();
  // A tap while the row still slides open can miss its buttons, as it would a collector's.
  await expect(row).toHaveClass(/\baccordion-expanded\b/);
  return row;
}

export interface SavedPdf {
  name: string;
  file: string;
  info: Record<string, string>;
  text: string;
}

/** A PDF the app handed to the browser as a download, kept beside the screenshots and read with poppler. */
export async function savedPdf(download: Download, name: string): Promise<SavedPdf> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, name);
  copyFileSync(await download.path(), file);
  return { name: download.suggestedFilename(), file, info: pdfInfo(file), text: pdfText(file) };
}
