/*
 * Drives a running service over real connections and checks what each caller may read, watch or
 * upload. Before each test a new service is started and seeded straight through its engine;
 * afterwards the stores opened by the test are closed and the service is stopped. Tests get a
 * session either by signing in or by signing a token themselves from the service's own data
 * directory. They then watch both the answer to a call and the callbacks that report refusals and
 * ended watches.
 */
import { createHash } from 'node:crypto';
import type { QuerySnapshot } from '../../app/store/DocumentStore';
import type { RemoteDocumentStore } from '../../app/store/adapters/remote';
import { remoteStore, startTestService, TEST_ADMIN_TOKEN, type TestService } from '../testing/testService';
import { SessionTokens, sessionSecret } from './tokens';

// Who is asking, over the wire: the token the app presents on connecting,
// what happens when it is refused or runs out, and the picture uploads.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * The same digest is stored with the account and passed to signIn, so the two must stay equal.
 */
const CLIENT = {
  uID: 1700000000001,
  Type: 'Client',
  Email: 'sana@example.com',
  Password: md5('pw'),
  FirstName: 'Sana',
};
const DOCTOR = {
  uID: 1700000000011,
  Type: 'Psychologist',
  Email: 'a@example.com',
  FirstName: 'Ayesha',
  LastName: 'Karim',
};
/**
 * Shares first and last name with DOCTOR but not the uID, so a match on the name alone cannot tell
 * them apart. Of the two, only this one is seeded into Users.
 */
const NAMESAKE = { ...DOCTOR, uID: 1700000000012, Email: 'b@example.com', Password: md5('pw2') };
const APPOINTMENT = {
  apptID: 1700000001001,
  clientID: CLIENT.uID,
  doctorID: DOCTOR.uID,
  doctorName: 'Ayesha Karim',
};

let service: TestService;
const open: RemoteDocumentStore[] = [];
/**
 * Without a token the store gets no sessionToken at all and starts as nobody. Each store is
 * recorded in the open list, because afterEach closes only what it finds there.
 */
const connect = (token?: string, refused?: (e: Error) => void) => {
  const store = remoteStore(service.url, {
    sessionToken: token === undefined ? undefined : async () => token,
    onSessionRefused: refused,
  });
  open.push(store);
  return store;
};
/** Tokens as the service signs them, with a lifetime of our choosing. */
const tokensLasting = (ms: number) => new SessionTokens(sessionSecret('', service.dataDir), ms);

