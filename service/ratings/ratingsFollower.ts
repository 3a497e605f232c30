import type { DocumentChange, Fields, FollowableStore, Unsubscribe } from '../../app/store/DocumentStore';
import { valuesEqual } from '../../app/store/semantics';
import { summarizeReviews } from '../../app/store/ratings';

// Keeps Ratings in step with Reviews: for every psychologist's reviews
// document, the count and mean of its ratings, which anyone may read while
// the reviews themselves stay with those the rules let read them. A summary
// is a function of its reviews alone, so following again from the start (a
// restart, or several copies of the service at once) writes the same values.

const RETRY_MS = 5000;
const ID = /^(0|[1-9][0-9]{0,15})$/;

export type RatingsFollower = {
  stop(): void;
  /** Resolves once every summary asked for so far is written. */ settled(): Promise<void>;
};

export function followRatings(
  store: FollowableStore,
  log: (what: string, error: unknown) => void,
): RatingsFollower {
  const known = new Map<string, Fields>();
  let writes = Promise.resolve();
  let stopFeed: Unsubscribe | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const write = (id: string, summary: Fields) => {
    known.set(id, summary);
    writes = writes
      .then(() => store.setDoc('Ratings', id, summary))
      .catch((error: unknown) => {
        // Written again with the next change of these reviews, or the next start.
        known.delete(id);
        log(`writing the rating summary of ${id} failed`, error);
      });
  };

  const apply = (changes: DocumentChange[]) => {
    for (const { id, data } of changes) {
      if (!ID.test(id) || !Number.isSafeInteger(Number(id))) continue;
      const summary = summarizeReviews(Number(id), data?.reviews) as unknown as Fields;
      const before = known.get(id);
      if (before && valuesEqual(before, summary)) continue;
      // A psychologist without reviews needs no summary until the first one.
      if (!before && summary.count === 0) continue;
      write(id, summary);
    }
  };

  const start = () => {
    if (stopped) return;
    // Changes that come while the stored summaries are read wait behind the first state.
    let waiting: DocumentChange[][] | null = null;
    stopFeed = store.followCollection(
      'Reviews',
      (changes, initial) => {
        if (!initial) {
          if (waiting) waiting.push(changes);
          else apply(changes);
          return;
        }
        const queued: DocumentChange[][] = [];
        waiting = queued;
        const settle = () => {
          if (waiting !== queued) return;
          waiting = null;
          apply(changes);
          for (const later of queued) apply(later);
        };
        // What is stored already need not be written again.
        store.query('Ratings', []).then(
          (stored) => {
            for (const doc of stored.docs) known.set(doc.id, doc.data);
            settle();
          },
          (error: unknown) => {
            log('reading the stored rating summaries failed', error);
            settle();
          },
        );
      },
      (error) => {
        log('following the reviews failed; trying again shortly', error);
        stopFeed?.();
        retry = setTimeout(start, RETRY_MS);
        retry.unref?.();
      },
    );
  };
  start();

  return {
    stop() {
      stopped = true;
      clearTimeout(retry);
      stopFeed?.();
    },
    settled: async () => {
      // Writes queued while waiting are waited for too.
      let seen: Promise<void>;
      do {
        seen = writes;
        await seen;
      } while (seen !== writes);
    },
  };
}
