import { Platform } from 'react-native';

import { settings } from '../platform/settings';

// Addresses of the app's own pages, as its linking table names them, for
// handing out (a calendar event's link to its chat).

function appOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location)
    return window.location.origin;
  // A phone: the web app of the service it works with.
  return settings.storeUrl;
}

/** The chat of one appointment: "<app>/chat/<apptID>". */
export function chatAddress(apptID: unknown): string {
  return `${appOrigin()}/chat/${encodeURIComponent(String(apptID))}`;
}
