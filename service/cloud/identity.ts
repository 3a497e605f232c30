import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import type { Role } from '../rules/tokens';

// The identity a signed-in person has on the cloud store: a Firebase custom
// token the service mints at sign-in (uid = the decimal uID, `role` = the
// Type), with which the app signs in to Firebase Auth; the rules read the
// same uid and role. The token also carries `mirovan`, the service's own
// signature of that uid and role with the session's end, so that where the
// service passes a device's calls on to the emulators (which take any token
// that looks right) it can tell a person it signed in from a token someone
// made up.

export const PROOF_CLAIM = 'mirovan';

export type Person = { uid: string; role: Role };

export class CloudIdentities {
  constructor(
    private readonly auth: Auth,
    private readonly secret: Buffer,
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private mac(uid: string, role: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`cloud.${uid}.${role}.${expires}`).digest('base64url');
  }

  /** A custom token for this person, good for one sign-in; the identity it gives lasts as a session does. */
  tokenFor(uID: number, role: Role): Promise<string> {
    const uid = String(uID);
    const expires = this.now() + this.lifetimeMs;
    return this.auth.createCustomToken(uid, {
      role,
      [PROOF_CLAIM]: `${expires}.${this.mac(uid, role, expires)}`,
    });
  }

  /** Whom the claims of a token (a custom token's or an ID token's) name, when the service signed them; null otherwise. */
  personOf(claims: Record<string, unknown>): Person | null {
    const { role } = claims;
    const uid = typeof claims.user_id === 'string' ? claims.user_id : (claims.sub ?? claims.uid);
    const proof = claims[PROOF_CLAIM];
    if (
      typeof uid !== 'string' ||
      (role !== 'Client' && role !== 'Psychologist') ||
      typeof proof !== 'string'
    ) {
      return null;
    }
    const [expiresText, mac] = proof.split('.');
    const expires = Number(expiresText);
    if (!mac || !Number.isSafeInteger(expires) || expires <= this.now()) return null;
    const expected = Buffer.from(this.mac(uid, role, expires));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected) ? { uid, role } : null;
  }
}
