/*
 * Every row of `TABLE` runs in two suites: through a remote store signed in to a local test
 * service, and through a Firestore client in the emulator. Both write `WORLD` afresh before each
 * row, so no row sees what an earlier one changed. The row's operation is then carried out as the
 * person it names, and its outcome compared with the last column. A rule changed on one side alone
 * therefore shows up as a row failing in one suite.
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
import { doc, getDoc, setDoc, updateDoc, type Firestore } from 'firebase/firestore';
import type { Fields } from '../../app/store/DocumentStore';
import type { RemoteDocumentStore } from '../../app/store/adapters/remote';
import { describeWithEmulator, freshProjectId } from '../testing/firestoreEmulator';
import { remoteStore, startTestService, type TestService } from '../testing/testService';

// Who may read and switch a mail setting, and the mail records that are the
// service's alone: one table, on the local service's rules and on
// firestore.rules (the official emulator) alike.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const SANA = { uID: 1700000000001, Type: 'Client', Email: 'sana@example.com', FirstName: 'Sana' };
const ZARA = { uID: 1700000000002, Type: 'Client', Email: 'zara@example.com', FirstName: 'Zara' };
type Who = 'nobody' | 'sana' | 'zara';
const PEOPLE = { sana: SANA, zara: ZARA } as const;
/**
 * Document ids are strings while the `uID` field stays a number, hence the conversion.
 */
const MINE = String(SANA.uID);

/**
 * Holds every document that the rows read or update, so a refusal there cannot come from a missing
 * document. Zara has no mail setting here, which makes her own `set` row a creation.
 */
const WORLD: [string, string, Fields][] = [
  ['Users', MINE, { ...SANA, Password: md5('pw') }],
  ['Users', String(ZARA.uID), { ...ZARA, Password: md5('pw') }],
  ['MailSettings', MINE, { uID: SANA.uID, bookingMails: true }],
  ['MailedNotices', `${SANA.uID}-1-accepted`, { at: 1, outcome: 'mailed' }],
  ['PasswordResets', MINE, { uID: SANA.uID, digest: 'ab'.repeat(32), expires: 9e12, used: false }],
];

/**
 * Operations are plain data rather than calls, so that each suite can carry out the same row with
 * its own client.
 */
type Op =
  | { kind: 'get'; collection: string; id: string }
  | { kind: 'update'; collection: string; id: string; changes: Fields }
  | { kind: 'set'; collection: string; id: string; data: Fields };
const get = (collection: string, id: string): Op => ({ kind: 'get', collection, id });
const update = (collection: string, id: string, changes: Fields): Op => ({
  kind: 'update',
  collection,
  id,
  changes,
});
const set = (collection: string, id: string, data: Fields): Op => ({ kind: 'set', collection, id, data });

/**
 * Columns are who acts, the test's title, the operation and the expected outcome. Together the
 * rows say that an owner may read her setting, switch `bookingMails` between true and false and
 * create her own, but may not change its `uID` or add other fields. `MailedNotices` and
 * `PasswordResets` stay closed even to the person they concern.
 */
const TABLE: [Who, string, Op, 'allowed' | 'refused'][] = [
  ['sana', 'reads her own mail setting', get('MailSettings', MINE), 'allowed'],
  ['zara', "reads Sana's mail setting", get('MailSettings', MINE), 'refused'],
  ['nobody', 'reads a mail setting', get('MailSettings', MINE), 'refused'],
  ['sana', 'turns her booking mails off', update('MailSettings', MINE, { bookingMails: false }), 'allowed'],
  [
    'zara',
    "turns Sana's booking mails off",
    update('MailSettings', MINE, { bookingMails: false }),
    'refused',
  ],
  [
    'sana',
    'sets her booking mails to a text',
    update('MailSettings', MINE, { bookingMails: 'no' }),
    'refused',
  ],
  ['sana', 'moves her setting to another uID', update('MailSettings', MINE, { uID: ZARA.uID }), 'refused'],
  [
    'zara',
    'makes her own mail setting',
    set('MailSettings', String(ZARA.uID), { uID: ZARA.uID, bookingMails: false }),
    'allowed',
  ],
  [
    'zara',
    'makes a mail setting for Sana',
    set('MailSettings', 'x', { uID: SANA.uID, bookingMails: false }),
    'refused',
  ],
  [
    'zara',
    'makes a setting with more in it',
    set('MailSettings', String(ZARA.uID), { uID: ZARA.uID, bookingMails: true, Email: 'z@x.pk' }),
    'refused',
  ],
  [
    'sana',
    'reads which of her notices were mailed',
    get('MailedNotices', `${SANA.uID}-1-accepted`),
    'refused',
  ],
  ['sana', 'reads the digest of her reset link', get('PasswordResets', MINE), 'refused'],
  ['sana', 'revives her used reset link', update('PasswordResets', MINE, { used: false }), 'refused'],
];

