/**
 * Renders the launcher icons and splash screens of android/ and ios/ from
 * resources/logo-mark.svg, in the Chromium the browser tests use:
 * `npx tsx resources/render-icons.ts`. Run it after changing the mark; the
 * rendered PNGs are committed like the rest of the native projects.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const TILE = '#1f4e8c';
const mark = readFileSync(resolve('resources/logo-mark.svg'), 'utf8').replace(/<!--[\s\S]*?-->\s*/, '');
// The mark's drawing sits around this point of its frame, within 216 units of it.
const CENTRE = { x: 278, y: 275 };

interface Picture {
  file: string;
  width: number;
  height: number;
  /** Background of the whole picture, or none for a transparent one. */
  background?: string;
  /** The logo's tile behind the mark: its rounded square, or a circle. */
  tile?: 'square' | 'circle';
  /** Size of the mark's 512 frame as a share of the picture's shorter side. */
  frame: number;
}

function html({ width, height, background, tile, frame }: Picture): string {
  const scale = (frame * Math.min(width, height)) / 512;
  // A tile is centred as a whole; a bare mark by its drawing, which sits off the frame's centre.
  const centre = tile === undefined ? CENTRE : { x: 256, y: 256 };
  const box = `position:absolute;left:${width / 2 - centre.x * scale}px;top:${height / 2 - centre.y * scale}px;width:${512 * scale}px;height:${512 * scale}px;`;
  const shape =
    tile === 'circle'
      ? '<circle cx="256" cy="256" r="250"/>'
      : '<rect x="16" y="16" width="480" height="480" rx="86"/>';
  const back =
    tile === undefined
      ? ''
      : `<svg viewBox="0 0 512 512" width="100%" height="100%" style="${box}" fill="${TILE}">${shape}</svg>`;
  return (
    `<body style="margin:0;width:${width}px;height:${height}px;position:relative;overflow:hidden;background:${background ?? 'transparent'}">` +
    `${back}<div style="${box}">${mark.replace('<svg ', '<svg width="100%" height="100%" ')}</div></body>`
  );
}

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const pictures: Picture[] = [];
for (const [density, factor] of Object.entries(densities)) {
  const folder = join(android, `mipmap-${density}`);
  // Launchers without adaptive icons (Android 7) show these whole.
  pictures.push({
    file: join(folder, 'ic_launcher.png'),
    width: 48 * factor,
    height: 48 * factor,
    tile: 'square',
    frame: 1,
  });
  pictures.push({
    file: join(folder, 'ic_launcher_round.png'),
    width: 48 * factor,
    height: 48 * factor,
    tile: 'circle',
    frame: 1,
  });
  // Adaptive icon: 108 dp, of which the launcher's mask may keep only the middle 66 dp circle.
  pictures.push({
    file: join(folder, 'ic_launcher_foreground.png'),
    width: 108 * factor,
    height: 108 * factor,
    frame: (32 / 108) * (512 / 216),
  });
}
// iOS rounds the corners itself and wants no transparency.
pictures.push({
  file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  width: 1024,
  height: 1024,
  background: TILE,
  frame: 0.9,
});

function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}
// Splash screens keep the sizes the Capacitor template gave them.
const splashes = [
  ...readdirSync(android)
    .filter((folder) => folder.startsWith('drawable'))
    .map((folder) => join(android, folder, 'splash.png')),
  ...['', '-1', '-2'].map((suffix) => `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`),
].filter((file) => {
  try {
    return pngSize(file).width > 0;
  } catch {
    return false;
  }
});
for (const file of splashes)
  pictures.push({ file, ...pngSize(file), background: '#ffffff', tile: 'square', frame: 0.3 });

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const picture of pictures) {
    const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
    await page.setContent(html(picture));
    await page.screenshot({ path: picture.file, omitBackground: picture.background === undefined });
    await page.close();
    console.log(`${picture.file} ${picture.width}x${picture.height}`);
  }
} finally {
  await browser.close();
}
