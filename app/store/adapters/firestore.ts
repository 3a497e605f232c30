// DocumentStore and FileStore on the managed cloud store (Firestore and
// Cloud Storage) through the Firebase JS SDK. The shared rules of ../semantics
// run before anything reaches the SDK, and every write is computed with them,
// so documents come out exactly as on the other stores:
// - an update names top-level fields through FieldPath, so any name is taken
//   literally;
// - an append is a transaction that reads the document and writes it whole
//   (not arrayUnion, which drops an entry equal to one already there);
// - a transaction buffers its writes, reads every document it writes, and
//   writes each one whole, so a missing document fails with "not-found" and
//   every touched document is checked for changes at the commit;
// - live documents and queries deliver only states the server confirmed,
//   never a local write still in flight;
// - a followed collection starts from the first state the server gave, then
//   passes on each change the SDK reports.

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
  type Transaction as SdkTransaction,
} from 'firebase/firestore';
import { getDownloadURL, ref as storageRef, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { debugLog } from '../../platform/debugLog';
import {
  StoreError,
  type Condition,
  type DocSnapshot,
  type DocumentChange,
  type ErrorHandler,
  type Fields,
  type FileStore,
  type FollowableStore,
  type JsonValue,
  type QuerySnapshot,
  type StoreErrorCode,
  type Transaction,
  type Unsubscribe,
} from '../DocumentStore';
import {
  applyMutations,
  cloneValue,
  compareDocNames,
  docKey,
  validateCollectionName,
  validateConditions,
  validateDocName,
  validateFilePath,
  validateMutation,
  uploadSize,
  validateUpload,
  type Mutation,
} from '../semantics';

/**
 * Attempts of one transaction. The SDK waits about 1 s, then 1.5 times longer
 * each time (with jitter) between attempts, so five cover some eight seconds.
 */
export const FIRESTORE_TRANSACTION_ATTEMPTS = 5;

const SDK_CODES: Record<string, StoreErrorCode> = {
  'not-found': 'not-found',
  aborted: 'aborted',
  'failed-precondition': 'aborted',
  'already-exists': 'aborted',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  cancelled: 'unavailable',
  'resource-exhausted': 'resource-exhausted',
  'permission-denied': 'permission-denied',
  unauthenticated: 'unauthenticated',
};

/** The SDK's errors (and our own) as StoreErrors; anything else is "internal". */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  const bare = typeof code === 'string' ? code.replace(/^(firestore|storage)\//, '') : '';
  const mapped =
    SDK_CODES[bare] ??
    (bare === 'object-not-found' ? 'not-found' : bare === 'unauthorized' ? 'permission-denied' : undefined) ??
    (bare === 'retry-limit-exceeded' ? 'unavailable' : 'internal');
  return new StoreError(mapped, text);
}

async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toStoreError(error);
  }
}

type Timestampish = { toMillis(): number };
type GeoPointish = { latitude: number; longitude: number; isEqual(other: unknown): boolean };
type Referenceish = { path: string; firestore: unknown };
type Bytesish = { toBase64(): string };

/**
 * Fields as plain JSON. Our own writes hold nothing else; values of other
 * kinds that another party wrote read as the nearest plain value (a time as
 * milliseconds, a reference as its path, bytes as base64, a point as a map).
 */
function plain(value: unknown): JsonValue {
  if (value === null || typeof value !== 'object') return value as JsonValue;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof (value as Timestampish).toMillis === 'function') return (value as Timestampish).toMillis();
  if (typeof (value as Bytesish).toBase64 === 'function') return (value as Bytesish).toBase64();
  if ('firestore' in value && typeof (value as Referenceish).path === 'string')
    return (value as Referenceish).path;
  if (typeof (value as GeoPointish).isEqual === 'function' && 'latitude' in value) {
    const point = value as GeoPointish;
    return { latitude: point.latitude, longitude: point.longitude };
  }
  const fields: Fields = {};
  for (const [key, item] of Object.entries(value)) fields[key] = plain(item);
  return fields;
}

function docFromSdk(snapshot: DocumentSnapshot<DocumentData>): DocSnapshot {
  return snapshot.exists()
    ? { id: snapshot.id, exists: true, data: plain(snapshot.data()) as Fields }
    : { id: snapshot.id, exists: false, data: undefined };
}

