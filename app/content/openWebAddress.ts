import { Linking } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { isWebAddress } from './webAddress';

/**
 * Opens a web address in the browser. Anything that is not http or https
 * (javascript:, file:, intent:, app schemes) is refused here, because
 * Linking.canOpenURL says yes to everything on the web.
 */
export async function openWebAddress(address: string): Promise<boolean> {
  if (!isWebAddress(address)) {
    debugLog('Refused to open an address that is not http or https', address);
    return false;
  }
  try {
    await Linking.openURL(address.trim());
    return true;
  } catch (error) {
    debugLog('Could not open a web address', error);
    return false;
  }
}
