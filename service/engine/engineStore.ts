import type {
  DocSnapshot,
  FollowableStore,
  QuerySnapshot,
  ErrorHandler,
  Transaction,
  Unsubscribe,
} from '../../app/store/DocumentStore';
import {
  cloneValue,
  docSnapshot,
  mutationWrites,
  runOptimisticTransaction,
  validateMutation,
  type Mutation,
} from '../../app/store/semantics';
import { applyDocChange, applyQueryChange, type ChangeFrame } from '../../app/store/wire';
import type { DocumentEngine, Member } from './engine';

/**
 * The DocumentStore port on the service's own engine, in this process: what
 * the payment side, the admin page and the demo seed use when the service
 * keeps the store itself (with MIROVAN_STORE=firestore they get the cloud
 * store's adapter instead). Deliveries to watchers leave the engine's commit
 * first, one at a time in commit order, as on every other store. The
 * service's own parts may also follow whole collections (ChangeFeed).
 */
export function createEngineDocumentStore(engine: DocumentEngine): FollowableStore {
  const deliveries: (() => void)[] = [];
  let draining = false;

  function later(deliver: () => void): void {
    deliveries.push(deliver);
    if (draining) return;
    draining = true;
    queueMicrotask(() => {
      while (deliveries.length > 0) {
        try {
          deliveries.shift()!();
        } catch (error) {
          console.error('[service] store watcher failed', error);
        }
      }
      draining = false;
    });
  }

  async function write(mutation: Mutation): Promise<void> {
    await engine.submitWrite([validateMutation(mutation)]);
  }

  /** Starts from the watch's snapshot and applies each pushed change to a copy of its own. */
  function watch<S>(
    start: (member: Member) => { snapshot: S; stop(): void },
    apply: (current: S, frame: ChangeFrame) => S,
    onNext: (snapshot: S) => void,
    onError: ErrorHandler | undefined,
  ): Unsubscribe {
    let active = true;
    let current: S;
    try {
      const started = start((frame) => {
        current = apply(current, JSON.parse(frame.toString()) as ChangeFrame);
        const copy = current;
        later(() => active && onNext(copy));
      });
      // The engine's own state is frozen and shared: this one is the watcher's.
      current = cloneValue(started.snapshot as never) as S;
      const first = current;
      later(() => active && onNext(first));
      return () => {
        active = false;
        started.stop();
      };
    } catch (error) {
      const report = onError ?? ((e: Error) => console.error('[service] store watch failed', e));
      later(() => report(error as Error));
      return () => {};
    }
  }

  return {
    async getDoc(collection, id) {
      return docSnapshot(id, engine.get(collection, id).snapshot.data);
    },
    ...mutationWrites(write),
    async query(collection, where) {
      return cloneValue(engine.query(collection, where) as never);
    },
    watchDoc: (collection, id, onNext, onError) =>
      watch(
        (member) => engine.watchDoc(collection, id, member),
        (current: DocSnapshot, frame) =>
          'doc' in frame ? docSnapshot(id, applyDocChange(current.data, frame.doc)) : current,
        onNext,
        onError,
      ),
    watchQuery: (collection, where, onNext, onError) =>
      watch(
        (member) => engine.watchQuery(collection, where, member),
        (current: QuerySnapshot, frame) =>
          'query' in frame ? cloneValue(applyQueryChange(current, frame.query) as never) : current,
        onNext,
        onError,
      ),
    followCollection(collection, onChanges, onError) {
      let active = true;
      try {
        // Read and joined in one step, so no commit falls between the two.
        const now = engine.query(collection, []).docs;
        // Handed over as the engine keeps them, frozen: a long chat thread is not copied for every message.
        const stop = engine.onCommit((docs) => {
          const mine = docs
            .filter((doc) => doc.collection === collection)
            .map((doc) => ({ id: doc.id, data: doc.data }));
          if (mine.length > 0) later(() => active && onChanges(mine, false));
        });
        later(() => active && onChanges(now, true));
        return () => {
          active = false;
          stop();
        };
      } catch (error) {
        const report = onError ?? ((e: Error) => console.error('[service] store follow failed', e));
        later(() => report(error as Error));
        return () => {};
      }
    },
    runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
      return runOptimisticTransaction(
        {
          async read(collection, id) {
            const { snapshot, version } = engine.get(collection, id);
            return { snapshot: docSnapshot(id, snapshot.data), version };
          },
          commit: (reads, writes, ticket) => engine.submitCommit(reads, writes, ticket),
        },
        body,
      );
    },
  };
}
