/*
 * Starts a service for each test, often with lowered caps, and drives it over WebSocket
 * connections from loopback addresses, checking what is refused or cut off and often what still
 * works beside it. A test calls start() first, because connect() takes the URL from the service
 * that start() puts in place. connect() signs the connection in, and ask() then sends a request
 * and looks for its reply by id among the frames collected for that peer. Frames the service
 * pushes unasked land in the same array, where tests filter them by type. Many tests also write
 * straight through service.engine, so changes need no client. Afterwards the connections are
 * dropped and the service stopped.
 */
import WebSocket from 'ws';
import type { Caps } from '../config';
import { startTestService, TEST_ADMIN_TOKEN, type TestService } from '../testing/testService';

// What one client can hold of the service, and how it is told when it is cut off.

type Peer = {
  socket: WebSocket;
  /**
   * Parsed messages in order of arrival, replies and pushed frames together; connect() empties it
   * once the sign-in is over.
   */
  frames: Record<string, unknown>[];
  /**
   * Settles once with the close code and reason and never rejects, so it can be awaited even after
   * the connection has ended.
   */
  closed: Promise<{ code: number; reason: string }>;
};

let service: TestService;
/**
 * The connections opened in the running test, kept so that afterEach can drop them even when the
 * test failed halfway.
 */
const peers: Peer[] = [];

async function start(caps: Partial<Caps>, env: Record<string, string> = {}): Promise<void> {
  service = await startTestService(env, undefined, caps);
}
afterEach(async () => {
  // splice(0) empties the list as it hands the peers over, so the next test starts with none.
  // terminate() drops a socket without the closing handshake, which a peer that has stopped
  // reading would not answer.
  peers.splice(0).forEach((p) => p.socket.terminate());
  await service.stop();
});

/** A raw connection, trusted unless `token` says who it is (null: nobody); from `from` (a loopback address) when given. */
function connect(
  from?: string,
  token: string | null = TEST_ADMIN_TOKEN,
  headers?: Record<string, string>,
): Promise<Peer> {
  const socket = new WebSocket(service.url.replace('http', 'ws') + '/store', { localAddress: from, headers });
  const frames: Record<string, unknown>[] = [];
  // Attached before the connection opens, so that not even the first frame is missed.
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
  // Listening from the start matters for connections the service closes at once: the close may
  // come before the test gets round to awaiting it.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const peer = { socket, frames, closed };
  // Recorded before it opens, so a connection that fails on the way is cleaned up too.
  peers.push(peer);
  return new Promise<Peer>((resolve, reject) => {
    socket.once('open', () => resolve(peer));
    // After the opening this can no longer change the promise, but it still takes the first error,
    // which Node would throw if nobody listened.
    socket.once('error', reject);
  }).then(async (opened) => {
    // Trusted, so what is measured here is the limits, not who may ask (a refused one is closed).
    if (token) await ask(opened, { op: 'auth', token }).catch(() => undefined);
    // Drops the reply to the sign-in, so tests may count frames from zero. Setting the length
    // keeps the same array, which the message listener goes on filling. A connection refused for a
    // cap gets here as well: its ask() throws, the catch swallows that, and the test can await
    // `closed`.
    opened.frames.length = 0;
    return opened;
  });
}

/**
 * Shared by all connections, so a number is not used twice, even across tests.
 */
let nextId = 1;
/**
 * Sends one request and polls every 5 ms until a frame repeats its id; snapshots and changes carry
 * no id and are passed over. A refusal is returned like any reply, with ok false. It throws only
 * when the connection closes unanswered.
 */
