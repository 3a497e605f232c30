import {
  FieldPath,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import type { Condition } from '../../app/store/DocumentStore';
import {
  createFirestoreLikeStore,
  type FirestoreDocumentStore,
  type FirestoreDriver,
  type RawDoc,
} from '../../app/store/adapters/firestoreCore';

// The service's own DocumentStore on the cloud store, through the Firebase
// Admin SDK: the driver of the shared core, so the payment side, the admin
// page, the seed and the accounts see the store exactly as the app does.
// The Admin SDK speaks as the service itself, which the rules do not bind;
// it has no local cache, so every snapshot is one the server confirmed.

const rawDoc = (snapshot: DocumentSnapshot<DocumentData>): RawDoc => ({
  id: snapshot.id,
  exists: snapshot.exists,
  data: snapshot.data(),
});

/**
 * Turns per document. The emulator locks what a transaction reads, and two
 * of this process's own transactions on one document mostly meet its lock
 * timeout, not each other: those that start on the same document take turns
 * (others, and other processes, still meet at the locks, and are retried).
 */
class DocumentTurns {
  private readonly last = new Map<string, Promise<void>>();

  /** Waits for the turn on `key`; answers how to end it. */
  async take(key: string): Promise<() => void> {
    const before = this.last.get(key) ?? Promise.resolve();
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const mine = before.then(() => ended);
    this.last.set(key, mine);
    await before;
    return () => {
      end();
      if (this.last.get(key) === mine) this.last.delete(key);
    };
  }
}

export function createAdminDocumentStore(db: Firestore): FirestoreDocumentStore {
  const turns = new DocumentTurns();
  const ref = (collection: string, id: string) => db.collection(collection).doc(id);
  const conditionsQuery = (collection: string, where: readonly Condition[]) =>
    where.reduce<Query>(
      (q, [field, value]) => q.where(new FieldPath(field), '==', value),
      db.collection(collection),
    );
  const driver: FirestoreDriver = {
    get: async (collection, id) => rawDoc(await ref(collection, id).get()),
    set: async (collection, id, data) => {
      await ref(collection, id).set(data);
    },
    async update(collection, id, changes) {
      const pairs: unknown[] = [];
      for (const [key, value] of Object.entries(changes)) pairs.push(new FieldPath(key), value);
      if (pairs.length === 0) {
        // The SDK takes no empty update; one that changes nothing still needs the document.
        if (!(await ref(collection, id).get()).exists) {
          throw Object.assign(new Error(`no document ${collection}/${id} to update`), { code: 5 });
        }
        return;
      }
      const [first, value, ...more] = pairs as [FieldPath, unknown, ...unknown[]];
      await ref(collection, id).update(first, value, ...more);
    },
    query: async (collection, where) => (await conditionsQuery(collection, where).get()).docs.map(rawDoc),
    watchDoc: (collection, id, next, fail) => ref(collection, id).onSnapshot((s) => next(rawDoc(s)), fail),
    watchQuery: (collection, where, next, fail) =>
      conditionsQuery(collection, where).onSnapshot((s) => next(s.docs.map(rawDoc)), fail),
    followCollection(collection, next, fail) {
      let started = false;
      return db.collection(collection).onSnapshot((snapshot) => {
        if (!started) {
          started = true;
          next(snapshot.docs.map(rawDoc), true);
          return;
        }
        next(
          snapshot.docChanges().map((c) => ({
            id: c.doc.id,
            exists: c.type !== 'removed',
            data: c.type === 'removed' ? undefined : c.doc.data(),
          })),
          false,
        );
      }, fail);
    },
    async transaction(body, attempts) {
      let release: (() => void) | undefined;
      try {
        return await db.runTransaction(
          (sdk) =>
            body({
              async get(collection, id) {
                release ??= await turns.take(`${collection}/${id}`);
                return rawDoc(await sdk.get(ref(collection, id)));
              },
              set: (collection, id, data) => void sdk.set(ref(collection, id), data),
            }),
          { maxAttempts: attempts },
        );
      } finally {
        release?.();
      }
    },
  };
  return createFirestoreLikeStore(driver);
}
