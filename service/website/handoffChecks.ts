import type { DocumentStore, Fields } from '../../app/store/DocumentStore';
import { chatKeyProblem, chatThreadKey } from '../../app/store/chatThreadKey';
import { dayText, parseDayText, weekdayName } from '../../app/store/clinicTime';
import { fullName } from '../../app/store/ids';
import { SLOT_TEXTS } from '../../app/store/slots';
import { valuesEqual } from '../../app/store/semantics';
import { chatHold, HOLDS } from '../holds';
import { HANDOFF_APPOINTMENT_FIELDS } from '../rules/table';

// The payment side trusts nothing in a hand-off it has not checked: before an
// appointment is made from one, its price and sessions must be those of an
// offered package, its client and doctor fields those of the client's and of
// an approved psychologist's records, and its day and hour a real day and one
// of the hours that psychologist offers on its weekday, written exactly as
// the app writes them (so that one hour cannot be held twice under two
// spellings). The appointment is still made exactly as handed off, so what the
// website reads does not change.

const IDS = ['apptID', 'clientID', 'doctorID'] as const;

export const CHAT_CLASH = 'This booking cannot be paid: it clashes with another booking; please book again.';

/** Why this hand-off cannot be paid, in words for the payer; null when it can. */
export async function handoffProblem(
  store: DocumentStore,
  id: number,
  a: Fields,
  /** Another appointment with this chat thread key, found by the key itself (the local engine can). */
  keyTakenElsewhere?: (key: string, id: number) => boolean,
): Promise<string | null> {
  const keys = Object.keys(a);
  if (
    keys.length !== HANDOFF_APPOINTMENT_FIELDS.length ||
    !HANDOFF_APPOINTMENT_FIELDS.every((k) => keys.includes(k))
  ) {
    return 'This booking cannot be paid: its details are not those of a booking.';
  }
  if (!IDS.every((field) => Number.isSafeInteger(a[field]) && (a[field] as number) >= 0) || a.apptID !== id) {
    return 'This booking cannot be paid: it names a person or booking that does not exist.';
  }
  if (a.appStatus !== 'PENDING' || a.appLink !== '' || a.reviewed !== true) {
    return 'This booking cannot be paid: it is not a new booking.';
  }
  const client = (await store.getDoc('Users', String(a.clientID))).data;
  if (client?.Type !== 'Client' || client.uID !== a.clientID) {
    return 'This booking cannot be paid: it does not belong to a client.';
  }
  const asClient = clientProblem(client, a);
  if (asClient) return asClient;
  const offered = (await store.query('Packages', [['PackageStatus', true]])).docs.some(
    (p) => valuesEqual(p.data.Amount, a.appAmount) && valuesEqual(p.data.Sessions, a.appSessions),
  );
  if (!offered) {
    return 'This booking cannot be paid: its price and sessions are not those of a package on offer.';
  }
  const doctor = (await store.getDoc('Users', String(a.doctorID))).data;
  const sameDoctor =
    doctor !== undefined &&
    doctor.Type === 'Psychologist' &&
    doctor.AccountStatus === true &&
    doctor.uID === a.doctorID &&
    a.doctorName === fullName(doctor as { FirstName?: string; LastName?: string }) &&
    a.doctorEmail === doctor.Email &&
    a.doctorPhone === doctor.PhoneNumber &&
    a.doctorAvatar === (typeof doctor.avatar === 'string' ? doctor.avatar : '');
  if (!sameDoctor) {
    return "This booking cannot be paid: its psychologist's details do not match an approved psychologist.";
  }
  // A chat message is its sender's by its name in the appointment (the access rules let each party
  // write only under its own), so the two names must tell the parties apart.
  if (a.clientName === a.doctorName) {
    return 'This booking cannot be paid: you and the psychologist have the same name, so your chat could not tell you apart.';
  }
  const when = whenProblem(doctor, a);
  if (when) return when;
  // An address no account could register would make a chat thread key no store can hold.
  if (typeof a.clientEmail !== 'string' || chatKeyProblem(a.clientEmail) !== null) {
    return 'This booking cannot be paid: its details are not those of a booking.';
  }
  // Two appointments sharing one chat thread key would share one chat.
  const holder = (await store.getDoc(HOLDS, chatHold(a, id))).data?.apptID;
  if (holder !== undefined && holder !== id) return CHAT_CLASH;
  const key = chatThreadKey({ clientEmail: a.clientEmail, doctorEmail: a.doctorEmail as string, apptID: id });
  if (keyTakenElsewhere?.(key, id)) return CHAT_CLASH;
  return null;
}

const textOr = (value: unknown, otherwise: string) => (typeof value === 'string' ? value : otherwise);

/** The client fields must be the client's own, as the record has them: nobody books in another's name. */
export function clientProblem(client: Fields, a: Fields): string | null {
  const same =
    a.clientName === fullName(client as { FirstName?: string; LastName?: string }) &&
    a.clientEmail === client.Email &&
    a.clientPhone === client.PhoneNumber &&
    a.clientAvatar === textOr(client.avatar, '');
  return same
    ? null
    : "This booking cannot be paid: its client's details are not those of the client's account.";
}

/**
 * The day must be a real "MM-DD-YYYY" day named by its weekday, and the hour
 * one of the slot texts, exactly, that the psychologist's timetable offers
 * on that weekday.
 */
export function whenProblem(doctor: Fields, a: Fields): string | null {
  const day = parseDayText(a.appDate);
  if (!day || dayText(day) !== a.appDate) {
    return 'This booking cannot be paid: its date is not a day written as MM-DD-YYYY.';
  }
  if (a.appDay !== weekdayName(day)) {
    return 'This booking cannot be paid: its weekday is not the weekday of its date.';
  }
  if (!(SLOT_TEXTS as readonly unknown[]).includes(a.appTime)) {
    return 'This booking cannot be paid: its time is not one of the hours that can be booked.';
  }
  const week = Array.isArray(doctor.timing) ? doctor.timing : [];
  const offered = week.some(
    (entry) =>
      entry !== null &&
      typeof entry === 'object' &&
      !Array.isArray(entry) &&
      entry.day === a.appDay &&
      Array.isArray(entry.timing) &&
      entry.timing.includes(a.appTime as string),
  );
  return offered
    ? null
    : 'This booking cannot be paid: the psychologist does not offer this hour on that day.';
}
