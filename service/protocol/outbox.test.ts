/*
 * Drives an Outbox with a fake socket and a bare event emitter to check the order, paging and
 * stall notice of long answers. The first page leaves inside sendList itself, so a test raises
 * bufferedAmount right after that call to hold back the rest. Later pages move as event loop turns
 * pass or 'drain' is emitted.
 */
import { EventEmitter } from 'node:events';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import { Frame } from '../engine/fanOut';
import { Outbox } from './outbox';

/** A socket that records what is sent, as fragments, and holds what it is told it holds. */
function fakeSocket() {
  const sent: { text: string; fin: boolean }[] = [];
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount: 0,
    // A send without `fin` counts as a whole message, as in ws; the outbox leaves it out for plain
    // strings.
    send(data: string | Buffer, options: { fin?: boolean }) {
      sent.push({ text: data.toString(), fin: options.fin !== false });
    },
  };
  /** The messages as a reader puts them together. */
  const messages = () => {
    const whole: string[] = [];
    let part = '';
    for (const { text, fin } of sent) {
      part += text;
      if (!fin) continue;
      whole.push(part);
      part = '';
    }
    return whole;
  };
  return { socket, sent, messages, raw: new EventEmitter() };
}

/**
 * The outbox schedules its next page with setImmediate too, so waiting one turn lets a page that
 * is due go out.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

it('a long list goes a page at a time as the fragments of one message, with what follows it after it', async () => {
  const { socket, sent, messages, raw } = fakeSocket();
  const outbox = new Outbox(socket as unknown as WebSocket, raw as unknown as Duplex, () => {}, 30_000);
  const items = Array.from({ length: 200 }, (_, i) => ({ id: String(i), data: { text: 'x'.repeat(4000) } }));
  outbox.sendList('{"id":1,"result":{"docs":', items, '}}');
  outbox.send('{"id":2}');
  outbox.send(Frame.joined([Buffer.from('{"id":'), Buffer.from('3}')]));
  // The first page goes at once; the rest on later turns.
  expect(messages()).toEqual([]);
  expect(sent.length).toBe(1);
  while (messages().length < 3) await turn();
  // An item encodes to about 4,030 bytes, so 17 fill a page of 65,536 and 200 items need at least
  // 12 pages.
  expect(sent.length).toBeGreaterThan(10);
  const [first, second, third] = messages();
  expect(JSON.parse(first).result.docs).toEqual(items);
  expect([second, third]).toEqual(['{"id":2}', '{"id":3}']);
});

it('a page waits while the socket holds much, and goes on when it drains', async () => {
  const { socket, sent, raw } = fakeSocket();
  const outbox = new Outbox(socket as unknown as WebSocket, raw as unknown as Duplex, () => {}, 30_000);
  outbox.sendList(
    '{"docs":',
    Array.from({ length: 100 }, () => 'y'.repeat(10_000)),
    '}',
  );
  // Twice the outbox's limit of 1 MiB, so no further page goes. At most 7 of the 100 strings
  // (10,003 bytes each with quotes and comma) are out by now, which leaves some 930,000 bytes for
  // `queued` to estimate.
  socket.bufferedAmount = 2 * 1024 * 1024;
  for (let i = 0; i < 5; i++) await turn();
  const held = sent.length;
  // What is left of it counts as held by this connection.
  expect(outbox.queued).toBeGreaterThan(socket.bufferedAmount + 500_000);
  socket.bufferedAmount = 0;
  raw.emit('drain');
  while (sent.at(-1)?.fin !== true) await turn();
  expect(sent.length).toBeGreaterThan(held);
});

it('a reader that never drains a long answer is told so', async () => {
  const { socket, raw } = fakeSocket();
  const stalled = jest.fn();
  const outbox = new Outbox(socket as unknown as WebSocket, raw as unknown as Duplex, stalled, 50);
  outbox.sendList(
    '{"docs":',
    Array.from({ length: 100 }, () => 'y'.repeat(10_000)),
    '}',
  );
  socket.bufferedAmount = 2 * 1024 * 1024;
  await new Promise((resolve) => setTimeout(resolve, 200));
  // The socket still holds 2 MiB, so this drain sends nothing and checks for a stall again, well
  // past the 50 ms.
  raw.emit('drain');
  expect(stalled).toHaveBeenCalled();
});
