import { docName, userIdToNumber, usersRef, type UserRecord } from '../store';

// The store calls of the account screens, in one place.

/** Registration refuses an address that any account already holds (addresses are kept lower-cased). */
async function isEmailTaken(address: string): Promise<boolean> {
  const found = await usersRef.query([['Email', address.toLowerCase()]]);
  return !found.empty;
}

/** Phone numbers are compared exactly as typed. */
async function isPhoneTaken(phone: string): Promise<boolean> {
  const found = await usersRef.query([['PhoneNumber', phone]]);
  return !found.empty;
}

export type TakenContact = 'email' | 'phone';

/** Which contact of a new account another account already holds: the address is asked first. */
export async function takenContact(address: string, phone: string): Promise<TakenContact | null> {
  if (await isEmailTaken(address)) return 'email';
  if (await isPhoneTaken(phone)) return 'phone';
  return null;
}

/** Writes a new account under the decimal text of its uID. */
export function createAccount(record: UserRecord): Promise<void> {
  return usersRef.set(docName(record.uID), record);
}

/** Accounts matching an address, a password digest and a role. */
export async function findAccounts(address: string, digest: string, role: string): Promise<UserRecord[]> {
  const found = await usersRef.query([
    ['Email', address.toLowerCase()],
    ['Password', digest],
    ['Type', role],
  ]);
  return found.docs.map((doc) => doc.data as UserRecord);
}

/** The signed-in user's account, found by the session's id text; null when there is none. */
export async function findAccountById(userId: string): Promise<UserRecord | null> {
  const found = await usersRef.query([['uID', userIdToNumber(userId)]]);
  return found.empty ? null : (found.docs[0].data as UserRecord);
}

export function updatePassword(uID: number, digest: string): Promise<void> {
  return usersRef.update(docName(uID), { Password: digest });
}
