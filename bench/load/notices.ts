// A client process of bench/load.bench.ts: for a sample of chats, one more
// device of the psychologist, signed in as them, that watches the thread and
// their own notifications, and times each message from the client to the
// moment the notification of it reaches the device. Nobody reads, so all of a
// client's messages fold into one entry whose count says how many it tells of.
import { loopbackAddress, nowMs, openAs, request, type Client } from '../lib';
import { chat } from '../people';

export type NoticeJob = {
  kind: 'notices';
  url: string;
  /** The chats (bench/people.ts numbers) whose psychologist is watched. */
  chats: number[];
  firstAddress: number;
  perAddress: number;
};

export type NoticeStats = {
  /** Messages from the clients seen in the threads. */
  messages: number;
  /** Of those, how many a notification has told of. */
  told: number;
  /** Per message told of: from its sending to the notification's arrival, ms. */
  lags: number[];
};

type Frame = {
  type?: string;
  sub?: number;
  ch?: number;
  snapshot?: { data?: { messages?: Message[] }; docs?: { data?: Entry }[] };
  doc?: {
    set?: { messages?: Message[] };
    append?: { messages?: Message[] };
    fields?: { messages?: Message[] };
  };
  query?: { docs?: { data?: Entry }[] };
};
type Message = { timestamp: number; senderName: string };
type Entry = { kind?: string; count?: number };

const THREAD = 1;
const NOTICES = 2;

/** One watching device: the thread as it stands, and when each count of the client's messages was told of. */
function watch(client: Client) {
  let thread: Message[] = [];
  const toldAt: number[] = [];
  const channels = new Map<number, number>();
  const seeEntries = (entries: { data?: Entry }[] | undefined, now: number) => {
    for (const { data } of entries ?? []) {
      if (data?.kind !== 'message' || typeof data.count !== 'number') continue;
      while (toldAt.length < data.count) toldAt.push(now);
    }
  };
  client.onFrame = (text) => {
    const now = nowMs();
    const frame = JSON.parse(text) as Frame;
    if (frame.type === 'snapshot' && frame.ch !== undefined && frame.sub !== undefined) {
      channels.set(frame.ch, frame.sub);
    }
    const sub = frame.sub ?? (frame.ch !== undefined ? channels.get(frame.ch) : undefined);
    if (sub === THREAD) {
      const doc = frame.doc;
      const whole = frame.snapshot?.data?.messages ?? doc?.set?.messages ?? doc?.fields?.messages;
      if (whole) thread = whole;
      else if (doc?.append?.messages) thread = thread.concat(doc.append.messages);
    } else if (sub === NOTICES) {
      seeEntries(frame.snapshot?.docs ?? frame.query?.docs, now);
    }
  };
  return {
    toldAt,
    sent: (clientName: string) => thread.filter((m) => m.senderName === clientName).map((m) => m.timestamp),
  };
}

/** A device of chat `n`'s psychologist, watching. */
async function openDevice(job: NoticeJob, n: number, i: number) {
  const c = chat(n);
  const client = await openAs(job.url, c.doctor, loopbackAddress(job.firstAddress + i, job.perAddress));
  const device = watch(client);
  await request(client, { op: 'watchDoc', sub: THREAD, collection: 'Chat', doc: c.key });
  await request(client, {
    op: 'watchQuery',
    sub: NOTICES,
    collection: 'Notifications',
    where: [['uID', c.doctor.uID]],
  });
  return { client, device, name: c.client.name };
}

async function run(job: NoticeJob): Promise<NoticeStats> {
  const devices: Awaited<ReturnType<typeof openDevice>>[] = [];
  // Fifty handshakes at a time, as a crowd arrives.
  for (let i = 0; i < job.chats.length; i += 50) {
    const some = job.chats.slice(i, i + 50).map((n, k) => openDevice(job, n, i + k));
    devices.push(...(await Promise.all(some)));
  }
  process.send!({ ready: true });
  await new Promise<void>((resolve) => process.once('message', () => resolve()));
  // Told once the day's deliveries are in; a notice still on its way gets a while.
  const deadline = Date.now() + 15_000;
  const untold = () => devices.some(({ device, name }) => device.toldAt.length < device.sent(name).length);
  while (untold() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  const stats: NoticeStats = { messages: 0, told: 0, lags: [] };
  for (const { client, device, name } of devices) {
    const sent = device.sent(name);
    stats.messages += sent.length;
    const told = Math.min(sent.length, device.toldAt.length);
    stats.told += told;
    for (let i = 0; i < told; i++) stats.lags.push(device.toldAt[i] - sent[i]);
    client.socket.terminate();
  }
  return stats;
}

process.once('message', async (job: NoticeJob) => {
  const exit = () => process.exit(0);
  try {
    const stats = await run(job);
    process.send!({ stats }, undefined, {}, exit);
  } catch (error) {
    process.send!({ error: String(error instanceof Error ? error.stack : error) }, undefined, {}, exit);
  }
});
