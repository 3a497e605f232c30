// A person's mail setting (collection `MailSettings`, named by the decimal
// text of their uID): whether the service mails them about their bookings
// (accepted, cancelled, the reminder a day before, the invitation to
// review). Recovery mails always go. Kept apart from `Users`, whose fields
// the website reads. No record means the mails go.

export const MAIL_SETTINGS = 'MailSettings';

export type MailSettingsRecord = {
  uID: number;
  bookingMails: boolean;
};

/** Whether booking mails go to the person whose setting this is (or who has none). */
export function mailsAllowed(setting: { bookingMails?: unknown } | undefined): boolean {
  return setting?.bookingMails !== false;
}
