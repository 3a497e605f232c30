// The chat's append → other party latency through the app's own store
// adapters, on the local service and on the cloud store's official emulator,
// in one run: one device appends a message (as the chat does, through
// appendToList), another has the thread open (watchDoc) and the clock stops
// when the message reaches it.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { DocSnapshot, DocumentStore } from '../app/store/DocumentStore';
import {
  emulatorClient,
  emulatorMissing,
  freshProjectId,
  startFirestoreEmulator,
} from '../service/testing/firestoreEmulator';
import { remoteStore, spawnService, tempDataDir } from '../service/testing/testService';

const MESSAGES = 200;
const WARM_UP = 10;

type Figures = { samples: number; p50: number; p95: number; max: number };

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  return { samples: sorted.length, p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

async function appendToOtherDevice(writer: DocumentStore, reader: DocumentStore): Promise<Figures> {
  const thread = 'bench-thread';
  let latest: DocSnapshot | undefined;
  let waiter: (() => void) | undefined;
  const stop = reader.watchDoc('Chat', thread, (snapshot) => {
    latest = snapshot;
    waiter?.();
  });
  const count = () => ((latest?.data?.messages as unknown[] | undefined) ?? []).length;
  const reached = (n: number) =>
    new Promise<void>((resolve) => {
      if (latest && count() >= n) return resolve();
      waiter = () => {
        if (count() >= n) {
          waiter = undefined;
          resolve();
        }
      };
    });
  await reached(0);
  const times: number[] = [];
  for (let n = 1; n <= WARM_UP + MESSAGES; n++) {
    const entry = {
      timestamp: Date.now(),
      senderName: 'Bench Client',
      recieverName: 'Bench Doctor',
      time: '',
      message: `m${n}`,
    };
    const start = performance.now();
    const arrived = reached(n);
    await writer.appendToList('Chat', thread, 'messages', entry, { isSeen: false });
    await arrived;
    if (n > WARM_UP) times.push(performance.now() - start);
  }
  stop();
  return figures(times);
}

async function onLocalService(): Promise<Figures> {
  const dataDir = tempDataDir();
  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir });
  const [writer, reader] = [remoteStore(service.url), remoteStore(service.url)];
  try {
    return await appendToOtherDevice(writer, reader);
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
    return await appendToOtherDevice(writer.store, reader.store);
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
