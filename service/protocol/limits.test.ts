/*
 * Starts a service for each test, overriding the caps it needs, and drives it over real WebSocket
 * connections. connect opens an authenticated peer and collects its frames and its closing; ask
 * sends a request and waits for the frame that repeats its id. The tests push a connection past a
 * limit and read the close code or error, or check which frames a live document sends.
 */
import WebSocket from 'ws';
import type { Caps } from '../config';
import { startTestService, TEST_ADMIN_TOKEN, type TestService } from '../testing/testService';

// What one client can hold of the service, and how it is told when it is cut off.

type Peer = {
  socket: WebSocket;
  frames: Record<string, unknown>[];
  closed: Promise<{ code: number; reason: string }>;
};

let service: TestService;
const peers: Peer[] = [];

async function start(caps: Partial<Caps>): Promise<void> {
  service = await startTestService({}, undefined, caps);
}
afterEach(async () => {
  // splice(0) empties the list as it hands the peers over, so the next test starts with none;
  // terminate needs no closing handshake from a stalled peer.
  peers.splice(0).forEach((p) => p.socket.terminate());
  await service.stop();
});

function connect(): Promise<Peer> {
  const socket = new WebSocket(service.url.replace('http', 'ws') + '/store');
  const frames: Record<string, unknown>[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
  // Set up before the socket opens, so a close right after the opening is still recorded.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const peer = { socket, frames, closed };
  peers.push(peer);
  return new Promise<Peer>((resolve, reject) => {
    socket.once('open', () => resolve(peer));
    socket.once('error', reject);
  }).then(async (opened) => {
    // Trusted, so what is measured here is the limits, not who may ask (a refused one is closed).
    await ask(opened, { op: 'auth', token: TEST_ADMIN_TOKEN }).catch(() => undefined);
    // Emptied in place, because the message listener pushes into this same array.
    opened.frames.length = 0;
    return opened;
  });
}

let nextId = 1;
/**
 * Polls every 5 ms. Frames are searched before the socket state, so an answer that came just
 * before a close is still returned; a closed socket without one throws instead of waiting on.
 */
async function ask(peer: Peer, message: Record<string, unknown>): Promise<Record<string, unknown>> {
  const id = nextId++;
  peer.socket.send(JSON.stringify({ id, ...message }));
  for (;;) {
    const found = peer.frames.find((f) => f.id === id);
    if (found) return found;
    if (peer.socket.readyState === WebSocket.CLOSED) throw new Error(`closed before answering ${id}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const rawSocket = (peer: Peer) => (peer.socket as unknown as { _socket: import('node:net').Socket })._socket;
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
    // The padding alone is 1,048,576 characters, so the JSON around it takes the message just over
    // the limit.
    peer.socket.send(`{"id":1,"op":"ping","pad":"${'x'.repeat(1024 * 1024)}"}`);
    expect((await peer.closed).code).toBe(1009);
    expect(await ask(await connect(), { op: 'ping' })).toMatchObject({ ok: true });
  });

  it('a message started and never finished is cut off with 1008; an idle connection is not', async () => {
    await start({ messageTimeoutMs: 200 });
    const [stalled, idle] = [await connect(), await connect()];
    expect(await ask(idle, { op: 'ping' })).toMatchObject({ ok: true });
    // A masked text frame that announces 1000 bytes and brings 10.
    rawSocket(stalled).write(
      Buffer.concat([Buffer.from([0x81, 0xfe, 0x03, 0xe8, 1, 2, 3, 4]), Buffer.alloc(10)]),
    );
    // In the frame header 0xfe is the mask bit plus length code 126, so the next two bytes,
    // 0x03e8, give the length 1000; 1, 2, 3, 4 is the mask key. The other 990 bytes never come, so
    // only the timeout can end this connection.
    expect(await stalled.closed).toEqual({
      code: 1008,
      reason: expect.stringContaining('did not arrive whole'),
    });
    // Outlasts the 200 ms timeout, so a timer wrongly running on the idle connection would have
    // closed it by now.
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
    // Stops reading below the WebSocket layer, so what the service sends this peer backs up on the
    // service's side.
    rawSocket(slow).pause();
    const changes = () => reader.frames.filter((f) => f.type === 'change').length;
    // 60 MB for a cap of 1 MB: well past what the system's own socket buffers take (32 + 4 MB here).
    for (let n = 1; n <= 200; n++) {
      // A new text each time: the whole field is the change.
      const text = String(n).padEnd(300 * 1024, 'y');
      service.engine.write([{ kind: 'set', collection: 'Chat', id: 't', data: { text } }]);
      // Keeps the writes in step with the reader, whose own backlog would otherwise grow towards
      // the cap as well.
      while (changes() < n) await new Promise((r) => setTimeout(r, 2));
    }
    // A paused socket would never get as far as the close, so reading must go on before closed can
    // resolve.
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
    // The refusal comes after the handshake: the socket opens, so connect resolves, and an auth
    // request cut off by the close is swallowed there.
    const third = await connect();
    expect(await third.closed).toEqual({
      code: 1013,
      reason: expect.stringContaining('too many connections'),
    });
    first.socket.close();
    // Until this connection has ended it may still be counted, and the next one would again be a
    // third.
    await first.closed;
    expect(await ask(await connect(), { op: 'ping' })).toMatchObject({ ok: true });
  });

  it('subscriptions past the caps are refused with resource-exhausted until one ends', async () => {
    await start({ subscriptionsPerConnection: 2, liveQueriesPerAddress: 2 });
    const [one, two] = [await connect(), await connect()];
    const refused = { ok: false, error: { code: 'resource-exhausted' } };
    expect(await ask(one, watchUser(1))).toMatchObject({ ok: true });
    expect(await ask(one, { op: 'watchDoc', sub: 'd', collection: 'Chat', doc: 'k' })).toMatchObject({
      ok: true,
    });
    // A second watch of the same document still counts: with query 1 and "d" this connection
    // already holds its 2 subscriptions.
    expect(await ask(one, { op: 'watchDoc', sub: 'e', collection: 'Chat', doc: 'k' })).toMatchObject(refused);
    expect(await ask(two, watchUser(2))).toMatchObject({ ok: true });
    // The address holds two live queries across its connections.
    expect(await ask(two, watchUser(3))).toMatchObject(refused);
    // Connection two holds only one subscription, so it was the address's 2 live queries, 1 and 2,
    // that refused query 3. Ending query 1 on the other connection makes room.
    await ask(one, { op: 'unwatch', sub: 1 });
    expect(await ask(two, watchUser(3))).toMatchObject({ ok: true });
  });
});

describe('live changes on the wire', () => {
  it('after its snapshot a live document gets each commit once per connection, as only what changed', async () => {
    await start({});
    const watcher = await connect();
    const watch = { op: 'watchDoc', collection: 'Chat', doc: 'k' };
    await ask(watcher, { ...watch, sub: 'a' });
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
    // Frames keep their order on a connection, so once this is answered, changes sent to the
    // watcher before the reply are in its frames.
    await ask(watcher, { op: 'ping' });
    const snapshots = watcher.frames.filter((f) => f.type === 'snapshot');
    expect(snapshots.map((f) => [f.sub, f.v])).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
    expect(snapshots[0].ch).toBe(snapshots[1].ch);
    // Two subscriptions, yet one frame per commit, with versions chaining 0 to 1 to 2. The first
    // commit finds no document and sets both fields; the second sends only the new entry, as
    // isSeen is already false.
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
