import { open, type NavigationHandle } from '../routes/verbs';
import type { UserRecord } from '../store';
import { showDialog } from '../ui/controls/dialog';
import { showError } from '../ui/errorBanner';
import { createAccount, takenContact, type TakenContact } from './accountStore';
import { sayStoreFailure } from './storeFailure';

// Both registrations end alike: the same checks of the new account's
// contacts, the same banners, the same announcement.

/**
 * What a registration says when a contact is taken (each screen in its own
 * words), and what the debug log calls a failed check and a failed write.
 */
export type RegistrationTexts = {
  taken: Record<TakenContact, string>;
  checkFailed: string;
  writeFailed: string;
};

/**
 * Writes a new account; true once the store has it. A contact another account
 * holds is asked first, then again by the write itself (which a registration
 * racing this one may beat), and said in the banner; so is a store failure.
 */
export async function registerAccount(record: UserRecord, texts: RegistrationTexts): Promise<boolean> {
  let taken: TakenContact | null;
  try {
    taken = await takenContact(record.Email, record.PhoneNumber);
  } catch (error) {
    sayStoreFailure(texts.checkFailed, error);
    return false;
  }
  if (!taken) {
    try {
      taken = await createAccount(record);
    } catch (error) {
      sayStoreFailure(texts.writeFailed, error);
      return false;
    }
  }
  if (taken) showError(texts.taken[taken]);
  return taken === null;
}

/** A new account is told to sign in, and OK leads to Login. */
export function announceRegistered(navigation: NavigationHandle): void {
  showDialog({
    title: 'Register Successfully!!',
    message: 'Please Login with your Credentials',
    buttons: [{ text: 'OK', onPress: () => open(navigation, 'Login') }],
  });
}
