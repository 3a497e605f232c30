import type { Fields, JsonValue } from '../../app/store/DocumentStore';
import { APPOINTMENT_STATUS } from '../../app/store/records';
import { knownToGrow, valuesEqual } from '../../app/store/semantics';
import type { Role } from './tokens';

// Who may do what in the store: one table, per collection, of the reads,
// queries and writes the app's screens make, and nothing more. Every read,
// query, live query and write that arrives over the store's WebSocket is
// decided here (service/rules/guard.ts applies it). The service's own trusted
// parts (the payment page, the admin page, the demo seed) write through the
// engine and are not bound by it. Each rule says in words what it lets
// through, so the same table can be written out for another store.
//
// Reads: the first rule that allows a document decides what is shown of it.
// Queries: must carry one of the listed conditions; each document found is
// then shown or left out by the read rules. Writes: a write is allowed when
// one rule of its kind (create: the document was missing) names every field
// it touches and allows the document as it was and as it would be.

export type Asker = { uID: number; Type: Role };
export type Who = 'anyone' | 'signed-in' | 'client' | 'psychologist';

/** What the rules may look up besides the document itself (the store as it is, before the write). */
export interface Lookups {
  user(uID: number): Fields | undefined;
  appointment(apptID: number): Fields | undefined;
  /** The one appointment whose chat thread key is `key`; undefined when none, or more than one. */
  appointmentOfChat(key: string): Fields | undefined;
  /** Appointments of this client with this psychologist. */
  appointmentsBetween(clientID: number, doctorID: number): Fields[];
}

export type DocContext = { asker: Asker | null; id: string; data: Fields | undefined; look: Lookups };
export type WriteContext = {
  asker: Asker;
  id: string;
  before: Fields | undefined;
  after: Fields;
  look: Lookups;
};

export type ReadRule = {
  who: Who;
  what: string;
  allows(ctx: DocContext): boolean;
  /** The fields shown; all but the collection's hidden ones when absent. */
  shows?: readonly string[];
};

export type QueryRule = {
  who: Who;
  what: string;
  /** The condition the query must carry; absent: any query, the whole collection included. */
  on?: string;
  /** What that condition must compare with; "asker": the asker's own uID. Any value when absent. */
  equals?: JsonValue | { asker: true };
  /** Every asker sees its results alike, so all of them may share one live channel. */
  sameForAll?: true;
};

export type WriteRule = {
  who: Who;
  kind: 'create' | 'update';
  what: string;
  /** The only fields a write under this rule may touch. */
  fields: readonly string[];
  allows(ctx: WriteContext): boolean;
};

export type CollectionRules = {
  /** Fields that no asker ever receives, queries by or writes. */
  hidden?: readonly string[];
  read: readonly ReadRule[];
  queries: readonly QueryRule[];
  write: readonly WriteRule[];
};

const { PENDING, ACCEPTED, CANCELLED, COMPLETE } = APPOINTMENT_STATUS;

// ---------------------------------------------------------------- shapes

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isMap = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v);
const listOf = (v: unknown): JsonValue[] => (Array.isArray(v) ? v : []);
const has = (m: Fields, key: string) => Object.prototype.hasOwnProperty.call(m, key);

function keysWithin(m: Fields, allowed: readonly string[], required: readonly string[] = allowed): boolean {
  return Object.keys(m).every((k) => allowed.includes(k)) && required.every((k) => has(m, k));
}

