/*
 * Runs a table of access cases against a service started afresh for each case, with every request
 * going through a store connection as a client would send it. Builders make the people and their
 * records, and one fixed world of documents is put straight into the service's engine before a
 * case starts. A row names who asks, what they run and what should come of it, and the loop at the
 * end signs that person in, runs the operation and judges the result. The rows are built while the
 * module loads, before a service exists, so their operations take the store as an argument.
 */
import { createHash } from 'node:crypto';
import type { DocSnapshot, Fields, JsonValue, QuerySnapshot } from '../../app/store/DocumentStore';
import type { RemoteDocumentStore } from '../../app/store/adapters/remote';
import { chatThreadKey } from '../../app/store/chatThreadKey';
import type { Mutation } from '../../app/store/semantics';
import { APP_COLLECTIONS } from '../engine/indexes';
import { remoteStore, startTestService, trustedStore, type TestService } from '../testing/testService';

// The rules table, run against the real service: who (nobody, the client,
// another client, the psychologist, another psychologist, the admin) ×
// operation on a target → allowed or refused. A refusal is "permission-denied"
// and changes nothing in the store.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * The part of an account that the other builders need. Appointments, messages and reviews copy
 * names and ids out of it, so records that refer to one person agree with each other.
 */
type Person = {
  /**
   * Also the id of the person's Users document, there written as a string. Rows that open a record
   * by uID depend on the two being equal.
   */
  uID: number;
  /**
   * Passed to sign-in together with the address, so it has to match the Type stored in the Users
   * record.
   */
  Type: 'Client' | 'Psychologist';
  FirstName: string;
  LastName: string;
  /**
   * What the person signs in with; it must equal the Email in their stored record.
   */
  Email: string;
};
/**
 * The address is derived from the first name in lower case, so two people with the same first name
 * would share one and sign-in could not tell them apart.
 */
const person = (uID: number, Type: Person['Type'], FirstName: string, LastName: string): Person => ({
  uID,
  Type,
  FirstName,
  LastName,
  Email: `${FirstName.toLowerCase()}@example.com`,
});

/**
 * C and P are the pair most rows turn on: their ids appear together in the pending, accepted and
 * complete appointments, in the hand-off and in the review.
 */
const C = person(1700000000001, 'Client', 'Sana', 'Malik');
/**
 * A client with an account and an appointment of their own, but none with P. Refusals for this
 * person therefore show that being signed in as a client is not enough.
 */
const C2 = person(1700000000002, 'Client', 'Zara', 'Khan');
const P = person(1700000000011, 'Psychologist', 'Ayesha', 'Karim');
/**
 * Has an account whose AccountStatus is false in the world below. Their rows still need sign-in to
 * succeed, so approval is not a condition for signing in here.
 */
const P2 = person(1700000000012, 'Psychologist', 'Omar', 'Farooq');
/**
 * The plain text appears in no record and no request: both the stored record and the sign-in call
 * carry its md5 digest, and the two must be made from this same text.
 */
const password = (p: Person) => `pw-${p.FirstName}`;
/**
 * The one spelling of a full name. Messages, reviews and appointments have to carry the identical
 * string, because several rows differ from an allowed one by the name alone.
 */
const name = (p: Person) => `${p.FirstName} ${p.LastName}`;

/**
 * The Users document of a person. The extra fields are spread last, so they add to the defaults
 * and win over them on a clash. The phone number is 03 followed by the uID modulo 100 without
 * padding: C, ending in 01, gets 031, and P, ending in 11, gets 0311.
 */
function userRecord(p: Person, extra: Fields): Fields {
  return {
    ...p,
    PhoneNumber: `03${p.uID % 100}`,
    Password: md5(password(p)),
    createdAt: '01-02-2026',
    ...extra,
  };
}

/**
 * A complete appointment between two people, PENDING with two sessions left unless the extra
 * fields say otherwise. Party fields are copied from the two accounts, with phone numbers worked
 * out by the same formula as in the Users records. The status rows rely on these defaults, for
 * example the one that completes session 2 of 2.
 */
function appointment(apptID: number, client: Person, doctor: Person, extra: Fields = {}): Fields {
  return {
    apptID,
    appStatus: 'PENDING',
    appDate: '03-15-2030',
    appDay: 'Friday',
    appTime: '9am - 10am',
    appAmount: 800,
    appSessions: 2,
    appLink: '',
    reviewed: true,
    purpose: ['Stress'],
    clientID: client.uID,
    clientName: name(client),
    clientEmail: client.Email,
    clientPhone: `03${client.uID % 100}`,
    clientAvatar: '',
    doctorID: doctor.uID,
    doctorName: name(doctor),
    doctorEmail: doctor.Email,
    doctorPhone: `03${doctor.uID % 100}`,
    doctorAvatar: '',
    ...extra,
  };
}

/**
 * Shares its client, psychologist, date and hour with the next two appointments, which differ from
 * it in id, status and, for the last, sessions left. That is why the world lists a single busy
 * hour for P and not three.
 */
const PENDING = appointment(1700000001001, C, P);
const ACCEPTED = appointment(1700000001002, C, P, { appStatus: 'ACCEPTED' });
/**
 * No sessions left and reviewed still true. In this data true means a review may still be given:
 * the client's allowed step is to set it to false, and setting it to true is refused.
 */
