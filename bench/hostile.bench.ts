// The service under attack, in the shape of a hostile-client probe, each
// figure beside the target it is held to:
//   (a) big answers: 300 unapproved psychologists at the largest record a
//       profile may hold, 25 queries of all of them at once; and how many of
//       300 registrations from one address get through;
//   (b) fan-out: 2,000 distinct live queries that all carry Type ==
//       "Psychologist" (from 4 addresses), then writes of one psychologist's
//       record (64 KB, the largest a profile may be, and 800 KB written past
//       the rules): how long one write holds the event loop; (b2) the same
//       with the cap on distinct live queries of one value lifted, so that
//       all 2,000 are served and the fan-out itself is measured;
//   (c) 500 watchers that stop reading, each a different account, while an
//       approved psychologist's record is rewritten: peak memory;
//   (d) uploads: 16 held open by one account at a byte every 5 s while
//       another user uploads, and 20 accounts of one address at 20 MB each;
//   (e) 200 sign-ins side by side with wrong passwords, then the rightful
//       person's from another address.
// Throughout each, /health is asked every 20 ms from another process; its
// longest answer is held to 100 ms. The service runs in this process (its
// event loop is measured with monitorEventLoopDelay); attackers and the
// prober run in child processes (bench/hostile/attackers.ts).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import type { Fields } from '../app/store/DocumentStore';
import type { Caps } from '../service/config';
import { startTestService, tempDataDir, type TestService } from '../service/testing/testService';
import type { AttackJob, AttackResult } from './hostile/attackers';
import { md5 } from 'js-md5';
import { ms, percentile, table } from './lib';

type Child = { ready: Promise<AttackResult>; finish(): Promise<AttackResult>; kill(): void };

function attacker(job: AttackJob): Child {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'hostile', 'attackers.ts')],
    {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  let onReady!: (r: AttackResult) => void;
  const ready = new Promise<AttackResult>((resolve) => (onReady = resolve));
  const result = new Promise<AttackResult>((resolve, reject) => {
    child.on('message', (m: { ready?: true; result?: AttackResult; error?: string } & AttackResult) => {
      if (m.ready) onReady(m);
      if (m.result) resolve(m.result);
      if (m.error) reject(new Error(m.error));
    });
    child.on('exit', (code) => reject(new Error(`attacker exited (${code})`)));
  });
  child.send(job);
  return {
    ready,
    finish() {
      child.send({ cmd: 'finish' });
      return result;
    },
    kill: () => child.kill('SIGKILL'),
  };
}

const sleep = (msToWait: number) => new Promise((r) => setTimeout(r, msToWait));
const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(0);

/**
 * Starts the service fresh, runs `setup` (the records the attack needs, not
 * measured), then `attack` with /health asked throughout; answers its rows.
 */
async function scenario<T>(
  setup: (service: TestService) => T,
  attack: (service: TestService, given: T) => Promise<string[][]>,
  caps: Partial<Caps> = {},
): Promise<string[][]> {
  const service = await startTestService({}, tempDataDir(), caps);
  const given = setup(service);
  const prober = attacker({ kind: 'health', url: service.url, everyMs: 20 });
  await prober.ready;
  let rows: string[][];
  try {
    rows = await attack(service, given);
  } finally {
    const { times } = (await prober.finish()) as { times: number[] };
    times.sort((a, b) => a - b);
    rows = [
      ...(rows! ?? []),
      [
        '/health p50 / p99 / longest (ms) throughout',
        `${ms(percentile(times, 50))} / ${ms(percentile(times, 99))} / ${ms(times.at(-1) ?? NaN)}`,
        'longest < 100',
      ],
    ];
    prober.kill();
    await service.stop();
  }
  return rows;
}

const psychologist = (uID: number, extra: Fields): Fields => ({
  uID,
  Type: 'Psychologist',
  FirstName: 'Bench',
  LastName: `Psychologist ${uID}`,
  Email: `p${uID}@bench.example`,
  ...extra,
});

/** A record as large as a profile may be (64 KB): a full biography and every list full. */
function largestProfile(): Fields {
  const entry = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'x'.repeat(150)]));
  return {
    AccountStatus: false,
    Biography: 'b'.repeat(3000),
    Education: Array.from({ length: 50 }, () => entry(['Degree', 'Institute', 'DegreeCompleteYear'])),
    Experience: Array.from({ length: 50 }, () => entry(['HospitalName', 'Designation', 'From', 'To'])),
    Awards: Array.from({ length: 50 }, () => entry(['Awards', 'AwardYear'])).slice(0, 10),
  };
}

// ---------------------------------------------------------------- (a)

