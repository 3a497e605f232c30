import { StoreError } from '../../app/store/DocumentStore';
import type { Caps, Rate } from '../config';

// Guesses at a secret (a password at sign-in, the current password when
// changing it, the admin token) go at the speed of a person. Every guess is
// counted before it is checked, against three counts: the account guessed at
// (from any address), the address guessing (the accounts it has missed at),
// and the two together. Past a few misses a count makes every further guess
// wait, one at a time, the wait doubling with each miss up to a cap; a
// refused guess is not even checked.
//
// So that an attack cannot lock the rightful person out: an account under
// attack still takes the first guess of an address that never missed at it,
// and every guess from an address it was rightly entered from before; an
// address that tried many accounts still may enter those it entered before,
// and one that keeps guessing at one account holds up no other account
// from there. The pair alone is never excused.

export type LimiterOptions = {
  /** Misses of one address at one account after which each further guess waits. */
  freeMissesPerPair?: number;
  /** Misses at one account, from any address. */
  freeMissesPerAccount?: number;
  /** Accounts one address may miss at. */
  freeMissesPerAddress?: number;
  firstWaitMs?: number;
  maxWaitMs?: number;
  /** A count left alone this long past its wait is forgotten. */
  forgetAfterMs?: number;
  /** How long a rightful entry excuses its address at that account. */
  rememberEntryMs?: number;
  now?: () => number;
};

export type Attempt =
  | {
      allowed: true;
      /** The answer: right, wrong, or undefined when none could be given (the store failed). */
      settle(right: boolean | undefined): void;
    }
  | { allowed: false; retryAfterMs: number };

type Count = { misses: number; pending: number; blockedUntil: number; touched: number };

/** Guesses counted under one kind of key, each key past `free` misses waiting its turn. */
class Counts {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly free: number,
    private readonly firstWait: number,
    private readonly maxWait: number,
    private readonly forgetAfter: number,
    /**
     * Guesses still being checked count as misses: of many sent side by side
     * only the free ones are checked. Off for an address's breadth, so many
     * people behind one address can sign in at the same moment.
     */
    private readonly pendingCounts = true,
  ) {}

  has(key: string): boolean {
    return this.counts.has(key);
  }

  /** How long a guess under `key` must still wait; 0 when it may go now. */
  wait(key: string, now: number): number {
    const count = this.counts.get(key);
    if (!count) return 0;
    if (count.blockedUntil > now) return count.blockedUntil - now;
    // Past the free misses, guesses go one at a time: the one out may still miss.
    if (this.pendingCounts && count.misses + count.pending >= this.free && count.pending > 0) {
      return this.firstWait;
    }
    return 0;
  }

  take(key: string, now: number): void {
    const count = this.counts.get(key) ?? { misses: 0, pending: 0, blockedUntil: 0, touched: now };
    count.pending++;
    count.touched = now;
    this.counts.set(key, count);
    if (this.counts.size > 10_000) this.forget(now);
  }

  settle(key: string, outcome: 'miss' | 'hit' | 'none', now: number, clearOnHit: boolean): void {
    const count = this.counts.get(key);
    if (!count) return;
    count.pending = Math.max(0, count.pending - 1);
    count.touched = now;
    if (outcome === 'hit' && clearOnHit && count.pending === 0) {
      this.counts.delete(key);
      return;
    }
    if (outcome !== 'miss') return;
    count.misses++;
    const over = count.misses - this.free;
    if (over >= 0) count.blockedUntil = now + Math.min(this.maxWait, this.firstWait * 2 ** over);
  }

  /** Counts nobody has guessed under for a while, their wait long over. */
  private forget(now: number): void {
    for (const [key, count] of this.counts) {
      if (count.pending === 0 && Math.max(count.touched, count.blockedUntil) + this.forgetAfter < now) {
        this.counts.delete(key);
      }
    }
  }
}

export class AttemptLimiter {
  private readonly pairs: Counts;
  private readonly accounts: Counts;
  private readonly addresses: Counts;
  /** Pairs of account and address of rightful entries, with when. */
  private readonly entered = new Map<string, number>();
  private readonly rememberEntry: number;
  private readonly now: () => number;

  constructor(options: LimiterOptions = {}) {
    const first = options.firstWaitMs ?? 1000;
    const max = options.maxWaitMs ?? 5 * 60 * 1000;
    const forget = options.forgetAfterMs ?? 60 * 60 * 1000;
    this.pairs = new Counts(options.freeMissesPerPair ?? 5, first, max, forget);
    this.accounts = new Counts(options.freeMissesPerAccount ?? 10, first, max, forget);
    this.addresses = new Counts(options.freeMissesPerAddress ?? 20, first, max, forget, false);
    this.rememberEntry = options.rememberEntryMs ?? 30 * 24 * 60 * 60 * 1000;
    this.now = options.now ?? Date.now;
  }

