/*
 * Runs a real service process, cuts it off with SIGKILL while appends are in flight, and starts a
 * second process on the same data folder. The test drives both through remote stores, tops the
 * chat thread up to its full length, then polls the notification entries until their counts match
 * what the thread holds. Expected numbers come from the stored thread and not from the calls made,
 * since the kill leaves the fate of some appends open. Processes and stores collect in shared
 * arrays so that cleanup reaches them even when an assertion fails.
 */
import fs from 'node:fs';
import type { Fields } from '../../app/store/DocumentStore';
import type { RemoteDocumentStore } from '../../app/store/adapters/remote';
import { chatThreadKey } from '../../app/store/chatThreadKey';
import { spawnService, tempDataDir, trustedStore, type ChildService } from '../testing/testService';

// The service killed while messages stream in, and started again on the same
// data folder: every message is told exactly once.

jest.setTimeout(60_000);

const APPT = 1700000001002;
const appointment = {
  apptID: APPT,
  appStatus: 'ACCEPTED',
  appDate: '03-15-2030',
  appTime: '9am - 10am',
  clientID: 1700000000001,
  clientName: 'Sana Malik',
  clientEmail: 'sana@example.com',
  doctorID: 1700000000011,
  doctorName: 'Ayesha Karim',
  doctorEmail: 'ayesha@example.com',
};
const KEY = chatThreadKey(appointment);
/**
 * The index alone fixes sender and kind: every fourth message is the doctor's and every 25th is a
 * meeting request. Over 0 to 159 that gives 120 from the client and 40 from the doctor, with six
 * requests at 24, 49, 74, 99, 124 and 149; only 99 is the doctor's.
 */
const message = (i: number) => {
  const fromClient = i % 4 !== 3;
  const request = i % 25 === 24;
  return {
    timestamp: i,
    senderName: fromClient ? appointment.clientName : appointment.doctorName,
    recieverName: fromClient ? appointment.doctorName : appointment.clientName,
    time: 't',
    message: request ? 'You have successfully sent Zoom request.' : `message ${i}`,
    ...(request ? { link: '' } : {}),
  };
};

let dataDir: string;
const children: ChildService[] = [];
const stores: RemoteDocumentStore[] = [];

async function start(): Promise<RemoteDocumentStore> {
  const child = await spawnService({ MIROVAN_DATA_DIR: dataDir, MIROVAN_NOTIFIER: '1' });
  children.push(child);
  const store = trustedStore(child.url);
  stores.push(store);
  return store;
}

beforeEach(() => {
  dataDir = tempDataDir();
});
// Each process must have exited before the folder is removed, or it could still be writing there.
// The one killed in the test is still listed, and its exit has already settled.
afterEach(async () => {
  stores.splice(0).forEach((s) => s.close());
  for (const child of children.splice(0)) {
    child.child.kill('SIGKILL');
    await child.exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function entries(store: RemoteDocumentStore, uID: number): Promise<Fields[]> {
  return (await store.query('Notifications', [['uID', uID]])).docs.map((d) => ({ id: d.id, ...d.data }));
}

it('killed mid-stream, it catches up after the restart and tells every message once', async () => {
  const TOTAL = 160;
  let store = await start();
  await store.setDoc('Appointments', String(APPT), appointment);
  const sent = (i: number) => store.appendToList('Chat', KEY, 'messages', message(i));
  let i = 0;
  for (; i < 40; i++) await sent(i);
  // Appends keep coming while the service is killed under them.
  const inFlight = Array.from({ length: 20 }, (_, n) =>
    sent(i + n).then(
      () => 1,
      () => 0,
    ),
  );
  children[0].child.kill('SIGKILL');
  await children[0].exited;
  // Each append was mapped to 1 or 0, so a rejected one lowers the sum instead of failing the
  // test.
  const landed = (await Promise.all(inFlight)).reduce<number>((a, b) => a + b, 0);
  store.close();

  store = await start();
  const thread = await store.getDoc('Chat', KEY);
  // Sending resumes at the stored length: with 53 messages kept, the next is number 53.
  i = (thread.data!.messages as unknown[]).length;
  // What was acknowledged is there; what was not may or may not be.
  expect(i).toBeGreaterThanOrEqual(40 + landed);
  for (; i < TOTAL; i++) await sent(i);

  // Counted from the thread as it stands: an append cut off by the kill may or may not have landed.
  const all = (await store.getDoc('Chat', KEY)).data!.messages as ReturnType<typeof message>[];
  const requests = all.filter((m) => 'link' in m).length;
  const toDoctor = all.filter((m) => m.senderName === appointment.clientName && !('link' in m)).length;
  const toClient = all.filter((m) => m.senderName === appointment.doctorName && !('link' in m)).length;
  const told = async () => {
    const doctor = await entries(store, appointment.doctorID);
    const client = await entries(store, appointment.clientID);
    // Folded messages share an entry, so its count field is summed, not the number of entries.
    const count = (list: Fields[], kind: string) =>
      list.filter((e) => e.kind === kind).reduce((sum, e) => sum + (e.count as number), 0);
    return {
      toDoctor: count(doctor, 'message'),
      meetings: count(doctor, 'meetingRequest') + count(client, 'meetingRequest'),
      toClient: count(client, 'message'),
      doctorEntries: doctor.filter((e) => e.kind === 'message').length,
    };
  };
  const expected = { toDoctor, meetings: requests, toClient, doctorEntries: 1 };
  const deadline = Date.now() + 15_000;
  let seen = await told();
  // Comparing as JSON depends on key order, so told and expected must list their keys alike.
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await told();
  }
  // Nobody read anything: each side's messages are folded into one entry, counted once each.
  expect(seen).toEqual(expected);
  expect((await store.getDoc('UnreadMessages', String(appointment.doctorID))).data?.counts).toEqual({
    [String(APPT)]: all.filter((m) => m.senderName === appointment.clientName).length,
  });
});
