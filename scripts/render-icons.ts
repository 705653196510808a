/**
 * Draws the install icons from their SVG sources with the system's Chromium:
 * `npx tsx scripts/render-icons.ts` after changing an SVG in public/icons.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const ICONS = resolve('public/icons');
const renders = [
  { source: 'icon.svg', size: 192, target: 'icon-192.png', transparent: true },
  { source: 'icon.svg', size: 512, target: 'icon-512.png', transparent: true },
  { source: 'icon-maskable.svg', size: 512, target: 'icon-maskable-512.png', transparent: false },
  { source: 'icon-maskable.svg', size: 180, target: 'apple-touch-icon-180.png', transparent: false },
];

/**
 * `which` ends its output with a newline, which trim keeps out of the path; if it finds nothing it
 * throws, before any icon is written.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const { source, size, target, transparent } of renders) {
    // The screenshot covers just the viewport, so a size of 192 gives a 192x192 PNG.
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(resolve(ICONS, source), 'utf8');
    // As a block the SVG leaves no inline gap below it, and the CSS size overrides its own.
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    // Without omitBackground Chromium paints white behind the page, even though the CSS asks for
    // transparent.
    await page.screenshot({ path: resolve(ICONS, target), omitBackground: transparent });
    await page.close();
  }
} finally {
  await browser.close();
}