async function ask(peer: Peer, message: Record<string, unknown>): Promise<Record<string, unknown>> {
  const id = nextId++;
  peer.socket.send(JSON.stringify({ id, ...message }));
  for (;;) {
    const found = peer.frames.find((f) => f.id === id);
    if (found) return found;
    // Checked after the search, so a reply that arrived just before the close is still returned.
    if (peer.socket.readyState === WebSocket.CLOSED) throw new Error(`closed before answering ${id}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Reaches into a private field of the ws library, hence the cast. The TCP socket beneath allows
 * what the library does not offer: writing part of a frame by hand.
 */
const rawSocket = (peer: Peer) => (peer.socket as unknown as { _socket: import('node:net').Socket })._socket;
/**
 * The subscription is named after the user's id unless told otherwise, so watchUser(1) is later
 * ended with sub 1.
 */
const watchUser = (id: number, sub: number | string = id) => ({
  op: 'watchQuery',
  sub,
  collection: 'Users',
  where: [['uID', id]],
});

describe('connection limits', () => {
  it('a message over 1 MB closes its connection with 1009; the service goes on', async () => {
    await start({});
    const peer = await connect();
    // The padding alone is 1,048,576 bytes, and the 29 bytes of JSON around it carry the message
    // past the limit. It is sent directly, since no reply will come for ask() to find.
    peer.socket.send(`{"id":1,"op":"ping","pad":"${'x'.repeat(1024 * 1024)}"}`);
    expect((await peer.closed).code).toBe(1009);
    expect(await ask(await connect(), { op: 'ping' })).toMatchObject({ ok: true });
  });

  it('a message started and never finished is cut off with 1008; an idle connection is not', async () => {
    await start({ messageTimeoutMs: 200 });
    const [stalled, idle] = [await connect(), await connect()];
    // In the bytes below, 0x81 is a final text frame, 0xfe is the mask bit plus 126, meaning a
    // two-byte length follows, and 0x03 0xe8 is 1000; then comes the four-byte mask. FrameTracker
    // ends that header after 8 bytes, takes 10 of the payload and stays busy with 990 left.
    expect(await ask(idle, { op: 'ping' })).toMatchObject({ ok: true });
    // A masked text frame that announces 1000 bytes and brings 10.
    rawSocket(stalled).write(
      Buffer.concat([Buffer.from([0x81, 0xfe, 0x03, 0xe8, 1, 2, 3, 4]), Buffer.alloc(10)]),
    );
    expect(await stalled.closed).toEqual({
      code: 1008,
      reason: expect.stringContaining('did not arrive whole'),
    });
    // Longer than the 200 ms timeout, so the idle connection has outlasted it without a message
    // under way.
    await new Promise((r) => setTimeout(r, 300));
    expect(await ask(idle, { op: 'ping' })).toMatchObject({ ok: true });
  });

  it('a connection that stops reading is cut off with 4001; one that reads hears every change', async () => {
    await start({ sendBufferBytes: 1024 * 1024 });
    const [slow, reader] = [await connect(), await connect()];
    for (const peer of [slow, reader]) {
      expect(await ask(peer, { op: 'watchDoc', sub: 1, collection: 'Chat', doc: 't' })).toMatchObject({
        ok: true,
      });
    }
    // Nothing is taken from the system's buffers any more, so once they are full the data piles up
    // on the service's side.
    rawSocket(slow).pause();
    const changes = () => reader.frames.filter((f) => f.type === 'change').length;
    // 60 MB for a cap of 1 MB: well past what the system's own socket buffers take (32 + 4 MB here).
    for (let n = 1; n <= 200; n++) {
      // A new text each time: the whole field is the change.
      const text = String(n).padEnd(300 * 1024, 'y');
      service.engine.write([{ kind: 'set', collection: 'Chat', id: 't', data: { text } }]);
      // Waiting for the reader after each write keeps it at most one change behind, so it cannot
      // run into the cap itself.
      while (changes() < n) await new Promise((r) => setTimeout(r, 2));
    }
    // The close frame lies behind the unread data, so the client must read again to learn its code
    // and reason.
    rawSocket(slow).resume();
    expect(await slow.closed).toMatchObject({
      code: 4001,
      reason: expect.stringContaining('reading too slowly'),
    });
    while (reader.frames.filter((f) => f.type === 'change').length < 60)
      await new Promise((r) => setTimeout(r, 10));
    expect(reader.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('connections past the cap of an address are closed with 1013 and the reason', async () => {
    await start({ connectionsPerAddress: 2 });
    const first = await connect();
    await connect();
    const third = await connect();
    // The third connection does open and is closed only then, which is how the client gets to see
    // a code and a reason.
    expect(await third.closed).toEqual({
      code: 1013,
      reason: expect.stringContaining('too many connections'),
    });
    // With two held and one given back, the address is at 1 of 2 and the next connection fits.
    first.socket.close();
    await first.closed;
    expect(await ask(await connect(), { op: 'ping' })).toMatchObject({ ok: true });
  });

  it('behind a trusted proxy each client it forwards is counted apart; nobody else is believed', async () => {
    await start({ connectionsPerAddress: 1 }, { MIROVAN_TRUSTED_PROXIES: '127.0.0.20' });
    // `from` is the address the socket really comes from, `client` the one the header claims.
    const via = (from: string, client: string) =>
      connect(from, TEST_ADMIN_TOKEN, { 'X-Forwarded-For': client });
    const [one, two] = [await via('127.0.0.20', '198.51.100.1'), await via('127.0.0.20', '198.51.100.2')];
    expect(await ask(one, watchUser(1))).toMatchObject({ ok: true });
    expect(await ask(two, watchUser(2))).toMatchObject({ ok: true });
    expect(await (await via('127.0.0.20', '198.51.100.1')).closed).toMatchObject({ code: 1013 });
    // From elsewhere the header names nobody: the socket's own address is the one counted.
    expect(await ask(await via('127.0.0.21', '198.51.100.3'), watchUser(3))).toMatchObject({ ok: true });
    expect(await (await via('127.0.0.21', '198.51.100.4')).closed).toMatchObject({ code: 1013 });
  });

  it("an account's live queries are counted over all its connections, whatever their addresses", async () => {
    await start({ liveQueriesPerAccount: 2 });
    const uID = 1700000000001;
    service.engine.write([
      { kind: 'set', collection: 'Users', id: String(uID), data: { uID, Type: 'Client' } },
    ]);
    // Issued directly by the service, so the account needs no password and no signIn request.
    const token = service.access.tokens.issue(uID, 'Client');
    // Two addresses for one account, so a refusal cannot come from counting by address.
    const [one, two] = [await connect('127.0.0.13', token), await connect('127.0.0.14', token)];
    expect(await ask(one, watchUser(uID, 'a'))).toMatchObject({ ok: true });
    expect(await ask(two, watchUser(uID, 'b'))).toMatchObject({ ok: true });
    // Only the second query on this connection but the third of the account, whose cap is 2.
    expect(await ask(two, watchUser(uID, 'c'))).toMatchObject({
      ok: false,
      error: { code: 'resource-exhausted', message: expect.stringContaining('for this account') },
    });
    // Someone else from the same address is not held up (nobody signed in watches the directory).
    const directory = { op: 'watchQuery', sub: 'd', collection: 'Users', where: [['Type', 'Psychologist']] };
    expect(await ask(await connect('127.0.0.14', null), directory)).toMatchObject({ ok: true });
  });

  it('subscriptions past the caps are refused with resource-exhausted until one ends', async () => {
    // The two caps are reached separately: `one` fills its two subscriptions with a query and a
    // document, while the address, shared by both connections, reaches two live queries only with
    // watchUser(2). The watched document does not count towards the latter.
    await start({ subscriptionsPerConnection: 2, liveQueriesPerAddress: 2 });
    const [one, two] = [await connect(), await connect()];
    const refused = { ok: false, error: { code: 'resource-exhausted' } };
    expect(await ask(one, watchUser(1))).toMatchObject({ ok: true });
    expect(await ask(one, { op: 'watchDoc', sub: 'd', collection: 'Chat', doc: 'k' })).toMatchObject({
      ok: true,
    });
    // Refused by the cap per connection, as this would be its third subscription.
    expect(await ask(one, { op: 'watchDoc', sub: 'e', collection: 'Chat', doc: 'k' })).toMatchObject(refused);
    expect(await ask(two, watchUser(2))).toMatchObject({ ok: true });
    // The address holds two live queries across its connections.
    expect(await ask(two, watchUser(3))).toMatchObject(refused);
    // Ends watchUser(1), which leaves the address with one live query, so the request refused
    // above now fits.
    await ask(one, { op: 'unwatch', sub: 1 });
    expect(await ask(two, watchUser(3))).toMatchObject({ ok: true });
  });
});

describe('live queries of the same documents', () => {
  const psychologists = (sub: string, ...also: [string, string][]) => ({
    op: 'watchQuery',
    sub,
    collection: 'Users',
    where: [['Type', 'Psychologist'], ...also],
  });

  it('past the cap a new distinct one is refused; one already watched, or of just the value, is taken', async () => {
    // Queries b and c are the two distinct ones allowed for Type "Psychologist"; e would be the
    // third, and coming from another connection and address does not help it.
    await start({ distinctLiveQueriesPerValue: 2 });
    const [one, two] = [await connect('127.0.0.16'), await connect('127.0.0.17')];
    expect(await ask(one, psychologists('b', ['FirstName', 'B']))).toMatchObject({ ok: true });
    expect(await ask(one, psychologists('c', ['FirstName', 'C']))).toMatchObject({ ok: true });
    expect(await ask(two, psychologists('e', ['FirstName', 'E']))).toMatchObject({
      ok: false,
      error: { code: 'resource-exhausted', message: expect.stringContaining('of the same documents') },
    });
    // The same conditions in another order are the same query, sharing its work.
    const reordered = {
      ...psychologists('d'),
      where: [
        ['FirstName', 'B'],
        ['Type', 'Psychologist'],
      ],
    };
    expect(await ask(two, reordered)).toMatchObject({ ok: true });
    // Just the indexed value, as the app asks, and queries of other documents are not held up.
    expect(await ask(two, psychologists('a'))).toMatchObject({ ok: true });
    expect(await ask(two, watchUser(1))).toMatchObject({ ok: true });
    // Nobody else watches the query with FirstName C, so ending it frees a place, and e is taken
    // on the second try.
    await ask(one, { op: 'unwatch', sub: 'c' });
    expect(await ask(two, psychologists('e', ['FirstName', 'E']))).toMatchObject({ ok: true });
  });
});

describe('readers that stop reading, together', () => {
  // Past what the system's own socket buffers take (tens of MB a connection
  // on loopback), each rewrite adds its size to what every stopped reader holds.
  async function rewriteUntilCut(
    readers: Peer[],
    reader: Peer,
    collection: string,
    id: string,
    data: object,
  ) {
    // The readers and `reader` must already watch the document being rewritten, or the wait below
    // would not end.
    rawSocketsPause(readers);
    const changes = () => reader.frames.filter((f) => f.type === 'change').length;
    const cut = Promise.race(readers.map((r) => r.closed));
    let done = false;
    // A promise cannot be asked whether it has settled, so this flag lets the loop stop soon after
    // the first cut.
    void cut.then(() => (done = true));
    for (let n = 1; !done && n <= 400; n++) {
      const text = String(n).padEnd(300 * 1024, 'z');
      service.engine.write([{ kind: 'set', collection, id, data: { ...data, text } }]);
      // `reader` must have no changes from before, since the count is compared with the number of
      // this round.
      while (changes() < n) await new Promise((r) => setTimeout(r, 2));
    }
    // Stopped readers see their close frame only when they read again. This also settles `cut` if
    // the loop ran through all 400 rounds.
    readers.forEach((r) => rawSocket(r).resume());
    return cut;
  }
  const rawSocketsPause = (peers: Peer[]) => peers.forEach((p) => rawSocket(p).pause());

  it('the slowest of one address is cut once the address holds too much, each under its own cap', async () => {
    // Each connection may hold 64 MB but the address only 2 MB in all, so the shared cap is
    // reached first. Once the system's buffers are full, a change adds about 3 x 300 KB = 900 KB,
    // and the third such change passes 2 MB.
    await start({ sendBufferBytes: 64 * 1024 * 1024, sendBytesPerAddress: 2 * 1024 * 1024 });
    const stopped = [await connect('127.0.0.7'), await connect('127.0.0.7'), await connect('127.0.0.7')];
    const reader = await connect('127.0.0.8');
    for (const peer of [...stopped, reader])
      await ask(peer, { op: 'watchDoc', sub: 1, collection: 'Chat', doc: 't' });
    expect(await rewriteUntilCut(stopped, reader, 'Chat', 't', {})).toEqual({
      code: 4001,
      reason: expect.stringContaining('waiting for this address'),
    });
    expect(reader.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('the slowest of one account is cut once its connections hold too much, whatever their addresses', async () => {
    await start({ sendBufferBytes: 64 * 1024 * 1024, sendBytesPerAccount: 2 * 1024 * 1024 });
    const uID = 1700000000001;
    service.engine.write([
      { kind: 'set', collection: 'Users', id: String(uID), data: { uID, Type: 'Client' } },
    ]);
    const token = service.access.tokens.issue(uID, 'Client');
    const stopped = await Promise.all(
      ['127.0.0.9', '127.0.0.10', '127.0.0.11'].map((a) => connect(a, token)),
    );
    // Signed in with the admin token and on its own address, so what it is sent does not count
    // towards the account under test.
    const reader = await connect('127.0.0.12');
    for (const peer of [...stopped, reader]) {
      expect(
        await ask(peer, { op: 'watchDoc', sub: 1, collection: 'Users', doc: String(uID) }),
      ).toMatchObject({ ok: true });
    }
    // uID and Type go along so that each rewrite of the user's record still carries them beside
    // the growing text.
    expect(await rewriteUntilCut(stopped, reader, 'Users', String(uID), { uID, Type: 'Client' })).toEqual({
      code: 4001,
      reason: expect.stringContaining('waiting for this account'),
    });
  });
});

describe('what people write', () => {
  const uID = 1700000000021;
  // Needs a started service. The record is put in through the engine rather than by a request,
  // then the connection signs in as that same user.
  async function psychologist(): Promise<Peer> {
    service.engine.write([
      {
        kind: 'set',
        collection: 'Users',
        id: String(uID),
        data: { uID, Type: 'Psychologist', Email: 'p@x.pk' },
      },
    ]);
    return connect('127.0.0.15', service.access.tokens.issue(uID, 'Psychologist'));
  }
  const update = (changes: object) => ({ op: 'update', collection: 'Users', doc: String(uID), changes });

  // The last column is text the error message must contain, so a case cannot pass by being refused
  // for another reason. Most values are one past their limit: 3001, 501, 51. The last record keeps
  // both lists at the 50 allowed, but 2 x 50 x 800 = 80,000 characters exceed 64 KB (65,536).
  it.each([
    ['a biography past 3,000 characters', { Biography: 'b'.repeat(3001) }, 'Biography'],
    [
      'a picture on another host',
      { avatar: `https://tracker.example/files/mirovan/avatars/${uID}` },
      'avatar',
    ],
    ["another user's picture", { avatar: '/files/mirovan/avatars/1700000000022?v=1' }, 'avatar'],
    ['a name past 500 characters', { FirstName: 'n'.repeat(501) }, 'FirstName'],
    [
      'a list past 50 entries',
      { Services: Array.from({ length: 51 }, () => ({ service: 's' })) },
      'Services',
    ],
    [
      'a record past 64 KB',
      {
        Education: Array.from({ length: 50 }, () => ({
          Degree: 'd'.repeat(400),
          Institute: 'i'.repeat(400),
        })),
        Experience: Array.from({ length: 50 }, () => ({
          HospitalName: 'h'.repeat(400),
          Designation: 'x'.repeat(400),
        })),
      },
      '64 KB',
    ],
  ])('%s is refused and nothing is written', async (_, changes, named) => {
    await start({});
    const peer = await psychologist();
    expect(await ask(peer, update(changes))).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument', message: expect.stringContaining(named) },
    });
    // An exact comparison with what psychologist() wrote: no field was added, changed or lost.
    expect(service.engine.get('Users', String(uID)).snapshot.data).toEqual({
      uID,
      Type: 'Psychologist',
      Email: 'p@x.pk',
    });
    // The limit itself is still allowed, and the refusal before did not spoil the connection.
    expect(await ask(peer, update({ Biography: 'b'.repeat(3000) }))).toMatchObject({ ok: true });
  });

  it('a picture of its own on this service is taken, by any of its names', async () => {
    await start({});
    const peer = await psychologist();
    // The same service under its IP address and under localhost; the ?v= suffix is accepted as
    // well.
    for (const host of [service.url, service.url.replace('127.0.0.1', 'localhost')]) {
      const avatar = `${host}/files/mirovan/avatars/${uID}?v=17`;
      expect(await ask(peer, update({ avatar }))).toMatchObject({ ok: true });
    }
  });

  it('profile changes come at the pace of a person', async () => {
    await start({ profileWritesPerAccount: { burst: 3, everyMs: 60_000 } });
    const peer = await psychologist();
    const answers = [];
    // Sent one after another, so the burst of 3 is used up by takes 0 to 2. The next write would
    // be due after 60 seconds, far longer than the test runs, which leaves "take 2" as the stored
    // text.
    for (let i = 0; i < 5; i++) answers.push(await ask(peer, update({ Biography: `take ${i}` })));
    expect(answers.map((a) => a.ok)).toEqual([true, true, true, false, false]);
    expect(answers[3]).toMatchObject({ error: { code: 'resource-exhausted' } });
    expect(service.engine.get('Users', String(uID)).snapshot.data?.Biography).toBe('take 2');
  });
});