const COMPLETE = appointment(1700000001003, C, P, { appStatus: 'COMPLETE', appSessions: 0 });
/**
 * Ties the other client to the other psychologist, so both have an appointment of their own while
 * standing outside those of C and P.
 */
const OTHERS = appointment(1700000001004, C2, P2, { appStatus: 'ACCEPTED' });
/**
 * The thread's document id is computed by the app's own function from the accepted appointment,
 * not typed in, so the test follows it if the key changes. The cast gets a plain record of fields
 * past the parameter type of that function.
 */
const THREAD = chatThreadKey(ACCEPTED as never);
/**
 * Differs from the ids used by the rows that hand off a new booking. Guard treats a write as a
 * create only when no document was there before, so reusing this id would turn those rows into
 * updates.
 */
const HANDOFF_ID = 1700000002001;
/**
 * The id serves both as the record's own id and as the appointment's apptID. Changes go into the
 * nested appointment, not the outer record, which is why the row for a booking already paid
 * spreads status over the result instead of passing it here.
 */
const handoff = (id: number, change: Fields = {}): Fields => ({
  id,
  status: false,
  appointmentData: { ...appointment(id, C, P), ...change },
});

/**
 * A message from one person to the other. Swapping the two arguments is how a row forges a sender:
 * C appending a message built from P to C is expected to be refused. The spelling recieverName is
 * part of the stored data and must stay as it is.
 */
const message = (from: Person, to: Person, extra: Fields = {}): Fields => ({
  timestamp: 1,
  senderName: name(from),
  recieverName: name(to),
  time: '2030-03-15 9:00:00 am',
  message: 'Hello',
  ...extra,
});
/**
 * Second in the world's thread, so at index 1, where the meeting link rows edit it. The client
 * sent it, so the psychologist may fill in its link and the client may not.
 */
const REQUEST = message(C, P, { message: 'You have successfully sent Zoom request.', link: '' });

/**
 * By default the one review C is entitled to add: own name and id, the psychologist of the
 * completed appointment, and a rating of 5. Each refused row changes one thing about it or about
 * who sends it, so the refusal can be put down to that.
 */
const review = (extra: Fields = {}): Fields => ({
  review: 'Kind and clear',
  time: 2,
  rating: 5,
  reviewedBy: name(C),
  reviewerID: C.uID,
  doctorID: P.uID,
  appointmentID: COMPLETE.apptID as number,
  ...extra,
});
/**
 * Already in the world before a row runs, and about another client and appointment. With it there,
 * a new review is an addition to an existing list, and a row that replaces the list would lose
 * something.
 */
const EARLIER_REVIEW = review({
  appointmentID: 1600000000000,
  reviewedBy: 'Someone',
  reviewerID: 1600000000001,
});

// As the service keeps it from the reviews below: one review of five stars.
const RATING: Fields = { doctorID: P.uID, count: 1, average: 5 };
/**
 * Used for the stored enquiry and for the row that tries to read it. The rows that send an enquiry
 * use another id, so they attempt a create.
 */
const ENQUIRY_ID = '1700000009000-0f0f0f0f';
const ENQUIRY: Fields = {
  name: 'Usman Tariq',
  companyName: 'Indus Textiles',
  employees: '250',
  city: 'Lahore',
  cellNumber: '0300 1234567',
  email: 'usman@indus.example',
  sentAt: 1700000009000,
};

/**
 * A whole-document write for the engine. Ids are turned into strings because uIDs and appointment
 * ids are numbers in this file while document ids are strings.
 */
const doc = (collection: string, id: number | string, data: Fields): Mutation => ({
  kind: 'set',
  collection,
  id: String(id),
  data,
});

/**
 * The state each row starts from. Rows depend on its numbers: with Sessions at 4, a write of 3
 * lowers it by one and a write of 2 lowers it by two, so changing the 4 would alter what those
 * rows test. Documents that are kept in step with others, such as BusyHours and Ratings, are
 * written out by hand here and have to agree with the appointments and reviews beside them.
 */
const WORLD: Mutation[] = [
  doc('Users', C.uID, userRecord(C, { Sessions: 4, Problems: ['Stress'], Conditons: true })),
  doc('Users', C2.uID, userRecord(C2, { Sessions: 1 })),
  doc('Users', P.uID, userRecord(P, { AccountStatus: true, Biography: 'Calm' })),
  doc('Users', P2.uID, userRecord(P2, { AccountStatus: false })),
  ...[PENDING, ACCEPTED, COMPLETE, OTHERS].map((a) => doc('Appointments', a.apptID as number, a)),
  doc('Chat', THREAD, { messages: [message(C, P), REQUEST], appointmentID: ACCEPTED.apptID, isSeen: false }),
  doc('Reviews', P.uID, { reviews: [EARLIER_REVIEW] }),
  doc('MobileTransactions', HANDOFF_ID, handoff(HANDOFF_ID)),
  doc('Packages', 'p1', { Title: 'Basic', Amount: 800, Sessions: 4, PackageStatus: true, id: 1 }),
  // As the service keeps them from the appointments above.
  doc('BusyHours', P.uID, { doctorID: P.uID, hours: [{ appDate: '03-15-2030', appTime: '9am - 10am' }] }),
  doc('BusyHours', P2.uID, { doctorID: P2.uID, hours: [{ appDate: '03-15-2030', appTime: '9am - 10am' }] }),
  doc('Ratings', P.uID, RATING),
  doc('Enquiries', ENQUIRY_ID, ENQUIRY),
];

