import type { Duplex } from 'node:stream';
import type { WebSocket, RawData } from 'ws';
import { StoreError, type DocSnapshot, type QuerySnapshot } from '../../app/store/DocumentStore';
import { userRecordProblem } from '../../app/store/recordLimits';
import { isOwnAvatar } from '../rules/avatars';
import { applyMutations, type Mutation } from '../../app/store/semantics';
import type { AccountBook } from '../accounts/accountBook';
import type { PasswordRecovery } from '../accounts/recovery';
import type { Caps } from '../config';
import type { Frame } from '../engine/fanOut';
import type { DocumentEngine, Member, Watch, WriteCheck } from '../engine/engine';
import { Guard, type Access } from '../rules/guard';
import {
  accountKey,
  accountRates,
  guessed,
  retryText,
  withinRate,
  type AccountRates,
} from '../rules/limiter';
import { FrameTracker } from './frameTracker';
import { CLOSE, parseRequest, type Request } from './messages';
import { Outbox } from './outbox';
import { Quota } from './quota';
import { crowdOf, QueryCrowds } from './queryCrowds';
import { ReadTurns } from './readTurns';
import { SendBudget } from './sendBudget';

type ErrorBody = { code: string; message: string };

function errorBody(error: unknown): ErrorBody {
  if (error instanceof StoreError) return { code: error.code, message: error.message };
  console.error('[service] store request failed', error);
  return { code: 'internal', message: 'the store could not do this' };
}

/**
 * What every connection of one service shares: the engine, the caps and the
 * counts against them, who may ask what (sessions, the access rules), and
 * the accounts that answer the account calls.
 */
export class ConnectionHub {
  readonly connections: Quota;
  readonly subscriptions: Quota;
  readonly liveQueries: Quota;
  /** The same, per signed-in account (over all its connections). */
  readonly accountSubscriptions: Quota;
  readonly accountLiveQueries: Quota;
  /** Bytes queued for readers, per address, per account and in all. */
  readonly sendBudget: SendBudget;
  /** How often one address or account may ask the accounts, or change profiles. */
  readonly rates: AccountRates;
  /** Time spent on queries, per address and in all, so heavy ones take turns. */
  readonly readTurns = new ReadTurns();
  /** Distinct live queries per indexed value, so that no write wakes too many. */
  readonly queryCrowds: QueryCrowds;

  constructor(
    readonly engine: DocumentEngine,
    readonly caps: Caps,
    readonly access: Access,
    readonly accounts: AccountBook,
    readonly recovery: PasswordRecovery,
    /** The service's own origins, where people's pictures are. */
    readonly pictureOrigins: readonly string[] = [],
  ) {
    this.connections = new Quota('connections', caps.connectionsPerAddress, caps.connections);
    this.subscriptions = new Quota('live subscriptions', caps.subscriptionsPerAddress, caps.subscriptions);
    this.liveQueries = new Quota('live queries', caps.liveQueriesPerAddress, caps.liveQueries);
    this.accountSubscriptions = new Quota(
      'live subscriptions',
      caps.subscriptionsPerAccount,
      Number.MAX_SAFE_INTEGER,
      'account',
    );
    this.accountLiveQueries = new Quota(
      'live queries',
      caps.liveQueriesPerAccount,
      Number.MAX_SAFE_INTEGER,
      'account',
    );
    this.sendBudget = new SendBudget({
      perAddress: caps.sendBytesPerAddress,
      perAccount: caps.sendBytesPerAccount,
      total: caps.sendBytesTotal,
    });
    this.rates = accountRates(caps);
    this.queryCrowds = new QueryCrowds(caps.distinctLiveQueriesPerValue);
  }
}

const WRITES = new Set<Request['op']>(['set', 'update', 'append', 'commit']);
/** Requests that run a query, taking turns. */
const READS = new Set<Request['op']>(['query', 'watchQuery']);
type AccountRequest = Extract<
  Request,
  {
    op:
      | 'signIn'
      | 'signOut'
      | 'contactTaken'
      | 'register'
      | 'checkPassword'
      | 'changePassword'
      | 'requestPasswordReset'
      | 'resetPassword';
  }
