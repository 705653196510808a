import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer } from '../../../server/testing';
import { blockingViolations } from './accessibility';

export interface BackOffice {
  /** Origin of the demo back office, serving the demo build at "/" and the API at "/api". */
  url: string;
}

export const DEMO_BUILD = resolve('dist/demo');
export const SCREENSHOTS = resolve('test-results/screens');

/** One demo back office with its own throwaway database per worker. */
export const test = base.extend<{ page: Page }, { backOffice: BackOffice }>({
  backOffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'nubaro-e2e-'));
      const server = await startDemoServer({ dbPath: join(folder, 'demo.sqlite'), staticDir: DEMO_BUILD, port: 0 });
      await use({ url: server.url });
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backOffice }, use) => use(backOffice.url),
});

export { expect };

/** The small cheap phone every screen must also fit. */
export const SMALL_PHONE = { width: 360, height: 640 };

/**
 * Checks what the collector sees with axe (a critical or serious violation fails the test, the test
 * goes on to report the rest), then saves it as a screenshot on the phone-sized window and on the
 * small phone's.
 */
export async function shot(page: Page, name: string): Promise<void> {
  expect.soft(await blockingViolations(page), `accessibility of "${name}"`).toEqual([]);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  const phone = page.viewportSize();
  if (!phone) return;
  await page.setViewportSize(SMALL_PHONE);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}-360.png`) });
  await page.setViewportSize(phone);
}
