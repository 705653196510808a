/**
 * Failed logins allowed in each window before a 429: per e-mail from one address, per address whatever
 * the e-mail, and per e-mail from every address together. Past the last, only addresses that have not
 * failed for that e-mail may still try, so a stranger who knows a collector's e-mail cannot lock the
 * collector out, and a spread attack gets one guess per address it owns.
 */
export const LOGIN_LIMITS = { perPair: 5, perAddress: 20, perEmail: 100, windowMs: 15 * 60 * 1000 };

/** Keys kept before expired windows are dropped, so that a flood of made-up e-mails cannot fill memory. */
const MAX_KEYS = 50_000;

interface Window {
  count: number;
  endsAt: number;
}

/** Failures counted in fixed windows that start with the first failure. */
class FailureCounts {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly windowMs: number) {}

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  count(key: string, now: number): number {
    return this.live(key, now)?.count ?? 0;
  }

  msLeft(key: string, now: number): number {
    const window = this.live(key, now);
    return window ? window.endsAt - now : 0;
  }

  add(key: string, now: number): void {
    const window = this.live(key, now);
    if (window) window.count += 1;
    else {
      if (this.windows.size >= MAX_KEYS) this.prune(now);
      this.windows.set(key, { count: 1, endsAt: now + this.windowMs });
    }
  }

  /** Takes one back, for an attempt counted in advance that turned out right. */
  remove(key: string, now: number): void {
    const window = this.live(key, now);
    if (window && window.count > 0) window.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
    // Still full: the oldest windows go first (a Map keeps insertion order).
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

const normalEmail = (email: string): string => email.trim().toLowerCase();

/**
 * The login's failure counts, kept in this process. An attempt is counted as a failure before its
 * password is checked, so that guesses sent all at once count too; a right password takes its own
 * count back and clears the count of its e-mail and address.
 */
export class LoginThrottle {
  private readonly counts: FailureCounts;

  constructor(
    private readonly limits = LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.counts = new FailureCounts(limits.windowMs);
  }

  private keys(email: string, address: string) {
    const mail = normalEmail(email);
    return { pair: `par:${address}|${mail}`, address: `ip:${address}`, email: `correo:${mail}` };
  }

  /** How long until this e-mail may be tried again from this address; 0 when it may be now. */
  waitMs(email: string, address: string): number {
    const now = this.now();
    const keys = this.keys(email, address);
    const { counts, limits } = this;
    const waits: number[] = [];
    if (counts.count(keys.address, now) >= limits.perAddress) waits.push(counts.msLeft(keys.address, now));
    const pair = counts.count(keys.pair, now);
    if (pair >= limits.perPair) waits.push(counts.msLeft(keys.pair, now));
    if (pair > 0 && counts.count(keys.email, now) >= limits.perEmail) waits.push(counts.msLeft(keys.email, now));
    return waits.length ? Math.max(...waits) : 0;
  }

  /** An attempt about to be checked: 0 when it may go on (and is counted), else how long to wait. */
  begin(email: string, address: string): number {
    const wait = this.waitMs(email, address);
    if (wait > 0) return wait;
    const now = this.now();
    for (const key of Object.values(this.keys(email, address))) this.counts.add(key, now);
    return 0;
  }

  /** The attempt begun was right. */
  succeeded(email: string, address: string): void {
    const now = this.now();
    const keys = this.keys(email, address);
    this.counts.remove(keys.address, now);
    this.counts.remove(keys.email, now);
    this.counts.clear(keys.pair);
  }
}
