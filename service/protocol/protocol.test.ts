/*
 * Sends malformed or refused messages over one shared admin connection and checks that they are
 * answered with an error instead of ending it. A seeded user is the only document, so the last
 * test can show that nothing was written; it must therefore run after the others. Replies are
 * paired with messages by order of arrival through inbox and wake, so only one exchange may be
 * under way at a time.
 */
import WebSocket from 'ws';
import { startTestService, TEST_ADMIN_TOKEN, type TestService } from '../testing/testService';

let service: TestService;
let socket: WebSocket;
const inbox: Record<string, unknown>[] = [];
let wake: (() => void) | null = null;

beforeAll(async () => {
  service = await startTestService();
  service.engine.write([{ kind: 'set', collection: 'Users', id: '1', data: { uID: 1, Type: 'Client' } }]);
  socket = new WebSocket(service.url.replace('http', 'ws') + '/store');
  socket.on('message', (data) => {
    // Pushed before waking, so the exchange that resumes finds its reply in the inbox.
    inbox.push(JSON.parse(data.toString()));
    wake?.();
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // Trusted, so what is checked here is the shape of each message, not who may send it.
  expect(await exchange(JSON.stringify({ id: 0, op: 'auth', token: TEST_ADMIN_TOKEN }))).toMatchObject({
    ok: true,
  });
});
afterAll(async () => {
  socket.close();
  await service.stop();
});

/**
 * The promise is made before sending, so wake is in place whenever the reply comes. Replies are
 * not matched by id: the oldest one is taken, which lets messages without a usable id be tested
 * too.
 */
async function exchange(message: string | Buffer, binary = false): Promise<Record<string, unknown>> {
  const arrived = new Promise<void>((resolve) => (wake = resolve));
  socket.send(message, { binary });
  if (inbox.length === 0) await arrived;
  wake = null;
  return inbox.shift()!;
}

/**
 * 972,800 characters: under the 1 MB message limit, which would close the connection, so the
 * message gets through to the document size check and is answered.
 */
const big = 'x'.repeat(950 * 1024);

describe('malformed store messages', () => {
  // Columns are the name, the raw message, the id the reply must repeat (null when none could be
  // read) and the error code if not invalid-argument. Messages are raw text because some cases
  // would not survive JSON.stringify: 1e400, for one, parses to Infinity, which would be written
  // back as null.
  it.each([
    ['text that is not JSON', 'hello', null],
    ['a JSON list', '[1,2]', null],
    ['no id', '{"op":"get","collection":"Users","doc":"1"}', null],
    ['an unknown operation', '{"id":1,"op":"drop","collection":"Users"}', 1],
    ['a set without data', '{"id":2,"op":"set","collection":"Users","doc":"1"}', 2],
    ['data that is text', '{"id":3,"op":"set","collection":"Users","doc":"1","data":"x"}', 3],
    ['an unknown collection', '{"id":4,"op":"set","collection":"Secrets","doc":"1","data":{"a":1}}', 4],
    ['a collection that is a number', '{"id":5,"op":"update","collection":5,"doc":"1","changes":{}}', 5],
    [
      'a document name with a slash',
      '{"id":6,"op":"set","collection":"Users","doc":"../1","data":{"a":1}}',
      6,
    ],
    ['a query condition without value', '{"id":7,"op":"query","collection":"Users","where":[["Type"]]}', 7],
    [
      'conditions that are not a list',
      '{"id":8,"op":"query","collection":"Users","where":{"Type":"Client"}}',
      8,
    ],
    [
      'a number too large for JSON',
      '{"id":9,"op":"update","collection":"Users","doc":"1","changes":{"uID":1e400}}',
      9,
    ],
    [
      'a __proto__ field',
      '{"id":10,"op":"update","collection":"Users","doc":"1","changes":{"__proto__":{"x":1}}}',
      10,
    ],
    [
      'an append that also sets its list',
      '{"id":11,"op":"append","collection":"Chat","doc":"k","field":"messages","entry":1,"changes":{"messages":[]}}',
      11,
    ],
    [
      'a commit with a version as text',
      '{"id":12,"op":"commit","reads":[{"collection":"Users","doc":"1","version":"1"}],"writes":[{"kind":"set","collection":"Users","doc":"1","data":{}}]}',
      12,
    ],
    ['an unexpected extra field', '{"id":13,"op":"ping","sudo":true}', 13],
    [
      'a watch of an unknown collection',
      '{"id":14,"op":"watchQuery","sub":"s","collection":"Nope","where":[]}',
      14,
    ],
    [
      'a document over the size limit',
      `{"id":15,"op":"set","collection":"Users","doc":"2","data":{"a":"${big}"}}`,
      15,
      'resource-exhausted',
    ],
    [
      'a live query without an indexed condition',
      '{"id":16,"op":"watchQuery","sub":"t","collection":"Users","where":[["FirstName","Ana"]]}',
      16,
    ],
    [
      'a live query of a whole large collection',
      '{"id":17,"op":"watchQuery","sub":"u","collection":"Users","where":[]}',
      17,
    ],
  ])('%s gets an error reply', async (_, message, id, code = 'invalid-argument') => {
    const answer = await exchange(message);
    expect(answer).toMatchObject({ id, ok: false, error: { code } });
    // Asks for at least three word characters in a row, so an empty message or a bare symbol
    // fails.
    expect((answer.error as { message: string }).message).toMatch(/\w{3}/);
  });

  it('a binary message gets an error reply', async () => {
    // The same bytes would be a valid ping as a text frame, so only the binary flag can be the
    // reason for the refusal.
    expect(await exchange(Buffer.from('{"id":1,"op":"ping"}'), true)).toMatchObject({ ok: false });
  });

  it('after all of them the store is unchanged and the connection still works', async () => {
    // Version 1 is the seeding write; an accepted set or update of this user would have raised it
    // or changed the data.
    expect(service.engine.get('Users', '1')).toEqual({
      snapshot: { id: '1', exists: true, data: { uID: 1, Type: 'Client' } },
      version: 1,
    });
    for (const collection of ['Users', 'Chat', 'Appointments']) {
      // Lists whole collections straight from the engine, so a stray document, such as user 2 from
      // the oversized set, would show up.
      const all = service.engine.query(collection, []).docs.map((d) => d.id);
      expect(all).toEqual(collection === 'Users' ? ['1'] : []);
    }
    // As exchange takes the oldest reply, getting id 99 also shows that no earlier message was
    // answered twice.
    expect(await exchange('{"id":99,"op":"ping"}')).toEqual({ id: 99, ok: true });
  });
});
