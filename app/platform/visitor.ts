import { debugLog } from './debugLog';
import { isLoggedIn, LocalStore, readSession } from './session';

// A guest reads the public pages without an account. Nothing about a guest is
// kept in the store; on the device a guest visit is one flag beside the
// session, so a reload keeps the guest in and logout (which clears the
// device) ends it. A signed-in session always wins over the flag.
export const GUESTVISIT = 'GUESTVISIT';

export type Visitor = 'member' | 'guest' | 'none';

export function startGuestVisit(): Promise<void> {
  return LocalStore.write(GUESTVISIT, 'TRUE');
}

export async function isGuestVisit(): Promise<boolean> {
  try {
    return (await LocalStore.read(GUESTVISIT)) === 'TRUE';
  } catch (error) {
    debugLog('reading the guest flag failed', error);
    return false;
  }
}

/** Who is using the app: a signed-in client or psychologist, a guest, or nobody yet. */
export async function readVisitor(): Promise<Visitor> {
  if (isLoggedIn(await readSession())) return 'member';
  return (await isGuestVisit()) ? 'guest' : 'none';
}
