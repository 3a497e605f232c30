/*
 * Drives a real notifier over an in-memory store, with its timers off and a clock the tests set by
 * hand. A test changes appointments, chats, reviews or reading places as the app would, waits for
 * the notifier to go idle, then reads back the entries and unread counts it wrote. The store, the
 * clock and the current notifier are shared variables. The store and clock are renewed before each
 * test, while `start` replaces the notifier and must run before `settle`, which waits on it.
 */
import { createMemoryDocumentStore, type MemoryDocumentStore } from '../../app/store/adapters/memory';
import { ClinicTime } from '../../app/store/clinicTime';
import type { Fields } from '../../app/store/DocumentStore';
import { chatThreadKey } from '../../app/store/chatThreadKey';
import type { NotificationEntry } from '../../app/store/notificationRecords';
import { startNotifier, type Notifier } from './notifier';

// The notifier on a store of its own: what each change leads to, for whom,
// and that a restart neither repeats nor misses anything.

const CLIENT = 11;
const DOCTOR = 22;
const APPT = 100;
const HOUR = 3_600_000;
// 9am on the 12th of June 2026 in Karachi (UTC+5).
const SESSION_START = Date.UTC(2026, 5, 12, 4);

/**
 * `appDate` is month first, so 06-12-2026 is the 12th of June and, with the 9am slot, agrees with
 * `SESSION_START`. Change one and the other must follow, or the reminder tests measure from the
 * wrong hour.
 */
const appointment: Fields = {
  apptID: APPT,
  appStatus: 'PENDING',
  appDate: '06-12-2026',
  appDay: 'Friday',
  appTime: '9am - 10am',
  appSessions: 2,
  reviewed: true,
  clientID: CLIENT,
  clientName: 'Sana Malik',
  clientEmail: 'sana@example.com',
  doctorID: DOCTOR,
  doctorName: 'Ayesha Karim',
  doctorEmail: 'ayesha@example.com',
};
/**
 * Built from the same emails and ID as `appointment`, because the notifier derives the thread key
 * from the appointment record. With a different key the thread would only wait for an appointment
 * that never claims it.
 */
const KEY = chatThreadKey({
  clientEmail: 'sana@example.com',
  doctorEmail: 'ayesha@example.com',
  apptID: APPT,
});
/**
 * The names match those in `appointment`. `extra` is spread last, so it can add fields or replace
 * the defaults.
 */
const message = (from: 'client' | 'doctor', text: string, extra: Fields = {}) => ({
  timestamp: 1,
  senderName: from === 'client' ? 'Sana Malik' : 'Ayesha Karim',
  recieverName: from === 'client' ? 'Ayesha Karim' : 'Sana Malik',
  time: '2026-06-10 1:00:00 pm',
  message: text,
  ...extra,
});

let store: MemoryDocumentStore;
let now: number;
let notifier: Notifier;
/**
 * Reads `now` through a closure, so assigning the variable moves the running notifier's clock too.
 */
const clinic = new ClinicTime('Asia/Karachi', () => now);

/**
 * Calling this again on the same store models a restart. Waiting for `ready` matters on the first
 * run: by then the mark that the notifier has run here is written, so a later start no longer
 * treats the past as old news.
 */
async function start(): Promise<Notifier> {
  notifier = await startNotifier({ store, clinic, timers: false });
  await notifier.ready;
  await settle();
  return notifier;
}

async function settle(): Promise<void> {
  // `idle` covers only changes already heard, so one turn of the event loop first lets pending
  // deliveries reach the notifier.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await notifier.idle();
}

/**
 * Oldest first, with the id breaking ties between entries written at the same clock value. Tests
 * that rely on the order of events therefore move `now` between steps.
 */