/**
 * The askers a row can name. The text is also printed as the first part of the test's title.
 */
type Who = 'nobody' | 'client' | 'other client' | 'psychologist' | 'other psychologist' | 'admin';
/**
 * Partial because two askers have no account: nobody never signs in, and admin gets a trusted
 * connection instead of a session.
 */
const PEOPLE: Partial<Record<Who, Person>> = {
  client: C,
  'other client': C2,
  psychologist: P,
  'other psychologist': P2,
};

/**
 * Replaced before each test. The table is built while this is still unset, so a row must not read
 * it when it is defined, only once its operation runs.
 */
let service: TestService;
/**
 * Connections made by the current test, kept so they can be closed even when the test fails
 * halfway.
 */
const open: RemoteDocumentStore[] = [];

/**
 * Opens a connection for one asker. Admin gets a trusted store, which Guard lets past the rules;
 * the others get an ordinary one, signed in if they have an account. For nobody the lookup finds
 * no person and the connection stays anonymous.
 */
async function as(who: Who): Promise<RemoteDocumentStore> {
  const store = who === 'admin' ? trustedStore(service.url) : remoteStore(service.url);
  // Registered before signing in, so a connection whose sign-in fails is closed as well.
  open.push(store);
  const p = PEOPLE[who];
  // Sends the digest, which must equal the Password that the world stores for this person. A
  // failed sign-in has to stop the test: otherwise the connection would go on as nobody, and many
  // rows that expect a refusal would pass for the wrong reason.
  if (p && !(await store.accounts.signIn(p.Email, md5(password(p)), p.Type)))
    throw new Error(`${who} cannot sign in`);
  return store;
}

/**
 * The whole content of the app's collections as one string, for comparing before and after. It
 * asks the engine directly and not through a connection, so no view cuts the result and a change
 * to a field like Password shows up too. A collection not listed in APP_COLLECTIONS is not
 * covered.
 */
function everything(): string {
  return JSON.stringify(APP_COLLECTIONS.map((c) => service.engine.query(c, [])));
}

/**
 * Turns a subscription into a promise of its first snapshot, so a watch can stand in a row like a
 * single read. A refused watch arrives through the failure callback and rejects, which the refused
 * rows need.
 */
function first<S>(subscribe: (next: (s: S) => void, fail: (e: Error) => void) => () => void): Promise<S> {
  return new Promise((resolve, reject) => {
    // The callback uses the value this call returns, so the first snapshot must arrive after
    // subscribe has returned. One delivered during the call would reach stop before it is set and
    // throw.
    const stop = subscribe((s) => {
      // Unsubscribes before resolving, since one snapshot is enough and later changes are of no
      // interest to the row.
      stop();
      resolve(s);
    }, reject);
  });
}

// A new service for each row keeps the writes of an allowed row from reaching the next one.
beforeEach(async () => {
  service = await startTestService();
  // Written through the engine itself, with no connection and so no rules in the way. That is how
  // documents come to exist that no asker but the admin could create.
  service.engine.write(WORLD);
});
afterEach(async () => {
  // Taking everything out of the list with splice leaves it empty for the next test. The
  // connections are closed before the service they talk to is stopped.
  open.splice(0).forEach((s) => s.close());
  await service.stop();
});

// ---------------------------------------------------------------- the table

type Run = (s: RemoteDocumentStore) => Promise<unknown>;
/** allowed, refused, or allowed with a look at what came back. */
type Outcome = 'allowed' | 'refused' | ((result: any) => void);
/** The last element, when there is one, changes the world first. */
type Row = [who: Who, what: string, run: Run, outcome: Outcome, given?: Mutation[]];

/**
 * Like the helpers after it, this fixes the target now and returns a function that waits for the
 * store, which is opened only when the row runs.
 */
const get = (collection: string, id: number | string) => (s: RemoteDocumentStore) =>
  s.getDoc(collection, String(id));
/**
 * A query can end in two ways for someone without access. Guard refuses it when no query rule fits
 * its conditions; when one fits, documents the asker may not see are left out and the query
 * succeeds with fewer or none.
 */
const query =
  (collection: string, where: [string, JsonValue][]) =>
  (s: RemoteDocumentStore): Promise<QuerySnapshot> =>
    s.query(collection, where);
/**
 * Names only the fields to change. Guard compares values before and after, so an update to an
 * equal value touches no field and still needs a rule that allows it: accepting an appointment
 * that is already ACCEPTED is such a case, and is expected to pass.
 */
const update = (collection: string, id: number | string, changes: Fields) => (s: RemoteDocumentStore) =>
  s.updateDoc(collection, String(id), changes);
/**
 * Writes the whole document, so a field left out is removed. Guard therefore looks at the fields
 * of the old record as well as those of the new one, and on an id not in use it judges the write
 * as a create.
 */
const set = (collection: string, id: number | string, data: Fields) => (s: RemoteDocumentStore) =>
  s.setDoc(collection, String(id), data);
/**
 * Adds one entry to a list and can change other fields in the same write. The rules judge both
 * together, so a client's own message is refused when it comes with isSeen set to true.
 */
const append =
  (collection: string, id: number | string, field: string, entry: JsonValue, changes?: Fields) =>
  (s: RemoteDocumentStore) =>
    s.appendToList(collection, String(id), field, entry, changes);
/**
 * Resolves with the document as first delivered, in the same shape as a plain read, so the same
 * checks work on both.
 */
