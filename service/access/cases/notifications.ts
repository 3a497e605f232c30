/*
 * Lists who may read and write four collections kept per person: notifications, chat places,
 * unread counts and mail settings. The cases go collection by collection, and most pair something
 * the owner may do with the same step tried by someone else, so the actor alone decides the
 * outcome. Chat places are named by reader and appointment together, and the helpers here build
 * those names and the read-then-write transaction that notes a place. Unread counts and mail
 * settings are named by the person's uID alone. Where a case gives finds, it also fixes which
 * documents the query must return.
 */
import {
  allowed,
  get,
  query,
  refused,
  set,
  transaction,
  update,
  watchDoc,
  watchQuery,
  type Case,
} from '../case';
import { ACCEPTED, C, C2, idOf, OTHERS, P, P2, PENDING, NOTICE } from '../world';

// What the notifier keeps for each person: their entries (Notifications,
// written by the notifier, marked read by their person only), their places
// in the chats (ChatReads, <uID>-<apptID>, theirs alone, never moved back),
// the unread messages counted from those places (UnreadMessages/<uID>, the
// notifier's) and their choice of booking mails (MailSettings/<uID>).

const place = `${C.uID}-${idOf(ACCEPTED)}`;
/**
 * Builds the name of a reader's place in one chat, reader first and appointment second, the same
 * form as place above. It doesn't tie the name to the data written under it: the caller passes uID
 * and apptID again in the data. The case that notes a place under another reader's name relies on
 * this, with C.uID in the name and C2.uID in the data.
 */
const newPlace = (uID: number, apptID: number) => `${uID}-${apptID}`;
/** As the chat notes a place: read it by its name, then write it. */
const notePlace = (id: string, data: Record<string, number>) =>
  transaction([['ChatReads', id]], [{ kind: 'set', collection: 'ChatReads', id, data }]);

/**
 * Queries are judged by their filter: the client may list places where uID is their own, but not
 * the whole collection. Read may go up to 2 but not back to 0, so the stored place must start
 * above 0 for that case to test a step back. When the other psychologist notes a place, name and
 * uID agree and just the appointment is not theirs. The notification the psychologist writes is a
 * full record, so its refusal rests on the writer, not on a gap in the data. The word 'no' is
 * refused because bookingMails takes true or false, and a non-empty string would count as true.
 */
export const NOTIFICATION_CASES: Case[] = [
  // Notifications
  allowed('client', 'watches their own notifications', watchQuery('Notifications', [['uID', C.uID]]), {
    finds: [NOTICE],
  }),
  allowed('client', 'reads one of their notifications', get('Notifications', NOTICE)),
  refused('other client', "reads another's notification", get('Notifications', NOTICE)),
  refused('psychologist', "lists another's notifications", query('Notifications', [['uID', C.uID]])),
  refused('client', 'lists every notification', query('Notifications')),
  refused('nobody', 'reads a notification', get('Notifications', NOTICE)),
  allowed('client', 'marks their notification read', update('Notifications', NOTICE, { read: true })),
  refused(
    'other client',
    "marks another's notification read",
    update('Notifications', NOTICE, { read: true }),
  ),
  refused(
    'client',
    'rewrites the text of their notification',
    update('Notifications', NOTICE, { text: 'Hi' }),
  ),
  refused('client', 'marks their notification unread', update('Notifications', NOTICE, { read: false })),
  refused(
    'psychologist',
    'writes a notification for a client',
    set('Notifications', `${C.uID}-${idOf(ACCEPTED)}-cancelled`, {
      uID: C.uID,
      kind: 'cancelled',
      apptID: idOf(ACCEPTED),
      text: 'Cancelled',
      moment: 3,
      read: false,
      count: 1,
    }),
  ),
  allowed('service', 'writes a notification', update('Notifications', NOTICE, { count: 2 })),
  // ChatReads
  allowed('client', 'reads their place in a chat', get('ChatReads', place)),
  // The chat reads a place not noted yet by its name (in notePlace below): another's stays closed.
  refused(
    'other client',
    "reads another's place not noted yet",
    get('ChatReads', newPlace(P2.uID, idOf(OTHERS))),
  ),
  refused('psychologist', "reads the client's place", get('ChatReads', place)),
  refused('client', 'lists every place', query('ChatReads')),
  allowed('client', 'lists their own places', query('ChatReads', [['uID', C.uID]]), { finds: [place] }),
  allowed('client', 'moves their place on', update('ChatReads', place, { read: 2, openedAt: 9 })),
  refused('client', 'moves their place back', update('ChatReads', place, { read: 0 })),
  refused('psychologist', "moves the client's place", update('ChatReads', place, { read: 2 })),
  allowed(
    'psychologist',
    'notes their place in their appointment’s chat',
    notePlace(newPlace(P.uID, idOf(ACCEPTED)), { uID: P.uID, apptID: idOf(ACCEPTED), read: 2 }),
  ),
  refused(
    'other psychologist',
    'notes a place in a chat of another’s appointment',
    notePlace(newPlace(P2.uID, idOf(PENDING)), { uID: P2.uID, apptID: idOf(PENDING), read: 0 }),
  ),
  refused(
    'other client',
    'notes a place under another reader’s name',
    notePlace(newPlace(C.uID, idOf(OTHERS)), { uID: C2.uID, apptID: idOf(OTHERS), read: 0 }),
  ),
  refused(
    'other client',
    'notes a place with fields of its own',
    notePlace(newPlace(C2.uID, idOf(OTHERS)), { uID: C2.uID, apptID: idOf(OTHERS), read: 0, unread: 9 }),
  ),
  // UnreadMessages
  allowed('psychologist', 'watches their unread messages', watchDoc('UnreadMessages', P.uID)),
  refused('client', "reads the psychologist's unread messages", get('UnreadMessages', P.uID)),
  refused(
    'psychologist',
    'clears their own unread counts',
    set('UnreadMessages', P.uID, { uID: P.uID, counts: {} }),
  ),
  refused('client', 'lists every unread count', query('UnreadMessages')),
  // MailSettings
  allowed('client', 'reads their mail setting', get('MailSettings', C.uID)),
  refused('psychologist', "reads a client's mail setting", get('MailSettings', C.uID)),
  allowed('client', 'switches booking mails off', update('MailSettings', C.uID, { bookingMails: false })),
  refused(
    'other client',
    "switches another's booking mails off",
    update('MailSettings', C.uID, { bookingMails: false }),
  ),
  refused('client', 'sets booking mails to a word', update('MailSettings', C.uID, { bookingMails: 'no' })),
  allowed(
    'other client',
    'makes their own mail setting',
    set('MailSettings', C2.uID, { uID: C2.uID, bookingMails: false }),
  ),
  refused(
    'other client',
    'makes a mail setting for someone else',
    set('MailSettings', P.uID, { uID: P.uID, bookingMails: false }),
  ),
  refused('nobody', 'lists every mail setting', query('MailSettings')),
];
