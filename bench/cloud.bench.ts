// The chat's append → other party latency through the app's own store
// adapters, on the local service and on the cloud store's official emulator,
// in one run: one device appends a message (as the chat does, through
// appendToList), another has the thread open (watchDoc) and the clock stops
// when the message reaches it. Then the deployment's shape: 200 signed-in
// chat pairs at once and payments, on one local service and on three
// service copies sharing one emulator project (with its rules), each with the
// notifier on (one copy works it).
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import type { SocketConstructor } from '../app/store/adapters/remote';
import type { DocumentStore } from '../app/store/DocumentStore';
import type { Mutation } from '../app/store/semantics';
import {
  emulatorClient,
  emulatorMissing,
  freshProjectId,
  startFirestoreEmulator,
} from '../service/testing/firestoreEmulator';
import {
  remoteStore,
  spawnService,
  tempDataDir,
  trustedStore,
  type ChildService,
} from '../service/testing/testService';
import { sharedAuthEmulator } from '../service/testing/authEmulator';
import { appendToOtherDevice, percentile } from './appendLatency';
import { loopbackAddress } from './lib';
import { chatPairs, PAIRS, payments, writeWorld, type PaymentRun, type Spread } from './manyPairs';
import { PASSWORD, type Party } from './people';

const MESSAGES = 200;
const WARM_UP = 10;

type Figures = { samples: number; p50: number; p95: number; max: number };

function figures(times: number[]): Figures {
  return {
    samples: times.length,
    p50: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    max: Math.max(...times),
  };
}

const measure = async (writer: DocumentStore, reader: DocumentStore) =>
  figures(await appendToOtherDevice(writer, reader, { messages: MESSAGES, warmUp: WARM_UP }));

