/*
 * Checks how many password guesses, admin token guesses, contact questions and registrations get
 * through, by sending bursts from chosen loopback addresses. An Asker hides the transport: on the
 * local engine it speaks over store connections, on the cloud store over HTTP, and both reduce a
 * reply to 'right', 'wrong' or 'refused'. Each test starts a fresh service with one seeded client,
 * so counts do not carry over from one test to the next. The tests then compare tallies of those
 * replies with the limits.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import WebSocket from 'ws';
import type { Fields } from '../../app/store/DocumentStore';
import type { SocketConstructor } from '../../app/store/adapters/remote';
import type { Mutation } from '../../app/store/semantics';
import { describeOnEachStore, writeAll, type AnyTestService } from '../testing/eachStore';
import { remoteStore, TEST_ADMIN_TOKEN } from '../testing/testService';
import { CREDENTIALS } from './accountBook';

// Guessing at the speed of a person, as an attacker tries it: many guesses at
// once, from many addresses (loopback ones: 127.0.0.2, 127.0.0.3 ...), at a
// password and at the admin token; the question "is this address taken?"; and
// registrations, one after another.
jest.setTimeout(60_000);

/**
 * The accounts calls take a digest in place of the password, so guesses are hashed before they are
 * sent.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * Has no Password, because the seeding below puts the digest in a different place for each store.
 */
const CLIENT = {
  uID: 1700000000001,
  Type: 'Client',
  FirstName: 'Sana',
  LastName: 'Malik',
  Email: 'sana@example.com',
  PhoneNumber: '0300',
};
const PASSWORD = md5('the right one');

/**
 * 'refused' means that a limit stopped the question before it was checked, while 'wrong' means
 * that it was checked and failed.
 */
type Answer = 'right' | 'wrong' | 'refused';

/** The same questions over the store's connection (local engine) or the backend's HTTP (cloud store). */
type Asker = {
  /**
   * Here and below, from is the local address that the connection is bound to, and so the one the
   * service counts by.
   */
  signIn(from: string, digest: string): Promise<Answer>;
  checkPassword(from: string, digest: string): Promise<Answer>;
  contactTaken(from: string): Promise<Answer>;
  /** 'right': the new account was written. */
  register(from: string, n: number): Promise<Answer>;
};

/** The n-th new psychologist of a run of registrations, with an address and phone of its own. */
const newcomer = (n: number) => ({
  uID: 1700000001000 + n,
  Type: 'Psychologist',
  FirstName: 'New',
  LastName: `Comer ${n}`,
  AccountStatus: false,
  Email: `newcomer${n}@example.com`,
  PhoneNumber: `0311 ${String(n).padStart(7, '0')}`,
  Password: PASSWORD,
  createdAt: '01-01-2030',
});

/**
 * Uses http.request because its localAddress option sets the source address. It resolves for any
 * status, 429 included, and rejects when the request itself fails.
 */
function post(
  url: string,
  from: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || '{}') }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Keeps one session token per source address, taken on the first password check from there.
 */
function overHttp(service: AnyTestService): Asker {
  const api = (op: string) => `${service.url}/accounts/${op}`;
  const tokens = new Map<string, string>();
  // The status is looked at first, since a 429 body carries an error and none of the fields that
  // the callers test.
  const answer = ({ status, body }: { status: number; body: any }, right: boolean): Answer =>
    status === 429 ? 'refused' : right ? 'right' : 'wrong';
  return {
    async signIn(from, digest) {
      const res = await post(api('signIn'), from, { email: CLIENT.Email, password: digest, role: 'Client' });
      // The loose comparison also covers undefined, which is what an error body gives here.
      return answer(res, res.body.account != null);
    },
    async checkPassword(from, digest) {
      if (!tokens.has(from)) {
        const res = await post(api('signIn'), from, {
          email: CLIENT.Email,
          password: PASSWORD,
          role: 'Client',
        });
        tokens.set(from, res.body.token);
      }
      const res = await post(api('checkPassword'), from, { password: digest }, tokens.get(from));
      return answer(res, res.body.matches === true);
    },
    async contactTaken(from) {
      // The seeded client holds this address, so 'email' is the right reply. The phone number does
      // not matter, as the address is looked up first.
      const res = await post(api('contactTaken'), from, { email: CLIENT.Email, phone: '0399' });
      return answer(res, res.body.taken === 'email');
    },
    async register(from, n) {
      const res = await post(api('register'), from, { record: newcomer(n) });
      return answer(res, res.status === 200 && res.body.taken === null);
    },
  };
}

