/*
 * Checks signing, expiry and secret storage with a fixed key and a hand-set clock, so nothing
 * waits for real time. One token, issued while the tests are being collected, serves as the base
 * for the altered ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import { tempDataDir } from '../testing/testService';
import { SessionTokens, sessionSecret } from './tokens';

const secret = Buffer.alloc(32, 7);
let now = 1_000_000;
const tokens = new SessionTokens(secret, 60_000, () => now);

/**
 * Rewrites the claims but keeps the old signature, which no longer fits the payload.
 */
function tamper(token: string, edit: (claims: Record<string, unknown>) => void): string {
  const [version, payload, mac] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  edit(claims);
  return [version, Buffer.from(JSON.stringify(claims)).toString('base64url'), mac].join('.');
}

describe('session tokens', () => {
  const good = tokens.issue(1700000000001, 'Client');

  it('name the account they were issued for, until they expire', () => {
    expect(tokens.verify(good)).toEqual({ uID: 1700000000001, Type: 'Client', expires: 1_060_000 });
    // Expiry is exclusive: issued at 1,000,000 for 60,000 ms, the token passes at 1,059,999 and
    // fails at 1,060,000.
    now = 1_059_999;
    expect(tokens.verify(good)).not.toBeNull();
    now = 1_060_000;
    expect(tokens.verify(good)).toBeNull();
    // The clock is shared; left forward, the refusals below could come from expiry alone.
    now = 1_000_000;
  });

  it.each([
    ['another uID', tamper(good, (c) => (c.u = 1700000000002))],
    ['another role', tamper(good, (c) => (c.t = 'Psychologist'))],
    ['a later expiry', tamper(good, (c) => (c.e = 9e15))],
    [
      'a signature of another secret',
      new SessionTokens(Buffer.alloc(32, 8), 60_000, () => now).issue(1700000000001, 'Client'),
    ],
    ['no signature', good.split('.').slice(0, 2).join('.') + '.'],
    ['another version', good.replace(/^v1/, 'v2')],
    ['text that is no token', 'hello'],
  ])('refuse %s', (_, token) => {
    expect(tokens.verify(token)).toBeNull();
  });

  it('a generated secret is kept in the data folder, readable by the service only, and reused', () => {
    const dir = tempDataDir();
    try {
      const first = sessionSecret('', dir);
      expect(sessionSecret('', dir)).toEqual(first);
      // The mask picks out the group and other permission bits, which must all be off.
      expect(fs.statSync(path.join(dir, 'session-secret')).mode & 0o077).toBe(0);
      expect(sessionSecret('x'.repeat(32), dir)).not.toEqual(first);
      expect(() => sessionSecret('short', dir)).toThrow(/at least 32/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
