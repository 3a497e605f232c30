import type { Duplex } from 'node:stream';
import type { WebSocket, RawData } from 'ws';
import { StoreError } from '../../app/store/DocumentStore';
import type { Mutation } from '../../app/store/semantics';
import type { Caps } from '../config';
import type { DocumentEngine, Member, Watch } from '../engine/engine';
import { FrameTracker } from './frameTracker';
import { CLOSE, parseRequest, type Request } from './messages';
import { Quota } from './quota';

type ErrorBody = { code: string; message: string };

function errorBody(error: unknown): ErrorBody {
  if (error instanceof StoreError) return { code: error.code, message: error.message };
  console.error('[service] store request failed', error);
  return { code: 'internal', message: 'the store could not do this' };
}

/** What every connection of one service shares: the engine, the caps and the counts against them. */
export class ConnectionHub {
  readonly connections: Quota;
  readonly subscriptions: Quota;
  readonly liveQueries: Quota;

  constructor(
    readonly engine: DocumentEngine,
    readonly caps: Caps,
  ) {
    this.connections = new Quota('connections', caps.connectionsPerAddress, caps.connections);
    this.subscriptions = new Quota('live subscriptions', caps.subscriptionsPerAddress, caps.subscriptions);
    this.liveQueries = new Quota('live queries', caps.liveQueriesPerAddress, caps.liveQueries);
  }
}

const WRITES = new Set<Request['op']>(['set', 'update', 'append', 'commit']);

function mutationOf(request: Request): Mutation[] {
  switch (request.op) {
    case 'set':
      return [{ kind: 'set', collection: request.collection, id: request.doc, data: request.data as never }];
    case 'update':
      return [
        {
          kind: 'update',
          collection: request.collection,
          id: request.doc,
          changes: request.changes as never,
        },
      ];
    case 'append':
      return [
        {
          kind: 'append',
          collection: request.collection,
          id: request.doc,
          field: request.field,
          entry: request.entry as never,
          changes: (request.changes ?? {}) as never,
        },
      ];
    case 'commit':
      return request.writes.map((w) =>
        w.kind === 'set'
          ? { kind: 'set', collection: w.collection, id: w.doc, data: w.data as never }
          : { kind: 'update', collection: w.collection, id: w.doc, changes: w.changes as never },
      );
    default:
      return [];
  }
}

type Subscription = { stop(): void; query: boolean };

let connections = 0;

/**
 * Serves one WebSocket connection of the store protocol. Requests are
 * answered in the order they came: writes may wait for the next group
 * commit, and a request behind an unfinished write waits for it.
 */
