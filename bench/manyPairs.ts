/*
 * Loads a store with two kinds of work and measures each: timed chat traffic between pairs of
 * devices, and a burst of payment requests over HTTP. writeWorld has to finish first, because
 * chatPairs watches the empty threads it creates and payments posts ids that paymentRecords
 * stored. Both sides derive those ids from the same base constants plus an index, so nothing but
 * the list of chats is handed on. The caller supplies the batch writer, the devices and the
 * service addresses.
 */
import { performance } from 'node:perf_hooks';
import type { DocSnapshot, DocumentStore, Fields } from '../app/store/DocumentStore';
import type { Mutation } from '../app/store/semantics';
import { percentile } from './appendLatency';
import { chat, chatRecords, message, spelled, threadOf, type Chat } from './people';

// Many chats at once, as a busy day has them: every pair's psychologist has
// the thread open on one device while the client sends from another, one
// message a second each (about what one person types, and the cloud store's
// sustained rate for one document); the clock stops when the message reaches
// the other device. And payments for distinct hours through the services'
// payment endpoint, a few in flight at a time.

export const PAIRS = 200;
const MESSAGES = 10;
/**
 * Sent but not timed: each pair sends 11 messages and yields 10 samples, so 200 pairs give 2,000.
 */
const WARM_UP = 1;
const PACE_MS = 1000;
const PAYMENTS = 200;
const PAYMENTS_IN_FLIGHT = 20;

export type Device = { store: DocumentStore; close(): unknown };

export type Spread = { samples: number; p50: number; p99: number };

/** Writes the chats and everything the payments need, a hundred documents a transaction. */
export async function writeWorld(
  store: DocumentStore,
  write: (store: DocumentStore, batch: Mutation[]) => Promise<void>,
): Promise<Chat[]> {
  const chats = Array.from({ length: PAIRS }, (_, i) => chat(i));
  const all: Mutation[] = [
    ...chats.flatMap((c) => [
      ...chatRecords(c),
      { kind: 'set' as const, collection: 'Chat', id: c.key, data: threadOf(c, 0) },
    ]),
    ...paymentRecords(),
  ];
  for (let i = 0; i < all.length; i += 100) await write(store, all.slice(i, i + 100));
  return chats;
}

