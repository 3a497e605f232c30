// Bytes queued for readers that do not read, summed over connections: per
// address, per account and in all. Each connection has its own cap too (the
// connection cuts itself past it); these sums stop a crowd of slow
// connections, each under its own cap, from holding the service's memory.
// Past a sum's cap the slowest connection of that group is cut.

export type Sender = {
  readonly address: string;
  /** The signed-in account, if any: its connections share one budget. */
  account(): string | undefined;
  /** Bytes this connection holds now. */
  queued(): number;
  /** Ends the connection as too slow a reader, saying why. */
  cut(reason: string): void;
};

export type SendCaps = { perAddress: number; perAccount: number; total: number };

type Entry = { sender: Sender; counted: number; account: string | undefined };

class Group {
  readonly entries = new Set<Entry>();
  sum = 0;
}

const MB = 1024 * 1024;

export class SendBudget {
  private readonly entries = new Map<Sender, Entry>();
  private readonly addresses = new Map<string, Group>();
  private readonly accounts = new Map<string, Group>();
  private readonly all = new Group();

  constructor(private readonly caps: SendCaps) {}

  join(sender: Sender): void {
    const entry: Entry = { sender, counted: 0, account: undefined };
    this.entries.set(sender, entry);
    this.groupOf(this.addresses, sender.address).entries.add(entry);
    this.all.entries.add(entry);
  }

  leave(sender: Sender): void {
    const entry = this.entries.get(sender);
    if (!entry) return;
    this.recount(entry, 0);
    this.moveAccount(entry, undefined);
    this.entries.delete(sender);
    this.drop(this.addresses, sender.address, entry);
    this.all.entries.delete(entry);
  }

  /** Takes the sender's queue as it stands now (after a send, or once it drained), cutting past a cap. */
  update(sender: Sender): void {
    const entry = this.entries.get(sender);
    if (!entry) return;
    const account = sender.account();
    if (account !== entry.account) this.moveAccount(entry, account);
    this.recount(entry, sender.queued());
    this.enforce(this.groupOf(this.addresses, sender.address), this.caps.perAddress, 'this address');
    if (entry.account !== undefined) {
      this.enforce(this.groupOf(this.accounts, entry.account), this.caps.perAccount, 'this account');
    }
    this.enforce(this.all, this.caps.total, 'all readers together');
  }

  private recount(entry: Entry, now: number): void {
    const delta = now - entry.counted;
    if (delta === 0) return;
    entry.counted = now;
    this.addresses.get(entry.sender.address)!.sum += delta;
    if (entry.account !== undefined) this.accounts.get(entry.account)!.sum += delta;
    this.all.sum += delta;
  }

  private moveAccount(entry: Entry, account: string | undefined): void {
    if (entry.account !== undefined) {
      this.accounts.get(entry.account)!.sum -= entry.counted;
      this.drop(this.accounts, entry.account, entry);
    }
    entry.account = account;
    if (account !== undefined) {
      const group = this.groupOf(this.accounts, account);
      group.entries.add(entry);
      group.sum += entry.counted;
    }
  }

  /** Over the cap, the counts are taken afresh (some may have drained); still over, the slowest go. */
  private enforce(group: Group, cap: number, whose: string): void {
    if (group.sum <= cap) return;
    for (const entry of group.entries) this.recount(entry, entry.sender.queued());
    while (group.sum > cap && group.entries.size > 0) {
      let slowest: Entry | undefined;
      for (const entry of group.entries) if (!slowest || entry.counted > slowest.counted) slowest = entry;
      if (!slowest || slowest.counted === 0) return;
      const sender = slowest.sender;
      this.leave(sender);
      sender.cut(`reading too slowly: over ${Math.round(cap / MB)} MB waiting for ${whose}`);
    }
  }

  private groupOf(map: Map<string, Group>, key: string): Group {
    let group = map.get(key);
    if (!group) map.set(key, (group = new Group()));
    return group;
  }

  private drop(map: Map<string, Group>, key: string, entry: Entry): void {
    const group = map.get(key);
    if (!group) return;
    group.entries.delete(entry);
    if (group.entries.size === 0) map.delete(key);
  }
}
