// What travels between the remote store and the local service besides plain
// requests: the largest message, and what a live document or query carries
// after its first full snapshot: only the change, labelled with the version
// it applies to and the version it makes. The service works the change out
// once per commit; the remote store applies it to its own copy. Plain
// TypeScript: the service imports it.

import type { Fields, JsonValue, QueryDoc, QuerySnapshot } from './DocumentStore';
import { compareDocNames, knownToGrow, valuesEqual } from './semantics';

/** Largest message either side sends (UTF-8 bytes); the service closes a connection that sends more. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** The change of one document: replaced whole, or named fields set, removed and lists appended to. */
export type DocChange =
  | { set: Fields }
  | { gone: true }
  | { fields?: Fields; removed?: string[]; append?: { [field: string]: JsonValue[] } };

/** The change of a query result: documents that entered or changed (whole), and ids that left. */
export type QueryChange = { docs: ({ id: string; data: Fields } | { id: string; gone: true })[] };

/** A pushed change of one live target, as it travels: `from` is the version it applies to. */
export type ChangeFrame = { type: 'change'; ch: number; from: number; v: number } & (
  { doc: DocChange } | { query: QueryChange }
);

function isAppend(before: JsonValue | undefined, after: JsonValue): after is JsonValue[] {
  if (!Array.isArray(before) || !Array.isArray(after) || after.length <= before.length) return false;
  if (knownToGrow(before, after)) return true;
  for (let i = 0; i < before.length; i++) if (!valuesEqual(before[i], after[i])) return false;
  return true;
}

/** The smallest change that turns `before` into `after`; undefined when they are equal. */
export function docChange(before: Fields | undefined, after: Fields | undefined): DocChange | undefined {
  if (after === undefined) return before === undefined ? undefined : { gone: true };
  if (before === undefined) return { set: after };
  const change: { fields?: Fields; removed?: string[]; append?: { [field: string]: JsonValue[] } } = {};
  for (const key of Object.keys(after)) {
    const old = Object.prototype.hasOwnProperty.call(before, key) ? before[key] : undefined;
    if (old !== undefined && valuesEqual(old, after[key])) continue;
    if (isAppend(old, after[key])) {
      (change.append ??= {})[key] = (after[key] as JsonValue[]).slice((old as JsonValue[]).length);
    } else {
      (change.fields ??= {})[key] = after[key];
    }
  }
  for (const key of Object.keys(before)) {
    if (!Object.prototype.hasOwnProperty.call(after, key)) (change.removed ??= []).push(key);
  }
  return change.fields || change.removed || change.append ? change : undefined;
}

/** A new copy of the document with the change applied; the old copy is left as it was. */
export function applyDocChange(data: Fields | undefined, change: DocChange): Fields | undefined {
  if ('set' in change) return change.set;
  if ('gone' in change) return undefined;
  const next: Fields = { ...data };
  for (const key of change.removed ?? []) delete next[key];
  Object.assign(next, change.fields);
  for (const [key, entries] of Object.entries(change.append ?? {})) {
    const list = Array.isArray(next[key]) ? (next[key] as JsonValue[]) : [];
    next[key] = [...list, ...entries];
  }
  return next;
}

/** A new query result with the change applied, kept in document-name order. */
export function applyQueryChange(snapshot: QuerySnapshot, change: QueryChange): QuerySnapshot {
  const byId = new Map<string, QueryDoc>(snapshot.docs.map((d) => [d.id, d]));
  for (const doc of change.docs) {
    if ('gone' in doc) byId.delete(doc.id);
    else byId.set(doc.id, { id: doc.id, data: doc.data });
  }
  const docs = [...byId.values()].sort((a, b) => compareDocNames(a.id, b.id));
  return { empty: docs.length === 0, docs };
}