const watchDoc = (collection: string, id: number | string) => (s: RemoteDocumentStore) =>
  first<DocSnapshot>((next, fail) => s.watchDoc(collection, String(id), next, fail));
const watchQuery = (collection: string, where: [string, JsonValue][]) => (s: RemoteDocumentStore) =>
  first<QuerySnapshot>((next, fail) => s.watchQuery(collection, where, next, fail));

/** Read, change, write back, as the app's transactions do. */
const change =
  (collection: string, id: number | string, edit: (data: Fields) => Fields) => (s: RemoteDocumentStore) =>
    s.runTransaction(async (tx) => {
      // This read is subject to the rules too. For someone who may not see the document, the
      // refusal can come from here and not from the write, and the row passes either way.
      const current = await tx.get(collection, String(id));
      // The edit returns just the fields to change, not the full record. A document without data
      // gives it an empty object.
      tx.update(collection, String(id), edit(current.data ?? {}));
    });

/** One message of the thread edited, the rest kept, as a meeting link is set. */
const editMessage = (index: number, edit: Fields) =>
  change('Chat', THREAD, (t) => ({
    messages: (t.messages as Fields[]).map((m, i) => (i === index ? { ...m, ...edit } : m)),
  }));

/**
 * Keeps the order of the result, which the checks built on it compare as well.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);
/**
 * Looks for the key itself, so a Password present but undefined would fail too. An empty result
 * passes, which is why the rows using this check the ids as well.
 */
const noPasswords = (snapshot: QuerySnapshot) =>
  expect(snapshot.docs.every((d) => !Object.prototype.hasOwnProperty.call(d.data, 'Password'))).toBe(true);
/**
 * Expects exactly these documents in this order. Called with nothing it expects an empty result,
 * which is how the rows marked as not shown tell a query that was allowed but found nothing
 * visible from one that was refused.
 */
const showsIds =
  (...expected: (number | string)[]) =>
  (s: QuerySnapshot) =>
    expect(ids(s)).toEqual(expected.map(String));

/** One session completed, as the chat's completion writes it. */
const completion =
  (left: number, extra: Fields = {}) =>
  (a: Fields) => ({
    appSessions: left - 1,
    reviewed: true,
    clientLogs: [{ log: 'Went well', time: 3, SessionNo: left }],
    ...(left === 1 ? { appStatus: 'COMPLETE' } : {}),
    ...extra,
  });

/**
 * Replaces the accepted appointment with one that has a single session left. Completing that
 * session takes it from 1 to 0, and the status must become COMPLETE in the same write; leaving it
 * ACCEPTED is refused.
 */
const ONE_LEFT: Mutation[] = [
  doc('Appointments', ACCEPTED.apptID as number, { ...ACCEPTED, appSessions: 1 }),
];

/**
 * Grouped by collection, reads before writes where both are tested. Refused rows often differ from
 * an allowed neighbour in one respect, such as the asker, one field or one value, so a change to
 * the rules shows which condition moved. When a rule changes, keep both sides of such a pair.
 */
