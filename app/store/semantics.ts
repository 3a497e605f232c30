// The one definition of how documents behave: what a valid name and value is,
// when a document matches a query, how results are ordered, what a write does
// to a document, which watchers a commit concerns, and how transactions retry.
// Every DocumentStore implementation (the in-memory one, the local service's
// engine) is built on these functions so they cannot drift apart.
// Plain TypeScript on purpose: the Node service imports it too.

import {
  StoreError,
  type Condition,
  type DocSnapshot,
  type DocumentStore,
  type Fields,
  type JsonValue,
  type QueryDoc,
  type QuerySnapshot,
  type Transaction,
} from './DocumentStore';
import { PICTURE_MAX_BYTES, PICTURE_TYPE, pictureType } from './pictureRules';

export const MAX_NAME_LENGTH = 512;
/** Names are also bounded in UTF-8 bytes, as the cloud store counts them. */
export const MAX_NAME_BYTES = 1500;
/** Lists and maps nested inside one field's value, at most (the cloud store's bound). */
export const MAX_VALUE_DEPTH = 20;

// ---------------------------------------------------------------- validation
//
// The rules are the cloud store's, so that code that works on a local store
// works there too. Where the two differ on their own, the stricter side is
// taken and every store applies it:
// - NaN and the infinities are refused: the app never stores them on purpose
//   (they come from arithmetic on missing fields) and JSON cannot carry them.
// - -0 is stored as 0: JSON cannot carry the sign, and equality ignores it.
// - Text must be well-formed UTF-16: a lone surrogate has no UTF-8 form, and
//   the cloud store cannot hold it.
// - Names of the form __x__ are reserved by the cloud store.
// - A list directly inside a list is refused by the cloud store.
// - Updates and queries name top-level fields only, so a field name with a
//   dot is refused there (the cloud store would read it as a path into a map).

function invalid(message: string): never {
  throw new StoreError('invalid-argument', message);
}

const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const RESERVED_NAME = /^__.*__$/;

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function checkText(where: string, text: string): string {
  if (LONE_SURROGATE.test(text)) invalid(`${where} holds a broken character (a lone UTF-16 surrogate)`);
  return text;
}

function checkName(kind: string, name: unknown): string {
  if (typeof name !== 'string') invalid(`${kind} must be text, got ${typeof name}`);
  if (name.length === 0) invalid(`${kind} must not be empty`);
  if (name.length > MAX_NAME_LENGTH) invalid(`${kind} is longer than ${MAX_NAME_LENGTH} characters`);
  if (CONTROL_CHARS.test(name)) invalid(`${kind} must not contain control characters`);
  checkText(kind, name);
  if (utf8Bytes(name) > MAX_NAME_BYTES) invalid(`${kind} is longer than ${MAX_NAME_BYTES} bytes`);
  if (RESERVED_NAME.test(name))
    invalid(`${kind} ${JSON.stringify(name)} is reserved (names may not start and end with "__")`);
  return name;
}

export function validateCollectionName(name: unknown): string {
  checkName('collection name', name);
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(name as string)) invalid(`bad collection name ${JSON.stringify(name)}`);
  return name as string;
}

/** Document names are free text (chat keys hold "@" and "."), but never a path. */
export function validateDocName(name: unknown): string {
  checkName('document name', name);
  if ((name as string).includes('/')) invalid(`document name must not contain "/": ${JSON.stringify(name)}`);
  if (name === '.' || name === '..') invalid(`bad document name ${JSON.stringify(name)}`);
  return name as string;
}

export function validateFieldName(name: unknown): string {
  checkName('field name', name);
  // An own "__proto__" key would be lost or turn into a prototype on copy.
  if (name === '__proto__') invalid('field name "__proto__" is not allowed');
  return name as string;
}