async function bigAnswers(): Promise<string[][]> {
  const record = largestProfile();
  const setup = (service: TestService) => {
    for (let i = 0; i < 300; i += 50) {
      service.engine.write(
        Array.from({ length: 50 }, (_, j) => ({
          kind: 'set' as const,
          collection: 'Users',
          id: String(1_800_000_000_000 + i + j),
          data: psychologist(1_800_000_000_000 + i + j, record),
        })),
      );
    }
  };
  return scenario(setup, async (service) => {
    const bytes = Buffer.byteLength(JSON.stringify(psychologist(1, record)));
    const rss = () => process.memoryUsage().rss;
    const rssBefore = rss();
    let peak = rssBefore;
    const sampler = setInterval(() => (peak = Math.max(peak, rss())), 50);
    const queries = attacker({ kind: 'bigQueries', url: service.url, count: 25, address: '127.0.2.2' });
    await queries.ready;
    const q = await queries.finish();
    queries.kill();
    const registering = attacker({
      kind: 'registrations',
      url: service.url,
      count: 300,
      address: '127.0.2.3',
    });
    await registering.ready;
    const r = await registering.finish();
    registering.kill();
    clearInterval(sampler);
    return [
      [
        'record of each unapproved psychologist (KB)',
        (bytes / 1024).toFixed(0),
        '≤ 64 (the largest a profile may be)',
      ],
      [
        '25 queries of all 300 at once: answered / refused (resource-exhausted)',
        `${q.answered} / ${q.refused}`,
        'every one refused or answered within the limits (8 MB)',
      ],
      ['... all 25 replied within (s)', Number(q.seconds).toFixed(2), '-'],
      ['... largest reply (MB)', Number(q.largestReplyMB).toFixed(2), '≤ 8'],
      ['... service memory: at rest / peak (MB RSS)', `${mb(rssBefore)} / ${mb(peak)}`, '-'],
      ['300 registrations from one address: accepted', String(r.accepted), '≤ 10 (then one every 6 min)'],
    ];
  });
}

// ---------------------------------------------------------------- (b)

/** With `admitAll`, the cap on distinct live queries of one value is lifted, so the fan-out itself is measured. */
async function fanOut(admitAll: boolean): Promise<string[][]> {
  // 11 fields give 2,048 distinct condition lists that all match the record.
  const fields = 'ABCDEFGHIJK'.split('');
  const addresses = ['127.0.4.2', '127.0.4.3', '127.0.4.4', '127.0.4.5'];
  const uID = 1_800_000_000_001;
  const setup = (service: TestService) => {
    const base = {
      ...psychologist(uID, {}),
      AccountStatus: true,
      ...Object.fromEntries(fields.map((f) => [f, f])),
    };
    service.engine.write([{ kind: 'set', collection: 'Users', id: String(uID), data: base }]);
  };
  return scenario(
    setup,
    async (service) => {
      const watchers = attacker({
        kind: 'distinctQueries',
        url: service.url,
        addresses,
        connections: 20,
        perConnection: 100,
        fields,
      });
      const { subscribed, refused } = await watchers.ready;
      const holds: { size: string; hold: number }[] = [];
      const loop = monitorEventLoopDelay({ resolution: 1 });
      for (const [size, biography] of [
        ['64 KB', 'y'.repeat(64 * 1024 - 2000)],
        ['800 KB', 'z'.repeat(800 * 1024)],
      ] as const) {
        for (let n = 0; n < 5; n++) {
          await sleep(300);
          loop.reset();
          loop.enable();
          // Through the service's own store port, committed as a client's write is: on the writer thread.
          await service.documents.updateDoc('Users', String(uID), { Biography: `${n}${biography}` });
          await sleep(400);
          loop.disable();
          holds.push({ size, hold: loop.max / 1e6 });
        }
      }
      const w = await watchers.finish();
      watchers.kill();
      const longest = (size: string) => Math.max(...holds.filter((h) => h.size === size).map((h) => h.hold));
      return [
        ['distinct live queries subscribed (refused past the caps)', `${subscribed} (${refused})`, '-'],
        ['longest event-loop hold of one 64 KB write (ms)', ms(longest('64 KB')), '≤ 50'],
        ['longest event-loop hold of one 800 KB write (ms)', ms(longest('800 KB')), '≤ 50'],
        ['bytes sent to the watchers for the 10 writes (MB)', mb(Number(w.bytesAfterSetup)), '-'],
        ['watcher connections cut', String(w.cut), 'the slow ones, not the service'],
      ];
    },
    admitAll ? { distinctLiveQueriesPerValue: 2_048 } : {},
  );
}

// ---------------------------------------------------------------- (c)

/** The service's own TCP sockets: the attackers and the prober live in other processes. */
const openSockets = () => process.getActiveResourcesInfo().filter((r) => r === 'TCPSocketWrap').length;

