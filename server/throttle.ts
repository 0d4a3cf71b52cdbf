/** How many failed sign-ins an e-mail may have within a window before it is refused for a while. */
export type LoginLimits = {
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

// Enough for every address a busy shop sees in one window; beyond it the oldest entries go.
const MAX_KEYS = 10_000;

/**
 * Sign-in attempts per key in fixed windows, in memory. An attempt is counted when it starts, not
 * when its password check ends: simultaneous guesses each take a place before any is checked.
 */
export class LoginThrottle {
  private failures = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limits: Pick<LoginLimits, 'failuresPerEmail' | 'windowMs'>,
    private readonly clock: () => number = Date.now,
  ) {}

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
    this.fail(key);
    return true;
  }

  /** Gives back the place of an attempt that was never checked (the server failed on it). */
  refund(key: string): void {
    const entry = this.live(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  /** Counts one failure. */
  fail(key: string): void {
    const entry = this.live(key);
    if (entry) entry.count += 1;
    else {
      if (this.failures.size >= MAX_KEYS) this.prune();
      this.failures.set(key, { count: 1, resetAt: this.clock() + this.limits.windowMs });
    }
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
    const now = this.clock();
    for (const [key, entry] of this.failures) if (entry.resetAt <= now) this.failures.delete(key);
    // Still full: drop the oldest (a Map keeps insertion order).
    while (this.failures.size >= MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }
}
