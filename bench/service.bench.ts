// Local service benchmarks, every figure beside its physical anchor measured
// in the same run (the raw WebSocket round trip plus one durable SQLite
// commit of a 150-byte row on the same disk):
// - chat append → subscriber latency with 1, 50 and 500 subscribed
//   connections, the people of the chat signed in through the access rules;
// - the service's CPU time per append on a 10- and a 1,000-message thread;
// - the directory's first snapshot: 2,000 psychologists, 1,000 approved;
// - the login-style three-field query on 100,000 users.
// The service runs as its own process, as `npm start` runs it; the delivery
// runs are repeated (SERVICE_RUNS, 5) and judged by their medians.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { md5 } from 'js-md5';
import WebSocket from 'ws';
import type { Fields } from '../app/store/DocumentStore';
import type { Mutation } from '../app/store/semantics';
import { DocumentEngine } from '../service/engine/engine';
import { APP_COLLECTIONS } from '../service/engine/indexes';
import { spawnService, tempDataDir, type ChildService } from '../service/testing/testService';
import {
  cpuPressure,
  median,
  ms,
  open,
  openAs,
  percent,
  percentile,
  physicalAnchor,
  processCpuMs,
  request,
  roundTrips,
  table,
  type Client,
  type Spread,
} from './lib';
import { message, threadOf, writeChats, type Chat } from './people';

const RUNS = Number(process.env.SERVICE_RUNS ?? 5);
const storeUrl = (service: ChildService) => service.url.replace('http', 'ws') + '/store';

/** Resolves once every client has received at least `frames` frames. */
function framesReached(clients: Client[], frames: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (clients.every((c) => c.frames >= frames) ? resolve() : setTimeout(check, 5));
    check();
  });
}

/**
 * The client of the chat appends, one message at a time; `subscribers`
 * connections watch the thread, signed in alternately as the psychologist
 * and (on other devices) the client. Each from a loopback address of its own,
 * as phones would be, so the cap on connections per address does not apply.
 */
async function appendLatency(service: ChildService, c: Chat, subscribers: number, messages: number) {
  const url = storeUrl(service);
  const clients: Client[] = [];
  for (let i = 0; i < subscribers; i++)
    clients.push(
      await openAs(url, i % 2 === 0 ? c.doctor : c.client, `127.1.${Math.floor(i / 250)}.${(i % 250) + 2}`),
    );
  await Promise.all(
    clients.map((client, i) => request(client, { op: 'watchDoc', sub: i, collection: 'Chat', doc: c.key })),
  );
  // Each subscriber has its reply and its first snapshot before the clock starts.
  await framesReached(clients, 2);
  const writer = await openAs(url, c.client);
  const perDelivery: number[] = [];
  const lastDelivery: number[] = [];
  for (let n = 0; n < messages; n++) {
    const expected = 2 + n + 1;
    const start = performance.now();
    const arrived = new Promise<void>((resolve) => {
      let waiting = clients.filter((client) => client.frames < expected).length;
      for (const client of clients) {
        client.onFrame = () => {
          if (client.frames === expected) {
            perDelivery.push(performance.now() - start);
            if (--waiting === 0) resolve();
          }
        };
      }
    });
    const { entry, changes } = message(c, c.client, `m${n}`, Date.now());
    const reply = await request(writer, {
      op: 'append',
      collection: 'Chat',
      doc: c.key,
      field: 'messages',
      entry,
      changes,
    });
    if (!reply.includes('"ok":true')) throw new Error(`append refused: ${reply}`);
    await arrived;
    lastDelivery.push(performance.now() - start);
  }
  for (const client of [...clients, writer]) client.socket.terminate();
  perDelivery.sort((a, b) => a - b);
  lastDelivery.sort((a, b) => a - b);
  return { each: perDelivery, last: lastDelivery };
}

/**
 * The service's CPU time (all its threads) per append while the parties of
 * `chats` chat, one message at a time: each appends in turn and waits until
 * the other has it. Every thread gets a few messages only, so each stays
 * about as long as it started.
 */
