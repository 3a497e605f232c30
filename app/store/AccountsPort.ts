// Who is asking. Signing in, the "already taken" checks of registration, the
// registration write and the password checks are answered by the service, not
// by reading `Users`: no client ever sees a Password digest. Implementations:
// the in-memory one (unit tests), the remote one (the local service, on the
// store's own connection) and, later, one on the cloud backend.

import type { UserRecord } from './records';

/** A user record as the service hands it out: everything but `Password`. */
export type AccountRecord = Omit<UserRecord, 'Password'>;

/** A successful sign-in: the account and the signed session token that proves it. */
export type SignedIn = { account: AccountRecord; token: string };

/** Which contact of a new account another account already holds. */
export type TakenContact = 'email' | 'phone';

/**
 * What a reset link's token did: set the new password (and ended every
 * session of the account), or why not.
 */
export type ResetAnswer = 'done' | 'invalid' | 'used' | 'expired';

/** How long a mailed reset link stays good. */
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

export interface AccountsPort {
  /**
   * The account whose Email is `address` (compared in lower case), whose
   * Password is `digest` and whose Type is `role`; null when there is none.
   * On success the connection is signed in as that account.
   */
  signIn(address: string, digest: string, role: string): Promise<SignedIn | null>;
  /** The address is asked first (in lower case), then the phone number exactly as typed. */
  takenContact(address: string, phone: string): Promise<TakenContact | null>;
  /**
   * Writes a new account under the decimal text of its uID, unless the address
   * or phone number was taken meanwhile (then nothing is written and the taken
   * one is answered).
   */
  register(record: UserRecord): Promise<TakenContact | null>;
  /** True when `digest` is the signed-in account's Password. */
  passwordMatches(digest: string): Promise<boolean>;
  /** Replaces the signed-in account's Password; false (nothing written) when `current` does not match. */
  changePassword(current: string, next: string): Promise<boolean>;
  /**
   * Asks the service to mail a single-use reset link to the address, when an
   * account has it. The answer is the same whether one has or not, so
   * addresses cannot be probed; too many requests (per address, per device's
   * address) fail with "resource-exhausted".
   */
  requestPasswordReset(address: string): Promise<void>;
  /** Sets the password of the account a reset link names, once, within its hour. */
  resetPassword(token: string, digest: string): Promise<ResetAnswer>;
  /** Forgets the session on this connection; later calls are anonymous. */
  signOut(): Promise<void>;
}