const TABLE: Row[] = [
  // Users: no Password ever leaves; psychologists are public, a client is seen by that client.
  [
    'nobody',
    'lists the psychologists, without Password',
    query('Users', [['Type', 'Psychologist']]),
    (s) => {
      // Both psychologists appear, the unapproved one included, because this query asks for Type
      // alone.
      expect(ids(s)).toEqual([String(P.uID), String(P2.uID)]);
      noPasswords(s);
    },
  ],
  [
    'nobody',
    'lists the approved psychologists (the directory), without Password',
    query('Users', [
      ['Type', 'Psychologist'],
      ['AccountStatus', true],
    ]),
    (s) => {
      // The second condition leaves out P2, whose AccountStatus is false in the world.
      expect(ids(s)).toEqual([String(P.uID)]);
      noPasswords(s);
    },
  ],
  [
    'nobody',
    "reads a psychologist's record, without Password",
    get('Users', P.uID),
    (d) => {
      // Checking a value from the world proves that the record itself came back, so the missing
      // Password is not just the sign of an empty answer.
      expect(d.data.Biography).toBe('Calm');
      expect(d.data).not.toHaveProperty('Password');
    },
  ],
  ['nobody', "reads a client's record", get('Users', C.uID), 'refused'],
  ['nobody', 'reads the whole of Users', query('Users', []), 'refused'],
  ['nobody', 'lists the approved users of every kind', query('Users', [['AccountStatus', true]]), 'refused'],
  [
    'nobody',
    'queries Users by Email (the taken check is an account call now)',
    query('Users', [['Email', C.Email]]),
    'refused',
  ],
  [
    'client',
    'queries Users by Email, Password and Type (sign-in is an account call now)',
    query('Users', [
      ['Email', C.Email],
      ['Password', md5(password(C))],
      ['Type', 'Client'],
    ]),
    'refused',
  ],
  [
    'client',
    'queries Users by Password',
    query('Users', [
      ['uID', C.uID],
      ['Password', md5(password(C))],
    ]),
    'refused',
  ],
  [
    'client',
    'reads their own record, without Password',
    query('Users', [['uID', C.uID]]),
    (s) => {
      // The id check comes first in effect: without it, a result with no documents would satisfy
      // the Password check.
      expect(ids(s)).toEqual([String(C.uID)]);
      noPasswords(s);
    },
  ],
  [
    'client',
    'watches their own record, without Password',
    watchDoc('Users', C.uID),
    (d) => {
      // Clients may see their paid sessions although the rows further down refuse them any change
      // to that number, up or down.
      expect(d.data.Sessions).toBe(4);
      expect(d.data).not.toHaveProperty('Password');
    },
  ],
  ['other client', "reads another client's record", get('Users', C.uID), 'refused'],
  [
    'other client',
    "queries another client's record by uID: not shown",
    query('Users', [['uID', C.uID]]),
    showsIds(),
  ],
  [
    'psychologist',
    "caring for the client, reads only the client's paid sessions",
    get('Users', C.uID),
    (d) => expect(d.data).toEqual({ uID: C.uID, Type: 'Client', Sessions: 4 }),
  ],
  ['other psychologist', 'reads a client they do not care for', get('Users', C.uID), 'refused'],
  [
    'admin',
    'reads everything, Password too',
    get('Users', C.uID),
    (d) => expect(d.data.Password).toBe(md5(password(C))),
  ],

  // Users: one's own record only, and never Type, uID, AccountStatus, Password or Sessions.
  [
    'nobody',
    'creates an account by writing Users',
    set('Users', 1700000000099, userRecord(person(1700000000099, 'Client', 'New', 'One'), {})),
    'refused',
  ],
  [
    'client',
    'edits their own name and phone',
    update('Users', C.uID, { FirstName: 'Sanaa', PhoneNumber: '0399' }),
    'allowed',
  ],
  ['client', 'sets their own Password', update('Users', C.uID, { Password: md5('hacked') }), 'refused'],
  ['client', 'sets their own Sessions to 999', update('Users', C.uID, { Sessions: 999 }), 'refused'],
  ['client', 'lowers their own Sessions', update('Users', C.uID, { Sessions: 3 }), 'refused'],
  ['client', 'becomes a psychologist', update('Users', C.uID, { Type: 'Psychologist' }), 'refused'],
  ['client', 'changes their uID', update('Users', C.uID, { uID: 5 }), 'refused'],
  ['client', 'takes another address', update('Users', C.uID, { Email: 'ayesha@example.com' }), 'refused'],
  [
    'client',
    'replaces their whole record, Sessions 999',
    (s) =>
      s.runTransaction(async (tx) => {
        // Reads the record as the client sees it, without its Password, and then writes that copy
        // back whole. Besides raising Sessions from 4 to 999, the write would thus drop the stored
        // Password, a loss the comparison at the end of the test would notice.
        const me = await tx.get('Users', String(C.uID));
        tx.set('Users', String(C.uID), { ...me.data, Sessions: 999 });
      }),
    'refused',
  ],
  [
    'client',
    'writes a profile field of a psychologist',
    update('Users', C.uID, { Biography: 'x' }),
    'refused',
  ],
  [
    'other client',
    "overwrites a client's Password",
    update('Users', C.uID, { Password: md5('hacked') }),
    'refused',
  ],
  ['other client', "edits another client's name", update('Users', C.uID, { FirstName: 'X' }), 'refused'],
  [
    'psychologist',
    'edits their profile and timetable',
    update('Users', P.uID, { Biography: 'New', timing: [{ day: 'Monday', timing: ['9am - 10am'] }] }),
    'allowed',
  ],
  [
    'psychologist',
    "edits another psychologist's profile",
    update('Users', P2.uID, { Biography: 'x' }),
    'refused',
  ],
  [
    'other psychologist',
    'approves themselves (AccountStatus true)',
    update('Users', P2.uID, { AccountStatus: true }),
    'refused',
  ],
  [
    'psychologist',
    "caring for the client, lowers the client's Sessions by one",
    change('Users', C.uID, (u) => ({ Sessions: (u.Sessions as number) - 1 })),
    'allowed',
  ],
  ['psychologist', "sets the client's Sessions to 999", update('Users', C.uID, { Sessions: 999 }), 'refused'],
  ['psychologist', "lowers the client's Sessions by two", update('Users', C.uID, { Sessions: 2 }), 'refused'],
  [
    'other psychologist',
    'lowers the Sessions of a client not in their care',
    update('Users', C.uID, { Sessions: 3 }),
    'refused',
  ],

  // Appointments: read by their two parties; made by the payment side only; status moved by the psychologist.
  [
    'client',
    'lists their appointments',
    query('Appointments', [['clientID', C.uID]]),
    showsIds(PENDING.apptID as number, ACCEPTED.apptID as number, COMPLETE.apptID as number),
  ],
  [
    'other client',
    "lists another client's appointments",
    query('Appointments', [['clientID', C.uID]]),
    'refused',
  ],
  [
    'nobody',
    'reads an appointment',
    query('Appointments', [['apptID', ACCEPTED.apptID as number]]),
    'refused',
  ],
  [
    'other client',
    "reads another's appointment by apptID: not shown",
    query('Appointments', [['apptID', ACCEPTED.apptID as number]]),
    showsIds(),
  ],
  [
    'other client',
    "reads another's appointment by name",
    get('Appointments', ACCEPTED.apptID as number),
    'refused',
  ],
  [
    'client',
    'watches their appointment by apptID',
    watchQuery('Appointments', [['apptID', ACCEPTED.apptID as number]]),
    showsIds(ACCEPTED.apptID as number),
  ],
  [
    'psychologist',
    'lists their appointments by name',
    query('Appointments', [['doctorName', name(P)]]),
    showsIds(PENDING.apptID as number, ACCEPTED.apptID as number, COMPLETE.apptID as number),
  ],
  [
    'psychologist',
    'lists their appointments by doctorID',
    query('Appointments', [['doctorID', P.uID]]),
    (s) => expect(ids(s)).toHaveLength(3),
  ],
  [
    'other psychologist',
    "queries another psychologist's name: not shown",
    query('Appointments', [['doctorName', name(P)]]),
    showsIds(),
  ],
  [
    'other psychologist',
    "lists another psychologist's appointments by doctorID",
    query('Appointments', [['doctorID', P.uID]]),
    'refused',
  ],
  [
    'client',
    'creates an ACCEPTED appointment without paying',
    set('Appointments', 1700000001099, appointment(1700000001099, C, P, { appStatus: 'ACCEPTED' })),
    'refused',
  ],
  [
    'psychologist',
    'creates an appointment',
    set('Appointments', 1700000001099, appointment(1700000001099, C, P)),
    'refused',
  ],
  [
    'client',
    'accepts their own appointment',
    update('Appointments', PENDING.apptID as number, { appStatus: 'ACCEPTED' }),
    'refused',
  ],
  [
    'other client',
    "sets another client's appointment to ACCEPTED",
    update('Appointments', PENDING.apptID as number, { appStatus: 'ACCEPTED' }),
    'refused',
  ],
  [
    'other psychologist',
    "accepts another psychologist's request",
    update('Appointments', PENDING.apptID as number, { appStatus: 'ACCEPTED' }),
    'refused',
  ],
  [
    'psychologist',
    'accepts a PENDING request',
    update('Appointments', PENDING.apptID as number, { appStatus: 'ACCEPTED' }),
    'allowed',
  ],
  [
    'psychologist',
    'accepts it again (a second press)',
    update('Appointments', ACCEPTED.apptID as number, { appStatus: 'ACCEPTED' }),
    'allowed',
  ],
  [
    'psychologist',
    'cancels a PENDING request with a reason',
    update('Appointments', PENDING.apptID as number, {
      appStatus: 'CANCELLED',
      cancellationReason: ' away ',
    }),
    'allowed',
  ],
  [
    'psychologist',
    'cancels without a reason',
    update('Appointments', PENDING.apptID as number, { appStatus: 'CANCELLED' }),
    'refused',
  ],
  [
    'psychologist',
    'completes a PENDING request at once',
    update('Appointments', PENDING.apptID as number, { appStatus: 'COMPLETE' }),
    'refused',
  ],
  [
    'psychologist',
    'cancels an ACCEPTED appointment',
    update('Appointments', ACCEPTED.apptID as number, { appStatus: 'CANCELLED', cancellationReason: 'x' }),
    'refused',
  ],
  [
    'psychologist',
    'moves an ACCEPTED appointment back to PENDING',
    update('Appointments', ACCEPTED.apptID as number, { appStatus: 'PENDING' }),
    'refused',
  ],
  [
    'psychologist',
    'accepts and reprices at once',
    update('Appointments', PENDING.apptID as number, { appStatus: 'ACCEPTED', appAmount: 1 }),
    'refused',
  ],
  [
    'psychologist',
    'completes one of two sessions',
    change('Appointments', ACCEPTED.apptID as number, completion(2)),
    'allowed',
  ],
  [
    'psychologist',
    'completes the last session: COMPLETE',
    change('Appointments', ACCEPTED.apptID as number, completion(1)),
    'allowed',
    ONE_LEFT,
  ],
  [
    'psychologist',
    'completes the last session but leaves it ACCEPTED',
    change('Appointments', ACCEPTED.apptID as number, (a) => ({
      ...completion(1)(a),
      appStatus: 'ACCEPTED',
    })),
    'refused',
    ONE_LEFT,
  ],
  [
    'psychologist',
    'adds sessions instead',
    change('Appointments', ACCEPTED.apptID as number, completion(2, { appSessions: 7 })),
    'refused',
  ],
  [
    'psychologist',
    'logs a session with a wrong number',
    change(
      'Appointments',
      ACCEPTED.apptID as number,
      completion(2, { clientLogs: [{ log: 'x', time: 3, SessionNo: 9 }] }),
    ),
    'refused',
  ],
  [
    'psychologist',
    'completes a session of a PENDING request',
    change('Appointments', PENDING.apptID as number, completion(2)),
    'refused',
  ],
  [
    'other psychologist',
    "completes another psychologist's session",
    change('Appointments', ACCEPTED.apptID as number, completion(2)),
    'refused',
  ],
  [
    'client',
    'marks their completed appointment reviewed',
    update('Appointments', COMPLETE.apptID as number, { reviewed: false }),
    'allowed',
  ],
  [
    'client',
    'makes it reviewable again',
    update('Appointments', COMPLETE.apptID as number, { reviewed: true }),
    'refused',
  ],
  [
    'client',
    'gives themselves sessions back',
    update('Appointments', COMPLETE.apptID as number, { appSessions: 5 }),
    'refused',
  ],
  [
    'other client',
    "marks another client's appointment reviewed",
    update('Appointments', COMPLETE.apptID as number, { reviewed: false }),
    'refused',
  ],

  // Chat: read and appended to by the two parties of the thread's appointment only.
  [
    'client',
    'watches the thread of their appointment',
    watchDoc('Chat', THREAD),
    (d) => expect(d.data.messages).toHaveLength(2),
  ],
  ['psychologist', 'reads the thread of their appointment', get('Chat', THREAD), 'allowed'],
  ['other client', 'reads the thread of another appointment', get('Chat', THREAD), 'refused'],
  ['other psychologist', 'reads the thread of another appointment', get('Chat', THREAD), 'refused'],
  ['nobody', 'reads a thread', get('Chat', THREAD), 'refused'],
  ['client', 'lists threads', query('Chat', []), 'refused'],
  [
    'client',
    'sends a message in their own name',
    append('Chat', THREAD, 'messages', message(C, P), { isSeen: false }),
    'allowed',
  ],
  [
    'psychologist',
    'sends a message in their own name',
    append('Chat', THREAD, 'messages', message(P, C), { isSeen: true }),
    'allowed',
  ],
  [
    'client',
    "posts a message in the psychologist's name",
    append('Chat', THREAD, 'messages', message(P, C), { isSeen: true }),
    'refused',
  ],
  [
    'client',
    'claims a message was seen by the psychologist',
    append('Chat', THREAD, 'messages', message(C, P), { isSeen: true }),
    'refused',
  ],
  [
    'other client',
    "posts in another appointment's thread",
    append('Chat', THREAD, 'messages', message(C2, P)),
    'refused',
  ],
  [
    'client',
    'rewrites the thread',
    set('Chat', THREAD, { messages: [message(C, P, { message: 'Gone' })] }),
    'refused',
  ],
  [
    'client',
    'starts the thread of their pending appointment',
    append('Chat', chatThreadKey(PENDING as never), 'messages', message(C, P), {
      isSeen: false,
      appointmentID: PENDING.apptID as number,
    }),
    'allowed',
  ],
  [
    'client',
    'starts a thread that belongs to no appointment',
    append('Chat', 'abcdef123', 'messages', message(C, P)),
    'refused',
  ],
  [
    'psychologist',
    "answers the client's meeting request with a link",
    editMessage(1, { link: 'https://meet.example/1' }),
    'allowed',
  ],
  [
    'client',
    'fills in the link of their own request',
    editMessage(1, { link: 'https://evil.example' }),
    'refused',
  ],
  [
    'psychologist',
    "changes the text of the client's message",
    editMessage(0, { message: 'Edited' }),
    'refused',
  ],

  // Reviews: added only by a client with a completed, not yet reviewed appointment with that psychologist.
  ['client', 'reviews their completed appointment', append('Reviews', P.uID, 'reviews', review()), 'allowed'],
  [
    'client',
    'reviews an appointment still ACCEPTED',
    append('Reviews', P.uID, 'reviews', review({ appointmentID: ACCEPTED.apptID as number })),
    'refused',
  ],
  ['client', 'gives six stars', append('Reviews', P.uID, 'reviews', review({ rating: 6 })), 'refused'],
  [
    'client',
    'reviews under another name',
    append('Reviews', P.uID, 'reviews', review({ reviewedBy: 'Someone Else' })),
    'refused',
  ],
  [
    'client',
    'reviews the same appointment twice',
    append('Reviews', P.uID, 'reviews', review({ time: 4 })),
    'refused',
    [doc('Reviews', P.uID, { reviews: [EARLIER_REVIEW, review()] })],
  ],
  [
    'client',
    "replaces the psychologist's reviews",
    set('Reviews', P.uID, { reviews: [review()] }),
    'refused',
  ],
  [
    'other client',
    'reviews a psychologist they never saw',
    append('Reviews', P.uID, 'reviews', review({ reviewerID: C2.uID, reviewedBy: name(C2) })),
    'refused',
  ],
  ['psychologist', 'reviews themselves', append('Reviews', P.uID, 'reviews', review()), 'refused'],
  [
    'psychologist',
    'reads their reviews',
    watchDoc('Reviews', P.uID),
    (d) => expect(d.data.reviews).toHaveLength(1),
  ],
  [
    'client',
    'reads the reviews of the psychologist of their completed appointment',
    get('Reviews', P.uID),
    'allowed',
  ],
  ['other client', "reads a psychologist's reviews", get('Reviews', P.uID), 'refused'],
  ['other psychologist', "reads another psychologist's reviews", get('Reviews', P.uID), 'refused'],

  // MobileTransactions: a client hands off a PENDING booking for themselves, with status false.
  [
    'client',
    'hands off a booking',
    set('MobileTransactions', 1700000002002, handoff(1700000002002)),
    'allowed',
  ],
  [
    'client',
    'hands off a booking for another client',
    set('MobileTransactions', 1700000002002, handoff(1700000002002, { clientID: C2.uID })),
    'refused',
  ],
  [
    'client',
    'hands off a booking already paid',
    set('MobileTransactions', 1700000002002, { ...handoff(1700000002002), status: true }),
    'refused',
  ],
  [
    'client',
    'hands off an ACCEPTED booking',
    set('MobileTransactions', 1700000002002, handoff(1700000002002, { appStatus: 'ACCEPTED' })),
    'refused',
  ],
  [
    'client',
    'hands off a booking with extra fields',
    set('MobileTransactions', 1700000002002, handoff(1700000002002, { clientLogs: [] })),
    'refused',
  ],
  [
    'client',
    'hands off under a name that is not its id',
    set('MobileTransactions', 1700000002003, handoff(1700000002002)),
    'refused',
  ],
  [
    'client',
    'rewrites their hand-off',
    update('MobileTransactions', HANDOFF_ID, { status: true }),
    'refused',
  ],
  [
    'other client',
    "rewrites a victim's hand-off: doctorName and appLink",
    change('MobileTransactions', HANDOFF_ID, (h) => ({
      appointmentData: {
        ...(h.appointmentData as Fields),
        doctorName: 'Evil',
        appLink: 'https://evil.example',
      },
    })),
    'refused',
  ],
  [
    'psychologist',
    'hands off a booking',
    set('MobileTransactions', 1700000002002, handoff(1700000002002)),
    'refused',
  ],
  [
    'client',
    'watches their hand-off',
    watchQuery('MobileTransactions', [['id', HANDOFF_ID]]),
    showsIds(HANDOFF_ID),
  ],
  [
    'other client',
    "queries another client's hand-off: not shown",
    query('MobileTransactions', [['id', HANDOFF_ID]]),
    showsIds(),
  ],
  ['other client', "reads another client's hand-off", get('MobileTransactions', HANDOFF_ID), 'refused'],
  ['nobody', 'queries hand-offs', query('MobileTransactions', [['id', HANDOFF_ID]]), 'refused'],

  // Packages: read by anyone, changed on the admin page only.
  ['nobody', 'reads the packages', query('Packages', []), showsIds('p1')],
  [
    'client',
    'reprices a package to Rs.1 with 100 sessions',
    update('Packages', 'p1', { Amount: 1, Sessions: 100 }),
    'refused',
  ],
  [
    'psychologist',
    'adds a package',
    set('Packages', 'p2', { Title: 'Free', Amount: 0, Sessions: 100, PackageStatus: true }),
    'refused',
  ],
  ['admin', 'switches a package off', update('Packages', 'p1', { PackageStatus: false }), 'allowed'],

  // BusyHours: a psychologist's booked hours, no names, read by any signed-in user; kept by the service.
  [
    'other client',
    "watches a psychologist's booked hours",
    watchDoc('BusyHours', P.uID),
    (d) =>
      expect(d.data).toEqual({ doctorID: P.uID, hours: [{ appDate: '03-15-2030', appTime: '9am - 10am' }] }),
  ],
  ['psychologist', "reads another psychologist's booked hours", get('BusyHours', P2.uID), 'allowed'],
  ['nobody', 'reads booked hours', get('BusyHours', P.uID), 'refused'],
  ['client', 'lists every busy hours document', query('BusyHours', []), 'refused'],
  ['client', 'frees an hour', set('BusyHours', P.uID, { doctorID: P.uID, hours: [] }), 'refused'],
  [
    'psychologist',
    'marks their own hours',
    update('BusyHours', P.uID, { hours: [{ appDate: '03-16-2030', appTime: '9am - 10am' }] }),
    'refused',
  ],
  // Ratings: read by anyone, kept by the service alone.
  ['nobody', "reads the psychologists' rating summaries", query('Ratings', []), showsIds(P.uID)],
  [
    'nobody',
    "watches one psychologist's rating summary",
    watchDoc('Ratings', P.uID),
    (d) => expect(d.data).toEqual(RATING),
  ],
  ['client', 'raises a rating summary', update('Ratings', P.uID, { average: 5 }), 'refused'],
  [
    'psychologist',
    'writes their own rating summary',
    set('Ratings', P.uID, { ...RATING, average: 5 }),
    'refused',
  ],
  ['admin', 'writes a rating summary', set('Ratings', P.uID, RATING), 'allowed'],

  // Enquiries: sent through the service's backend; no one reads them over the store.
  [
    'nobody',
    'sends an enquiry through the store',
    set('Enquiries', '1700000009999-a1b2c3d4', ENQUIRY),
    'refused',
  ],
  [
    'client',
    'sends an enquiry through the store',
    set('Enquiries', '1700000009999-a1b2c3d4', ENQUIRY),
    'refused',
  ],
  ['psychologist', 'reads an enquiry', get('Enquiries', ENQUIRY_ID), 'refused'],
  ['nobody', 'lists the enquiries', query('Enquiries', []), 'refused'],
];

