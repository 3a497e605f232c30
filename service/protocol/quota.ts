/** Counts one kind of resource per client address (or account) and in total, refusing past either cap. */
export class Quota {
  private readonly byAddress = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly what: string,
    private readonly perAddress: number,
    private readonly max: number,
    /** What the keys are: client addresses, or signed-in accounts. */
    private readonly keyedBy: 'address' | 'account' = 'address',
  ) {}

  /** Takes one for `address`, or says why not (and takes nothing). */
  take(address: string): string | undefined {
    const held = this.byAddress.get(address) ?? 0;
    if (held >= this.perAddress)
      return `too many ${this.what} ${this.keyedBy === 'address' ? 'from this address' : 'for this account'} (at most ${this.perAddress})`;
    if (this.total >= this.max)
      return `the service holds as many ${this.what} as it can (${this.max}); try again later`;
    this.byAddress.set(address, held + 1);
    this.total += 1;
    return undefined;
  }

  release(address: string): void {
    const held = this.byAddress.get(address) ?? 0;
    if (held === 0) return;
    if (held === 1) this.byAddress.delete(address);
    else this.byAddress.set(address, held - 1);
    this.total -= 1;
  }
}
