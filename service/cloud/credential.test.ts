/*
 * Writes key files into a temporary folder, each made from one sound key with a single thing
 * spoiled, and hands their paths to readStoreSetting as settings. The tables pair each bad setting
 * with the words its error must contain, one test takes the unspoiled key, and the last starts the
 * service as a process to see the same refusal from outside.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readStoreSetting } from '../storeChoice';
import { spawnService } from '../testing/testService';

// The service account key is read once, at start: anything wrong with it, or
// a cloud store without it, stops the service with one line naming the
// setting and what is wrong.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirovan-credential-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A freshly generated key, since readServiceAccount parses the text with createPrivateKey and
 * would turn down a made-up one.
 */
const privateKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
const key = {
  type: 'service_account',
  project_id: 'mirovan-prod',
  client_email: 'service@mirovan-prod.iam.gserviceaccount.com',
  private_key: privateKey,
};

/**
 * The test tables call this while the tests are still being collected, so the folder has to exist
 * by then, not first in a beforeAll. Names must differ: a second "good.json" would overwrite the
 * first before either test runs.
 */
function file(name: string, text: string): string {
  const where = path.join(dir, name);
  fs.writeFileSync(where, text);
  return where;
}

const cloud = (extra: Record<string, string>) =>
  readStoreSetting({ MIROVAN_STORE: 'firestore', MIROVAN_FIREBASE_PROJECT_ID: 'mirovan-prod', ...extra });

describe('the service account key', () => {
  // Each file passes the checks that come before the one it is meant to fail. JSON.stringify drops
  // a field that is undefined, so "nokey.json" has no private_key at all.
  it.each([
    ['a file that is not there', path.join(dir, 'missing.json'), 'cannot be read (ENOENT)'],
    ['text that is not JSON', file('text.json', 'hello'), 'is not a service account key (not JSON)'],
    [
      'a key of another kind',
      file('user.json', JSON.stringify({ ...key, type: 'authorized_user' })),
      'is not a service account key (its "type" is not "service_account")',
    ],
    [
      'a key without its private key',
      file('nokey.json', JSON.stringify({ ...key, private_key: undefined })),
      'has no "private_key"',
    ],
    [
      'a private key that is none',
      file('bad.json', JSON.stringify({ ...key, private_key: 'nope' })),
      'has a "private_key" that is not a private key',
    ],
    [
      'a key of another project',
      file('other.json', JSON.stringify({ ...key, project_id: 'elsewhere' })),
      'is a key of project "elsewhere", not of "mirovan-prod"',
    ],
  ])('refuses %s, naming the setting', (_what, where, why) => {
    // A string given to toThrow need only occur in the message, here from the setting's name
    // through the reason.
    expect(() => cloud({ MIROVAN_FIREBASE_CREDENTIALS: where })).toThrow(
      `MIROVAN_FIREBASE_CREDENTIALS=${where}: ${why}`,
    );
  });

  it('takes a key of the project', () => {
    const setting = cloud({ MIROVAN_FIREBASE_CREDENTIALS: file('good.json', JSON.stringify(key)) });
    expect(setting).toMatchObject({
      kind: 'firestore',
      credential: { clientEmail: key.client_email },
      emulators: undefined,
    });
  });

  it.each([
    ['no key and no emulators', {}, 'MIROVAN_STORE=firestore needs MIROVAN_FIREBASE_CREDENTIALS='],
    [
      'the Firestore emulator without the Auth emulator',
      { MIROVAN_FIRESTORE_EMULATOR: '127.0.0.1:9090' },
      'go together',
    ],
    [
      'the pass-through on a real project',
      {
        MIROVAN_FIREBASE_CREDENTIALS: file('good2.json', JSON.stringify(key)),
        MIROVAN_EMULATOR_PASS_THROUGH: '1',
      },
      'for the emulators only',
    ],
  ])('refuses %s', (_what, env, why) => {
    expect(() => cloud(env)).toThrow(why);
  });

  it('stops the service at start with one line saying what is wrong', async () => {
    const start = spawnService({
      MIROVAN_STORE: 'firestore',
      MIROVAN_FIREBASE_PROJECT_ID: 'mirovan-prod',
      MIROVAN_FIREBASE_CREDENTIALS: file('text2.json', 'hello'),
      MIROVAN_DATA_DIR: path.join(dir, 'data'),
    });
    // The closing \n$ allows nothing after that one line, so a stack trace would fail the test;
    // \S+ covers the temporary folder's path.
    await expect(start).rejects.toThrow(
      /service exited \(1\) before it started:\nMirovan local service failed to start: MIROVAN_FIREBASE_CREDENTIALS=\S+text2\.json: is not a service account key \(not JSON\)\n$/,
    );
  });
});
