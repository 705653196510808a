import { execFileSync } from 'node:child_process';

/** zbarimg's exit status when it read the picture and found no code in it. */
const NOTHING_FOUND = 4;

/** Every QR code zbar finds in a picture, as the texts they hold. */
export function decodeQr(png: string): string[] {
  try {
    const output = execFileSync('zbarimg', ['--quiet', '--raw', '-Sdisable', '-Sqrcode.enable', png], {
      encoding: 'utf8',
      // zbar looks for a system bus and says so on stderr; only its findings matter.
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return output.split('\n').filter((line) => line !== '');
  } catch (error) {
    if ((error as { status?: number }).status === NOTHING_FOUND) return [];
    throw error;
  }
}
