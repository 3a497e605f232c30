/*
 * Puts one table of operations before two judges of access: the local service, reached through its
 * remote store, and firestore.rules, reached through the Firestore SDK. Both are filled with the
 * same WORLD before each row; then the row's person, signed in or not, carries out its operation
 * and the outcome is held against the expected word. Operations are plain data that each side
 * translates with its own run function, so a new kind of operation needs a branch in both.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { Fields, JsonValue } from '../../app/store/DocumentStore';
import type { RemoteDocumentStore } from '../../app/store/adapters/remote';
import { describeWithEmulator, freshProjectId } from '../testing/firestoreEmulator';
import { remoteStore, startTestService, type TestService } from '../testing/testService';

// Who may read and mark notifications, and move a place in a chat: one
// table, run on the local service's rules and on firestore.rules (the
// official emulator) alike.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * Used in two ways: as the account type when signing in to the local service, and as the role
 * claim in the emulator's token.
 */
type Role = 'Client' | 'Psychologist';
const person = (uID: number, Type: Role, FirstName: string) => ({
  uID,
  Type,
  FirstName,
  LastName: 'Test',
  Email: `${FirstName.toLowerCase()}@example.com`,
});
const C = person(1700000000001, 'Client', 'Sana');
/**
 * Has an account but no part in the appointment, and so stands for the outsider in the table.
 */
const C2 = person(1700000000002, 'Client', 'Zara');
const P = person(1700000000011, 'Psychologist', 'Ayesha');
type Who = 'nobody' | 'client' | 'other client' | 'psychologist';
/**
 * Has no entry for 'nobody', so that case must be handled before anyone is looked up here.
 */
const PEOPLE = { client: C, 'other client': C2, psychologist: P } as const;

const APPT = 1700000001002;
const appointment = {
  apptID: APPT,
  appStatus: 'ACCEPTED',
  appDate: '03-15-2030',
  appTime: '9am - 10am',
  clientID: C.uID,
  clientName: 'Sana Test',
  clientEmail: C.Email,
  doctorID: P.uID,
  doctorName: 'Ayesha Test',
  doctorEmail: P.Email,
};
/**
 * Starts unread, so marking it read is a real change. The row that marks it unread writes the
 * value already there, and is to be refused all the same.
 */
const entry = (uID: number, kind: string) => ({
  uID,
  kind,
  apptID: APPT,
  text: 'Something happened.',
  moment: 1,
  read: false,
  count: 1,
});
/**
 * Entry names follow the notifier's pattern of person, appointment and event.
 */
const MINE = `${C.uID}-${APPT}-accepted`;
const THEIRS = `${P.uID}-${APPT}-request`;
/**
 * Only the client's place is in WORLD. The psychologist's is absent, so setting it creates a
 * document and getting it asks for one that does not exist.
 */
const PLACE = `${C.uID}-${APPT}`;

/**
 * Rows of collection, document name and data. The password is stored as the same md5 text that the
 * local sign-in sends.
 */
const WORLD: [string, string, Fields][] = [
  ...[C, C2, P].map((p): [string, string, Fields] => [
    'Users',
    String(p.uID),
    { ...p, Password: md5('pw'), PhoneNumber: String(p.uID), createdAt: '01-02-2026' },
  ]),
  ['Appointments', String(APPT), appointment],
  ['Notifications', MINE, entry(C.uID, 'accepted')],
  ['Notifications', THEIRS, entry(P.uID, 'request')],
  ['ChatReads', PLACE, { uID: C.uID, apptID: APPT, read: 2 }],
  ['UnreadMessages', String(C.uID), { uID: C.uID, counts: { [String(APPT)]: 1 } }],
  ['NotifierSeen', `a${APPT}`, { status: 'ACCEPTED' }],
];

/**
 * Holds no store or SDK objects, which is what lets one row run on both sides.
 */
type Op =
  | { kind: 'get'; collection: string; id: string }
  | { kind: 'query'; collection: string; where: [string, JsonValue][] }
  | { kind: 'update'; collection: string; id: string; changes: Fields }
  | { kind: 'set'; collection: string; id: string; data: Fields };
const get = (c: string, id: string): Op => ({ kind: 'get', collection: c, id });
/**
 * The filter matters to the outcome: a list of someone else's documents is to be refused as a
 * whole, not answered with an empty list.
 */
const find = (c: string, field: string, value: JsonValue): Op => ({
  kind: 'query',
  collection: c,
  where: [[field, value]],
});
const update = (c: string, id: string, changes: Fields): Op => ({
  kind: 'update',
  collection: c,
  id,
  changes,
});
const set = (c: string, id: string, data: Fields): Op => ({ kind: 'set', collection: c, id, data });

