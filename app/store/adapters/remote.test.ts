/*
 * Checks how the remote store keeps a watched document current, using a fake socket in place of a
 * network. The store constructs the socket itself, so the test reaches it through a static field,
 * pushes service messages by hand, and compares the snapshots delivered and the requests sent.
 */
import type { DocSnapshot } from '../DocumentStore';
import { createRemoteDocumentStore, type SocketLike } from './remote';

// The live part of the remote store against a scripted service.
class ScriptedSocket implements SocketLike {
  static current: ScriptedSocket;
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor() {
    ScriptedSocket.current = this;
    // Opening waits for a timer because the handlers can only be attached once the constructor has
    // returned.
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {}
  push(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

/**
 * Lets timers that are already due run, the socket's opening among them.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

it('applies each change to its copy, skips old ones and asks for a full snapshot on a gap', async () => {
  const store = createRemoteDocumentStore('http://service.test', { WebSocket: ScriptedSocket });
  const seen: DocSnapshot[] = [];
  store.watchDoc('Chat', 'k', (s) => seen.push(s));
  await tick();
  const socket = ScriptedSocket.current;
  const watch = socket.sent[0] as { id: number; sub: number };
  socket.push({ id: watch.id, ok: true });
  const messages = (n: number) => (seen[n].data!.messages as string[]).join('');

  socket.push({
    type: 'snapshot',
    sub: watch.sub,
    ch: 7,
    v: 3,
    snapshot: { id: 'k', exists: true, data: { messages: ['a'] } },
  });
  socket.push({ type: 'change', ch: 7, from: 3, v: 4, doc: { append: { messages: ['b'] } } });
  // A screen reversing its list in place does not touch the copy the next change applies to.
  (seen[1].data!.messages as string[]).reverse();
  // The copy stands at version 4, so a change from 2 to 3 is old and is skipped. The next one does
  // start at 4 but carries `ch` 8 where the snapshot had 7, so it is skipped too.
  socket.push({ type: 'change', ch: 7, from: 2, v: 3, doc: { append: { messages: ['old'] } } });
  socket.push({ type: 'change', ch: 8, from: 4, v: 5, doc: { append: { messages: ['other'] } } });
  socket.push({ type: 'change', ch: 7, from: 4, v: 5, doc: { append: { messages: ['c'] } } });
  expect(seen.map((_, i) => messages(i))).toEqual(['a', 'ba', 'abc']);

  // The copy is at 5 and this change starts from 9, so the versions between are unknown: nothing
  // is delivered, and the store watches again under the same `sub`.
  socket.push({ type: 'change', ch: 7, from: 9, v: 10, doc: { append: { messages: ['z'] } } });
  expect(seen).toHaveLength(3);
  expect(socket.sent.slice(-2)).toMatchObject([
    { op: 'unwatch', sub: watch.sub },
    { op: 'watchDoc', sub: watch.sub, collection: 'Chat', doc: 'k' },
  ]);
  socket.push({
    type: 'snapshot',
    sub: watch.sub,
    ch: 9,
    v: 10,
    snapshot: { id: 'k', exists: true, data: { messages: ['a', 'b', 'c', 'y', 'z'] } },
  });
  // Matches the `ch` and version of the new snapshot, and sets a field while leaving the list as
  // it was.
  socket.push({ type: 'change', ch: 9, from: 10, v: 11, doc: { fields: { isSeen: true } } });
  expect(seen.slice(3).map((s) => s.data)).toEqual([
    { messages: ['a', 'b', 'c', 'y', 'z'] },
    { messages: ['a', 'b', 'c', 'y', 'z'], isSeen: true },
  ]);
  store.close();
});
