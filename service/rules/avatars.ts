import { FILES_PREFIX } from '../http/files';

// A person's picture, as a record names it, is their own picture on this
// service's file store (or none): a record cannot make every reader of a
// profile fetch an address of someone else's choosing.

/** True for "" or the address of `uID`'s own picture on one of the service's `origins` (or its path alone). */
export function isOwnAvatar(avatar: unknown, uID: unknown, origins: readonly string[]): boolean {
  if (avatar === '') return true;
  if (typeof avatar !== 'string' || !Number.isSafeInteger(uID)) return false;
  let url: URL;
  try {
    url = new URL(avatar, 'relative:/');
  } catch {
    return false;
  }
  const own = url.protocol === 'relative:' || origins.includes(url.origin);
  return (
    own &&
    url.pathname === `${FILES_PREFIX}mirovan/avatars/${uID}` &&
    (url.search === '' || /^\?v=[0-9]{1,16}$/.test(url.search)) &&
    url.hash === '' &&
    url.username === '' &&
    url.password === ''
  );
}
