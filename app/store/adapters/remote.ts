// DocumentStore and FileStore that talk to the local service: documents over
// one WebSocket (protocol in service/protocol/messages.ts), pictures over HTTP.
// The connection opens on first use, reconnects by itself with backoff and
// subscribes every live document and query again, so a restart of the service
// costs a moment, not the screen. Each connection first presents the session
// token (when there is one), so the service knows who is asking; the accounts
// port travels on the same connection.

import { debugLog } from '../../platform/debugLog';
import type { AccountsPort, ResetAnswer, SignedIn, TakenContact } from '../AccountsPort';
import {
  isStoreErrorCode,
  StoreError,
  type Condition,
  type DocSnapshot,
  type DocumentStore,
  type ErrorHandler,
  type Fields,
  type FileStore,
  type JsonValue,
  type QuerySnapshot,
  type StoreErrorCode,
  type Transaction,
  type Unsubscribe,
} from '../DocumentStore';
import { MAX_MESSAGE_BYTES, applyDocChange, applyQueryChange, type ChangeFrame } from '../wire';
import {
  mutationWrites,
  runOptimisticTransaction,
  validateCollectionName,
  validateConditions,
  validateDocName,
  validateFilePath,
  validateMutation,
  uploadSize,
  validateUpload,
  valuesEqual,
  type CommitTicket,
  type Mutation,
  type ReadRecord,
} from '../semantics';

/** The part of the WebSocket API used here; browsers, React Native and the `ws` package all have it. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

export type RemoteStoreOptions = {
  /** WebSocket implementation; defaults to the platform's (Node 20 has none: pass the `ws` package). */
  WebSocket?: SocketConstructor;
  /** First wait before reconnecting, doubled after each failure up to `maxBackoffMs`. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** A request not answered in this time fails with "unavailable". */
  requestTimeoutMs?: number;
  /** A request that cannot even be sent in this time (no connection) fails with NO_CONNECTION. */
  offlineTimeoutMs?: number;
  /** The session token kept on the device, presented on connecting until a sign-in gives a newer one. */
  sessionToken?: () => Promise<string | null>;
  /** The service refused the session token (expired, or its account is gone): the user must sign in again. */
  onSessionRefused?: (error: StoreError) => void;
};

/** What a call made while the service cannot be reached fails with; screens show it as it stands. */
export const NO_CONNECTION = 'No connection to the service';

/** "connecting" until the first connection opens or fails; then "online" or "offline" as it comes and goes. */
export type ConnectionState = 'connecting' | 'online' | 'offline';

export type RemoteDocumentStore = DocumentStore & {
  /** Tells the listener the connection's state now and at every change; keeps reconnecting while watched. */
  watchConnection(listener: (state: ConnectionState) => void): Unsubscribe;
  /** Sign-in, registration and password checks, answered by the service on this connection. */
  accounts: AccountsPort;
  /** The token this store presents (for the file store's uploads); null when signed out. */
  currentToken(): Promise<string | null>;
  /** Closes the connection and ends every subscription; later calls fail with "unavailable". */
  close(): void;
};

const OPEN = 1;
const REPEATABLE = new Set(['get', 'query', 'ping', 'signIn', 'contactTaken', 'checkPassword']);

type Pending = {
  message: Record<string, unknown>;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
  sent: boolean;
  /** Reads can be sent again after a lost connection; writes must not be applied twice. */
  repeatable: boolean;
  timer: ReturnType<typeof setTimeout>;
  /** Runs while the request waits for a connection to be sent on. */
  unsentTimer?: ReturnType<typeof setTimeout>;
};

type LiveState = DocSnapshot | QuerySnapshot;

type Subscription = {
  sub: number;
  request: Record<string, unknown>;
  deliver: (snapshot: LiveState) => void;
  onError: ErrorHandler;
  /** The service's channel of this subscription's changes; unknown until its snapshot arrives. */
  channel: number | undefined;
  version: number;
  state: LiveState | undefined;
};

