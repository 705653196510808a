import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { downloadFigure } from './download';
import { pickerFigure } from './picker';

// Figures are printed, never asserted: they depend on the machine.

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const appDir = mkdtempSync(join(tmpdir(), 'nubaro-bench-app-'));
// A build of its own, so a build running elsewhere cannot swap the files mid-measure.
await build({ mode: 'demo', logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  await downloadFigure(browser, appDir);
  await pickerFigure(browser, appDir);
} finally {
  await browser.close();
  rmSync(appDir, { recursive: true, force: true });
}
