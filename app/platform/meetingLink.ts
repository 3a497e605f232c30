import * as Clipboard from 'expo-clipboard';
import { Linking, Platform } from 'react-native';

import { debugLog } from './debugLog';

// A meeting link is whatever the other party pasted. Only web addresses and
// the meeting apps' own schemes are opened; anything else (a javascript: or
// data: address, plain words) is put on the clipboard instead. This is
// decided here by the scheme, because on the web Linking.canOpenURL says yes
// to everything.

const OPENED_SCHEMES = new Set(['http', 'https', 'zoommtg', 'zoomus', 'skype']);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers drop tabs and line breaks inside an address, so "java\tscript:" would run.
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f]/;

/** Whether a pasted link may be opened: http, https, zoommtg, zoomus or skype, in any case. */
export function opensAsLink(text: string): boolean {
  const address = text.trim();
  if (BLANK_OR_CONTROL.test(address)) return false;
  const scheme = SCHEME.exec(address)?.[1];
  return scheme !== undefined && OPENED_SCHEMES.has(scheme.toLowerCase());
}

async function open(address: string): Promise<boolean> {
  try {
    // On a phone, an app scheme with no app installed cannot be opened.
    if (Platform.OS !== 'web' && !(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch (error) {
    debugLog('could not open a meeting link', error);
    return false;
  }
}

/** Opens the link when it may and can be opened; otherwise copies it. */
export async function openOrCopy(text: string): Promise<'opened' | 'copied'> {
  if (opensAsLink(text) && (await open(text.trim()))) return 'opened';
  await Clipboard.setStringAsync(text);
  return 'copied';
}
