import type { Fields, JsonValue } from '../../app/store/DocumentStore';
import { CARE, careName } from '../../app/store/care';
import { APPOINTMENT_STATUS } from '../../app/store/records';
import { knownToGrow, valuesEqual } from '../../app/store/semantics';
import { chatKeyHold, HOLDS } from '../holds';
import type { Role } from './tokens';

// Who may do what in the store, as the local service decides it: one table,
// per collection, of the reads, queries and writes the app's screens make,
// and nothing more. firestore.rules says the same for the cloud store, rule
// for rule, and both are tested against one table of cases (service/access/):
// so every rule here is one the cloud store's rules language can also say.
// That is why some look the way they do: a read shows a whole document or
// nothing; a query is allowed only when its conditions prove that every
// document it could find may be read; and what a rule looks up besides the
// document itself is always another document found by its name (a care
// record, a chat thread key's hold), never a search.
//
// The service's own trusted parts (the payment page, the admin page, the demo
// seed, the accounts) write through the engine and are not bound by it.
//
// Reads: a document is shown (all of it but the hidden fields) when one read
// rule allows it. Queries: must carry one of the listed conditions. Writes: a
// write is allowed when one rule of its kind (create: the document was
// missing) names every field it changes and allows the document as it was and
// as it would be.

export type Asker = { uID: number; Type: Role };
export type Who = 'anyone' | 'signed-in' | 'client' | 'psychologist';

/** Documents the rules may look up by name, as the store holds them before the write. */
export interface Lookups {
  doc(collection: string, id: string): Fields | undefined;
}

export type DocContext = { asker: Asker | null; id: string; data: Fields | undefined; look: Lookups };
export type WriteContext = {
  asker: Asker;
  id: string;
  before: Fields | undefined;
  after: Fields;
  look: Lookups;
  /** A document as it will be once the whole write (a transaction's every document) is done. */
  lookAfter: Lookups;
};

export type ReadRule = {
  who: Who;
  what: string;
  allows(ctx: DocContext): boolean;
};

export type QueryRule = {
  who: Who;
  what: string;
  /** The condition the query must carry; absent: any query, the whole collection included. */
  on?: string;
  /** What that condition must compare with; "asker": the asker's own uID. */
  equals?: JsonValue | { asker: true };
  /** Every asker sees its results alike, so all of them may share one live channel. */
  sameForAll?: true;
};

export type WriteRule = {
  who: Who;
  kind: 'create' | 'update';
  what: string;
  /** The only fields a write under this rule may change. */
  fields: readonly string[];
  allows(ctx: WriteContext): boolean;
};