/**
 * Opens connections as they are needed and keeps them for reuse until close() ends them all.
 */
function overTheStore(service: AnyTestService): Asker & { close(): void } {
  const stores = new Map<string, ReturnType<typeof remoteStore>>();
  let turn = 0;
  // Ten connections per address, taken in turn, so that guesses run side by side.
  const from = (address: string) => {
    // With 200 questions from one address the turn spreads them as 20 on each of ten connections.
    const key = `${address} ${turn++ % 10}`;
    let store = stores.get(key);
    if (!store) {
      // The store builds its own socket from a class it is given, so the source address has to be
      // fixed in a subclass.
      const Socket = class extends WebSocket {
        constructor(url: string) {
          super(url, { localAddress: address });
        }
      };
      store = remoteStore(service.url, { WebSocket: Socket as unknown as SocketConstructor });
      stores.set(key, store);
    }
    return store;
  };
  const answer = async (ask: () => Promise<boolean>): Promise<Answer> => {
    try {
      return (await ask()) ? 'right' : 'wrong';
    } catch (error) {
      // Only the limit's own code becomes 'refused'. Any other error is thrown on and fails the
      // test instead of passing for a wrong guess.
      if ((error as { code?: string }).code === 'resource-exhausted') return 'refused';
      throw error;
    }
  };
  const signedIn = new Map<string, ReturnType<typeof remoteStore>>();
  return {
    signIn: (address, digest) =>
      answer(async () => (await from(address).accounts.signIn(CLIENT.Email, digest, 'Client')) !== null),
    async checkPassword(address, digest) {
      // The session belongs to the connection that signed in, so later checks from this address
      // must reuse it and not take the next one in turn.
      let session = signedIn.get(address);
      if (!session) {
        session = from(address);
        await session.accounts.signIn(CLIENT.Email, PASSWORD, 'Client');
        signedIn.set(address, session);
      }
      // A constant keeps the type narrowed inside the callback, which a reassignable variable
      // would not.
      const asked = session;
      return answer(() => asked.accounts.passwordMatches(digest));
    },
    contactTaken: (address) =>
      answer(async () => (await from(address).accounts.takenContact(CLIENT.Email, '0399')) === 'email'),
    register: (address, n) =>
      answer(async () => (await from(address).accounts.register(newcomer(n) as never)) === null),
    close: () => stores.forEach((store) => store.close()),
  };
}

/**
 * Right and wrong answers both count as checked, since either one cost a look at the password.
 */
const tally = (answers: Answer[]) => ({
  checked: answers.filter((a) => a !== 'refused').length,
  refused: answers.filter((a) => a === 'refused').length,
});

