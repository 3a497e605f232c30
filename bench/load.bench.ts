// The service under load, each figure beside the physical anchor of the same
// run (the raw WebSocket round trip plus one durable SQLite commit of a
// 150-byte row) and the target it is held to. Every connection is signed in
// as a party of its chat (bench/people.ts), so the access rules decide all.
//   (a) a realistic day: 10,000 connections in 5,000 two-party chats, each
//       party sending a message every 10 s for 60 s, LOAD_RUNS (5) times;
//   (b) the stress case: 500 subscribers on one thread and 50 writers for
//       30 s, on a thread of 10 and of 1,000 messages;
//   (c) peak service memory while 100 connections that stop reading watch a
//       large document that is rewritten again and again.
// The service runs as its own process, as `npm start` runs it; clients run in
// child processes (bench/load/clients.ts) so they do not slow the service's
// measurement down. Clients come from many loopback addresses, as many phones
// would. LOAD_SCALE=0.1 runs a tenth of (a) for a quick look.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawnService, tempDataDir, type ChildService } from '../service/testing/testService';
import type { Job, Stats } from './load/clients';
import {
  loopbackAddress,
  ms,
  nowMs,
  open,
  openAs,
  cpuPressure,
  pacedRawRoundTrip,
  percent,
  percentile,
  physicalAnchor,
  processCpuMs,
  request,
  table,
  type Spread,
} from './lib';
import { chat, message, partyOf, threadOf, writeChats, type Chat } from './people';

const SCALE = Number(process.env.LOAD_SCALE ?? 1);
const RUNS = Number(process.env.LOAD_RUNS ?? 5);
const PER_ADDRESS = 50;

type Worker = { child: ChildProcess; ready: Promise<void>; result: Promise<Stats> };

function startWorker(job: Job): Worker {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'load', 'clients.ts')], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const result = new Promise<Stats>((resolve, reject) => {
    child.on('message', (m: { ready?: true; stats?: Stats; error?: string }) => {
      if (m.ready) markReady();
      if (m.stats) resolve(m.stats);
      if (m.error) reject(new Error(m.error));
    });
    child.on('exit', (code) => reject(new Error(`client process exited (${code})`)));
  });
  child.send(job);
  return { child, ready, result };
}

function merge(all: Stats[]): Stats {
  return all.reduce(
    (a, b) => ({
      sent: a.sent + b.sent,
      acked: a.acked + b.acked,
      failed: a.failed + b.failed,
      latencies: a.latencies.concat(b.latencies),
      lost: a.lost + b.lost,
      doubled: a.doubled + b.doubled,
      closed: a.closed + b.closed,
    }),
    { sent: 0, acked: 0, failed: 0, latencies: [], lost: 0, doubled: 0, closed: 0 },
  );
}

