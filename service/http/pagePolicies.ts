import { createHash } from 'node:crypto';

// What the service's pages may load and run, sent as Content-Security-Policy
// with each of them, and that no other site may frame them: an injected tag
// could run nothing and a hostile page could not dress them up.

/** The CSP source of a page's one inline block between `open` and `close` (its script or its style). */
export function inlineHash(page: string, open: string, close: string): string {
  const start = page.indexOf(open) + open.length;
  const body = page.slice(start, page.indexOf(close, start));
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
}

/** A page made here with its own inline script and style, that talks to this service only. */
export function ownPagePolicy(page: string): string {
  return [
    "default-src 'none'",
    `script-src ${inlineHash(page, '<script>', '</script>')}`,
    `style-src ${inlineHash(page, '<style>', '</style>')}`,
    "connect-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Where the app may reach: the service under each of its names, and what the app was built to reach. */
export type AppReach = {
  /** The service's own origins (each name it answers to, with its port; its public address). */
  served: readonly string[];
  /** Origins of the store, the backend and other trusted sites (http or https). */
  origins: readonly string[];
  /** The Firebase project's own endpoints, when the app runs on a real cloud project. */
  cloudStore: boolean;
};

const CLOUD_ENDPOINTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebasestorage.googleapis.com',
];

/** The WebSocket origin of an http(s) origin. */
const socketOf = (origin: string) => origin.replace(/^http/, 'ws');

export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the app may reach: the service's own origins, and what its build
 * settings (EXPO_PUBLIC_*, read by the same start) and the trusted origins add.
 */
export function appReach(
  served: readonly string[],
  env: Record<string, string | undefined>,
  trusted: readonly string[],
): AppReach {
  const emulator = env.EXPO_PUBLIC_FIRESTORE_EMULATOR;
  const origins = [
    env.EXPO_PUBLIC_STORE_URL,
    env.EXPO_PUBLIC_BACKEND_URL,
    emulator && emulator !== 'page' ? `http://${emulator}` : undefined,
    ...trusted,
  ]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
  return {
    served,
    origins: [...new Set(origins)],
    cloudStore: env.EXPO_PUBLIC_STORE === 'firestore' && !emulator,
  };
}

/**
 * The app: its own scripts only; styles inline too (react-native-web writes
 * them at run time); pictures from the service and, for what people paste
 * into the text editor, any https address (a person's picture is drawn only
 * from the service's file store or the configured bucket: the app's Avatar
 * decides); connections to the service and what the app was built to reach.
 */
export function appPolicy(reach: AppReach): string {
  // A source list cannot name an IPv6 literal; a page served under one is covered by 'self'.
  const served = reach.served.filter((origin) => !origin.includes('//['));
  const connect = [
    "'self'",
    ...[...served, ...reach.origins].flatMap((origin) => [origin, socketOf(origin)]),
    ...(reach.cloudStore ? CLOUD_ENDPOINTS : []),
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${served.join(' ')}`,
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
