// The behaviour every AccountsPort implementation must have, run against each
// one (the in-memory port here, the service's through the remote store in
// service/). Plain jest globals, so both test projects can use it.

import { createHash } from 'crypto';

import type { AccountsPort } from '../AccountsPort';
import type { Fields } from '../DocumentStore';
import type { UserRecord } from '../records';

/**
 * One test's view of an implementation: the port under test plus back doors that act on the store
 * behind it, so results are checked against stored data and not only against the port's own
 * answers. The two optional members that return promises about sessions and links depend on the
 * implementation; tests that need one return early without it and then pass with nothing asserted.
 */
export type AccountsSubject = {
  /** A fresh port, as an app that has not signed in has it. */
  accounts: AccountsPort;
  /** Puts accounts into the store behind the port, Password digests and all. */
  seed(users: UserRecord[]): Promise<void>;
  /** A user record exactly as stored (read past every rule), or undefined. */
  stored(uID: number): Promise<Fields | undefined>;
  /** Whether the service behind the port still takes this session token (ports that issue real ones). */
  sessionHolds?(token: string): Promise<boolean>;
  /** The reset tokens mailed to the address so far, oldest first, once every mail asked for has gone. */
  resetTokens(address: string): Promise<string[]>;
  /** Makes every reset link issued so far an hour old (where the port's clock cannot be moved). */
  expireResetLinks?(): Promise<void>;
  /**
   * Runs after each test, and jest waits for its promise before the next one starts.
   */
  close(): Promise<void>;
};

/**
 * Gives the 32-digit hex digest that the port takes in place of a clear password. A trailing blank
 * changes the whole digest, so the port cannot tell a near miss from any other wrong password.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Seeded afresh before every test and shared by all of them, so tests spread it into a copy and
 * never change it in place. Email is stored in lower case, which is what the mixed-case sign-in is
 * matched against, and Password already holds the digest.
 */
const CLIENT: UserRecord = {
  uID: 1766400000001,
  Type: 'Client',
  FirstName: 'Sana',
  LastName: 'Malik',
  Country: 'Pakistan',
  City: 'Lahore',
  DOB: '01-02-1990',
  Email: 'sana@example.com',
  Password: md5('secret1'),
  PhoneNumber: '0300 1234567',
  Gender: 'Female',
  Age: '35',
  Problems: ['Stress'],
  Conditons: true,
  Additional_Information: {
    TherapyFor: 'Individual',
    GenderPrefered: 'Female',
    languagePrefered: 'Urdu',
    SessionPrefered: 'Video',
    reffered: 'Friend or family member',
  },
  createdAt: '12-22-2025',
};

/**
 * The second account, of the other role. It starts with AccountStatus false, the value a
 * registration may carry, and it lets a test show that a change to one account leaves the other
 * alone.
 */
const PSYCHOLOGIST: UserRecord = {
  uID: 1766400000002,
  Type: 'Psychologist',
  FirstName: 'Omar',
  LastName: 'Raza',
  Email: 'omar@clinic.pk',
  PhoneNumber: '0311 7654321',
  Password: md5('oldpass'),
  AccountStatus: false,
  createdAt: '12-22-2025',
};

/**
 * Registers the whole suite with jest, so call it while a test file is being loaded, not from
 * inside a test. The options are read at that moment to decide which tests exist or are skipped,
 * while create runs later, once before each test.
 */
