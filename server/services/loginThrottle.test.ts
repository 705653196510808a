/*
 * Checks the login throttle's three limits and its waiting times without real delays. Each case
 * gets a fresh throttle whose clock and failure counts it alone changes, so order between cases
 * does not matter. Failures are made by beginning attempts and never confirming them, since an
 * attempt counts as failed from its start.
 */
import { describe, expect, it } from 'vitest';
import { LoginThrottle } from './loginThrottle';

const LIMITS = { perPair: 2, perAddress: 4, perEmail: 6, windowMs: 60_000 };

/** A throttle on a clock the test moves. */
function throttle() {
  let now = 1_000_000;
  const subject = new LoginThrottle(LIMITS, () => now);
  // The result of `begin` is dropped, and a blocked attempt adds no count, so asking for more
  // failures than a limit allows stops at that limit.
  const fail = (email: string, address: string, times = 1) => {
    for (let i = 0; i < times; i += 1) subject.begin(email, address);
  };
  return { subject, fail, advance: (ms: number) => (now += ms) };
}

describe('LoginThrottle', () => {
  it.each<{ name: string; setUp: (t: ReturnType<typeof throttle>) => void; tries: Array<[string, string, boolean]> }>([
    {
      name: 'an address that failed twice for an e-mail waits for it, and only for it',
      setUp: ({ fail }) => fail('ana@x.co', '10.0.0.1', 2),
      tries: [
        ['ana@x.co', '10.0.0.1', true],
        [' ANA@x.co ', '10.0.0.1', true],
        ['luis@x.co', '10.0.0.1', false],
        ['ana@x.co', '10.0.0.2', false],
      ],
    },
    {
      name: 'an address that failed four times, whatever the e-mails, waits for any e-mail',
      setUp: ({ fail }) => ['a@x.co', 'b@x.co', 'c@x.co', 'd@x.co'].forEach((email) => fail(email, '10.0.0.9')),
      tries: [
        ['nueva@x.co', '10.0.0.9', true],
        ['nueva@x.co', '10.0.0.8', false],
      ],
    },
    {
      name: 'an e-mail failed six times from many addresses keeps those addresses out, not a fresh one',
      // Each address fails once, below its own limits of 2 and 4, so only the e-mail's count of 6
      // can block. It applies just to pairs that already have a failure.
      setUp: ({ fail }) => [1, 2, 3, 4, 5, 6].forEach((n) => fail('ana@x.co', `10.1.0.${n}`)),
      tries: [
        ['ana@x.co', '10.1.0.1', true],
        ['ana@x.co', '10.1.0.99', false],
        ['luis@x.co', '10.1.0.1', false],
      ],
    },
    {
      name: 'a right password clears its own address and e-mail',
      setUp: ({ subject, fail }) => {
        fail('ana@x.co', '10.0.0.1', 2);
        subject.succeeded('ana@x.co', '10.0.0.1');
      },
      tries: [['ana@x.co', '10.0.0.1', false]],
    },
    {
      name: 'a window ends a minute after its first failure',
      setUp: ({ fail, advance }) => {
        // The window ends at 1,060,000, exactly where the clock lands; a window is over once its
        // end equals the present.
        fail('ana@x.co', '10.0.0.1', 2);
        advance(60_000);
      },
      tries: [['ana@x.co', '10.0.0.1', false]],
    },
  ])('$name', ({ setUp, tries }) => {
    const t = throttle();
    setUp(t);
    expect(tries.map(([email, address]) => [email, address, t.subject.waitMs(email, address) > 0])).toEqual(tries);
  });

  it('counts attempts as they begin, so that guesses sent at once are held too, and gives back a right one', () => {
    const t = throttle();
    expect([t.subject.begin('ana@x.co', '10.0.0.1'), t.subject.begin('ana@x.co', '10.0.0.1')]).toEqual([0, 0]);
    // The refused third attempt is not counted, so the address stays at 2 and the success below
    // brings it to 1.
    expect(t.subject.begin('ana@x.co', '10.0.0.1')).toBeGreaterThan(0);
    t.subject.succeeded('ana@x.co', '10.0.0.1');
    // One failure left on the address; two more keep it under its four.
    ['b@x.co', 'c@x.co'].forEach((email) => t.fail(email, '10.0.0.1'));
    expect(t.subject.waitMs('nueva@x.co', '10.0.0.1')).toBe(0);
    // This is the address's fourth failure (1 + 2 + 1). The clock has not moved, so the full
    // window remains.
    t.fail('d@x.co', '10.0.0.1');
    expect(t.subject.waitMs('nueva@x.co', '10.0.0.1')).toBe(60_000);
  });

  it('tells how long is left of the window that blocks', () => {
    const t = throttle();
    t.fail('ana@x.co', '10.0.0.1', 2);
    t.advance(45_000);
    expect(t.subject.waitMs('ana@x.co', '10.0.0.1')).toBe(15_000);
  });
});
