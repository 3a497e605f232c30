import type {
  DocumentStore,
  ErrorHandler,
  Fields,
  JsonValue,
  Transaction,
  Unsubscribe,
} from './DocumentStore';
import { docName } from './ids';
import { MAIL_SETTINGS, type MailSettingsRecord } from './mailSettings';
import type { ChatRead, NotificationEntry, UnreadMessages } from './notificationRecords';
import type {
  AppointmentRecord,
  BusyHoursRecord,
  ChatThread,
  EnquiryRecord,
  PackageRecord,
  PaymentHandoff,
  RatingSummary,
  ReviewList,
  UserRecord,
} from './records';
import { getDocumentStore, getFileStore } from './storeRegistry';

// Typed handles on the collections. Each call asks the registry for the
// current store, so tests that swap stores are seen by every screen.

export type TypedDocSnapshot<T> = { id: string; exists: boolean; data: T | undefined };
export type TypedQueryDoc<T> = { id: string; data: T };
export type TypedQuerySnapshot<T> = { empty: boolean; docs: TypedQueryDoc<T>[] };

type FieldName<T> = keyof T & string;
/** Equality conditions; each value must have its field's type (a number for identifiers). */
export type Where<T> = readonly { [K in FieldName<T>]: readonly [K, NonNullable<T[K]>] }[FieldName<T>][];
type ListField<T> = {
  [K in FieldName<T>]: NonNullable<T[K]> extends readonly unknown[] ? K : never;
}[FieldName<T>];
type EntryOf<L> = L extends readonly (infer E)[] ? E : never;

/** A document name: the decimal text of a numeric identifier, or a name as it is. */
export type DocId = number | string;

export type CollectionHandle<T> = {
  readonly name: string;
  get(id: DocId): Promise<TypedDocSnapshot<T>>;
  set(id: DocId, data: T): Promise<void>;
  /** Fails with "not-found" when the document is missing. */
  update(id: DocId, changes: Partial<T>): Promise<void>;
  watch(id: DocId, onNext: (snapshot: TypedDocSnapshot<T>) => void, onError?: ErrorHandler): Unsubscribe;
  /** No condition: the whole collection. */
  query(where: Where<T>): Promise<TypedQuerySnapshot<T>>;
  watchQuery(
    where: Where<T>,
    onNext: (snapshot: TypedQuerySnapshot<T>) => void,
    onError?: ErrorHandler,
  ): Unsubscribe;
  /** Atomic append of one entry to a list field with other changes; creates the document when missing. */
  append<K extends ListField<T>>(
    id: DocId,
    field: K,
    entry: EntryOf<NonNullable<T[K]>>,
    changes?: Partial<T>,
  ): Promise<void>;
};

function name(id: DocId): string {
  return typeof id === 'number' ? docName(id) : id;
}

// Records are plain data; the store validates every value on the way in.
const asFields = (value: unknown) => value as Fields;

function collection<T>(collectionName: string): CollectionHandle<T> {
  const store = (): DocumentStore => getDocumentStore();
  return {
    name: collectionName,
    get: (id) => store().getDoc(collectionName, name(id)) as Promise<TypedDocSnapshot<T>>,
    set: (id, data) => store().setDoc(collectionName, name(id), asFields(data)),
    update: (id, changes) => store().updateDoc(collectionName, name(id), asFields(changes)),
    watch: (id, onNext, onError) =>
      store().watchDoc(collectionName, name(id), (s) => onNext(s as TypedDocSnapshot<T>), onError),
    query: (where) => store().query(collectionName, where) as Promise<TypedQuerySnapshot<T>>,
    watchQuery: (where, onNext, onError) =>
      store().watchQuery(collectionName, where, (s) => onNext(s as TypedQuerySnapshot<T>), onError),
    append: (id, field, entry, changes) =>
      store().appendToList(collectionName, name(id), field, entry as JsonValue, asFields(changes ?? {})),
  };
}

export const usersRef = collection<UserRecord>('Users');
export const apptsRef = collection<AppointmentRecord>('Appointments');
export const packsRef = collection<PackageRecord>('Packages');
export const chatRef = collection<ChatThread>('Chat');
export const reviewsRef = collection<ReviewList>('Reviews');
export const mobileTransaction = collection<PaymentHandoff>('MobileTransactions');
export const notificationsRef = collection<NotificationEntry>('Notifications');
export const chatReadsRef = collection<ChatRead>('ChatReads');
export const unreadMessagesRef = collection<UnreadMessages>('UnreadMessages');
/** Read only: the service keeps each psychologist's booked hours here. */
export const busyHoursRef = collection<BusyHoursRecord>('BusyHours');
export const ratingsRef = collection<RatingSummary>('Ratings');
export const enquiriesRef = collection<EnquiryRecord>('Enquiries');
export const mailSettingsRef = collection<MailSettingsRecord>(MAIL_SETTINGS);

/** Read-modify-write steps (a chat link, session counters) with bounded retries. */
export function runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
  return getDocumentStore().runTransaction(body);
}

/** Where a user's picture lives in the file store. */
export function avatarPath(uID: number): string {
  return `mirovan/avatars/${docName(uID)}`;
}

export const Firestorage = {
  upload: (path: string, bytes: Blob | ArrayBuffer | Uint8Array, contentType: string) =>
    getFileStore().upload(path, bytes, contentType),
  downloadUrl: (path: string) => getFileStore().downloadUrl(path),
};