async function cpuPerAppend(service: ChildService, chats: Chat[], perChat: number): Promise<number> {
  const url = storeUrl(service);
  const pairs: Client[][] = [];
  for (const c of chats) {
    const pair = [await openAs(url, c.client), await openAs(url, c.doctor)];
    await Promise.all(
      pair.map((p) => request(p, { op: 'watchDoc', sub: 1, collection: 'Chat', doc: c.key })),
    );
    pairs.push(pair);
  }
  await framesReached(pairs.flat(), 2);
  const send = async (k: number, n: number) => {
    const c = chats[k];
    const [sender, other] = n % 2 === 0 ? pairs[k] : [pairs[k][1], pairs[k][0]];
    const seen = other.frames;
    const { entry, changes } = message(c, n % 2 === 0 ? c.client : c.doctor, `cpu-${n}`, Date.now());
    await request(sender, {
      op: 'append',
      collection: 'Chat',
      doc: c.key,
      field: 'messages',
      entry,
      changes,
    });
    while (other.frames === seen) await new Promise((r) => setImmediate(r));
  };
  // A thread's first use (reading it in) is not what is measured.
  for (let k = 0; k < chats.length; k++) await send(k, 0);
  const pid = service.child.pid!;
  const before = processCpuMs(pid);
  for (let n = 1; n <= perChat; n++) for (let k = 0; k < chats.length; k++) await send(k, n);
  const used = processCpuMs(pid) - before;
  pairs.flat().forEach((p) => p.socket.terminate());
  return used / (perChat * chats.length);
}

type Run = {
  anchor: Spread;
  raw: Spread;
  commit: Spread;
  ping: Spread;
  delivery: Map<number, { each: Spread; last: Spread; samples: number }>;
  cpu: Map<number, number>;
  /** Share of the run some task on the machine waited for a CPU. */
  crowded: number;
};

const SUBSCRIBERS = [
  [1, 300],
  [50, 200],
  [500, 100],
] as const;
const THREADS = [10, 1000] as const;
/** Chats of each length, and messages added to each while the CPU is counted. */
const CPU_CHATS = 50;
const CPU_PER_CHAT = 20;

