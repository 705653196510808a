import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer } from '../../../server/testing';
import { blockingViolations, smallTargets } from './accessibility';

export interface BackOffice {
  /** Origin of the demo back office, serving the demo build at "/" and the API at "/api". */
  url: string;
  /** Its database file, for a test that changes what the back office holds behind the app's back. */
  dbPath: string;
}

export const DEMO_BUILD = resolve('dist/demo');
export const SCREENSHOTS = resolve('test-results/screens');

/** One demo back office with its own throwaway database per worker. */
export const test = base.extend<{ page: Page; policyViolations: string[] }, { backOffice: BackOffice }>({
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
  // Every test fails on anything the page's Content-Security-Policy blocked, unless it takes the reports out itself.
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('reportPolicyViolation', (_source, text: string) => void violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
          report(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'an inline source'} at ${event.sourceFile || event.documentURI}:${event.lineNumber}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The small cheap phone every screen must also fit. */
export const SMALL_PHONE = { width: 360, height: 640 };

/** The checks of `shot` without the picture: for an overlay opened on the way, such as a select's options. */
export async function checkOverlay(page: Page, name: string): Promise<void> {
  expect.soft(await blockingViolations(page), `accessibility of "${name}"`).toEqual([]);
  expect.soft(await smallTargets(page), `targets smaller than a thumb on "${name}"`).toEqual([]);
}

/**
 * Checks what the collector sees with axe (a critical or serious violation fails the test, the test
 * goes on to report the rest), then saves it as a screenshot on the phone-sized window and on the
 * small phone's.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await checkOverlay(page, name);
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  const phone = page.viewportSize();
  if (!phone) return;
  await page.setViewportSize(SMALL_PHONE);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}-360.png`) });
  await page.setViewportSize(phone);
}
