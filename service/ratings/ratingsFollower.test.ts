/*
 * Checks that rating summaries keep up with the stored reviews, first through a running service on
 * each kind of store, then with followRatings alone on a memory store. The follower writes in the
 * background, so tests wait for a summary to show up. Those that look at the final state then
 * await settled() as well, since the first summary seen need not be the last.
 */
import { createMemoryDocumentStore } from '../../app/store/adapters/memory';
import type { DocumentStore, Fields } from '../../app/store/DocumentStore';
import { describeOnEachStore, writeAll, type AnyTestService } from '../testing/eachStore';
import { followRatings } from './ratingsFollower';

// Longer than the 15 s and 30 s limits of the waiting helpers, so a single wait that fails can
// report its own error before jest gives up.
jest.setTimeout(60_000);

const review = (rating: number, appointmentID: number): Fields => ({
  review: '',
  time: appointmentID,
  rating,
  reviewedBy: 'Sana Malik',
  reviewerID: 100,
  doctorID: 300,
  appointmentID,
});

/**
 * Reads again about every 20 ms. The deadline is checked only after a read that did not pass, so
 * the error shows the last value seen.
 */
async function until<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Gives back a reader rather than the data, so `until` can read afresh on each try.
 */
const summaryOf = (store: DocumentStore, id: string) => async () => (await store.getDoc('Ratings', id)).data;

/** Waits, watching the document (a read could find a cloud client not yet online), for a summary that passes `ok`. */
function summaryWhen(store: DocumentStore, id: string, ok: (summary: Fields | undefined) => boolean) {
  return new Promise<Fields | undefined>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no such rating summary of ${id}`)), 30_000);
    const stop = store.watchDoc(
      'Ratings',
      id,
      (snapshot) => {
        if (!ok(snapshot.data)) return;
        clearTimeout(timer);
        // Unsubscribes on a later turn, once this callback has returned.
        setTimeout(stop);
        resolve(snapshot.data);
      },
      reject,
    );
  });
}

describeOnEachStore('rating summaries', (start) => {
  let service: AnyTestService;
  beforeEach(async () => {
    service = await start();
  });
  afterEach(() => service.stop());

  it('follow each psychologist’s reviews as they are added', async () => {
    const store = service.documents;
    // Written as the app's clients would: straight to the store, not through the service's cache.
    const reviews = (...entries: Fields[]) =>
      writeAll(store, [{ kind: 'set', collection: 'Reviews', id: '300', data: { reviews: entries } }]);
    await reviews(review(5, 1));
    // Each write replaces the whole list, so the second must wait for this summary; otherwise the
    // count of 1 might never be seen.
    await summaryWhen(store, '300', (s) => s?.count === 1);
    await reviews(review(5, 1), review(4, 2));
    const summary = await summaryWhen(store, '300', (s) => s?.count === 2);
    expect(summary).toEqual({ doctorID: 300, count: 2, average: 4.5 });
  });
});

describe('the rating follower', () => {
  const quiet = () => {};

  it('starts from the reviews already stored, writing only the summaries that differ', async () => {
    const store = createMemoryDocumentStore();
    await store.setDoc('Reviews', '300', { reviews: [review(5, 1), review(3, 2)] });
    await store.setDoc('Reviews', '301', { reviews: [review(2, 3)] });
    await store.setDoc('Reviews', '302', { reviews: [] });
    // Equals what the single review of 301 gives, so the follower has nothing to write for it.
    await store.setDoc('Ratings', '301', { doctorID: 301, count: 1, average: 2 });
    // Spied on only after the seeding, so the calls recorded are the follower's own.
    const setDoc = jest.spyOn(store, 'setDoc');
    const follower = followRatings(store, quiet);
    await until('the summaries', summaryOf(store, '300'), (s) => s !== undefined);
    await follower.settled();
    expect(setDoc.mock.calls.map(([collection, id, data]) => [collection, id, data])).toEqual([
      ['Ratings', '300', { doctorID: 300, count: 2, average: 4 }],
    ]);
    // No reviews, no summary.
    expect((await store.getDoc('Ratings', '302')).exists).toBe(false);
    follower.stop();
  });

  it('a review added while the stored summaries are read is not overtaken by the older state', async () => {
    const store = createMemoryDocumentStore();
    await store.setDoc('Reviews', '300', { reviews: [review(5, 1)] });
    // Bound before the spy replaces it, so the mock reaches the real query and not itself.
    const query = store.query.bind(store);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(store, 'query').mockImplementation(async (...args) => {
      await held;
      return query(...args);
    });
    const follower = followRatings(store, quiet);
    // Time for the first state, with one review, to arrive and the follower to stop at the held
    // query; the review appended next then has to queue behind that state.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await store.appendToList('Reviews', '300', 'reviews', review(1, 2), {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await until('the summary', summaryOf(store, '300'), (s) => s !== undefined);
    // The summary seen above may still be that of the first state (count 1, average 5). The queued
    // change is written after it and gives (5 + 1) / 2 = 3.
    await follower.settled();
    expect((await store.getDoc('Ratings', '300')).data).toEqual({ doctorID: 300, count: 2, average: 3 });
    follower.stop();
  });

  it('stops following when stopped', async () => {
    const store = createMemoryDocumentStore();
    const follower = followRatings(store, quiet);
    follower.stop();
    await store.setDoc('Reviews', '300', { reviews: [review(5, 1)] });
    // A write that must not happen cannot be polled for, so this leaves 50 ms in which a follower
    // still running could have made it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await store.getDoc('Ratings', '300')).exists).toBe(false);
  });
});