/**
 * Every row starts from WORLD as seeded, never from what the row above it did. The client's place
 * stands at 2 there, so a move to 3 is allowed and one to 1 is refused.
 */
const TABLE: [Who, string, Op, 'allowed' | 'refused'][] = [
  ['client', 'reads their own notification', get('Notifications', MINE), 'allowed'],
  ['client', "reads the psychologist's notification", get('Notifications', THEIRS), 'refused'],
  ['other client', "reads another client's notification", get('Notifications', MINE), 'refused'],
  ['psychologist', "reads their client's notification", get('Notifications', MINE), 'refused'],
  ['nobody', 'reads a notification', get('Notifications', MINE), 'refused'],
  ['client', 'lists their own notifications', find('Notifications', 'uID', C.uID), 'allowed'],
  ['client', "lists the psychologist's notifications", find('Notifications', 'uID', P.uID), 'refused'],
  ['client', 'marks their own notification read', update('Notifications', MINE, { read: true }), 'allowed'],
  [
    'client',
    "marks the psychologist's notification read",
    update('Notifications', THEIRS, { read: true }),
    'refused',
  ],
  [
    'client',
    'marks their own notification unread',
    update('Notifications', MINE, { read: false }),
    'refused',
  ],
  ['client', 'rewrites their own notification', update('Notifications', MINE, { text: 'x' }), 'refused'],
  [
    'client',
    'writes a notification for themselves',
    set('Notifications', `${C.uID}-${APPT}-x`, entry(C.uID, 'accepted')),
    'refused',
  ],
  [
    'psychologist',
    'writes a notification for their client',
    set('Notifications', `${C.uID}-${APPT}-y`, entry(C.uID, 'message')),
    'refused',
  ],
  [
    'psychologist',
    'notes their place in the chat of their appointment',
    set('ChatReads', `${P.uID}-${APPT}`, { uID: P.uID, apptID: APPT, read: 0, openedAt: 5 }),
    'allowed',
  ],
  [
    'other client',
    'notes a place in the chat of an appointment not theirs',
    set('ChatReads', `${C2.uID}-${APPT}`, { uID: C2.uID, apptID: APPT, read: 0 }),
    'refused',
  ],
  [
    'client',
    "notes the psychologist's place",
    set('ChatReads', `${P.uID}-${APPT}`, { uID: P.uID, apptID: APPT, read: 9 }),
    'refused',
  ],
  [
    'psychologist',
    'notes a place with its own unread count',
    set('ChatReads', `${P.uID}-${APPT}`, { uID: P.uID, apptID: APPT, read: 0, unread: 0 }),
    'refused',
  ],
  ['client', 'moves their place on', update('ChatReads', PLACE, { read: 3, openedAt: 7 }), 'allowed'],
  ['client', 'moves their place back', update('ChatReads', PLACE, { read: 1 }), 'refused'],
  ['client', 'adds an unread count to their place', update('ChatReads', PLACE, { unread: 5 }), 'refused'],
  ['client', 'reads their own unread counts', get('UnreadMessages', String(C.uID)), 'allowed'],
  ['other client', "reads another client's unread counts", get('UnreadMessages', String(C.uID)), 'refused'],
  [
    'client',
    'sets their own unread counts',
    update('UnreadMessages', String(C.uID), { counts: {} }),
    'refused',
  ],
  ['other client', "reads another client's place", get('ChatReads', PLACE), 'refused'],
  ['psychologist', 'reads their own place not noted yet', get('ChatReads', `${P.uID}-${APPT}`), 'allowed'],
  ['client', "reads the psychologist's place not noted yet", get('ChatReads', `${P.uID}-${APPT}`), 'refused'],
  ['client', 'lists their own places', find('ChatReads', 'uID', C.uID), 'allowed'],
  ['client', 'reads what the notifier has seen', get('NotifierSeen', `a${APPT}`), 'refused'],
];

/**
 * The collections that the table's updates and sets aim at; add to them when a row writes
 * elsewhere.
 */
const WATCHED = ['Notifications', 'ChatReads', 'UnreadMessages'];
/**
 * Puts the expected word third because the test title prints the first three values; the operation
 * comes last and stays out of the title.
 */
const ROWS = TABLE.map(([who, what, op, expected]) => [who, what, expected, op] as const);