/** A field that an update or a query names: top level only, so no dot in it. */
export function validateTopFieldName(name: unknown): string {
  validateFieldName(name);
  if ((name as string).includes('.')) {
    invalid(`field name ${JSON.stringify(name)} must not contain "." in an update or a query`);
  }
  return name as string;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Throws unless `value` is plain JSON the cloud store can hold: null, boolean,
 * finite number, well-formed text, list (not directly inside a list) or map,
 * with at most `room` lists and maps nested in it.
 */
export function validateValue(value: unknown, where = 'value', room = MAX_VALUE_DEPTH): JsonValue {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') return checkText(where, value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) invalid(`${where} must be a finite number, got ${String(value)}`);
    return value;
  }
  if (typeof value === 'object' && (Array.isArray(value) || isPlainObject(value)) && room <= 0) {
    invalid(`${where} nests lists and maps deeper than ${MAX_VALUE_DEPTH} levels`);
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      if (Array.isArray(item)) invalid(`${where}[${i}] is a list directly inside a list`);
      validateValue(item, `${where}[${i}]`, room - 1);
    });
    return value as JsonValue;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    for (const key of Object.keys(value)) {
      validateFieldName(key);
      validateValue((value as Record<string, unknown>)[key], `${where}.${key}`, room - 1);
    }
    return value as JsonValue;
  }
  return invalid(`${where} is not plain data (${value === undefined ? 'undefined' : typeof value})`);
}

/** A map of fields: keys valid field names (top-level ones only when `top`), values plain JSON. */
export function validateFields(fields: unknown, where = 'fields', top = false): Fields {
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields) || !isPlainObject(fields)) {
    invalid(`${where} must be a map of fields`);
  }
  for (const key of Object.keys(fields)) {
    if (top) validateTopFieldName(key);
    else validateFieldName(key);
    validateValue((fields as Record<string, unknown>)[key], `${where}.${key}`);
  }
  return fields as Fields;
}

export function validateConditions(where: unknown): readonly Condition[] {
  if (!Array.isArray(where)) invalid('conditions must be a list of [field, value] pairs');
  where.forEach((condition, i) => {
    if (!Array.isArray(condition) || condition.length !== 2)
      invalid(`condition ${i} must be a [field, value] pair`);
    validateTopFieldName(condition[0]);
    validateValue(condition[1], `condition ${i} value`);
  });
  return where as readonly Condition[];
}

// ---------------------------------------------------------------- values

/** Deep copy, so a caller can never change stored data through a reference; -0 becomes 0. */
export function cloneValue<T extends JsonValue | Fields>(value: T): T {
  if (Object.is(value, -0)) return 0 as T;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => cloneValue(item)) as T;
  const copy: Fields = {};
  for (const key of Object.keys(value)) copy[key] = cloneValue((value as Fields)[key]);
  return copy as T;
}

/** Strict deep equality: types must agree (5 never equals "5"); map key order does not matter. */
export function valuesEqual(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as JsonValue[];
    return a.length === list.length && a.every((item, i) => valuesEqual(item, list[i]));
  }
  const left = a as Fields;
  const right = b as Fields;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && valuesEqual(left[key], right[key]),
  );
}

/** All conditions hold; a field that is absent matches nothing (not even null). */
export function matches(data: Fields | undefined, where: readonly Condition[]): boolean {
  if (data === undefined) return false;
  return where.every(
    ([field, value]) => Object.prototype.hasOwnProperty.call(data, field) && valuesEqual(data[field], value),
  );
}

/**
 * Query results are ordered by document name, by Unicode code points (the
 * cloud store's order, which is also the order of the UTF-8 bytes). It differs
 * from JavaScript's `<` only where a character beyond U+FFFF meets one
 * between U+E000 and U+FFFF.
 */
