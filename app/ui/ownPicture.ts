import { settings } from '../platform/settings';

// Whose pictures the app draws: a person's picture comes from the service's
// file store or the configured bucket only, never from an address someone
// typed into a record (which would tell a stranger's server who looks at it).

/** A picture on this device: just picked, not yet uploaded. */
const ON_DEVICE = /^(blob:|file:|content:|ph:|assets-library:|data:image\/)/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const BUCKET_HOST = 'https://firebasestorage.googleapis.com';

/** The same service under another of its loopback names ("localhost" for "127.0.0.1") counts as the same. */
function sameService(a: URL, b: URL): boolean {
  return (
    a.protocol === b.protocol &&
    a.port === b.port &&
    (a.hostname === b.hostname || (LOOPBACK.has(a.hostname) && LOOPBACK.has(b.hostname)))
  );
}

function parsed(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/** True when the picture at `uri` may be drawn as a person's picture. */
export function isOwnPicture(uri: string): boolean {
  if (ON_DEVICE.test(uri)) return true;
  const store = parsed(settings.storeUrl);
  const url = parsed(uri, store?.href);
  if (!url || !store) return false;
  const bucket = settings.firebase.storageBucket;
  if (bucket && url.origin === BUCKET_HOST) {
    return url.pathname.startsWith(`/v0/b/${encodeURIComponent(bucket)}/o/`);
  }
  return sameService(url, store) && url.pathname.startsWith('/files/');
}
