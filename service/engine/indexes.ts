import type { Fields } from '../../app/store/DocumentStore';
import { chatThreadKey } from '../../app/store/chatThreadKey';

/** An index: one field, or fields whose values are indexed together (a query must name them all). */
export type IndexedFields = string | readonly string[];

// Fields the app queries by equality, per collection, most selective first.
// A query is narrowed through the first index here whose fields it compares
// and then confirmed against every condition by the shared matching rules.
// The directory asks for approved psychologists: Type and AccountStatus
// together, so neither its result nor its wake-ups grow with those waiting.
export const INDEXED_FIELDS: Readonly<Record<string, readonly IndexedFields[]>> = {
  Users: ['uID', 'Email', 'PhoneNumber', 'Password', ['Type', 'AccountStatus'], 'Type'],
  Appointments: ['apptID', 'clientID', 'doctorID', 'doctorName'],
  MobileTransactions: ['id'],
  // Each person watches their own notifications.
  Notifications: ['uID'],
};

/** Fields of an index. */
export function indexFields(indexed: IndexedFields): readonly string[] {
  return typeof indexed === 'string' ? [indexed] : indexed;
}

/**
 * The name an index is stored under: its field, or its fields joined by a
 * control character, which no field name may hold.
 */
export function indexName(indexed: IndexedFields): string {
  return indexFields(indexed).join('\u001f');
}

/** The key of this index that a query's conditions give, when they compare every field of it. */
export function queryIndexKey(
  indexed: IndexedFields,
  where: readonly (readonly [string, unknown])[],
): string | undefined {
  return keyOf(indexed, (field) => {
    const condition = where.find(([name]) => name === field);
    return condition ? { value: condition[1] } : undefined;
  });
}

/** The key a document has in this index; undefined when a field is missing or cannot be indexed. */
export function docIndexKey(indexed: IndexedFields, data: Fields): string | undefined {
  return keyOf(indexed, (field) =>
    Object.prototype.hasOwnProperty.call(data, field) ? { value: data[field] } : undefined,
  );
}

function keyOf(
  indexed: IndexedFields,
  valueOf: (field: string) => { value: unknown } | undefined,
): string | undefined {
  if (typeof indexed === 'string') {
    const found = valueOf(indexed);
    return found && indexKey(found.value);
  }
  const keys: string[] = [];
  for (const field of indexed) {
    const found = valueOf(field);
    const key = found && indexKey(found.value);
    if (key === undefined) return undefined;
    keys.push(key);
  }
  return `[${keys.join(',')}]`;
}

/**
 * Collections small enough to be watched whole (the admin page watches the
 * packages and enquiries, the directory the rating summaries). A live query anywhere else must name one of INDEXED_FIELDS.
 */
export const WHOLE_COLLECTION_WATCHES: readonly string[] = ['Packages', 'Ratings', 'Enquiries'];

/**
 * Values computed from a document that the service itself looks documents up
 * by (never a query of the app): an appointment's chat thread key, so the
 * access rules find the appointment a thread belongs to.
 */
export const DERIVED_INDEXES: Readonly<
  Record<string, Readonly<Record<string, (data: Fields) => string | undefined>>>
> = {
  Appointments: {
    '#chatThreadKey': (data) =>
      typeof data.clientEmail === 'string' &&
      typeof data.doctorEmail === 'string' &&
      typeof data.apptID === 'number'
        ? chatThreadKey({ clientEmail: data.clientEmail, doctorEmail: data.doctorEmail, apptID: data.apptID })
        : undefined,
  },
};

/**
 * List fields that grow by appends, per collection: the engine keeps their
 * entries apart from the rest of the document, one row each, so an append
 * writes the new entry only, however long the list is.
 */
export const APPENDED_LISTS: Readonly<Record<string, readonly string[]>> = {
  Chat: ['messages'],
  Appointments: ['clientLogs'],
  Reviews: ['reviews'],
};

/** The collections the app uses; others are refused. */
export const APP_COLLECTIONS = [
  'Users',
  'Appointments',
  'Packages',
  'Chat',
  'Reviews',
  'MobileTransactions',
  // Kept by the service (service/busyHours); read by the booking page.
  'BusyHours',
  'Ratings',
  'Enquiries',
  // Who cares for whom, read by the access rules (app/store/care.ts).
  'Care',
  // The service's own (see service/holds.ts); the rules open it to no client.
  'Holds',
  // The notifier's (service/notifier): each person's entries, readers' places in the chats,
  // their unread messages, and what it has seen.
  'Notifications',
  'ChatReads',
  'UnreadMessages',
  'NotifierSeen',
  // The service's own too: digests of password reset links (service/accounts/recovery.ts).
  'PasswordResets',
  // Mail (service/mail): each person's mail setting, and the notices mailed (the service's own).
  'MailSettings',
  'MailedNotices',
] as const;

/**
 * Index key of a value: its JSON text, which keeps types apart (5 is `5`,
 * "5" is `"5"`). Lists and maps are not indexed; a query on one falls back to
 * scanning the collection.
 */
export function indexKey(value: unknown): string | undefined {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' && Number.isFinite(value)) return JSON.stringify(value);
  return undefined;
}