export function compareDocNames(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate (U+D800..U+DFFF) stands for a code point above every other unit.
    const surrogateX = x >= 0xd800 && x <= 0xdfff;
    const surrogateY = y >= 0xd800 && y <= 0xdfff;
    if (surrogateX !== surrogateY) return surrogateX ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

// ---------------------------------------------------------------- writes

export type Mutation =
  | { kind: 'set'; collection: string; id: string; data: Fields }
  | { kind: 'update'; collection: string; id: string; changes: Fields }
  | { kind: 'append'; collection: string; id: string; field: string; entry: JsonValue; changes: Fields };

/** Validates a write before it reaches any store; throws "invalid-argument". */
export function validateMutation(mutation: Mutation): Mutation {
  validateCollectionName(mutation.collection);
  validateDocName(mutation.id);
  switch (mutation.kind) {
    case 'set':
      validateFields(mutation.data, 'document');
      break;
    case 'update':
      validateFields(mutation.changes, 'changes', true);
      break;
    case 'append':
      validateTopFieldName(mutation.field);
      if (Array.isArray(mutation.entry)) invalid('entry is a list, which cannot go directly inside a list');
      // The entry sits one level down, inside the list.
      validateValue(mutation.entry, 'entry', MAX_VALUE_DEPTH - 1);
      validateFields(mutation.changes, 'changes', true);
      if (Object.prototype.hasOwnProperty.call(mutation.changes, mutation.field)) {
        invalid(`changes must not also set the list field "${mutation.field}"`);
      }
      break;
    default:
      invalid('unknown kind of write');
  }
  return mutation;
}

/** setDoc, updateDoc and appendToList of a store that commits each as one mutation. */
export function mutationWrites(
  write: (mutation: Mutation) => Promise<void>,
): Pick<DocumentStore, 'setDoc' | 'updateDoc' | 'appendToList'> {
  return {
    setDoc: (collection, id, data) => write({ kind: 'set', collection, id, data }),
    updateDoc: (collection, id, changes) => write({ kind: 'update', collection, id, changes }),
    appendToList: (collection, id, field, entry, changes = {}) =>
      write({ kind: 'append', collection, id, field, entry, changes }),
  };
}

/**
 * The document after `mutation`, given its current fields (undefined when it
 * is missing). An update of a missing document fails with "not-found"; an
 * append creates it. A list field that holds something else counts as empty.
 * The result shares nothing with the mutation; an append shares the fields
 * it leaves alone with `current`, which stores therefore never change in place.
 */
export function applyMutation(current: Fields | undefined, mutation: Mutation): Fields {
  switch (mutation.kind) {
    case 'set':
      return cloneValue(mutation.data);
    case 'update':
      if (current === undefined) {
        throw new StoreError('not-found', `no document ${mutation.collection}/${mutation.id} to update`);
      }
      return { ...cloneValue(current), ...cloneValue(mutation.changes) };
    case 'append': {
      // A shallow copy: a chat thread grows by one entry, and copying every
      // earlier entry on each append would cost as much as the whole thread.
      const base: Fields = current === undefined ? {} : { ...current };
      const list = Array.isArray(base[mutation.field]) ? (base[mutation.field] as JsonValue[]) : [];
      return {
        ...base,
        ...cloneValue(mutation.changes),
        [mutation.field]: grownList(list, cloneValue(mutation.entry)),
      };
    }
  }
}

/**
 * Lists an append made, each with a weak link to the list it grew from (weak,
 * so a thread's later states do not keep its earlier ones alive). Whoever
 * compares two states of a long thread then knows its earlier entries are the
 * very same without walking them.
 */
const grownFrom = new WeakMap<readonly JsonValue[], WeakRef<readonly JsonValue[]>>();

function grownList(list: readonly JsonValue[], entry: JsonValue): JsonValue[] {
  const grown = [...list, entry];
  grownFrom.set(grown, new WeakRef(list));
  return grown;
}

/**
 * True when `now` is known to be `old` with entries added at its end by
 * appends, sharing its entries; false when that is not known (it may still
 * be so: compare the entries then).
 */
export function knownToGrow(old: readonly JsonValue[], now: readonly JsonValue[]): boolean {
  let list: readonly JsonValue[] | undefined = now;
  while (list !== undefined && list !== old && list.length > old.length) list = grownFrom.get(list)?.deref();
  return list === old;
}

export function docKey(collection: string, id: string): string {
  return `${collection}/${id}`;
}

/**
 * Applies writes that must land together: each sees the result of the ones
 * before it. Throws (and so changes nothing) if any single write fails.
 */
export function applyMutations(
  read: (collection: string, id: string) => Fields | undefined,
  mutations: readonly Mutation[],
): Map<string, { collection: string; id: string; before: Fields | undefined; after: Fields }> {
  const results = new Map<
    string,
    { collection: string; id: string; before: Fields | undefined; after: Fields }
  >();
  for (const mutation of mutations) {
    const key = docKey(mutation.collection, mutation.id);
    const pending = results.get(key);
    const before = pending ? pending.before : read(mutation.collection, mutation.id);
    const after = applyMutation(pending ? pending.after : before, mutation);
    results.set(key, { collection: mutation.collection, id: mutation.id, before, after });
  }
  return results;
}

// ---------------------------------------------------------------- watching

/** One committed change of one document. */
export type Change = {
  collection: string;
  id: string;
  before: Fields | undefined;
  after: Fields | undefined;
};

/** True when watchers of the document must hear of the change. */
export function changeAffectsDoc(change: Change, collection: string, id: string): boolean {
  return change.collection === collection && change.id === id && !valuesEqual(change.before, change.after);
}

/** True when the change can alter the query's result: the document matched before or matches now. */
export function changeAffectsQuery(change: Change, collection: string, where: readonly Condition[]): boolean {
  if (change.collection !== collection || valuesEqual(change.before, change.after)) return false;
  return matches(change.before, where) || matches(change.after, where);
}

export function docSnapshot(id: string, data: Fields | undefined): DocSnapshot {
  return data === undefined
    ? { id, exists: false, data: undefined }
    : { id, exists: true, data: cloneValue(data) };
}

/** The result of a query over the documents of one collection: matching ones, ordered by name, copied. */
export function querySnapshot(docs: Iterable<QueryDoc>, where: readonly Condition[]): QuerySnapshot {
  const found: QueryDoc[] = [];
  for (const doc of docs) {
    if (matches(doc.data, where)) found.push({ id: doc.id, data: cloneValue(doc.data) });
  }
  found.sort((a, b) => compareDocNames(a.id, b.id));
  return { empty: found.length === 0, docs: found };
}

// ---------------------------------------------------------------- files

/** A file store path: relative, "/"-separated, no empty, "." or ".." segment. */
export function validateFilePath(path: unknown): string {
  checkName('file path', path);
  const segments = (path as string).split('/');
  if (
    segments.some(
      (segment) => segment === '' || segment === '.' || segment === '..' || segment.includes('\\'),
    )
  ) {
    invalid(`bad file path ${JSON.stringify(path)}`);
  }
  return path as string;
}

/**
 * An upload's path, content type and size, checked alike by every file store.
 * Answers the content type in the form it is stored under.
 */
export function validateUpload(path: unknown, contentType: unknown, size?: number): string {
  validateFilePath(path);
  if (typeof contentType !== 'string' || contentType.length === 0) {
    invalid('upload needs a content type');
  }
  const type = pictureType(contentType as string);
  if (!PICTURE_TYPE.test(type)) invalid(PICTURE_TYPE_REFUSED);
  if (size !== undefined && size > PICTURE_MAX_BYTES) invalid(PICTURE_TOO_BIG);
  if (size === 0) invalid('empty upload');
  return type;
}

export const PICTURE_TYPE_REFUSED = 'content type must be a picture (image/png, image/jpeg, ...)';
export const PICTURE_TOO_BIG = `a picture may have at most ${PICTURE_MAX_BYTES / (1024 * 1024)} MB`;

/** The size of an upload's bytes. */
export function uploadSize(bytes: Blob | ArrayBuffer | Uint8Array): number | undefined {
  if (bytes instanceof Uint8Array || bytes instanceof ArrayBuffer) return bytes.byteLength;
  return typeof (bytes as Blob)?.size === 'number' ? (bytes as Blob).size : undefined;
}

// ---------------------------------------------------------------- transactions
//
// Optimistic transactions: the body reads, its writes are buffered, and the
// commit lands only if nothing read has changed since. Under contention two
// things keep every party going:
// - a loser waits a random time before its next attempt, drawn uniformly from
//   [0, min(cap, base * 2^(attempt - 1))], so that racing parties spread out
//   instead of colliding again in step;
// - a loser is served first: the store gives the documents it lost on to it
//   for its next attempt (precedence). Until that attempt commits, gives up or
//   `PRECEDENCE_MS` pass, other transactions that touch those documents are
//   turned away, so a transaction that lost is not starved by newcomers. The
//   holder retries at once. A transaction that is turned away gives up what it
//   holds, so two losers never wait on each other.
// Plain writes (set, update, append) are single atomic steps and never wait.

/** Attempts of one transaction before it fails with "aborted". */
export const MAX_TRANSACTION_ATTEMPTS = 16;
export const TRANSACTION_BACKOFF = { baseMs: 20, capMs: 1000 } as const;
/** How long documents stay given to a loser that does not come back. */
export const PRECEDENCE_MS = 2000;

/** A read of a transaction: the version it saw (0: the document did not exist). */
export type ReadRecord = { collection: string; id: string; version: number };

/** Who is committing: one token per transaction, kept across its attempts. */
export type CommitTicket = {
  token: string;
  /** No further attempt follows, so nothing is held for it. */ last: boolean;
};

/** `precedence`: the commit lost, and the documents are held for this transaction's next attempt. */
export type CommitOutcome = { committed: boolean; precedence: boolean };

/** What an implementation supplies so that `runOptimisticTransaction` can drive it. */
export interface TransactionBackend {
  /** Current state and version of a document (version 0 when missing; it grows with every write). */
  read(collection: string, id: string): Promise<{ snapshot: DocSnapshot; version: number }>;
  /**
   * Applies `writes` atomically if every read still has the version it was
   * read at, and the documents are not held for another transaction. Writes
   * nothing otherwise; rejects on other failures. A commit with no reads and
   * no writes only gives up what the ticket holds.
   */
  commit(
    reads: readonly ReadRecord[],
    writes: readonly Mutation[],
    ticket: CommitTicket,
  ): Promise<CommitOutcome>;
}

/** The wait before the attempt after `attempt` lost (without precedence). */
export function backoffDelay(attempt: number, random: () => number = Math.random): number {
  const { baseMs, capMs } = TRANSACTION_BACKOFF;
  return random() * Math.min(capMs, baseMs * 2 ** (attempt - 1));
}

function newToken(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `body` as an optimistic transaction (see above). A lost race runs it
 * again, up to MAX_TRANSACTION_ATTEMPTS times; after that the call fails with
 * "aborted". An error thrown by `body` ends it without retry.
 */
export async function runOptimisticTransaction<T>(
  backend: TransactionBackend,
  body: (tx: Transaction) => Promise<T>,
): Promise<T> {
  const token = newToken();
  let holding = false;
  // What this transaction was given must not outlive it.
  const letGo = async () => {
    if (!holding) return;
    holding = false;
    await backend.commit([], [], { token, last: true }).catch(() => {});
  };
  for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
    const reads = new Map<string, ReadRecord>();
    const writes: Mutation[] = [];
    let closed = false;
    const tx: Transaction = {
      async get(collection, id) {
        if (closed) invalid('transaction is already finished');
        if (writes.length > 0) invalid('a transaction must do all its reads before its writes');
        validateCollectionName(collection);
        validateDocName(id);
        const { snapshot, version } = await backend.read(collection, id);
        const key = docKey(collection, id);
        const earlier = reads.get(key);
        if (!earlier) reads.set(key, { collection, id, version });
        // Read twice and seen to change: this attempt can never commit.
        else if (earlier.version !== version) earlier.version = -1;
        return snapshot;
      },
      set(collection, id, data) {
        if (closed) invalid('transaction is already finished');
        writes.push(validateMutation({ kind: 'set', collection, id, data }));
      },
      update(collection, id, changes) {
        if (closed) invalid('transaction is already finished');
        writes.push(validateMutation({ kind: 'update', collection, id, changes }));
      },
    };
    let result: T;
    try {
      result = await body(tx);
    } catch (error) {
      await letGo();
      throw error;
    } finally {
      closed = true;
    }
    if (writes.length === 0) {
      await letGo();
      return result;
    }
    const last = attempt === MAX_TRANSACTION_ATTEMPTS;
    const outcome = await backend.commit([...reads.values()], writes, { token, last });
    holding = outcome.precedence;
    if (outcome.committed) return result;
    if (!last && !outcome.precedence) await sleep(backoffDelay(attempt));
  }
  throw new StoreError('aborted', `transaction lost ${MAX_TRANSACTION_ATTEMPTS} races in a row`);
}

/**
 * Which documents are held for which losing transaction (see above). One per
 * store engine; keys are `docKey`s.
 */
export class TransactionPrecedence {
  private readonly holder = new Map<string, { token: string; until: number }>();
  private readonly held = new Map<string, Set<string>>();

  constructor(
    private readonly holdMs = PRECEDENCE_MS,
    private readonly now: () => number = Date.now,
  ) {}

  private holderOf(key: string): string | undefined {
    const entry = this.holder.get(key);
    if (!entry) return undefined;
    if (entry.until > this.now()) return entry.token;
    this.holder.delete(key);
    this.held.get(entry.token)?.delete(key);
    return undefined;
  }

  /** False when another transaction holds one of `keys`; `token` then gives up what it holds. */
  admit(token: string, keys: Iterable<string>): boolean {
    for (const key of keys) {
      const other = this.holderOf(key);
      if (other !== undefined && other !== token) {
        this.release(token);
        return false;
      }
    }
    return true;
  }

  /**
   * `token` lost on `keys`: it takes them for its next attempt. True when it
   * holds them all; when one is already held by another, it takes none.
   */
  lose(token: string, keys: readonly string[]): boolean {
    if (!this.admit(token, keys)) return false;
    if (this.holder.size > 1000) this.forgetExpired();
    const until = this.now() + this.holdMs;
    let mine = this.held.get(token);
    if (!mine) this.held.set(token, (mine = new Set()));
    for (const key of keys) {
      this.holder.set(key, { token, until });
      mine.add(key);
    }
    return true;
  }

  private forgetExpired(): void {
    for (const key of [...this.holder.keys()]) this.holderOf(key);
    for (const [token, keys] of this.held) if (keys.size === 0) this.held.delete(token);
  }

  /** `token` committed or ended: its documents are free again. */
  release(token: string): void {
    const mine = this.held.get(token);
    if (!mine) return;
    for (const key of mine) if (this.holder.get(key)?.token === token) this.holder.delete(key);
    this.held.delete(token);
  }

  /**
   * One commit under these rules. `apply` writes unless a read went stale and
   * returns the stale keys (empty: it committed).
   */
  commit(
    ticket: CommitTicket,
    reads: readonly ReadRecord[],
    writes: readonly Mutation[],
    apply: () => string[],
  ): CommitOutcome {
    const keys = [
      ...reads.map((r) => docKey(r.collection, r.id)),
      ...writes.map((w) => docKey(w.collection, w.id)),
    ];
    if (!this.admit(ticket.token, keys)) return { committed: false, precedence: false };
    let stale: string[];
    try {
      stale = apply();
    } catch (error) {
      this.release(ticket.token);
      throw error;
    }
    if (stale.length === 0) {
      this.release(ticket.token);
      return { committed: true, precedence: false };
    }
    if (ticket.last) {
      this.release(ticket.token);
      return { committed: false, precedence: false };
    }
    return { committed: false, precedence: this.lose(ticket.token, stale) };
  }
}
