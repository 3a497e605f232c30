import type { WebSocket, RawData } from 'ws';
import { StoreError } from '../../app/store/DocumentStore';
import type { Mutation } from '../../app/store/semantics';
import { LIMITS } from '../config';
import type { DocumentEngine, SnapshotEvent } from '../engine/engine';
import { parseRequest, type Request } from './messages';

/** A client that reads this slowly is cut off; its adapter reconnects and resubscribes. */
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;

type ErrorBody = { code: string; message: string };

function errorBody(error: unknown): ErrorBody {
  if (error instanceof StoreError) return { code: error.code, message: error.message };
  console.error('[service] store request failed', error);
  return { code: 'internal', message: 'the store could not do this' };
}

/** Serves one WebSocket connection of the store protocol. */
let connections = 0;

export function serveConnection(socket: WebSocket, engine: DocumentEngine): void {
  const connectionId = ++connections;
  const subscriptions = new Map<string | number, () => void>();

  const send = (text: string): void => {
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.terminate();
      return;
    }
    socket.send(text);
  };
  const reply = (id: number | null, result?: unknown): void =>
    send(JSON.stringify(result === undefined ? { id, ok: true } : { id, ok: true, result }));
  const fail = (id: number | null, error: ErrorBody): void => send(JSON.stringify({ id, ok: false, error }));

  const pushSnapshot = (sub: string | number) => (event: SnapshotEvent<unknown>) =>
    send(`{"type":"snapshot","sub":${JSON.stringify(sub)},"snapshot":${event.json()}}`);

  function handle(request: Request): void {
    switch (request.op) {
      case 'ping':
        return reply(request.id);
      case 'get':
        return reply(request.id, engine.get(request.collection, request.doc));
      case 'query':
        return reply(request.id, engine.query(request.collection, request.where as never));
      case 'set':
        engine.write([
          { kind: 'set', collection: request.collection, id: request.doc, data: request.data as never },
        ]);
        return reply(request.id);
      case 'update':
        engine.write([
          {
            kind: 'update',
            collection: request.collection,
            id: request.doc,
            changes: request.changes as never,
          },
        ]);
        return reply(request.id);
      case 'append':
        engine.write([
          {
            kind: 'append',
            collection: request.collection,
            id: request.doc,
            field: request.field,
            entry: request.entry as never,
            changes: (request.changes ?? {}) as never,
          },
        ]);
        return reply(request.id);
      case 'commit': {
        const writes: Mutation[] = request.writes.map((w) =>
          w.kind === 'set'
            ? { kind: 'set', collection: w.collection, id: w.doc, data: w.data as never }
            : { kind: 'update', collection: w.collection, id: w.doc, changes: w.changes as never },
        );
        const reads = request.reads.map((r) => ({ collection: r.collection, id: r.doc, version: r.version }));
        // Tokens are the client's own; scoped to this connection, no other can speak for them.
        const ticket =
          request.token === undefined
            ? undefined
            : { token: `${connectionId}:${request.token}`, last: request.last === true };
        return reply(request.id, engine.commit(reads, writes, ticket));
      }
      case 'watchDoc':
      case 'watchQuery': {
        if (subscriptions.has(request.sub)) {
          throw new StoreError(
            'invalid-argument',
            `subscription ${JSON.stringify(request.sub)} already exists`,
          );
        }
        if (subscriptions.size >= LIMITS.subscriptionsPerConnection) {
          throw new StoreError('invalid-argument', 'too many live subscriptions on one connection');
        }
        // The reply goes first so the client knows the subscription before its first snapshot.
        const push = pushSnapshot(request.sub);
        let ready = false;
        const backlog: SnapshotEvent<unknown>[] = [];
        const listener = (event: SnapshotEvent<unknown>) => (ready ? push(event) : backlog.push(event));
        const stop =
          request.op === 'watchDoc'
            ? engine.watchDoc(request.collection, request.doc, listener)
            : engine.watchQuery(request.collection, request.where as never, listener);
        subscriptions.set(request.sub, stop);
        reply(request.id);
        ready = true;
        backlog.forEach(push);
        return;
      }
      case 'unwatch': {
        const stop = subscriptions.get(request.sub);
        if (stop) {
          stop();
          subscriptions.delete(request.sub);
        }
        return reply(request.id);
      }
    }
  }

  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (isBinary)
      return fail(null, { code: 'invalid-argument', message: 'binary messages are not accepted' });
    const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer).byteLength;
    if (size > LIMITS.messageBytes) {
      return fail(null, {
        code: 'invalid-argument',
        message: `message larger than ${LIMITS.messageBytes} bytes`,
      });
    }
    const text = Array.isArray(data)
      ? Buffer.concat(data).toString('utf8')
      : Buffer.from(data as ArrayBuffer).toString('utf8');
    const parsed = parseRequest(text);
    if (!parsed.ok) return fail(parsed.id, { code: 'invalid-argument', message: parsed.message });
    try {
      handle(parsed.request);
    } catch (error) {
      fail(parsed.request.id, errorBody(error));
    }
  });

  socket.on('close', () => {
    for (const stop of subscriptions.values()) stop();
    subscriptions.clear();
  });
  socket.on('error', () => socket.terminate());
}