async function slowReaders(): Promise<string[][]> {
  const readers = 500;
  const base = 1_700_000_000_000;
  const uID = 1_800_000_000_002;
  const setup = (service: TestService) => {
    service.engine.write(
      Array.from({ length: readers }, (_, i) => ({
        kind: 'set' as const,
        collection: 'Users',
        id: String(base + i),
        data: { uID: base + i, Type: 'Client', FirstName: 'Reader', LastName: String(i) },
      })),
    );
    service.engine.write([
      {
        kind: 'set',
        collection: 'Users',
        id: String(uID),
        data: { ...psychologist(uID, {}), AccountStatus: true },
      },
    ]);
    return Array.from({ length: readers }, (_, i) => service.access.tokens.issue(base + i, 'Client'));
  };
  return scenario(setup, async (service, tokens) => {
    const watchers = attacker({ kind: 'slowReaders', url: service.url, tokens, perAddress: 50 });
    await watchers.ready;
    const connected = openSockets();
    const rssBefore = process.memoryUsage().rss;
    let peak = rssBefore;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
    const end = performance.now() + 20_000;
    let rewrites = 0;
    while (performance.now() < end) {
      await service.documents.updateDoc('Users', String(uID), {
        Biography: `${rewrites++}${'w'.repeat(800 * 1024)}`,
      });
      await sleep(100);
    }
    clearInterval(sampler);
    // A reader that does not read never sees its close frame: the service drops
    // the socket of a cut one 30 s after closing it, which is counted here.
    await sleep(31_000);
    const dropped = connected - openSockets();
    await watchers.finish();
    watchers.kill();
    return [
      ['rewrites of the watched 800 KB record', String(rewrites), '-'],
      ['service memory: at rest / peak (MB RSS)', `${mb(rssBefore)} / ${mb(peak)}`, 'peak bounded (≤ 1,000)'],
      [
        "readers dropped as too slow (of 500; ± the prober's own)",
        String(dropped),
        'the slow readers, not the service',
      ],
    ];
  });
}

// ---------------------------------------------------------------- (d)

async function uploads(): Promise<string[][]> {
  return scenario(
    () => undefined,
    async (service) => {
      const token = (uID: number) => service.access.tokens.issue(uID, 'Client');
      const slow = attacker({
        kind: 'slowUploads',
        url: service.url,
        slowToken: token(1),
        slowUID: 1,
        count: 16,
        otherToken: token(2),
        otherUID: 2,
        durationMs: 15_000,
      });
      await slow.ready;
      const s = await slow.finish();
      slow.kill();
      const many = attacker({
        kind: 'manyUploaders',
        url: service.url,
        uploads: Array.from({ length: 20 }, (_, i) => ({ token: token(100 + i), uID: 100 + i })),
        bytes: 5 * 1024 * 1024,
        address: '127.0.3.4',
      });
      await many.ready;
      const m = await many.finish();
      many.kill();
      const others = s.othersMs as number[];
      return [
        [
          '16 uploads held open by one account (a byte every 5 s)',
          String(s.slow),
          'refused past 2 slots (503), cut (408)',
        ],
        ["another user's uploads meanwhile", String(s.others), 'every one 200'],
        [
          '... their time p50 / p99 (ms)',
          `${ms(percentile(others, 50))} / ${ms(percentile(others, 99))}`,
          '-',
        ],
        [
          '20 accounts of one address, 5 MB pictures each: stored (MB)',
          Number(m.storedMB).toFixed(0),
          '≤ 50 an hour',
        ],
      ];
    },
  );
}

// ---------------------------------------------------------------- (e)

async function guesses(): Promise<string[][]> {
  const uID = 1_700_000_000_099;
  const password = md5('the right one');
  const setup = (service: TestService) =>
    service.engine.write([
      {
        kind: 'set',
        collection: 'Users',
        id: String(uID),
        data: { uID, Type: 'Client', Email: 'target@bench.example', Password: password },
      },
    ]);
  return scenario(setup, async (service) => {
    const g = attacker({
      kind: 'guesses',
      url: service.url,
      count: 200,
      email: 'target@bench.example',
      address: '127.0.5.2',
      rightful: { password, address: '127.0.5.3' },
    });
    await g.ready;
    const r = await g.finish();
    g.kill();
    return [
      [
        '200 wrong sign-ins side by side: checked / refused unchecked',
        `${r.checked} / ${r.refused}`,
        '≤ 5 checked',
      ],
      ['the rightful person then signs in from another address', String(r.rightfulSignedIn), 'yes'],
    ];
  });
}

async function main(): Promise<void> {
  const header = ['figure', 'value', 'target'];
  const parts: [string, () => Promise<string[][]>][] = [
    ['(a) Big answers', bigAnswers],
    ['(b) Fan-out of 2,000 distinct live queries', () => fanOut(false)],
    ['(b2) The same, the cap on distinct live queries of one value lifted', () => fanOut(true)],
    ['(c) 500 readers that stop reading, each a different account', slowReaders],
    ['(d) Uploads', uploads],
    ['(e) Guesses', guesses],
  ];
  const only = process.env.HOSTILE_ONLY;
  for (const [title, run] of parts) {
    if (only && !title.startsWith(`(${only})`)) continue;
    console.log(`\n${title}\n`);
    console.log(table(header, await run()));
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
