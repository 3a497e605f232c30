import type { DocSnapshot, DocumentStore, Fields, QuerySnapshot } from '../../app/store/DocumentStore';
import type { Mutation } from '../../app/store/semantics';
import { CREDENTIALS } from '../accounts/accountBook';
import type { Case, Op } from './case';

// What a store answered to one case, in a form both stores' answers can be
// compared in: allowed (with what was read), refused, or failed for another
// reason (a fault of the case or of the store, never an answer).

export type Answer =
  | { kind: 'allowed'; result: unknown }
  | { kind: 'refused'; code: string; message?: string }
  | { kind: 'failed'; message: string };

/** Every document of the store, collection by collection; password digests apart, in Credentials. */
export type Dump = Record<string, Record<string, Fields>>;

export type Outcome = { answer: Answer; before: Dump; after: Dump };

// A value past a record's limits is refused as a bad argument by the service, by the rules on the cloud store.
const REFUSALS = ['permission-denied', 'unauthenticated', 'invalid-argument'];

export function answerOf(op: Op, error: unknown): Answer {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && REFUSALS.includes(code)) {
    return { kind: 'refused', code, message: String(message ?? '') };
  }
  return { kind: 'failed', message: `${op.op}: ${String(code ?? '')} ${String(message ?? error)}` };
}

/** Password digests as the cloud store keeps them (never part of what a read shows). */
function withoutDigest(data: Fields | undefined): Fields | undefined {
  if (!data || !('Password' in data)) return data;
  const { Password: _digest, ...rest } = data;
  return rest;
}

function first<S>(subscribe: (next: (s: S) => void, fail: (e: Error) => void) => () => void): Promise<S> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | undefined;
    let done = false;
    stop = subscribe(
      (s) => {
        done = true;
        stop?.();
        resolve(s);
      },
      (error) => {
        done = true;
        reject(error);
      },
    );
    if (done) stop();
  });
}

const shownDoc = (s: DocSnapshot) => ({ exists: s.exists, data: withoutDigest(s.data) });
const shownQuery = (s: QuerySnapshot) => s.docs.map((d) => ({ id: d.id, data: withoutDigest(d.data) }));

/** Runs an operation of the store port (every one but delete, which the port does not have). */
export async function perform(store: DocumentStore, op: Op): Promise<unknown> {
  switch (op.op) {
    case 'get':
      return shownDoc(await store.getDoc(op.collection, op.id));
    case 'watchDoc':
      return shownDoc(
        await first<DocSnapshot>((next, fail) => store.watchDoc(op.collection, op.id, next, fail)),
      );
    case 'query':
      return shownQuery(await store.query(op.collection, op.where));
    case 'watchQuery':
      return shownQuery(
        await first<QuerySnapshot>((next, fail) => store.watchQuery(op.collection, op.where, next, fail)),
      );
    case 'set':
      return store.setDoc(op.collection, op.id, op.data);
    case 'update':
      return store.updateDoc(op.collection, op.id, op.changes);
    case 'append':
      return store.appendToList(op.collection, op.id, op.field, op.entry, op.changes);
    case 'transaction':
      return store.runTransaction(async (tx) => {
        for (const [collection, id] of op.reads) await tx.get(collection, id);
        for (const w of op.writes) {
          if (w.kind === 'set') tx.set(w.collection, w.id, w.data);
          else if (w.kind === 'update') tx.update(w.collection, w.id, w.changes);
          else throw new Error('a case writes sets and updates in a transaction');
        }
      });
    case 'delete':
      throw new Error('delete is not an operation of the store port');
  }
}

/** A dump from the documents of every collection. */
export function dumpOf(collections: Record<string, QuerySnapshot>): Dump {
  const dump: Dump = {};
  const put = (collection: string, id: string, data: Fields) => {
    (dump[collection] ??= {})[id] = data;
  };
  for (const [collection, snapshot] of Object.entries(collections)) {
    for (const doc of snapshot.docs) {
      if (collection === 'Users' && typeof doc.data.Password === 'string') {
        put(CREDENTIALS, doc.id, { Password: doc.data.Password });
      }
      put(collection, doc.id, collection === 'Users' ? withoutDigest(doc.data)! : doc.data);
    }
  }
  return dump;
}

/** The world of a case: the common one, changed as the case says. */
export function worldOf(world: readonly Mutation[], c: Case): Mutation[] {
  return [...world, ...(c.given ?? [])];
}
