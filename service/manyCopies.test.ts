/*
 * Runs three service processes against one emulated Firestore project and checks that they behave
 * as one service. The tests share that project and run in order: the payment race leaves the
 * single appointment the last test works on, and the registration test makes the account the
 * sign-out test uses. Requests go to chosen copies over HTTP, while a separate store client
 * prepares data, plays outside changes and reads the results. The last test kills a copy, so
 * whatever needs all three alive has to come before it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Fields } from '../app/store/DocumentStore';
import { chatThreadKey } from '../app/store/chatThreadKey';
import { LEASES, type LeaseRecord } from './lease/lease';
import { ONCE_ONLY_WORK } from './lease/onceOnlyWork';
import { writeAll } from './testing/eachStore';
import { sharedAuthEmulator } from './testing/authEmulator';
import {
  describeWithEmulator,
  emulatorClient,
  freshProjectId,
  type EmulatorClient,
} from './testing/firestoreEmulator';
import { smtpServer, type TestSmtpServer } from './testing/smtpServer';
import { spawnService, tempDataDir, TEST_ADMIN_TOKEN, type ChildService } from './testing/testService';
import { SLOT_TAKEN } from './website/payment';

// Three copies of the service, each a process with a data folder of its
// own, on one project of the Firestore emulator, as a deployment behind a
// load balancer runs them: racing payers and registrations through
// different copies, and the work done once (the notifier, booking mails,
// busy hours) done once while every copy runs it, also when its holder is
// killed.

jest.setTimeout(240_000);

/**
 * Kept short so the last test waits little for a takeover; it is handed to every copy and also
 * sets the bound checked there.
 */
const LEASE_SECONDS = 3;
const PROJECT = path.resolve(__dirname, '..');
const RULES = path.join(PROJECT, 'firestore.rules');

const DOCTOR = 1800000000002;
const DOCTOR_EMAIL = 'ayesha@example.com';
/**
 * This must match an entry in the psychologist's timing below, where Friday includes 9am - 10am.
 */
const HOUR = { appDate: '03-15-2030', appDay: 'Friday', appTime: '9am - 10am' };
/**
 * Ids and addresses follow from the index, so no two payers share one: payer 3 has uID
 * 1800000000103 and apptID 1900000000203.
 */
const PAYERS = Array.from({ length: 20 }, (_, i) => ({
  uID: 1800000000100 + i,
  email: `payer${i}@example.com`,
  apptID: 1900000000200 + i,
}));

const psychologist: Fields = {
  uID: DOCTOR,
  Type: 'Psychologist',
  FirstName: 'Ayesha',
  LastName: 'Karim',
  Email: DOCTOR_EMAIL,
  PhoneNumber: '0301',
  AccountStatus: true,
  timing: [{ day: 'Friday', timing: ['9am - 10am', '10am - 11am'] }],
};

/**
 * A payment waiting to be made. Every payer's handoff names the same psychologist and hour, so at
 * most one can be booked; status starts false and is expected to turn true only for the winner.
 */
function handoff(payer: (typeof PAYERS)[number]): Fields {
  return {
    id: payer.apptID,
    status: false,
    appointmentData: {
      ...HOUR,
      appAmount: 800,
      appLink: '',
      appSessions: 4,
      appStatus: 'PENDING',
      apptID: payer.apptID,
      clientAvatar: '',
      clientEmail: payer.email,
      clientPhone: `0300${payer.uID}`,
      clientID: payer.uID,
      clientName: 'Sana Malik',
      doctorAvatar: '',
      doctorEmail: DOCTOR_EMAIL,
      doctorID: DOCTOR,
      doctorName: 'Ayesha Karim',
      doctorPhone: '0301',
      purpose: ['Stress'],
      reviewed: true,
    },
  };
}

/**
 * Calls check until it gives something truthy and returns that, so a check can hand back the
 * record it waited for. Zero, an empty string and false all mean "not yet". The deadline is looked
 * at after each try, so there is at least one try, and an error thrown by check ends the wait at
 * once.
 */
