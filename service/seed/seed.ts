/*
 * Puts the demo content into a store that holds nothing yet and tells the caller whether it did.
 * Pictures go to the file store first, since user and appointment records carry their addresses;
 * one transaction then writes the records together with the holds on emails, phone numbers, slots
 * and chats that belong to them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { md5 } from 'js-md5';
import type { DocumentStore, Fields } from '../../app/store/DocumentStore';
import type { ClinicTime } from '../../app/store/clinicTime';
import { chatThreadKey } from '../../app/store/chatThreadKey';
import { CREDENTIALS, type PasswordKeeping } from '../accounts/accountBook';
import { chatHold, emailHold, HOLDS, phoneHold, slotHold } from '../holds';
import { fileAddress, type FileStoreService } from '../http/files';
import { DEMO_PACKAGES, DEMO_USERS, demoAppointments, demoChat } from './demoData';

const AVATAR_DIR = path.join(__dirname, 'avatars');

/** Collections the service fills; one holding anything means the store is in use. */
const SEEDED = ['Users', 'Packages', 'Appointments', 'Chat', 'Reviews', 'MobileTransactions'];

async function storeIsEmpty(store: DocumentStore): Promise<boolean> {
  for (const collection of SEEDED) if (!(await store.query(collection, [])).empty) return false;
  return true;
}

/**
 * Fills an empty store with the demo content, in one transaction. A store
 * that holds anything is left alone, so restarts never duplicate or
 * overwrite data.
 */
export async function seedIfEmpty(
  store: DocumentStore,
  keeping: PasswordKeeping,
  files: FileStoreService,
  publicUrl: string,
  clinic: ClinicTime,
): Promise<boolean> {
  if (!(await storeIsEmpty(store))) return false;
  const avatars = new Map<number, string>();
  for (const user of DEMO_USERS) {
    const file = user.picture && path.join(AVATAR_DIR, user.picture);
    // A user without a picture, or whose image file is missing, gets no entry in the map; the
    // records below then fall back to an empty address, so a missing image does not stop the seed.
    if (!file || !fs.existsSync(file)) continue;
    const filePath = `mirovan/avatars/${user.record.uID}`;
    const version = files.store(filePath, 'image/png', fs.readFileSync(file));
    avatars.set(user.record.uID, publicUrl + fileAddress(filePath, version));
  }
  const appointments = demoAppointments(avatars.get(1704067200101) ?? '', avatars.get(1704067200001) ?? '', clinic);
  const accepted = appointments[0];
  await store.runTransaction(async (tx) => {
    for (const { doc, record } of DEMO_PACKAGES) tx.set('Packages', doc, record as Fields);
    for (const { record, password } of DEMO_USERS) {
      const id = String(record.uID);
      const user = { ...record, avatar: avatars.get(record.uID) ?? '' } as Fields;
      // Kept in the record, the hash is a field of the user's document; otherwise it goes into a
      // document of its own under the same id, and the user's document carries no Password.
      if (keeping === 'in-record') tx.set('Users', id, { ...user, Password: md5(password) });
      else {
        tx.set('Users', id, user);
        tx.set(CREDENTIALS, id, { Password: md5(password) });
      }
      tx.set(HOLDS, emailHold(record.Email), { uID: record.uID });
      tx.set(HOLDS, phoneHold(record.PhoneNumber), { uID: record.uID });
    }
    for (const appointment of appointments) {
      const data = appointment as unknown as Fields;
      tx.set('Appointments', String(appointment.apptID), data);
      tx.set(HOLDS, slotHold(data), { apptID: appointment.apptID });
      tx.set(HOLDS, chatHold(data, appointment.apptID), { apptID: appointment.apptID });
    }
    // Just the first demo appointment gets a chat thread, so the order in which demoAppointments
    // returns them matters here.
    tx.set('Chat', chatThreadKey(accepted), {
      messages: demoChat(accepted, clinic.now()),
      appointmentID: accepted.apptID,
      isSeen: false,
    } as unknown as Fields);
  });
  return true;
}
