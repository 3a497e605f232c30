// The service under load, each figure beside the raw WebSocket round trip of
// the same run and the target it is held to:
//   (a) a realistic day: 10,000 connections in 5,000 two-party chats, each
//       party sending a message every 10 s for 60 s;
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
  pacedRawRoundTrip,
  percentile,
  rawRoundTrip,
  request,
  table,
} from './lib';

/**
 * Just part (a) reads this. At 0.1 its 5,000 chats become 500, while the paced raw round trip
 * keeps its 2,000 connections and parts (b) and (c) keep their full size.
 */
const SCALE = Number(process.env.LOAD_SCALE ?? 1);
const PER_ADDRESS = 50;

/**
 * `ready` can only resolve; an error message or an exit of the child goes to `result`.
 */
type Worker = { child: ChildProcess; ready: Promise<void>; result: Promise<Stats> };

/**
 * The job goes out at once because the child takes its first message as the job and the next one
 * as its command. Anything sent before the job would be mistaken for it.
 */
function startWorker(job: Job): Worker {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'load', 'clients.ts')], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // A promise runs its executor at once, so `markReady` is set before the message handler below
  // can call it; the `!` tells the type checker so.
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const result = new Promise<Stats>((resolve, reject) => {
    child.on('message', (m: { ready?: true; stats?: Stats; error?: string }) => {
      if (m.ready) markReady();
      if (m.stats) resolve(m.stats);
      if (m.error) reject(new Error(m.error));
    });
    // The child also exits after a good run. Once the stats have settled the promise this reject
    // does nothing, so an exit counts as a failure only when no stats came first.
    child.on('exit', (code) => reject(new Error(`client process exited (${code})`)));
  });
  child.send(job);
  return { child, ready, result };
}

/**
 * Adds the counters and joins the raw latencies, since a p99 over all workers can't be worked out
 * from each worker's own p99. The joined list is not in order: sort it before calling
 * `percentile`.
 */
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

/**
 * Gives each run its own service process and empty data directory, so the two threads of (b) and
 * the document of (c) never share a store. The cleanup runs whether `run` returns or throws.
 */
