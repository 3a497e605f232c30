/*
 * Follows one appointment from its request to a fully read chat on an emulated cloud store: a
 * device client writes, and the service's notifier answers with documents of its own. Both sides
 * use the same fresh project id, and the test learns of the notifier's work only by polling what
 * it wrote. The steps build on one another and must stay in order, since a later expectation
 * counts the entries that earlier steps left behind.
 */
import type { Fields } from '../../app/store/DocumentStore';
import { chatThreadKey } from '../../app/store/chatThreadKey';
import {
  describeWithEmulator,
  emulatorClient,
  freshProjectId,
  type EmulatorClient,
} from '../testing/firestoreEmulator';
import { startCloudTestService, type CloudTestService } from '../testing/testService';

// The notifier of the service on the cloud store (the official emulator),
// where it plays a cloud function: devices write, the service tells.

// On a busy machine the emulator (a Java process) can take seconds to let a
// write be heard, and a batch that failed waits before it is tried again:
// every step waits for what it expects, for up to a minute.
jest.setTimeout(240_000);

const APPT = 1700000001002;
const CLIENT = 1700000000001;
const DOCTOR = 1700000000011;
const appointment = {
  apptID: APPT,
  appStatus: 'PENDING',
  appDate: '03-15-2030',
  appTime: '9am - 10am',
  clientID: CLIENT,
  clientName: 'Sana Malik',
  clientEmail: 'sana@example.com',
  doctorID: DOCTOR,
  doctorName: 'Ayesha Karim',
  doctorEmail: 'ayesha@example.com',
};
const KEY = chatThreadKey(appointment);

describeWithEmulator('the notifier on the cloud store', (emulator) => {
  let service: CloudTestService;
  let device: EmulatorClient;

  beforeEach(async () => {
    const projectId = freshProjectId('notifier');
    service = await startCloudTestService(emulator(), { MIROVAN_NOTIFIER: '1' }, projectId);
    // Awaited before any device writes, so that the first appointment meets a notifier whose start
    // is done.
    await service.onceOnly()!.notifier!.ready;
    device = emulatorClient(emulator(), projectId, 'owner');
  });
  afterEach(async () => {
    // The question marks let a failed setup end with its own error rather than a second one from
    // here.
    await device?.close();
    await service?.stop();
  });

  const entries = async (uID: number) =>
    (await service.documents.query('Notifications', [['uID', uID]])).docs.map((d) => d.data);
  // The check runs at least once, and the deadline is looked at only after a check has said no. A
  // timeout lists the entries of both people, which shows how far the notifier had come.
  async function until(what: string, check: () => Promise<boolean>): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (!(await check())) {
      if (Date.now() > deadline) {
        const found = { doctor: await entries(DOCTOR), client: await entries(CLIENT) };
        throw new Error(`timed out waiting for ${what}; the entries: ${JSON.stringify(found)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  // Builds a check for until. The number of entries must match exactly, while order and unnamed
  // fields are ignored; values are compared with ===, so expect plain values only.
  const has = (uID: number, expected: Partial<Fields>[]) => async () => {
    const found = await entries(uID);
    return (
      found.length === expected.length &&
      expected.every((e) => found.some((f) => Object.entries(e).every(([k, v]) => f[k] === v)))
    );
  };

  it('tells both people of a request, its answer and the messages, and a reader’s place marks them read', async () => {
    const d = device.store;
    await d.setDoc('Appointments', String(APPT), appointment);
    await until('the request', has(DOCTOR, [{ kind: 'request', read: false }]));
    await d.updateDoc('Appointments', String(APPT), { appStatus: 'ACCEPTED' });
    await until('the answer', has(CLIENT, [{ kind: 'accepted' }]));

    const message = (text: string) => ({
      timestamp: 1,
      senderName: 'Sana Malik',
      recieverName: 'Ayesha Karim',
      time: 't',
      message: text,
    });
    await d.appendToList('Chat', KEY, 'messages', message('Hello'), { isSeen: false, appointmentID: APPT });
    await d.appendToList('Chat', KEY, 'messages', message('Are you there?'), { isSeen: false });
    // A poll may come between the two messages and find a count of 1; that is not a failure, only
    // a reason to ask again.
    await until(
      'the messages, folded',
      has(DOCTOR, [
        { kind: 'request' },
        { kind: 'message', count: 2, text: '2 new messages from Sana Malik' },
      ]),
    );
    const place = `${DOCTOR}-${APPT}`;
    const unread = async () =>
      ((await d.getDoc('UnreadMessages', String(DOCTOR))).data?.counts as Record<string, number>)?.[
        String(APPT)
      ];
    await until('the unread count', async () => (await unread()) === 2);

    // A place counts messages: 2 covers indexes 0 and 1, so none is left unread.
    await d.setDoc('ChatReads', place, { uID: DOCTOR, apptID: APPT, read: 2, openedAt: Date.now() });
    await until(
      'everything read',
      has(DOCTOR, [
        { kind: 'request', read: true },
        { kind: 'message', read: true },
      ]),
    );
    // With nothing unread the appointment has no count at all, rather than a count of 0.
    expect(await unread()).toBeUndefined();
  });
});
