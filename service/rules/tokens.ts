import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeDurably } from '../durableFile';

// Signed session tokens: the service's answer to a sign-in, presented by the
// app each time it connects. A token names one account (uID and Type) and
// when it stops being good; the HMAC makes it impossible to forge or alter
// without the secret, which never leaves the service. A session ends before
// then when it is signed out (that token alone is refused from then on), or
// with every other session of its account (a password reset does: tokens of
// that account issued before that moment are refused).

export type Role = 'Client' | 'Psychologist';
export type SessionClaims = {
  uID: number;
  Type: Role;
  expires: number;
  issued: number;
  /** Names this one token (its signature), for signing it out. */
  id: string;
};

const VERSION = 'v1';
const SECRET_FILE = 'session-secret';
const CUTOFFS_FILE = 'session-cutoffs.json';
const SIGNED_OUT_FILE = 'session-signed-out.json';

/**
 * A map of numbers kept in a file of the data folder when one is given,
 * replaced whole on each change (written aside, flushed, renamed), one
 * write at a time.
 */
class KeptNumbers {
  readonly entries = new Map<string, number>();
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
    for (const [key, value] of Object.entries(stored))
      if (typeof value === 'number') this.entries.set(key, value);
  }

  /** Resolves once the map as it now stands is on disk. */
  async save(): Promise<void> {
    if (!this.file) return;
    const file = this.file;
    const text = JSON.stringify(Object.fromEntries(this.entries));
    // One write at a time, each of the whole map as it then stands.
    const write = this.writing.then(() => writeDurably(file, text));
    this.writing = write.catch(() => undefined);
    await write;
  }
}

/**
 * Sessions ended before their time: when each account's sessions were last
 * ended, and the tokens signed out. Kept in files of the data folder when
 * they are given, so that a restart does not bring ended sessions back; an
 * entry that can no longer refuse any token (older than a session's
 * lifetime, or past the token's expiry) is dropped.
 */
/** Where copies of the service share a store: each ending made here is told to the others through it. */
export type CutoffsMirror = {
  ended(uID: number, at: number): Promise<void>;
  signedOut(id: string, uID: number, expires: number): Promise<void>;
};

export class SessionCutoffs {
  private readonly cutoffs: KeptNumbers;
  private readonly signedOut: KeptNumbers;
  private readonly listeners = new Set<(uID: number) => void>();
  /** Set where copies share the store (service/rules/sharedCutoffs). */
  mirror?: CutoffsMirror;

  constructor(file?: string, signedOutFile?: string) {
    this.cutoffs = new KeptNumbers(file);
    this.signedOut = new KeptNumbers(signedOutFile);
  }

  /** Tokens of this account issued before this moment are refused; 0 when none are. */
  of(uID: number): number {
    return this.cutoffs.entries.get(String(uID)) ?? 0;
  }

  isSignedOut(id: string): boolean {
    return this.signedOut.entries.has(id);
  }

  /** Calls `listener` with each account whose sessions end; answers how to stop listening. */
  onEnded(listener: (uID: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(uID: number): void {
    for (const listener of this.listeners) listener(uID);
  }

  /** Refuses every token of the account issued before `at`; resolves once that is on disk (and in the shared store). */
  async end(uID: number, at: number, lifetimeMs: number): Promise<void> {
    this.learnEnded(uID, at, lifetimeMs);
    await Promise.all([this.cutoffs.save(), this.mirror?.ended(uID, at)]);
  }

  /** Refuses the one token from now on; resolves once that is on disk (and in the shared store). */
  async signOut(claims: SessionClaims, now: number): Promise<void> {
    this.learnSignedOut(claims.id, claims.uID, claims.expires, now);
    await Promise.all([this.signedOut.save(), this.mirror?.signedOut(claims.id, claims.uID, claims.expires)]);
  }

  /** An ending of every session of the account, made here or by another copy. */
  learnEnded(uID: number, at: number, lifetimeMs: number): void {
    const { entries } = this.cutoffs;
    if (at <= this.of(uID)) return;
    entries.set(String(uID), at);
    for (const [id, cutoff] of entries) if (cutoff + lifetimeMs < at) entries.delete(id);
    this.tell(uID);
  }

  /** A session signed out, here or by another copy. */
  learnSignedOut(id: string, uID: number, expires: number, now: number): void {
    const { entries } = this.signedOut;
    if (entries.has(id) || expires <= now) return;
    entries.set(id, expires);
    for (const [other, until] of entries) if (until <= now) entries.delete(other);
    this.tell(uID);
  }
}

/** The cutoffs kept in the data folder. */
export function storedCutoffs(dataDir: string): SessionCutoffs {
  return new SessionCutoffs(path.join(dataDir, CUTOFFS_FILE), path.join(dataDir, SIGNED_OUT_FILE));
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
    // The nonce makes every token one of a kind, so that signing one out ends no other.
    const n = randomBytes(9).toString('base64url');
    const payload = Buffer.from(JSON.stringify({ u: uID, t: Type, e: expires, i: issued, n })).toString(
      'base64url',
    );
    return `${VERSION}.${payload}.${this.mac(payload)}`;
  }

  /** Ends every session of the account: its tokens issued until now are refused from now on. */
  endEverySession(uID: number): Promise<void> {
    return this.cutoffs.end(uID, this.now(), this.lifetimeMs);
  }

  /** Signs this one session out: its token is refused from now on, on every connection. */
  signOut(claims: SessionClaims): Promise<void> {
    return this.cutoffs.signOut(claims, this.now());
  }

  /** Calls `listener` with each account one or all of whose sessions were ended. */
  onSessionsEnded(listener: (uID: number) => void): () => void {
    return this.cutoffs.onEnded(listener);
  }

  /** Whether the claims of a verified token still hold now: not expired, not ended, not signed out. */
  stillGood(claims: SessionClaims): boolean {
    return (
      claims.expires > this.now() &&
      claims.issued >= this.cutoffs.of(claims.uID) &&
      !this.cutoffs.isSignedOut(claims.id)
    );
  }

  /** The claims of a well-signed token that has not expired nor been ended or signed out; null otherwise. */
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
    const verified: SessionClaims = { uID: u as number, Type: t, expires: e, issued, id: mac };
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
