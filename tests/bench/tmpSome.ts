/*
 * Builds the demo app and a bare build into temporary folders, then gathers three sets of figures
 * one after another in a single Chromium, printing strings as they come and other results through
 * figureLine. The browser and both folders are released even when a set throws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { downloadFigures } from './download';
import { figureLine } from './figures';
import { pickerFigures } from './picker';
import { buildBare, startupFigures } from './startup';

/**
 * The output of which ends with a newline, so trim is needed for a usable path. A failed lookup
 * throws here, before any folder exists.
 */
const path = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const appDir = mkdtempSync(join(tmpdir(), 'nubaro-bench-app-'));
const bareDir = mkdtempSync(join(tmpdir(), 'nubaro-bench-bare-'));
await build({ mode: 'demo', logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
await buildBare(bareDir);
const browser = await chromium.launch({ executablePath: path, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  for (const f of await startupFigures(browser, appDir, bareDir)) console.log(typeof f === 'string' ? f : figureLine(f));
  for (const f of await downloadFigures(browser, appDir)) console.log(typeof f === 'string' ? f : figureLine(f));
  for (const f of await pickerFigures(browser, appDir)) console.log(typeof f === 'string' ? f : figureLine(f));
} finally {
  await browser.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
