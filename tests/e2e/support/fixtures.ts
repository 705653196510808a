import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer } from '../../../server/testing';

export interface BackOffice {
  /** Origin of the demo back office, serving the demo build at "/" and the API at "/api". */
  url: string;
  /** Its database file, for a test that changes what the back office holds behind the app's back. */
  dbPath: string;
}

export const DEMO_BUILD = resolve('dist/demo');
export const SCREENSHOTS = resolve('test-results/screens');

/** One demo back office with its own throwaway database per worker. */
export const test = base.extend<{ page: Page }, { backOffice: BackOffice }>({
  backOffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'nubaro-e2e-'));
      const dbPath = join(folder, 'demo.sqlite');
      const server = await startDemoServer({ dbPath, staticDir: DEMO_BUILD, port: 0 });
      await use({ url: server.url, dbPath });
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backOffice }, use) => use(backOffice.url),
});

export { expect };

/** Saves a phone-sized screenshot of what the collector sees. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