/** Runs every pair at once; answers the append → other device times of all. */
export async function chatPairs(
  chats: readonly Chat[],
  devices: (c: Chat) => Promise<{ client: Device; doctor: Device }>,
): Promise<Spread> {
  // Every device is open before any pair starts, so the cost of connecting stays out of the times.
  const opened = await Promise.all(chats.map(async (c) => ({ c, ...(await devices(c)) })));
  try {
    // Pairs start evenly spread over one pace interval: with 200 pairs, pair 1 waits 5 ms and pair
    // 199 waits 995 ms, so the messages don't all come in one burst each second.
    const times = (
      await Promise.all(
        opened.map(({ c, client, doctor }, i) =>
          onePair(c, client.store, doctor.store, (i / opened.length) * PACE_MS),
        ),
      )
    ).flat();
    return { samples: times.length, p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
  } finally {
    await Promise.all(opened.flatMap(({ client, doctor }) => [client.close(), doctor.close()]));
  }
}

/**
 * Relies on the thread starting empty: message n is taken as arrived once the reader's list holds
 * n entries, and entries already there would end the wait too early.
 */
async function onePair(c: Chat, writer: DocumentStore, reader: DocumentStore, offsetMs: number) {
  let latest: DocSnapshot | undefined;
  let waiter: (() => void) | undefined;
  const stop = reader.watchDoc('Chat', c.key, (snapshot) => {
    latest = snapshot;
    waiter?.();
  });
  const count = () => ((latest?.data?.messages as unknown[] | undefined) ?? []).length;
  // Resolves at once if the latest snapshot already has n messages, otherwise on a later one.
  // There is a single waiter slot, so only one wait may be pending at a time.
  const reached = (n: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (latest && count() >= n) {
          waiter = undefined;
          resolve();
          return true;
        }
        return false;
      };
      if (!check()) waiter = check;
    });
  try {
    // Even for zero messages this needs a first snapshot, so the watch is live before anything is
    // sent.
    await reached(0);
    await sleep(offsetMs);
    const times: number[] = [];
    for (let n = 1; n <= WARM_UP + MESSAGES; n++) {
      // Fixed before the send, so the latency counts towards the pace: a message that takes 40 ms
      // is followed by a pause of about 960 ms.
      const due = performance.now() + PACE_MS;
      const { entry, changes } = message(c, c.client, `m${n}`, Date.now());
      const start = performance.now();
      const arrived = reached(n);
      await writer.appendToList('Chat', c.key, 'messages', entry, changes);
      await arrived;
      // The time runs until the append has resolved and the reader has the message, whichever
      // comes later.
      if (n > WARM_UP) times.push(performance.now() - start);
      await sleep(due - performance.now());
    }
    return times;
  } finally {
    stop();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

// ---------------------------------------------------------------- payments

const DOCTOR = 1_600_000_000_001;
const PAYER_BASE = 1_600_000_100_000;
const HANDOFF_BASE = 1_600_000_500_000;
const HOURS = ['9am - 10am', '10am - 11am', '11am - 12pm', '12pm - 1pm', '1pm - 2pm', '2pm - 3pm'];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Payment `i`'s hour: its own date and time, years ahead. */
function hourOf(i: number) {
  // Six payments share a date, and Date.UTC carries extra days into the next month. Payment 13
  // gets day 6 + 2, so 01-08-2031, a Wednesday, at '10am - 11am'; payment 199 falls on 02-08-2031.
  const date = new Date(Date.UTC(2031, 0, 6 + Math.floor(i / HOURS.length)));
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(date.getUTCDate()).padStart(2, '0');
  return {
    appDate: `${mm}-${dd}-${date.getUTCFullYear()}`,
    appDay: DAYS[date.getUTCDay()],
    appTime: HOURS[i % HOURS.length],
  };
}

function paymentRecords(): Mutation[] {
  const records: Mutation[] = [
    {
      kind: 'set',
      collection: 'Users',
      id: String(DOCTOR),
      data: {
        uID: DOCTOR,
        Type: 'Psychologist',
        FirstName: 'Bench',
        LastName: 'Doctor',
        Email: 'bench.doctor@bench.example',
        PhoneNumber: '0300 1000001',
        AccountStatus: true,
        timing: DAYS.map((day) => ({ day, timing: HOURS })),
      },
    },
    {
      kind: 'set',
      collection: 'Packages',
      id: 'bench',
      data: { id: 0, Title: 'Basic', Amount: 800, Sessions: 4, PackageStatus: true },
    },
  ];
  for (let i = 0; i < PAYMENTS; i++) {
    const uID = PAYER_BASE + i;
    const apptID = HANDOFF_BASE + i;
    const email = `payer${i}.${spelled(i)}@bench.example`;
    const appointmentData: Fields = {
      ...hourOf(i),
      appAmount: 800,
      appLink: '',
      appSessions: 4,
      appStatus: 'PENDING',
      apptID,
      clientAvatar: '',
      clientEmail: email,
      clientPhone: `0301 ${String(i).padStart(7, '0')}`,
      clientID: uID,
      clientName: `Payer ${i}`,
      doctorAvatar: '',
      doctorEmail: 'bench.doctor@bench.example',
      doctorID: DOCTOR,
      doctorName: 'Bench Doctor',
      doctorPhone: '0300 1000001',
      purpose: ['Stress'],
      reviewed: true,
    };
    records.push(
      {
        kind: 'set',
        collection: 'Users',
        id: String(uID),
        data: {
          uID,
          Type: 'Client',
          FirstName: 'Payer',
          LastName: String(i),
          Email: email,
          PhoneNumber: `0301 ${String(i).padStart(7, '0')}`,
          Sessions: 0,
        },
      },
      {
        kind: 'set',
        collection: 'MobileTransactions',
        id: String(apptID),
        data: { id: apptID, status: false, appointmentData },
      },
    );
  }
  return records;
}

export type PaymentRun = { perSecond: number; total: number; failed: string[] };

/**
 * Pays every booking through the services in turn. Answers the payments
 * taken a second, and each one not taken with its answer: none should be.
 */
export async function payments(serviceUrls: readonly string[]): Promise<PaymentRun> {
  let next = 0;
  const failed: string[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: PAYMENTS_IN_FLIGHT }, async () => {
      while (next < PAYMENTS) {
        // No await separates the check from the increment, so the 20 loops never take the same
        // payment twice.
        const i = next++;
        const url = serviceUrls[i % serviceUrls.length];
        const res = await fetch(`${url}/website/api/payment/${PAYER_BASE + i}/800/${HANDOFF_BASE + i}`, {
          method: 'POST',
        });
        // Only an answered request lands in this list; a fetch that rejects makes the whole run
        // reject.
        if (res.status !== 200) failed.push(`${res.status} ${await res.text()}`);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  // Failed payments don't count towards the rate: 196 taken out of 200 in 8 seconds gives 24.5.
  return { perSecond: (PAYMENTS - failed.length) / seconds, total: PAYMENTS, failed };
}
