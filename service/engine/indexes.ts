import type { Fields } from '../../app/store/DocumentStore';
import { chatThreadKey } from '../../app/store/chatThreadKey';

// Fields the app queries by equality, per collection, most selective first.
// A query is narrowed through the first of its conditions found here and then
// confirmed against every condition by the shared matching rules.
export const INDEXED_FIELDS: Readonly<Record<string, readonly string[]>> = {
  Users: ['uID', 'Email', 'PhoneNumber', 'Password', 'Type'],
  Appointments: ['apptID', 'clientID', 'doctorID', 'doctorName'],
  MobileTransactions: ['id'],
};

/**
 * Collections small enough to be watched whole (the admin page watches the
 * packages). A live query anywhere else must name one of INDEXED_FIELDS.
 */
export const WHOLE_COLLECTION_WATCHES: readonly string[] = ['Packages'];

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

/** The collections the app uses; others are refused. */
export const APP_COLLECTIONS = [
  'Users',
  'Appointments',
  'Packages',
  'Chat',
  'Reviews',
  'MobileTransactions',
  // The service's own (see service/holds.ts); the rules open it to no client.
  'Holds',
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
