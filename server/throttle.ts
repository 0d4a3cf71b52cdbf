/**
 * How many failed sign-ins an e-mail may have from one address within a window before it is
 * refused there for a while.
 */
export type LoginLimits = {
  /** Failures per e-mail and address; the same e-mail from another address counts afresh. */
  failuresPerEmail: number;
  windowMs: number;
  /** Sign-in requests, failed or not, per address and minute. */
  perIpPerMinute: number;
};

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  failuresPerEmail: 10,
  windowMs: 15 * 60_000,
  perIpPerMinute: 60,
};

/**
 * Keys kept at most. One address sends at most `perIpPerMinute` sign-ins a minute, so it fills
 * 900 keys in a window at the defaults: this is a hundred busy addresses at once.
 */
export const MAX_KEYS = 100_000;

/** The key of an e-mail's attempts from one address. */
export function loginKey(email: string, address: string): string {
  return `${address}\n${email}`;
}

/**
 * Events per key in fixed windows, in memory (guest orders per address). Like the sign-in counts,
 * a count lives until its window ends, and a full table refuses new keys rather than forget one.
 */
export class WindowCounts {
  private readonly throttle: LoginThrottle;

  constructor(max: number, windowMs: number, clock: () => number, maxKeys = MAX_KEYS) {
    this.throttle = new LoginThrottle({ failuresPerEmail: max, windowMs }, clock, maxKeys);
  }

  /** Whether the key may have one more now. */
  allows(key: string): boolean {
    return !this.throttle.blocked(key) && (this.throttle.has(key) || !this.throttle.full());
  }

  add(key: string): void {
    this.throttle.fail(key);
  }

  clear(): void {
    this.throttle.clear();
  }
}

/**
 * Sign-in attempts per key in fixed windows, in memory. An attempt is counted when it starts, not
 * when its password check ends: simultaneous guesses each take a place before any is checked.
 * A count lives until its window ends, never less: new keys cannot push it out. When the table is
 * full of live counts, an attempt under a new key is refused (as over its limit) until some end.
 */
export class LoginThrottle {
  private failures = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limits: Pick<LoginLimits, 'failuresPerEmail' | 'windowMs'>,
    private readonly clock: () => number = Date.now,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Keys counted now. */
  get size(): number {
    return this.failures.size;
  }

  has(key: string): boolean {
    return this.live(key) !== undefined;
  }

  /** Whether a new key would find no room. */
  full(): boolean {
    if (this.failures.size >= this.maxKeys) this.prune();
    return this.failures.size >= this.maxKeys;
  }

  /** Whether the key has used up its failures in the current window. */
  blocked(key: string): boolean {
    const entry = this.live(key);
    return entry != null && entry.count >= this.limits.failuresPerEmail;
  }

  /**
   * Counts an attempt that is about to be checked; false when the key has used up its attempts
   * (then nothing is counted and the attempt must be refused).
   */
  begin(key: string): boolean {
    if (this.blocked(key)) return false;
    return this.fail(key);
  }

  /** Gives back the place of an attempt that was never checked (the server failed on it). */
  refund(key: string): void {
    const entry = this.live(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  /** Counts one failure; false when a new key finds the table full (nothing is counted). */
  fail(key: string): boolean {
    const entry = this.live(key);
    if (entry) {
      entry.count += 1;
      return true;
    }
    if (this.failures.size >= this.maxKeys) this.prune();
    if (this.failures.size >= this.maxKeys) return false;
    this.failures.set(key, { count: 1, resetAt: this.clock() + this.limits.windowMs });
    return true;
  }

  /** The right password: the key starts afresh, also for attempts still being checked. */
  succeed(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  private live(key: string) {
    const entry = this.failures.get(key);
    if (entry && entry.resetAt <= this.clock()) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(): void {
    // Every window is as long, so the oldest keys end first: stop at the first one still live.
    const now = this.clock();
    for (const [key, entry] of this.failures) {
      if (entry.resetAt > now) break;
      this.failures.delete(key);
    }
  }
}
