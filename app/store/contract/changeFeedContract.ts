// What every store that offers ChangeFeed must show. Run it with one line:
//   describeChangeFeedContract('memory', async () => ({ store: createMemoryDocumentStore(), close() {} }));
// Only plain jest globals are used, so it runs under any jest environment.

import type { DocumentChange, Fields, FollowableStore } from '../DocumentStore';

/**
 * What a test needs from an implementation: the store that is followed, optionally a second client
 * that writes, and a way to shut both down.
 */
export type FeedSubject = {
  store: FollowableStore;
  /** Another client of the same store, whose writes the follower must hear of too. */
  writer?: FollowableStore;
  /**
   * May be synchronous or not; the suite awaits it either way.
   */
  close(): void | Promise<void>;
};

/**
 * The limit for a single waitFor, not for a whole test. Jest's own timeout must be longer for the
 * message naming the missed event to appear.
 */
const WAIT_MS = 8000;

/**
 * Polls every 5 ms and yields to the event loop in between, so pending deliveries can arrive. The
 * check runs before the deadline is looked at, so a condition that already holds returns at once.
 */
async function waitFor(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Keeps the batches as they were delivered, because the initial flag belongs to a whole call and
 * not to a single change.
 */
type Call = { changes: DocumentChange[]; initial: boolean };

/**
 * Records everything one subscription delivers. The callbacks close over the arrays and use no
 * this, so they can be handed to followCollection on their own.
 */
function follower() {
  const calls: Call[] = [];
  const errors: Error[] = [];
  return {
    calls,
    errors,
    onChanges: (changes: DocumentChange[], initial: boolean) => {
      calls.push({ changes, initial });
    },
    onError: (error: Error) => {
      errors.push(error);
    },
    /** Every state delivered for `id`, in order. */
    statesOf: (id: string) =>
      calls.flatMap((call) => call.changes.filter((c) => c.id === id).map((c) => c.data)),
  };
}

export function describeChangeFeedContract(name: string, makeSubject: () => Promise<FeedSubject>): void {
  describe(`ChangeFeed contract: ${name}`, () => {
    let subject: FeedSubject;
    let store: FollowableStore;
    let writer: FollowableStore;

    beforeEach(async () => {
      subject = await makeSubject();
      store = subject.store;
      // Without a second client the store hears its own writes, and the same expectations apply.
      writer = subject.writer ?? subject.store;
    });

    afterEach(async () => {
      await subject.close();
    });

    // Users also holds a document named 1, so a feed that tells documents apart by name alone
    // would show up here.
    it('starts with every document of the collection, and only of that collection', async () => {
      await writer.setDoc('Appointments', '1', { apptID: 1, appStatus: 'PENDING' });
      await writer.setDoc('Appointments', '2', { apptID: 2, appStatus: 'ACCEPTED' });
      await writer.setDoc('Users', '1', { uID: 1 });
      const feed = follower();
      const stop = store.followCollection('Appointments', feed.onChanges, feed.onError);
      try {
        await waitFor('the first call', () => feed.calls.length > 0);
        expect(feed.calls[0].initial).toBe(true);
        // Sorted in a copy because the order of documents within the first call is left open.
        const first = [...feed.calls[0].changes].sort((a, b) => (a.id < b.id ? -1 : 1));
        expect(first).toEqual([
          { id: '1', data: { apptID: 1, appStatus: 'PENDING' } },
          { id: '2', data: { apptID: 2, appStatus: 'ACCEPTED' } },
        ]);
      } finally {
        stop();
      }
    });

    it('then hears of every later set, update and append, in commit order, each as it left the document', async () => {
      const feed = follower();
      const stop = store.followCollection('Chat', feed.onChanges, feed.onError);
      try {
        await waitFor('the first call', () => feed.calls.length > 0);
        // An empty collection still makes its initial call. Waiting for it before writing means
        // the writes below have to arrive as later changes, not as part of the starting state.
        expect(feed.calls[0]).toEqual({ changes: [], initial: true });
        await writer.setDoc('Chat', 'k', { messages: [], n: 0 });
        // Each append also sets n to the entry it adds, so n tells which commit a delivered state
        // belongs to.
        for (let n = 1; n <= 5; n++) await writer.appendToList('Chat', 'k', 'messages', n, { n });
        await writer.updateDoc('Chat', 'k', { isSeen: true });
        await writer.setDoc('Users', '9', { uID: 9 });
        const last = { messages: [1, 2, 3, 4, 5], n: 5, isSeen: true };
        // Compares JSON text, so the order of the fields counts as well as their values.
        await waitFor(
          'the last state',
          () => JSON.stringify(feed.statesOf('k').at(-1)) === JSON.stringify(last),
        );
        expect(feed.calls.slice(1).every((call) => !call.initial)).toBe(true);
        // A store may fold commits that come close together into one call, never reorder them.
        const counts = feed.statesOf('k').map((data) => (data as Fields).n as number);
        // Passes when n never goes down: 0, 1, 2, 3, 4, 5, 5 is fine (the last update leaves n at
        // 5), and so is a folded 0, 3, 5, but 0, 2, 1 fails.
        expect([...counts].sort((a, b) => a - b)).toEqual(counts);
        expect(feed.calls.flatMap((call) => call.changes).some((c) => c.id === '9')).toBe(false);
        expect(feed.errors).toEqual([]);
      } finally {
        stop();
      }
    });

    it('hands each follower a copy of its own, and stops when unsubscribed', async () => {
      const a = follower();
      const b = follower();
      const stopA = store.followCollection('Reviews', a.onChanges, a.onError);
      const stopB = store.followCollection('Reviews', b.onChanges, b.onError);
      try {
        await waitFor('both first calls', () => a.calls.length > 0 && b.calls.length > 0);
        await writer.setDoc('Reviews', '7', { reviews: [{ rating: 5 }] });
        await waitFor('both to hear of it', () => a.statesOf('7').length > 0 && b.statesOf('7').length > 0);
        // Changes the first follower's copy from 5 to 1. The other follower and the store must
        // still show 5, which fails if they share the object.
        ((a.statesOf('7')[0] as Fields).reviews as Fields[])[0].rating = 1;
        expect(b.statesOf('7')[0]).toEqual({ reviews: [{ rating: 5 }] });
        expect((await store.getDoc('Reviews', '7')).data).toEqual({ reviews: [{ rating: 5 }] });

        stopA();
        const heard = a.calls.length;
        await writer.setDoc('Reviews', '8', { reviews: [] });
        // The second follower serves as the clock: once it has heard of document 8, the first had
        // its chance to hear of it as well.
        await waitFor('the other follower to hear of it', () => b.statesOf('8').length > 0);
        expect(a.calls.length).toBe(heard);
      } finally {
        // Runs again after the stop inside the test, so unsubscribing twice must do no harm.
        stopA();
        stopB();
      }
    });

    // The slash makes the name invalid. The call itself must not throw; the failure arrives
    // through the callback, with no initial call before it.
    it('reports a collection it cannot follow through onError', async () => {
      const feed = follower();
      store.followCollection('bad/name', feed.onChanges, feed.onError);
      await waitFor('the error', () => feed.errors.length > 0);
      expect(feed.calls).toEqual([]);
    });
  });
}