function sameState(a: LiveState, b: LiveState): boolean {
  if ('docs' in a || 'docs' in b) {
    return 'docs' in a && 'docs' in b && valuesEqual(a.docs as never, b.docs as never);
  }
  return a.exists === b.exists && valuesEqual(a.data, b.data);
}

function applyChange(state: LiveState, frame: ChangeFrame): LiveState {
  if ('query' in frame) return applyQueryChange(state as QuerySnapshot, frame.query);
  const doc = state as DocSnapshot;
  const data = applyDocChange(doc.data, frame.doc);
  return data === undefined
    ? { id: doc.id, exists: false, data: undefined }
    : { id: doc.id, exists: true, data };
}

/**
 * What a screen gets: its own top-level objects and lists over the entries
 * kept here, so sorting or reversing a list in place cannot change the copy
 * the next change is applied to. Costs a pointer per entry, not a deep copy.
 */
function view(state: LiveState): LiveState {
  const fields = (data: Fields): Fields => {
    const out: Fields = {};
    for (const key of Object.keys(data))
      out[key] = Array.isArray(data[key]) ? [...(data[key] as JsonValue[])] : data[key];
    return out;
  };
  if ('docs' in state)
    return { empty: state.empty, docs: state.docs.map((d) => ({ id: d.id, data: fields(d.data) })) };
  return state.exists ? { id: state.id, exists: true, data: fields(state.data!) } : state;
}

/** UTF-8 length of a text; exact only when it may matter. */
function utf8Bytes(text: string): number {
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return text.length;
  return new TextEncoder().encode(text).length;
}

function toStoreError(error: unknown): StoreError {
  const body = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = isStoreErrorCode(body.code) ? body.code : 'internal';
  return new StoreError(code, typeof body.message === 'string' ? body.message : 'store request failed');
}

