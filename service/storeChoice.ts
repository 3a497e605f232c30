import { createCloudDocumentStore, type CloudDocumentStore } from '../app/store/adapters/cloudIdentity';

// Which document store the service's own parts (payment side, admin page,
// demo seed, accounts) work on: its SQLite engine (the default), or the
// managed cloud store, MIROVAN_STORE=firestore.

export type StoreSetting =
  { kind: 'sqlite' } | { kind: 'firestore'; projectId: string; apiKey: string; emulator: string };

/** Reads MIROVAN_STORE and, for the cloud store, the project and the emulator's address. */
export function readStoreSetting(env: Record<string, string | undefined>): StoreSetting {
  const kind = env.MIROVAN_STORE ?? 'sqlite';
  if (kind === 'sqlite' || kind === '') return { kind: 'sqlite' };
  if (kind !== 'firestore') {
    throw new Error(`MIROVAN_STORE must be "sqlite" or "firestore", got ${JSON.stringify(kind)}`);
  }
  const projectId = env.MIROVAN_FIREBASE_PROJECT_ID ?? '';
  const emulator = env.MIROVAN_FIRESTORE_EMULATOR ?? '';
  if (!projectId) throw new Error('MIROVAN_STORE=firestore needs MIROVAN_FIREBASE_PROJECT_ID');
  if (!/^[^:]+:[0-9]{1,5}$/.test(emulator)) {
    // The service must write as the payment side, which on a real project
    // takes a service account's sign-in; that is not built yet.
    throw new Error(
      'MIROVAN_STORE=firestore needs MIROVAN_FIRESTORE_EMULATOR=<host>:<port> (the Firestore emulator); ' +
        'a real Firebase project needs a service-account sign-in, which this service does not do yet',
    );
  }
  return { kind: 'firestore', projectId, apiKey: env.MIROVAN_FIREBASE_API_KEY || 'emulator', emulator };
}

/** The service's client of the cloud store, signed in as the service (`backend: true` in the rules). */
export async function openCloudStore(
  setting: Extract<StoreSetting, { kind: 'firestore' }>,
): Promise<CloudDocumentStore> {
  const store = createCloudDocumentStore({
    options: { projectId: setting.projectId, apiKey: setting.apiKey },
    emulator: setting.emulator,
  });
  await store.useIdentity({ uid: 'mirovan-service', claims: { backend: true } });
  return store;
}