async function withService<T>(run: (service: ChildService) => Promise<T>): Promise<T> {
  const dataDir = tempDataDir();
  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir });
  try {
    return await run(service);
  } finally {
    // A process ended by a signal has a null `exitCode`, so both fields must be null for it to be
    // still running. Part (c) can get here with the service already gone.
    if (service.child.exitCode === null && service.child.signalCode === null) {
      service.child.kill('SIGTERM');
      await service.exited;
    }
    // Comes after the wait for the exit, so the service is no longer using the directory when it
    // is deleted.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const storeUrl = (service: ChildService) => service.url.replace('http', 'ws') + '/store';

/**
 * The client processes find entries in the frame text with a pattern that expects these fields in
 * this order and spelling, and a message that is not empty. Reordering or renaming one here means
 * no delivery is recognised. The timestamp is the send time from which the receiver works out the
 * latency.
 */
function message(id: string) {
  return {
    timestamp: nowMs(),
    senderName: 'Bench Client',
    recieverName: 'Bench Doctor',
    time: '',
    message: id,
  };
}

type Raw = { p50: number; p99: number };

// ---------------------------------------------------------------- (a)

async function realisticDay(raw: Raw): Promise<string> {
  const chats = Math.round(5000 * SCALE);
  const workers = 8;
  const durationMs = 60_000;
  // 2,000 connections each sending once a second: 2,000 messages a second, as the day below.
  const paced = await pacedRawRoundTrip(2000, 1000, 10_000);
  return withService(async (service) => {
    // Rounded up so that no chat is left over. With 500 chats this is 63: seven workers take 441
    // and the last takes 59. With 9 chats it is 2, and the `Math.max` below gives the last three
    // workers none instead of a negative number.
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
    // Connecting and subscribing end in every worker before the first one is told to go, so the
    // setup adds nothing to the delivery times.
    await Promise.all(running.map((w) => w.ready));
    const setupSeconds = (performance.now() - setupStart) / 1000;
    running.forEach((w) => w.child.send({ cmd: 'go' }));
    const stats = merge(await Promise.all(running.map((w) => w.result)));
    const sorted = stats.latencies.sort((a, b) => a - b);
    const p99 = percentile(sorted, 99);
    // The targets are printed beside the figures and not enforced: a missed one does not fail the
    // run. The acknowledged rate divides by the planned 60 s, so a full run aims at 10,000 / 10 =
    // 1,000 a second.
    return [
      `\n(a) A realistic day: ${(chats * 2).toLocaleString('en')} connections in ${chats.toLocaleString('en')} two-party chats, a message from each party every 10 s for 60 s (connected and subscribed in ${setupSeconds.toFixed(1)} s)\n`,
      table(
        ['figure', 'value', 'target'],
        [
          ['raw WebSocket round trip p50 / p99 (ms), back to back', `${ms(raw.p50)} / ${ms(raw.p99)}`, '-'],
          [
            'raw WebSocket round trip p50 / p99 (ms), 2,000 connections once a second',
            `${ms(paced.p50)} / ${ms(paced.p99)}`,
            '-',
          ],
          ['appends sent', String(stats.sent), '-'],
          [
            'appends acknowledged a second',
            (stats.acked / (durationMs / 1000)).toFixed(1),
            `${((chats * 2) / 10).toFixed(0)} (every one sent)`,
          ],
          ['appends refused', String(stats.failed), '0'],
          ['delivery p50 (ms)', ms(percentile(sorted, 50)), '-'],
          [
            'delivery p99 (ms)',
            ms(p99),
            `≤ ${ms(paced.p99 * 10)} (10× raw p99 at the same pace; ${ms(raw.p99 * 10)} back to back)`,
          ],
          ['deliveries', String(sorted.length), `${stats.acked * 2} (each to both parties)`],
          ['lost', String(stats.lost), '0'],
          ['doubled', String(stats.doubled), '0'],
          ['connections closed by the service', String(stats.closed), '0'],
        ],
      ),
    ].join('\n');
  });
}

// ---------------------------------------------------------------- (b)

async function stress(raw: Raw, existing: number): Promise<string[]> {
  const subscribers = 500;
  const writers = 50;
  // Must divide `subscribers` evenly, as the shares below are not rounded: 500 / 5 gives each
  // process 100 connections.
  const workers = 5;
  const durationMs = 30_000;
  return withService(async (service) => {
    const url = storeUrl(service);
    const doc = `stress-${existing}`;
    const filler = await open(url);
    // One append at a time, all before the watchers subscribe. The old messages are therefore part
    // of each watcher's first snapshot, which is noted as seen but not timed.
    for (let i = 0; i < existing; i++) {
      await request(filler, {
        op: 'append',
        collection: 'Chat',
        doc,
        field: 'messages',
        entry: message(`old-${i}`),
        changes: { isSeen: false },
      });
    }
    filler.socket.terminate();
    const running = Array.from({ length: workers }, (_, w) =>
      startWorker({
        kind: 'watch',
        url,
        doc,
        firstConnection: w * (subscribers / workers),
        connections: subscribers / workers,
        perAddress: PER_ADDRESS,
      }),
    );
    // A watch worker reports ready after all its connections have had their first snapshot, so
    // even the first append below is timed as a delivery.
    await Promise.all(running.map((w) => w.ready));
    const writerClients = await Promise.all(
      Array.from({ length: writers }, (_, i) => open(url, loopbackAddress(subscribers + i, PER_ADDRESS))),
    );
    const acked: string[] = [];
    let refused = 0;
    let fullAfter: number | undefined;
    const start = Date.now();
    // As fast as the service acknowledges, for 30 s or until the thread is full.
    await Promise.all(
      writerClients.map(async (client, w) => {
        // Each writer has one append under way at a time. `fullAfter` is shared, so the first
        // writer told that the thread is full stops the others after their current reply.
        for (let n = 0; Date.now() - start < durationMs && fullAfter === undefined; n++) {
          // Unique across writers, which the lost and doubled counts rely on: `w3:17` is the
          // eighteenth append of writer 3.
          const id = `w${w}:${n}`;
          const reply = await request(client, {
            op: 'append',
            collection: 'Chat',
            doc,
            field: 'messages',
            entry: message(id),
            changes: { isSeen: false },
          });
          // Several writers can be told that the thread is full, as their appends were already
          // under way; `??=` keeps the earliest time. Those replies are not counted as refused.
          if (reply.includes('"ok":true')) acked.push(id);
          else if (reply.includes('resource-exhausted')) fullAfter ??= (Date.now() - start) / 1000;
          else refused++;
        }
      }),
    );
    // The time really spent, not the planned 30 s: a thread that fills after 4 s with 2,000
    // appends acknowledged shows 500 a second.
    const seconds = (Date.now() - start) / 1000;
    writerClients.forEach((c) => c.socket.terminate());
    // The watchers need the acknowledged ids to know what to wait for, and give late deliveries up
    // to 15 s. Lost counts per watcher: one message that 3 of the 500 miss adds 3.
    running.forEach((w) => w.child.send({ cmd: 'finish', acked }));
    const stats = merge(await Promise.all(running.map((w) => w.result)));
    const sorted = stats.latencies.sort((a, b) => a - b);
    // The cells must stay in the order of the header in `main`.
    return [
      `${existing}-message thread`,
      ms(raw.p99),
      fullAfter === undefined ? `${seconds.toFixed(1)} s` : `full after ${fullAfter.toFixed(1)} s`,
      (acked.length / seconds).toFixed(1),
      String(refused),
      ms(percentile(sorted, 50)),
      ms(percentile(sorted, 99)),
      String(stats.lost),
      String(stats.doubled),
      String(stats.closed),
    ];
  });
}

// ---------------------------------------------------------------- (c)

function rssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    // The kernel gives this figure in kB, so 204800 becomes 200 MB. No such line gives 0, as does
    // a file that can't be read; the sampler in `stalledReaders` takes 0 to mean that the process
    // has ended.
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/**
 * Never rejects: a failed request counts as infinitely slow, so it sorts last and shows up in the
 * maximum instead of ending the health loop.
 */
function healthTime(url: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = http.get(`${url}/health`, { timeout: 10_000 }, (res) => {
      // The body has to be read off, or `end` would not come and the promise would stay open.
      res.resume();
      res.on('end', () => resolve(performance.now() - start));
    });
    req.on('error', () => resolve(Number.POSITIVE_INFINITY));
    // Node only reports the timeout and leaves the request open. Destroying it while no response
    // has come raises `error`, which settles the promise.
    req.on('timeout', () => req.destroy());
  });
}