>;
const ACCOUNT_CALLS = new Set<Request['op']>([
  'signIn',
  'signOut',
  'contactTaken',
  'register',
  'checkPassword',
  'changePassword',
  'requestPasswordReset',
  'resetPassword',
]);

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

/**
 * The rules' decision, then the limits of the user records the write leaves
 * behind, and their pictures: their own, on this service (`pictureOrigins`).
 */
function withinRecordLimits(
  check: WriteCheck,
  mutations: readonly Mutation[],
  pictureOrigins: readonly string[],
): WriteCheck {
  return (read) => {
    check(read);
    for (const { collection, before, after } of applyMutations(read, mutations).values()) {
      if (collection !== 'Users') continue;
      const problem = userRecordProblem(after);
      if (problem) throw new StoreError('invalid-argument', problem);
      if (after.avatar !== before?.avatar && !isOwnAvatar(after.avatar, after.uID, pictureOrigins)) {
        throw new StoreError('invalid-argument', 'avatar must be the address of your own uploaded picture');
      }
    }
  };
}

type WatchRequest = Extract<Request, { op: 'watchDoc' | 'watchQuery' }>;
/** `restart` follows the target again as the asker now is (after a sign-in or sign-out). */
type Subscription = { stop(): void; restart(): void; query: boolean };

let connections = 0;

/**
 * Serves one WebSocket connection of the store protocol. Requests are
 * answered in the order they came: writes may wait for the next group
 * commit, and a request behind an unfinished write waits for it. An account
 * call (which may change who is asking) holds back everything behind it.
 */
