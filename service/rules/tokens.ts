import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Signed session tokens: the service's answer to a sign-in, presented by the
// app each time it connects. A token names one account (uID and Type) and
// when it stops being good; the HMAC makes it impossible to forge or alter
// without the secret, which never leaves the service. Every session of one
// account can be ended at once (a password reset does): tokens of that account
// issued before that moment are refused from then on.

export type Role = 'Client' | 'Psychologist';
export type SessionClaims = { uID: number; Type: Role; expires: number; issued: number };

const VERSION = 'v1';
const SECRET_FILE = 'session-secret';
const CUTOFFS_FILE = 'session-cutoffs.json';

/**
 * When each account's sessions were last ended. Kept in a file of the data
 * folder when one is given, so that a restart does not bring ended sessions
 * back; an entry older than a session's lifetime can no longer refuse any
 * token and is dropped.
 */
export class SessionCutoffs {
  private readonly cutoffs = new Map<number, number>();
  private readonly listeners = new Set<(uID: number) => void>();
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file?: string) {
    if (!file) return;
    let stored: Record<string, unknown> = {};
    try {
      stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw new Error(`${file} cannot be read: ${(error as Error).message}`);
      }
    }
    for (const [uID, at] of Object.entries(stored)) {
      if (Number.isSafeInteger(Number(uID)) && typeof at === 'number') this.cutoffs.set(Number(uID), at);
    }
  }

  /** Tokens of this account issued before this moment are refused; 0 when none are. */
  of(uID: number): number {
    return this.cutoffs.get(uID) ?? 0;
  }

  /** Calls `listener` with each account whose sessions end; answers how to stop listening. */
  onEnded(listener: (uID: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Refuses every token of the account issued before `at`; resolves once that is on disk. */
  async end(uID: number, at: number, lifetimeMs: number): Promise<void> {
    this.cutoffs.set(uID, Math.max(at, this.of(uID)));
    for (const [id, cutoff] of this.cutoffs) if (cutoff + lifetimeMs < at) this.cutoffs.delete(id);
    for (const listener of this.listeners) listener(uID);
    if (!this.file) return;
    const file = this.file;
    const text = JSON.stringify(Object.fromEntries(this.cutoffs));
    // One write at a time, each of the whole map as it then stands.
    const write = this.writing.then(async () => {
      const temporary = `${file}.${process.pid}.tmp`;
      const handle = await fs.promises.open(temporary, 'w', 0o600);
      try {
        await handle.writeFile(text);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.promises.rename(temporary, file);
    });
    this.writing = write.catch(() => undefined);
    await write;
  }
}

/** The cutoffs kept in the data folder. */
export function storedCutoffs(dataDir: string): SessionCutoffs {
  return new SessionCutoffs(path.join(dataDir, CUTOFFS_FILE));
}

export function isSessionToken(text: string): boolean {
  return text.startsWith(`${VERSION}.`);
}

export class SessionTokens {
  constructor(
    private readonly secret: Buffer,
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
    private readonly cutoffs: SessionCutoffs = new SessionCutoffs(),
  ) {}

  issue(uID: number, Type: Role): string {
    const issued = this.now();
    const expires = issued + this.lifetimeMs;
    const payload = Buffer.from(JSON.stringify({ u: uID, t: Type, e: expires, i: issued })).toString(
      'base64url',
    );
    return `${VERSION}.${payload}.${this.mac(payload)}`;
  }

  /** Ends every session of the account: its tokens issued until now are refused from now on. */
  endEverySession(uID: number): Promise<void> {
    return this.cutoffs.end(uID, this.now(), this.lifetimeMs);
  }

  /** Calls `listener` with each account whose sessions were all ended. */
  onSessionsEnded(listener: (uID: number) => void): () => void {
    return this.cutoffs.onEnded(listener);
  }

  /** Whether the claims of a verified token still hold now: not expired, not ended. */
  stillGood(claims: SessionClaims): boolean {
    return claims.expires > this.now() && claims.issued >= this.cutoffs.of(claims.uID);
  }

  /** The claims of a well-signed token that has not expired nor been ended; null otherwise. */
  verify(token: string): SessionClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== VERSION) return null;
    const [, payload, mac] = parts;
    const expected = Buffer.from(this.mac(payload));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: { u?: unknown; t?: unknown; e?: unknown; i?: unknown };
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const { u, t, e, i } = claims;
    if (!Number.isSafeInteger(u) || (t !== 'Client' && t !== 'Psychologist') || typeof e !== 'number') {
      return null;
    }
    // Tokens issued before they carried the time name it by their expiry.
    const issued = typeof i === 'number' ? i : e - this.lifetimeMs;
    const verified: SessionClaims = { uID: u as number, Type: t, expires: e, issued };
    return this.stillGood(verified) ? verified : null;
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
