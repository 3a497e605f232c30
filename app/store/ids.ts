import { StoreError } from './DocumentStore';

let lastId = 0;

/**
 * A new identifier: milliseconds since the epoch. Two calls within the same
 * millisecond would collide and overwrite each other's documents, so a repeat
 * is moved on by one millisecond.
 */
export function newId(now: number = Date.now()): number {
  lastId = now > lastId ? now : lastId + 1;
  return lastId;
}

/** The session keeps the user's id as text; queries compare with a number. */
export function userIdToNumber(text: string): number {
  if (!/^\d+$/.test(text)) {
    throw new StoreError('invalid-argument', `not a user id: ${JSON.stringify(text)}`);
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value)) {
    throw new StoreError('invalid-argument', `user id out of range: ${text}`);
  }
  return value;
}

/** Document name of a record identified by a number: its decimal digits. */
export function docName(id: number | string): string {
  if (typeof id === 'string') {
    userIdToNumber(id);
    return id;
  }
  if (!Number.isSafeInteger(id) || id < 0) {
    throw new StoreError('invalid-argument', `not an identifier: ${String(id)}`);
  }
  return String(id);
}

/** FirstName, one blank, LastName — untrimmed, as both parties compose it. */
export function fullName(person: { FirstName?: string; LastName?: string }): string {
  return `${person.FirstName ?? ''} ${person.LastName ?? ''}`;
}