async function entriesOf(uID: number): Promise<(NotificationEntry & { id: string })[]> {
  const found = await store.query('Notifications', [['uID', uID]]);
  return found.docs
    .map((d) => ({ id: d.id, ...(d.data as NotificationEntry) }))
    .sort((a, b) => a.moment - b.moment || (a.id < b.id ? -1 : 1));
}
const kinds = async (uID: number) => (await entriesOf(uID)).map((e) => `${e.kind}${e.read ? ' (read)' : ''}`);
const place = async (uID: number) => (await store.getDoc('ChatReads', `${uID}-${APPT}`)).data;
/** What the cards show: the person's unread messages in the appointment's chat. */
const unread = async (uID: number) =>
  ((await store.getDoc('UnreadMessages', String(uID))).data?.counts as Record<string, number> | undefined)?.[
    String(APPT)
  ] ?? 0;
const send = (from: 'client' | 'doctor', text: string) =>
  store.appendToList('Chat', KEY, 'messages', message(from, text), { isSeen: from === 'doctor' });

/** What the chat does when a reader opens it: their place moves to the end. */
async function openChat(uID: number): Promise<void> {
  const thread = await store.getDoc('Chat', KEY);
  // A thread that does not exist yet counts as zero messages read.
  const read = Array.isArray(thread.data?.messages) ? thread.data!.messages.length : 0;
  const at = await store.getDoc('ChatReads', `${uID}-${APPT}`);
  // A new place must carry `uID` and `apptID`: the notifier ignores one whose document name does
  // not match them.
  if (at.exists) await store.updateDoc('ChatReads', `${uID}-${APPT}`, { read, openedAt: now });
  else await store.setDoc('ChatReads', `${uID}-${APPT}`, { uID, apptID: APPT, read, openedAt: now });
}

beforeEach(async () => {
  store = createMemoryDocumentStore();
  // 10am in Karachi, almost eleven days before the session, so neither reminder is due yet.
  now = Date.UTC(2026, 5, 1, 5);
});
afterEach(async () => {
  // Stopped before the store closes, so the notifier is not left following a closed store. The
  // `?.` covers a first start that failed.
  await notifier?.stop();
  store.close();
});

it('tells each person what concerns them, from request to review', async () => {
  // Starting on the empty store uses up the quiet first start, so the changes below are all told.
  await start();
  await store.setDoc('Appointments', String(APPT), appointment);
  await settle();
  expect(await kinds(DOCTOR)).toEqual(['request']);
  expect(await kinds(CLIENT)).toEqual([]);

  now += 1000;
  await store.updateDoc('Appointments', String(APPT), { appStatus: 'ACCEPTED' });
  await settle();
  expect(await kinds(CLIENT)).toEqual(['accepted']);

  now += 1000;
  // Whether these are handled together or one by one, the counts add up to a single entry of 3.
  for (const text of ['Hello', 'Are you there?', 'See you']) await send('client', text);
  await settle();
  const [, folded] = await entriesOf(DOCTOR);
  expect(folded).toMatchObject({
    kind: 'message',
    count: 3,
    text: '3 new messages from Sana Malik',
    read: false,
  });
  expect(await unread(DOCTOR)).toBe(3);

  // Opening the chat: the reader's place moves to the end, and their entries about it are read.
  now += 1000;
  // The place becomes 3 of 3 messages, so every open entry of this appointment is marked read, the
  // earlier request included.
  await openChat(DOCTOR);
  await settle();
  expect(await kinds(DOCTOR)).toEqual(['request (read)', 'message (read)']);
  expect(await place(DOCTOR)).toMatchObject({ read: 3 });
  expect(await unread(DOCTOR)).toBe(0);

  now += 1000;
  await send('client', 'One more thing');
  await store.appendToList(
    'Chat',
    KEY,
    'messages',
    message('client', 'You have successfully sent Zoom request.', { link: '' }),
  );
  await settle();
  // Both entries have the same moment, so they are sorted by kind here instead of relying on their
  // ids.
  expect((await kinds(DOCTOR)).slice(2).sort()).toEqual(['meetingRequest', 'message']);
  expect(await unread(DOCTOR)).toBe(2);

  now += 1000;
  await store.runTransaction(async (tx) => {
    const thread = (await tx.get('Chat', KEY)).data!;
    const messages = [...(thread.messages as Fields[])];
    // Index 4 is the Zoom request: three messages, then "One more thing", came before it.
    messages[4] = { ...messages[4], link: 'https://zoom.example/j/1' };
    tx.update('Chat', KEY, { messages });
  });
  await settle();
  expect(await kinds(CLIENT)).toEqual(['accepted', 'meetingLink']);
  expect((await entriesOf(CLIENT))[1].text).toBe('Ayesha Karim sent the link for your Zoom meeting.');

  now += 1000;
  const log = (SessionNo: number) => ({ log: 'note', time: now, SessionNo });
  await store.updateDoc('Appointments', String(APPT), { appSessions: 1, clientLogs: [log(2)] });
  await settle();
  now += 1000;
  // The last session and the completion arrive in one change, and the client gets only the
  // `complete` entry for it, not a second `session`.
  await store.updateDoc('Appointments', String(APPT), {
    appSessions: 0,
    appStatus: 'COMPLETE',
    clientLogs: [log(2), log(1)],
  });
  await settle();
  expect(await kinds(CLIENT)).toEqual(['accepted', 'meetingLink', 'session', 'complete']);
  expect((await entriesOf(CLIENT))[3].text).toBe(
    'Your appointment with Ayesha Karim is complete. Add review to say how it went.',
  );

  now += 1000;
  await store.setDoc('Reviews', String(DOCTOR), {
    reviews: [
      {
        review: 'Kind',
        time: now,
        rating: 5,
        reviewedBy: 'Sana Malik',
        reviewerID: CLIENT,
        doctorID: DOCTOR,
        appointmentID: APPT,
      },
    ],
  });
  await settle();
  expect((await kinds(DOCTOR)).at(-1)).toBe('review');
  expect(await kinds(CLIENT)).toHaveLength(4);
});

