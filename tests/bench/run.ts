/*
 * Runs the benchmark parts and prints their figures. It builds the app, and the bare page if a
 * chosen part needs it, into temporary folders, launches one Chromium and hands both to the parts.
 * They run strictly one after another, so they do not compete for the machine, and each prints as
 * soon as it ends, keeping earlier figures if a later part fails.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { downloadFigures } from './download';
import { figureLine, type Figure } from './figures';
import { lighthouseFigures } from './lighthouse';
import { outboxFigures } from './outbox';
import { pdfFigures } from './pdf';
import { pickerFigures } from './picker';
import { saveFigures } from './saves';
import { serverLoadFigures } from './serverLoad';
import { buildBare, startupFigures } from './startup';
import { storageFigures } from './storage';

// Figures are printed, never asserted: they depend on the machine.

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // "which" ends its answer with a newline, hence the trim. If it finds nothing it exits with an
  // error and this throws.
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * `BENCH_ONLY=download,picker` runs only those parts (names below), to measure one change quickly;
 * unset, every part runs.
 */
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((part) => part.trim())
  .filter(Boolean);
/**
 * An empty list means everything. " download, picker," becomes two names; a misspelled one matches
 * no part and is silently skipped.
 */
const runs = (part: string) => only.length === 0 || only.includes(part);

const print = (lines: Array<Figure | string>) =>
  lines.forEach((line) => console.log(typeof line === 'string' ? line : figureLine(line)));

const appDir = mkdtempSync(join(tmpdir(), 'nubaro-bench-app-'));
const bareDir = mkdtempSync(join(tmpdir(), 'nubaro-bench-bare-'));
// Builds of its own, so a build running elsewhere cannot swap the files mid-measure.
await build({ mode: 'demo', logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
// Only these three parts receive the bare folder, so the others skip this build.
if (['startup', 'pdf', 'lighthouse'].some(runs)) await buildBare(bareDir);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  if (runs('startup')) print(await startupFigures(browser, appDir, bareDir));
  if (runs('download')) print(await downloadFigures(browser, appDir));
  if (runs('picker')) print(await pickerFigures(browser, appDir));
  if (runs('pdf')) print(await pdfFigures(browser, appDir, bareDir));
  if (runs('storage')) print(await storageFigures(browser, appDir));
  if (runs('outbox')) print(await outboxFigures(browser, appDir));
  if (runs('serverLoad')) print(await serverLoadFigures());
  if (runs('saves')) print(await saveFigures());
  if (runs('lighthouse')) print(await lighthouseFigures(chromiumPath(), appDir, bareDir));
} finally {
  // Reached on failure too; the browser goes before the folders its pages were served from.
  await browser.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
