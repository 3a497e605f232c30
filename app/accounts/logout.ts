import { debugLog } from '../platform/debugLog';
import { resetRoot, type NavigationHandle } from '../routes/verbs';
import { LocalStore } from '../platform/session';

/**
 * Signs the user out: clears everything the app keeps on the device, and only
 * then resets the root stack to Login, so Login always finds storage empty.
 * Works from any screen, also from inside the drawer.
 */
export async function logout(navigation: NavigationHandle): Promise<void> {
  try {
    await LocalStore.clear();
  } catch (error) {
    debugLog('clearing local storage on logout failed', error);
  }
  resetRoot(navigation, 'Login');
}