/** A service on a data folder that `prepare` fills first. */
async function withService<T>(
  prepare: (dataDir: string) => void,
  run: (service: ChildService) => Promise<T>,
): Promise<T> {
  const dataDir = tempDataDir();
  prepare(dataDir);
  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir });
  try {
    return await run(service);
  } catch (error) {
    // A service that stopped on its own says why in its last lines.
    if (service.child.exitCode !== null || service.child.signalCode !== null)
      console.error(
        `the service stopped (${service.child.exitCode ?? service.child.signalCode}):\n${service.output().slice(-4000)}`,
      );
    throw error;
  } finally {
    if (service.child.exitCode === null && service.child.signalCode === null) {
      service.child.kill('SIGTERM');
      await service.exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const storeUrl = (service: ChildService) => service.url.replace('http', 'ws') + '/store';

type Anchor = { raw: Spread; commit: Spread; anchor: Spread };
const anchorText = (a: Anchor) =>
  `${ms(a.anchor.p50)} / ${ms(a.anchor.p99)} (${ms(a.raw.p50)} / ${ms(a.raw.p99)} + ${ms(a.commit.p50)} / ${ms(a.commit.p99)})`;

// ---------------------------------------------------------------- (a)

type Day = { rows: string[][]; met: boolean; clean: boolean };

async function realisticDay(anchor: Anchor): Promise<Day> {
  const chats = Math.round(5000 * SCALE);
  const workers = 8;
  const durationMs = 60_000;
  // 2,000 connections each sending once a second: 2,000 messages a second, as the day below.
  const paced = await pacedRawRoundTrip(2000, 1000, 10_000);
  return withService(
    (dataDir) => writeChats(dataDir, 0, chats),
    async (service) => {
      const per = Math.ceil(chats / workers);
      const setupStart = performance.now();
      const running = Array.from({ length: workers }, (_, w) =>
        startWorker({
          kind: 'chats',
          url: storeUrl(service),
          firstChat: w * per,
          chats: Math.max(0, Math.min(per, chats - w * per)),
          intervalMs: 10_000,
          durationMs,
          perAddress: PER_ADDRESS,
        }),
      );
      await Promise.all(running.map((w) => w.ready));
      const setupSeconds = (performance.now() - setupStart) / 1000;
      const pid = service.child.pid!;
      const cpuAtStart = [processCpuMs(pid, true), processCpuMs(pid)];
      const runStart = performance.now();
      const crowding = cpuPressure();
      running.forEach((w) => w.child.send({ cmd: 'go' }));
      // The sending part of the day: the service's CPU over it, before the stragglers are waited for.
      await new Promise((resolve) => setTimeout(resolve, durationMs));
      const busy = (processCpuMs(pid, true) - cpuAtStart[0]) / (performance.now() - runStart);
      const allThreads = (processCpuMs(pid) - cpuAtStart[1]) / (performance.now() - runStart);
      const crowded = crowding();
      const stats = merge(await Promise.all(running.map((w) => w.result)));
      const sorted = stats.latencies.sort((a, b) => a - b);
      const p99 = percentile(sorted, 99);
      const target = paced.p99 * 10;
      return {
        met: p99 <= target,
        clean: stats.lost === 0 && stats.doubled === 0 && stats.closed === 0 && stats.failed === 0,
        rows: [
          ['anchor p50 / p99 (ms): raw round trip back to back + durable commit', anchorText(anchor), '-'],
          [
            'raw WebSocket round trip p50 / p99 (ms), 2,000 connections once a second',
            `${ms(paced.p50)} / ${ms(paced.p99)}`,
            '-',
          ],
          ['connected, signed in and subscribed in', `${setupSeconds.toFixed(1)} s`, '-'],
          ['appends sent', String(stats.sent), '-'],
          [
            'appends acknowledged a second',
            (stats.acked / (durationMs / 1000)).toFixed(1),
            `${((chats * 2) / 10).toFixed(0)} (every one sent)`,
          ],
          ['appends refused', String(stats.failed), '0'],
          [
            'service CPU while sending: its event loop / all its threads (% of one core)',
            `${(busy * 100).toFixed(0)} / ${(allThreads * 100).toFixed(0)}`,
            '-',
          ],
          ['time some task on the machine waited for a CPU, while sending', percent(crowded), '-'],
          ['delivery p50 (ms)', ms(percentile(sorted, 50)), '-'],
          [
            'delivery p99 (ms)',
            `${ms(p99)} (${(p99 / anchor.anchor.p99).toFixed(2)}× anchor)`,
            `≤ ${ms(target)} (10× raw p99 at the same pace)`,
          ],
          ['deliveries', String(sorted.length), `${stats.acked * 2} (each to both parties)`],
          ['lost', String(stats.lost), '0'],
          ['doubled', String(stats.doubled), '0'],
          ['connections closed by the service', String(stats.closed), '0'],
        ],
      };
    },
  );
}

// ---------------------------------------------------------------- (b)

async function stress(anchor: Anchor, existing: number): Promise<string[]> {
  const subscribers = 500;
  const writers = 50;
  const workers = 5;
  const durationMs = 30_000;
  const c: Chat = chat(0);
  return withService(
    (dataDir) => writeChats(dataDir, 0, 1, (one) => threadOf(one, existing)),
    async (service) => {
      const url = storeUrl(service);
      const running = Array.from({ length: workers }, (_, w) =>
        startWorker({
          kind: 'watch',
          url,
          chat: c.index,
          firstConnection: w * (subscribers / workers),
          connections: subscribers / workers,
          perAddress: PER_ADDRESS,
        }),
      );
      await Promise.all(running.map((w) => w.ready));
      const writerClients = await Promise.all(
        Array.from({ length: writers }, (_, i) =>
          openAs(url, partyOf(c, i), loopbackAddress(subscribers + i, PER_ADDRESS)),
        ),
      );
      const acked: string[] = [];
      let refused = 0;
      let fullAfter: number | undefined;
      const pid = service.child.pid!;
      const cpuBefore = processCpuMs(pid);
      const start = Date.now();
      // As fast as the service acknowledges, for 30 s or until the thread is full.
      await Promise.all(
        writerClients.map(async (client, w) => {
          for (let n = 0; Date.now() - start < durationMs && fullAfter === undefined; n++) {
            const id = `w${w}:${n}`;
            const { entry, changes } = message(c, partyOf(c, w), id, nowMs());
            const reply = await request(client, {
              op: 'append',
              collection: 'Chat',
              doc: c.key,
              field: 'messages',
              entry,
              changes,
            });
            if (reply.includes('"ok":true')) acked.push(id);
            else if (reply.includes('resource-exhausted')) fullAfter ??= (Date.now() - start) / 1000;
            else refused++;
          }
        }),
      );
      const seconds = (Date.now() - start) / 1000;
      const cpuPerAppend = (processCpuMs(pid) - cpuBefore) / Math.max(1, acked.length);
      writerClients.forEach((client) => client.socket.terminate());
      running.forEach((w) => w.child.send({ cmd: 'finish', acked }));
      const stats = merge(await Promise.all(running.map((w) => w.result)));
      const sorted = stats.latencies.sort((a, b) => a - b);
      const p99 = percentile(sorted, 99);
      return [
        `${existing}-message thread`,
        ms(anchor.anchor.p99),
        fullAfter === undefined ? `${seconds.toFixed(1)} s` : `full after ${fullAfter.toFixed(1)} s`,
        (acked.length / seconds).toFixed(1),
        cpuPerAppend.toFixed(3),
        String(refused),
        ms(percentile(sorted, 50)),
        `${ms(p99)} (${(p99 / anchor.anchor.p99).toFixed(2)}×)`,
        String(stats.lost),
        String(stats.doubled),
        String(stats.closed),
      ];
    },
  );
}

// ---------------------------------------------------------------- (c)

function rssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

function healthTime(url: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = http.get(`${url}/health`, { timeout: 10_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - start));
    });
    req.on('error', () => resolve(Number.POSITIVE_INFINITY));
    req.on('timeout', () => req.destroy());
  });
}

