import type { DocumentStore } from '../../app/store/DocumentStore';
import type { Mutation } from '../../app/store/semantics';
import { describeWithEmulator } from './firestoreEmulator';
import {
  startCloudTestService,
  startTestService,
  type CloudTestService,
  type TestService,
} from './testService';

// Tests of the service's own parts (payment side, admin page) that must hold
// on either store it can work on: its SQLite engine, and the cloud store on
// the official emulator (skipped with one loud line where that cannot run).

export type AnyTestService = TestService | CloudTestService;

export function describeOnEachStore(
  name: string,
  body: (
    start: (env?: Record<string, string>) => Promise<AnyTestService>,
    store: AnyTestService['store'],
  ) => void,
): void {
  describe(`${name}, on the local engine`, () => body((env) => startTestService(env), 'sqlite'));
  describeWithEmulator(
    `${name}, on the cloud store`,
    (emulator) => body((env) => startCloudTestService(emulator(), env), 'firestore'),
    { auth: true },
  );
}

/** Writes the documents together, as a test's starting point. */
export function writeAll(store: DocumentStore, mutations: readonly Mutation[]): Promise<void> {
  return store.runTransaction(async (tx) => {
    for (const m of mutations) {
      if (m.kind === 'set') tx.set(m.collection, m.id, m.data);
      else if (m.kind === 'update') tx.update(m.collection, m.id, m.changes);
      else throw new Error('writeAll sets and updates only');
    }
  });
}