async function oneRun(): Promise<Run> {
  const crowding = cpuPressure();
  const { raw, commit, anchor } = await physicalAnchor();
  const dataDir = tempDataDir();
  // Chats for the subscriber rows, then CPU_CHATS of each thread length.
  const lengthOf = (index: number) =>
    index < SUBSCRIBERS.length ? undefined : THREADS[Math.floor((index - SUBSCRIBERS.length) / CPU_CHATS)];
  const chats = writeChats(dataDir, 0, SUBSCRIBERS.length + THREADS.length * CPU_CHATS, (c) => {
    const length = lengthOf(c.index);
    return length === undefined ? undefined : threadOf(c, length);
  });
  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir });
  try {
    const pinger = await open(storeUrl(service));
    const pings = await roundTrips(pinger, { op: 'ping' }, 2000);
    pinger.socket.terminate();
    const delivery: Run['delivery'] = new Map();
    for (const [i, [subscribers, messages]] of SUBSCRIBERS.entries()) {
      const { each, last } = await appendLatency(service, chats[i], subscribers, messages);
      const spread = (sorted: number[]) => ({ p50: percentile(sorted, 50), p99: percentile(sorted, 99) });
      delivery.set(subscribers, { each: spread(each), last: spread(last), samples: each.length });
    }
    const cpu: Run['cpu'] = new Map();
    for (const length of THREADS) {
      const mine = chats.filter((c) => lengthOf(c.index) === length);
      cpu.set(length, await cpuPerAppend(service, mine, CPU_PER_CHAT));
    }
    return {
      anchor,
      raw,
      commit,
      ping: { p50: percentile(pings, 50), p99: percentile(pings, 99) },
      delivery,
      cpu,
      crowded: crowding(),
    };
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- the directory

function psychologist(i: number, approved: boolean): Fields {
  return {
    uID: 1_800_000_000_000 + i,
    Type: 'Psychologist',
    FirstName: 'Doctor',
    LastName: `Number ${String(i).padStart(4, '0')}`,
    Email: `directory${String(i).padStart(4, '0')}@bench.example`,
    PhoneNumber: `0301 ${String(i).padStart(7, '0')}`,
    Password: md5('unused'),
    createdAt: '01-01-2026',
    // Same length either way, so the two figures compare records alike.
    AccountStatus: approved,
    avatar: `/files/mirovan/avatars/${1_800_000_000_000 + i}?v=1767225600000`,
    Biography: 'A psychologist of the benchmark, with a biography of a few lines like most have.',
    Services: [{ service: 'Therapy' }, { service: 'Counselling' }],
    Education: [
      { Degree: 'MS Clinical Psychology', Institute: 'University', DegreeCompleteYear: '30-06-2015' },
      { Degree: 'BS Psychology', Institute: 'College', DegreeCompleteYear: '30-06-2012' },
    ],
  };
}

/** Bytes of the first snapshot a signed-out visitor's live query gets, each query as the directory asked it. */
async function directorySnapshots(): Promise<{ every: number; approved: number; shown: number }> {
  const dataDir = tempDataDir();
  const engine = DocumentEngine.open(path.join(dataDir, 'store.sqlite'), { collections: APP_COLLECTIONS });
  engine.write(
    Array.from({ length: 2000 }, (_, i) => ({
      kind: 'set' as const,
      collection: 'Users',
      id: String(1_800_000_000_000 + i),
      data: psychologist(i, i % 2 === 0),
    })),
  );
  engine.close();
  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir });
  try {
    const visitor = new WebSocket(storeUrl(service));
    await new Promise((resolve) => visitor.once('open', resolve));
    const snapshotOf = (sub: number, where: [string, unknown][]) =>
      new Promise<{ bytes: number; docs: number }>((resolve) => {
        const onMessage = (data: Buffer) => {
          const text = data.toString();
          if (!text.startsWith('{"type":"snapshot"')) return;
          visitor.off('message', onMessage);
          const docs = (JSON.parse(text) as { snapshot: { docs: unknown[] } }).snapshot.docs.length;
          resolve({ bytes: Buffer.byteLength(text), docs });
        };
        visitor.on('message', onMessage);
        visitor.send(JSON.stringify({ id: sub, op: 'watchQuery', sub, collection: 'Users', where }));
      });
    const every = await snapshotOf(1, [['Type', 'Psychologist']]);
    const approved = await snapshotOf(2, [
      ['Type', 'Psychologist'],
      ['AccountStatus', true],
    ]);
    visitor.terminate();
    return { every: every.bytes, approved: approved.bytes, shown: approved.docs };
  } finally {
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- login

async function loginQuery(users: number) {
  const dataDir = tempDataDir();
  // The service gets only the directory, so it sees these users only if it opens this same file
  // name there.
  const engine = DocumentEngine.open(path.join(dataDir, 'store.sqlite'), { collections: APP_COLLECTIONS });
  const loadStart = performance.now();
  // Writing in batches of 2000 turns 100,000 users into 50 writes. `Math.min` trims the last
  // batch: 4,500 users would give 2000, 2000 and 500.
  for (let base = 0; base < users; base += 2000) {
    const batch: Mutation[] = [];
    for (let i = base; i < Math.min(users, base + 2000); i++) {
      const uID = 1700000000000 + i;
      // Email, Password and Type must follow the same formulas as `probe` below, or the lookups
      // find nobody. User 42 gets the phone number 03000000042, and users 0, 10, 20 and so on are
      // psychologists.
      const data: Fields = {
        uID,
        Type: i % 10 === 0 ? 'Psychologist' : 'Client',
        FirstName: `First${i}`,
        LastName: `Last${i}`,
        Email: `user${i}@example.com`,
        PhoneNumber: `0300${String(i).padStart(7, '0')}`,
        Password: md5(`password${i}`),
        createdAt: '01-01-2025',
      };
      batch.push({ kind: 'set', collection: 'Users', id: String(uID), data });
    }
    engine.write(batch);
  }
  const loadSeconds = (performance.now() - loadStart) / 1000;
  // Rebuilds the three stored values from the user's number alone, so no list of credentials has
  // to be kept.
  const probe = (i: number) =>
    [
      ['Email', `user${i}@example.com`],
      ['Password', md5(`password${i}`)],
      ['Type', i % 10 === 0 ? 'Psychologist' : 'Client'],
    ] as const;
  const inProcess: number[] = [];
  for (let k = 0; k < 2000; k++) {
    // The stride shares no factor with 100,000, so the 2000 lookups hit 2000 different users
    // scattered over the table: 0, 7919, 15838, and at k = 13 it wraps round to 2947.
    const i = (k * 7919) % users;
    const start = performance.now();
    // `probe(i)` is evaluated inside the timed span, so its md5 is part of the sample, as it is in
    // the loop over the wire.
    const found = engine.query('Users', probe(i));
    inProcess.push(performance.now() - start);
    // Emails are unique, so exactly one user must match. The test comes after the sample is taken
    // and adds nothing to it.
    if (found.docs.length !== 1) throw new Error(`login query for user ${i} found ${found.docs.length}`);
  }
  // The engine lets go of the store before the service process opens the same directory.
  engine.close();

  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir });
  const client = await open(service.url.replace('http', 'ws') + '/store');
  const overWire: number[] = [];
  for (let k = 0; k < 1000; k++) {
    // Again a stride without a common factor: 1000 different users, starting 0, 4729, 9458.
    const i = (k * 104729) % users;
    const start = performance.now();
    // Signing in is answered by the service, which runs this same query.
    const [[, email], [, password], [, role]] = probe(i);
    // The password sent is the md5 hash from `probe`, the same form in which it was stored.
    await request(client, { op: 'signIn', email, password, role });
    overWire.push(performance.now() - start);
  }
  client.socket.terminate();
  service.child.kill('SIGTERM');
  // The directory may go only once the process that uses it has ended.
  await service.exited;
  fs.rmSync(dataDir, { recursive: true, force: true });
  return {
    loadSeconds,
    inProcess: inProcess.sort((a, b) => a - b),
    overWire: overWire.sort((a, b) => a - b),
  };
}