async function stalledReaders(anchor: Anchor): Promise<string> {
  const stalled = 100;
  const durationMs = 20_000;
  const c = chat(0);
  return withService(
    (dataDir) => writeChats(dataDir, 0, 1),
    async (service) => {
      const url = storeUrl(service);
      const pid = service.child.pid!;
      const doc = c.key;
      // About 800 KB: just under the document limit.
      const big = (i: number, text: string) =>
        message(c, i % 2 === 0 ? c.client : c.doctor, text, nowMs()).entry;
      const messages = Array.from({ length: 5600 }, (_, i) => big(i, `big-${i}`));
      // Rewriting a whole thread is not something a party may do: the writer is trusted, as the service's own parts are.
      const writer = await open(url);
      await request(writer, { op: 'set', collection: 'Chat', doc, data: { messages, isSeen: false } });
      const idleRss = rssMb(pid);
      const readers = await Promise.all(
        Array.from({ length: stalled }, (_, i) =>
          openAs(url, partyOf(c, i), loopbackAddress(i, PER_ADDRESS)),
        ),
      );
      await Promise.all(readers.map((r) => request(r, { op: 'watchDoc', sub: 1, collection: 'Chat', doc })));
      const closes = new Map<number, number>();
      readers.forEach((r) => r.socket.on('close', (code) => closes.set(code, (closes.get(code) ?? 0) + 1)));
      // Stop reading: the service's writes to these sockets pile up.
      readers.forEach((r) => (r.socket as unknown as { _socket: { pause(): void } })._socket.pause());

      let peak = idleRss;
      let crashedAt: number | undefined;
      const start = Date.now();
      const sampler = setInterval(() => {
        const rss = rssMb(pid);
        if (rss === 0 && crashedAt === undefined) crashedAt = (Date.now() - start) / 1000;
        peak = Math.max(peak, rss);
      }, 100);
      const health: number[] = [];
      const healthLoop = (async () => {
        while (Date.now() - start < durationMs && crashedAt === undefined) {
          health.push(await healthTime(service.url));
          await new Promise((r) => setTimeout(r, 200));
        }
      })();
      let rewrites = 0;
      writer.socket.on('close', () => (crashedAt ??= (Date.now() - start) / 1000));
      while (Date.now() - start < durationMs && crashedAt === undefined) {
        messages[rewrites % messages.length] = big(rewrites, `big-${rewrites}-again`);
        const reply = await Promise.race([
          request(writer, {
            op: 'set',
            collection: 'Chat',
            doc,
            data: { messages, isSeen: rewrites % 2 === 0 },
          }),
          service.exited.then(() => 'exited'),
        ]);
        if (reply === 'exited') break;
        rewrites++;
      }
      await healthLoop;
      clearInterval(sampler);
      const seconds = (Date.now() - start) / 1000;
      readers.forEach((r) => (r.socket as unknown as { _socket: { resume(): void } })._socket.resume());
      await new Promise((r) => setTimeout(r, 2000));
      const exitedEarly = service.child.exitCode !== null || service.child.signalCode !== null;
      readers.forEach((r) => r.socket.terminate());
      writer.socket.terminate();
      health.sort((a, b) => a - b);
      const closeCodes = [...closes].map(([code, n]) => `${n}× ${code}`).join(', ') || 'none';
      return [
        `\n(c) ${stalled} connections that stop reading while an 800 KB document is rewritten for ${durationMs / 1000} s\n`,
        table(
          ['figure', 'value', 'target'],
          [
            ['anchor p50 / p99 (ms): raw round trip + durable commit', anchorText(anchor), '-'],
            ['service memory at rest (MB RSS)', idleRss.toFixed(0), '-'],
            ['peak service memory (MB RSS)', peak.toFixed(0), 'bounded: ≤ rest + 100 × 4 MB send buffers'],
            [
              'service survived',
              exitedEarly || crashedAt !== undefined
                ? `no: ended after ${(crashedAt ?? seconds).toFixed(1)} s`
                : 'yes',
              'yes',
            ],
            ['rewrites acknowledged a second', (rewrites / seconds).toFixed(1), '-'],
            [
              '/health p99 / max (ms)',
              `${ms(percentile(health, 99))} / ${ms(health[health.length - 1] ?? NaN)}`,
              '-',
            ],
            ['stalled connections cut off (close codes)', closeCodes, 'all, with a clear code'],
          ],
        ),
      ].join('\n');
    },
  );
}

