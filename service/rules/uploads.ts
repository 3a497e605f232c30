import type { IncomingMessage } from 'node:http';
import { clientOf } from '../http/clientAddress';
import { HttpError } from '../http/respond';
import type { Access } from './guard';
import { ADMIN_ACCOUNT } from './limiter';
import { isSessionToken } from './tokens';

/**
 * A picture under "mirovan/avatars/<uID>" is uploaded by that user only (or
 * by the admin): the request carries the session token as a bearer token.
 * Answers who uploads: the account, or "admin".
 */
export function checkUpload(
  access: Pick<Access, 'tokens' | 'guesses' | 'adminTokenMatches'>,
  req: IncomingMessage,
  path: string,
): string {
  const header = req.headers.authorization ?? '';
  const given = header.startsWith('Bearer ') ? header.slice(7) : '';
  if (isSessionToken(given)) {
    const claims = access.tokens.verify(given);
    if (!claims) throw new HttpError(401, 'your session has expired; please log in again');
    if (path !== `mirovan/avatars/${claims.uID}`) {
      throw new HttpError(403, 'a picture may only be uploaded by its own user');
    }
    return `user:${claims.uID}`;
  }
  if (given !== '') {
    const attempt = access.guesses.begin(ADMIN_ACCOUNT, clientOf(req));
    if (attempt.allowed) {
      const right = access.adminTokenMatches(given);
      attempt.settle(right);
      if (right) return 'admin';
    }
  }
  throw new HttpError(401, 'log in to upload a picture');
}
