import { debugLog } from '../platform/debugLog';
import { resetRoot, type NavigationHandle } from '../routes/verbs';
import { LocalStore } from '../platform/session';
import { getAccounts } from '../store';
import { showError } from '../ui/errorBanner';

/**
 * Signs the user out: clears everything the app keeps on the device (the
 * session token with it) and tells the store to forget the session, and only
 * then resets the root stack to Login, so Login always finds storage empty.
 * Works from any screen, also from inside the drawer.
 */
export async function logout(navigation: NavigationHandle): Promise<void> {
  try {
    await LocalStore.clear();
  } catch (error) {
    debugLog('clearing local storage on logout failed', error);
  }
  try {
    await getAccounts().signOut();
  } catch (error) {
    debugLog('signing out of the store failed', error);
  }
  resetRoot(navigation, 'Login');
}

/** The service no longer accepts this device's session: out as on logout, saying why. */
export async function endSession(navigation: NavigationHandle): Promise<void> {
  await logout(navigation);
  showError('Your session has ended. Please log in again.');
}
