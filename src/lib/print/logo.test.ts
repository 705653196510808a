import { expect, it } from 'vitest';
import { receiptLogo } from './logo';

const PREFIX = 'data:image/png;base64,';

/** The PNG header chunk: the first chunk after the eight-byte signature. */
function pngHeader(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    type: new TextDecoder().decode(bytes.subarray(12, 16)),
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: bytes[24],
    colourType: bytes[25],
  };
}

it('is a one-bit grey PNG drawn at the dots of a 58 mm head, about a kilobyte', async () => {
  const logo = await receiptLogo();
  expect(logo.startsWith(PREFIX)).toBe(true);

  const bytes = Uint8Array.from(atob(logo.slice(PREFIX.length)), (char) => char.charCodeAt(0));
  expect(Array.from(bytes.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // 150 x 100 points of a 165-point strip printed 384 dots wide: 349 x 233 dots, kept at 3:2.
  expect(pngHeader(bytes)).toEqual({ type: 'IHDR', width: 348, height: 232, bitDepth: 1, colourType: 0 });
  expect(bytes.length).toBeLessThan(1_500);
});

it('is loaded once and handed out again', async () => {
  expect(receiptLogo()).toBe(receiptLogo());
});
