import path from 'node:path';
import {
  emulatorMissing,
  freshProjectId,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../testing/firestoreEmulator';
import type { Outcome } from './answers';
import { CloudRules } from './cloudRules';
import { runLocally } from './localStore';
import { ACCESS_TABLE, type Case } from './table';

// Every case of the access table on both stores: the local service's rules
// and firestore.rules on the official emulator must each give the case's
// answer, read the same and leave the same documents behind.

const RULES_FILE = path.resolve(__dirname, '..', '..', 'firestore.rules');
const missing = emulatorMissing();
if (missing) {
  process.stderr.write(
    `\n!!! SKIPPED the access table on the cloud store: the Firestore emulator cannot run here: ${missing}\n\n`,
  );
}

let emulator: FirestoreEmulator | undefined;
let cloud: CloudRules | undefined;

beforeAll(async () => {
  if (missing) return;
  emulator = await startFirestoreEmulator({ rules: RULES_FILE });
  cloud = new CloudRules(emulator, freshProjectId('access'));
}, 120_000);

afterAll(async () => {
  await cloud?.close();
  await emulator?.stop();
});

/** What a store did, in words a failing case prints: why, when it is not what the case expects. */
function told(outcome: Outcome | undefined, expected: Case['expect']): string | undefined {
  if (!outcome) return undefined;
  const { answer } = outcome;
  if (answer.kind === expected) return answer.kind;
  return answer.kind === 'allowed' ? 'allowed' : `${answer.kind}: ${answer.message}`;
}

function foundIds(outcome: Outcome): string[] | undefined {
  const result = outcome.answer.kind === 'allowed' ? outcome.answer.result : undefined;
  return Array.isArray(result) ? result.map((d: { id: string }) => d.id) : undefined;
}

const title = (c: Case) => `${c.who} ${c.does}: ${c.expect}`;

describe.each(ACCESS_TABLE.map((c) => [title(c), c] as const))('%s', (_title, c) => {
  it('is answered alike by both stores', async () => {
    const [local, onCloud] = await Promise.all([runLocally(c), cloud?.run(c)]);
    expect({ local: told(local, c.expect), cloud: told(onCloud, c.expect) }).toEqual({
      local: c.expect,
      cloud: onCloud ? c.expect : undefined,
    });
    for (const outcome of [local, onCloud]) {
      if (!outcome) continue;
      if (c.expect === 'refused') expect(outcome.after).toEqual(outcome.before);
      if (c.finds) expect(foundIds(outcome)).toEqual(c.finds);
      // Every document a case reads is in its world.
      if (c.expect === 'allowed' && (c.op.op === 'get' || c.op.op === 'watchDoc')) {
        expect(outcome.answer).toMatchObject({ result: { exists: true } });
      }
    }
    if (onCloud && local.answer.kind === 'allowed' && onCloud.answer.kind === 'allowed') {
      expect(onCloud.answer.result).toEqual(local.answer.result);
      expect(onCloud.after).toEqual(local.after);
    }
  });
});
