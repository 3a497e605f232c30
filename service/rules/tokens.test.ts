/*
 * Exercises session tokens from issue to refusal: what a token claims, which alterations are
 * rejected, how endings outlast a restart, and where the signing secret comes from. Time is a
 * plain variable read through a closure, so a test moves the clock by assignment instead of
 * waiting. A restart is played by building a second `SessionTokens` over the same data folder,
 * which loads the cutoffs the first one wrote.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { tempDataDir } from '../testing/testService';
import { SessionCutoffs, SessionTokens, sessionSecret, storedCutoffs } from './tokens';

const secret = Buffer.alloc(32, 7);
let now = 1_000_000;
const tokens = new SessionTokens(secret, 60_000, () => now);

/**
 * Rewrites the claims but keeps the old signature, so the result fails `verify` unless it is
 * signed again.
 */
function tamper(token: string, edit: (claims: Record<string, unknown>) => void): string {
  const [version, payload, mac] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  edit(claims);
  return [version, Buffer.from(JSON.stringify(claims)).toString('base64url'), mac].join('.');
}

describe('session tokens', () => {
  // Issued while the suite is being collected, before any test moves `now`; the table of refused
  // tokens below is built from it at that point too.
  const good = tokens.issue(1700000000001, 'Client');

  it('name the account they were issued for, until they expire', () => {
    expect(tokens.verify(good)).toEqual({
      uID: 1700000000001,
      Type: 'Client',
      expires: 1_060_000,
      issued: 1_000_000,
      id: good.split('.')[2],
    });
    // Expiry is exclusive: issued at 1_000_000 for 60_000 ms, the token is good through 1_059_999
    // and refused at 1_060_000 itself.
    now = 1_059_999;
    expect(tokens.verify(good)).not.toBeNull();
    now = 1_060_000;
    expect(tokens.verify(good)).toBeNull();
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

  it('ending every session of an account refuses its earlier tokens only, also after a restart', async () => {
    const dir = tempDataDir();
    try {
      let clock = 5_000_000;
      const make = () => new SessionTokens(secret, 60_000, () => clock, storedCutoffs(dir));
      const before = make();
      const old = before.issue(1700000000001, 'Client');
      const other = before.issue(1700000000002, 'Client');
      // `old` dates from 5_000_000 and the cutoff falls at 5_000_010. A token issued in the
      // cutoff's own millisecond passes, so `fresh` needs no further step of the clock.
      clock += 10;
      await before.endEverySession(1700000000001);
      const fresh = before.issue(1700000000001, 'Client');
      const restarted = make();
      for (const t of [before, restarted]) {
        expect(t.verify(old)).toBeNull();
        expect(t.verify(other)).not.toBeNull();
        expect(t.verify(fresh)).not.toBeNull();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('signing a token out refuses that token alone, also after a restart', async () => {
    const dir = tempDataDir();
    try {
      const make = () => new SessionTokens(secret, 60_000, () => now, storedCutoffs(dir));
      const before = make();
      // Same account and same millisecond: only the nonce gives the two tokens different
      // signatures, and so different ids.
      const [out, other] = [before.issue(1700000000001, 'Client'), before.issue(1700000000001, 'Client')];
      await before.signOut(before.verify(out)!);
      for (const t of [before, make()]) {
        expect(t.verify(out)).toBeNull();
        expect(t.verify(other)).not.toBeNull();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a token from before tokens named their issue time is ended by its expiry less the lifetime', async () => {
    const cutoffs = new SessionCutoffs();
    let clock = 2_000_000;
    const t = new SessionTokens(secret, 60_000, () => clock, cutoffs);
    const legacy = tamper(t.issue(1700000000001, 'Client'), (c) => delete c.i);
    // Re-signed as the service signed it then.
    const [, payload] = legacy.split('.');
    const signed = `v1.${payload}.${createHmac('sha256', secret).update(`v1.${payload}`).digest('base64url')}`;
    // With no issue time in the payload it is worked out as 2_060_000 - 60_000. The step of 1 ms
    // below then puts the cutoff just past it; at an equal time the token would still pass.
    expect(t.verify(signed)).toMatchObject({ issued: 2_000_000 });
    clock += 1;
    await t.endEverySession(1700000000001);
    expect(t.verify(signed)).toBeNull();
  });

  it('a generated secret is kept in the data folder, readable by the service only, and reused', () => {
    const dir = tempDataDir();
    try {
      const first = sessionSecret('', dir);
      expect(sessionSecret('', dir)).toEqual(first);
      // The mask keeps the permission bits of group and others, all of which must be off.
      expect(fs.statSync(path.join(dir, 'session-secret')).mode & 0o077).toBe(0);
      expect(sessionSecret('x'.repeat(32), dir)).not.toEqual(first);
      expect(() => sessionSecret('short', dir)).toThrow(/at least 32/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
