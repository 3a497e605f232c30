import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Signed session tokens: the service's answer to a sign-in, presented by the
// app each time it connects. A token names one account (uID and Type) and
// when it stops being good; the HMAC makes it impossible to forge or alter
// without the secret, which never leaves the service.

export type Role = 'Client' | 'Psychologist';
export type SessionClaims = { uID: number; Type: Role; expires: number };

const VERSION = 'v1';
const SECRET_FILE = 'session-secret';

export function isSessionToken(text: string): boolean {
  return text.startsWith(`${VERSION}.`);
}

export class SessionTokens {
  constructor(
    private readonly secret: Buffer,
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(uID: number, Type: Role): string {
    const expires = this.now() + this.lifetimeMs;
    const payload = Buffer.from(JSON.stringify({ u: uID, t: Type, e: expires })).toString('base64url');
    return `${VERSION}.${payload}.${this.mac(payload)}`;
  }

  /** The claims of a well-signed token that has not expired; null otherwise. */
  verify(token: string): SessionClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== VERSION) return null;
    const [, payload, mac] = parts;
    const expected = Buffer.from(this.mac(payload));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: { u?: unknown; t?: unknown; e?: unknown };
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const { u, t, e } = claims;
    if (!Number.isSafeInteger(u) || (t !== 'Client' && t !== 'Psychologist') || typeof e !== 'number') {
      return null;
    }
    if (e <= this.now()) return null;
    return { uID: u as number, Type: t, expires: e };
  }

  private mac(payload: string): string {
    return createHmac('sha256', this.secret).update(`${VERSION}.${payload}`).digest('base64url');
  }
}

/**
 * The signing secret: the setting when one is given, otherwise one generated
 * the first time and kept in the data folder (readable by the service's user
 * only), so tokens outlive a restart but not a fresh data folder.
 */
export function sessionSecret(setting: string, dataDir: string): Buffer {
  if (setting !== '') {
    if (setting.length < 32) throw new Error('MIROVAN_SESSION_SECRET must be at least 32 characters');
    return Buffer.from(setting, 'utf8');
  }
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 64) return Buffer.from(stored, 'hex');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const fresh = randomBytes(32).toString('hex');
  fs.writeFileSync(file, fresh + '\n', { mode: 0o600 });
  return Buffer.from(fresh, 'hex');
}
