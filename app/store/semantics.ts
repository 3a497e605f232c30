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
  type Fields,
  type JsonValue,
  type QueryDoc,
  type QuerySnapshot,
  type Transaction,
} from './DocumentStore';

export const MAX_NAME_LENGTH = 512;
export const MAX_VALUE_DEPTH = 64;
/** Attempts of one transaction before it fails with "aborted". */
export const MAX_TRANSACTION_ATTEMPTS = 8;

// ---------------------------------------------------------------- validation

function invalid(message: string): never {
  throw new StoreError('invalid-argument', message);
}

const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;

function checkName(kind: string, name: unknown): string {
  if (typeof name !== 'string') invalid(`${kind} must be text, got ${typeof name}`);
  if (name.length === 0) invalid(`${kind} must not be empty`);
  if (name.length > MAX_NAME_LENGTH) invalid(`${kind} is longer than ${MAX_NAME_LENGTH} characters`);
  if (CONTROL_CHARS.test(name)) invalid(`${kind} must not contain control characters`);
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

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Throws unless `value` is plain JSON: null, boolean, finite number, text, list or map. */
export function validateValue(value: unknown, where = 'value', depth = 0): JsonValue {
  if (depth > MAX_VALUE_DEPTH) invalid(`${where} is nested deeper than ${MAX_VALUE_DEPTH} levels`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) invalid(`${where} must be a finite number, got ${String(value)}`);
    return value;
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => validateValue(item, `${where}[${i}]`, depth + 1));
    return value as JsonValue;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    for (const key of Object.keys(value)) {
      validateFieldName(key);
      validateValue((value as Record<string, unknown>)[key], `${where}.${key}`, depth + 1);
    }
    return value as JsonValue;
  }
  return invalid(`${where} is not plain data (${value === undefined ? 'undefined' : typeof value})`);
}

/** A map of fields: keys valid field names, values plain JSON. */
export function validateFields(fields: unknown, where = 'fields'): Fields {
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields) || !isPlainObject(fields)) {
    invalid(`${where} must be a map of fields`);
  }
  for (const key of Object.keys(fields)) {
    validateFieldName(key);
    validateValue((fields as Record<string, unknown>)[key], `${where}.${key}`, 1);
  }
  return fields as Fields;
}

export function validateConditions(where: unknown): readonly Condition[] {
  if (!Array.isArray(where)) invalid('conditions must be a list of [field, value] pairs');
  where.forEach((condition, i) => {
    if (!Array.isArray(condition) || condition.length !== 2)
      invalid(`condition ${i} must be a [field, value] pair`);
    validateFieldName(condition[0]);
    validateValue(condition[1], `condition ${i} value`);
  });
  return where as readonly Condition[];
}

// ---------------------------------------------------------------- values

/** Deep copy, so a caller can never change stored data through a reference. */
export function cloneValue<T extends JsonValue | Fields>(value: T): T {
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

/** Query results are ordered by document name, by UTF-16 code units. */
export function compareDocNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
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
      validateFields(mutation.changes, 'changes');
      break;
    case 'append':
      validateFieldName(mutation.field);
      validateValue(mutation.entry, 'entry');
      validateFields(mutation.changes, 'changes');
      if (Object.prototype.hasOwnProperty.call(mutation.changes, mutation.field)) {
        invalid(`changes must not also set the list field "${mutation.field}"`);
      }
      break;
    default:
      invalid('unknown kind of write');
  }
  return mutation;
}

/**
 * The document after `mutation`, given its current fields (undefined when it
 * is missing). An update of a missing document fails with "not-found"; an
 * append creates it. A list field that holds something else counts as empty.
 * The result shares nothing with the inputs.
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
      const base = current === undefined ? {} : cloneValue(current);
      const list = Array.isArray(base[mutation.field]) ? (base[mutation.field] as JsonValue[]) : [];
      return {
        ...base,
        ...cloneValue(mutation.changes),
        [mutation.field]: [...list, cloneValue(mutation.entry)],
      };
    }
  }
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

// ---------------------------------------------------------------- transactions

/** A read of a transaction: the version it saw (0: the document did not exist). */
export type ReadRecord = { collection: string; id: string; version: number };

/** What an implementation supplies so that `runOptimisticTransaction` can drive it. */
export interface TransactionBackend {
  /** Current state and version of a document (version 0 when missing; it grows with every write). */
  read(collection: string, id: string): Promise<{ snapshot: DocSnapshot; version: number }>;
  /**
   * Applies `writes` atomically if every read still has the version it was read at.
   * Resolves false (writing nothing) on a conflict; rejects on other failures.
   */
  commit(reads: readonly ReadRecord[], writes: readonly Mutation[]): Promise<boolean>;
}

/**
 * Runs `body` with optimistic concurrency: reads come first, writes are
 * buffered, and the commit succeeds only if nothing read has changed. A lost
 * race runs `body` again, up to MAX_TRANSACTION_ATTEMPTS times; after that the
 * call fails with "aborted". An error thrown by `body` ends it without retry.
 */
export async function runOptimisticTransaction<T>(
  backend: TransactionBackend,
  body: (tx: Transaction) => Promise<T>,
): Promise<T> {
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
    } finally {
      closed = true;
    }
    if (writes.length === 0) return result;
    if (await backend.commit([...reads.values()], writes)) return result;
  }
  throw new StoreError('aborted', `transaction lost ${MAX_TRANSACTION_ATTEMPTS} races in a row`);
}
