import type { Fields, JsonValue } from '../app/store/DocumentStore';
import { chatThreadKey } from '../app/store/chatThreadKey';

// Documents of the service's own that make something one account's or one
// booking's: an address, a phone number, a psychologist's hour, a chat
// thread key. A transaction reads and writes them by name, so two parties
// racing for the same one cannot both get it, on the local engine and on the
// cloud store alike (whose transactions cannot run queries). Clients may
// not read or write them.

export const HOLDS = 'Holds';

const text = (value: JsonValue | undefined) => (typeof value === 'string' ? value : String(value ?? ''));

export const emailHold = (address: string) => `email ${address.toLowerCase()}`;
export const phoneHold = (phone: string) => `phone ${phone}`;

/** A psychologist's day and hour. */
export function slotHold(a: Fields): string {
  return `slot ${text(a.doctorID)} ${text(a.appDate)} ${text(a.appTime)}`;
}

/** An appointment's chat thread key: two appointments sharing one would share one chat. */
export function chatHold(a: Fields, apptID: number): string {
  const key = chatThreadKey({ clientEmail: text(a.clientEmail), doctorEmail: text(a.doctorEmail), apptID });
  return `chat ${encodeURIComponent(key)}`;
}
