import type { Fields, FollowableStore } from '../../app/store/DocumentStore';
import type { ClinicTime } from '../../app/store/clinicTime';
import { parseDayText, weekdayName } from '../../app/store/clinicTime';
import { fullName } from '../../app/store/ids';
import { MAIL_SETTINGS, mailsAllowed } from '../../app/store/mailSettings';
import { NOTIFICATION_KIND, type NotificationEntry } from '../../app/store/notificationRecords';
import { followStore, type FollowedChange } from '../follower/follower';
import { NOTIFICATIONS } from '../notifier/notifier';
import { escapeHtml, htmlMail } from './html';
import type { Mailer } from './mailer';
import type { MailMessage } from './transport';

// Mail for what must not be missed: an accepted or cancelled booking, the
// reminder a day before, the invitation to review a completed appointment.
// It follows the notifier's entries through the store port (so it works on
// both stores) and mails each one of those kinds to its person, unless they
// turned these mails off in their profile. Which entries were mailed is kept
// in MailedNotices (service only), so a restart mails nothing twice; entries
// older than the first start of this work are never mailed.

export const MAILED = 'MailedNotices';
const RUN = '_run';

const SUBJECTS: Partial<Record<NotificationEntry['kind'], string>> = {
  [NOTIFICATION_KIND.accepted]: 'Your appointment is confirmed',
  [NOTIFICATION_KIND.cancelled]: 'Your appointment was cancelled',
  [NOTIFICATION_KIND.reminder24h]: 'Reminder: your session is tomorrow',
  [NOTIFICATION_KIND.complete]: 'How was your time? Add a review',
};

export type NoticeMailOptions = {
  store: FollowableStore;
  mailer: Mailer;
  clinic: ClinicTime;
  /** The web app's address, which links in mails lead to. */
  appUrl: string;
  onFailure?(error: unknown): void;
};

export type NoticeMail = {
  readonly ready: Promise<void>;
  /** Resolves once every entry heard so far has been mailed or passed over. */
  idle(): Promise<void>;
  stop(): Promise<void>;
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** "Tuesday 01-05-2027, 9am - 10am Pakistan time" */
export function whenText(clinic: ClinicTime, appointment: Fields): string {
  const day = parseDayText(appointment.appDate);
  const date = text(appointment.appDate);
  const slot = clinic.describeSlot(appointment.appDate, appointment.appTime, clinic.zone).clinic;
  return `${day ? `${weekdayName(day)} ` : ''}${date}, ${slot}`;
}

/** The mail an entry calls for; undefined for kinds that are not mailed. */
export function noticeMail(
  entry: NotificationEntry,
  person: Fields,
  appointment: Fields,
  clinic: ClinicTime,
  appUrl: string,
): MailMessage | undefined {
  const subject = SUBJECTS[entry.kind];
  const address = text(person.Email);
  if (!subject || !address) return undefined;
  const name = fullName(person as { FirstName?: string; LastName?: string }).trim();
  const isClient = person.Type === 'Client';
  const other = isClient ? text(appointment.doctorName) : text(appointment.clientName);
  const when = whenText(clinic, appointment);
  const appointments = `${appUrl}${isClient ? '/appointments' : '/dashboard'}`;
  const chat = `${appUrl}/chat/${entry.apptID}`;
  let lines: string[];
  let link: { text: string; href: string };
  switch (entry.kind) {
    case NOTIFICATION_KIND.accepted:
      lines = [
        `${other} accepted your appointment.`,
        `When: ${when}`,
        'You can now chat with them in the app.',
      ];
      link = { text: 'Open the chat', href: chat };
      break;
    case NOTIFICATION_KIND.cancelled: {
      const reason = text(appointment.cancellationReason).trim();
      lines = [
        `${other} cancelled your appointment.`,
        `When: ${when}`,
        reason ? `Reason: ${reason}` : 'No reason was given.',
        'You can book another hour in the app.',
      ];
      link = { text: 'See your appointments', href: appointments };
      break;
    }
    case NOTIFICATION_KIND.reminder24h:
      lines = [`Your session with ${other} is tomorrow.`, `When: ${when}`];
      link = { text: 'Open the chat', href: chat };
      break;
    default:
      lines = [
        `Your appointment with ${other} is complete.`,
        'Tell others how it went: add a review in the app.',
      ];
      link = { text: 'Add review', href: appointments };
  }
  const hello = name ? `Hello ${name},` : 'Hello,';
  const footer = 'You get these mails for your bookings. Turn them off in the app, under Profile settings.';
  return {
    to: { address, name },
    subject,
    text: [hello, '', ...lines, '', `${link.text}: ${link.href}`, '', footer, '', 'Mirovan'].join('\n'),
    html: htmlMail(subject, [escapeHtml(hello), ...lines.map(escapeHtml)], link, escapeHtml(footer)),
    kind: 'notice',
  };
}

export async function startNoticeMail(options: NoticeMailOptions): Promise<NoticeMail> {
  const { store, mailer, clinic, appUrl } = options;
  const report = options.onFailure ?? ((error) => console.error('[mail] booking mail:', error));
  let since = (await store.getDoc(MAILED, RUN)).data?.since;
  if (typeof since !== 'number') {
    since = clinic.now();
    await store.setDoc(MAILED, RUN, { since });
  }
  const from = since;

  async function handle(change: FollowedChange): Promise<void> {
    const entry = change.data as NotificationEntry | undefined;
    if (!entry || !SUBJECTS[entry.kind] || typeof entry.moment !== 'number' || entry.moment < from) return;
    if ((await store.getDoc(MAILED, change.id)).exists) return;
    const [person, settings, appointment] = await Promise.all([
      store.getDoc('Users', String(entry.uID)),
      store.getDoc(MAIL_SETTINGS, String(entry.uID)),
      store.getDoc('Appointments', String(entry.apptID)),
    ]);
    let outcome = 'mailed';
    if (!mailsAllowed(settings.data)) outcome = 'turned off';
    else if (
      entry.kind === NOTIFICATION_KIND.reminder24h &&
      appointment.data &&
      clinic.hasBegun(appointment.data.appDate, appointment.data.appTime)
    ) {
      outcome = 'too late';
    } else {
      const mail =
        person.data && appointment.data && noticeMail(entry, person.data, appointment.data, clinic, appUrl);
      if (mail) await mailer.send(mail, `notice ${change.id}`);
      else outcome = 'nobody to mail';
    }
    await store.setDoc(MAILED, change.id, { at: clinic.now(), outcome });
  }

  const follower = followStore(store, {
    collections: [NOTIFICATIONS],
    async handle(changes) {
      for (const change of changes) await handle(change);
    },
    onFailure: report,
  });
  return { ready: follower.ready, idle: () => follower.idle(), stop: () => follower.stop() };
}