describe('on the local service', () => {
  let service: TestService;
  // Stores opened by as, kept so that they can be closed after the test even when it fails.
  const open: RemoteDocumentStore[] = [];

  beforeEach(async () => {
    service = await startTestService();
    // Goes straight to the engine, not through a signed-in store, since WORLD holds documents that
    // the table lets no person write.
    service.engine.write(WORLD.map(([c, id, data]) => ({ kind: 'set', collection: c, id, data })));
  });
  afterEach(async () => {
    // Empties the list while closing, so the next test does not close these stores again. Clients
    // go before the service they are connected to.
    open.splice(0).forEach((s) => s.close());
    await service.stop();
  });

  async function as(who: Who): Promise<RemoteDocumentStore> {
    const store = remoteStore(service.url);
    open.push(store);
    if (who !== 'nobody') {
      const p = PEOPLE[who];
      // A failed sign-in must stop the test: left unnoticed, the store would act as nobody and the
      // refused rows would pass for the wrong reason.
      if (!(await store.accounts.signIn(p.Email, md5('pw'), p.Type)))
        throw new Error(`${who} cannot sign in`);
    }
    return store;
  }

  function run(store: RemoteDocumentStore, op: Op): Promise<unknown> {
    if (op.kind === 'get') return store.getDoc(op.collection, op.id);
    if (op.kind === 'query') return store.query(op.collection, op.where);
    if (op.kind === 'update') return store.updateDoc(op.collection, op.id, op.changes);
    return store.setDoc(op.collection, op.id, op.data);
  }

  it.each(ROWS)('%s %s: %s', async (who, _what, expected, op) => {
    const store = await as(who);
    // A picture of the watched collections before the operation, compared as text after a refusal.
    const before = JSON.stringify(WATCHED.map((c) => service.engine.query(c, [])));
    // Not awaited yet, because an allowed row needs the result and a refused one needs the
    // rejection.
    const outcome = run(store, op);
    if (expected === 'allowed') {
      const result = await outcome;
      // A list shows its asker's own documents and nobody else's.
      if (op.kind === 'query') {
        // The cast holds as long as no query row is allowed for 'nobody', who has no uID to
        // compare with.
        const asker = PEOPLE[who as Exclude<Who, 'nobody'>].uID;
        const docs = (result as { docs: { data: Fields }[] }).docs;
        // Needed beside the next check, which an empty list would pass.
        expect(docs.length).toBeGreaterThan(0);
        expect(docs.every((d) => d.data.uID === asker)).toBe(true);
      }
    } else {
      await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
      // A refusal must also leave no trace: an error that came after a partial write would show
      // here.
      expect(JSON.stringify(WATCHED.map((c) => service.engine.query(c, [])))).toBe(before);
    }
  });
});

describeWithEmulator('on firestore.rules', (emulator) => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Set up once for all rows, with the rules read from the file at the project's root; the data
    // is replaced before each row instead.
    env = await initializeTestEnvironment({
      projectId: freshProjectId('notification-rules'),
      firestore: {
        host: emulator().host,
        port: emulator().port,
        rules: fs.readFileSync(path.resolve(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
      },
    });
  });
  afterAll(async () => {
    await env?.cleanup();
  });
  beforeEach(async () => {
    await env.clearFirestore();
    // Seeding has to pass by the rules, which would otherwise judge these writes too.
    await env.withSecurityRulesDisabled(async (context) => {
      // The testing library types this as the older Firestore interface, while the functions used
      // here take the modular one.
      const db = context.firestore() as unknown as Firestore;
      for (const [c, id, data] of WORLD) await setDoc(doc(db, c, id), data);
    });
  });

  function run(db: Firestore, op: Op): Promise<unknown> {
    // A document that is missing but may be read gives an empty snapshot, not an error, so a place
    // not noted yet counts as allowed.
    if (op.kind === 'get') return getDoc(doc(db, op.collection, op.id));
    if (op.kind === 'query') {
      // Turns each field and value pair into an equality filter; several pairs would all have to
      // hold.
      const clauses = op.where.map(([field, value]) => where(field, '==', value));
      return getDocs(query(collection(db, op.collection), ...clauses));
    }
    if (op.kind === 'update') return updateDoc(doc(db, op.collection, op.id), op.changes);
    return setDoc(doc(db, op.collection, op.id), op.data);
  }

  it.each(ROWS)('%s %s: %s', async (who, _what, expected, op) => {
    // The user id in the token is text while the stored uID is a number, and the role claim
    // carries the account type.
    const context =
      who === 'nobody'
        ? env.unauthenticatedContext()
        : env.authenticatedContext(String(PEOPLE[who].uID), { role: PEOPLE[who].Type });
    const outcome = run(context.firestore() as unknown as Firestore, op);
    // assertFails accepts only a permission error, so an operation that breaks for another reason
    // does not pass as refused.
    await (expected === 'allowed' ? assertSucceeds(outcome) : assertFails(outcome));
  });
});