// ---------------------------------------------------------------- report

const ratio = (a: number, b: number) => (a / b).toFixed(2);
const spread = (s: Spread) => `${ms(s.p50)} / ${ms(s.p99)}`;

async function main(): Promise<void> {
  const runs: Run[] = [];
  for (let r = 0; r < RUNS; r++) runs.push(await oneRun());

  console.log(
    `\nChat append → subscribers, the parties signed in through the access rules (ms, p50 / p99; ${RUNS} runs)\n`,
  );
  const perRun: string[][] = [];
  runs.forEach((run, r) => {
    perRun.push([
      `run ${r + 1}: anchor (raw round trip + durable commit)`,
      '-',
      spread(run.anchor),
      `${spread(run.raw)} + ${spread(run.commit)}`,
    ]);
    perRun.push([`run ${r + 1}: service round trip (ping)`, '-', spread(run.ping), '-']);
    perRun.push([
      `run ${r + 1}: time some task on the machine waited for a CPU`,
      '-',
      percent(run.crowded),
      '-',
    ]);
    for (const [subscribers, d] of run.delivery) {
      perRun.push([
        `run ${r + 1}: append → each subscriber (last: ${spread(d.last)})`,
        String(subscribers),
        spread(d.each),
        `p99 ${ratio(d.each.p99, run.anchor.p99)}× anchor`,
      ]);
    }
  });
  console.log(table(['what', 'subscribers', 'p50 / p99', 'beside the anchor'], perRun));

  const summary: string[][] = [];
  summary.push([
    'anchor p99 (raw round trip p99 + durable commit p99)',
    ms(median(runs.map((r) => r.anchor.p99))),
    '-',
  ]);
  for (const [subscribers] of SUBSCRIBERS) {
    const ratios = runs.map((r) => r.delivery.get(subscribers)!.each.p99 / r.anchor.p99);
    summary.push([
      `delivery p99 / anchor p99, ${subscribers} subscriber${subscribers === 1 ? '' : 's'}`,
      median(ratios).toFixed(2),
      subscribers === 500 ? '≤ 4.00' : '≤ 2.00',
    ]);
  }
  for (const length of THREADS) {
    summary.push([
      `service CPU per append, ${length.toLocaleString('en')}-message thread (ms)`,
      median(runs.map((r) => r.cpu.get(length)!)).toFixed(3),
      '-',
    ]);
  }
  summary.push([
    'CPU per append, 1,000-message thread / 10-message thread',
    median(runs.map((r) => r.cpu.get(1000)! / r.cpu.get(10)!)).toFixed(2),
    '≤ 1.10',
  ]);

  const directory = await directorySnapshots();
  summary.push([
    'directory snapshot, every psychologist (the old query), 2,000 of them',
    `${(directory.every / 1024).toFixed(0)} KB`,
    '-',
  ]);
  summary.push([
    `directory snapshot, approved only (${directory.shown.toLocaleString('en')} of 2,000)`,
    `${(directory.approved / 1024).toFixed(0)} KB`,
    '-',
  ]);
  summary.push([
    'directory snapshot, approved only / every psychologist',
    ratio(directory.approved, directory.every),
    '≤ 0.50',
  ]);
  console.log(`\nMedians of ${RUNS} runs, each ratio taken within its run\n`);
  console.log(table(['figure', 'value', 'target'], summary));

  const users = 100_000;
  const login = await loginQuery(users);
  console.log(`\nLogin query (Email, Password and Type equal) on ${users.toLocaleString('en')} users (ms)\n`);
  console.log(
    table(
      ['where', 'samples', 'p50', 'p99'],
      [
        [
          'store engine, in process',
          String(login.inProcess.length),
          ms(percentile(login.inProcess, 50)),
          ms(percentile(login.inProcess, 99)),
        ],
        [
          'through the service (WebSocket)',
          String(login.overWire.length),
          ms(percentile(login.overWire, 50)),
          ms(percentile(login.overWire, 99)),
        ],
      ],
    ),
  );
  console.log(`\n(loading ${users.toLocaleString('en')} users took ${login.loadSeconds.toFixed(1)} s)`);
}

// The explicit exit ends the process even if a socket or timer is still open. Status 1 is what
// makes bench/run.mjs count this benchmark as failed.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
