// The chat's append → other party latency through the app's own store
// adapters, on the local service and on the cloud store's official emulator,
// in one run: one device appends a message (as the chat does, through
// appendToList), another has the thread open (watchDoc) and the clock stops
// when the message reaches it.
import fs from 'node:fs';
import type { DocumentStore } from '../app/store/DocumentStore';
import {
  emulatorClient,
  emulatorMissing,
  freshProjectId,
  startFirestoreEmulator,
} from '../service/testing/firestoreEmulator';
import { spawnService, tempDataDir, trustedStore } from '../service/testing/testService';
import { appendToOtherDevice, percentile } from './appendLatency';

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
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