function queryFromSdk(snapshot: SdkQuerySnapshot<DocumentData>): QuerySnapshot {
  const docs = snapshot.docs.map((d) => ({ id: d.id, data: plain(d.data()) as Fields }));
  // The port's order, whatever order the SDK keeps locally.
  docs.sort((a, b) => compareDocNames(a.id, b.id));
  return { empty: docs.length === 0, docs };
}

/** updateDoc's alternating field / value arguments, each name taken literally. */
function fieldPairs(changes: Fields): [FieldPath, unknown, ...unknown[]] | undefined {
  const pairs: unknown[] = [];
  for (const [key, value] of Object.entries(changes)) pairs.push(new FieldPath(key), cloneValue(value));
  return pairs.length === 0 ? undefined : (pairs as [FieldPath, unknown, ...unknown[]]);
}

export type FirestoreDocumentStore = FollowableStore & {
  /** Ends every live subscription of this store; the Firestore instance is the caller's. */
  close(): void;
};

export function createFirestoreDocumentStore(db: Firestore): FirestoreDocumentStore {
  const ref = (collection: string, id: string) => docRef(db, collection, id);
  const live = new Set<Unsubscribe>();

  function listen<S extends { metadata: { hasPendingWrites: boolean; fromCache: boolean } }, V>(
    subscribe: (next: (snapshot: S) => void, fail: (error: unknown) => void) => Unsubscribe,
    convert: (snapshot: S) => V,
    onNext: (value: V) => void,
    onError: ErrorHandler | undefined,
  ): Unsubscribe {
    const report = onError ?? ((error: Error) => debugLog('store watch failed', error));
    let lastText: string | undefined;
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      live.delete(stop);
      stopSdk();
    };
    const stopSdk = subscribe(
      (snapshot) => {
        // Only what the server holds: no write still in flight, no guess from the cache.
        if (stopped || snapshot.metadata.hasPendingWrites || snapshot.metadata.fromCache) return;
        const value = convert(snapshot);
        const text = JSON.stringify(value);
        if (text === lastText) return;
        lastText = text;
        try {
          onNext(value);
        } catch (error) {
          debugLog('store watcher failed', error);
        }
      },
      (error) => {
        if (stopped) return;
        stop();
        report(toStoreError(error));
      },
    );
    live.add(stop);
    return stop;
  }

  function failLater(onError: ErrorHandler | undefined, error: unknown): Unsubscribe {
    const report = onError ?? ((e: Error) => debugLog('store watch failed', e));
    Promise.resolve().then(() => report(toStoreError(error)));
    return () => {};
  }

  function conditionsQuery(collection: string, where: readonly Condition[]) {
    const clauses = where.map(([field, value]) => whereClause(new FieldPath(field), '==', cloneValue(value)));
    return buildQuery(collectionRef(db, collection), ...clauses);
  }

  /**
   * Runs `body` in an SDK transaction with writes buffered as in the other
   * stores; at the end every written document is read (if `body` did not) and
   * written whole, as the shared rules compute it.
   */
  function transact<T>(body: (tx: Transaction, buffer: (write: Mutation) => void) => Promise<T>): Promise<T> {
    return translated(() =>
      sdkRunTransaction(
        db,
        async (sdk: SdkTransaction) => {
          const read = new Map<string, Fields | undefined>();
          const writes: Mutation[] = [];
          let closed = false;
          const readDoc = async (collection: string, id: string) => {
            const snapshot = docFromSdk(await sdk.get(ref(collection, id)));
            read.set(docKey(collection, id), snapshot.data);
            return snapshot;
          };
          const tx: Transaction = {
            async get(collection, id) {
              if (closed) throw new StoreError('invalid-argument', 'transaction is already finished');
              if (writes.length > 0) {
                throw new StoreError(
                  'invalid-argument',
                  'a transaction must do all its reads before its writes',
                );
              }
              validateCollectionName(collection);
              validateDocName(id);
              return readDoc(collection, id);
            },
            set(collection, id, data) {
              if (closed) throw new StoreError('invalid-argument', 'transaction is already finished');
              writes.push(validateMutation({ kind: 'set', collection, id, data }));
            },
            update(collection, id, changes) {
              if (closed) throw new StoreError('invalid-argument', 'transaction is already finished');
              writes.push(validateMutation({ kind: 'update', collection, id, changes }));
            },
          };
          let result: T;
          try {
            result = await body(tx, (write) => writes.push(write));
          } finally {
            closed = true;
          }
          for (const w of writes) {
            if (!read.has(docKey(w.collection, w.id))) await readDoc(w.collection, w.id);
          }
          const results = applyMutations((collection, id) => read.get(docKey(collection, id)), writes);
          for (const { collection, id, after } of results.values()) sdk.set(ref(collection, id), after);
          return result;
        },
        { maxAttempts: FIRESTORE_TRANSACTION_ATTEMPTS },
      ),
    );
  }

  return {
    getDoc(collection, id) {
      return translated(async () => {
        validateCollectionName(collection);
        validateDocName(id);
        return docFromSdk(await getDoc(ref(collection, id)));
      });
    },

    setDoc(collection, id, data) {
      return translated(async () => {
        validateMutation({ kind: 'set', collection, id, data });
        await setDoc(ref(collection, id), cloneValue(data));
      });
    },

    updateDoc(collection, id, changes) {
      return translated(async () => {
        validateMutation({ kind: 'update', collection, id, changes });
        const pairs = fieldPairs(changes);
        await (pairs ? updateDoc(ref(collection, id), ...pairs) : updateDoc(ref(collection, id), {}));
      });
    },

    appendToList(collection, id, field, entry, changes = {}) {
      return translated(async () => {
        const append = validateMutation({ kind: 'append', collection, id, field, entry, changes });
        // The document is read at the end like every written one, so racing first appends both land.
        await transact(async (_tx, buffer) => buffer(append));
      });
    },

    watchDoc(collection, id, onNext, onError) {
      try {
        validateCollectionName(collection);
        validateDocName(id);
      } catch (error) {
        return failLater(onError, error);
      }
      return listen(
        (next, fail) => onSnapshot(ref(collection, id), { includeMetadataChanges: true }, next, fail),
        docFromSdk,
        onNext,
        onError,
      );
    },

    query(collection, where) {
      return translated(async () => {
        validateCollectionName(collection);
        validateConditions(where);
        return queryFromSdk(await getDocs(conditionsQuery(collection, where)));
      });
    },

    watchQuery(collection, where, onNext, onError) {
      let target;
      try {
        validateCollectionName(collection);
        validateConditions(where);
        target = conditionsQuery(collection, where);
      } catch (error) {
        return failLater(onError, error);
      }
      const q = target;
      return listen(
        (next, fail) => onSnapshot(q, { includeMetadataChanges: true }, next, fail),
        queryFromSdk,
        onNext,
        onError,
      );
    },

    followCollection(collection, onChanges, onError) {
      try {
        validateCollectionName(collection);
      } catch (error) {
        return failLater(onError, error);
      }
      const report = onError ?? ((error: Error) => debugLog('store follow failed', error));
      let started = false;
      let stopped = false;
      const deliver = (changes: DocumentChange[], initial: boolean) => {
        try {
          onChanges(changes, initial);
        } catch (error) {
          debugLog('store follower failed', error);
        }
      };
      // With metadata changes: an empty collection's first state from the cache is followed
      // by the server's only as a change of metadata, which would not be delivered otherwise.
      const stopSdk = onSnapshot(
        collectionRef(db, collection),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (stopped) return;
          if (!started) {
            // A first state from the cache may lack documents; the server's has them all.
            if (snapshot.metadata.fromCache) return;
            started = true;
            deliver(
              snapshot.docs.map((d) => ({ id: d.id, data: plain(d.data()) as Fields })),
              true,
            );
            return;
          }
          const changes = snapshot.docChanges().map((c) => ({
            id: c.doc.id,
            data: c.type === 'removed' ? undefined : (plain(c.doc.data()) as Fields),
          }));
          if (changes.length > 0) deliver(changes, false);
        },
        (error) => {
          if (stopped) return;
          stop();
          report(toStoreError(error));
        },
      );
      const stop = () => {
        if (stopped) return;
        stopped = true;
        live.delete(stop);
        stopSdk();
      };
      live.add(stop);
      return stop;
    },

    runTransaction: (body) => transact((tx) => body(tx)),

    close() {
      for (const stop of [...live]) stop();
    },
  };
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