async function until<T>(what: string, check: () => Promise<T | undefined | false>, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await check();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describeWithEmulator(
  'three copies of the service on one store',
  (emulator) => {
    const projectId = freshProjectId('copies');
    // Filled once all three have started; the tests pick copies by their index here.
    const copies: (ChildService & { dataDir: string })[] = [];
    let smtp: TestSmtpServer;
    let admin: EmulatorClient;
    // The pictures' folder the copies share, as a network folder would be.
    const filesDir = tempDataDir();

    beforeAll(async () => {
      smtp = await smtpServer();
      admin = emulatorClient(emulator(), projectId, 'owner');
      const auth = (await sharedAuthEmulator()).address;
      const started = await Promise.all(
        [0, 1, 2].map(async () => {
          // A data folder for each copy means that nothing kept there can be what makes the copies
          // agree.
          const dataDir = tempDataDir();
          const child = await spawnService({
            MIROVAN_STORE: 'firestore',
            MIROVAN_FIREBASE_PROJECT_ID: projectId,
            MIROVAN_FIRESTORE_EMULATOR: emulator().address,
            MIROVAN_AUTH_EMULATOR: auth,
            MIROVAN_DATA_DIR: dataDir,
            MIROVAN_FILES_DIR: filesDir,
            // What copies must share besides the store.
            MIROVAN_SESSION_SECRET: 'the-session-secret-all-copies-share-0123456789',
            MIROVAN_SMTP_URL: smtp.url,
            MIROVAN_NOTIFIER: '1',
            MIROVAN_LEASE_SECONDS: String(LEASE_SECONDS),
          });
          return { ...child, dataDir };
        }),
      );
      copies.push(...started);
    });

    // Each process is waited for before its folder is removed, so it cannot still be writing
    // there. For the copy killed by the last test, the signal does nothing and the wait is already
    // over.
    afterAll(async () => {
      for (const copy of copies) {
        copy.child.kill('SIGTERM');
        await copy.exited;
        fs.rmSync(copy.dataDir, { recursive: true, force: true });
      }
      fs.rmSync(filesDir, { recursive: true, force: true });
      await admin?.close();
      await smtp?.stop();
    });

    // Read afresh on every call, and undefined until some copy has first taken the lease.
    const lease = async () =>
      (await admin.store.getDoc(LEASES, ONCE_ONLY_WORK)).data as LeaseRecord | undefined;
    // The holder's name contains the process id between hyphens. Matching the hyphens too keeps
    // process 412 from being taken for 4120.
    const copyOf = (holder: string) => copies.find((c) => holder.includes(`-${c.child.pid}-`));
    const entries = async (uID: number) =>
      (await admin.store.query('Notifications', [['uID', uID]])).docs.map((d) => d.data);
    /** The copies that say they do the work done once. */
    const working = async () => {
      // A process ended by a signal has a null exitCode and a signalCode instead, so both are
      // checked. Without this the killed copy would be asked for its health and the fetch would
      // throw.
      const alive = copies.filter((c) => c.child.exitCode === null && c.child.signalCode === null);
      const said = await Promise.all(
        alive.map(
          async (c) =>
            ((await (await fetch(`${c.url}/health`)).json()) as { onceOnlyWork: string }).onceOnlyWork,
        ),
      );
      // The answers stand in the same order as the copies asked, so the index pairs them.
      return alive.filter((_, i) => said[i] === 'here');
    };
    // A parsed mail may hold one address object or an array of them; only a single one counts
    // here, by its first address.
    const mailsTo = (address: string) =>
      smtp.received.filter((m) => m.to && !Array.isArray(m.to) && m.to.value[0]?.address === address);

    it('takes one of twenty payers racing for one hour through three copies, charging none of the others', async () => {
      await writeAll(admin.store, [
        { kind: 'set', collection: 'Users', id: String(DOCTOR), data: psychologist },
        {
          kind: 'set',
          collection: 'Packages',
          id: 'p0',
          data: { id: 0, Title: 'Basic', Amount: 800, Sessions: 4, PackageStatus: true },
        },
        ...PAYERS.flatMap((payer) => [
          {
            kind: 'set' as const,
            collection: 'Users',
            id: String(payer.uID),
            data: {
              uID: payer.uID,
              Type: 'Client',
              FirstName: 'Sana',
              LastName: 'Malik',
              Email: payer.email,
              PhoneNumber: `0300${payer.uID}`,
              Sessions: 0,
            },
          },
          {
            kind: 'set' as const,
            collection: 'MobileTransactions',
            id: String(payer.apptID),
            data: handoff(payer),
          },
        ]),
      ]);
      // All twenty requests are started before any answer is awaited; one after another, they
      // would not race.
      const answers = await Promise.all(
        PAYERS.map(async (payer, i) => {
          // Spreads the payers over the copies in turn: seven each to the first two and six to the
          // third.
          const copy = copies[i % copies.length];
          const res = await fetch(`${copy.url}/website/api/payment/${payer.uID}/800/${payer.apptID}`, {
            method: 'POST',
          });
          return { status: res.status, body: (await res.json()) as { error?: string } };
        }),
      );
      // One success and nineteen refusals make up all twenty, so a server error or any other
      // answer fails the test.
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      expect(answers.filter((a) => a.status === 409 && a.body.error === SLOT_TAKEN)).toHaveLength(19);
      const booked = (await admin.store.query('Appointments', [])).docs;
      expect(booked).toHaveLength(1);
      for (const payer of PAYERS) {
        // The stored records must agree with the answers: the winner's handoff is marked and the
        // four sessions are credited, while a loser's handoff and zero sessions stay as they were.
        const won = payer.apptID === booked[0].data.apptID;
        expect((await admin.store.getDoc('MobileTransactions', String(payer.apptID))).data?.status).toBe(won);
        expect((await admin.store.getDoc('Users', String(payer.uID))).data?.Sessions).toBe(won ? 4 : 0);
      }
      // The busy hours follow it once, whichever copy took the payment.
      await until('the busy hour', async () => {
        // The document or its list may not exist yet; that counts as not ready rather than as an
        // error.
        const hours = (await admin.store.getDoc('BusyHours', String(DOCTOR))).data?.hours;
        return Array.isArray(hours) && hours.length === 1;
      });
    });

    it('makes one account of one address registered through two copies at once', async () => {
      // Only the e-mail address is shared. The uID and phone number differ each time, so a refusal
      // can only come from the address.
      const record = (uID: number) => ({
        uID,
        Type: 'Psychologist',
        FirstName: 'Omar',
        LastName: 'Farooq',
        Email: 'omar@example.com',
        PhoneNumber: `0333${uID}`,
        Password: '0123456789abcdef0123456789abcdef',
        createdAt: '2030-01-01',
        AccountStatus: false,
      });
      const answers = await Promise.all(
        Array.from({ length: 6 }, async (_, i) => {
          // Three of the six go through each of the first two copies.
          const res = await fetch(`${copies[i % 2].url}/accounts/register`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ record: record(1700000000500 + i) }),
          });
          // A refused registration is also answered with 200; the outcome is in taken, which is
          // null for the one that was accepted.
          expect(res.status).toBe(200);
          return ((await res.json()) as { taken: string | null }).taken;
        }),
      );
      expect(answers.filter((taken) => taken === null)).toHaveLength(1);
      expect(answers.filter((taken) => taken === 'email')).toHaveLength(5);
      // The answers alone could hide a second record, so the store is counted as well.
      const accounts = await admin.store.query('Users', [['Email', 'omar@example.com']]);
      expect(accounts.docs).toHaveLength(1);
    });

    it('refuses on every copy a session signed out through one', async () => {
      // Every operation is expected to answer 200, even with a session that has been signed out;
      // the refusal shows in the body.
      const call = async (copy: ChildService, op: string, body: object, token?: string) => {
        const res = await fetch(`${copy.url}/accounts/${op}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        });
        expect(res.status).toBe(200);
        return (await res.json()) as { token?: string; account?: { uID: number }; matches?: boolean };
      };
      const signedIn = await call(copies[0], 'signIn', {
        email: 'omar@example.com',
        password: '0123456789abcdef0123456789abcdef',
        role: 'Psychologist',
      });
      expect(signedIn.token).toEqual(expect.any(String));
      const token = signedIn.token!;
      // The password sent is the right one each time, so the answer can turn to false only because
      // the session is no longer accepted.
      const still = (copy: ChildService) =>
        call(copy, 'checkPassword', { password: '0123456789abcdef0123456789abcdef' }, token);
      // Signed in through the first copy and accepted by the second, before the third signs it
      // out.
      expect(await still(copies[1])).toEqual({ matches: true });
      await call(copies[2], 'signOut', {}, token);
      for (const copy of copies) {
        // Copies may learn of the sign-out a moment later, so each is asked until it refuses.
        await until('the sign-out to reach every copy', async () => (await still(copy)).matches === false);
      }
    });

    it('serves a picture uploaded through one copy from the others, and its replacement too', async () => {
      const upload = async (copy: ChildService, bytes: number[]) => {
        const res = await fetch(`${copy.url}/files/mirovan/avatars/${DOCTOR}`, {
          method: 'PUT',
          headers: { 'Content-Type': 'image/png', Authorization: `Bearer ${TEST_ADMIN_TOKEN}` },
          body: new Uint8Array(bytes),
        });
        expect(res.status).toBe(200);
        return ((await res.json()) as { url: string }).url;
      };
      // Asks a copy for the picture's current address and then fetches it from that same copy, so
      // both steps are checked there.
      const served = async (copy: ChildService) => {
        const { url } = (await (await fetch(`${copy.url}/file-url/mirovan/avatars/${DOCTOR}`)).json()) as {
          url: string;
        };
        const res = await fetch(`${copy.url}${url}`);
        return {
          url,
          type: res.headers.get('content-type'),
          bytes: [...new Uint8Array(await res.arrayBuffer())],
        };
      };
      const first = await upload(copies[0], [1, 2, 3]);
      expect(await served(copies[1])).toEqual({ url: first, type: 'image/png', bytes: [1, 2, 3] });
      const second = await upload(copies[2], [4, 5]);
      // New bytes need a new address, or a cache that goes by address could go on showing the old
      // picture.
      expect(second).not.toBe(first);
      // This copy took the first upload, so it would fail here if it kept serving what it had
      // received itself.
      expect(await served(copies[0])).toEqual({ url: second, type: 'image/png', bytes: [4, 5] });
    });

    it('tells of each event once while all three run the notifier, and a killed holder’s work goes on elsewhere', async () => {
      // A record whose time has run out does not count as held.
      const held = await until('a holder of the lease', async () => {
        const record = await lease();
        return record && record.until > Date.now() ? record : undefined;
      });
      const holder = copyOf(held.holder)!;
      // The copies' own word must agree with the lease record: exactly one says it does the work,
      // and it is the holder.
      expect((await working()).map((c) => c.url)).toEqual([holder.url]);
      const [appt] = (await admin.store.query('Appointments', [])).docs;
      const a = appt.data;
      const client = a.clientID as number;
      const clientEmail = a.clientEmail as string;
      // The request has to be told before the appointment changes, so that it is an event of its
      // own in the counts at the end.
      await until('the request', async () => (await entries(DOCTOR)).some((e) => e.kind === 'request'));

      // Written straight to the store, so the notifier has to notice the change there.
      await admin.store.updateDoc('Appointments', appt.id, { appStatus: 'ACCEPTED' });
      await until('the acceptance mail', async () => mailsTo(clientEmail).length === 1);

      // Messages arrive, and the holder is killed while it may be telling of them.
      const key = chatThreadKey({ clientEmail, doctorEmail: DOCTOR_EMAIL, apptID: a.apptID as number });
      const message = (text: string) => ({
        timestamp: Date.now(),
        senderName: 'Sana Malik',
        recieverName: 'Ayesha Karim',
        time: 't',
        message: text,
      });
      await admin.store.appendToList('Chat', key, 'messages', message('Hello'), {
        isSeen: false,
        appointmentID: a.apptID,
      });
      await admin.store.appendToList('Chat', key, 'messages', message('Are you there?'), { isSeen: false });
      const killedAt = Date.now();
      // SIGKILL gives the process no chance to hand the lease back, so the others must wait for it
      // to run out.
      holder.child.kill('SIGKILL');
      await holder.exited;
      // While nobody holds the lease: one more message, and the psychologist cancels.
      await admin.store.appendToList('Chat', key, 'messages', message('I cannot come after all'), {
        isSeen: false,
      });
      // No copy is at work when this is written, so the next holder has to find it in the store
      // when it takes over.
      await admin.store.updateDoc('Appointments', appt.id, {
        appStatus: 'CANCELLED',
        cancellationReason: 'Away that day',
      });

      const next = await until('another copy to take the lease', async () => {
        const record = await lease();
        return record && record.holder !== held.holder ? record : undefined;
      });
      expect((await working()).map((c) => c.url)).toEqual([copyOf(next.holder)!.url]);
      // One step up means exactly one takeover; a lease that changed hands twice would show two.
      expect(next.term).toBe(held.term + 1);
      // Taken as soon as the killed holder's lease ran out: within its time (and a moment for the store).
      const takenAfter = next.since - killedAt;
      // With a lease of 3 seconds the new term must begin less than 4500 ms after the kill.
      expect(takenAfter).toBeLessThan(LEASE_SECONDS * 1000 + 1500);

      await until('the cancellation mail', async () => mailsTo(clientEmail).length === 2);
      // A holder killed inside a store transaction leaves that transaction's documents locked until the
      // store lets it go (about a minute): the work on them waits that long, then goes on.
      await until(
        'the messages, folded',
        async () => (await entries(DOCTOR)).some((e) => e.kind === 'message' && e.count === 3),
        150_000,
      );
      // Every event told once, each mail sent once, nothing more on its way.
      const forDoctor = await entries(DOCTOR);
      const forClient = await entries(client);
      // An event told twice would show as an extra entry or a higher count, such as "message 4".
      // The three messages, two from before the kill and one from after, share one entry.
      expect(forDoctor.map((e) => `${e.kind} ${e.count}`).sort()).toEqual(['message 3', 'request 1']);
      expect(forClient.map((e) => e.kind).sort()).toEqual(['accepted', 'cancelled']);
      expect(mailsTo(clientEmail).map((m) => m.subject)).toEqual([
        'Your appointment is confirmed',
        'Your appointment was cancelled',
      ]);
      const unread = (await admin.store.getDoc('UnreadMessages', String(DOCTOR))).data?.counts;
      // The counts are kept under the appointment's id as a string, and cover the same three
      // messages.
      expect(unread).toEqual({ [String(a.apptID)]: 3 });
      // The cancelled hour is free again.
      await until('the freed hour', async () => {
        // An empty list is required; a missing document would not pass.
        const hours = (await admin.store.getDoc('BusyHours', String(DOCTOR))).data?.hours;
        return Array.isArray(hours) && hours.length === 0;
      });
      // Counts all mail since the suite began, so a repeated mail or one to anybody else would
      // show here.
      expect(smtp.received).toHaveLength(2);
    });
  },
  { rules: RULES, auth: true },
);
