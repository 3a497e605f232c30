// Queries take turns. A query reads and cuts its documents in one go on the
// event loop (bounded by the answer's limits, a few tens of ms at most); many
// heavy ones in a row would keep everything else waiting. So the time spent
// on queries is counted, per address and in all, and paid back at a share of
// the clock: past a small allowance the next query of that address (or of
// anyone) waits until enough is paid back. A person's queries take a fraction
// of a millisecond and never wait; a crowd of heavy ones is spread out, and
// other requests (and /health) are answered in between.

type Debt = { ms: number; at: number };

export type TurnShares = {
  /** Query time one address may run ahead, and the share of the clock it is paid back at. */
  perAddress: { allowanceMs: number; share: number };
  /** The same for all addresses together. */
  inAll: { allowanceMs: number; share: number };
};

export const TURN_SHARES: TurnShares = {
  perAddress: { allowanceMs: 60, share: 0.25 },
  inAll: { allowanceMs: 60, share: 0.5 },
};

export class ReadTurns {
  private readonly debts = new Map<string, Debt>();
  private readonly all: Debt = { ms: 0, at: 0 };

  constructor(
    private readonly shares: TurnShares = TURN_SHARES,
    private readonly now: () => number = () => performance.now(),
  ) {}

  private paid(debt: Debt, share: number, now: number): number {
    return Math.max(0, debt.ms - (now - debt.at) * share);
  }

  /** How long `address` must wait before its next query; 0: now. */
  wait(address: string): number {
    const now = this.now();
    const { perAddress, inAll } = this.shares;
    const own = this.debts.get(address);
    const mine = own ? this.paid(own, perAddress.share, now) : 0;
    const everyone = this.paid(this.all, inAll.share, now);
    return Math.max(
      (mine - perAddress.allowanceMs) / perAddress.share,
      (everyone - inAll.allowanceMs) / inAll.share,
      0,
    );
  }

  /** Counts the time a query of `address` took. */
  spent(address: string, ms: number): void {
    const now = this.now();
    const { perAddress, inAll } = this.shares;
    const own = this.debts.get(address);
    this.debts.set(address, { ms: (own ? this.paid(own, perAddress.share, now) : 0) + ms, at: now });
    this.all.ms = this.paid(this.all, inAll.share, now) + ms;
    this.all.at = now;
    if (this.debts.size > 10_000) {
      for (const [key, debt] of this.debts) {
        if (this.paid(debt, perAddress.share, now) === 0) this.debts.delete(key);
      }
    }
  }
}
