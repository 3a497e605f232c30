// DocumentStore on the managed cloud store, whichever Firebase SDK reaches it:
// the JS SDK of the app (./firestore.ts) or the Admin SDK of the service
// (service/cloud/adminStore.ts). Each SDK is a small driver; everything the
// port promises is here, once. The shared rules of ../semantics run before
// anything reaches the SDK, and every write is computed with them, so
// documents come out exactly as on the other stores:
// - an update names top-level fields literally (the driver's field paths);
// - an append is a transaction that reads the document and writes it whole
//   (not arrayUnion, which drops an entry equal to one already there);
// - a transaction buffers its writes, reads every document it writes, and
//   writes each one whole, so a missing document fails with "not-found" and
//   every touched document is checked for changes at the commit;
// - live documents and queries deliver only states the server confirmed,
//   each once;
// - a followed collection starts from the first state the server gave, then
//   passes on each change the SDK reports.

import { debugLog } from '../../platform/debugLog';
import {
  StoreError,
  type Condition,
  type DocSnapshot,
  type DocumentChange,
  type ErrorHandler,
  type FollowableStore,
  type Fields,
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
  validateMutation,
  type Mutation,
} from '../semantics';

/**
 * Attempts of one transaction. The SDKs wait about 1 s, then 1.5 times longer
 * each time (with jitter) between attempts, so five cover some eight seconds.
 */
export const FIRESTORE_TRANSACTION_ATTEMPTS = 5;

/** A document as an SDK holds it: whether it exists, and its fields as the SDK gives them. */
export type RawDoc = { id: string; exists: boolean; data: unknown };

/** What one SDK offers, in the port's words; fields go in as plain JSON and come out as the SDK has them. */
export interface FirestoreDriver {
  get(collection: string, id: string): Promise<RawDoc>;
  set(collection: string, id: string, data: Fields): Promise<void>;
  /** Changes the named top-level fields, each name taken literally; "not-found" when the document is missing. */
  update(collection: string, id: string, changes: Fields): Promise<void>;
  query(collection: string, where: readonly Condition[]): Promise<RawDoc[]>;
  /** Every state the server confirms (none still in flight, none guessed from a cache). */
  watchDoc(
    collection: string,
    id: string,
    next: (doc: RawDoc) => void,
    fail: (error: unknown) => void,
  ): Unsubscribe;
  watchQuery(
    collection: string,
    where: readonly Condition[],
    next: (docs: RawDoc[]) => void,
    fail: (error: unknown) => void,
  ): Unsubscribe;
  /**
   * A whole collection: its first state the server gave (`initial`), then
   * the documents each later snapshot changed (a removed one as missing).
   */
  followCollection(
    collection: string,
    next: (docs: RawDoc[], initial: boolean) => void,
    fail: (error: unknown) => void,
  ): Unsubscribe;
  /** The SDK's transaction: reads, then whole-document writes, retried as the SDK does. */
  transaction<T>(
    body: (tx: {
      get(collection: string, id: string): Promise<RawDoc>;
      set(collection: string, id: string, data: Fields): void;
    }) => Promise<T>,
    attempts: number,
  ): Promise<T>;
}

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

/** gRPC status numbers, as the Admin SDK reports them. */
const GRPC_CODES: Record<number, string> = {
  1: 'cancelled',
  3: 'invalid-argument',
  4: 'deadline-exceeded',
  5: 'not-found',
  6: 'already-exists',
  7: 'permission-denied',
  8: 'resource-exhausted',
  9: 'failed-precondition',
  10: 'aborted',
  11: 'out-of-range',
  14: 'unavailable',
  16: 'unauthenticated',
};

/** The SDKs' errors (and our own) as StoreErrors; anything else is "internal". */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  const bare =
    typeof code === 'number'
      ? (GRPC_CODES[code] ?? '')
      : typeof code === 'string'
        ? code.replace(/^(firestore|storage)\//, '')
        : '';
  const mapped =
    SDK_CODES[bare] ??
    (bare === 'object-not-found' ? 'not-found' : bare === 'unauthorized' ? 'permission-denied' : undefined) ??
    (bare === 'retry-limit-exceeded' ? 'unavailable' : 'internal');
  return new StoreError(mapped, text);
}

