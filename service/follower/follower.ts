import type { ChangeFeed, Fields } from '../../app/store/DocumentStore';

// Work the service derives from the store's changes (notifications, and any
// other view kept from what happens) follows the store through this: the
// changes of some collections, handed over in batches, one batch at a time,
// each document once per batch in its latest state. A batch that fails is
// handed over again later, so nothing heard is ever dropped. After a restart
// each collection starts again from every document it holds (ChangeFeed),
// and the work compares them with what it remembered; the follower itself
// keeps nothing.

export type FollowedChange = {
  collection: string;
  id: string;
  /** The document's fields; undefined when it is gone. */
  data: Fields | undefined;
  /** Part of a collection's first load, not a change heard live. */
  initial: boolean;
};

export type FollowerOptions = {
  /**
   * Followed in this order: the first load of one is handled before the
   * next is followed, so work on a later one finds what the earlier ones led to.
   */
  collections: readonly string[];
  /**
   * Handles one batch, its changes in the order of `collections` (and of
   * `again`'s names after them). It is never called again before it settles;
   * when it throws, the batch comes again after a pause.
   */
  handle(changes: readonly FollowedChange[]): Promise<void>;
  /** The most changes in one batch. */
  maxBatch?: number;
  /** Told of each failed batch (and each broken feed) before it is tried again. */
  onFailure?(error: unknown): void;
  /** The first pause after a failure; it doubles each time, up to 30 s. */
  retryMs?: number;
};

export type Follower = {
  /** Resolves once the first load of every collection has been handled. */
  readonly ready: Promise<void>;
  /** Hands over a change that did not come from a followed collection (a timer's, say). */
  again(change: FollowedChange): void;
  /** Resolves once everything heard so far has been handled. */
  idle(): Promise<void>;
  /** Stops following; resolves once the batch being handled has settled. */
  stop(): Promise<void>;
};

const MAX_RETRY_MS = 30_000;
const keyOf = (c: { collection: string; id: string }) => `${c.collection}\u0000${c.id}`;

export function followStore(feed: ChangeFeed, options: FollowerOptions): Follower {
  const maxBatch = options.maxBatch ?? 50;
  const firstRetry = options.retryMs ?? 200;
  const report = options.onFailure ?? ((error) => console.error('[service] follower:', error));
  const rank = new Map(options.collections.map((name, i) => [name, i]));
  const pending = new Map<string, FollowedChange>();
  /** Keys of each collection's first load that are still to be handled. */
  const firstLoads = new Map<string, Set<string>>();
  const stops = new Map<string, () => void>();
  /** Collections whose first load has been handled. */
  const loaded = new Set<string>();
  let stopped = false;
  let running: Promise<void> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryMs = firstRetry;
  let idleWaiters: (() => void)[] = [];
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  function add(change: FollowedChange): void {
    const key = keyOf(change);
    const earlier = pending.get(key);
    // A live change after a first-load one is a live change: both say where the document is now.
    pending.set(key, earlier ? { ...change, initial: earlier.initial && change.initial } : change);
  }

  function kick(): void {
    if (stopped || running || retryTimer || pending.size === 0) {
      if (!running && !retryTimer && pending.size === 0) wakeIdle();
      return;
    }
    running = drain().finally(() => {
      running = undefined;
      kick();
    });
  }

  function wakeIdle(): void {
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach((wake) => wake());
  }

  async function drain(): Promise<void> {
    const batch: FollowedChange[] = [];
    for (const [key, change] of pending) {
      if (batch.length >= maxBatch) break;
      batch.push(change);
      pending.delete(key);
    }
    batch.sort((a, b) => (rank.get(a.collection) ?? rank.size) - (rank.get(b.collection) ?? rank.size));
    try {
      await options.handle(batch);
    } catch (error) {
      report(error);
      // Back at the front, under anything newer heard meanwhile.
      const newer = new Map(pending);
      pending.clear();
      for (const change of batch) add(change);
      for (const change of newer.values()) add(change);
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        kick();
      }, retryMs);
      retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
      return;
    }
    retryMs = firstRetry;
    for (const change of batch) {
      const waiting = firstLoads.get(change.collection);
      if (!waiting?.delete(keyOf(change)) || waiting.size > 0) continue;
      firstLoads.delete(change.collection);
      firstLoadDone(change.collection);
    }
  }

  /** Follows the collection after `done`; all are ready after the last. */
  function firstLoadDone(done: string): void {
    loaded.add(done);
    const next = options.collections[options.collections.indexOf(done) + 1];
    if (next === undefined) markReady();
    else follow(next);
  }

  function follow(collection: string): void {
    if (stopped) return;
    let first = true;
    const stop = feed.followCollection(
      collection,
      (changes, initial) => {
        if (stopped) return;
        const load = first && initial;
        first = false;
        for (const { id, data } of changes) add({ collection, id, data, initial: load });
        // A feed started again after a break loads again, but was ready long ago.
        if (load && !loaded.has(collection)) {
          const keys = new Set(changes.map((c) => keyOf({ collection, id: c.id })));
          if (keys.size === 0) firstLoadDone(collection);
          else firstLoads.set(collection, keys);
        }
        kick();
      },
      (error) => {
        if (stopped) return;
        report(error);
        // The feed broke: start it again, from the whole collection.
        stops.delete(collection);
        setTimeout(() => {
          if (!stopped && !stops.has(collection)) follow(collection);
        }, firstRetry);
      },
    );
    stops.set(collection, stop);
  }

  if (options.collections.length === 0) markReady();
  else follow(options.collections[0]);

  return {
    ready,
    again(change) {
      if (stopped) return;
      add(change);
      kick();
    },
    idle() {
      if (!running && !retryTimer && pending.size === 0) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
    async stop() {
      stopped = true;
      clearTimeout(retryTimer);
      for (const stop of stops.values()) stop();
      stops.clear();
      await running;
      wakeIdle();
    },
  };
}