/** The decimal text of a safe integer, as documents named by an id are. */
function idOf(name: string): number | undefined {
  if (!/^(0|[1-9][0-9]{0,15})$/.test(name)) return undefined;
  const value = Number(name);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** `after` is `before` (a missing list counts as empty) with exactly one entry added at the end. */
function appendsOne(before: unknown, after: unknown, entryOk: (entry: JsonValue) => boolean): boolean {
  const old = listOf(before);
  if (!Array.isArray(after) || after.length !== old.length + 1) return false;
  const kept = knownToGrow(old, after) || old.every((entry, i) => valuesEqual(entry, after[i]));
  return kept && entryOk(after[old.length]);
}

const same = (ctx: WriteContext, field: string) => valuesEqual(ctx.before?.[field], ctx.after[field]);

// ---------------------------------------------------------------- people

const ownDoc = (asker: Asker | null, id: string) => asker !== null && idOf(id) === asker.uID;
const isDoctor = (asker: Asker, a: Fields | undefined) => a !== undefined && a.doctorID === asker.uID;
const isClient = (asker: Asker, a: Fields | undefined) => a !== undefined && a.clientID === asker.uID;
const isParty = (asker: Asker | null, a: Fields | undefined) =>
  asker !== null && (isDoctor(asker, a) || isClient(asker, a));

/** A psychologist caring for the client: an appointment of the two that is running or done. */
function inCare(look: Lookups, clientID: number, doctorID: number): boolean {
  return look
    .appointmentsBetween(clientID, doctorID)
    .some((a) => a.appStatus === ACCEPTED || a.appStatus === COMPLETE);
}

// ---------------------------------------------------------------- Users

const CLIENT_PROFILE = ['FirstName', 'LastName', 'PhoneNumber', 'Email', 'Gender', 'DOB', 'avatar'] as const;
const PSYCHOLOGIST_PROFILE = [
  ...CLIENT_PROFILE,
  'Biography',
  'Address1',
  'Address2',
  'Country',
  'City',
  'State',
  'PostalCode',
  'Services',
  'Specialization',
  'Education',
  'Experience',
  'Awards',
  'timing',
] as const;
const LIST_FIELDS = ['Services', 'Specialization', 'Education', 'Experience', 'Awards', 'timing'];

/** Profile values keep their types, and the address (which cannot be edited) may only be lower-cased. */
function profileOk(ctx: WriteContext, fields: readonly string[]): boolean {
  const { before, after, asker } = ctx;
  if (!before || before.uID !== asker.uID || before.Type !== asker.Type || !ownDoc(asker, ctx.id))
    return false;
  return fields.every((field) => {
    if (same(ctx, field)) return true;
    const value = after[field];
    if (field === 'Email') return value === String(before.Email ?? '').toLowerCase();
    if (LIST_FIELDS.includes(field)) return Array.isArray(value) && value.every(isMap);
    return isText(value);
  });
}

const USERS: CollectionRules = {
  hidden: ['Password'],
  read: [
    {
      who: 'signed-in',
      what: 'a user reads their own record',
      allows: ({ asker, id, data }) => ownDoc(asker, id) && data?.uID === asker?.uID,
    },
    {
      who: 'anyone',
      what: "anyone reads a psychologist's record, the public profile",
      allows: ({ data }) => data?.Type === 'Psychologist',
    },
    {
      who: 'psychologist',
      what: "a psychologist caring for a client reads that client's paid sessions, for counting them down",
      shows: ['uID', 'Type', 'Sessions'],
      allows: ({ asker, id, data, look }) =>
        data?.Type === 'Client' && idOf(id) !== undefined && inCare(look, idOf(id)!, asker!.uID),
    },
  ],
  queries: [
    {
      who: 'anyone',
      on: 'Type',
      equals: 'Psychologist',
      sameForAll: true,
      what: 'the directory of psychologists',
    },
    { who: 'anyone', on: 'uID', what: 'one record by its uID (shown as the read rules say)' },
  ],
  write: [
    {
      who: 'client',
      kind: 'update',
      what: 'a client edits their own profile',
      fields: CLIENT_PROFILE,
      allows: (ctx) => profileOk(ctx, CLIENT_PROFILE),
    },
    {
      who: 'psychologist',
      kind: 'update',
      what: 'a psychologist edits their own profile and weekly timetable',
      fields: PSYCHOLOGIST_PROFILE,
      allows: (ctx) => profileOk(ctx, PSYCHOLOGIST_PROFILE),
    },
    {
      who: 'psychologist',
      kind: 'update',
      what: "a psychologist caring for a client lowers the client's Sessions by one while above 0",
      fields: ['Sessions'],
      allows: ({ asker, id, before, after, look }) =>
        before?.Type === 'Client' &&
        isNumber(before.Sessions) &&
        before.Sessions > 0 &&
        after.Sessions === before.Sessions - 1 &&
        inCare(look, idOf(id) ?? -1, asker.uID),
    },
  ],
};

// ---------------------------------------------------------------- Appointments

function answersRequest(ctx: WriteContext): boolean {
  const { before, after, asker } = ctx;
  if (!isDoctor(asker, before)) return false;
  const from = before!.appStatus;
  const to = after.appStatus;
  if (from === PENDING && to === ACCEPTED) return same(ctx, 'cancellationReason');
  if (from === PENDING && to === CANCELLED) return isText(after.cancellationReason);
  // A second press of the same button writes the same values again.
  return from === to && same(ctx, 'cancellationReason');
}

const isLogEntry = (entry: JsonValue, sessionNo: number) =>
  isMap(entry) &&
  keysWithin(entry, ['log', 'time', 'SessionNo']) &&
  isText(entry.log) &&
  isNumber(entry.time) &&
  entry.SessionNo === sessionNo;

function completesSession({ before, after, asker }: WriteContext): boolean {
  if (!isDoctor(asker, before) || before!.appStatus !== ACCEPTED) return false;
  const left = before!.appSessions;
  if (!isNumber(left) || left < 1 || after.appSessions !== left - 1 || after.reviewed !== true) return false;
  if (after.appStatus !== (left - 1 === 0 ? COMPLETE : ACCEPTED)) return false;
  return appendsOne(before!.clientLogs, after.clientLogs, (entry) => isLogEntry(entry, left));
}

const APPOINTMENTS: CollectionRules = {
  read: [
    {
      who: 'signed-in',
      what: 'an appointment is read by its client and its psychologist',
      allows: ({ asker, data }) => isParty(asker, data),
    },
  ],
  queries: [
    { who: 'client', on: 'clientID', equals: { asker: true }, what: "a client's own appointments" },
    {
      who: 'psychologist',
      on: 'doctorID',
      equals: { asker: true },
      what: "a psychologist's own appointments",
    },
    {
      who: 'psychologist',
      on: 'doctorName',
      what: "a psychologist's appointments by name (only their own are shown)",
    },
    { who: 'signed-in', on: 'apptID', what: 'one appointment (shown to its two parties only)' },
  ],
  write: [
    {
      who: 'psychologist',
      kind: 'update',
      what: 'its psychologist accepts or cancels a PENDING appointment (with a reason)',
      fields: ['appStatus', 'cancellationReason'],
      allows: answersRequest,
    },
    {
      who: 'psychologist',
      kind: 'update',
      what: 'its psychologist completes one session of an ACCEPTED appointment; the last makes it COMPLETE',
      fields: ['appSessions', 'reviewed', 'clientLogs', 'appStatus'],
      allows: completesSession,
    },
    {
      who: 'client',
      kind: 'update',
      what: 'its client marks it reviewed (reviewed false)',
      fields: ['reviewed'],
      allows: ({ asker, before, after }) => isClient(asker, before) && after.reviewed === false,
    },
  ],
};

// ---------------------------------------------------------------- Chat

const MESSAGE_FIELDS = ['timestamp', 'senderName', 'recieverName', 'time', 'message', 'link'];

function names(asker: Asker, a: Fields): { mine: JsonValue; theirs: JsonValue } {
  return a.clientID === asker.uID
    ? { mine: a.clientName, theirs: a.doctorName }
    : { mine: a.doctorName, theirs: a.clientName };
}

/** A message the asker adds: in their own name, to the other party; a meeting request starts without a link. */
function isOwnNewMessage(entry: JsonValue, mine: JsonValue, theirs: JsonValue): boolean {
  return (
    isMap(entry) &&
    keysWithin(entry, MESSAGE_FIELDS, ['timestamp', 'senderName', 'recieverName', 'time', 'message']) &&
    isNumber(entry.timestamp) &&
    entry.senderName === mine &&
    entry.recieverName === theirs &&
    isText(entry.time) &&
    isText(entry.message) &&
    (!has(entry, 'link') || entry.link === '')
  );
}

/** The other party's meeting request, with only its link filled in. */
function answersMeetingRequest(old: JsonValue, now: JsonValue, mine: JsonValue): boolean {
  if (!isMap(old) || !isMap(now) || !isText(old.link) || !isText(now.link) || old.senderName === mine) {
    return false;
  }
  const keys = Object.keys(old);
  return (
    keys.length === Object.keys(now).length &&
    keys.every((k) => has(now, k) && (k === 'link' || valuesEqual(old[k], now[k])))
  );
}

/** Messages are only ever appended, and a request's link set by the party who received it. */
function messagesGrow(ctx: WriteContext, a: Fields): boolean {
  const old = listOf(ctx.before?.messages);
  const now = ctx.after.messages;
  if (!Array.isArray(now) || now.length < old.length) return false;
  const { mine, theirs } = names(ctx.asker, a);
  // An append keeps the earlier messages as they are: only its own are looked at.
  const from = knownToGrow(old, now) ? old.length : 0;
  for (let i = from; i < now.length; i++) {
    const entry = now[i];
    const ok =
      i < old.length
        ? valuesEqual(old[i], entry) || answersMeetingRequest(old[i], entry, mine)
        : isOwnNewMessage(entry, mine, theirs);
    if (!ok) return false;
  }
  return true;
}

/** isSeen says whether a psychologist wrote last; a thread started by a meeting request begins unseen. */
function isSeenOk(ctx: WriteContext): boolean {
  if (same(ctx, 'isSeen') && ctx.before) return true;
  const value = ctx.after.isSeen;
  if (value === undefined) return ctx.before === undefined;
  return value === (ctx.asker.Type !== 'Client') || (ctx.before === undefined && value === false);
}

function chatWriteOk(ctx: WriteContext): boolean {
  const a = ctx.look.appointmentOfChat(ctx.id);
  if (!a || !isParty(ctx.asker, a) || !messagesGrow(ctx, a) || !isSeenOk(ctx)) return false;
  if (ctx.before) return true;
  return (
    listOf(ctx.after.messages).length > 0 &&
    (!has(ctx.after, 'appointmentID') || ctx.after.appointmentID === a.apptID)
  );
}

const CHAT: CollectionRules = {
  read: [
    {
      who: 'signed-in',
      what: 'a chat thread is read by the two parties of the appointment whose thread key it is',
      allows: ({ asker, id, look }) => isParty(asker, look.appointmentOfChat(id)),
    },
  ],
  queries: [],
  write: [
    {
      who: 'signed-in',
      kind: 'create',
      what: "a party starts the appointment's thread with their own message",
      fields: ['messages', 'isSeen', 'appointmentID'],
      allows: chatWriteOk,
    },
    {
      who: 'signed-in',
      kind: 'update',
      what: 'a party appends their own messages, or answers the other party’s meeting request with a link',
      fields: ['messages', 'isSeen'],
      allows: chatWriteOk,
    },
  ],
};

// ---------------------------------------------------------------- Reviews

const REVIEW_FIELDS = ['review', 'time', 'rating', 'reviewedBy', 'reviewerID', 'doctorID', 'appointmentID'];

function addsOwnReview({ asker, id, before, after, look }: WriteContext): boolean {
  const doctorID = idOf(id);
  const earlier = listOf(before?.reviews);
  return appendsOne(before?.reviews, after.reviews, (entry) => {
    if (!isMap(entry) || !keysWithin(entry, REVIEW_FIELDS)) return false;
    const { rating } = entry;
    if (!isText(entry.review) || !isNumber(entry.time) || !Number.isInteger(rating)) return false;
    if ((rating as number) < 1 || (rating as number) > 5) return false;
    if (entry.reviewerID !== asker.uID || entry.doctorID !== doctorID || !isId(entry.appointmentID))
      return false;
    const a = look.appointment(entry.appointmentID);
    return (
      a !== undefined &&
      a.clientID === asker.uID &&
      a.doctorID === doctorID &&
      a.appStatus === COMPLETE &&
      a.reviewed === true &&
      entry.reviewedBy === a.clientName &&
      !earlier.some((e) => isMap(e) && e.appointmentID === entry.appointmentID)
    );
  });
}

const REVIEWS: CollectionRules = {
  read: [
    {
      who: 'psychologist',
      what: 'a psychologist reads their own reviews',
      allows: ({ asker, id }) => ownDoc(asker, id),
    },
    {
      who: 'client',
      what: "a client with a COMPLETE appointment with the psychologist reads the psychologist's reviews",
      allows: ({ asker, id, look }) =>
        idOf(id) !== undefined &&
        look.appointmentsBetween(asker!.uID, idOf(id)!).some((a) => a.appStatus === COMPLETE),
    },
  ],
  queries: [],
  write: (['create', 'update'] as const).map((kind) => ({
    who: 'client' as const,
    kind,
    what: 'a client adds one review for a COMPLETE, not yet reviewed appointment of theirs with the psychologist',
    fields: ['reviews'],
    allows: addsOwnReview,
  })),
};

// ---------------------------------------------------------------- MobileTransactions

/** The fields of a hand-off's appointment, as the package screen writes them, and no others. */
export const HANDOFF_APPOINTMENT_FIELDS = [
  'appAmount',
  'appDate',
  'appTime',
  'appDay',
  'appLink',
  'appSessions',
  'appStatus',
  'apptID',
  'clientAvatar',
  'clientEmail',
  'clientPhone',
  'clientID',
  'clientName',
  'doctorAvatar',
  'doctorEmail',
  'doctorID',
  'doctorName',
  'doctorPhone',
  'purpose',
  'reviewed',
] as const;

function ownHandoff({ asker, id, after }: WriteContext): boolean {
  const a = after.appointmentData;
  return (
    isId(after.id) &&
    idOf(id) === after.id &&
    after.status === false &&
    isMap(a) &&
    keysWithin(a, HANDOFF_APPOINTMENT_FIELDS) &&
    a.apptID === after.id &&
    a.clientID === asker.uID &&
    isId(a.doctorID) &&
    a.appStatus === PENDING &&
    a.appLink === '' &&
    a.reviewed === true
  );
}

const MOBILE_TRANSACTIONS: CollectionRules = {
  read: [
    {
      who: 'client',
      what: 'a client reads their own hand-offs',
      allows: ({ asker, data }) =>
        isMap(data?.appointmentData) && data.appointmentData.clientID === asker?.uID,
    },
  ],
  queries: [{ who: 'client', on: 'id', what: 'one hand-off (shown to its client only)' }],
  write: [
    {
      who: 'client',
      kind: 'create',
      what: 'a client hands off a PENDING booking for themselves, with status false; nobody changes it after',
      fields: ['appointmentData', 'id', 'status'],
      allows: ownHandoff,
    },
  ],
};

// ---------------------------------------------------------------- Packages

const PACKAGES: CollectionRules = {
  read: [{ who: 'anyone', what: 'anyone reads the packages', allows: () => true }],
  queries: [{ who: 'anyone', sameForAll: true, what: 'any query, the whole collection included' }],
  // Packages change on the admin page only.
  write: [],
};

// ---------------------------------------------------------------- Notifications and ChatReads

// Entries are written by the notifier alone; their person reads them and marks them read.
const NOTIFICATIONS: CollectionRules = {
  read: [
    {
      who: 'signed-in',
      what: 'a person reads their own notifications',
      allows: ({ asker, data }) => asker !== null && data?.uID === asker.uID,
    },
  ],
  queries: [{ who: 'signed-in', on: 'uID', equals: { asker: true }, what: "a person's own notifications" }],
  write: [
    {
      who: 'signed-in',
      kind: 'update',
      what: 'a person marks their own notification read',
      fields: ['read'],
      allows: ({ asker, before, after }) => before?.uID === asker.uID && after.read === true,
    },
  ],
};

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const openedAtOk = (m: Fields) => !has(m, 'openedAt') || isNumber(m.openedAt);

// A reader's place in a chat: theirs alone to move on, never back.
const CHAT_READS: CollectionRules = {
  read: [
    {
      who: 'signed-in',
      what: 'a reader reads their own places in the chats (one not noted yet too, by its name)',
      allows: ({ asker, id, data }) =>
        asker !== null && (data === undefined ? id.startsWith(`${asker.uID}-`) : data.uID === asker.uID),
    },
  ],
  queries: [{ who: 'signed-in', on: 'uID', equals: { asker: true }, what: "a reader's own places" }],
  write: [
    {
      who: 'signed-in',
      kind: 'create',
      what: 'a party of an appointment notes their place in its chat, under the name <uID>-<apptID>',
      fields: ['uID', 'apptID', 'read', 'openedAt'],
      allows: ({ asker, id, after, look }) =>
        after.uID === asker.uID &&
        isId(after.apptID) &&
        id === `${asker.uID}-${after.apptID}` &&
        isCount(after.read) &&
        openedAtOk(after) &&
        isParty(asker, look.appointment(after.apptID)),
    },
    {
      who: 'signed-in',
      kind: 'update',
      what: 'a reader moves their own place on (never back), and notes when they opened the chat',
      fields: ['read', 'openedAt'],
      allows: ({ asker, before, after }) =>
        before?.uID === asker.uID &&
        isCount(after.read) &&
        after.read >= (isCount(before.read) ? before.read : 0) &&
        openedAtOk(after),
    },
  ],
};

// ---------------------------------------------------------------- BusyHours

// Hours only, no names: what the booking page needs to mark an hour taken
// without letting a client read anyone else's appointment.
const BUSY_HOURS: CollectionRules = {
  read: [
    {
      who: 'signed-in',
      what: "any signed-in user reads a psychologist's booked hours (days and slots, nothing of who)",
      allows: () => true,
    },
  ],
  // Read by name (the psychologist's uID); the collection is never listed.
  queries: [],
  // Kept by the service from the appointments.
  write: [],
};

// ---------------------------------------------------------------- Ratings

const RATINGS: CollectionRules = {
  read: [
    {
      who: 'anyone',
      what: "anyone reads a psychologist's rating summary: the count and mean of the reviews, not the reviews",
      allows: () => true,
    },
  ],
  queries: [{ who: 'anyone', sameForAll: true, what: 'the whole collection, for the directory' }],
  // The service keeps the summaries from the reviews.
  write: [],
};

// ---------------------------------------------------------------- Enquiries

// Sent through the service's backend, which checks them; read on the admin page only.
const ENQUIRIES: CollectionRules = { read: [], queries: [], write: [] };

// ---------------------------------------------------------------- MailSettings

// A person's choice of booking mails, named by their uID: theirs alone to read and switch.
const MAIL_SETTINGS: CollectionRules = {
  read: [
    {
      who: 'signed-in',
      what: 'a person reads their own mail setting',
      allows: ({ asker, id }) => asker !== null && id === String(asker.uID),
    },
  ],
  queries: [],
  write: [
    {
      who: 'signed-in',
      kind: 'create',
      what: 'a person makes their own mail setting, under their uID',
      fields: ['uID', 'bookingMails'],
      allows: ({ asker, id, after }) =>
        id === String(asker.uID) && after.uID === asker.uID && typeof after.bookingMails === 'boolean',
    },
    {
      who: 'signed-in',
      kind: 'update',
      what: 'a person switches their own booking mails on or off',
      fields: ['bookingMails'],
      allows: ({ asker, id, after }) => id === String(asker.uID) && typeof after.bookingMails === 'boolean',
    },
  ],
};

// What the notifier counts from those places, for the cards: read by its person, written by the notifier.
const UNREAD_MESSAGES: CollectionRules = {
  read: [
    {
      who: 'signed-in',
      what: 'a person reads their own unread counts',
      allows: ({ asker, id }) => ownDoc(asker, id),
    },
  ],
  queries: [],
  write: [],
};

export const RULES: Readonly<Record<string, CollectionRules>> = {
  Users: USERS,
  Appointments: APPOINTMENTS,
  Chat: CHAT,
  Reviews: REVIEWS,
  MobileTransactions: MOBILE_TRANSACTIONS,
  Packages: PACKAGES,
  Notifications: NOTIFICATIONS,
  ChatReads: CHAT_READS,
  UnreadMessages: UNREAD_MESSAGES,
  BusyHours: BUSY_HOURS,
  Ratings: RATINGS,
  Enquiries: ENQUIRIES,
  MailSettings: MAIL_SETTINGS,
};

export function askerIs(who: Who, asker: Asker | null): boolean {
  switch (who) {
    case 'anyone':
      return true;
    case 'signed-in':
      return asker !== null;
    case 'client':
      return asker?.Type === 'Client';
    case 'psychologist':
      return asker?.Type === 'Psychologist';
  }
}
