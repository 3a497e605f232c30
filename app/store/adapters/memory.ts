// In-memory DocumentStore and FileStore for unit tests and offline use. Each
// write is committed synchronously in one step, so every write is atomic;
// watchers are told afterwards, through one queue, in commit order.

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
  type QueryDoc,
  type QuerySnapshot,
  type Transaction,
  type Unsubscribe,
} from '../DocumentStore';
import {
  applyMutations,
  changeAffectsDoc,
  cloneValue,
  changeAffectsQuery,
  docKey,
  docSnapshot,
  mutationWrites,
  querySnapshot,
  runOptimisticTransaction,
  TransactionPrecedence,
  validateCollectionName,
  validateConditions,
  validateDocName,
  validateFilePath,
  validateMutation,
  validateUpload,
  type Change,
  type CommitTicket,
  type Mutation,
  type ReadRecord,
} from '../semantics';

/**
 * The version is 1 after a document's first write and grows by one with each commit that touches
 * it. Transactions compare it to notice changes, with 0 for a missing document.
 */
type StoredDoc = { data: Fields; version: number };

/**
 * The active flag is needed besides membership in the set: a delivery already queued still holds
 * its watcher, and checks the flag just before it runs.
 */
type Watcher =
  | { kind: 'doc'; collection: string; id: string; onNext: (s: DocSnapshot) => void; active: boolean }
  | {
      kind: 'query';
      collection: string;
      where: readonly Condition[];
      onNext: (s: QuerySnapshot) => void;
      active: boolean;
    };

type Follower = {
  collection: string;
  onChanges: (changes: DocumentChange[], initial: boolean) => void;
  active: boolean;
};

export type MemoryDocumentStore = FollowableStore & {
  /** Ends every subscription; later calls still work. */
  close(): void;
};