it('folds messages only while the entry is unread', async () => {
  await store.setDoc('Appointments', String(APPT), { ...appointment, appStatus: 'ACCEPTED' });
  await start();
  await send('doctor', 'a');
  await send('doctor', 'b');
  await settle();
  const [first] = await entriesOf(CLIENT);
  expect(first).toMatchObject({ kind: 'message', count: 2 });

  // Marks the entry itself, leaving the reading place alone: folding looks at the entry's own
  // `read` flag, so "c" opens a new entry with a count of 1.
  await store.updateDoc('Notifications', first.id, { read: true });
  await send('doctor', 'c');
  await settle();
  expect((await entriesOf(CLIENT)).map((e) => [e.count, e.read])).toEqual([
    [2, true],
    [1, false],
  ]);
});

it('after a restart catches up from what it saw, and repeats nothing', async () => {
  await start();
  await store.setDoc('Appointments', String(APPT), appointment);
  await send('client', 'first');
  await settle();
  const before = await entriesOf(DOCTOR);
  await notifier.stop();

  // Meanwhile, with nobody following:
  now += HOUR;
  await store.updateDoc('Appointments', String(APPT), { appStatus: 'ACCEPTED' });
  await send('client', 'second');
  await send('doctor', 'hello');

  await start();
  const after = await entriesOf(DOCTOR);
  // The acceptance concerns the client, and "second" joins the doctor's unread entry (1 + 1 = 2),
  // so the doctor has no additional entry.
  expect(after).toHaveLength(before.length);
  // The unread entry took the message heard while nobody followed.
  expect(after.find((e) => e.kind === 'message')).toMatchObject({ count: 2 });
  expect(await kinds(CLIENT)).toEqual(['accepted', 'message']);

  // Started again with nothing new: every document is compared again, and nothing is written.
  const everything = JSON.stringify((await store.query('Notifications', [])).docs);
  await notifier.stop();
  await start();
  expect(JSON.stringify((await store.query('Notifications', [])).docs)).toBe(everything);
});

it('on its very first start tells nobody of the past, and counts old messages as read', async () => {
  await store.setDoc('Appointments', String(APPT), { ...appointment, appStatus: 'ACCEPTED' });
  await store.setDoc('Chat', KEY, { messages: [message('client', 'old'), message('doctor', 'older')] });
  await start();
  expect(await kinds(CLIENT)).toEqual([]);
  expect(await kinds(DOCTOR)).toEqual([]);
  expect(await unread(CLIENT)).toBe(0);
  // A place is the reader's own to note: the notifier writes none.
  expect(await place(CLIENT)).toBeUndefined();

  await send('client', 'new');
  await settle();
  expect(await kinds(DOCTOR)).toEqual(['message']);
  // The two old messages form the base that counts as read, so only the third is unread, though
  // the doctor has no place noted.
  expect(await unread(DOCTOR)).toBe(1);
});