/**
 * Checks once at once, then every 5 ms. It has no time limit of its own, so a condition that never
 * comes true ends in the runner's timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

beforeEach(async () => {
  service = await startTestService();
  service.engine.write([
    { kind: 'set', collection: 'Users', id: String(CLIENT.uID), data: CLIENT },
    { kind: 'set', collection: 'Users', id: String(NAMESAKE.uID), data: NAMESAKE },
    { kind: 'set', collection: 'Appointments', id: String(APPOINTMENT.apptID), data: APPOINTMENT },
  ]);
});
afterEach(async () => {
  // splice(0) hands over the stores and empties the shared list in one step, so the next test does
  // not close them again.
  open.splice(0).forEach((s) => s.close());
  await service.stop();
});

describe('session tokens on the store connection', () => {
  it('a token kept from an earlier sign-in lets a new connection in as that account', async () => {
    const signedIn = await connect().accounts.signIn(CLIENT.Email, CLIENT.Password, 'Client');
    const later = connect(signedIn!.token);
    expect((await later.getDoc('Users', String(CLIENT.uID))).data?.FirstName).toBe('Sana');
  });

  // Each token is built by a function because tokensLasting reads the service's data directory,
  // which exists only once beforeEach has run. A lifetime of -1 ms gives a token already over when
  // issued. The forged one swaps its last character: an A becomes B, anything else becomes A, so
  // it always differs.
  it.each([
    ['an expired token', () => tokensLasting(-1).issue(CLIENT.uID, 'Client')],
    [
      'a token for another role than the account has',
      () => tokensLasting(60_000).issue(CLIENT.uID, 'Psychologist'),
    ],
    ['a token of an account that does not exist', () => tokensLasting(60_000).issue(1700000000099, 'Client')],
    [
      'a forged token',
      () =>
        tokensLasting(60_000)
          .issue(CLIENT.uID, 'Client')
          .replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
    ],
    ['a wrong admin token', () => 'test-admin-tokeN'],
  ])('%s is refused: the app hears so, and asks as nobody', async (_, token) => {
    const refusals: Error[] = [];
    const store = connect(token(), (e) => refusals.push(e));
    // The read fails with permission-denied, not unauthenticated: the refused token goes to the
    // callback, and the connection carries on without an account.
    await expect(store.getDoc('Users', String(CLIENT.uID))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(refusals).toMatchObject([{ code: 'unauthenticated' }]);
  });

  it('a session that runs out ends its live queries; the app hears so', async () => {
    const refusals: Error[] = [];
    const store = connect(tokensLasting(300).issue(CLIENT.uID, 'Client'), (e) => refusals.push(e));
    const errors: Error[] = [];
    const seen: QuerySnapshot[] = [];
    store.watchQuery(
      'Appointments',
      [['clientID', CLIENT.uID]],
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    await until(() => seen.length === 1);
    // The token lasts 300 ms and was issued before the first snapshot, so waiting another 350 ms
    // puts the write below past its end.
    await new Promise((resolve) => setTimeout(resolve, 350));
    service.engine.write([
      {
        kind: 'update',
        collection: 'Appointments',
        id: String(APPOINTMENT.apptID),
        changes: { appStatus: 'ACCEPTED' },
      },
    ]);
    await until(() => errors.length === 1);
    expect(errors[0]).toMatchObject({ code: 'unauthenticated' });
    expect(refusals).toHaveLength(1);
    // The update leaves clientID alone, so the appointment still matches the query; a count still
    // at 1 shows the change was withheld.
    expect(seen).toHaveLength(1);
  });

  it('ending every session of an account ends its open connections and refuses its tokens', async () => {
    const refusals: Error[] = [];
    const first = connect(undefined, (e) => refusals.push(e));
    const signedIn = await first.accounts.signIn(CLIENT.Email, CLIENT.Password, 'Client');
    const errors: Error[] = [];
    first.watchDoc(
      'Users',
      String(CLIENT.uID),
      () => {},
      (e) => errors.push(e),
    );
    await first.getDoc('Users', String(CLIENT.uID));
    // Keeps the ending from falling in the same millisecond as the sign-in that issued the token.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await service.access.tokens.endEverySession(CLIENT.uID);
    await until(() => errors.length === 1);
    expect(errors[0]).toMatchObject({ code: 'unauthenticated' });
    await expect(connect(signedIn!.token).getDoc('Users', String(CLIENT.uID))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Ending the sessions does not lock the account: a new sign-in yields a token that works.
    const again = await connect().accounts.signIn(CLIENT.Email, CLIENT.Password, 'Client');
    expect((await connect(again!.token).getDoc('Users', String(CLIENT.uID))).exists).toBe(true);
  });

  it('signing out ends what the session could see', async () => {
    const store = connect();
    await store.accounts.signIn(CLIENT.Email, CLIENT.Password, 'Client');
    const errors: Error[] = [];
    store.watchDoc(
      'Users',
      String(CLIENT.uID),
      () => {},
      (e) => errors.push(e),
    );
    await store.getDoc('Users', String(CLIENT.uID));
    await store.accounts.signOut();
    await until(() => errors.length === 1);
    // Here the code is permission-denied, where an expired or ended session gives unauthenticated.
    // The store stays open and asks on as nobody.
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
    await expect(store.getDoc('Users', String(CLIENT.uID))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it("a live query by name never delivers a namesake's appointments", async () => {
    const namesake = connect();
    await namesake.accounts.signIn(NAMESAKE.Email, NAMESAKE.Password, 'Psychologist');
    const seen: QuerySnapshot[] = [];
    namesake.watchQuery(
      'Appointments',
      [
        ['doctorName', 'Ayesha Karim'],
        ['doctorID', NAMESAKE.uID],
      ],
      (s) => seen.push(s),
    );
    // Waits for the empty first snapshot, since the seeded appointment belongs to DOCTOR;
    // otherwise the writes could already be in it.
    await until(() => seen.length === 1);
    service.engine.write([
      {
        kind: 'set',
        collection: 'Appointments',
        id: '1700000001002',
        data: { ...APPOINTMENT, apptID: 1700000001002 },
      },
      {
        kind: 'set',
        collection: 'Appointments',
        id: '1700000001003',
        data: { ...APPOINTMENT, apptID: 1700000001003, doctorID: NAMESAKE.uID },
      },
    ]);
    await until(() => seen.length === 2);
    // Both new appointments carry the same doctorName, but only 1700000001003 has the namesake's
    // doctorID.
    expect(seen.map((s) => s.docs.map((d) => d.id))).toEqual([[], ['1700000001003']]);
  });
});

describe('account calls on the store connection', () => {
  it('a read sent right behind a sign-in is answered as the signed-in account', async () => {
    // Neither call waits for the other's answer, so the read would be denied if it were handled
    // before the sign-in took effect.
    const store = connect();
    const [signedIn, own] = await Promise.all([
      store.accounts.signIn(CLIENT.Email, CLIENT.Password, 'Client'),
      store.getDoc('Users', String(CLIENT.uID)),
    ]);
    expect(signedIn?.account.uID).toBe(CLIENT.uID);
    expect(own.data?.FirstName).toBe('Sana');
  });
});

describe('picture uploads', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  // With no token the Authorization header is left out entirely rather than sent empty.
  const upload = (uID: number, token?: string) =>
    fetch(`${service.url}/files/mirovan/avatars/${uID}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: png,
    });

  // Every row uploads to CLIENT's picture. A missing or expired session gives 401, while a valid
  // token for a different uID gives 403.
  it.each([
    ['its own user', 200, () => tokensLasting(60_000).issue(CLIENT.uID, 'Client')],
    ['the admin', 200, () => TEST_ADMIN_TOKEN],
    ['another user', 403, () => tokensLasting(60_000).issue(DOCTOR.uID, 'Psychologist')],
    ['a session that has run out', 401, () => tokensLasting(-1).issue(CLIENT.uID, 'Client')],
    ['nobody', 401, () => undefined],
  ])('a picture uploaded by %s → %s', async (_, status, token) => {
    const res = await upload(CLIENT.uID, token());
    expect(res.status).toBe(status);
    // Checks storage as well as status: the file must exist after a 200 and be absent after a
    // refusal.
    expect(service.files.load(`mirovan/avatars/${CLIENT.uID}`) !== undefined).toBe(status === 200);
  });
});