export function serveConnection(socket: WebSocket, raw: Duplex, address: string, hub: ConnectionHub): void {
  const { engine, caps, accounts } = hub;
  const connectionId = ++connections;
  // Who is asking, and what the rules let them see and do.
  const guard = new Guard(hub.access, address);
  const subscriptions = new Map<string | number, Subscription>();
  const waiting: Request[] = [];
  let writesInFlight = 0;
  let accountCallInFlight = false;
  let cutOff = false;
  let closed = false;

  const closeWith = (code: number, reason: string): void => {
    if (cutOff) return;
    cutOff = true;
    // The close frame goes behind what is already waiting, so a client that
    // reads again learns why; one that never does is dropped by the
    // WebSocket library 30 s later. Nothing more is queued meanwhile.
    socket.close(code, reason);
  };

  const slow = (reason: string) => closeWith(CLOSE.slowReader, reason);
  const outbox = new Outbox(
    socket,
    raw,
    () => slow('reading too slowly: an answer has not moved'),
    caps.messageTimeoutMs,
  );
  // This connection's share of what all readers may have waiting.
  const sender = {
    address,
    account: () => guard.accountKey(),
    queued: () => outbox.queued,
    cut: slow,
  };
  hub.sendBudget.join(sender);
  raw.on('drain', () => hub.sendBudget.update(sender));

  /** Everything sent goes through here (or `sendList`): past the caps, the reader is too slow and is cut off. */
  const open = (): boolean => {
    if (socket.readyState !== socket.OPEN || cutOff) return false;
    if (outbox.held > caps.sendBufferBytes) {
      slow(`reading too slowly: over ${caps.sendBufferBytes} bytes waiting`);
      return false;
    }
    return true;
  };
  const send = (data: string | Frame): void => {
    if (!open()) return;
    outbox.send(data);
    hub.sendBudget.update(sender);
  };
  /** A message ending in a list of documents, however long, sent a page at a time. */
  const sendList = (head: string, items: readonly unknown[], tail: string): void => {
    if (!open()) return;
    outbox.sendList(head, items, tail);
    hub.sendBudget.update(sender);
  };
  const member: Member = (frame) => send(frame);
  const reply = (id: number | null, result?: unknown): void =>
    send(JSON.stringify(result === undefined ? { id, ok: true } : { id, ok: true, result }));
  const replyDocs = (id: number, result: QuerySnapshot): void =>
    sendList(`{"id":${id},"ok":true,"result":{"empty":${result.empty},"docs":`, result.docs, '}}');
  const fail = (id: number | null, error: ErrorBody): void => send(JSON.stringify({ id, ok: false, error }));

  /** The live target as the asker may see it; refused (permission-denied) before anything is watched. */
  function watchFor(request: WatchRequest): Watch<unknown> {
    const { collection } = request;
    if (request.op === 'watchDoc') {
      guard.viewDoc(collection, engine.get(collection, request.doc).snapshot);
      return engine.watchDoc(collection, request.doc, member, guard.docView(collection));
    }
    const where = request.where as never;
    guard.checkQuery(collection, where);
    const watch = engine.watchQuery(collection, where, member, guard.queryView(collection, where));
    const crowd = crowdOf(collection, where);
    if (crowd === undefined) return watch;
    if (!hub.queryCrowds.take(crowd, watch.channel)) {
      watch.stop();
      throw new StoreError(
        'resource-exhausted',
        `too many different live queries of the same documents (at most ${caps.distinctLiveQueriesPerValue} that add conditions of their own); watch one already asked`,
      );
    }
    let stopped = false;
    return {
      ...watch,
      stop() {
        watch.stop();
        if (!stopped) hub.queryCrowds.release(crowd, watch.channel);
        stopped = true;
      },
    };
  }

  const sendSnapshot = (sub: string | number, watch: Watch<unknown>) => {
    const head = `{"type":"snapshot","sub":${JSON.stringify(sub)},"ch":${watch.channel},"v":${watch.version},"snapshot":`;
    const snapshot = watch.snapshot as QuerySnapshot | DocSnapshot;
    if ('docs' in snapshot) sendList(`${head}{"empty":${snapshot.empty},"docs":`, snapshot.docs, '}}');
    else send(`${head}${JSON.stringify(snapshot)}}`);
  };

  /** Ends a subscription the asker may no longer see, saying why. */
  function endSubscription(sub: string | number, error: unknown): void {
    subscriptions.get(sub)?.stop();
    subscriptions.delete(sub);
    send(JSON.stringify({ type: 'subscriptionError', sub, error: errorBody(error) }));
  }

  /** Who is asking has changed: each live target is followed again as the rules now say, or ended. */
  function restartSubscriptions(): void {
    for (const subscription of [...subscriptions.values()]) subscription.restart();
  }

  /** A session that no longer holds ends what it was watching. */
  function endIfSessionEnded(): void {
    try {
      guard.current();
    } catch (error) {
      for (const sub of [...subscriptions.keys()]) endSubscription(sub, error);
    }
  }

  // A session ends when its token does, also in the middle of live queries.
  let expiry: NodeJS.Timeout | undefined;
  function watchExpiry(): void {
    clearTimeout(expiry);
    if (closed) return;
    const expires = guard.expires();
    if (expires === undefined) return;
    expiry = setTimeout(endIfSessionEnded, Math.min(Math.max(0, expires - Date.now()), 2 ** 31 - 1));
  }
  // ... and when every session of its account is ended (a password reset).
  const stopListening = hub.access.tokens.onSessionsEnded((uID) => {
    if (uID === guard.signedInAs()) endIfSessionEnded();
  });

  /**
   * Takes one live subscription (and live query) of the caps by address and,
   * when one is signed in, by account; answers how to give them back. Refused
   * with "resource-exhausted", taking nothing, past any of them.
   */
  function holdShares(query: boolean, account: string | undefined): () => void {
    const held: (() => void)[] = [];
    const take = (quota: Quota, key: string) => {
      const refused = quota.take(key);
      if (refused) {
        held.forEach((give) => give());
        throw new StoreError('resource-exhausted', refused);
      }
      held.push(() => quota.release(key));
    };
    take(hub.subscriptions, address);
    if (query) take(hub.liveQueries, address);
    if (account !== undefined) {
      take(hub.accountSubscriptions, account);
      if (query) take(hub.accountLiveQueries, account);
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      held.forEach((give) => give());
    };
  }

  function subscribe(request: WatchRequest): void {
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
    let account = guard.accountKey();
    let release = holdShares(query, account);
    let watch: Watch<unknown>;
    try {
      watch = watchFor(request);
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
      restart() {
        let next: Watch<unknown>;
        // Now someone else: counted against the caps of the account it now watches for.
        const now = guard.accountKey();
        let shares: (() => void) | undefined;
        try {
          if (now !== account) shares = holdShares(query, now);
          next = watchFor(request);
        } catch (error) {
          shares?.();
          endSubscription(request.sub, error);
          return;
        }
        if (shares) {
          release();
          release = shares;
          account = now;
        }
        watch.stop();
        watch = next;
        sendSnapshot(request.sub, watch);
      },
    });
    // The reply goes first so the client knows the subscription before its first snapshot.
    reply(request.id);
    sendSnapshot(request.sub, watch);
  }

  /** Who the connection is: answered at once. */
  function handleSession(request: Request): boolean {
    switch (request.op) {
      case 'auth':
        // Failed or not, the connection now asks as someone else (or as nobody).
        try {
          reply(request.id, guard.authenticate(request.token));
        } finally {
          restartSubscriptions();
          watchExpiry();
        }
        return true;
      default:
        return false;
    }
  }

  /** Profiles change at the pace of a person, per account and per address. */
  function profileWriteAllowed(): void {
    const asker = guard.current();
    const refusal = 'too many changes to profiles; please wait a moment';
    if (asker) withinRate(hub.rates.profileWritesByAccount, String(asker.uID), refusal);
    withinRate(hub.rates.profileWritesByAddress, address, refusal);
  }

  /** A check of the signed-in account's password, counted with the sign-ins at that account. */
  async function passwordGuess(uID: number, check: () => Promise<boolean>): Promise<boolean> {
    const key = accountKey(await accounts.addressOf(uID), uID);
    const guess = await guessed(hub.access.guesses, key, address, async () => {
      const right = await check();
      return { right, value: right };
    });
    if ('value' in guess) return guess.value;
    throw new StoreError('resource-exhausted', `too many wrong passwords; ${retryText(guess.retryAfterMs)}`);
  }

  /** The answer to an account call, read from the store (a sign-in also changes who is asking). */
  async function answerAccount(request: AccountRequest): Promise<unknown> {
    switch (request.op) {
      case 'signIn': {
        const guess = await guessed(hub.access.guesses, accountKey(request.email), address, async () => {
          const found = await accounts.signIn(request.email, request.password, request.role);
          return { right: found !== null, value: found };
        });
        if (!('value' in guess)) {
          throw new StoreError(
            'resource-exhausted',
            `too many failed sign-ins; ${retryText(guess.retryAfterMs)}`,
          );
        }
        const account = guess.value;
        if (!account) return { account: null };
        const token = guard.signInAs(account.uID, account.Type);
        restartSubscriptions();
        watchExpiry();
        return { account, token };
      }
      case 'signOut': {
        // The session ends here at once, and its token everywhere once that is on disk.
        const session = guard.signOut();
        restartSubscriptions();
        watchExpiry();
        const given = request.token === undefined ? null : hub.access.tokens.verify(request.token);
        for (const ended of [session, given]) if (ended) await hub.access.tokens.signOut(ended);
        return undefined;
      }
      case 'contactTaken':
        // Each answer tells whether someone is a client here: at the pace of a person registering.
        withinRate(hub.rates.contactChecks, address, 'too many questions about taken addresses');
        return { taken: await accounts.takenContact(request.email, request.phone) };
      case 'register':
        withinRate(hub.rates.registrations, address, 'too many new accounts from this address');
        return { taken: await accounts.register(request.record as never) };
      case 'checkPassword': {
        const asker = guard.current();
        if (!asker) return { matches: false };
        const matches = await passwordGuess(asker.uID, () =>
          accounts.passwordMatches(asker.uID, request.password),
        );
        return { matches };
      }
      case 'changePassword': {
        const asker = guard.current();
        if (!asker) throw new StoreError('permission-denied', 'sign in to change the password');
        const changed = await passwordGuess(asker.uID, () =>
          accounts.changePassword(asker.uID, request.current, request.next),
        );
        return { changed };
      }
      case 'requestPasswordReset':
        await hub.recovery.request(request.email, address);
        return { requested: true };
      case 'resetPassword':
        return { answer: await hub.recovery.reset(request.token, request.password) };
    }
  }

  /** A refusal of the session itself also ends what it was watching. */
  function failWith(id: number | null, error: unknown): void {
    fail(id, errorBody(error));
    if (error instanceof StoreError && error.code === 'unauthenticated') restartSubscriptions();
  }

  /** A query waiting its turn (see ReadTurns) holds back what comes after it. */
  let readTurn: NodeJS.Timeout | undefined;

  function handleNow(request: Request): void {
    if (READS.has(request.op)) {
      const wait = hub.readTurns.wait(address);
      if (wait > 0) {
        waiting.unshift(request);
        readTurn = setTimeout(() => {
          readTurn = undefined;
          drainWaiting();
        }, Math.ceil(wait));
        return;
      }
      const started = performance.now();
      try {
        return handleAtOnce(request);
      } finally {
        hub.readTurns.spent(address, performance.now() - started);
      }
    }
    handleAtOnce(request);
  }

  function handleAtOnce(request: Request): void {
    if (WRITES.has(request.op)) {
      const mutations = mutationOf(request);
      const reads =
        request.op === 'commit'
          ? request.reads.map((r) => ({ collection: r.collection, id: r.doc, version: r.version }))
          : [];
      // The rules decide the write as the group commit applies it, against the state it lands on.
      let check: WriteCheck | undefined;
      try {
        guard.checkReads(reads);
        check = guard.writeCheck(mutations);
        if (check && mutations.some((m) => m.collection === 'Users')) {
          profileWriteAllowed();
          check = withinRecordLimits(check, mutations, hub.pictureOrigins);
        }
      } catch (error) {
        return failWith(request.id, error);
      }
      writesInFlight++;
      const done =
        request.op === 'commit'
          ? engine
              .submitCommit(
                reads,
                mutations,
                // Tokens are the client's own; scoped to this connection, no other can speak for them.
                request.token === undefined
                  ? undefined
                  : { token: `${connectionId}:${request.token}`, last: request.last === true },
                check,
              )
              .then((outcome) => reply(request.id, outcome))
          : engine.submitWrite(mutations, check).then(() => reply(request.id));
      done
        .catch((error) => fail(request.id, errorBody(error)))
        .finally(() => {
          writesInFlight--;
          if (writesInFlight === 0) drainWaiting();
        });
      return;
    }
    if (ACCOUNT_CALLS.has(request.op)) {
      accountCallInFlight = true;
      answerAccount(request as AccountRequest)
        .then(
          (result) => reply(request.id, result),
          (error) => failWith(request.id, error),
        )
        .finally(() => {
          accountCallInFlight = false;
          drainWaiting();
        });
      return;
    }
    try {
      if (handleSession(request)) return;
      switch (request.op) {
        case 'ping':
          return reply(request.id);
        case 'get': {
          const read = engine.get(request.collection, request.doc);
          return reply(request.id, { ...read, snapshot: guard.viewDoc(request.collection, read.snapshot) });
        }
        case 'query': {
          guard.checkQuery(request.collection, request.where as never);
          const found = engine.query(request.collection, request.where as never);
          return replyDocs(request.id, guard.viewQuery(request.collection, found, request.where as never));
        }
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
      failWith(request.id, error);
    }
  }

  /**
   * Writes in a row go to the same group commit; anything else waits for them
   * to finish, and everything waits for an account call.
   */
  function handle(request: Request): void {
    const mustWait =
      waiting.length > 0 ||
      accountCallInFlight ||
      readTurn !== undefined ||
      (writesInFlight > 0 && !WRITES.has(request.op));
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
    while (waiting.length > 0 && !accountCallInFlight && readTurn === undefined) {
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
    closed = true;
    clearTimeout(readTurn);
    outbox.close();
    hub.sendBudget.leave(sender);
    clearTimeout(timer);
    clearTimeout(expiry);
    stopListening();
    raw.off('data', follow);
    for (const subscription of subscriptions.values()) subscription.stop();
    subscriptions.clear();
    waiting.length = 0;
  });
  socket.on('error', () => socket.terminate());
}
