import { getAccounts, type ResetAnswer, type SignedIn, type TakenContact, type UserRecord } from '../store';

// The account screens' calls, in one place. The service answers them: no
// screen reads another account, nor any Password digest.

export type { ResetAnswer, TakenContact };

/** Which contact of a new account another account already holds: the address is asked first. */
export function takenContact(address: string, phone: string): Promise<TakenContact | null> {
  return getAccounts().takenContact(address, phone);
}

/**
 * Writes a new account under the decimal text of its uID; answers the contact
 * that was taken meanwhile instead (nothing written then).
 */
export function createAccount(record: UserRecord): Promise<TakenContact | null> {
  return getAccounts().register(record);
}

/** The account matching an address, a password digest and a role, with its session token; null when none. */
export function signIn(address: string, digest: string, role: string): Promise<SignedIn | null> {
  return getAccounts().signIn(address, digest, role);
}

/** Whether the digest is the signed-in account's password. */
export function currentPasswordMatches(digest: string): Promise<boolean> {
  return getAccounts().passwordMatches(digest);
}

/** False (nothing written) when the current password no longer matches. */
export function changePassword(current: string, next: string): Promise<boolean> {
  return getAccounts().changePassword(current, next);
}

/** Asks for a reset link by mail; answered alike whether the address has an account or not. */
export function requestPasswordReset(address: string): Promise<void> {
  return getAccounts().requestPasswordReset(address);
}

/** Sets a new password with a mailed link's token, once. */
export function resetPassword(token: string, digest: string): Promise<ResetAnswer> {
  return getAccounts().resetPassword(token, digest);
}
