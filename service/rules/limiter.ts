// Failed guesses of a secret (the admin token) cost time: after a few misses
// in a row every further attempt from that address is refused unchecked for a
// while, and the wait doubles with each miss, up to a cap. A right answer
// clears the count. Refused attempts are not even compared, so guessing
// through the wait gains nothing.

export type LimiterOptions = {
  /** Misses in a row after which every attempt waits. */
  freeMisses?: number;
  firstWaitMs?: number;
  maxWaitMs?: number;
  now?: () => number;
};

type Record = { misses: number; blockedUntil: number };

export type Attempt = { allowed: true } | { allowed: false; retryAfterMs: number };

export class AttemptLimiter {
  private readonly records = new Map<string, Record>();
  private readonly freeMisses: number;
  private readonly firstWait: number;
  private readonly maxWait: number;
  private readonly now: () => number;

  constructor(options: LimiterOptions = {}) {
    this.freeMisses = options.freeMisses ?? 5;
    this.firstWait = options.firstWaitMs ?? 1000;
    this.maxWait = options.maxWaitMs ?? 5 * 60 * 1000;
    this.now = options.now ?? Date.now;
  }

  /** Whether `who` may try now. */
  check(who: string): Attempt {
    const record = this.records.get(who);
    const wait = record ? record.blockedUntil - this.now() : 0;
    return wait > 0 ? { allowed: false, retryAfterMs: wait } : { allowed: true };
  }

  miss(who: string): void {
    const record = this.records.get(who) ?? { misses: 0, blockedUntil: 0 };
    record.misses++;
    const over = record.misses - this.freeMisses + 1;
    if (over > 0) {
      record.blockedUntil = this.now() + Math.min(this.maxWait, this.firstWait * 2 ** (over - 1));
    }
    this.records.set(who, record);
    // Forget addresses that stopped trying long ago, so the map stays small.
    if (this.records.size > 10_000) {
      const cutoff = this.now() - this.maxWait;
      for (const [key, r] of this.records) if (r.blockedUntil < cutoff) this.records.delete(key);
    }
  }

  success(who: string): void {
    this.records.delete(who);
  }
}