/** ws(s)://host/store for the service at http(s)://host. */
export function storeSocketUrl(serviceUrl: string): string {
  const base = serviceUrl.replace(/\/+$/, '');
  if (/^wss?:\/\//.test(base)) return base;
  return base.replace(/^http/, 'ws') + '/store';
}

function wireWrite(m: Mutation): Record<string, unknown> {
  if (m.kind === 'set') return { kind: 'set', collection: m.collection, doc: m.id, data: m.data };
  if (m.kind === 'update') return { kind: 'update', collection: m.collection, doc: m.id, changes: m.changes };
  throw new StoreError('invalid-argument', 'a transaction can only set and update documents');
}

export function createRemoteDocumentStore(
  url: string,
  options: RemoteStoreOptions = {},
): RemoteDocumentStore {
  const Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  const initialBackoff = options.initialBackoffMs ?? 250;
  const maxBackoff = options.maxBackoffMs ?? 5000;
  const requestTimeout = options.requestTimeoutMs ?? 20000;
  const offlineTimeout = options.offlineTimeoutMs ?? 3000;
  const socketUrl = storeSocketUrl(url);

  let socket: SocketLike | null = null;
  // The open socket has presented its token (or has none): requests may go out.
  let ready = false;
  let closed = false;
  // A sign-in's token, newer than the one on the device; null: ask the device.
  let signedInToken: string | null = null;
  // After a refusal the device's token is not presented again, until a new sign-in.
  let refused = false;
  // The token this store last presented or was given: signing out ends it on the service too.
  let lastToken: string | null = null;
  let failures = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const subscriptions = new Map<number, Subscription>();
  /** Live targets refused while the session was: asked for again once someone signs in. */
  const waitingForSignIn = new Set<Subscription>();
  let connection: ConnectionState = 'connecting';
  const connectionListeners = new Set<(state: ConnectionState) => void>();

  function hasWork(): boolean {
    return pending.size > 0 || subscriptions.size > 0 || connectionListeners.size > 0;
  }

  function setConnection(next: ConnectionState): void {
    if (next === connection) return;
    connection = next;
    for (const listener of [...connectionListeners]) {
      try {
        listener(next);
      } catch (error) {
        debugLog('a connection listener failed', error);
      }
    }
  }

  // Waiting for a connection that may not come: fail soon, instead of at the answer timeout.
  function awaitSending(id: number, request: Pending): void {
    if (request.unsentTimer) return;
    request.unsentTimer = setTimeout(() => {
      request.unsentTimer = undefined;
      if (!request.sent) settle(id)?.reject(new StoreError('unavailable', NO_CONNECTION));
    }, offlineTimeout);
  }

  function canSend(): boolean {
    return ready && socket !== null && socket.readyState === OPEN;
  }

  async function currentToken(): Promise<string | null> {
    if (signedInToken || refused || !options.sessionToken) return signedInToken;
    try {
      return await options.sessionToken();
    } catch (error) {
      debugLog('reading the session token failed', error);
      return null;
    }
  }

  function sessionRefused(error: StoreError): void {
    signedInToken = null;
    if (refused) return;
    refused = true;
    options.onSessionRefused?.(error);
  }

  /** Presents the token, then lets the waiting requests and subscriptions out, in that order. */
  async function greet(current: SocketLike): Promise<void> {
    const token = await currentToken();
    if (socket !== current || current.readyState !== OPEN) return;
    if (token) {
      lastToken = token;
      callNow({ op: 'auth', token }).catch((error: StoreError) => {
        if (error.code !== 'unauthenticated') debugLog('presenting the session failed', error);
      });
    }
    ready = true;
    // A new connection has new channels: every live target starts again from a full snapshot.
    for (const subscription of subscriptions.values()) {
      subscription.channel = undefined;
      sendSubscribe(subscription);
    }
    for (const [id, request] of pending) if (!request.sent) transmit(id, request);
  }

  function connect(): void {
    if (closed || socket || reconnectTimer) return;
    if (!Socket) {
      failAll(new StoreError('unavailable', 'no WebSocket implementation on this platform'));
      return;
    }
    let current: SocketLike;
    try {
      current = new Socket(socketUrl);
    } catch (error) {
      debugLog('store connection failed', error);
      setConnection('offline');
      scheduleReconnect();
      return;
    }
    socket = current;
    current.onopen = () => {
      if (socket !== current) return;
      failures = 0;
      setConnection('online');
      void greet(current);
    };
    current.onmessage = (event) => {
      if (socket !== current) return;
      receive(typeof event.data === 'string' ? event.data : String(event.data));
    };
    current.onerror = () => {
      // A close event always follows; reconnecting is handled there.
    };
    current.onclose = () => {
      if (socket !== current) return;
      socket = null;
      setConnection('offline');
      ready = false;
      // A write already sent may or may not have been applied: say so instead of sending it twice.
      for (const [id, request] of pending) {
        if (!request.sent) continue;
        if (request.repeatable) {
          request.sent = false;
          awaitSending(id, request);
        } else settle(id)?.reject(new StoreError('unavailable', 'connection to the store was lost'));
      }
      if (!closed && hasWork()) scheduleReconnect();
    };
  }

  function scheduleReconnect(): void {
    if (closed || reconnectTimer) return;
    const base = Math.min(maxBackoff, initialBackoff * 2 ** failures);
    failures++;
    const delay = base / 2 + Math.random() * (base / 2);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (hasWork()) connect();
    }, delay);
  }

  function transmit(id: number, request: Pending): void {
    if (!socket || socket.readyState !== OPEN) return;
    const text = JSON.stringify({ ...request.message, id });
    if (utf8Bytes(text) > MAX_MESSAGE_BYTES) {
      settle(id)?.reject(
        new StoreError(
          'invalid-argument',
          `request larger than ${MAX_MESSAGE_BYTES} bytes; nothing was sent`,
        ),
      );
      return;
    }
    request.sent = true;
    clearTimeout(request.unsentTimer);
    request.unsentTimer = undefined;
    try {
      socket.send(text);
    } catch (error) {
      settle(id)?.reject(new StoreError('unavailable', `could not send to the store: ${String(error)}`));
    }
  }

  function settle(id: number): Pending | undefined {
    const request = pending.get(id);
    if (!request) return undefined;
    pending.delete(id);
    clearTimeout(request.timer);
    clearTimeout(request.unsentTimer);
    return request;
  }

  function failAll(error: StoreError): void {
    for (const id of [...pending.keys()]) settle(id)?.reject(error);
  }

  function call(message: Record<string, unknown>, now = false): Promise<unknown> {
    if (closed) return Promise.reject(new StoreError('unavailable', 'the store was closed'));
    return new Promise((resolve, reject) => {
      const id = nextId++;
      const timer = setTimeout(() => {
        settle(id)?.reject(new StoreError('unavailable', 'the store did not answer in time'));
      }, requestTimeout);
      const repeatable = REPEATABLE.has(message.op as string);
      const request: Pending = { message, resolve, reject, sent: false, repeatable, timer };
      pending.set(id, request);
      if (canSend() || now) transmit(id, request);
      else {
        awaitSending(id, request);
        connect();
      }
    });
  }

  /** Sends ahead of the requests that wait for the connection to be ready. */
  function callNow(message: Record<string, unknown>): Promise<unknown> {
    return call(message, true);
  }

  function receive(text: string): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text) as Record<string, unknown>;
    } catch (error) {
      debugLog('store sent a message that is not JSON', error);
      return;
    }
    if (message === null || typeof message !== 'object') return;
    if (message.type === 'subscriptionError') {
      const subscription = subscriptions.get(message.sub as number);
      const error = toStoreError(message.error);
      if (error.code === 'unauthenticated') sessionRefused(error);
      if (!subscription) return;
      subscriptions.delete(subscription.sub);
      subscription.onError(error);
      return;
    }
    if (message.type === 'snapshot') {
      const subscription = subscriptions.get(message.sub as number);
      if (!subscription || message.snapshot === null || typeof message.snapshot !== 'object') return;
      const state =
        subscription.request.op === 'watchDoc'
          ? docFromWire(message.snapshot)
          : (message.snapshot as QuerySnapshot);
      subscription.channel = message.ch as number;
      subscription.version = message.v as number;
      // A resubscription repeats the last state; the screen needs no second copy.
      const repeated = subscription.state !== undefined && sameState(subscription.state, state);
      subscription.state = state;
      if (!repeated) deliverTo(subscription, state);
      return;
    }
    if (message.type === 'change') {
      const frame = message as unknown as ChangeFrame;
      for (const subscription of [...subscriptions.values()]) {
        if (subscription.channel !== frame.ch || subscription.state === undefined) continue;
        if (frame.v <= subscription.version) continue; // already in the snapshot it holds
        if (frame.from !== subscription.version) {
          // A change is missing: start again from a full snapshot rather than show a wrong state.
          debugLog('store live change out of order; asking for a full snapshot', frame.ch);
          resync(subscription);
          continue;
        }
        subscription.version = frame.v;
        subscription.state = applyChange(subscription.state, frame);
        deliverTo(subscription, subscription.state);
      }
      return;
    }
    if (typeof message.id !== 'number') {
      if (message.ok === false) debugLog('store refused a message', message.error);
      return;
    }
    const request = settle(message.id);
    if (!request) return;
    if (message.ok === true) {
      request.resolve(message.result);
      return;
    }
    const error = toStoreError(message.error);
    if (error.code === 'unauthenticated') sessionRefused(error);
    request.reject(error);
  }

  function deliverTo(subscription: Subscription, state: LiveState): void {
    try {
      subscription.deliver(view(state));
    } catch (error) {
      debugLog('store watcher failed', error);
    }
  }

  function resync(subscription: Subscription): void {
    subscription.channel = undefined;
    if (!canSend()) return;
    call({ op: 'unwatch', sub: subscription.sub }).catch(() => {});
    sendSubscribe(subscription);
  }

  function sendSubscribe(subscription: Subscription): void {
    call({ ...subscription.request, sub: subscription.sub }).catch((error: StoreError) => {
      if (!subscriptions.has(subscription.sub)) return;
      // A lost connection is healed by the next resubscription; a refusal is final,
      // but for one met while the device's session was refused: that waits for the next sign-in.
      if (error.code === 'unavailable') return;
      subscriptions.delete(subscription.sub);
      if (refused && error.code === 'permission-denied') waitingForSignIn.add(subscription);
      else subscription.onError(error);
    });
  }

  function subscribe(
    request: Record<string, unknown>,
    validate: () => void,
    deliver: (snapshot: LiveState) => void,
    onError: ErrorHandler | undefined,
  ): Unsubscribe {
    const report = onError ?? ((error: Error) => debugLog('store watch failed', error));
    try {
      if (closed) throw new StoreError('unavailable', 'the store was closed');
      validate();
    } catch (error) {
      Promise.resolve().then(() => report(error as Error));
      return () => {};
    }
    const subscription: Subscription = {
      sub: nextId++,
      request,
      deliver,
      onError: report,
      channel: undefined,
      version: 0,
      state: undefined,
    };
    subscriptions.set(subscription.sub, subscription);
    if (canSend()) sendSubscribe(subscription);
    else connect();
    return () => {
      waitingForSignIn.delete(subscription);
      if (!subscriptions.delete(subscription.sub)) return;
      if (canSend()) {
        call({ op: 'unwatch', sub: subscription.sub }).catch(() => {});
      }
    };
  }

  async function write(mutation: Mutation): Promise<void> {
    validateMutation(mutation);
    if (mutation.kind === 'set') {
      await call({ op: 'set', collection: mutation.collection, doc: mutation.id, data: mutation.data });
    } else if (mutation.kind === 'update') {
      await call({
        op: 'update',
        collection: mutation.collection,
        doc: mutation.id,
        changes: mutation.changes,
      });
    } else {
      await call({
        op: 'append',
        collection: mutation.collection,
        doc: mutation.id,
        field: mutation.field,
        entry: mutation.entry,
        changes: mutation.changes,
      });
    }
  }

  async function readDoc(
    collection: string,
    id: string,
  ): Promise<{ snapshot: DocSnapshot; version: number }> {
    validateCollectionName(collection);
    validateDocName(id);
    const result = (await call({ op: 'get', collection, doc: id })) as { snapshot: unknown; version: number };
    return { snapshot: docFromWire(result.snapshot), version: result.version };
  }

  function docFromWire(raw: unknown): DocSnapshot {
    const snapshot = raw as { id: string; exists: boolean; data?: Fields };
    return snapshot.exists
      ? { id: snapshot.id, exists: true, data: snapshot.data }
      : { id: snapshot.id, exists: false, data: undefined };
  }

  const accounts: AccountsPort = {
    async signIn(address, digest, role) {
      const result = (await call({ op: 'signIn', email: address, password: digest, role })) as {
        account: SignedIn['account'] | null;
        token?: string;
      };
      if (!result.account || typeof result.token !== 'string') return null;
      // The service has signed this connection in; a reconnect presents the same token.
      signedInToken = result.token;
      lastToken = result.token;
      refused = false;
      for (const subscription of waitingForSignIn) {
        subscriptions.set(subscription.sub, subscription);
        if (canSend()) sendSubscribe(subscription);
      }
      waitingForSignIn.clear();
      return { account: result.account, token: result.token };
    },
    async takenContact(address, phone) {
      const result = (await call({ op: 'contactTaken', email: address, phone })) as {
        taken: TakenContact | null;
      };
      return result.taken;
    },
    async register(record) {
      const result = (await call({ op: 'register', record })) as { taken: TakenContact | null };
      return result.taken;
    },
    async passwordMatches(digest) {
      const result = (await call({ op: 'checkPassword', password: digest })) as { matches: boolean };
      return result.matches === true;
    },
    async changePassword(current, next) {
      const result = (await call({ op: 'changePassword', current, next })) as { changed: boolean };
      return result.changed === true;
    },
    async requestPasswordReset(address) {
      await call({ op: 'requestPasswordReset', email: address });
    },
    async resetPassword(token, digest) {
      const result = (await call({ op: 'resetPassword', token, password: digest })) as {
        answer: ResetAnswer;
      };
      return result.answer;
    },
    async signOut() {
      const token = lastToken;
      signedInToken = null;
      lastToken = null;
      const ending = call(token ? { op: 'signOut', token } : { op: 'signOut' });
      // Offline, the service hears of it once the store is back (if that is soon); nobody waits for it.
      if (canSend()) await ending;
      else ending.catch((error) => debugLog('signing out on the store failed', error));
    },
  };

  return {
    accounts,
    currentToken,

    async getDoc(collection, id) {
      return (await readDoc(collection, id)).snapshot;
    },

    ...mutationWrites(write),

    async query(collection, where) {
      validateCollectionName(collection);
      validateConditions(where);
      return (await call({ op: 'query', collection, where })) as QuerySnapshot;
    },

    watchDoc(collection, id, onNext, onError) {
      return subscribe(
        { op: 'watchDoc', collection, doc: id },
        () => {
          validateCollectionName(collection);
          validateDocName(id);
        },
        (snapshot) => onNext(snapshot as DocSnapshot),
        onError,
      );
    },

    watchQuery(collection, where: readonly Condition[], onNext, onError) {
      return subscribe(
        { op: 'watchQuery', collection, where },
        () => {
          validateCollectionName(collection);
          validateConditions(where);
        },
        (snapshot) => onNext(snapshot as QuerySnapshot),
        onError,
      );
    },

    runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
      return runOptimisticTransaction(
        {
          read: readDoc,
          async commit(reads: readonly ReadRecord[], writes: readonly Mutation[], ticket: CommitTicket) {
            const result = (await call({
              op: 'commit',
              reads: reads.map((r) => ({ collection: r.collection, doc: r.id, version: r.version })),
              writes: writes.map(wireWrite),
              token: ticket.token,
              last: ticket.last,
            })) as { committed?: unknown; precedence?: unknown };
            return { committed: result.committed === true, precedence: result.precedence === true };
          },
        },
        body,
      );
    },

    watchConnection(listener) {
      connectionListeners.add(listener);
      listener(connection);
      // Someone shows the state: keep trying, so that "back" can be said.
      if (connection === 'offline') scheduleReconnect();
      return () => {
        connectionListeners.delete(listener);
      };
    },

    close() {
      if (closed) return;
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      subscriptions.clear();
      failAll(new StoreError('unavailable', 'the store was closed'));
      const current = socket;
      socket = null;
      current?.close();
    },
  };
}

