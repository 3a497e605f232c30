import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Read once at start. The secured key is handed only to the token request and
// is never logged.
type Extra = {
  appName?: string;
  backendUrl?: string;
  websiteUrl?: string;
  merchantId?: string;
  securedKey?: string;
  storeKind?: string;
  storeUrl?: string;
  contactEmail?: string;
  clinicCity?: string;
  clinicTimeZone?: string;
  firebase?: Partial<FirebaseSettings>;
};

/** The Firebase project's web configuration, and the Firestore emulator's "host:port" when one stands in for it. */
export type FirebaseSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** "host:port" of a Firestore emulator, or "page" (the address that served the page); empty: the real project. */
  firestoreEmulator: string;
  /** The same for the Firebase Auth emulator, which takes the sign-ins the backend's tokens make. */
  authEmulator: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function orOrigin(value: string | undefined, localPath = ''): string {
  return (value && value.length > 0 ? value : pageOrigin() + localPath).replace(/\/+$/, '');
}

export type StoreKind = 'remote' | 'memory' | 'firestore';
const STORE_KINDS: readonly string[] = ['remote', 'memory', 'firestore'];

export const settings = {
  appName: extra.appName || 'Mirovan',
  backendUrl: orOrigin(extra.backendUrl),
  // The local service hosts the website's pages under /website.
  websiteUrl: orOrigin(extra.websiteUrl, '/website'),
  merchantId: extra.merchantId ?? '',
  securedKey: extra.securedKey ?? '',
  storeKind: (STORE_KINDS.includes(extra.storeKind ?? '') ? extra.storeKind : 'remote') as StoreKind,
  storeUrl: orOrigin(extra.storeUrl),
  firebase: {
    apiKey: extra.firebase?.apiKey ?? '',
    authDomain: extra.firebase?.authDomain ?? '',
    projectId: extra.firebase?.projectId ?? '',
    storageBucket: extra.firebase?.storageBucket ?? '',
    messagingSenderId: extra.firebase?.messagingSenderId ?? '',
    appId: extra.firebase?.appId ?? '',
    firestoreEmulator: extra.firebase?.firestoreEmulator ?? '',
    authEmulator: extra.firebase?.authEmulator ?? '',
  } as FirebaseSettings,
  contactEmail: extra.contactEmail ?? '',
  /** The one city with a clinic: named by the registration's session choice and the wellness page. */
  clinicCity: extra.clinicCity || 'Lahore',
  /** The clinic's time zone (an IANA name): booking days and timetable hours are its clock's. */
  clinicTimeZone: extra.clinicTimeZone || 'Asia/Karachi',
};
