import { expect, it } from 'vitest';
import { receiptLogo } from './logo';

function jpegSegments(bytes: Uint8Array): { marker: number; data: Uint8Array }[] {
  const segments: { marker: number; data: Uint8Array }[] = [];
  let at = 2;
  // Marker segments up to the start of the picture data.
  while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    // The loop's test keeps the four bytes of the segment's head inside the file.
    const [, marker = 0, high = 0, low = 0] = bytes.subarray(at, at + 4);
    const length = (high << 8) | low;
    segments.push({ marker, data: bytes.subarray(at + 4, at + 2 + length) });
    at += 2 + length;
  }
  return segments;
}

it('is the app\'s own JPEG with a colour profile, as a "data:image/jpg;base64," URL', async () => {
  const logo = await receiptLogo();
  expect(logo.startsWith('data:image/jpg;base64,')).toBe(true);

  const bytes = Uint8Array.from(atob(logo.slice('data:image/jpg;base64,'.length)), (char) => char.charCodeAt(0));
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  expect(bytes.length).toBeGreaterThan(15_000);
  expect(bytes.length).toBeLessThan(35_000);

  const segments = jpegSegments(bytes);
  const icc = segments.find(
    ({ marker, data }) => marker === 0xe2 && new TextDecoder().decode(data.subarray(0, 11)) === 'ICC_PROFILE',
  );
  expect(icc).toBeDefined();
  // Start of frame: 8-bit, 600 x 400 pixels, three components; drawn at 150 x 100 points.
  const frame = segments.find(({ marker }) => marker === 0xc0 || marker === 0xc2)!;
  const [, heightHigh = 0, heightLow = 0, widthHigh = 0, widthLow = 0] = frame.data;
  const height = (heightHigh << 8) | heightLow;
  const width = (widthHigh << 8) | widthLow;
  expect(width / height).toBe(150 / 100);
});

it('is loaded once and handed out again', async () => {
  expect(receiptLogo()).toBe(receiptLogo());
});
