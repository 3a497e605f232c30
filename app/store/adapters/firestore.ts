// DocumentStore and FileStore on the managed cloud store (Firestore and
// Cloud Storage) through the Firebase JS SDK: its driver for the shared core
// (./firestoreCore.ts, where every rule of the port is kept).

import {
  collection as collectionRef,
  doc as docRef,
  FieldPath,
  getDoc,
  getDocs,
  onSnapshot,
  query as buildQuery,
  runTransaction as sdkRunTransaction,
  setDoc,
  updateDoc,
  where as whereClause,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import { getDownloadURL, ref as storageRef, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import type { Condition, Fields, FileStore } from '../DocumentStore';
import { uploadSize, validateFilePath, validateUpload } from '../semantics';
import {
  createFirestoreLikeStore,
  translated,
  type FirestoreDocumentStore,
  type FirestoreDriver,
  type RawDoc,
} from './firestoreCore';

export { FIRESTORE_TRANSACTION_ATTEMPTS, toStoreError } from './firestoreCore';
export type { FirestoreDocumentStore } from './firestoreCore';

const rawDoc = (snapshot: DocumentSnapshot<DocumentData>): RawDoc => ({
  id: snapshot.id,
  exists: snapshot.exists(),
  data: snapshot.data(),
});
const rawDocs = (snapshot: SdkQuerySnapshot<DocumentData>): RawDoc[] =>
  snapshot.docs.map((d) => ({ id: d.id, exists: true, data: d.data() }));

/** Only what the server holds: no write still in flight, no guess from the cache. */
const confirmed = (snapshot: { metadata: { hasPendingWrites: boolean; fromCache: boolean } }) =>
  !snapshot.metadata.hasPendingWrites && !snapshot.metadata.fromCache;

export function createFirestoreDocumentStore(db: Firestore): FirestoreDocumentStore {
  const ref = (collection: string, id: string) => docRef(db, collection, id);
  const conditionsQuery = (collection: string, where: readonly Condition[]) =>
    buildQuery(
      collectionRef(db, collection),
      ...where.map(([field, value]) => whereClause(new FieldPath(field), '==', value)),
    );
  const driver: FirestoreDriver = {
    get: async (collection, id) => rawDoc(await getDoc(ref(collection, id))),
    set: (collection, id, data) => setDoc(ref(collection, id), data),
    update(collection, id, changes) {
      const pairs: unknown[] = [];
      for (const [key, value] of Object.entries(changes)) pairs.push(new FieldPath(key), value);
      return pairs.length === 0
        ? updateDoc(ref(collection, id), {})
        : updateDoc(ref(collection, id), ...(pairs as [FieldPath, unknown, ...unknown[]]));
    },
    query: async (collection, where) => rawDocs(await getDocs(conditionsQuery(collection, where))),
    watchDoc: (collection, id, next, fail) =>
      onSnapshot(
        ref(collection, id),
        { includeMetadataChanges: true },
        (snapshot) => confirmed(snapshot) && next(rawDoc(snapshot)),
        fail,
      ),
    watchQuery: (collection, where, next, fail) =>
      onSnapshot(
        conditionsQuery(collection, where),
        { includeMetadataChanges: true },
        (snapshot) => confirmed(snapshot) && next(rawDocs(snapshot)),
        fail,
      ),
    followCollection(collection, next, fail) {
      let started = false;
      // With metadata changes: an empty collection's first state from the cache is followed
      // by the server's only as a change of metadata, which would not be delivered otherwise.
      return onSnapshot(
        collectionRef(db, collection),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!started) {
            // A first state from the cache may lack documents; the server's has them all.
            if (snapshot.metadata.fromCache) return;
            started = true;
            next(rawDocs(snapshot), true);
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
        },
        fail,
      );
    },
    transaction: (body, attempts) =>
      sdkRunTransaction(
        db,
        (sdk) =>
          body({
            get: async (collection, id) => rawDoc(await sdk.get(ref(collection, id))),
            set: (collection: string, id: string, data: Fields) => void sdk.set(ref(collection, id), data),
          }),
        { maxAttempts: attempts },
      ),
  };
  return createFirestoreLikeStore(driver);
}

/** Cloud Storage: the bytes with their content type; the address is the SDK's download URL. */
export function createCloudFileStore(storage: FirebaseStorage): FileStore {
  return {
    upload(path, bytes, contentType) {
      return translated(async () => {
        const type = validateUpload(path, contentType, uploadSize(bytes));
        const body = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes;
        const object = storageRef(storage, path);
        await uploadBytes(object, body, { contentType: type });
        return getDownloadURL(object);
      });
    },
    downloadUrl(path) {
      return translated(async () => {
        validateFilePath(path);
        return getDownloadURL(storageRef(storage, path));
      });
    },
  };
}
