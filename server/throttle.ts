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

/** Failed sign-ins per key in fixed windows, in memory. */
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

  fail(key: string): void {
    const entry = this.live(key);
    if (entry) entry.count += 1;
    else {
      if (this.failures.size >= MAX_KEYS) this.prune();
      this.failures.set(key, { count: 1, resetAt: this.clock() + this.limits.windowMs });
    }
  }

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
