import type { FollowableStore, Unsubscribe } from '../../app/store/DocumentStore';
import type { SessionCutoffs } from './tokens';

// Where copies of the service share the cloud store, a session ended on one
// copy (a password reset, a sign-out) must be refused by every copy: each
// ending is written to the store as well as the data folder, and each copy
// follows those documents into its own cutoffs, closing the live
// connections of that account as if the ending had been its own. Tokens
// themselves stay with the app; only the signature of a signed-out token is
// kept, which alone lets nobody in.

/** When each account's sessions were last ended: <uID> → { uID, before }. */
export const SESSIONS_ENDED = 'SessionsEnded';
/** Sessions signed out: <token signature> → { uID, expires }. */
export const SIGNED_OUT = 'SignedOutSessions';

export type SharedCutoffs = {
  /** Resolves once what the store held at the start is known here. */
  ready: Promise<void>;
  stop(): void;
};

export function shareCutoffs(
  cutoffs: SessionCutoffs,
  store: FollowableStore,
  lifetimeMs: number,
  now: () => number = Date.now,
): SharedCutoffs {
  cutoffs.mirror = {
    async ended(uID, at) {
      await store.runTransaction(async (tx) => {
        const before = (await tx.get(SESSIONS_ENDED, String(uID))).data?.before;
        if (typeof before === 'number' && before >= at) return;
        tx.set(SESSIONS_ENDED, String(uID), { uID, before: at });
      });
    },
    async signedOut(id, uID, expires) {
      await store.setDoc(SIGNED_OUT, id, { uID, expires });
    },
  };
  const report = (error: Error) => console.error('[service] following ended sessions failed:', error);
  const follow = (collection: string, learn: (id: string, data: Record<string, unknown>) => void) =>
    new Promise<Unsubscribe>((resolve) => {
      let first = true;
      const stop = store.followCollection(
        collection,
        (changes) => {
          for (const { id, data } of changes) if (data) learn(id, data);
          if (first) {
            first = false;
            resolve(stop);
          }
        },
        report,
      );
    });
  const following = Promise.all([
    follow(SESSIONS_ENDED, (_id, data) => {
      if (typeof data.uID === 'number' && typeof data.before === 'number') {
        cutoffs.learnEnded(data.uID, data.before, lifetimeMs);
      }
    }),
    follow(SIGNED_OUT, (id, data) => {
      if (typeof data.uID === 'number' && typeof data.expires === 'number') {
        cutoffs.learnSignedOut(id, data.uID, data.expires, now());
      }
    }),
  ]);
  return {
    ready: following.then(() => undefined),
    stop() {
      cutoffs.mirror = undefined;
      void following.then((stops) => stops.forEach((stop) => stop()));
    },
  };
}
