// Sign-in attempts are counted per key over a sliding window: per account and client address
// pair, per client address, and per account. An attempt counts from the moment it starts, before
// its password is checked, so guesses sent all at once cannot all be checked: one that finds its
// allowance taken by attempts still being checked waits for them, and goes on or is refused as
// if they had come one after another. One whose password was right (or that was never checked)
// stops counting, and clears nothing else. Once a key's failures have used up its allowance,
// every sign-in for it is refused until its oldest failure leaves the window.
//
// The pair limit is what slows a guesser down; the address limit stops one client trying many
// accounts; the account limit is a ceiling only guessing spread over many addresses reaches. An
// address the account has signed in from before is not held to that ceiling (its own pair count
// still applies), so strangers guessing cannot lock a parent out of the places they sign in from.
//
// Keys are digests of a fixed size, never the text a caller sent, and are dropped once their
// attempts have left the window: on each insert (oldest first) and by sweep().
import { createHash } from 'node:crypto';

export type SignInLimits = {
  /** Failed sign-ins allowed for one account from one client address within the window. */
  perPair: number;
  /** Failed sign-ins allowed from one client address, whatever the accounts, within the window. */
  perAddress: number;
  /** Failed sign-ins allowed for one account, from any addresses, within the window. */
  perAccount: number;
  windowMs: number;
  /** How long after its last sign-in an address stays one the account has signed in from. */
  knownForMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perPair: 10,
  perAddress: 30,
  perAccount: 100,
  windowMs: 15 * 60_000,
  knownForMs: 30 * 24 * 60 * 60_000,
};

// Keys are forgotten once their attempts have aged out; past this many live keys the oldest go
// first, so a flood of made-up addresses or accounts cannot grow the table without end.
const MAX_KEYS = 50_000;

/** A fixed-size key for what a caller sent: a megabyte of e-mail weighs what an empty one does. */
function digest(...parts: string[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url');
}

/** One attempt, the same object under each of its keys, so that it can be taken back. */
type Entry = { at: number; checking: boolean };

class AttemptWindow {
  private readonly attempts = new Map<string, Entry[]>();
  private readonly limit: number;
  private readonly windowMs: number;

  constructor(limit: number, windowMs: number) {
    this.limit = limit;
    this.windowMs = windowMs;
  }

  private live(key: string, now: number): Entry[] {
    const entries = this.attempts.get(key);
    if (entries === undefined) return [];
    const kept = entries.filter((entry) => entry.at > now - this.windowMs);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }

  /** True when `key` has room for one more attempt now. */
  hasRoom(key: string, now: number): boolean {
    return this.live(key, now).length < this.limit;
  }

  /** Milliseconds until the failures alone leave `key` room again; 0 when they leave it now. */
  failedWaitMs(key: string, now: number): number {
    const failed = this.live(key, now).filter((entry) => !entry.checking);
    if (failed.length < this.limit) return 0;
    return failed[failed.length - this.limit].at + this.windowMs - now;
  }

  /** Only after hasRoom, so a key never holds more than its limit. */
  add(key: string, entry: Entry, now: number): void {
    const entries = this.live(key, now);
    entries.push(entry);
    // Re-inserted last, so the map's order is oldest activity first: keys whose attempts have
    // all left the window are at the front.
    this.attempts.delete(key);
    this.attempts.set(key, entries);
    for (const [oldest, attempts] of this.attempts) {
      const expired = attempts[attempts.length - 1].at <= now - this.windowMs;
      if (!expired && this.attempts.size <= MAX_KEYS) break;
      this.attempts.delete(oldest);
    }
  }

  /** Drops every key whose attempts have all left the window. */
  sweep(now: number): void {
    for (const key of this.attempts.keys()) this.live(key, now);
  }

  get size(): number {
    return this.attempts.size;
  }

  remove(key: string, entry: Entry): void {
    const entries = this.attempts.get(key);
    const at = entries?.indexOf(entry) ?? -1;
    if (entries === undefined || at < 0) return;
    entries.splice(at, 1);
    if (entries.length === 0) this.attempts.delete(key);
  }
}

export type SignInAttempt = {
  /** The password was wrong: the attempt counts on until it leaves the window. */
  failed(): void;
  /** The password was right: the attempt stops counting and the address becomes a known one. */
  signedIn(): void;
  /** The attempt stops counting: it was never checked. */
  forget(): void;
};

export type SignInLimiter = {
  /**
   * Starts counting an attempt for this account from this address, or gives the milliseconds
   * until one may be made when the failures of the pair, the address or the account have used
   * up its allowance.
   */
  begin(email: string, address: string): Promise<SignInAttempt | number>;
  /** Drops the keys whose attempts have all left the window, and addresses no longer known. */
  sweep(): void;
  /** Keys held, for the test-only state. */
  size(): number;
};

export function createSignInLimiter(limits: SignInLimits, now: () => number): SignInLimiter {
  const pairs = new AttemptWindow(limits.perPair, limits.windowMs);
  const addresses = new AttemptWindow(limits.perAddress, limits.windowMs);
  const accounts = new AttemptWindow(limits.perAccount, limits.windowMs);
  // Pairs that have signed in, by their last sign-in, oldest first. Only a right password adds
  // one, so a stranger cannot grow it; it is bounded all the same.
  const known = new Map<string, number>();
  const isKnown = (pair: string, t: number): boolean => {
    const at = known.get(pair);
    if (at === undefined) return false;
    if (at > t - limits.knownForMs) return true;
    known.delete(pair);
    return false;
  };
  const remember = (pair: string, t: number): void => {
    known.delete(pair);
    known.set(pair, t);
    for (const [oldest, at] of known) {
      if (at > t - limits.knownForMs && known.size <= MAX_KEYS) break;
      known.delete(oldest);
    }
  };
  // Attempts waiting for others to be checked; each settled attempt wakes them to look again.
  let waiting: (() => void)[] = [];
  const settled = () => {
    const woken = waiting;
    waiting = [];
    for (const wake of woken) wake();
  };
  return {
    async begin(email, address) {
      const pair = digest('pair', email, address);
      const keys: [AttemptWindow, string][] = [
        [pairs, pair],
        [addresses, digest('address', address)],
      ];
      if (!isKnown(pair, now())) keys.push([accounts, digest('account', email)]);
      for (;;) {
        const t = now();
        if (keys.every(([window, key]) => window.hasRoom(key, t))) break;
        const wait = Math.max(...keys.map(([window, key]) => window.failedWaitMs(key, t)));
        if (wait > 0) return wait;
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      const t = now();
      const entry: Entry = { at: t, checking: true };
      for (const [window, key] of keys) window.add(key, entry, t);
      let open = true;
      const forget = (): void => {
        if (!open) return;
        open = false;
        for (const [window, key] of keys) window.remove(key, entry);
        settled();
      };
      return {
        failed() {
          if (!open) return;
          open = false;
          entry.checking = false;
          settled();
        },
        signedIn() {
          if (open) remember(pair, now());
          forget();
        },
        forget,
      };
    },
    sweep() {
      const t = now();
      for (const window of [pairs, addresses, accounts]) window.sweep(t);
      for (const pair of known.keys()) isKnown(pair, t);
    },
    size: () => pairs.size + addresses.size + accounts.size,
  };
}

/** "Retry-After" and the message's wait, in whole seconds, never 0. */
export function retryAfterSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}