export function createMemoryDocumentStore(): MemoryDocumentStore {
  const collections = new Map<string, Map<string, StoredDoc>>();
  const watchers = new Set<Watcher>();
  const followers = new Set<Follower>();
  const precedence = new TransactionPrecedence();
  const deliveries: (() => void)[] = [];
  // True from the moment a drain is scheduled until the queue is empty, so at most one drain is
  // pending or running.
  let draining = false;

  // Creates the collection's map on demand, for writes. Reads go to the outer map directly, so
  // looking at an unknown collection leaves no empty entry behind.
  function docsOf(collection: string): Map<string, StoredDoc> {
    let docs = collections.get(collection);
    if (!docs) {
      docs = new Map();
      collections.set(collection, docs);
    }
    return docs;
  }

  function currentDoc(collection: string, id: string): StoredDoc | undefined {
    return collections.get(collection)?.get(id);
  }

  function currentQuery(collection: string, where: readonly Condition[]): QuerySnapshot {
    const docs: QueryDoc[] = [];
    for (const [id, doc] of collections.get(collection) ?? []) docs.push({ id, data: doc.data });
    return querySnapshot(docs, where);
  }

  // Deliveries run after the writer's call returns, one at a time, so a
  // watcher that writes from its callback cannot reorder what others see.
  function enqueue(watcher: Watcher | Follower, deliver: () => void): void {
    deliveries.push(() => {
      if (!watcher.active) return;
      // An exception leaving here would break out of the drain loop with draining still true, and
      // no later delivery would ever be scheduled.
      try {
        deliver();
      } catch (error) {
        debugLog('store watcher failed', error);
      }
    });
    if (!draining) {
      draining = true;
      queueMicrotask(drain);
    }
  }

  function drain(): void {
    // The length is checked again on each pass, so deliveries queued by a callback run in this
    // same drain, behind those already waiting.
    while (deliveries.length > 0) deliveries.shift()!();
    draining = false;
  }

  // Snapshots are taken here, at commit time, and not when the delivery runs. If two commits in
  // one tick set a field to 1 and then 2, a watcher of that document gets 1 and then 2, not 2
  // twice.
  function notify(changes: readonly Change[]): void {
    for (const follower of followers) {
      // Each follower gets its own clones, so one that alters its data affects neither the store
      // nor the others. All its changes from one commit arrive in a single call.
      const mine = changes
        .filter((c) => c.collection === follower.collection)
        .map((c) => ({ id: c.id, data: c.after && cloneValue(c.after) }));
      if (mine.length > 0) enqueue(follower, () => follower.onChanges(mine, false));
    }
    for (const watcher of watchers) {
      if (watcher.kind === 'doc') {
        const change = changes.find((c) => changeAffectsDoc(c, watcher.collection, watcher.id));
        if (change) {
          const snapshot = docSnapshot(watcher.id, change.after);
          enqueue(watcher, () => watcher.onNext(snapshot));
        }
      } else if (changes.some((c) => changeAffectsQuery(c, watcher.collection, watcher.where))) {
        const snapshot = currentQuery(watcher.collection, watcher.where);
        enqueue(watcher, () => watcher.onNext(snapshot));
      }
    }
  }

  /** Applies all writes or none, then tells the watchers. */
  function commit(mutations: readonly Mutation[]): void {
    // The results of all mutations are computed before the first one is stored, so an error thrown
    // here leaves every document as it was.
    const results = applyMutations((c, id) => currentDoc(c, id)?.data, mutations);
    const changes: Change[] = [];
    for (const { collection, id, before, after } of results.values()) {
      const docs = docsOf(collection);
      // A new document has no version yet, so 0 + 1 gives 1; a document at version 3 goes to 4.
      docs.set(id, { data: after, version: (docs.get(id)?.version ?? 0) + 1 });
      changes.push({ collection, id, before, after });
    }
    notify(changes);
  }

  // Validation and commit happen during the call itself; the promise only reports the outcome. A
  // thrown error becomes a rejection, so callers have one way to handle failure.
  function write(mutation: Mutation): Promise<void> {
    try {
      commit([validateMutation(mutation)]);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  // Registers the watcher, then runs first, which validates the arguments and queues the initial
  // snapshot. If that throws, the registration is undone and the error is reported in a microtask,
  // after the caller has received its unsubscribe function.
  function subscribe(watcher: Watcher, first: () => void, onError?: ErrorHandler): Unsubscribe {
    watchers.add(watcher);
    try {
      first();
    } catch (error) {
      watchers.delete(watcher);
      watcher.active = false;
      const report = onError ?? ((e: Error) => debugLog('store watch failed', e));
      queueMicrotask(() => report(error as Error));
    }
    return () => {
      watcher.active = false;
      watchers.delete(watcher);
    };
  }

  const store: MemoryDocumentStore = {
    async getDoc(collection, id) {
      validateCollectionName(collection);
      validateDocName(id);
      return docSnapshot(id, currentDoc(collection, id)?.data);
    },

    ...mutationWrites(write),

    watchDoc(collection, id, onNext, onError) {
      const watcher: Watcher = { kind: 'doc', collection, id, onNext, active: true };
      return subscribe(
        watcher,
        () => {
          validateCollectionName(collection);
          validateDocName(id);
          const snapshot = docSnapshot(id, currentDoc(collection, id)?.data);
          // The first snapshot uses the same queue as later ones, so it arrives before that of any
          // commit made after this call.
          enqueue(watcher, () => onNext(snapshot));
        },
        onError,
      );
    },

    async query(collection, where) {
      validateCollectionName(collection);
      validateConditions(where);
      return currentQuery(collection, where);
    },

    watchQuery(collection, where, onNext, onError) {
      // Copies the list, so entries the caller adds or removes later do not change the live query.
      // A value that is not an array becomes an empty list here, because spreading undefined would
      // throw out of watchQuery instead of reaching the error path; validation below still sees
      // the original.
      const conditions = [...(Array.isArray(where) ? where : [])];
      const watcher: Watcher = { kind: 'query', collection, where: conditions, onNext, active: true };
      return subscribe(
        watcher,
        () => {
          validateCollectionName(collection);
          validateConditions(where);
          const snapshot = currentQuery(collection, conditions);
          enqueue(watcher, () => onNext(snapshot));
        },
        onError,
      );
    },

    followCollection(collection, onChanges, onError) {
      const follower: Follower = { collection, onChanges, active: true };
      try {
        validateCollectionName(collection);
      } catch (error) {
        const report = onError ?? ((e: Error) => debugLog('store follow failed', e));
        queueMicrotask(() => report(error as Error));
        // The follower was never added, so there is nothing to undo.
        return () => {};
      }
      // Copying the state, adding the follower and queueing the initial call happen without a
      // pause. No commit can fall in between, so changes are neither missed nor delivered ahead of
      // the initial state. An empty collection still gets its initial call, with an empty list.
      const now = [...(collections.get(collection) ?? [])].map(([id, doc]) => ({
        id,
        data: cloneValue(doc.data),
      }));
      followers.add(follower);
      enqueue(follower, () => onChanges(now, true));
      return () => {
        follower.active = false;
        followers.delete(follower);
      };
    },

    runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
      return runOptimisticTransaction(
        {
          async read(collection, id) {
            const doc = currentDoc(collection, id);
            // Version 0 records that the document was missing, so if someone else creates it
            // before the commit, its version 1 no longer matches.
            return { snapshot: docSnapshot(id, doc?.data), version: doc?.version ?? 0 };
          },
          async commit(reads: readonly ReadRecord[], writes: readonly Mutation[], ticket: CommitTicket) {
            return precedence.commit(ticket, reads, writes, () => {
              // The check and the commit run in one synchronous step, so no other write can slip
              // between them. A document read at version 3 and since written is at 4, which makes
              // the read stale, and then none of the writes is applied.
              const stale = reads.filter((r) => (currentDoc(r.collection, r.id)?.version ?? 0) !== r.version);
              if (stale.length === 0) commit(writes);
              // An empty list means the writes were applied; otherwise it names the documents that
              // changed since they were read.
              return stale.map((r) => docKey(r.collection, r.id));
            });
          },
        },
        body,
      );
    },

    close() {
      // Clearing the sets stops new deliveries, and the flags silence those already queued.
      // Documents and their versions stay.
      for (const watcher of watchers) watcher.active = false;
      watchers.clear();
      for (const follower of followers) follower.active = false;
      followers.clear();
    },
  };
  return store;
}

export type MemoryFileStore = FileStore & {
  /** The stored object, for tests; undefined when nothing is at `path`. */
  read(path: string): { bytes: Uint8Array; contentType: string } | undefined;
};

/**
 * Returns bytes that share no memory with the input, so a caller reusing its buffer cannot change
 * a stored file. A Uint8Array built on an ArrayBuffer is only a view of it, hence the slice; built
 * from another Uint8Array it is already a copy.
 */
async function toBytes(bytes: Blob | ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  if (bytes instanceof Uint8Array) return new Uint8Array(bytes);
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes.slice(0));
  if (bytes && typeof (bytes as Blob).arrayBuffer === 'function') {
    return new Uint8Array(await (bytes as Blob).arrayBuffer());
  }
  throw new StoreError('invalid-argument', 'upload needs a Blob, an ArrayBuffer or a Uint8Array');
}