describe('answers', () => {
  const psychologists = (count: number, bytes: number) =>
    service.engine.write(
      Array.from({ length: count }, (_, i) => ({
        kind: 'set' as const,
        collection: 'Users',
        id: String(1800000000000 + i),
        data: { uID: 1800000000000 + i, Type: 'Psychologist', Biography: 'b'.repeat(bytes) },
      })),
    );
  const directory = { collection: 'Users', where: [['Type', 'Psychologist']] };

  // Each row goes over one limit: 11 x 850 KB = 9,350 KB is past 8 MB (8,192 KB) but under 16 MB;
  // 20 x 850 KB = 17,000 KB is past 16 MB (16,384 KB); 10,001 documents of 10 characters are small
  // and too many only in number.
  it.each([
    ['more than 8 MB', 11, 850 * 1024],
    ['a read of more than 16 MB to find it', 20, 850 * 1024],
    ['more than 10,000 documents', 10_001, 10],
  ])('a query or live query answering %s is refused with resource-exhausted', async (_, count, bytes) => {
    await start({});
    psychologists(count, bytes);
    const peer = await connect(undefined, null);
    for (const request of [{ op: 'query' }, { op: 'watchQuery', sub: 1 }]) {
      expect(await ask(peer, { ...request, ...directory })).toMatchObject({
        ok: false,
        error: { code: 'resource-exhausted', message: expect.stringContaining('ask for fewer documents') },
      });
    }
    expect(await ask(peer, { op: 'ping' })).toMatchObject({ ok: true });
  });

  it('a long answer under the limits arrives whole, and what follows it on the connection after it', async () => {
    await start({});
    // 9 x 800 KB = 7,200 KB of text, just under the 8 MB limit.
    psychologists(9, 800 * 1024);
    const peer = await connect();
    // The ids are taken by hand because ask() would wait for the first reply, and here both
    // requests must be on their way together.
    const id = nextId++;
    peer.socket.send(JSON.stringify({ id, op: 'query', ...directory }));
    peer.socket.send(JSON.stringify({ id: id + 1, op: 'ping' }));
    // The ping used id + 1, so the counter moves past that too.
    nextId++;
    while (peer.frames.length < 2) await new Promise((r) => setTimeout(r, 5));
    // The short reply must not overtake the long one, whatever pieces the long one is sent in.
    expect(peer.frames.map((f) => f.id)).toEqual([id, id + 1]);
    const docs = (peer.frames[0].result as { docs: { data: { Biography: string } }[] }).docs;
    expect(docs).toHaveLength(9);
    expect(docs.every((d) => d.data.Biography.length === 800 * 1024)).toBe(true);
  });
});

