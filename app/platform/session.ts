import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './debugLog';

// The values the app keeps on the device: the session record, the onboarding
// flag and, under its own key, the signed session token that the service
// gave at sign-in (the session record's text stays as it always was).
export const USERINITIALDATA = 'USERINITIALDATA';
export const ONBOARDING = 'ONBOARDING';
export const SESSIONTOKEN = 'SESSIONTOKEN';

export type SessionRecord = {
  userType: string;
  userId: string;
  userLoggedIn: string;
};

/** Persistent key-value text storage of the device. */
export const LocalStore = {
  read(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  write(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  clear(): Promise<void> {
    return AsyncStorage.clear();
  },
};

/** The exact stored text: compact JSON, keys in this order. */
export function sessionText(record: SessionRecord): string {
  return JSON.stringify({
    userType: record.userType,
    userId: record.userId,
    userLoggedIn: record.userLoggedIn,
  });
}

/**
 * Parses stored session text. Anything that is not a JSON object counts as no
 * session; fields that are not text read as empty text.
 */
export function parseSession(text: string | null | undefined): SessionRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const field = (name: string) => {
    const v = (value as Record<string, unknown>)[name];
    return typeof v === 'string' ? v : '';
  };
  return { userType: field('userType'), userId: field('userId'), userLoggedIn: field('userLoggedIn') };
}

export function isLoggedIn(session: SessionRecord | null): boolean {
  return session !== null && session.userLoggedIn.length > 0;
}

/** Reads the session once; unreadable storage counts as no session. */
export async function readSession(): Promise<SessionRecord | null> {
  try {
    return parseSession(await LocalStore.read(USERINITIALDATA));
  } catch (error) {
    debugLog('reading the session failed', error);
    return null;
  }
}

export function writeSession(record: SessionRecord): Promise<void> {
  return LocalStore.write(USERINITIALDATA, sessionText(record));
}

/** A stored value; null when there is none or storage cannot be read (which is logged as `what`). */
async function readOrNull(key: string, what: string): Promise<string | null> {
  try {
    return await LocalStore.read(key);
  } catch (error) {
    debugLog(`reading ${what} failed`, error);
    return null;
  }
}

/** The session token, or null when there is none or storage cannot be read. Never log it. */
export function readSessionToken(): Promise<string | null> {
  return readOrNull(SESSIONTOKEN, 'the session token');
}

export function writeSessionToken(token: string): Promise<void> {
  return LocalStore.write(SESSIONTOKEN, token);
}

export function readOnboardingFlag(): Promise<string | null> {
  return readOrNull(ONBOARDING, 'the onboarding flag');
}

export function markOnboardingSeen(): Promise<void> {
  return LocalStore.write(ONBOARDING, 'TRUE');
}
