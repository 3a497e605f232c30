// Local service benchmarks: chat-style append-to-subscriber latency with 1, 50
// and 500 subscribed connections beside the raw WebSocket round trip, and the
// login-style three-field query on 100,000 users. The service runs as its own
// process, as `npm start` runs it; subscribers are plain WebSocket clients
// that count frames, so the client side adds as little as possible.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { md5 } from 'js-md5';
import type { Fields } from '../app/store/DocumentStore';
import type { Mutation } from '../app/store/semantics';
import { DocumentEngine } from '../service/engine/engine';
import { APP_COLLECTIONS } from '../service/engine/indexes';
import { spawnService, tempDataDir, type ChildService } from '../service/testing/testService';
import { echoServer, ms, open, percentile, request, roundTrips, row, type Client } from './lib';

/**
 * Messages go out one at a time: the next append starts only after the writer has its reply and
 * all subscribers have the previous message, so samples never overlap. Both result arrays come
 * back sorted ascending.
 */
async function appendLatency(service: ChildService, subscribers: number, messages: number) {
  // A string pattern replaces only its first match, so an `http` scheme becomes `ws` and `https`
  // would become `wss`.
  const storeUrl = service.url.replace('http', 'ws') + '/store';
  // The count in the name gives runs with different subscriber counts a document of their own, so
  // no run receives messages left by another.
  const thread = `bench-thread-${subscribers}`;
  // Trusted connections (`open` presents the admin token): this measures delivery, not the access rules.
  // Each from a loopback address of its own, as phones would, so the
  // service's cap on connections per address does not turn them away.
  const clients: Client[] = [];
  for (let i = 0; i < subscribers; i++)
    clients.push(await open(storeUrl, `127.1.${Math.floor(i / 250)}.${(i % 250) + 2}`));
  await Promise.all(
    clients.map((c, i) => request(c, { op: 'watchDoc', sub: i, collection: 'Chat', doc: thread })),
  );
  // Each subscriber has its reply and its first snapshot before the clock starts.
  await new Promise<void>((resolve) => {
    const check = () => (clients.every((c) => c.frames >= 2) ? resolve() : setTimeout(check, 5));
    check();
  });
  // The writer never subscribes, so its frames play no part in the delivery counts.
  const writer = await open(storeUrl);
  const perDelivery: number[] = [];
  const lastDelivery: number[] = [];
  for (let n = 0; n < messages; n++) {
    // Two frames precede the first message, so message 0 is frame 3 and message 1 is frame 4. This
    // counting relies on an append bringing a subscriber exactly one frame.
    const expected = 2 + n + 1;
    const start = performance.now();
    // The promise body runs at once, so the handlers are in place before the append is sent.
    // Deliveries may overtake the writer's reply and would go unrecorded if the handlers came
    // later.
    const arrived = new Promise<void>((resolve) => {
      let waiting = clients.filter((c) => c.frames < expected).length;
      for (const c of clients) {
        c.onFrame = () => {
          // Equality counts a client once per message. It needs `frames` to be raised before
          // `onFrame` is called.
          if (c.frames === expected) {
            perDelivery.push(performance.now() - start);
            if (--waiting === 0) resolve();
          }
        };
      }
    });
    const entry = {
      timestamp: Date.now(),
      senderName: 'Bench Client',
      recieverName: 'Bench Doctor',
      time: '',
      message: `m${n}`,
    };
    await request(writer, {
      op: 'append',
      collection: 'Chat',
      doc: thread,
      field: 'messages',
      entry,
      changes: { isSeen: false },
    });
    // This may already be resolved when the writer's reply comes. The sample taken next therefore
    // ends at the later of the two events, the reply or the last delivery.
    await arrived;
    lastDelivery.push(performance.now() - start);
  }
  for (const c of [...clients, writer]) c.socket.terminate();
  // Without a comparator, sort would order the numbers as text and put 10 before 9.
  perDelivery.sort((a, b) => a - b);
  lastDelivery.sort((a, b) => a - b);
  return { perDelivery, lastDelivery };
}

/**
 * Times the same lookup twice over one set of users: first on an engine inside this process, then
 * through a service started on the directory that engine filled.
 */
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

/**
 * The chat part shuts its servers down before the login part starts, so neither loads the machine
 * during the other. An error in the first part still cleans up, but then skips the second.
 */
async function main(): Promise<void> {
  const dataDir = tempDataDir();
  const service = await spawnService({ MIROVAN_DATA_DIR: dataDir });
  const echo = await echoServer();
  try {
    // Both round trips use the same client code and the same message, so the gap between their two
    // rows comes from the server side.
    const echoClient = await open(echo.url);
    // The echo server answers any text; give it a reply-shaped message.
    const rawEcho = await roundTrips(echoClient, { op: 'ping' }, 2000);
    echoClient.socket.terminate();
    const storeClient = await open(service.url.replace('http', 'ws') + '/store');
    const servicePing = await roundTrips(storeClient, { op: 'ping' }, 2000);
    storeClient.socket.terminate();

    console.log('\nChat append to subscribers (ms; append acknowledged after a durable commit)\n');
    console.log(row(['what', 'subscribers', 'samples', 'p50', 'p99']));
    console.log(row(['---', '---', '---', '---', '---']));
    console.log(
      row([
        'raw WebSocket round trip (bare echo server)',
        '-',
        String(rawEcho.length),
        ms(percentile(rawEcho, 50)),
        ms(percentile(rawEcho, 99)),
      ]),
    );
    console.log(
      row([
        'service round trip (ping)',
        '-',
        String(servicePing.length),
        ms(percentile(servicePing, 50)),
        ms(percentile(servicePing, 99)),
      ]),
    );
    // Fewer messages go to larger audiences, yet the delivery samples grow: 1 × 300 = 300, 50 ×
    // 200 = 10,000 and 500 × 100 = 50,000. The last-subscriber rows have one sample per message.
    for (const [subscribers, messages] of [
      [1, 300],
      [50, 200],
      [500, 100],
    ] as const) {
      const { perDelivery, lastDelivery } = await appendLatency(service, subscribers, messages);
      console.log(
        row([
          `append → each subscriber`,
          String(subscribers),
          String(perDelivery.length),
          ms(percentile(perDelivery, 50)),
          ms(percentile(perDelivery, 99)),
        ]),
      );
      console.log(
        row([
          `append → last subscriber`,
          String(subscribers),
          String(lastDelivery.length),
          ms(percentile(lastDelivery, 50)),
          ms(percentile(lastDelivery, 99)),
        ]),
      );
    }
  } finally {
    echo.stop();
    service.child.kill('SIGTERM');
    await service.exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const users = 100_000;
  const login = await loginQuery(users);
  console.log(`\nLogin query (Email, Password and Type equal) on ${users.toLocaleString('en')} users (ms)\n`);
  console.log(row(['where', 'samples', 'p50', 'p99']));
  console.log(row(['---', '---', '---', '---']));
  console.log(
    row([
      'store engine, in process',
      String(login.inProcess.length),
      ms(percentile(login.inProcess, 50)),
      ms(percentile(login.inProcess, 99)),
    ]),
  );
  console.log(
    row([
      'through the service (WebSocket)',
      String(login.overWire.length),
      ms(percentile(login.overWire, 50)),
      ms(percentile(login.overWire, 99)),
    ]),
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
