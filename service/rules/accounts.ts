import { StoreError, type Fields } from '../../app/store/DocumentStore';
import { newAccountProblem } from '../../app/store/newAccount';
import type { DocumentEngine } from '../engine/engine';

// The service's answers to the accounts port: sign-in, "taken or not",
// the registration write and the password checks. They read Password digests
// so that no client ever has to.

export type TakenContact = 'email' | 'phone';

export function withoutPassword(data: Fields): Fields {
  const { Password: _hidden, ...rest } = data;
  return rest;
}

/** The first account with this address (in lower case), password digest and role. */
export function findAccount(
  engine: DocumentEngine,
  address: string,
  digest: string,
  role: string,
): Fields | undefined {
  const found = engine.query('Users', [
    ['Email', address.toLowerCase()],
    ['Password', digest],
    ['Type', role],
  ]);
  return found.docs.find((doc) => Number.isSafeInteger(doc.data.uID) && String(doc.data.uID) === doc.id)
    ?.data;
}

export function takenContact(engine: DocumentEngine, address: string, phone: string): TakenContact | null {
  if (!engine.query('Users', [['Email', address.toLowerCase()]]).empty) return 'email';
  if (!engine.query('Users', [['PhoneNumber', phone]]).empty) return 'phone';
  return null;
}

/**
 * Writes a new account, unless its address or phone number is taken (then
 * nothing is written). Check and write happen in one step of the service, so
 * two registrations racing with one address cannot both land.
 */
export function register(engine: DocumentEngine, record: Fields): TakenContact | null {
  const problem = newAccountProblem(record);
  if (problem) throw new StoreError('invalid-argument', problem);
  const taken = takenContact(engine, record.Email as string, record.PhoneNumber as string);
  if (taken) return taken;
  const id = String(record.uID);
  if (engine.get('Users', id).snapshot.exists) {
    throw new StoreError('aborted', 'an account with this id exists; try again');
  }
  engine.write([{ kind: 'set', collection: 'Users', id, data: record }]);
  return null;
}

export function passwordMatches(engine: DocumentEngine, uID: number, digest: string): boolean {
  return engine.get('Users', String(uID)).snapshot.data?.Password === digest;
}

/** Replaces the password when `current` is the stored one; false (nothing written) otherwise. */
export function changePassword(engine: DocumentEngine, uID: number, current: string, next: string): boolean {
  if (!passwordMatches(engine, uID, current)) return false;
  engine.write([{ kind: 'update', collection: 'Users', id: String(uID), changes: { Password: next } }]);
  return true;
}
