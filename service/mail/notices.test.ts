/*
 * Booking mails are checked at two levels: the first suite changes appointments in a running
 * service and reads the mails that come out, the second calls noticeMail directly with hand-made
 * entries. In the running service a change passes through the notifier, which writes an entry,
 * then the notice mail work, which queues a message and marks the entry in MailedNotices, then the
 * mailer's queue. The helpers wait along that path in the same order, because each stage gets its
 * work from the one before.
 */
import { ClinicTime } from '../../app/store/clinicTime';
import type { Fields } from '../../app/store/DocumentStore';
import { NOTIFICATION_KIND, type NotificationEntry } from '../../app/store/notificationRecords';
import { describeOnEachStore, writeAll, type AnyTestService } from '../testing/eachStore';
import { drained, mailsTo } from '../testing/mailbox';
import { noticeMail } from './notices';

// Booking mails from the notifier's entries, on each store: what a person
// gets, what their setting turns off, and nothing mailed twice across a restart.

const CLIENT = {
  uID: 1700000000001,
  Type: 'Client',
  FirstName: 'Sana',
  LastName: 'Malik',
  Email: 'sana@example.com',
};
/**
 * A Type other than Client takes the other branch in noticeMail: the mail names the client as the
 * other party, and a link to the appointments would lead to /dashboard.
 */
const DOCTOR = {
  uID: 1700000000011,
  Type: 'Psychologist',
  FirstName: 'Ayesha',
  LastName: 'Karim',
  Email: 'ayesha@example.com',
};
/**
 * noticeMail takes the other party's name from the appointment, but the address and the greeting
 * from the person's Users document, so the two e-mail fields here do not decide where a mail goes.
 */
const appointment = (apptID: number, appDate: string): Fields => ({
  apptID,
  appStatus: 'PENDING',
  appDate,
  appTime: '9am - 10am',
  clientID: CLIENT.uID,
  clientName: 'Sana Malik',
  clientEmail: CLIENT.Email,
  doctorID: DOCTOR.uID,
  doctorName: 'Ayesha Karim',
  doctorEmail: DOCTOR.Email,
});
const A = 1700000001001;
const B = 1700000001002;
const C = 1700000001003;

/**
 * The notifier comes first, as its entries are what the notice mail work handles, and the queue
 * last, as that work fills it. In another order a stage could look idle just before it is handed
 * something.
 */
async function settled(service: AnyTestService): Promise<void> {
  await service.onceOnly()!.notifier!.idle();
  await service.onceOnly()!.noticeMail!.idle();
  await drained(service.mailer);
}

/** The client's mails once `count` have come (the cloud store's change feed takes a moment). */
async function clientMails(service: AnyTestService, count: number) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    await settled(service);
    const mails = await mailsTo(service.mailer, CLIENT.Email);
    // At the deadline it returns what has come instead of throwing, so the caller's own
    // expectation fails and shows the mails that did arrive.
    if (mails.length >= count || Date.now() > deadline) return mails;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the notifier has written the entry, and the mail work has seen it. */