export async function translated<T>(work: () => Promise<T>): Promise<T> {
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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes (as the Admin SDK gives them) as base64 text. */
function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

/**
 * Fields as plain JSON. Our own writes hold nothing else; values of other
 * kinds that another party wrote read as the nearest plain value (a time as
 * milliseconds, a reference as its path, bytes as base64, a point as a map).
 */
export function plain(value: unknown): JsonValue {
  if (value === null || typeof value !== 'object') return value as JsonValue;
  // Array.from, not map: a list made by the SDK in another realm (as under jest) stays a list of ours.
  if (Array.isArray(value)) return Array.from(value, (item) => plain(item));
  if (value instanceof Uint8Array) return base64(value);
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

/** Conditions with values of their own, so a caller can never change a query after the fact. */
const copyConditions = (where: readonly Condition[]): Condition[] =>
  where.map(([field, value]) => [field, cloneValue(value)]);

function docOf(raw: RawDoc): DocSnapshot {
  return raw.exists
    ? { id: raw.id, exists: true, data: plain(raw.data) as Fields }
    : { id: raw.id, exists: false, data: undefined };
}

function queryOf(raws: RawDoc[]): QuerySnapshot {
  const docs = raws.map((d) => ({ id: d.id, data: plain(d.data) as Fields }));
  // The port's order, whatever order the SDK keeps locally.
  docs.sort((a, b) => compareDocNames(a.id, b.id));
  return { empty: docs.length === 0, docs };
}

export type FirestoreDocumentStore = FollowableStore & {
  /** Ends every live subscription of this store; the SDK's instance is the caller's. */
  close(): void;
};

export function createFirestoreLikeStore(driver: FirestoreDriver): FirestoreDocumentStore {
  const live = new Set<Unsubscribe>();

  function listen<R, V>(
    subscribe: (next: (raw: R) => void, fail: (error: unknown) => void) => Unsubscribe,
    convert: (raw: R) => V,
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
      (raw) => {
        if (stopped) return;
        const value = convert(raw);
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

  /**
   * Runs `body` in an SDK transaction with writes buffered as in the other
   * stores; at the end every written document is read (if `body` did not) and
   * written whole, as the shared rules compute it.
   */
  function transact<T>(body: (tx: Transaction, buffer: (write: Mutation) => void) => Promise<T>): Promise<T> {
    return translated(() =>
      driver.transaction(async (sdk) => {
        const read = new Map<string, Fields | undefined>();
        const writes: Mutation[] = [];
        let closed = false;
        const readDoc = async (collection: string, id: string) => {
          const snapshot = docOf(await sdk.get(collection, id));
          read.set(docKey(collection, id), snapshot.data);
          return snapshot;
        };
        const open = () => {
          if (closed) throw new StoreError('invalid-argument', 'transaction is already finished');
        };
        const tx: Transaction = {
          async get(collection, id) {
            open();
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
            open();
            writes.push(validateMutation({ kind: 'set', collection, id, data }));
          },
          update(collection, id, changes) {
            open();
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
        for (const { collection, id, after } of results.values()) sdk.set(collection, id, after);
        return result;
      }, FIRESTORE_TRANSACTION_ATTEMPTS),
    );
  }

  return {
    getDoc(collection, id) {
      return translated(async () => {
        validateCollectionName(collection);
        validateDocName(id);
        return docOf(await driver.get(collection, id));
      });
    },

    setDoc(collection, id, data) {
      return translated(async () => {
        validateMutation({ kind: 'set', collection, id, data });
        await driver.set(collection, id, cloneValue(data));
      });
    },

    updateDoc(collection, id, changes) {
      return translated(async () => {
        validateMutation({ kind: 'update', collection, id, changes });
        await driver.update(collection, id, cloneValue(changes));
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
      return listen((next, fail) => driver.watchDoc(collection, id, next, fail), docOf, onNext, onError);
    },

    query(collection, where) {
      return translated(async () => {
        validateCollectionName(collection);
        validateConditions(where);
        return queryOf(await driver.query(collection, copyConditions(where)));
      });
    },

    watchQuery(collection, where, onNext, onError) {
      try {
        validateCollectionName(collection);
        validateConditions(where);
      } catch (error) {
        return failLater(onError, error);
      }
      const conditions = copyConditions(where);
      return listen(
        (next, fail) => driver.watchQuery(collection, conditions, next, fail),
        queryOf,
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
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        live.delete(stop);
        stopSdk();
      };
      const stopSdk = driver.followCollection(
        collection,
        (docs, initial) => {
          if (stopped || (!initial && docs.length === 0)) return;
          const changes: DocumentChange[] = docs.map((d) => ({
            id: d.id,
            data: d.exists ? (plain(d.data) as Fields) : undefined,
          }));
          try {
            onChanges(changes, initial);
          } catch (error) {
            debugLog('store follower failed', error);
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
    },

    runTransaction: (body) => transact((tx) => body(tx)),

    close() {
      for (const stop of [...live]) stop();
    },
  };
}