describe('mail settings on the local service', () => {
  let service: TestService;
  const open: RemoteDocumentStore[] = [];
  beforeEach(async () => {
    service = await startTestService();
    // Written through the engine and not a client store, as `WORLD` includes records that clients
    // are refused.
    service.engine.write(WORLD.map(([collection, id, data]) => ({ kind: 'set', collection, id, data })));
  });
  afterEach(async () => {
    open.splice(0).forEach((s) => s.close());
    await service.stop();
  });

  it.each(TABLE)('%s %s: %s', async (who, _what, op, expected) => {
    const store = remoteStore(service.url);
    open.push(store);
    // The password digest equals the one stored in `WORLD`. For 'nobody' the store is left signed
    // out.
    if (who !== 'nobody') await store.accounts.signIn(PEOPLE[who].Email, md5('pw'), 'Client');
    // Only started here; the promise is judged below, where a refusal may be the right result.
    const outcome =
      op.kind === 'get'
        ? store.getDoc(op.collection, op.id)
        : op.kind === 'update'
          ? store.updateDoc(op.collection, op.id, op.changes)
          : store.setDoc(op.collection, op.id, op.data);
    // An allowed row passes when nothing is thrown. A refused one must carry the code
    // `permission-denied`, so another error, such as a failed connection, does not count as a
    // refusal.
    if (expected === 'allowed') await outcome;
    else await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describeWithEmulator('mail settings on firestore.rules', (emulator) => {
  let env: RulesTestEnvironment;
  beforeAll(async () => {
    // The project id is this suite's own, so `clearFirestore` empties only its documents.
    env = await initializeTestEnvironment({
      projectId: freshProjectId('mail-rules'),
      firestore: {
        host: emulator().host,
        port: emulator().port,
        rules: fs.readFileSync(path.resolve(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
      },
    });
  });
  afterAll(async () => {
    // `env` is still undefined if the set-up failed; the `?.` keeps a second error from covering
    // the first.
    await env?.cleanup();
  });
  beforeEach(async () => {
    await env.clearFirestore();
    // Rules are off only for the context passed to this callback; with them on, seeding records
    // such as `PasswordResets` would be refused.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      for (const [c, id, data] of WORLD) await setDoc(doc(db, c, id), data);
    });
  });

  it.each(TABLE)('%s %s: %s', async (who, _what, op, expected) => {
    // No password sign-in here: the context itself supplies what the rules see, the `uID` as the
    // auth uid in string form and the person's `Type` as the `role` claim, such as 'Client'.
    const context =
      who === 'nobody'
        ? env.unauthenticatedContext()
        : env.authenticatedContext(String(PEOPLE[who].uID), { role: PEOPLE[who].Type });
    const db = context.firestore() as unknown as Firestore;
    const ref = doc(db, op.collection, op.id);
    const outcome: Promise<unknown> =
      op.kind === 'get'
        ? getDoc(ref)
        : op.kind === 'update'
          ? updateDoc(ref, op.changes)
          : setDoc(ref, op.data);
    // `assertFails` is satisfied by a permission error, matching the code the local suite asks
    // for.
    await (expected === 'allowed' ? assertSucceeds(outcome) : assertFails(outcome));
  });
});