export type RemoteFileStoreOptions = {
  fetch?: typeof fetch;
  /** The session token sent with uploads: a picture is written by its own user only. */
  token?: () => Promise<string | null>;
};

function fileErrorCode(status: number): StoreErrorCode {
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  return status >= 500 ? 'internal' : 'invalid-argument';
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

async function errorText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown };
    return typeof body.error === 'string' ? body.error : response.statusText;
  } catch {
    return response.statusText;
  }
}

/** Pictures on the local service: PUT /files/<path> stores, GET /file-url/<path> tells the address. */
export function createRemoteFileStore(baseUrl: string, options: RemoteFileStoreOptions = {}): FileStore {
  const base = baseUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  async function request(path: string, init?: RequestInit): Promise<{ url: string }> {
    let response: Response;
    try {
      response = await doFetch(`${base}${path}`, init);
    } catch (error) {
      throw new StoreError('unavailable', `file store unreachable: ${String(error)}`);
    }
    if (!response.ok) throw new StoreError(fileErrorCode(response.status), await errorText(response));
    const body = (await response.json()) as { url?: unknown };
    if (typeof body.url !== 'string') throw new StoreError('internal', 'file store gave no address');
    return { url: body.url.startsWith('/') ? `${base}${body.url}` : body.url };
  }

  return {
    async upload(path, bytes, contentType) {
      const type = validateUpload(path, contentType, uploadSize(bytes));
      const body = bytes instanceof Uint8Array ? bytes.slice() : bytes;
      const token = options.token ? await options.token() : null;
      const { url } = await request(`/files/${encodePath(path)}`, {
        method: 'PUT',
        headers: { 'Content-Type': type, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body as BodyInit,
      });
      return url;
    },
    async downloadUrl(path) {
      validateFilePath(path);
      return (await request(`/file-url/${encodePath(path)}`)).url;
    },
  };
}
