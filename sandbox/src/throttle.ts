// Failed logins, counted per account and per client address. After `maxFailures` within
// `windowMs`, that account (from anywhere) and that address (for any account) are refused
// with 429 until the oldest failure leaves the window, even with the right password.

export interface ThrottleSettings {
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = { maxFailures: 5, windowMs: 15 * 60 * 1000 };

export class LoginThrottle {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.settings.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  private keys(account: string, address: string): string[] {
    return [`account:${account.trim().toLowerCase()}`, `address:${address}`];
  }

  /** Milliseconds until a login may be tried again; 0 when it may be tried now. */
  waitMs(account: string, address: string): number {
    let wait = 0;
    for (const key of this.keys(account, address)) {
      const recent = this.recent(key);
      if (recent.length >= this.settings.maxFailures) {
        const oldest = recent[recent.length - this.settings.maxFailures];
        wait = Math.max(wait, oldest + this.settings.windowMs - this.now());
      }
    }
    return wait;
  }

  failed(account: string, address: string): void {
    for (const key of this.keys(account, address)) {
      this.failures.set(key, [...this.recent(key), this.now()]);
    }
  }

  /** A good login clears its account's count; the address keeps its own. */
  succeeded(account: string): void {
    this.failures.delete(this.keys(account, '')[0]);
  }

  clear(): void {
    this.failures.clear();
  }
}

export function throttledMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60000));
  return `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
