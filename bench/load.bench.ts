// The service under load, each figure beside the physical anchor of the same
// run (the raw WebSocket round trip plus one durable SQLite commit of a
// 150-byte row) and the target it is held to. Every connection is signed in
// as a party of its chat (bench/people.ts), so the access rules decide all.
//   (a) a realistic day: 10,000 connections in 5,000 two-party chats, each
//       party sending a message every 10 s for 60 s, LOAD_RUNS (5) times;
//   (b) the stress case: 500 subscribers on one thread and 50 writers for
//       30 s, on a thread of 10 and of 1,000 messages;
//   (c) peak service memory while 100 connections that stop reading watch a
//       large document that is rewritten again and again;
//   (d) the day of (a) with the notifier on beside it without, and how soon
//       each message's notice reaches its reader.
// The service runs as its own process, as `npm start` runs it; clients run in
// child processes (bench/load/clients.ts) so they do not slow the service's
// measurement down. Clients come from many loopback addresses, as many phones
// would. LOAD_SCALE=0.1 runs a tenth of (a) for a quick look.
import fs from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { spawnService, tempDataDir, type ChildService } from '../service/testing/testService';
import type { NoticeJob, NoticeStats } from './load/notices';
import { mergeStats, startClients, startWorker } from './load/workers';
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

/**
 * LOAD_SCALE multiplies the 5,000 chats of (a) and (d): at 0.1 there are 500 chats, so 1,000
 * connections. The sizes of (b) and (c) are fixed and do not follow it.
 */
const SCALE = Number(process.env.LOAD_SCALE ?? 1);
/**
 * Counts days in (a) but pairs in (d), so 5 there means ten days, each with its own service and
 * data folder.
 */
const RUNS = Number(process.env.LOAD_RUNS ?? 5);
const PER_ADDRESS = 50;