export function describeAccountsContract(
  name: string,
  create: () => Promise<AccountsSubject>,
  /**
   * limitsGuesses: wrong sign-ins from one address make the next ones wait,
   * and recovery requests are limited per address (the service's port does).
   */
  options: { limitsGuesses?: boolean } = {},
): void {
  describe(`AccountsPort contract: ${name}`, () => {
    let subject: AccountsSubject;
    let accounts: AccountsPort;

    // Every test gets its own subject holding just the two accounts, so password changes, sign-ins
    // and reset links from one test do not reach the next through the store.
    beforeEach(async () => {
      subject = await create();
      accounts = subject.accounts;
      await subject.seed([CLIENT, PSYCHOLOGIST]);
    });
    afterEach(() => subject.close());

    // The address is matched without regard to case, but the returned account must lack the
    // Password key altogether. The optional chaining turns a refused sign-in (null) into a failed
    // expectation and not a type error.
    it('signs in with the address in any case, the digest and the role, and never hands out the digest', async () => {
      const signedIn = await accounts.signIn('Sana@Example.com', md5('secret1'), 'Client');
      expect(signedIn?.account).toMatchObject({ uID: CLIENT.uID, Type: 'Client', FirstName: 'Sana' });
      expect(signedIn?.account).not.toHaveProperty('Password');
      expect(typeof signedIn?.token).toBe('string');
    });

    // Each row differs from a good sign-in in one value, and the answer is null, not a rejection.
    // Case is forgiven in an address but blanks are not trimmed, and the right digest under the
    // wrong role is still refused.
    it.each([
      ['a wrong password', 'sana@example.com', md5('secret2'), 'Client'],
      ['the password with a trailing blank', 'sana@example.com', md5('secret1 '), 'Client'],
      ['the other role', 'sana@example.com', md5('secret1'), 'Psychologist'],
      ['an address with a trailing blank', 'sana@example.com ', md5('secret1'), 'Client'],
      ['an unknown address', 'nobody@example.com', md5('secret1'), 'Client'],
    ])('refuses %s', async (_, address, digest, role) => {
      expect(await accounts.signIn(address, digest, role)).toBeNull();
    });

    // Without limitsGuesses the test is reported as skipped, so its absence stays visible in the
    // output.
    (options.limitsGuesses ? it : it.skip)(
      'after five wrong sign-ins from one address even the right one waits, then goes through',
      async () => {
        // Five different wrong digests, guess0 to guess4, each get a plain null. The sixth call
        // carries the right digest and must still be rejected, which shows that the limit is
        // checked regardless of whether the answer is right.
        for (let i = 0; i < 5; i++) {
          expect(await accounts.signIn('sana@example.com', md5(`guess${i}`), 'Client')).toBeNull();
        }
        await expect(accounts.signIn('sana@example.com', md5('secret1'), 'Client')).rejects.toMatchObject({
          code: 'resource-exhausted',
        });
        // Waits in real time, so the delay imposed after five misses has to be over within 1.1
        // seconds for the next sign-in to pass.
        await new Promise((resolve) => setTimeout(resolve, 1100));
        expect(await accounts.signIn('sana@example.com', md5('secret1'), 'Client')).not.toBeNull();
        // A right answer clears the count: one more miss does not wait.
        expect(await accounts.signIn('sana@example.com', md5('guess'), 'Client')).toBeNull();
        // The miss just before this is the first since the count was cleared. Had the earlier five
        // still counted, this sign-in would be rejected.
        expect(await accounts.signIn('sana@example.com', md5('secret1'), 'Client')).not.toBeNull();
      },
    );

    // Addresses are compared without case and phone numbers character by character, so 0311
    // 7654321 is taken while 03117654321 is free. In the row where both are taken they belong to
    // different accounts, and the answer is still the single word for the address.
    it.each([
      ['a taken address in capitals', 'OMAR@clinic.pk', '0399', 'email'],
      ['a taken phone number, exactly', 'new@example.com', '0311 7654321', 'phone'],
      ['the phone number typed otherwise', 'new@example.com', '03117654321', null],
      ['both taken: the address is asked first', 'sana@example.com', '0311 7654321', 'email'],
      ['neither', 'new@example.com', '0399', null],
    ])('tells which contact is taken: %s', async (_, address, phone, taken) => {
      expect(await accounts.takenContact(address, phone)).toBe(taken);
    });

    // A null answer means success. Each copy has a new uID, address and phone number, since the
    // originals are already seeded, and the stored record must equal the given one field for
    // field, including the digest.
    it('registers both kinds of account exactly as given', async () => {
      const client = { ...CLIENT, uID: 1766400000011, Email: 'new@example.com', PhoneNumber: '0399' };
      const psychologist = {
        ...PSYCHOLOGIST,
        uID: 1766400000012,
        Email: 'p@example.com',
        PhoneNumber: '0398',
      };
      expect(await accounts.register(client)).toBeNull();
      expect(await accounts.register(psychologist)).toBeNull();
      expect(await subject.stored(client.uID)).toEqual(client);
      expect(await subject.stored(psychologist.uID)).toEqual(psychologist);
    });

    // A conflict is an ordinary answer here, not an error: register returns the same word
    // takenContact would. The change is spread last, so in the first row only the address collides
    // while 0399 stays free, and in the second the reverse.
    it.each([
      ['address', { Email: 'sana@example.com' }, 'email'],
      ['phone number', { PhoneNumber: '0300 1234567' }, 'phone'],
    ])('a registration whose %s was taken meanwhile writes nothing', async (_, change, taken) => {
      const record = {
        ...CLIENT,
        uID: 1766400000021,
        Email: 'new@example.com',
        PhoneNumber: '0399',
        ...change,
      };
      expect(await accounts.register(record)).toBe(taken);
      expect(await subject.stored(record.uID)).toBeUndefined();
    });

    // Every row must fail with invalid-argument before anything is stored. The base record fits
    // the change: AccountStatus belongs to the psychologist, Sessions and Conditons to the client.
    it.each<[string, UserRecord, Record<string, unknown>]>([
      ['an approved psychologist', PSYCHOLOGIST, { AccountStatus: true }],
      ['a client with paid sessions', CLIENT, { Sessions: 999 }],
      ['another kind of account', PSYCHOLOGIST, { Type: 'Admin' }],
      ['an address in capitals', CLIENT, { Email: 'Fresh@Example.com' }],
      // A chat thread key made of it could not be stored.
      ['an address with an emoji', CLIENT, { Email: 'fresh😀@example.com' }],
      ['an address with a slash', CLIENT, { Email: 'fr/esh@example.com' }],
      ['a password in the clear', CLIENT, { Password: 'secret1' }],
      ['a client without the agreement', CLIENT, { Conditons: false }],
      ['a uID that is not a whole number', PSYCHOLOGIST, { uID: 1.5 }],
      ['a name longer than any screen shows', PSYCHOLOGIST, { LastName: 'x'.repeat(850 * 1024) }],
    ])('refuses to register %s', async (_, base, change) => {
      // Free contacts replace those of the base record, so a refusal cannot come from a taken
      // address or number. The order of the spreads matters: change comes last and may override
      // the fresh uID or address.
      const fresh = { uID: 1766400000031, Email: 'fresh@example.com', PhoneNumber: '0377' };
      const attempt = { ...base, ...fresh, ...change } as UserRecord;
      await expect(accounts.register(attempt)).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(await subject.stored(1766400000031)).toBeUndefined();
      // Catches a record stored under another name, as in the row with uID 1.5, where the lookup
      // by the fresh uID would find nothing either way.
      expect(await accounts.takenContact('fresh@example.com', '0377')).toBeNull();
    });

    // Before any sign-in the two calls differ: passwordMatches answers false, while changePassword
    // rejects with permission-denied. Neither takes a uID, so the account is the one the port last
    // signed in.
    it('checks and changes the password of the signed-in account only', async () => {
      expect(await accounts.passwordMatches(md5('oldpass'))).toBe(false);
      await expect(accounts.changePassword(md5('oldpass'), md5('n'))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await accounts.signIn('omar@clinic.pk', md5('oldpass'), 'Psychologist');
      expect(await accounts.passwordMatches(md5('oldpass'))).toBe(true);
      expect(await accounts.passwordMatches(md5('oldpass '))).toBe(false);

      // Once signed in, a wrong current password gives false instead of a rejection, and the
      // stored digest must be untouched before the correct attempt is made.
      expect(await accounts.changePassword(md5('wrong'), md5('n'))).toBe(false);
      expect((await subject.stored(PSYCHOLOGIST.uID))?.Password).toBe(md5('oldpass'));
      expect(await accounts.changePassword(md5('oldpass'), md5('n'))).toBe(true);
      expect((await subject.stored(PSYCHOLOGIST.uID))?.Password).toBe(md5('n'));
      expect(await accounts.signIn('omar@clinic.pk', md5('oldpass'), 'Psychologist')).toBeNull();
      expect(await accounts.signIn('omar@clinic.pk', md5('n'), 'Psychologist')).not.toBeNull();

      // Signing out drops the account from the port, so even the digest that is now right no
      // longer matches.
      await accounts.signOut();
      expect(await accounts.passwordMatches(md5('n'))).toBe(false);
    });

    // Both tokens belong to one account. The first is signed out before the second is issued, so
    // the check fails if signing out merely forgets the token on the client, or if it ends every
    // session of the account.
    it('a token signed out is refused from then on; the other sessions of the account hold', async () => {
      if (!subject.sessionHolds) return;
      const first = await accounts.signIn('sana@example.com', md5('secret1'), 'Client');
      await accounts.signOut();
      const second = await accounts.signIn('sana@example.com', md5('secret1'), 'Client');
      expect(await subject.sessionHolds(first!.token)).toBe(false);
      expect(await subject.sessionHolds(second!.token)).toBe(true);
    });

    describe('password recovery', () => {
      // Both requests resolve to undefined, so a caller cannot learn from the answer whether an
      // address has an account; only the mailed tokens differ. An address whose domain has no dot
      // is malformed and is rejected, which reveals nothing about accounts.
      it('mails a link to an address with an account only, answering both alike', async () => {
        await expect(accounts.requestPasswordReset('nobody@example.com')).resolves.toBeUndefined();
        await expect(accounts.requestPasswordReset('Sana@Example.com')).resolves.toBeUndefined();
        expect(await subject.resetTokens('nobody@example.com')).toEqual([]);
        expect(await subject.resetTokens('sana@example.com')).toHaveLength(1);
        await expect(accounts.requestPasswordReset('sana@example')).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      });

      // The altered token comes first and must not use up the real one, which still answers done.
      // The second use answers used and leaves fresh1 in place.
      it('a link sets the password once, and ends the sessions signed in before', async () => {
        await accounts.signIn('sana@example.com', md5('secret1'), 'Client');
        await accounts.requestPasswordReset('sana@example.com');
        const [token] = await subject.resetTokens('sana@example.com');
        expect(await accounts.resetPassword(`${token}x`, md5('fresh1'))).toBe('invalid');
        expect(await accounts.resetPassword(token, md5('fresh1'))).toBe('done');
        expect(await accounts.resetPassword(token, md5('fresh2'))).toBe('used');
        expect((await subject.stored(CLIENT.uID))?.Password).toBe(md5('fresh1'));
        expect((await subject.stored(PSYCHOLOGIST.uID))?.Password).toBe(md5('oldpass'));
        // The session opened at the start has ended, so even the right current password is
        // rejected. The error is left open because implementations may report an ended session
        // differently.
        await expect(accounts.changePassword(md5('fresh1'), md5('other1'))).rejects.toBeDefined();
        expect(await accounts.signIn('sana@example.com', md5('secret1'), 'Client')).toBeNull();
        expect(await accounts.signIn('sana@example.com', md5('fresh1'), 'Client')).not.toBeNull();
        expect(await accounts.passwordMatches(md5('fresh1'))).toBe(true);
      });

      // The destructuring relies on resetTokens listing the oldest first. The replaced link
      // answers invalid, not used or expired.
      it('a newer link replaces the older one', async () => {
        await accounts.requestPasswordReset('omar@clinic.pk');
        await accounts.requestPasswordReset('omar@clinic.pk');
        const [older, newer] = await subject.resetTokens('omar@clinic.pk');
        expect(await accounts.resetPassword(older, md5('fresh1'))).toBe('invalid');
        expect(await accounts.resetPassword(newer, md5('fresh1'))).toBe('done');
      });

      // Needs a subject that can age its links. The answer expired is distinct from invalid, and
      // the stored digest must stay as seeded.
      it('a link older than an hour is refused and changes nothing', async () => {
        if (!subject.expireResetLinks) return;
        await accounts.requestPasswordReset('omar@clinic.pk');
        const [token] = await subject.resetTokens('omar@clinic.pk');
        await subject.expireResetLinks();
        expect(await accounts.resetPassword(token, md5('fresh1'))).toBe('expired');
        expect((await subject.stored(PSYCHOLOGIST.uID))?.Password).toBe(md5('oldpass'));
      });

      // Left out entirely, not marked as skipped, when the port does not limit requests.
      if (options.limitsGuesses) {
        // Three requests pass and the fourth is refused. Writing the fourth in capitals shows that
        // the count ignores case, and the unknown address must hit the same limit, or the refusal
        // itself would tell which addresses have accounts. Three tokens at the end show that the
        // refused request mailed nothing.
        it('too many requests for one address are refused, for any address alike', async () => {
          for (const address of ['sana@example.com', 'nobody@example.com']) {
            for (let i = 0; i < 3; i++) await accounts.requestPasswordReset(address);
            await expect(accounts.requestPasswordReset(address.toUpperCase())).rejects.toMatchObject({
              code: 'resource-exhausted',
            });
          }
          expect(await subject.resetTokens('sana@example.com')).toHaveLength(3);
        });
      }
    });
  });
}
