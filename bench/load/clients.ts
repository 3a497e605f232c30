// A client process of bench/load.bench.ts: many store connections, each
// signed in as a party of its chat, that watch chat threads, send messages
// and time each delivery. It reads both kinds of pushed frame, full snapshots
// and changes, and finds new messages by their text so that parsing costs
// the client little either way.
import { openAs, request, loopbackAddress, nowMs, type Client } from '../lib';
import { chat, message, partyOf } from '../people';

export type ChatJob = {
  kind: 'chats';
  url: string;
  /** Global index of this process's first chat, for thread names and source addresses. */
  firstChat: number;
  chats: number;
  intervalMs: number;
  durationMs: number;
  perAddress: number;
};

export type WatchJob = {
  kind: 'watch';
  url: string;
  /** The chat whose thread is watched, by its number (bench/people.ts). */
  chat: number;
  firstConnection: number;
  connections: number;
  perAddress: number;
};

export type Job = ChatJob | WatchJob;

export type Stats = {
  sent: number;
  acked: number;
  failed: number;
  latencies: number[];
  lost: number;
  doubled: number;
  closed: number;
};

/** What the parent says after `ready`. */
export type Command = { cmd: 'go' } | { cmd: 'finish'; acked: string[] };

// One message entry as the app writes it; the id travels in `message`, the send time in `timestamp`.
const ENTRY =
  /"timestamp":([0-9.]+),"senderName":"[^"]*","recieverName":"[^"]*","time":"[^"]*","message":"([^"]+)"/g;
// A full snapshot of a long thread holds every old message at its start; only the tail can be new.
const TAIL = 8192;

type Watcher = { client: Client; seen: Set<string>; baseline: boolean; doubled: number };

function watcher(client: Client, latencies: number[]): Watcher {
  const w: Watcher = { client, seen: new Set(), baseline: true, doubled: 0 };
  client.onFrame = (text) => {
    const now = nowMs();
    const isChange = text.startsWith('{"type":"change"');
    const scan = !isChange && !w.baseline && text.length > TAIL ? text.slice(-TAIL) : text;
    for (const match of scan.matchAll(ENTRY)) {
      const id = match[2];
      if (w.seen.has(id)) {
        if (isChange) w.doubled++;
        continue;
      }
      w.seen.add(id);
      if (!w.baseline) latencies.push(now - Number(match[1]));
    }
    w.baseline = false;
  };
  return w;
}

async function openAll(count: number, make: (i: number) => Promise<Client>): Promise<Client[]> {
  const clients: Client[] = new Array(count);
  let next = 0;
  // A bounded number of handshakes at once, as a crowd of phones would arrive.
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (next < count) {
        const i = next++;
        clients[i] = await make(i);
      }
    }),
  );
  return clients;
}

const send = (message: unknown, then?: () => void) => process.send!(message, undefined, {}, then);
const nextCommand = () =>
  new Promise<Command>((resolve) => process.once('message', (m) => resolve(m as Command)));