  /**
   * Counts one guess at `account` from `address` before it is checked, or
   * refuses it (then it must not be checked at all). An allowed guess is
   * settled with its answer once checked.
   */
  begin(account: string, address: string): Attempt {
    const now = this.now();
    const pair = `${account}\u0000${address}`;
    const enteredAt = this.entered.get(pair);
    const known = enteredAt !== undefined && enteredAt + this.rememberEntry > now;
    const fresh = !this.pairs.has(pair);
    const wait = Math.max(
      this.pairs.wait(pair, now),
      known || fresh ? 0 : this.accounts.wait(account, now),
      known ? 0 : this.addresses.wait(address, now),
    );
    if (wait > 0) return { allowed: false, retryAfterMs: wait };
    this.pairs.take(pair, now);
    this.accounts.take(account, now);
    // An address is counted once per account it guesses at: its breadth, not one account's persistence.
    if (fresh) this.addresses.take(address, now);
    let settled = false;
    return {
      allowed: true,
      settle: (right) => {
        if (settled) return;
        settled = true;
        const at = this.now();
        const outcome = right === undefined ? 'none' : right ? 'hit' : 'miss';
        this.pairs.settle(pair, outcome, at, true);
        this.accounts.settle(account, outcome, at, false);
        if (fresh) this.addresses.settle(address, outcome, at, false);
        if (right) this.remember(pair, at);
      },
    };
  }

  private remember(pair: string, at: number): void {
    this.entered.delete(pair);
    this.entered.set(pair, at);
    // The oldest entries go first once the map is large.
    if (this.entered.size > 100_000) {
      for (const key of this.entered.keys()) {
        this.entered.delete(key);
        if (this.entered.size <= 90_000) break;
      }
    }
  }
}

/** Runs `check` as one counted guess; refused, without running it, when the guess must wait. */
export async function guessed<T>(
  limiter: AttemptLimiter,
  account: string,
  address: string,
  check: () => Promise<{ right: boolean; value: T }>,
): Promise<{ value: T } | { retryAfterMs: number }> {
  const attempt = limiter.begin(account, address);
  if (!attempt.allowed) return { retryAfterMs: attempt.retryAfterMs };
  let right: boolean | undefined;
  try {
    const answer = await check();
    right = answer.right;
    return { value: answer.value };
  } finally {
    attempt.settle(right);
  }
}

/**
 * The key of an account guessed at: its address in lower case, as sign-in
 * names it (its uID when it has none, so a record without one is counted too).
 */
export const accountKey = (address: string | undefined, uID?: number) =>
  address === undefined ? `account-id:${uID}` : `account:${address.toLowerCase()}`;
/** The admin token is one account of its own. */
export const ADMIN_ACCOUNT = 'admin';

/** "try again in 5 s": what a refused guess is told. */
export const retryText = (ms: number) => `try again in ${Math.ceil(ms / 1000)} s`;

/**
 * So many actions per key, then one each `everyMs`: a burst for a person's
 * ordinary use, and the pace of a person after it. Keys that have caught up
 * are forgotten.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly burst: number,
    private readonly everyMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one action for `key`: 0 when it may go now, else how long until it may. */
  take(key: string): number {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, at: now };
    const tokens = Math.min(this.burst, bucket.tokens + (now - bucket.at) / this.everyMs);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil((1 - tokens) * this.everyMs);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (this.buckets.size > 10_000) {
      for (const [k, b] of this.buckets) {
        if (b.tokens + (now - b.at) / this.everyMs >= this.burst) this.buckets.delete(k);
      }
    }
    return 0;
  }
}

/** Takes one action of `key`, or refuses it with "resource-exhausted", saying `refusal` and when to try again. */
export function withinRate(rate: RateLimiter, key: string, refusal: string): void {
  const wait = rate.take(key);
  if (wait > 0) throw new StoreError('resource-exhausted', `${refusal}; ${retryText(wait)}`);
}

const limiterOf = (rate: Rate) => new RateLimiter(rate.burst, rate.everyMs);

/** How often one address or account may ask the accounts what costs the service or tells on its users. */
export type AccountRates = {
  contactChecks: RateLimiter;
  registrations: RateLimiter;
  profileWritesByAccount: RateLimiter;
  profileWritesByAddress: RateLimiter;
};

export function accountRates(caps: Caps): AccountRates {
  return {
    contactChecks: limiterOf(caps.contactChecks),
    registrations: limiterOf(caps.registrations),
    profileWritesByAccount: limiterOf(caps.profileWritesPerAccount),
    profileWritesByAddress: limiterOf(caps.profileWritesPerAddress),
  };
}