async function onLocalService(): Promise<Figures> {
  const dataDir = tempDataDir();
  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir });
  // Trusted connections: this measures the store's delivery, not its access rules.
  const [writer, reader] = [trustedStore(service.url), trustedStore(service.url)];
  try {
    return await measure(writer, reader);
  } finally {
    writer.close();
    reader.close();
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function onEmulator(): Promise<Figures> {
  const emulator = await startFirestoreEmulator();
  const projectId = freshProjectId('bench');
  const [writer, reader] = [emulatorClient(emulator, projectId), emulatorClient(emulator, projectId)];
  try {
    return await measure(writer.store, reader.store);
  } finally {
    await Promise.all([writer.close(), reader.close()]);
    await emulator.stop();
  }
}

const RULES = path.resolve(__dirname, '..', 'firestore.rules');

async function writeBatch(store: DocumentStore, batch: Mutation[]): Promise<void> {
  await store.runTransaction(async (tx) => {
    for (const m of batch) if (m.kind === 'set') tx.set(m.collection, m.id, m.data);
  });
}

type Deployment = { chat: Spread } & PaymentRun;

const stopped = async (service: ChildService) => {
  service.child.kill('SIGTERM');
  await service.exited;
};

async function pairsOnLocalService(): Promise<Deployment> {
  const dataDir = tempDataDir();
  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir, MIROVAN_NOTIFIER: '1' });
  const admin = trustedStore(service.url);
  try {
    const chats = await writeWorld(admin, writeBatch);
    let devices = 0;
    const device = async (party: Party) => {
      // A hundred devices an address, as people behind a few networks.
      const localAddress = loopbackAddress(devices++, 100);
      class FromAddress extends WebSocket {
        constructor(url: string, protocols?: string | string[]) {
          super(url, protocols, { localAddress });
        }
      }
      const store = remoteStore(service.url, { WebSocket: FromAddress as unknown as SocketConstructor });
      if (!(await store.accounts.signIn(party.email, PASSWORD, party.role))) {
        throw new Error(`${party.email} cannot sign in`);
      }
      return { store, close: () => store.close() };
    };
    const chat = await chatPairs(chats, async (c) => ({
      client: await device(c.client),
      doctor: await device(c.doctor),
    }));
    return { chat, ...(await payments([service.url])) };
  } finally {
    admin.close();
    await stopped(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function pairsOnThreeCopies(): Promise<Deployment> {
  const emulator = await startFirestoreEmulator({ rules: RULES });
  const projectId = freshProjectId('copies');
  const owner = emulatorClient(emulator, projectId, 'owner');
  const folders = [tempDataDir(), tempDataDir(), tempDataDir()];
  const copies: ChildService[] = [];
  try {
    const chats = await writeWorld(owner.store, writeBatch);
    const auth = (await sharedAuthEmulator()).address;
    copies.push(
      ...(await Promise.all(
        folders.map((dataDir) =>
          spawnService({
            MIROVAN_STORE: 'firestore',
            MIROVAN_FIREBASE_PROJECT_ID: projectId,
            MIROVAN_FIRESTORE_EMULATOR: emulator.address,
            MIROVAN_AUTH_EMULATOR: auth,
            MIROVAN_DATA_DIR: dataDir,
            MIROVAN_SESSION_SECRET: 'the-session-secret-the-bench-copies-share',
            MIROVAN_NOTIFIER: '1',
          }),
        ),
      )),
    );
    // Each device signed in as its person, as the service's sign-in names them to the store.
    const device = (party: Party) => {
      const client = emulatorClient(emulator, projectId, { sub: String(party.uID), role: party.role });
      return { store: client.store, close: () => client.close() };
    };
    const chat = await chatPairs(chats, async (c) => ({
      client: device(c.client),
      doctor: device(c.doctor),
    }));
    return { chat, ...(await payments(copies.map((c) => c.url))) };
  } finally {
    await Promise.all(copies.map(stopped));
    await owner.close();
    await emulator.stop();
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => value.toFixed(2);
const row = (cells: string[]) => '| ' + cells.join(' | ') + ' |';

async function main(): Promise<void> {
  console.log('\nChat append → the other device, through the app store adapters (ms)\n');
  console.log(row(['store', 'samples', 'p50', 'p95', 'max']));
  console.log(row(['---', '---', '---', '---', '---']));
  const local = await onLocalService();
  console.log(
    row([
      'local service (remote adapter, SQLite)',
      String(local.samples),
      ms(local.p50),
      ms(local.p95),
      ms(local.max),
    ]),
  );
  const missing = emulatorMissing();
  if (missing) {
    console.log(row(['Firestore emulator (Firestore adapter)', `skipped: ${missing}`, '-', '-', '-']));
    return;
  }
  const cloud = await onEmulator();
  console.log(
    row([
      'Firestore emulator (Firestore adapter)',
      String(cloud.samples),
      ms(cloud.p50),
      ms(cloud.p95),
      ms(cloud.max),
    ]),
  );
  console.log(
    '\nThe cloud store appends in a transaction (a read and a commit) and pushes through its listen stream;' +
      ' a real project adds the network on top.',
  );

  console.log(
    `\n${PAIRS} signed-in chat pairs at once (one message a second each) and payments for distinct hours\n`,
  );
  console.log(
    row([
      'deployment',
      'samples',
      'append → other device p50 (ms)',
      'p99 (ms)',
      'payments / s',
      'payments failed',
    ]),
  );
  console.log(row(['---', '---', '---', '---', '---', '---']));
  const say = (name: string, d: Deployment) => {
    console.log(
      row([
        name,
        String(d.chat.samples),
        ms(d.chat.p50),
        ms(d.chat.p99),
        d.perSecond.toFixed(1),
        `${d.failed.length} of ${d.total}`,
      ]),
    );
    // What went wrong, once each, so a failure is seen rather than folded into the rate.
    for (const reason of new Set(d.failed)) console.log(`    failed: ${reason}`);
  };
  say('one local service (SQLite, remote adapter)', await pairsOnLocalService());
  say(
    'three service copies on the Firestore emulator (Firestore adapter, rules on)',
    await pairsOnThreeCopies(),
  );
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
