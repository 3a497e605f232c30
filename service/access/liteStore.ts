/*
 * Builds a document store on Firestore Lite by handing createFirestoreLikeStore the basic reads,
 * writes, watches and transactions it works with. Documents read on any path, transactions
 * included, pass through rawDoc, so SDK snapshots don't leave this module.
 */
import {
  collection as collectionRef,
  doc as docRef,
  FieldPath,
  getDoc,
  getDocs,
  query as buildQuery,
  runTransaction,
  setDoc,
  updateDoc,
  where as whereClause,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore/lite';
import type { Condition } from '../../app/store/DocumentStore';
import {
  createFirestoreLikeStore,
  type FirestoreDocumentStore,
  type RawDoc,
} from '../../app/store/adapters/firestoreCore';

// The probe's client: the Firebase JS SDK's REST flavour (Firestore Lite),
// the one that runs outside a browser over plain HTTP, so its calls reach
// the emulator through the service's pass-through as a web page's do. It has
// no live listeners: a watch here is one read.

const rawDoc = (snapshot: DocumentSnapshot<DocumentData>): RawDoc => ({
  id: snapshot.id,
  exists: snapshot.exists(),
  data: snapshot.data(),
});

export function createLiteDocumentStore(db: Firestore): FirestoreDocumentStore {
  const ref = (collection: string, id: string) => docRef(db, collection, id);
  // Conditions are equalities that must all hold; an empty list reads the whole collection.
  // FieldPath takes the name as one literal segment, so 'a.b' is a field of that name, not b
  // inside a.
  const conditionsQuery = (collection: string, where: readonly Condition[]) =>
    buildQuery(
      collectionRef(db, collection),
      ...where.map(([field, value]) => whereClause(new FieldPath(field), '==', value)),
    );
  const readDocs = async (collection: string, where: readonly Condition[]) =>
    (await getDocs(conditionsQuery(collection, where))).docs.map(rawDoc);
  return createFirestoreLikeStore({
    get: async (collection, id) => rawDoc(await getDoc(ref(collection, id))),
    set: (collection, id, data) => setDoc(ref(collection, id), data),
    // Flattens the changes into alternating paths and values: { a: 1, 'b.c': 2 } becomes path a,
    // 1, path 'b.c', 2. Passed as a plain object, 'b.c' would be read as c inside b.
    update(collection, id, changes) {
      const pairs: unknown[] = [];
      for (const [key, value] of Object.entries(changes)) pairs.push(new FieldPath(key), value);
      // The alternating form needs at least one pair, so an empty change goes as an empty object,
      // which still fails if the document is missing.
      return pairs.length === 0
        ? updateDoc(ref(collection, id), {})
        : updateDoc(ref(collection, id), ...(pairs as [FieldPath, unknown, ...unknown[]]));
    },
    query: readDocs,
    // The returned stop function cancels nothing: next or fail may still be called after it.
    watchDoc(collection, id, next, fail) {
      getDoc(ref(collection, id)).then((s) => next(rawDoc(s)), fail);
      return () => {};
    },
    watchQuery(collection, where, next, fail) {
      readDocs(collection, where).then(next, fail);
      return () => {};
    },
    // fail is called before the stop function is returned, so a caller can't count on having it by
    // then.
    followCollection(_collection, _next, fail) {
      fail(new Error('the REST client follows no collection'));
      return () => {};
    },
    // The SDK may run body again after a conflict, up to attempts times, so body should have no
    // effects outside the transaction. Its reads must come before its writes, which are held until
    // commit.
    transaction: (body, attempts) =>
      runTransaction(
        db,
        (sdk) =>
          body({
            get: async (collection, id) => rawDoc(await sdk.get(ref(collection, id))),
            set: (collection, id, data) => void sdk.set(ref(collection, id), data),
          }),
        { maxAttempts: attempts },
      ),
  });
}
