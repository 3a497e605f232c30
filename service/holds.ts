import type { DocumentStore, Fields, JsonValue } from '../app/store/DocumentStore';
import { chatKeyProblem, chatThreadKey } from '../app/store/chatThreadKey';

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

/**
 * A chat thread key, held for its appointment (`{ apptID }`): two appointments
 * sharing one would share one chat. Named by the key itself, so the access
 * rules of both stores find who the two parties of a thread are from the
 * thread's own name.
 */
export const chatKeyHold = (key: string) => `chat ${key}`;

/** The hold of an appointment's chat thread key. */
export function chatHold(a: Fields, apptID: number): string {
  return chatKeyHold(
    chatThreadKey({ clientEmail: text(a.clientEmail), doctorEmail: text(a.doctorEmail), apptID }),
  );
}

/** Marks a store whose appointments all hold their chat thread keys under the names above. */
export const CHAT_HOLDS_BY_KEY = 'chat holds by key';

/**
 * Stores from before chat keys were held by name: every appointment takes the
 * hold of its key (the oldest first, when two share one), once.
 */
export async function holdChatKeys(store: DocumentStore): Promise<void> {
  if ((await store.getDoc(HOLDS, CHAT_HOLDS_BY_KEY)).exists) return;
  const appointments = (await store.query('Appointments', [])).docs
    .map((doc) => doc.data)
    .filter((a) => Number.isSafeInteger(a.apptID))
    .sort((a, b) => (a.apptID as number) - (b.apptID as number));
  for (const a of appointments) {
    const hold = chatHold(a, a.apptID as number);
    if (chatKeyProblem(text(a.clientEmail)) || chatKeyProblem(text(a.doctorEmail))) continue;
    await store.runTransaction(async (tx) => {
      if (!(await tx.get(HOLDS, hold)).exists) tx.set(HOLDS, hold, { apptID: a.apptID });
    });
  }
  await store.setDoc(HOLDS, CHAT_HOLDS_BY_KEY, { at: Date.now() });
}
