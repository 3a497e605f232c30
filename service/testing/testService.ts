import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import {
  createRemoteDocumentStore,
  type RemoteDocumentStore,
  type RemoteStoreOptions,
  type SocketConstructor,
} from '../../app/store/adapters/remote';
import { readConfig, type Caps } from '../config';
import { startService, type RunningCloudService, type RunningService } from '../server';
import { sharedAuthEmulator } from './authEmulator';
import { freshProjectId, type FirestoreEmulator } from './firestoreEmulator';

// Helpers for the service's own tests: a real service on a free port with a
// data folder of its own, in this process or as a child process. The
// notifier is off unless a test turns it on (MIROVAN_NOTIFIER: '1').

const PROJECT = path.resolve(__dirname, '..', '..');

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'mirovan-service-'));
}

type Stoppable = {
  dataDir: string;
  stop(): Promise<void>;
  /** Stops it and starts it again on the same data (and the same cloud project). */
  restart(): Promise<(RunningService | RunningCloudService) & Stoppable>;
};
export type TestService = RunningService & Stoppable;
export type CloudTestService = RunningCloudService & Stoppable;

async function start(
  env: Record<string, string>,
  dataDir: string,
  caps: Partial<Caps>,
): Promise<(RunningService | RunningCloudService) & Stoppable> {
  const config = readConfig(
    {
      PORT: '0',
      MIROVAN_SEED: '0',
      MIROVAN_DATA_DIR: dataDir,
      MIROVAN_ADMIN_TOKEN: TEST_ADMIN_TOKEN,
      // The notifier writes on its own; tests of the store's mechanics want only their own writes.
      MIROVAN_NOTIFIER: '0',
      ...env,
    },
    PROJECT,
  );
  const service = await startService({ ...config, caps: { ...config.caps, ...caps } });
  return {
    ...service,
    dataDir,
    async stop() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await service.close();
      return start(env, dataDir, caps);
    },
  };
}

/** The service on its own SQLite engine. */
export async function startTestService(
  env: Record<string, string> = {},
  dataDir = tempDataDir(),
  caps: Partial<Caps> = {},
): Promise<TestService> {
  const service = await start(env, dataDir, caps);
  if (service.store !== 'sqlite') throw new Error('startTestService is for the service on SQLite');
  return service;
}

/** The service on a project of its own on the Firestore emulator (MIROVAN_STORE=firestore). */
export async function startCloudTestService(
  emulator: FirestoreEmulator,
  env: Record<string, string> = {},
  projectId = freshProjectId('service'),
): Promise<CloudTestService> {
  const service = await start(
    {
      MIROVAN_STORE: 'firestore',
      MIROVAN_FIREBASE_PROJECT_ID: projectId,
      MIROVAN_FIRESTORE_EMULATOR: emulator.address,
      MIROVAN_AUTH_EMULATOR: (await sharedAuthEmulator()).address,
      ...env,
    },
    tempDataDir(),
    {},
  );
  if (service.store !== 'firestore') throw new Error('the service did not start on the cloud store');
  return service;
}

/** The admin token that startTestService and spawnService give the service. */
export const TEST_ADMIN_TOKEN = 'test-admin-token';

/**
 * A store on the test service as the app has one: anonymous until it signs in
 * through its accounts port. A call waits up to `offlineTimeoutMs` (10 s here)
 * for a lost connection to come back.
 */
export function remoteStore(url: string, options: RemoteStoreOptions = {}): RemoteDocumentStore {
  return createRemoteDocumentStore(url, {
    WebSocket: WebSocket as unknown as SocketConstructor,
    initialBackoffMs: 20,
    maxBackoffMs: 200,
    offlineTimeoutMs: 10_000,
    ...options,
  });
}

/**
 * A store connection that presents the admin token: trusted, as the service's
 * own parts are, so tests of the store's mechanics are not bound by the rules.
 */
export function trustedStore(
  url: string,
  adminToken = TEST_ADMIN_TOKEN,
  options: RemoteStoreOptions = {},
): RemoteDocumentStore {
  return remoteStore(url, { ...options, sessionToken: async () => adminToken });
}

export type ChildService = {
  url: string;
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
};

/**
 * Runs the service as `npm start` does, and resolves once it prints its
 * address. With MIROVAN_SERVICE_PROFILE set to a folder, the service writes
 * a CPU profile there when it stops (for the benchmarks).
 */
export function spawnService(env: Record<string, string>): Promise<ChildService> {
  const profile = process.env.MIROVAN_SERVICE_PROFILE;
  const flags = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'service/main.ts'], {
    cwd: PROJECT,
    env: {
      ...process.env,
      PORT: '0',
      MIROVAN_SEED: '0',
      MIROVAN_ADMIN_TOKEN: TEST_ADMIN_TOKEN,
      MIROVAN_NOTIFIER: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Mirovan local service: (http:\/\/\S+)/.exec(output);
      if (match) {
        child.stdout!.off('data', onData);
        child.stdout!.on('data', (more: Buffer) => (output += more.toString()));
        resolve({ url: match[1], child, output: () => output, exited });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    exited.then((code) => reject(new Error(`service exited (${code}) before it started:\n${output}`)));
  });
}
