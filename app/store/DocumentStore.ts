// The port every screen reaches shared data through. Implementations: the
// in-memory store (tests), the remote store (the local service over a
// WebSocket) and, later, the cloud store. They all take their matching and
// update rules from ./semantics so they cannot drift apart.

// Values are plain JSON within the cloud store's bounds (see ./semantics):
// finite numbers (-0 is stored as 0), well-formed text, no list directly
// inside a list, at most 20 levels of lists and maps, no name of the form
// __x__; updates and queries name top-level fields, without a dot. Results
// are ordered by document name, by code point. Anything else is refused with
// "invalid-argument" by every store alike.
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type Fields = { [key: string]: JsonValue };

/** One equality condition: field name and the value it must equal (strictly, by type). */
export type Condition = readonly [field: string, value: JsonValue];

export type DocSnapshot = {
  id: string;
  exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  data: Fields | undefined;
};

export type QueryDoc = { id: string; data: Fields };

export type QuerySnapshot = {
  empty: boolean;
  docs: QueryDoc[];
};

export type Unsubscribe = () => void;
export type ErrorHandler = (error: Error) => void;

/** Reads and writes of one transaction attempt. Writes are applied only if nothing read has changed since. */
export interface Transaction {
  get(collection: string, id: string): Promise<DocSnapshot>;
  set(collection: string, id: string, data: Fields): void;
  update(collection: string, id: string, changes: Fields): void;
}

export interface DocumentStore {
  getDoc(collection: string, id: string): Promise<DocSnapshot>;
  /** Create or replace the whole document. */
  setDoc(collection: string, id: string, data: Fields): Promise<void>;
  /** Change the named top-level fields; rejects with a StoreError "not-found" when the document is missing. */
  updateDoc(collection: string, id: string, changes: Fields): Promise<void>;
  /** Current state first, then every later change in commit order, until unsubscribed. */
  watchDoc(
    collection: string,
    id: string,
    onNext: (snapshot: DocSnapshot) => void,
    onError?: ErrorHandler,
  ): Unsubscribe;
  /** All conditions must hold; no condition means the whole collection. */
  query(collection: string, where: readonly Condition[]): Promise<QuerySnapshot>;
  watchQuery(
    collection: string,
    where: readonly Condition[],
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: ErrorHandler,
  ): Unsubscribe;
  /**
   * Atomically appends `entry` to the end of the list `field` (a missing or
   * non-list field counts as empty) and applies `changes` in the same step.
   * Creates the document when it is missing, so racing first appends all survive.
   * `changes` must not name `field` itself.
   */
  appendToList(
    collection: string,
    id: string,
    field: string,
    entry: JsonValue,
    changes?: Fields,
  ): Promise<void>;
  /**
   * Runs `body` with optimistic concurrency. When a document it read changed
   * before the commit it runs again, after a random, growing wait, a bounded
   * number of times; then it fails with "aborted".
   */
  runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T>;
}

/** A document as a commit left it: its fields, or undefined once it is gone. */
export type DocumentChange = { id: string; data: Fields | undefined };

/**
 * Following every change of a collection, for the service's own trusted work
 * (the notifier, which plays what a cloud function would), never a screen's:
 * the stores the app's screens use do not offer it.
 */
export interface ChangeFeed {
  /**
   * Calls `onChanges` once with every document of the collection as it is now
   * (`initial` true), then with the documents later commits changed, each as
   * they left it, in commit order, until unsubscribed. One call may carry the
   * changes of several commits, each document once, in its latest state.
   * The documents handed over are to be read, not changed: a store may hand
   * over its own (frozen) copy rather than copy a long thread every time.
   */
  followCollection(
    collection: string,
    onChanges: (changes: DocumentChange[], initial: boolean) => void,
    onError?: ErrorHandler,
  ): Unsubscribe;
}

/** A store the service's own parts can also follow. */
export type FollowableStore = DocumentStore & ChangeFeed;

export interface FileStore {
  /** Stores the bytes at `path` (content type kept) and resolves with its download address. */
  upload(path: string, bytes: Blob | ArrayBuffer | Uint8Array, contentType: string): Promise<string>;
  /** Download address of the object at `path`. */
  downloadUrl(path: string): Promise<string>;
}

const STORE_ERROR_CODES = [
  'not-found',
  'aborted',
  'invalid-argument',
  // The store's rules refuse this asker this read or write; nothing changed.
  'permission-denied',
  // A limit was reached: a document (a chat thread) is full, or too many live subscriptions.
  'resource-exhausted',
  // The session token was refused (expired, forged, or its account is gone): sign in again.
  'unauthenticated',
  'unavailable',
  'internal',
] as const;

export type StoreErrorCode = (typeof STORE_ERROR_CODES)[number];

/** Whether a code that came over the wire is one of ours. */
export function isStoreErrorCode(code: unknown): code is StoreErrorCode {
  return STORE_ERROR_CODES.includes(code as StoreErrorCode);
}

export class StoreError extends Error {
  readonly code: StoreErrorCode;
  constructor(code: StoreErrorCode, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }
}
