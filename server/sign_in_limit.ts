// Failed sign-ins are counted per key (an account's e-mail address, a client's address) over a
// sliding window; once a key has used up its allowance, every sign-in for it is refused until its
// oldest failure leaves the window. Successful sign-ins are never counted.

export type SignInLimits = {
  /** Failed sign-ins allowed per e-mail address within the window. */
  perAccount: number;
  /** Failed sign-ins allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 30,
  windowMs: 15 * 60_000,
};

// Keys are forgotten once their failures have aged out; past this many live keys the oldest go
// first, so a flood of made-up addresses cannot grow the table without end.
const MAX_KEYS = 50_000;

export class FailureWindow {
  private readonly failures = new Map<string, number[]>();
  private readonly limit: number;
  private readonly windowMs: number;

  constructor(limit: number, windowMs: number) {
    this.limit = limit;
    this.windowMs = windowMs;
  }

  private live(key: string, now: number): number[] {
    const times = this.failures.get(key);
    if (times === undefined) return [];
    const kept = times.filter((t) => t > now - this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const times = this.live(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + this.windowMs - now;
  }

  fail(key: string, now: number): void {
    const times = this.live(key, now);
    times.push(now);
    // Re-inserted last, so the map's order is oldest activity first.
    this.failures.delete(key);
    this.failures.set(key, times.slice(-this.limit));
    while (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  forget(key: string): void {
    this.failures.delete(key);
  }
}

export type SignInLimiter = {
  /** Milliseconds until this account may be tried again from this address; 0 when it may. */
  waitMs(email: string, address: string): number;
  failed(email: string, address: string): void;
  succeeded(email: string): void;
};

export function createSignInLimiter(limits: SignInLimits, now: () => number): SignInLimiter {
  const accounts = new FailureWindow(limits.perAccount, limits.windowMs);
  const addresses = new FailureWindow(limits.perAddress, limits.windowMs);
  return {
    waitMs(email, address) {
      const t = now();
      return Math.max(accounts.waitMs(email, t), addresses.waitMs(address, t));
    },
    failed(email, address) {
      const t = now();
      accounts.fail(email, t);
      addresses.fail(address, t);
    },
    // The account's own count starts again; the address keeps its count, so one client cannot
    // reset it by signing in to an account of its own between guesses.
    succeeded(email) {
      accounts.forget(email);
    },
  };
}

/** "Retry-After" and the message's wait, in whole seconds, never 0. */
export function retryAfterSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}
