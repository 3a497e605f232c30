import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import type { DocumentStore } from '../../app/store/DocumentStore';

// Work that must happen once however many copies of the service share one
// store (telling people of what happens, reminders, booking mails, busy
// hours) is done by the copy a lease document names. The holder renews it
// in a store transaction every third of its time and holds it until
// `until`; any other copy may take it once that has passed, and tries again
// then, so a holder that died is replaced within the lease's time. A holder counts its lease as lost a margin before `until` by its
// own clock, so the old holder has let go before a new one may start, as
// long as the hosts' clocks agree within that margin (NTP keeps them far
// closer). A copy that stops lets go at once, so another takes over without
// waiting.

export const LEASES = 'ServiceLeases';

export type LeaseRecord = {
  /** The copy that holds it. */
  holder: string;
  /** Until when, by the clock of the copy that last renewed it (ms since the epoch). */
  until: number;
  /** Counts the holders one after the other: a new holder, a new term. */
  term: number;
  /** When the holder took it. */
  since: number;
};

export type LeaseOptions = {
  store: DocumentStore;
  /** The document of this lease in ServiceLeases. */
  name: string;
  /** This copy's name; one of its own by default. */
  holder?: string;
  /** How long a holder's lease lasts after each renewal. */
  leaseMs: number;
  now?: () => number;
  onFailure?(error: unknown): void;
};

export type Lease = {
  readonly holder: string;
  /** Whether this copy holds the lease now. */
  readonly held: boolean;
  /** The term of this copy's holding, while it holds it. */
  readonly term: number | undefined;
  /** Resolves once the first try to take it has settled, taken or not. */
  readonly tried: Promise<void>;
  /** Calls `listener` whenever this copy gains or loses the lease; answers how to stop listening. */
  onChange(listener: (held: boolean) => void): () => void;
  /** Stops trying; lets the lease go when held. */
  stop(): Promise<void>;
};

/** A name for this copy of the service: its host, its process and a random part. */
export function instanceName(): string {
  return `${hostname()}-${process.pid}-${randomBytes(3).toString('hex')}`;
}

const isRecord = (data: unknown): data is LeaseRecord =>
  typeof data === 'object' &&
  data !== null &&
  typeof (data as LeaseRecord).holder === 'string' &&
  typeof (data as LeaseRecord).until === 'number' &&
  typeof (data as LeaseRecord).term === 'number';

export function holdLease(options: LeaseOptions): Lease {
  const { store, name, leaseMs } = options;
  const holder = options.holder ?? instanceName();
  const now = options.now ?? Date.now;
  const report = options.onFailure ?? ((error) => console.error(`[service] lease ${name}:`, error));
  const renewEvery = Math.max(50, Math.floor(leaseMs / 3));
  // Let go this long before the lease ends, so a new holder never overlaps.
  const margin = Math.max(25, Math.floor(leaseMs / 5));
  const listeners = new Set<(held: boolean) => void>();
  let heldUntil = 0;
  let term: number | undefined;
  let held = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expiry: ReturnType<typeof setTimeout> | undefined;
  let attempt: Promise<void> = Promise.resolve();

  function setHeld(next: boolean): void {
    if (next === held) return;
    held = next;
    if (!next) term = undefined;
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch (error) {
        report(error);
      }
    }
  }

  /** Loses the lease at `heldUntil - margin` unless a renewal moved it on. */
  function armExpiry(): void {
    clearTimeout(expiry);
    const wait = heldUntil - margin - now();
    if (wait <= 0) {
      setHeld(false);
      return;
    }
    expiry = setTimeout(armExpiry, wait);
    expiry.unref?.();
  }

  /** Tries to take or renew the lease; answers how long to wait before the next try. */
  async function tryOnce(): Promise<number> {
    // Counted from before the store was asked: the lease may have been written a moment later.
    const startedAt = now();
    try {
      // Copies waiting their turn only read: a transaction of theirs would meet the holder's renewals.
      const seen = (await store.getDoc(LEASES, name)).data;
      if (isRecord(seen) && seen.holder !== holder && seen.until > now()) {
        if (!stopped) {
          clearTimeout(expiry);
          setHeld(false);
        }
        // Tried again as soon as it runs out, should its holder not renew it.
        return Math.min(renewEvery, seen.until - now() + 5);
      }
      const taken = await store.runTransaction(async (tx) => {
        const found = (await tx.get(LEASES, name)).data;
        const current = isRecord(found) ? found : undefined;
        const at = now();
        if (current && current.holder !== holder && current.until > at) return undefined;
        const mine = current?.holder === holder && current.until > at;
        const next: LeaseRecord = {
          holder,
          until: at + leaseMs,
          term: mine ? current.term : (current?.term ?? 0) + 1,
          since: mine ? current.since : at,
        };
        tx.set(LEASES, name, next);
        return next;
      });
      if (stopped) return renewEvery;
      if (taken) {
        // A term of our own that changed means the lease lapsed meanwhile: the work starts afresh.
        if (held && term !== taken.term) setHeld(false);
        heldUntil = startedAt + leaseMs;
        term = taken.term;
        setHeld(true);
        armExpiry();
      } else {
        clearTimeout(expiry);
        setHeld(false);
      }
    } catch (error) {
      // Held on until the expiry timer says otherwise; tried again at the next turn.
      if (!stopped) report(error);
    }
    return renewEvery;
  }

  function loop(): void {
    if (stopped) return;
    attempt = tryOnce().then((wait) => {
      if (stopped) return;
      timer = setTimeout(loop, Math.max(0, wait));
      timer.unref?.();
    });
  }

  loop();
  const tried = attempt;

  return {
    holder,
    get held() {
      return held;
    },
    get term() {
      return term;
    },
    tried,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      await attempt;
      clearTimeout(expiry);
      const wasHeld = held;
      setHeld(false);
      if (!wasHeld) return;
      try {
        await store.runTransaction(async (tx) => {
          const found = (await tx.get(LEASES, name)).data;
          if (isRecord(found) && found.holder === holder) tx.set(LEASES, name, { ...found, until: 0 });
        });
      } catch (error) {
        // It runs out by itself.
        report(error);
      }
    },
  };
}

/**
 * The lease of the only copy there can be: the service on its own SQLite
 * file, which the engine lets no second process open. Held from the start.
 */
export function soleLease(holder = instanceName()): Lease {
  return {
    holder,
    held: true,
    term: 1,
    tried: Promise.resolve(),
    onChange: () => () => {},
    stop: async () => {},
  };
}
