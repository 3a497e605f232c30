import { generateKeyPairSync } from 'node:crypto';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { FollowableStore } from '../app/store/DocumentStore';
import { createAdminDocumentStore } from './cloud/adminStore';
import { CREDENTIALS_SETTING, readServiceAccount, type ServiceAccountKey } from './cloud/credential';

// Which document store the service's own parts (payment side, admin page,
// demo seed, accounts) work on: its SQLite engine (the default), or the
// managed cloud store, MIROVAN_STORE=firestore, through the Firebase Admin
// SDK as the project's service account. On the emulators (Firestore's and
// Firebase Auth's, for development and the tests) the same code runs; only
// the addresses differ, and the service account may be left out there.

export type Emulators = { firestore: string; auth: string };

export type StoreSetting =
  | { kind: 'sqlite' }
  | {
      kind: 'firestore';
      projectId: string;
      /** The service account; required on a real project. */
      credential?: ServiceAccountKey;
      emulators?: Emulators;
      /** Development: the service passes the app's own calls on to the emulators (see http/emulatorPassThrough.ts). */
      passThrough: boolean;
    };

export type CloudSetting = Extract<StoreSetting, { kind: 'firestore' }>;

const ADDRESS = /^[^:/\s]+:[0-9]{1,5}$/;

function emulatorAddress(env: Record<string, string | undefined>, name: string): string | undefined {
  const value = env[name] ?? '';
  if (value === '') return undefined;
  if (!ADDRESS.test(value)) throw new Error(`${name} must be <host>:<port>, got ${JSON.stringify(value)}`);
  return value;
}

/** Reads MIROVAN_STORE and, for the cloud store, its project, service account and emulators. */
export function readStoreSetting(env: Record<string, string | undefined>): StoreSetting {
  const kind = env.MIROVAN_STORE ?? 'sqlite';
  if (kind === 'sqlite' || kind === '') return { kind: 'sqlite' };
  if (kind !== 'firestore') {
    throw new Error(`MIROVAN_STORE must be "sqlite" or "firestore", got ${JSON.stringify(kind)}`);
  }
  const projectId = env.MIROVAN_FIREBASE_PROJECT_ID ?? '';
  if (!projectId) throw new Error('MIROVAN_STORE=firestore needs MIROVAN_FIREBASE_PROJECT_ID');
  const firestore = emulatorAddress(env, 'MIROVAN_FIRESTORE_EMULATOR');
  const auth = emulatorAddress(env, 'MIROVAN_AUTH_EMULATOR');
  if ((firestore === undefined) !== (auth === undefined)) {
    throw new Error(
      'MIROVAN_FIRESTORE_EMULATOR and MIROVAN_AUTH_EMULATOR go together: sign-ins on the Firestore emulator are made on the Auth emulator',
    );
  }
  const file = env[CREDENTIALS_SETTING] ?? '';
  if (file === '' && firestore === undefined) {
    throw new Error(
      `MIROVAN_STORE=firestore needs ${CREDENTIALS_SETTING}=<the service account key file of project ${projectId}> ` +
        '(or the emulators: MIROVAN_FIRESTORE_EMULATOR and MIROVAN_AUTH_EMULATOR)',
    );
  }
  const passThrough = env.MIROVAN_EMULATOR_PASS_THROUGH === '1';
  if (passThrough && firestore === undefined) {
    throw new Error('MIROVAN_EMULATOR_PASS_THROUGH=1 is for the emulators only');
  }
  return {
    kind: 'firestore',
    projectId,
    credential: file === '' ? undefined : readServiceAccount(file, projectId),
    emulators: firestore && auth ? { firestore, auth } : undefined,
    passThrough,
  };
}

export type CloudStore = {
  documents: FollowableStore;
  auth: Auth;
  close(): Promise<void>;
};

let apps = 0;

/**
 * On the emulators without a key file: an account of its own, with a key made
 * here. The emulators check no key; without one the SDKs would go looking
 * for the machine's own credentials, asking a cloud host's metadata server.
 */
function emulatorAccount(projectId: string): ServiceAccountKey {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    projectId,
    clientEmail: `emulator@${projectId}.iam.gserviceaccount.com`,
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}


/** The service's own client of the cloud store, speaking as the service account (no rule binds it). */
export function openCloudStore(setting: CloudSetting): CloudStore {
  if (setting.emulators) {
    // The Admin SDK finds the Auth emulator only through this variable, which it reads at each call.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = setting.emulators.auth;
  }
  const app: App = initializeApp(
    {
      projectId: setting.projectId,
      credential: cert(setting.credential ?? emulatorAccount(setting.projectId)),
    },
    `mirovan-service-${process.pid}-${++apps}`,
  );
  const db = getFirestore(app);
  if (setting.emulators) db.settings({ host: setting.emulators.firestore, ssl: false });
  const documents = createAdminDocumentStore(db);
  return {
    documents,
    auth: getAuth(app),
    async close() {
      documents.close();
      await db.terminate();
      await deleteApp(app);
    },
  };
}