export function createMemoryFileStore(): MemoryFileStore {
  const objects = new Map<string, { bytes: Uint8Array; contentType: string; version: number }>();

  // Encodes each path segment separately so the slashes survive: "a b/c.png" becomes
  // "a%20b/c.png".
  function address(path: string): string {
    const object = objects.get(path);
    if (!object) throw new StoreError('not-found', `no file at ${path}`);
    // The version changes the address, so a replaced picture is not served from a cache.
    return `memory://files/${path.split('/').map(encodeURIComponent).join('/')}?v=${object.version}`;
  }

  return {
    async upload(path, bytes, contentType) {
      // Conversion comes first because validation needs the byte length. Nothing is stored until
      // both have passed, so a refused upload leaves the earlier file in place.
      const data = await toBytes(bytes);
      const type = validateUpload(path, contentType, data.byteLength);
      objects.set(path, { bytes: data, contentType: type, version: (objects.get(path)?.version ?? 0) + 1 });
      return address(path);
    },
    async downloadUrl(path) {
      validateFilePath(path);
      return address(path);
    },
    read(path) {
      const object = objects.get(path);
      // Hands out a copy, so changing the returned bytes does not alter the stored file.
      return object && { bytes: new Uint8Array(object.bytes), contentType: object.contentType };
    },
  };
}