async function main(): Promise<void> {
  const only = process.env.LOAD_ONLY; // "a", "b" or "c" to run one part
  const anchor = await physicalAnchor();
  console.log(
    `\nService under load (anchor of this run, p50 / p99 ms: ${anchorText(anchor)}: raw WebSocket round trip + one durable commit of a 150-byte row)`,
  );
  if (!only || only === 'a') {
    const chats = Math.round(5000 * SCALE);
    console.log(
      `\n(a) A realistic day: ${(chats * 2).toLocaleString('en')} connections in ${chats.toLocaleString('en')} two-party chats, a message from each party every 10 s for 60 s, ${RUNS} runs\n`,
    );
    const days: Day[] = [];
    for (let r = 0; r < RUNS; r++) {
      const day = await realisticDay(await physicalAnchor());
      days.push(day);
      console.log(`run ${r + 1}\n`);
      console.log(table(['figure', 'value', 'target'], day.rows));
      console.log('');
    }
    console.log(
      `delivery p99 within its target in ${days.filter((d) => d.met).length} of ${RUNS} runs (target: ${RUNS} of ${RUNS}); ` +
        `runs with nothing lost, doubled, refused or closed: ${days.filter((d) => d.clean).length} of ${RUNS}`,
    );
  }
  if (!only || only === 'b') {
    const rows: string[][] = [];
    for (const existing of [10, 1000]) rows.push(await stress(anchor, existing));
    console.log(
      '\n(b) The stress case: 500 subscribers on one thread, 50 writers appending as fast as acknowledged for 30 s or until the thread is full\n',
    );
    console.log(
      table(
        [
          'thread',
          'anchor p99 (ms)',
          'writing',
          'appends/s',
          'service CPU per append (ms)',
          'refused',
          'delivery p50 (ms)',
          'delivery p99 (ms, × anchor)',
          'lost',
          'doubled',
          'closed',
        ],
        rows,
      ),
    );
    console.log(
      '\ntargets: appends/s, CPU per append and delivery p99 the same within noise for both threads; lost 0, doubled 0',
    );
  }
  if (!only || only === 'c') console.log(await stalledReaders(anchor));
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
