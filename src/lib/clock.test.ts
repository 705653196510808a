// @vitest-environment node
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import { localDay, localMinute, localStamp } from './clock';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the phone clock as text', () => {
  // Each zone reads the same moments as the date library does, offsets with their sign and minutes.
  it.each(['America/Bogota', 'UTC', 'Asia/Kolkata', 'Pacific/Chatham', 'Europe/Madrid'])('%s', (name) => {
    process.env.TZ = name;
    for (const moment of [
      new Date('2026-12-31T23:59:59.999Z'),
      new Date('2026-01-01T00:00:00Z'),
      new Date('2026-07-04T04:05:06Z'),
    ]) {
      expect(localStamp(moment)).toBe(dayjs(moment).format());
      expect(localDay(moment)).toBe(dayjs(moment).format('YYYY-MM-DD'));
      expect(localMinute(moment)).toBe(dayjs(moment).format('YYMMDD-HHmm'));
    }
  });
});
