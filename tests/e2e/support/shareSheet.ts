import type { Page } from '@playwright/test';

export interface SheetShare {
  files: { name: string; type: string; head: string }[];
  text: string | null;
  title: string | null;
}

/**
 * The share sheet of a phone's browser, stubbed before the app loads: it takes
 * PDF files and records what it was handed, the first bytes of each file included.
 */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) =>
        (data.files ?? []).length > 0 && (data.files ?? []).every((file) => file.type === 'application/pdf'),
      share: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            head: await file.slice(0, 5).text(),
          })),
        );
        shared.push({ files, text: data.text ?? null, title: data.title ?? null });
      },
    });
  });
}

export function sheetShares(page: Page): Promise<SheetShare[]> {
  return page.evaluate(() => (window as unknown as { __shared: SheetShare[] }).__shared);
}

/** How a PDF named `name` arrives at the sheet. */
export const sharedPdf = (name: string) => ({ name, type: 'application/pdf', head: '%PDF-' });