export type CollectionRules = {
  /**
   * Fields that no asker ever receives or writes, and that a query matches
   * as if they were not there (on the cloud store they live elsewhere).
   */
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
const has = (m: Fields, key: string) => Object.prototype.hasOwnProperty.call(m, key);

/** Every key of `m` is allowed, and every required one is there. */
function keysWithin(m: Fields, allowed: readonly string[], required: readonly string[] = allowed): boolean {
  return Object.keys(m).every((k) => allowed.includes(k)) && required.every((k) => has(m, k));
}

/** The decimal text of a safe integer, as documents named by an id are. */
export function idOf(name: string): number | undefined {
  if (!/^(0|[1-9][0-9]{0,15})$/.test(name)) return undefined;
  const value = Number(name);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A list field as it stands: absent counts as empty; anything else that is not a list, as no list. */
function listOrEmpty(v: JsonValue | undefined): JsonValue[] | undefined {
  return v === undefined ? [] : Array.isArray(v) ? v : undefined;
}

/** `after` is `before` (absent: empty) with exactly one entry added at the end. */
function appendsOne(before: JsonValue | undefined, after: unknown, entryOk: (entry: JsonValue) => boolean) {
  const old = listOrEmpty(before);
  if (!old || !Array.isArray(after) || after.length !== old.length + 1) return false;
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

/** A care record of the two: they have an appointment that is accepted or complete. */
const cares = (look: Lookups, doctorID: number, clientID: number) =>
  look.doc(CARE, careName(doctorID, clientID)) !== undefined;

const appointment = (look: Lookups, apptID: JsonValue | undefined) =>
  isId(apptID) ? look.doc('Appointments', String(apptID)) : undefined;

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

/** Profile values keep their kinds, and the address (which cannot be edited) may only be lower-cased. */
function profileOk(ctx: WriteContext, fields: readonly string[]): boolean {
  const { before, after, asker } = ctx;
  if (!before || before.uID !== asker.uID || before.Type !== asker.Type || !ownDoc(asker, ctx.id))
    return false;
  return fields.every((field) => {
    if (same(ctx, field)) return true;
    const value = after[field];
    if (field === 'Email') return isText(before.Email) && value === before.Email.toLowerCase();
    if (LIST_FIELDS.includes(field)) return Array.isArray(value);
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
      what: "a psychologist caring for a client reads the client's record",
      allows: ({ asker, id, data, look }) =>
        data?.Type === 'Client' && idOf(id) !== undefined && cares(look, asker!.uID, idOf(id)!),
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
    { who: 'signed-in', on: 'uID', equals: { asker: true }, what: 'one’s own record by uID' },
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
        idOf(id) !== undefined &&
        cares(look, asker.uID, idOf(id)!),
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
      what: "a psychologist's own appointments (by name too, with their doctorID)",
    },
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

// ---------------------------------------------------------------- Care

function careOk({ asker, id, after, look }: WriteContext): boolean {
  if (!keysWithin(after, ['doctorID', 'clientID', 'apptID'])) return false;
  const { doctorID, clientID } = after;
  if (!isId(doctorID) || !isId(clientID) || id !== careName(doctorID, clientID)) return false;
  const writer = asker.Type === 'Psychologist' ? doctorID : clientID;
  const a = appointment(look, after.apptID);
  return (
    writer === asker.uID &&
    a !== undefined &&
    a.doctorID === doctorID &&
    a.clientID === clientID &&
    (a.appStatus === ACCEPTED || a.appStatus === COMPLETE)
  );
}

const CARE_RULES: CollectionRules = {
  // Read by the rules only.
  read: [],
  queries: [],
  write: (['create', 'update'] as const).map((kind) => ({
    who: 'signed-in' as const,
    kind,
    what: 'the psychologist or the client of an ACCEPTED or COMPLETE appointment writes down their care',
    fields: ['doctorID', 'clientID', 'apptID'],
    allows: careOk,
  })),
};

// ---------------------------------------------------------------- Chat

const MESSAGE_FIELDS = ['timestamp', 'senderName', 'recieverName', 'time', 'message', 'link'];
const MESSAGE_REQUIRED = ['timestamp', 'senderName', 'recieverName', 'time', 'message'];

/** The appointment a chat thread key belongs to: the payment side holds the key for it at booking. */
function appointmentOfChat(look: Lookups, key: string): Fields | undefined {
  return appointment(look, look.doc(HOLDS, chatKeyHold(key))?.apptID);
}

function names(asker: Asker, a: Fields): { mine: JsonValue; theirs: JsonValue } {
  return a.clientID === asker.uID
    ? { mine: a.clientName, theirs: a.doctorName }
    : { mine: a.doctorName, theirs: a.clientName };
}

/** A message the asker adds: in their own name, to the other party; a meeting request starts without a link. */
function isOwnNewMessage(entry: JsonValue, mine: JsonValue, theirs: JsonValue): boolean {
  return (
    isMap(entry) &&
    keysWithin(entry, MESSAGE_FIELDS, MESSAGE_REQUIRED) &&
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

/**
 * Messages are never removed, reordered or rewritten: a write keeps them as
 * they are, appends one message of the asker's own, or fills in the link of
 * one meeting request of the other party's.
 */
function messagesOk(ctx: WriteContext, a: Fields): boolean {
  const old = listOrEmpty(ctx.before?.messages);
  const now = ctx.after.messages;
  if (!old || !Array.isArray(now)) return false;
  const { mine, theirs } = names(ctx.asker, a);
  if (now.length === old.length + 1) {
    return appendsOne(old, now, (entry) => isOwnNewMessage(entry, mine, theirs));
  }
  if (now.length !== old.length) return false;
  const changed = now.flatMap((entry, i) => (valuesEqual(old[i], entry) ? [] : [i]));
  return (
    changed.length === 0 ||
    (changed.length === 1 && answersMeetingRequest(old[changed[0]], now[changed[0]], mine))
  );
}

/** isSeen says whether a psychologist wrote last; a thread started by a meeting request begins unseen. */
function isSeenOk(ctx: WriteContext): boolean {
  const value = ctx.after.isSeen;
  const own = ctx.asker.Type === 'Psychologist';
  if (ctx.before) return same(ctx, 'isSeen') || value === own;
  return value === undefined || value === own || value === false;
}

function chatWriteOk(ctx: WriteContext): boolean {
  const a = appointmentOfChat(ctx.look, ctx.id);
  if (!a || !isParty(ctx.asker, a) || !messagesOk(ctx, a) || !isSeenOk(ctx)) return false;
  if (ctx.before) return true;
  return (
    (ctx.after.messages as JsonValue[]).length === 1 &&
    (!has(ctx.after, 'appointmentID') || ctx.after.appointmentID === a.apptID)
  );
}

const CHAT: CollectionRules = {
  read: [
    {
      who: 'signed-in',
      what: 'a chat thread is read by the two parties of the appointment whose thread key it is',
      allows: ({ asker, id, look }) => isParty(asker, appointmentOfChat(look, id)),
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
      what: 'a party appends their own message, or answers the other party’s meeting request with a link',
      fields: ['messages', 'isSeen'],
      allows: chatWriteOk,
    },
  ],
};

// ---------------------------------------------------------------- Reviews

const REVIEW_FIELDS = ['review', 'time', 'rating', 'reviewedBy', 'reviewerID', 'doctorID', 'appointmentID'];

/**
 * One review per appointment: its COMPLETE appointment is still reviewable
 * and the same write marks it reviewed.
 */
function addsOwnReview({ asker, id, before, after, look, lookAfter }: WriteContext): boolean {
  const doctorID = idOf(id);
  return appendsOne(before?.reviews, after.reviews, (entry) => {
    if (!isMap(entry) || !keysWithin(entry, REVIEW_FIELDS)) return false;
    const { rating } = entry;
    if (!isText(entry.review) || !isNumber(entry.time) || !Number.isInteger(rating)) return false;
    if ((rating as number) < 1 || (rating as number) > 5) return false;
    if (entry.reviewerID !== asker.uID || entry.doctorID !== doctorID) return false;
    const a = appointment(look, entry.appointmentID);
    return (
      a !== undefined &&
      a.clientID === asker.uID &&
      a.doctorID === doctorID &&
      a.appStatus === COMPLETE &&
      a.reviewed === true &&
      entry.reviewedBy === a.clientName &&
      appointment(lookAfter, entry.appointmentID)?.reviewed === false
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
      what: "a client in the psychologist's care reads the psychologist's reviews",
      allows: ({ asker, id, look }) => idOf(id) !== undefined && cares(look, idOf(id)!, asker!.uID),
    },
  ],
  queries: [],
  write: (['create', 'update'] as const).map((kind) => ({
    who: 'client' as const,
    kind,
    what: 'a client adds one review of a COMPLETE appointment of theirs with the psychologist, marking it reviewed',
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
  queries: [],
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
        asker !== null &&
        (data === undefined ? new RegExp(`^${asker.uID}-[0-9]+$`).test(id) : data.uID === asker.uID),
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
        isParty(asker, appointment(look, after.apptID)),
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
  Care: CARE_RULES,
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