async function runChats(job: ChatJob): Promise<Stats> {
  const latencies: number[] = [];
  const chats = Array.from({ length: job.chats }, (_, i) => chat(job.firstChat + i));
  const clients = await openAll(job.chats * 2, (i) =>
    openAs(job.url, partyOf(chats[i >> 1], i), loopbackAddress(job.firstChat * 2 + i, job.perAddress)),
  );
  const watchers = clients.map((c) => watcher(c, latencies));
  let closed = 0;
  clients.forEach((c) => c.socket.on('close', () => closed++));
  const thread = (n: number) => chats[n].key;
  await Promise.all(
    clients.map((c, i) => request(c, { op: 'watchDoc', sub: 1, collection: 'Chat', doc: thread(i >> 1) })),
  );
  send({ ready: true });
  await nextCommand();

  const acked: string[][] = Array.from({ length: job.chats }, () => []);
  let sent = 0;
  let failed = 0;
  const start = Date.now();
  const timers: NodeJS.Timeout[] = [];
  clients.forEach((client, i) => {
    const n0 = i >> 1;
    const c = chats[n0];
    let n = 0;
    const tick = () => {
      if (Date.now() - start >= job.durationMs) return;
      const id = `${c.index}:${i % 2}:${n++}`;
      sent++;
      const { entry, changes } = message(c, partyOf(c, i), id, nowMs());
      request(client, {
        op: 'append',
        collection: 'Chat',
        doc: thread(n0),
        field: 'messages',
        entry,
        changes,
      }).then((reply) => (reply.includes('"ok":true') ? acked[n0].push(id) : failed++));
      timers.push(setTimeout(tick, job.intervalMs));
    };
    // Each party starts at its own moment in the interval, as people do.
    timers.push(setTimeout(tick, Math.random() * job.intervalMs));
  });
  await new Promise((resolve) => setTimeout(resolve, job.durationMs));
  // Late replies and deliveries get a while to arrive.
  const deadline = Date.now() + 15000;
  const delivered = () =>
    watchers.every((w, i) => acked[i >> 1].every((id) => w.seen.has(id))) &&
    acked.flat().length + failed === sent;
  while (!delivered() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  timers.forEach(clearTimeout);

  let lost = 0;
  watchers.forEach((w, i) => (lost += acked[i >> 1].filter((id) => !w.seen.has(id)).length));
  let doubled = watchers.reduce((n, w) => n + w.doubled, 0);
  // What the store kept: every acknowledged message once.
  for (let n = 0; n < job.chats; n++) {
    const reply = await request(clients[n * 2], { op: 'get', collection: 'Chat', doc: thread(n) });
    const stored = [...reply.matchAll(ENTRY)].map((m) => m[2]);
    doubled += stored.length - new Set(stored).size;
    lost += acked[n].filter((id) => !stored.includes(id)).length;
  }
  clients.forEach((c) => c.socket.terminate());
  return { sent, acked: acked.flat().length, failed, latencies, lost, doubled, closed };
}

async function runWatchers(job: WatchJob): Promise<Stats> {
  const latencies: number[] = [];
  const c = chat(job.chat);
  const clients = await openAll(job.connections, (i) =>
    openAs(
      job.url,
      partyOf(c, job.firstConnection + i),
      loopbackAddress(job.firstConnection + i, job.perAddress),
    ),
  );
  let closed = 0;
  clients.forEach((c) => c.socket.on('close', () => closed++));
  const watchers = clients.map((c) => watcher(c, latencies));
  await Promise.all(
    clients.map((client) => request(client, { op: 'watchDoc', sub: 1, collection: 'Chat', doc: c.key })),
  );
  // Every watcher has its first snapshot before the parent starts writing.
  while (watchers.some((w) => w.baseline)) await new Promise((r) => setTimeout(r, 10));
  send({ ready: true });
  const finish = (await nextCommand()) as { cmd: 'finish'; acked: string[] };
  const deadline = Date.now() + 15000;
  const missing = () => watchers.reduce((n, w) => n + finish.acked.filter((id) => !w.seen.has(id)).length, 0);
  while (missing() > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 200));
  const stats: Stats = {
    sent: 0,
    acked: 0,
    failed: 0,
    latencies,
    lost: missing(),
    doubled: watchers.reduce((n, w) => n + w.doubled, 0),
    closed,
  };
  clients.forEach((c) => c.socket.terminate());
  return stats;
}

process.once('message', async (job: Job) => {
  // Exit only once the parent has the whole message: it can be large.
  const exit = () => process.exit(0);
  try {
    const stats = job.kind === 'chats' ? await runChats(job) : await runWatchers(job);
    send({ stats }, exit);
  } catch (error) {
    send({ error: String(error instanceof Error ? error.stack : error) }, exit);
  }
});