describe('live changes on the wire', () => {
  it('after its snapshot a live document gets each commit once per connection, as only what changed', async () => {
    await start({});
    const watcher = await connect();
    const watch = { op: 'watchDoc', collection: 'Chat', doc: 'k' };
    await ask(watcher, { ...watch, sub: 'a' });
    // A second subscription to the same document on the same connection; it must not double the
    // changes below.
    await ask(watcher, { ...watch, sub: 'b' });
    const writer = await connect();
    for (const message of ['hi', 'yo']) {
      await ask(writer, {
        op: 'append',
        collection: 'Chat',
        doc: 'k',
        field: 'messages',
        entry: { message },
        changes: { isSeen: false },
      });
    }
    // Messages on a connection keep their order, so when this reply is in, the changes sent before
    // it are in `frames` too.
    await ask(watcher, { op: 'ping' });
    const snapshots = watcher.frames.filter((f) => f.type === 'snapshot');
    expect(snapshots.map((f) => [f.sub, f.v])).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
    expect(snapshots[0].ch).toBe(snapshots[1].ch);
    // Two commits give two frames, not four, although two subscriptions watch. The first takes
    // version 0 to 1 and sets both fields, as the document had neither; the second takes 1 to 2
    // and carries only the new entry, because isSeen was already false.
    expect(watcher.frames.filter((f) => f.type === 'change')).toEqual([
      {
        type: 'change',
        ch: snapshots[0].ch,
        from: 0,
        v: 1,
        doc: { set: { isSeen: false, messages: [{ message: 'hi' }] } },
      },
      {
        type: 'change',
        ch: snapshots[0].ch,
        from: 1,
        v: 2,
        doc: { append: { messages: [{ message: 'yo' }] } },
      },
    ]);
  });
});