async function entryWritten(service: AnyTestService, id: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await service.documents.getDoc('Notifications', id)).exists) {
    if (Date.now() > deadline) throw new Error(`no entry ${id}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The mark gets ten seconds of its own, counted from when the entry was seen. It is written
  // after mailer.send resolves, and also for entries passed over, so it proves handling and not
  // delivery; the last wait covers the queue.
  const marked = Date.now() + 10_000;
  while (!(await service.documents.getDoc('MailedNotices', id)).exists) {
    if (Date.now() > marked) throw new Error(`entry ${id} was not handled`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await settled(service);
}

describeOnEachStore('booking mails', (start) => {
  let service: AnyTestService;
  beforeEach(async () => {
    service = await start({ MIROVAN_NOTIFIER: '1' });
    await writeAll(service.documents, [
      { kind: 'set', collection: 'Users', id: String(CLIENT.uID), data: CLIENT },
      { kind: 'set', collection: 'Users', id: String(DOCTOR.uID), data: DOCTOR },
      ...[A, B, C].map((id) => ({
        kind: 'set' as const,
        collection: 'Appointments',
        id: String(id),
        data: appointment(id, '03-19-2030'),
      })),
    ]);
    await settled(service);
  });
  afterEach(() => service.stop());

  it('an accepted and a cancelled booking are mailed with the time, its zone, the reason and a link; turned off, none', async () => {
    await service.documents.updateDoc('Appointments', String(A), { appStatus: 'ACCEPTED' });
    await service.documents.updateDoc('Appointments', String(B), {
      appStatus: 'CANCELLED',
      cancellationReason: 'I am away that week',
    });
    const mails = await clientMails(service, 2);
    // Sorted because the two bookings may be mailed in either order; "is" sorts before "was".
    expect(mails.map((m) => m.subject).sort()).toEqual([
      'Your appointment is confirmed',
      'Your appointment was cancelled',
    ]);
    const accepted = mails.find((m) => m.subject === 'Your appointment is confirmed')!;
    expect(accepted.text).toMatch(/^Hello Sana Malik,/);
    expect(accepted.text).toContain('Ayesha Karim accepted your appointment.');
    expect(accepted.text).toContain('When: Tuesday 03-19-2030, 9am - 10am Pakistan time');
    expect(accepted.text).toContain(`/chat/${A}`);
    const cancelled = mails.find((m) => m.subject === 'Your appointment was cancelled')!;
    expect(cancelled.text).toContain('Reason: I am away that week');
    // The psychologist's own entry (the new request) is not one of the mailed kinds.
    expect(await mailsTo(service.mailer, DOCTOR.Email)).toEqual([]);

    // The setting is read anew for each entry, so it must be stored before the cancellation below.
    // The two earlier mails stay in the outbox, which is why the count remains 2.
    await service.documents.setDoc('MailSettings', String(CLIENT.uID), {
      uID: CLIENT.uID,
      bookingMails: false,
    });
    await service.documents.updateDoc('Appointments', String(C), {
      appStatus: 'CANCELLED',
      cancellationReason: 'x',
    });
    await settled(service);
    expect(await mailsTo(service.mailer, CLIENT.Email)).toHaveLength(2);
  });

  it('after a restart nothing already mailed is mailed again', async () => {
    await service.documents.updateDoc('Appointments', String(A), { appStatus: 'ACCEPTED' });
    expect(await clientMails(service, 1)).toHaveLength(1);
    // Reassigned so that the waits below and afterEach act on the restarted service.
    service = await service.restart();
    await service.documents.updateDoc('Appointments', String(B), { appStatus: 'ACCEPTED' });
    // Waiting for a count of two would not do here: clientMails only counts, so a second mail for
    // A would satisfy it before B was handled.
    await entryWritten(service, `${CLIENT.uID}-${B}-accepted`);
    const links = (await mailsTo(service.mailer, CLIENT.Email)).map((m) => /\/chat\/(\d+)/.exec(m.text)?.[1]);
    // The outbox is the data folder's: the mail from before the restart, then the new one, once each.
    expect(links).toEqual([String(A), String(B)]);
  });
});

describe('the mail of each kind', () => {
  const clinic = new ClinicTime('Asia/Karachi');
  // noticeMail reads only kind and apptID from the entry; the other fields just complete the type.
  const entry = (kind: NotificationEntry['kind'], uID = CLIENT.uID): NotificationEntry => ({
    uID,
    kind,
    apptID: A,
    text: '',
    moment: 1,
    read: false,
    count: 1,
  });
  const booked = { ...appointment(A, '03-19-2030'), appStatus: 'ACCEPTED' };

  // The second value only fills the test's title. The same reminder goes to both people to show
  // that the name in it is the other party's, while the completed case reaches the switch's
  // default branch.
  it.each([
    [
      NOTIFICATION_KIND.reminder24h,
      'the client',
      CLIENT,
      'Reminder: your session is tomorrow',
      'Your session with Ayesha Karim is tomorrow.',
      `/chat/${A}`,
    ],
    [
      NOTIFICATION_KIND.reminder24h,
      'the psychologist',
      DOCTOR,
      'Reminder: your session is tomorrow',
      'Your session with Sana Malik is tomorrow.',
      `/chat/${A}`,
    ],
    [
      NOTIFICATION_KIND.complete,
      'the client',
      CLIENT,
      'How was your time? Add a review',
      'add a review in the app',
      '/appointments',
    ],
  ])('%s to %s', (kind, _who, person, subject, line, link) => {
    const mail = noticeMail(entry(kind, person.uID), person, booked, clinic, 'https://care.example')!;
    expect(mail).toMatchObject({
      to: { address: person.Email, name: `${person.FirstName} ${person.LastName}` },
      subject,
    });
    for (const part of [mail.text, mail.html]) {
      expect(part).toContain(line);
      expect(part).toContain(`https://care.example${link}`);
    }
  });

  it('is not made for kinds that are not mailed, and escapes names in the HTML', () => {
    // This kind has no entry in SUBJECTS, so noticeMail returns before it builds any text.
    expect(noticeMail(entry(NOTIFICATION_KIND.message), CLIENT, booked, clinic, 'https://x')).toBeUndefined();
    const mail = noticeMail(
      entry(NOTIFICATION_KIND.accepted),
      CLIENT,
      { ...booked, doctorName: '<b>Dr</b>' },
      clinic,
      'https://x',
    )!;
    // The same line is escaped for the HTML part and left as typed in the plain text, where the
    // escapes would show up as characters.
    expect(mail.html).toContain('&lt;b&gt;Dr&lt;/b&gt;');
    expect(mail.text).toContain('<b>Dr</b> accepted');
  });
});
