import { createMemoryDocumentStore } from '../../app/store/adapters/memory';
import { StoreError, type DocumentStore } from '../../app/store/DocumentStore';
import { holdLease, LEASES, type Lease, type LeaseRecord } from './lease';
import { whileHeld } from './whileHeld';

// Copies of the service sharing one store: one holds the lease at a time,
// a lost holder lets go before another takes over, a stopped one hands over
// at once.

const LEASE_MS = 400;

async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The store as one copy reaches it: `cut()` makes every call of that copy fail, as a lost network would. */
function reachable(store: DocumentStore): DocumentStore & { cut(): void } {
  let cut = false;
  const fail = () => Promise.reject(new StoreError('unavailable', 'the store cannot be reached'));
  return {
    ...store,
    runTransaction: (body) => (cut ? fail() : store.runTransaction(body)),
    getDoc: (c, id) => (cut ? fail() : store.getDoc(c, id)),
    cut: () => (cut = true),
  };
}

/** When each lease was gained and lost, in the order it happened. */
function timeline(leases: Lease[]) {
  const events: { who: string; held: boolean; at: number }[] = [];
  for (const lease of leases) {
    lease.onChange((held) => events.push({ who: lease.holder, held, at: Date.now() }));
  }
  /** Never two held at once: each gain comes after the previous holder's loss. */
  const overlaps = () => {
    const holding = new Set<string>();
    const found: string[] = [];
    for (const e of events) {
      if (e.held && holding.size > 0) found.push(`${e.who} gained while ${[...holding]} held it`);
      if (e.held) holding.add(e.who);
      else holding.delete(e.who);
    }
    return found;
  };
  return { events, overlaps };
}

describe('the lease of the work done once', () => {
  const stores = createMemoryDocumentStore();
  const started: Lease[] = [];
  const lease = (holder: string, store: DocumentStore = stores) => {
    const l = holdLease({
      store,
      name: `work-${expect.getState().currentTestName}`,
      holder,
      leaseMs: LEASE_MS,
      // A copy cut off from the store says so at every turn.
      onFailure: () => {},
    });
    started.push(l);
    return l;
  };
  afterEach(async () => {
    await Promise.all(started.splice(0).map((l) => l.stop()));
  });

  it('is held by one copy of three, named in the lease document, and stays with it while it renews', async () => {
    const copies = ['a', 'b', 'c'].map((name) => lease(name));
    const { overlaps } = timeline(copies);
    await Promise.all(copies.map((c) => c.tried));
    const holders = copies.filter((c) => c.held);
    expect(holders).toHaveLength(1);
    const [holder] = holders;
    const name = `work-${expect.getState().currentTestName}`;
    const record = (await stores.getDoc(LEASES, name)).data as LeaseRecord;
    expect(record).toMatchObject({ holder: holder.holder, term: 1 });
    // Several renewals later it is still the same holder, in the same term.
    await until(
      'renewals',
      async () => ((await stores.getDoc(LEASES, name)).data as LeaseRecord).until > record.until + LEASE_MS,
    );
    expect(copies.filter((c) => c.held)).toEqual([holder]);
    expect(holder.term).toBe(1);
    expect(overlaps()).toEqual([]);
  });

  it('passes to another copy as soon as its holder stops', async () => {
    const [a, b] = [lease('a'), lease('b')];
    await Promise.all([a.tried, b.tried]);
    const [holder, other] = a.held ? [a, b] : [b, a];
    const stoppedAt = Date.now();
    await holder.stop();
    await until('the other copy to take over', () => other.held);
    // Within one renewal, not after the whole lease ran out.
    expect(Date.now() - stoppedAt).toBeLessThan(LEASE_MS);
    expect(other.term).toBe(2);
  });

  it('of a copy cut off from the store is let go by it before another copy takes it', async () => {
    const cutOff = reachable(stores);
    const a = lease('a', cutOff);
    await a.tried;
    expect(a.held).toBe(true);
    const b = lease('b');
    const { events, overlaps } = timeline([a, b]);
    await b.tried;
    expect(b.held).toBe(false);
    const cutAt = Date.now();
    cutOff.cut();
    await until('the other copy to take over', () => b.held);
    // Replaced within the lease's time, and never both at once.
    expect(Date.now() - cutAt).toBeLessThan(LEASE_MS + 250);
    expect(events.map((e) => `${e.who} ${e.held ? 'gained' : 'lost'}`)).toEqual(['a lost', 'b gained']);
    expect(overlaps()).toEqual([]);
  });

  it('runs the work while held, stops it before the lease is let go, and starts it again on the new holder', async () => {
    const log: string[] = [];
    const work = (name: string, l: Lease) =>
      whileHeld(l, async () => {
        log.push(`${name} started`);
        return {
          stop: async () => {
            await new Promise((resolve) => setTimeout(resolve, 20));
            log.push(`${name} stopped (lease held: ${l.held})`);
          },
        };
      });
    const [a, b] = [lease('a'), lease('b')];
    await Promise.all([a.tried, b.tried]);
    const [first, second] = a.held ? ['a', 'b'] : ['b', 'a'];
    const [wa, wb] = [work('a', a), work('b', b)];
    await Promise.all([wa.settled(), wb.settled()]);
    expect(log).toEqual([`${first} started`]);
    await (first === 'a' ? wa : wb).stop();
    await until('the work to move', () => log.length === 3);
    // Stopped while its lease was still taken from the store's point of view, then let go.
    expect(log).toEqual([`${first} started`, `${first} stopped (lease held: true)`, `${second} started`]);
    await (first === 'a' ? wb : wa).stop();
  });
});
