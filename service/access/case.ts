import type { Condition, Fields, JsonValue } from '../../app/store/DocumentStore';
import type { Mutation } from '../../app/store/semantics';

// One case of the access table (./table.ts), and the words to write one with.

export type Actor =
  | 'nobody'
  | 'client'
  | 'other client'
  | 'psychologist'
  | 'other psychologist'
  | 'unapproved psychologist'
  | 'service'
  /** A client's own identity carrying the psychologist role: a token no one was given. */
  | 'client claiming the psychologist role'
  /** A token saying it is the service, made up by its bearer. */
  | 'self-made service token';

export type Op =
  | { op: 'get'; collection: string; id: string }
  | { op: 'watchDoc'; collection: string; id: string }
  | { op: 'query'; collection: string; where: Condition[] }
  | { op: 'watchQuery'; collection: string; where: Condition[] }
  /** Writes the whole document: a create when it is missing, a replacement when it is there. */
  | { op: 'set'; collection: string; id: string; data: Fields }
  | { op: 'update'; collection: string; id: string; changes: Fields }
  | { op: 'append'; collection: string; id: string; field: string; entry: JsonValue; changes?: Fields }
  /** Reads these documents, then writes, in one transaction. */
  | { op: 'transaction'; reads: [collection: string, id: string][]; writes: Mutation[] }
  | { op: 'delete'; collection: string; id: string };

export type Case = {
  who: Actor;
  does: string;
  op: Op;
  expect: 'allowed' | 'refused';
  /** The documents an allowed query finds, by name, in the store's order. */
  finds?: string[];
  /** Changes to the world before the case runs (as the service would make them). */
  given?: Mutation[];
};

const name = (id: number | string) => String(id);

export const get = (collection: string, id: number | string): Op => ({ op: 'get', collection, id: name(id) });
export const watchDoc = (collection: string, id: number | string): Op => ({
  op: 'watchDoc',
  collection,
  id: name(id),
});
export const query = (collection: string, where: Condition[] = []): Op => ({
  op: 'query',
  collection,
  where,
});
export const watchQuery = (collection: string, where: Condition[] = []): Op => ({
  op: 'watchQuery',
  collection,
  where,
});
export const set = (collection: string, id: number | string, data: Fields): Op => ({
  op: 'set',
  collection,
  id: name(id),
  data,
});
export const update = (collection: string, id: number | string, changes: Fields): Op => ({
  op: 'update',
  collection,
  id: name(id),
  changes,
});
export const append = (
  collection: string,
  id: number | string,
  field: string,
  entry: JsonValue,
  changes?: Fields,
): Op => ({ op: 'append', collection, id: name(id), field, entry, changes });
export const transaction = (reads: [string, number | string][], writes: Mutation[]): Op => ({
  op: 'transaction',
  reads: reads.map(([collection, id]) => [collection, name(id)]),
  writes,
});
export const del = (collection: string, id: number | string): Op => ({
  op: 'delete',
  collection,
  id: name(id),
});

type Extra = Pick<Case, 'finds' | 'given'>;

export function allowed(
  who: Actor,
  does: string,
  op: Op,
  extra: Omit<Extra, 'finds'> & { finds?: (number | string)[] } = {},
): Case {
  return { who, does, op, expect: 'allowed', ...extra, finds: extra.finds?.map(name) };
}

export function refused(who: Actor, does: string, op: Op, extra: Omit<Extra, 'finds'> = {}): Case {
  return { who, does, op, expect: 'refused', ...extra };
}