describeOnEachStore('guessing', (start, store) => {
  let service: AnyTestService;
  let ask: Asker;
  // Stays a no-op over HTTP, where no connections are kept in a map to be closed.
  let close = () => {};
  beforeEach(async () => {
    service = await start();
    // The digest must lie where the service looks for it: inside the record on sqlite, in a
    // document of its own on the cloud store. Otherwise even the right password would fail.
    const seeds: Mutation[] =
      store === 'sqlite'
        ? [
            {
              kind: 'set',
              collection: 'Users',
              id: String(CLIENT.uID),
              data: { ...CLIENT, Password: PASSWORD },
            },
          ]
        : [
            { kind: 'set', collection: 'Users', id: String(CLIENT.uID), data: CLIENT as Fields },
            { kind: 'set', collection: CREDENTIALS, id: String(CLIENT.uID), data: { Password: PASSWORD } },
          ];
    await writeAll(service.documents, seeds);
    if (store === 'sqlite') {
      const overStore = overTheStore(service);
      ask = overStore;
      close = overStore.close;
    } else ask = overHttp(service);
  });
  afterEach(async () => {
    // The clients go first, so that the service does not stop with their connections still open.
    close();
    await service.stop();
  });

  it('200 sign-ins at once from one address: five are checked, the rest refused unchecked', async () => {
    // All sent before any answer: over ten connections of the store, or as 200 HTTP requests.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => ask.signIn('127.0.0.2', md5(`guess ${i}`))),
    );
    // None of the guesses is the right password, so the five checked ones are all wrong and use up
    // the allowance: 200 - 5 = 195.
    expect(tally(answers)).toEqual({ checked: 5, refused: 195 });
    // The right password waits at that address, and goes through from another one.
    expect(await ask.signIn('127.0.0.2', PASSWORD)).toBe('refused');
    expect(await ask.signIn('127.0.0.3', PASSWORD)).toBe('right');
  });

  it('the current password is guessed at the same pace on a signed-in session', async () => {
    // This first call also signs the address in, so the 20 that follow share one session and do
    // not each sign in. Being right, it takes nothing from the five guesses still to come.
    expect(await ask.checkPassword('127.0.0.4', PASSWORD)).toBe('right');
    // Side by side, so that each is counted before any is answered, however slow the machine.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => ask.checkPassword('127.0.0.4', md5(`guess ${i}`))),
    );
    expect(tally(answers)).toEqual({ checked: 5, refused: 15 });
  });

  it('guesses from 40 addresses take one guess each past the account’s few, and the person still signs in', async () => {
    const answers: Answer[] = [];
    for (let a = 10; a < 50; a++) {
      // Sent one after another, because the expected count depends on which addresses come first.
      // Addresses 10 to 49 with five guesses each make 200.
      for (let i = 0; i < 5; i++) answers.push(await ask.signIn(`127.0.0.${a}`, md5(`guess ${a}.${i}`)));
    }
    // 5 + 5 from the first two addresses, then one from each of the other 38 (200 unlimited).
    expect(tally(answers).checked).toBe(10 + 38);
    // This address has not guessed yet, so it still has the one try that each new address gets.
    expect(await ask.signIn('127.0.0.99', PASSWORD)).toBe('right');
  });

  it('the admin token: 30 addresses get about one guess each, and the admin from another gets in', async () => {
    const guessAdmin = async (from: string, token: string) => {
      const res = await new Promise<number>((resolve, reject) => {
        http
          .get(
            `${service.url}/admin/api/packages`,
            { localAddress: from, headers: { Authorization: `Bearer ${token}` } },
            (r) => {
              // The body is not needed, but it has to be consumed for the response to finish.
              r.resume();
              resolve(r.statusCode ?? 0);
            },
          )
          .on('error', reject);
      });
      return res;
    };
    const statuses: number[] = [];
    // Addresses 10 to 39 with five guesses each make 150.
    for (let a = 10; a < 40; a++) {
      for (let i = 0; i < 5; i++) statuses.push(await guessAdmin(`127.0.1.${a}`, `guess-${a}-${i}`));
    }
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(10 + 30);
    // The counterpart of the bound above: with at most 40 of the 150 checked, at least 110 must be
    // refused.
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(110);
    expect(await guessAdmin('127.0.1.99', TEST_ADMIN_TOKEN)).toBe(200);
  });

  it('"is this address taken?" is answered at the pace of a person registering', async () => {
    const answers = await Promise.all(Array.from({ length: 1000 }, () => ask.contactTaken('127.0.0.5')));
    const { checked } = tally(answers);
    // Guards against a limit that refuses everything, which the upper bound alone would let pass.
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(30);
    expect(await ask.contactTaken('127.0.0.6')).toBe('right');
  });

  it('one address registers ten accounts, then waits; another address still registers', async () => {
    const answers: Answer[] = [];
    // Each n gives a new address and phone number, so a refusal can come only from the rate and
    // not from a taken contact. Awaiting each one keeps the first ten in order.
    for (let n = 0; n < 30; n++) answers.push(await ask.register('127.0.0.7', n));
    expect(answers.slice(0, 10).every((a) => a === 'right')).toBe(true);
    expect(answers.slice(10).every((a) => a === 'refused')).toBe(true);
    // Number 30 follows the 0 to 29 used above, so its contacts are still free.
    expect(await ask.register('127.0.0.8', 30)).toBe('right');
  });
});
