import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { sharedAuthEmulator } from './authEmulator';
import {
  createFirestoreDocumentStore,
  type FirestoreDocumentStore,
} from '../../app/store/adapters/firestore';

// The official Firestore emulator (Google's Java build, shipped by the Debian
// package google-cloud-cli-firestore-emulator) for the tests: started on free
// ports, stopped at the end. Where it is missing, suites built with
// describeWithEmulator say so in one loud line and skip.

export const EMULATOR_JAR =
  process.env.MIROVAN_FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const START_TIMEOUT_MS = 90_000;

/** Why the emulator cannot run here, or undefined when it can. */
export function emulatorMissing(): string | undefined {
  if (!fs.existsSync(EMULATOR_JAR)) {
    return `no emulator at ${EMULATOR_JAR} (Debian package google-cloud-cli-firestore-emulator)`;
  }
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) return 'no java on PATH (the emulator needs Java 17)';
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export type FirestoreEmulator = {
  host: string;
  port: number;
  /** "host:port", as FIRESTORE_EMULATOR_HOST wants it. */
  address: string;
  stop(): Promise<void>;
};

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** The emulator exited because a port chosen for it was taken before it could bind it. */
class PortTaken extends Error {}

// A free port is chosen, let go, and only then bound by the emulator once its
// JVM is up (seconds later): any other process may take it in between.
const START_ATTEMPTS = 3;

/** Starts an emulator of its own; `rules` is a rules file every project on it starts with. */
export async function startFirestoreEmulator(options: { rules?: string } = {}): Promise<FirestoreEmulator> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === START_ATTEMPTS) throw error;
    }
  }
}

async function startOnce(options: { rules?: string }): Promise<FirestoreEmulator> {
  const host = '127.0.0.1';
  const [port, websocketPort] = [await freePort(), await freePort()];
  const args = [
    '-Duser.language=en',
    '-cp',
    EMULATOR_JAR,
    MAIN_CLASS,
    `--host=${host}`,
    `--port=${port}`,
    `--websocket_port=${websocketPort}`,
    ...(options.rules ? [`--rules=${options.rules}`] : []),
  ];
  const child = spawn('java', args, { stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  exited.then(() => running.delete(child));
  const alive = () => child.exitCode === null && child.signalCode === null;

  const stop = async () => {
    if (!alive()) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (!alive()) {
      if (/BindException|Address already in use/.test(output)) {
        throw new PortTaken(`a port of the Firestore emulator was taken:\n${output}`);
      }
      throw new Error(`the Firestore emulator stopped at start:\n${output}`);
    }
    try {
      // Its own answer: a port taken by another server would answer too.
      const response = await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(2000) });
      if (response.ok && (await response.text()).trim() === 'Ok' && alive()) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the Firestore emulator did not start in ${START_TIMEOUT_MS / 1000} s:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, port, address: `${host}:${port}`, stop };
}

// The SDK logs every refused write and retried stream; the tests look at the results instead.
setLogLevel('silent');

let projects = 0;

/** A project name of its own on the emulator: each starts empty. */
export function freshProjectId(purpose: string): string {
  return `demo-${purpose}-${process.pid}-${++projects}`;
}

export type EmulatorClient = {
  app: FirebaseApp;
  db: Firestore;
  store: FirestoreDocumentStore;
  close(): Promise<void>;
};

/**
 * A client of one project on the emulator, as a device would be. `token` is
 * the emulator's mock sign-in ("owner" passes every rule).
 */
export function emulatorClient(
  emulator: FirestoreEmulator,
  projectId: string,
  token?: string | { sub: string; [claim: string]: unknown },
): EmulatorClient {
  const app = initializeApp(
    { projectId, apiKey: 'emulator' },
    `${projectId}-${Math.random().toString(36).slice(2)}`,
  );
  const db = getFirestore(app);
  const mockUserToken = typeof token === 'object' ? { user_id: token.sub, ...token } : token;
  connectFirestoreEmulator(db, emulator.host, emulator.port, mockUserToken ? { mockUserToken } : {});
  const store = createFirestoreDocumentStore(db);
  return {
    app,
    db,
    store,
    async close() {
      store.close();
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/**
 * `describe` that runs against an emulator started for it (shared by its
 * tests), or skips with one loud line when the emulator cannot run here.
 * `auth`: its tests sign in, so the test run's Auth emulator is started
 * beside it (see ./authEmulator.ts).
 */
export function describeWithEmulator(
  name: string,
  body: (emulator: () => FirestoreEmulator) => void,
  options: { rules?: string; auth?: boolean } = {},
): void {
  const missing = emulatorMissing();
  if (missing) {
    process.stderr.write(`\n!!! SKIPPED "${name}": the Firestore emulator cannot run here: ${missing}\n\n`);
    describe.skip(name, () => body(() => undefined as never));
    return;
  }
  describe(name, () => {
    let emulator: FirestoreEmulator | undefined;
    beforeAll(async () => {
      [emulator] = await Promise.all([
        startFirestoreEmulator(options),
        options.auth ? sharedAuthEmulator() : undefined,
      ]);
    }, START_TIMEOUT_MS + 10_000);
    afterAll(async () => {
      await emulator?.stop();
    });
    body(() => {
      if (!emulator) throw new Error('the Firestore emulator is not running');
      return emulator;
    });
  });
}