// The first two elements of a row fill the title; all five are handed to the function, with given
// undefined for rows that leave it out.
describe.each(TABLE)('%s: %s', (who, _what, run, outcome, given) => {
  it(outcome === 'refused' ? 'is refused and changes nothing' : 'is allowed', async () => {
    // Must come before the copy of the store is taken, or this change would count as one made by a
    // refused operation. Its documents replace those of the same id in the world.
    if (given) service.engine.write(given);
    // Signing in also happens before the copy is taken, so anything sign-in might write is not
    // blamed on the row.
    const store = await as(who);
    const before = everything();
    // Started but not awaited, because a refused row needs the promise itself in order to check
    // how it rejects.
    const attempt = run(store);
    if (outcome === 'refused') {
      // The code is compared, not just the failure: a lost connection or an invalid request also
      // rejects, but would not show that the rules said no.
      await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
      // A refusal must leave no trace, not even in a document other than the one the row aimed at,
      // so the whole content is compared.
      expect(everything()).toBe(before);
    } else {
      // A rejection here fails the test, and for rows marked simply as allowed that is the whole
      // check.
      const result = await attempt;
      // Rows with a function get the value the store answered, so they can test what the asker was
      // shown as well as that the call went through.
      if (typeof outcome === 'function') outcome(result);
    }
  });
});