/** A service on a data folder that `prepare` fills first. */
async function withService<T>(
  prepare: (dataDir: string) => void,
  run: (service: ChildService) => Promise<T>,
  env: Record<string, string> = {},
): Promise<T> {
  // The folder is filled before the service is spawned, so the service starts on the finished
  // data. Entries of env are spread last and would win over the folder setting.
  const dataDir = tempDataDir();
  prepare(dataDir);
  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir, ...env });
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
    // Both fields are null only while the child is still running. The exit is awaited before the
    // folder goes, so the service never has its files removed under it while shutting down.
    if (service.child.exitCode === null && service.child.signalCode === null) {
      service.child.kill('SIGTERM');
      await service.exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const storeUrl = (service: ChildService) => service.url.replace('http', 'ws') + '/store';

type Anchor = { raw: Spread; commit: Spread; anchor: Spread };
/**
 * Prints the combined anchor as p50 / p99 first, then its two parts in brackets, raw round trip
 * before commit.
 */
const anchorText = (a: Anchor) =>
  `${ms(a.anchor.p50)} / ${ms(a.anchor.p99)} (${ms(a.raw.p50)} / ${ms(a.raw.p99)} + ${ms(a.commit.p50)} / ${ms(a.commit.p99)})`;

// ---------------------------------------------------------------- (a)

type Day = {
  /**
   * Each row is figure, value, target, in the order of the headings main() prints.
   */
  rows: string[][];
  met: boolean;
  /**
   * True when nothing was lost, doubled, closed or refused. It says nothing of speed, which is
   * met's part, so a slow day can still be clean.
   */
  clean: boolean;
  p99: number;
  /** The share of one core the service's event loop used while sending, and of the time some task waited for a CPU. */
  busy: number;
  crowded: number;
  notices?: Notices;
};
/**
 * readySeconds is 0 on a day without the notifier, because nothing is waited for then.
 */
type Notices = NoticeStats & { readySeconds: number };
type DayOptions = {
  /** The service tells people of what happens as it runs (MIROVAN_NOTIFIER). */
  notifier?: boolean;
  /** This many psychologists have a second device that times their notices (bench/load/notices.ts). */
  noticeDevices?: number;
};

/**
 * Measures the paced raw round trip before the service exists, so the two do not compete for the
 * CPU. Then it brings every client to ready, starts them together, reads the CPU figures when
 * sending ends, and only afterwards collects the clients' counts. The anchor passed in is used for
 * display and for the ratio in the rows; the target comes from the paced figure.
 */
async function realisticDay(anchor: Anchor, options: DayOptions = {}): Promise<Day> {
  const chats = Math.round(5000 * SCALE);
  const workers = 8;
  const durationMs = 60_000;
  // 2,000 connections each sending once a second: 2,000 messages a second, as the day below.
  const paced = await pacedRawRoundTrip(2000, 1000, 10_000);
  return withService(
    (dataDir) => writeChats(dataDir, 0, chats),
    async (service) => {
      // This comes before any client connects, because messages sent ahead of the notifier's first
      // start would be past to it and never told of.
      const readySeconds = options.notifier ? await notifierReady(service) : 0;
      const devices = options.noticeDevices ?? 0;
      // The devices are spread evenly over the chats: 500 devices over 5,000 chats take numbers 0,
      // 10, 20 and so on. The two parties of each chat use connection indexes 0 to chats * 2 - 1,
      // so the devices' addresses are counted from chats * 2.
      const notices =
        devices > 0
          ? startWorker<NoticeStats>('notices.ts', {
              kind: 'notices',
              url: storeUrl(service),
              chats: Array.from({ length: devices }, (_, i) => Math.floor((i * chats) / devices)),
              firstAddress: chats * 2,
              perAddress: PER_ADDRESS,
            } satisfies NoticeJob)
          : undefined;
      // Rounded up so that no chat is left over: 500 chats over 8 workers give 63 each, and the
      // last worker gets the remaining 59. With very few chats the later workers would come out
      // negative, hence the floor at 0 below.
      const per = Math.ceil(chats / workers);
      const setupStart = performance.now();
      const running = Array.from({ length: workers }, (_, w) =>
        startClients({
          kind: 'chats',
          url: storeUrl(service),
          firstChat: w * per,
          chats: Math.max(0, Math.min(per, chats - w * per)),
          intervalMs: 10_000,
          durationMs,
          perAddress: PER_ADDRESS,
        }),
      );
      // A child reports ready once its watch requests are answered, and then waits for a single
      // command. The go message must therefore come after all of them, which also makes the
      // sending periods overlap fully. Without notice devices the last item is undefined and
      // resolves at once.
      await Promise.all([...running.map((w) => w.ready), notices?.ready]);
      const setupSeconds = (performance.now() - setupStart) / 1000;
      const pid = service.child.pid!;
      // The first figure is the event loop's CPU time, the second that of all threads. Both are
      // read after setup, so connecting and signing in are not charged to the sending period.
      const cpuAtStart = [processCpuMs(pid, true), processCpuMs(pid)];
      const runStart = performance.now();
      const crowding = cpuPressure();
      running.forEach((w) => w.child.send({ cmd: 'go' }));
      // The sending part of the day: the service's CPU over it, before the stragglers are waited for.
      await new Promise((resolve) => setTimeout(resolve, durationMs));
      // CPU milliseconds over elapsed milliseconds: 30,000 of CPU in 60,000 gives 0.5, printed as
      // 50 % of a core. The all-threads figure can pass 1. Reading them after the clients finish
      // would dilute them, since clients may wait 15 s more for late deliveries and then read
      // every thread back.
      const busy = (processCpuMs(pid, true) - cpuAtStart[0]) / (performance.now() - runStart);
      const allThreads = (processCpuMs(pid) - cpuAtStart[1]) / (performance.now() - runStart);
      const crowded = crowding();
      const stats = mergeStats(await Promise.all(running.map((w) => w.result)));
      // Sent only when every chat client has reported, so no more messages are coming. The device
      // process then allows up to 15 s for notices still on their way.
      notices?.child.send({ cmd: 'finish' });
      const noticeStats = await notices?.result;
      // The comparator is needed because a plain sort compares numbers as text and would put 10
      // before 9. The sort works in place, on the merged list itself.
      const sorted = stats.latencies.sort((a, b) => a - b);
      const p99 = percentile(sorted, 99);
      // Ten times the raw p99 at the same pace: a paced p99 of 0.8 ms allows deliveries up to 8
      // ms.
      const target = paced.p99 * 10;
      // Each message is expected twice because the sender watches the thread too. The lost figure
      // counts misses, not messages: one acknowledged message that reached neither party and is
      // absent from the store adds 3.
      return {
        p99,
        busy,
        crowded,
        notices: noticeStats && { ...noticeStats, readySeconds },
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
    options.notifier ? { MIROVAN_NOTIFIER: '1' } : {},
  );
}

/** Waits for the notifier's first start on the day's store (it tells nobody of the past); its seconds. */
async function notifierReady(service: ChildService): Promise<number> {
  // The clock starts once the service is up, and the answer is polled every 200 ms, so the figure
  // can be about that much too high.
  const start = performance.now();
  const client = await open(storeUrl(service));
  try {
    for (;;) {
      const reply = await request(client, { op: 'get', collection: 'NotifierSeen', doc: '_run' });
      if (reply.includes('"exists":true')) return (performance.now() - start) / 1000;
      // After five minutes the error passes through withService, which stops the service and
      // removes its folder, and ends the whole benchmark.
      if (performance.now() - start > 300_000) throw new Error(`the notifier did not start: ${reply}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    client.socket.terminate();
  }
}

// ---------------------------------------------------------------- (b)

async function stress(anchor: Anchor, existing: number): Promise<string[]> {
  const subscribers = 500;
  const writers = 50;
  // Has to divide the subscribers evenly, since the quotient is used as a connection count: 500
  // over 5 gives 100 for each process.
  const workers = 5;
  const durationMs = 30_000;
  const c: Chat = chat(0);
  return withService(
    (dataDir) => writeChats(dataDir, 0, 1, (one) => threadOf(one, existing)),
    async (service) => {
      const url = storeUrl(service);
      const running = Array.from({ length: workers }, (_, w) =>
        startClients({
          kind: 'watch',
          url,
          chat: c.index,
          firstConnection: w * (subscribers / workers),
          connections: subscribers / workers,
          perAddress: PER_ADDRESS,
        }),
      );
      // A watcher is ready only after its first snapshot, so the messages already in the thread
      // count neither as deliveries nor in the latencies.
      await Promise.all(running.map((w) => w.ready));
      // Writers take connection indexes 500 to 549, after those of the subscribers. They are not
      // among the watchers, so closing them later does not add to the closed count.
      const writerClients = await Promise.all(
        Array.from({ length: writers }, (_, i) =>
          openAs(url, partyOf(c, i), loopbackAddress(subscribers + i, PER_ADDRESS)),
        ),
      );
      // Only acknowledged ids are held against the watchers at the end; a refused append can never
      // count as lost.
      const acked: string[] = [];
      let refused = 0;
      // Doubles as the stop signal: once one writer finds the thread full, the others leave their
      // loops after the reply they are waiting for.
      let fullAfter: number | undefined;
      const pid = service.child.pid!;
      const cpuBefore = processCpuMs(pid);
      const start = Date.now();
      // As fast as the service acknowledges, for 30 s or until the thread is full.
      await Promise.all(
        writerClients.map(async (client, w) => {
          // Each writer waits for its reply before the next append, so at most 50 appends are
          // outstanding and the service sets the pace.
          for (let n = 0; Date.now() - start < durationMs && fullAfter === undefined; n++) {
            // Watchers recognise a message by this text, so it must be unique in the thread; the
            // writer's number in front ensures that, as in w3:17.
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
      // Covers all the service's threads, including the work of pushing each append to 500
      // subscribers. The floor of 1 avoids a division by zero when nothing was acknowledged.
      const cpuPerAppend = (processCpuMs(pid) - cpuBefore) / Math.max(1, acked.length);
      writerClients.forEach((client) => client.socket.terminate());
      // The watchers need the list to know what to wait for, up to 15 s. Lost is summed over them,
      // so one message that reached nobody counts 500 times.
      running.forEach((w) => w.child.send({ cmd: 'finish', acked }));
      const stats = mergeStats(await Promise.all(running.map((w) => w.result)));
      const sorted = stats.latencies.sort((a, b) => a - b);
      const p99 = percentile(sorted, 99);
      // These eleven cells must stay in the order of the headings in main().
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
    // The kernel gives this figure in kB, so 512,000 becomes 500 MB. A process that has exited but
    // is not yet reaped has no such line and gives 0.
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    // A return of 0 means the process is gone; stalledReaders takes it as a crash.
    return 0;
  }
}

/**
 * Never rejects: a failed request resolves to Infinity, which sorts last and so shows up in the
 * p99 and maximum instead of ending the run.
 */
function healthTime(url: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = http.get(`${url}/health`, { timeout: 10_000 }, (res) => {
      // The body has to be drained, or the end event that stops the clock would not fire.
      res.resume();
      res.on('end', () => resolve(performance.now() - start));
    });
    req.on('error', () => resolve(Number.POSITIVE_INFINITY));
    // A timeout only raises an event and leaves the request open. Destroying it before a response
    // has come raises the error event, which settles the promise.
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
      // Taken with the large document already stored but no reader connected, so the difference to
      // the peak comes from the readers and the rewrites.
      const idleRss = rssMb(pid);
      const readers = await Promise.all(
        Array.from({ length: stalled }, (_, i) =>
          openAs(url, partyOf(c, i), loopbackAddress(i, PER_ADDRESS)),
        ),
      );
      // The watches are confirmed before the sockets are paused, since a paused client could not
      // read the reply.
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
        // There are two signs of a crash, no memory reading here and the writer's connection
        // closing below; the first one sets the time and ends both loops.
        if (rss === 0 && crashedAt === undefined) crashedAt = (Date.now() - start) / 1000;
        peak = Math.max(peak, rss);
      }, 100);
      const health: number[] = [];
      // Runs beside the rewrites to show whether the service still answers others meanwhile. It is
      // awaited before the figures are sorted, so no late sample is added.
      const healthLoop = (async () => {
        while (Date.now() - start < durationMs && crashedAt === undefined) {
          health.push(await healthTime(service.url));
          await new Promise((r) => setTimeout(r, 200));
        }
      })();
      let rewrites = 0;
      writer.socket.on('close', () => (crashedAt ??= (Date.now() - start) / 1000));
      while (Date.now() - start < durationMs && crashedAt === undefined) {
        // Replaces one entry per rewrite, going round the list, so the content changes each time
        // while the size stays about the same.
        messages[rewrites % messages.length] = big(rewrites, `big-${rewrites}-again`);
        // If the service dies, the reply may never come; racing it against the exit keeps this
        // loop from hanging.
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
      // A paused socket does not notice that it was closed. Reading again for 2 s lets the close
      // events and their codes arrive before they are counted.
      readers.forEach((r) => (r.socket as unknown as { _socket: { resume(): void } })._socket.resume());
      await new Promise((r) => setTimeout(r, 2000));
      // Checked before withService sends its SIGTERM, so an exit seen here is the service's own.
      const exitedEarly = service.child.exitCode !== null || service.child.signalCode !== null;
      readers.forEach((r) => r.socket.terminate());
      writer.socket.terminate();
      health.sort((a, b) => a - b);
      // Built in the same turn as the terminate calls, before their own close events can fire, so
      // only earlier closes are counted. A single code for all readers reads like 100× 1006.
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
  const only = process.env.LOAD_ONLY; // "a", "b", "c" or "d" to run one part
  // Serves the heading and parts (b) and (c). Parts (a) and (d) measure a fresh anchor before
  // every day, as the machine's speed can drift over a long run.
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
    // One after the other, so that the two services never share the machine and the rows stay
    // comparable.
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
  if (!only || only === 'd') await withNotifier();
}

// ---------------------------------------------------------------- (d)

/** The realistic day with the notifier on, each run beside one without it (their order alternates). */
async function withNotifier(): Promise<void> {
  const chats = Math.round(5000 * SCALE);
  // One chat in ten: 500 devices at full scale, 50 at a scale of 0.1.
  const noticeDevices = Math.round(chats / 10);
  console.log(
    `\n(d) The realistic day of (a) with the notifier on, beside the same day without it, ${RUNS} pairs; in both, ${noticeDevices} psychologists have one more device that watches their thread and their notifications and times each client message to its notice\n`,
  );
  const rows: string[][] = [];
  let withinP99 = 0;
  let withinSecond = 0;
  for (let r = 0; r < RUNS; r++) {
    const days = new Map<boolean, Day>();
    // Even pairs run without the notifier first, odd pairs with it first, so a machine that slows
    // down or warms up over time does not favour one side.
    for (const notifier of r % 2 === 0 ? [false, true] : [true, false]) {
      // Both days of a pair get the same devices, so their extra connections weigh equally and the
      // ratio shows the notifier alone.
      days.set(notifier, await realisticDay(await physicalAnchor(), { notifier, noticeDevices }));
    }
    const off = days.get(false)!;
    const on = days.get(true)!;
    const notices = on.notices!;
    const lags = notices.lags.sort((a, b) => a - b);
    // A lag of exactly 1,000 ms still counts as in time.
    const late = lags.filter((lag) => lag > 1000).length;
    // For example, 4.2 ms with the notifier against 4.0 ms without gives 1.05, which is within the
    // target of 1.10.
    const ratio = on.p99 / off.p99;
    if (ratio <= 1.1) withinP99++;
    // A message that was never told of has no lag and so cannot be late; comparing the two counts
    // is what catches it.
    if (late === 0 && notices.told === notices.messages) withinSecond++;
    // The cells follow the headings of the table printed after the last pair; the line logged for
    // each pair has no headings of its own.
    rows.push([
      String(r + 1),
      `${percent(off.crowded)} / ${percent(on.crowded)}`,
      `${percent(off.busy)} / ${percent(on.busy)}`,
      ms(off.p99),
      ms(on.p99),
      ratio.toFixed(2),
      off.clean && on.clean ? 'yes' : 'no',
      `${notices.readySeconds.toFixed(1)} s`,
      `${notices.told} of ${notices.messages}`,
      `${ms(percentile(lags, 50))} / ${ms(percentile(lags, 99))} / ${ms(lags[lags.length - 1] ?? NaN)}`,
      String(late),
    ]);
    console.log(`pair ${r + 1}: ${rows[r].join(' | ')}`);
  }
  console.log('');
  console.log(
    table(
      [
        'run',
        'machine crowded without / with (time a task waited for a CPU)',
        "service's event loop busy without / with (of one core)",
        'delivery p99 without (ms)',
        'with the notifier (ms)',
        'with / without',
        'nothing lost, doubled, refused or closed',
        `notifier's first start over ${chats.toLocaleString('en')} appointments`,
        'client messages told of',
        'message → its notice on the device p50 / p99 / max (ms)',
        'notices later than 1 s',
      ],
      rows,
    ),
  );
  console.log(
    `\ntargets: with / without ≤ 1.10 (met in ${withinP99} of ${RUNS}); every message told of, none later than 1 s (met in ${withinSecond} of ${RUNS})`,
  );
}

// Exits explicitly, so a timer or socket still open cannot keep the process alive. A failure in
// any part gives exit code 1, after withService has cleaned up.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