describe('reminders', () => {
  async function acceptedAt(moment: number, changes: Fields = {}): Promise<void> {
    now = moment;
    await store.setDoc('Appointments', String(APPT), { ...appointment, appStatus: 'ACCEPTED', ...changes });
    await settle();
  }
  const reminders = async (uID: number) =>
    (await entriesOf(uID)).filter((e) => e.kind.startsWith('reminder')).map((e) => e.kind);
  async function at(moment: number): Promise<void> {
    now = moment;
    await notifier.sendDueReminders();
  }

  it('come 24 hours and 1 hour before the hour, to both, once each, also across a restart', async () => {
    await start();
    await acceptedAt(SESSION_START - 48 * HOUR);
    await at(SESSION_START - 25 * HOUR);
    expect(await reminders(CLIENT)).toEqual([]);
    // Exactly on the due time counts as due.
    await at(SESSION_START - 24 * HOUR);
    expect(await reminders(CLIENT)).toEqual(['reminder24h']);
    expect(await reminders(DOCTOR)).toEqual(['reminder24h']);
    expect((await entriesOf(CLIENT)).at(-1)!.text).toBe(
      'Reminder: your appointment with Ayesha Karim starts in 24 hours, on 06-12-2026 at 9am - 10am Pakistan time.',
    );
    // Asking again an hour later sends nothing, since the sent reminder is marked in the stored
    // state. That mark also outlives the restart below, whereas the queue is planned anew.
    await at(SESSION_START - 23 * HOUR);
    await notifier.stop();
    await start();
    await at(SESSION_START - 2 * HOUR);
    expect(await reminders(DOCTOR)).toEqual(['reminder24h']);
    await at(SESSION_START - HOUR);
    expect(await reminders(CLIENT)).toEqual(['reminder24h', 'reminder1h']);
    expect(await reminders(DOCTOR)).toEqual(['reminder24h', 'reminder1h']);
    await at(SESSION_START + HOUR);
    expect(await reminders(CLIENT)).toHaveLength(2);
  });

  it('one due while the service was down comes late, saying how long is left', async () => {
    await start();
    await acceptedAt(SESSION_START - 48 * HOUR);
    await notifier.stop();
    // The 24-hour reminder fell due six hours earlier, and its text is worked out from the clock
    // at sending.
    now = SESSION_START - 18 * HOUR;
    await start();
    await notifier.sendDueReminders();
    expect(await reminders(CLIENT)).toEqual(['reminder24h']);
    expect((await entriesOf(CLIENT)).at(-1)!.text).toContain('starts in 18 hours');
  });

  // Functions, so that each update runs inside its own test, on that test's store.
  const none: [string, () => Promise<void>][] = [
    [
      'a cancelled appointment',
      () =>
        store.updateDoc('Appointments', String(APPT), { appStatus: 'CANCELLED', cancellationReason: 'x' }),
    ],
    ['a completed one', () => store.updateDoc('Appointments', String(APPT), { appStatus: 'COMPLETE' })],
  ];
  it.each(none)('none for %s', async (_what, change) => {
    await start();
    await acceptedAt(SESSION_START - 48 * HOUR);
    await change();
    await settle();
    await at(SESSION_START - 24 * HOUR);
    await at(SESSION_START - HOUR);
    expect(await reminders(CLIENT)).toEqual([]);
  });

  it('only the 1-hour one for an appointment accepted less than a day ahead', async () => {
    await start();
    // The 24-hour point passed 14 hours before the acceptance, so that reminder is skipped, unlike
    // one that fell due after acceptance while the service was down.
    await acceptedAt(SESSION_START - 10 * HOUR);
    await at(SESSION_START - 9 * HOUR);
    await at(SESSION_START - HOUR);
    expect(await reminders(CLIENT)).toEqual(['reminder1h']);
  });
});
