import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, type Page } from '@playwright/test';
import { build } from 'vite';

/**
 * The test-only page that opens the client picker with creation allowed, built once for the file that
 * calls this (with the app's own configuration) and served at "/harness/" to the pages handed to `serve`.
 */
export function clientFormHarness(): { serve: (page: Page) => Promise<void> } {
  let folder = '';
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    folder = mkdtempSync(join(tmpdir(), 'nubaro-client-form-'));
    await build({
      configFile: resolve('vite.config.ts'),
      mode: 'demo',
      root: resolve('tests/e2e/harness/create-client'),
      envDir: resolve('.'),
      base: '/harness/',
      logLevel: 'warn',
      build: { outDir: folder, emptyOutDir: true },
    });
  });
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return {
    serve: async (page) => {
      await page.route('**/harness/**', (route) => {
        const file = new URL(route.request().url()).pathname.replace(/^\/harness\/?/, '') || 'index.html';
        return route.fulfill({ path: join(folder, file) });
      });
    },
  };
}