async function stalledReaders(raw: Raw): Promise<string> {
  const stalled = 100;
  const durationMs = 20_000;
  return withService(async (service) => {
    const url = storeUrl(service);
    const pid = service.child.pid!;
    const doc = 'large-thread';
    // About 800 KB: just under the document limit.
    const messages = Array.from({ length: 5600 }, (_, i) => message(`big-${i}`));
    const writer = await open(url);
    await request(writer, { op: 'set', collection: 'Chat', doc, data: { messages, isSeen: false } });
    // Taken with the large document already stored but before any reader connects, so the growth
    // measured from here is down to the readers and the rewrites.
    const idleRss = rssMb(pid);
    const readers = await Promise.all(
      Array.from({ length: stalled }, (_, i) => open(url, loopbackAddress(i, PER_ADDRESS))),
    );
    await Promise.all(readers.map((r) => request(r, { op: 'watchDoc', sub: 1, collection: 'Chat', doc })));
    const closes = new Map<number, number>();
    readers.forEach((r) => r.socket.on('close', (code) => closes.set(code, (closes.get(code) ?? 0) + 1)));
    // Stop reading: the service's writes to these sockets pile up.
    readers.forEach((r) => (r.socket as unknown as { _socket: { pause(): void } })._socket.pause());

    let peak = idleRss;
    let crashedAt: number | undefined;
    const start = Date.now();
    // Samples ten times a second, so a shorter peak can slip through.
    const sampler = setInterval(() => {
      const rss = rssMb(pid);
      if (rss === 0 && crashedAt === undefined) crashedAt = (Date.now() - start) / 1000;
      peak = Math.max(peak, rss);
    }, 100);
    const health: number[] = [];
    // Started without waiting, so that the health requests run alongside the rewrites; it is
    // awaited after the loop.
    const healthLoop = (async () => {
      while (Date.now() - start < durationMs && crashedAt === undefined) {
        health.push(await healthTime(service.url));
        await new Promise((r) => setTimeout(r, 200));
      }
    })();
    let rewrites = 0;
    // `request` has no way to fail, so a lost connection must be noticed here for the loops to
    // stop.
    writer.socket.on('close', () => (crashedAt ??= (Date.now() - start) / 1000));
    while (Date.now() - start < durationMs && crashedAt === undefined) {
      // Replaces one message in turn, starting over after 5,600, so each rewrite differs while the
      // document stays about the same size.
      messages[rewrites % messages.length] = message(`big-${rewrites}-again`);
      // If the service dies its reply never comes; without the race this line would wait for ever.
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
    // A paused socket does not notice its close. Reading again, with 2 s to catch up, lets the
    // close events arrive and be counted.
    readers.forEach((r) => (r.socket as unknown as { _socket: { resume(): void } })._socket.resume());
    await new Promise((r) => setTimeout(r, 2000));
    const exitedEarly = service.child.exitCode !== null || service.child.signalCode !== null;
    readers.forEach((r) => r.socket.terminate());
    // This also sets off the close handler that fills `crashedAt`, but on a later turn of the
    // event loop. Keep the code from here to the end of the table free of `await`, or a service
    // that survived would be shown as ended.
    writer.socket.terminate();
    health.sort((a, b) => a - b);
    // For example, 100 sockets closed with code 1006 read as `100× 1006`.
    const closeCodes = [...closes].map(([code, n]) => `${n}× ${code}`).join(', ') || 'none';
    return [
      `\n(c) ${stalled} connections that stop reading while an 800 KB document is rewritten for ${durationMs / 1000} s\n`,
      table(
        ['figure', 'value', 'target'],
        [
          ['raw WebSocket round trip p50 / p99 (ms)', `${ms(raw.p50)} / ${ms(raw.p99)}`, '-'],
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
  });
}

/**
 * The raw round trip is measured first, before any service runs. The parts then follow one after
 * another so that they don't compete for the machine. A `LOAD_ONLY` other than the three letters
 * prints the raw figures alone.
 */
async function main(): Promise<void> {
  const only = process.env.LOAD_ONLY; // "a", "b" or "c" to run one part
  const raw = await rawRoundTrip();
  console.log(
    `\nService under load (raw WebSocket round trip of this run: p50 ${ms(raw.p50)} ms, p99 ${ms(raw.p99)} ms)`,
  );
  if (!only || only === 'a') console.log(await realisticDay(raw));
  if (!only || only === 'b') {
    const rows: string[][] = [];
    for (const existing of [10, 1000]) rows.push(await stress(raw, existing));
    console.log(
      '\n(b) The stress case: 500 subscribers on one thread, 50 writers appending as fast as acknowledged for 30 s or until the thread is full\n',
    );
    console.log(
      table(
        [
          'thread',
          'raw p99 (ms)',
          'writing',
          'appends/s',
          'refused',
          'delivery p50 (ms)',
          'delivery p99 (ms)',
          'lost',
          'doubled',
          'closed',
        ],
        rows,
      ),
    );
    console.log(
      '\ntargets: appends/s and delivery p99 the same within noise for both threads; lost 0, doubled 0',
    );
  }
  if (!only || only === 'c') console.log(await stalledReaders(raw));
}

// Exits explicitly so that a handle still open can't keep the process alive. The exit code is 1
// only when a part throws.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