export function serveConnection(socket: WebSocket, raw: Duplex, address: string, hub: ConnectionHub): void {
  const { engine, caps } = hub;
  const connectionId = ++connections;
  const subscriptions = new Map<string | number, Subscription>();
  const waiting: Request[] = [];
  let writesInFlight = 0;
  let cutOff = false;

  const closeWith = (code: number, reason: string): void => {
    if (cutOff) return;
    cutOff = true;
    // The close frame goes behind what is already waiting, so a client that
    // reads again learns why; one that never does is dropped by the
    // WebSocket library 30 s later. Nothing more is queued meanwhile.
    socket.close(code, reason);
  };

  // Everything sent goes through here: past the cap, the reader is too slow and is cut off.
  const send = (data: string | Buffer): void => {
    if (socket.readyState !== socket.OPEN || cutOff) return;
    if (socket.bufferedAmount > caps.sendBufferBytes) {
      closeWith(CLOSE.slowReader, `reading too slowly: over ${caps.sendBufferBytes} bytes waiting`);
      return;
    }
    socket.send(data, { binary: false });
  };
  const member: Member = (frame) => send(frame);
  const reply = (id: number | null, result?: unknown): void =>
    send(JSON.stringify(result === undefined ? { id, ok: true } : { id, ok: true, result }));
  const fail = (id: number | null, error: ErrorBody): void => send(JSON.stringify({ id, ok: false, error }));

  function subscribe(request: Extract<Request, { op: 'watchDoc' | 'watchQuery' }>): void {
    if (subscriptions.has(request.sub)) {
      throw new StoreError('invalid-argument', `subscription ${JSON.stringify(request.sub)} already exists`);
    }
    if (subscriptions.size >= caps.subscriptionsPerConnection) {
      throw new StoreError(
        'resource-exhausted',
        `too many live subscriptions on one connection (at most ${caps.subscriptionsPerConnection})`,
      );
    }
    const query = request.op === 'watchQuery';
    const refused = hub.subscriptions.take(address);
    if (refused) throw new StoreError('resource-exhausted', refused);
    const refusedQuery = query ? hub.liveQueries.take(address) : undefined;
    const release = () => {
      hub.subscriptions.release(address);
      if (query && !refusedQuery) hub.liveQueries.release(address);
    };
    if (refusedQuery) {
      release();
      throw new StoreError('resource-exhausted', refusedQuery);
    }
    let watch: Watch<unknown>;
    try {
      watch =
        request.op === 'watchDoc'
          ? engine.watchDoc(request.collection, request.doc, member)
          : engine.watchQuery(request.collection, request.where as never, member);
    } catch (error) {
      release();
      throw error;
    }
    subscriptions.set(request.sub, {
      query,
      stop() {
        watch.stop();
        release();
      },
    });
    // The reply goes first so the client knows the subscription before its first snapshot.
    reply(request.id);
    send(
      `{"type":"snapshot","sub":${JSON.stringify(request.sub)},"ch":${watch.channel},"v":${watch.version},"snapshot":${JSON.stringify(watch.snapshot)}}`,
    );
  }

  function handleNow(request: Request): void {
    if (WRITES.has(request.op)) {
      writesInFlight++;
      const done =
        request.op === 'commit'
          ? engine
              .submitCommit(
                request.reads.map((r) => ({ collection: r.collection, id: r.doc, version: r.version })),
                mutationOf(request),
                // Tokens are the client's own; scoped to this connection, no other can speak for them.
                request.token === undefined
                  ? undefined
                  : { token: `${connectionId}:${request.token}`, last: request.last === true },
              )
              .then((outcome) => reply(request.id, outcome))
          : engine.submitWrite(mutationOf(request)).then(() => reply(request.id));
      done
        .catch((error) => fail(request.id, errorBody(error)))
        .finally(() => {
          writesInFlight--;
          if (writesInFlight === 0) drainWaiting();
        });
      return;
    }
    try {
      switch (request.op) {
        case 'ping':
          return reply(request.id);
        case 'get':
          return reply(request.id, engine.get(request.collection, request.doc));
        case 'query':
          return reply(request.id, engine.query(request.collection, request.where as never));
        case 'watchDoc':
        case 'watchQuery':
          return subscribe(request);
        case 'unwatch': {
          subscriptions.get(request.sub)?.stop();
          subscriptions.delete(request.sub);
          return reply(request.id);
        }
      }
    } catch (error) {
      fail(request.id, errorBody(error));
    }
  }

  /** Writes in a row go to the same group commit; anything else waits for them to finish. */
  function handle(request: Request): void {
    const mustWait = waiting.length > 0 || (writesInFlight > 0 && !WRITES.has(request.op));
    if (!mustWait) return handleNow(request);
    if (waiting.length >= caps.waitingRequests) {
      return fail(request.id, {
        code: 'resource-exhausted',
        message: `too many requests waiting on this connection (at most ${caps.waitingRequests})`,
      });
    }
    waiting.push(request);
  }

  function drainWaiting(): void {
    while (waiting.length > 0) {
      if (writesInFlight > 0 && !WRITES.has(waiting[0].op)) return;
      handleNow(waiting.shift()!);
    }
  }

  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (isBinary)
      return fail(null, { code: 'invalid-argument', message: 'binary messages are not accepted' });
    const text = Array.isArray(data)
      ? Buffer.concat(data).toString('utf8')
      : Buffer.from(data as ArrayBuffer).toString('utf8');
    const parsed = parseRequest(text);
    if (!parsed.ok) return fail(parsed.id, { code: 'invalid-argument', message: parsed.message });
    handle(parsed.request);
  });

  // A message that starts and never ends would hold its bytes for ever.
  const frames = new FrameTracker();
  let timer: NodeJS.Timeout | undefined;
  let completedAtStart = 0;
  const follow = (chunk: Buffer) => {
    frames.feed(chunk);
    if (!frames.busy) {
      clearTimeout(timer);
      timer = undefined;
    } else if (timer === undefined || frames.completed !== completedAtStart) {
      clearTimeout(timer);
      completedAtStart = frames.completed;
      timer = setTimeout(
        () =>
          closeWith(
            CLOSE.messageTimeout,
            `a message did not arrive whole within ${caps.messageTimeoutMs} ms`,
          ),
        caps.messageTimeoutMs,
      );
    }
  };
  // Bytes that came with the upgrade request are handed back to the socket and pass here too.
  raw.on('data', follow);

  socket.on('close', () => {
    clearTimeout(timer);
    raw.off('data', follow);
    for (const subscription of subscriptions.values()) subscription.stop();
    subscriptions.clear();
    waiting.length = 0;
  });
  socket.on('error', () => socket.terminate());
}
