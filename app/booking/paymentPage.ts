import { Linking, Platform } from 'react-native';

import { debugLog } from '../platform/debugLog';

/**
 * Opens the web payment page: a new tab on the web, so the app stays where it
 * is; the browser on a phone. False when it could not be opened (a blocked
 * pop-up, no browser).
 */
export async function openPaymentPage(address: string): Promise<boolean> {
  if (Platform.OS === 'web') {
    // Not 'noopener': then the browser hands back no window even when it
    // opened one, and a blocked pop-up could not be told apart.
    const tab = window.open(address, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  }
  try {
    await Linking.openURL(address);
    return true;
  } catch (error) {
    debugLog('the payment page could not be opened', error);
    return false;
  }
}
