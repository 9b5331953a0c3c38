// Failed logins, counted per client address and account together, so a guesser elsewhere
// never locks the member out. After `freeFailures` failures, that address is held for that
// account for `baseDelayMs`, doubling with each further failure up to `maxDelayMs`; a quiet
// `windowMs` forgets them. An address also gets `addressMaxFailures` failures within
// `windowMs` over all accounts. A check takes its slot before the password is compared, so
// a burst of parallel guesses gets no more checks than guesses in a row would.

export interface ThrottleSettings {
  freeFailures: number;
  baseDelayMs: number;
  maxDelayMs: number;
  windowMs: number;
  addressMaxFailures: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 5,
  baseDelayMs: 60 * 1000,
  maxDelayMs: 15 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
  addressMaxFailures: 30,
};

interface PairState {
  failures: number;
  lastFailureAt: number;
  heldUntil: number;
  /** Checks running now, each counted as a failure until it ends. */
  pending: number;
}

interface AddressState {
  failures: number[];
  pending: number;
}

export type LoginSlot =
  { granted: true; settle(succeeded: boolean): void } | { granted: false; waitMs: number };

export class LoginThrottle {
  private readonly settings: ThrottleSettings;
  private pairs = new Map<string, PairState>();
  private addresses = new Map<string, AddressState>();

  constructor(
    settings: Partial<ThrottleSettings> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_THROTTLE, ...settings };
  }

  private isQuiet(state: PairState): boolean {
    const now = this.now();
    return (
      state.pending === 0 &&
      state.heldUntil <= now &&
      now - state.lastFailureAt >= this.settings.windowMs
    );
  }

  /** The pair's state; a new one is kept only once a check is granted. */
  private pair(key: string): PairState {
    const state = this.pairs.get(key);
    if (state && !this.isQuiet(state)) return state;
    return { failures: 0, lastFailureAt: 0, heldUntil: 0, pending: 0 };
  }

  private address(address: string): AddressState {
    const since = this.now() - this.settings.windowMs;
    const state = this.addresses.get(address) ?? { failures: [], pending: 0 };
    state.failures = state.failures.filter((at) => at > since);
    this.addresses.set(address, state);
    return state;
  }

  private delayAfter(failures: number): number {
    const { freeFailures, baseDelayMs, maxDelayMs } = this.settings;
    if (failures < freeFailures) return 0;
    return Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(failures - freeFailures, 30));
  }

  /**
   * Takes a slot for one password check, or says how long to wait. The caller settles a
   * granted slot once the check is done: a success forgets this address's failures for the
   * account, a failure counts.
   */
  reserve(account: string, address: string): LoginSlot {
    const now = this.now();
    const key = `${address}\n${account.trim().toLowerCase()}`;
    const pair = this.pair(key);
    const byAddress = this.address(address);
    const { freeFailures, addressMaxFailures, windowMs } = this.settings;

    if (pair.heldUntil > now) return { granted: false, waitMs: pair.heldUntil - now };
    // Past the free failures, one check at a time, each failure holding it longer.
    const inUse = pair.failures + pair.pending;
    if (inUse >= freeFailures && pair.pending > 0)
      return { granted: false, waitMs: this.delayAfter(inUse) };
    if (byAddress.failures.length + byAddress.pending >= addressMaxFailures) {
      const oldest = byAddress.failures[byAddress.failures.length - addressMaxFailures];
      return { granted: false, waitMs: oldest === undefined ? windowMs : oldest + windowMs - now };
    }

    if (this.pairs.size > 10_000)
      for (const [k, state] of this.pairs) if (this.isQuiet(state)) this.pairs.delete(k);
    this.pairs.set(key, pair);
    pair.pending += 1;
    byAddress.pending += 1;
    let settled = false;
    return {
      granted: true,
      settle: (succeeded) => {
        if (settled) return;
        settled = true;
        pair.pending -= 1;
        byAddress.pending -= 1;
        const at = this.now();
        if (succeeded) {
          pair.failures = 0;
          pair.heldUntil = 0;
          return;
        }
        pair.failures += 1;
        pair.lastFailureAt = at;
        pair.heldUntil = Math.max(pair.heldUntil, at + this.delayAfter(pair.failures));
        byAddress.failures.push(at);
      },
    };
  }

  clear(): void {
    this.pairs.clear();
    this.addresses.clear();
  }
}

export function throttledMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60000));
  return `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** At most `max` uses per key within `windowMs`; for sends that cost someone a message. */
export class SendLimit {
  private sent = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records one use and returns 0, or returns the wait in milliseconds and records nothing. */
  take(key: string): number {
    const now = this.now();
    const recent = (this.sent.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.max) {
      this.sent.set(key, recent);
      return recent[recent.length - this.max] + this.windowMs - now;
    }
    this.sent.set(key, [...recent, now]);
    return 0;
  }

  clear(): void {
    this.sent.clear();
  }
}
