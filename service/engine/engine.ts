import Database from 'better-sqlite3';
import {
  StoreError,
  type Condition,
  type DocSnapshot,
  type Fields,
  type QueryDoc,
  type QuerySnapshot,
} from '../../app/store/DocumentStore';
import { docChange, type ChangeFrame, type DocChange } from '../../app/store/wire';
import {
  applyMutations,
  compareDocNames,
  docKey,
  docSnapshot,
  matches,
  validateCollectionName,
  validateConditions,
  validateDocName,
  validateMutation,
  valuesEqual,
  TransactionPrecedence,
  type CommitOutcome,
  type CommitTicket,
  type Mutation,
  type ReadRecord,
} from '../../app/store/semantics';
import { LIMITS } from '../config';
import { FanOut, Frame, SharedEntries, queryChangeFrame, type Member } from './fanOut';
import { DocCache, type CachedDoc } from './docCache';
import {
  DERIVED_INDEXES,
  INDEXED_FIELDS,
  WHOLE_COLLECTION_WATCHES,
  docIndexKey,
  indexName,
  queryIndexKey,
} from './indexes';
import { StoredDocs, prepareFile, writeOps, type Op, type Row } from './storage';
import { Writer } from './writer';

export type { Member } from './fanOut';
export { Frame } from './fanOut';

/** A live document or query, shared by every connection that watches it. */
type ChannelBase = {
  id: number;
  key: string;
  collection: string;
  /** What its watchers may see of each document; everything when absent. */
  view?: View;
  /** Version of the state last pushed; a first snapshot is labelled with it too. */
  version: number;
  /** Each connection once, however many of its subscriptions watch this. */
  members: Map<Member, number>;
};
type DocChannel = ChannelBase & { kind: 'doc'; doc: string };
type QueryChannel = ChannelBase & { kind: 'query'; where: readonly Condition[]; bucket: string };
type Channel = DocChannel | QueryChannel;

/** What a new subscription gets: the channel its changes come on, and the state to start from. */
export type Watch<S> = { channel: number; version: number; snapshot: S; stop(): void };

/**
 * What one kind of watcher may see of a document (the access rules' cut):
 * its fields as shown, or undefined when it is not theirs to see. Watchers
 * with the same `key` see the same and share one channel.
 */
export type View = { key: string; cut(id: string, data: Fields | undefined): Fields | undefined };

/**
 * Decides a write as the group commit is about to apply it: `before` reads
 * the documents as the writes before it in the group left them. Throws to
 * refuse it (alone); nothing of it is applied then.
 */
export type WriteCheck = (before: (collection: string, id: string) => Fields | undefined) => void;

/** One committed document: its state before the commit's first write and after its last. */
type Committed = {
  collection: string;
  id: string;
  before: Fields | undefined;
  after: Fields;
  version: number;
};

/** A document a commit changed, as it left it. */
export type CommittedDoc = { readonly collection: string; readonly id: string; readonly data: Fields };

/** Told of each commit once it is on disk, before any watcher; must not change what it is given. */
export type CommitListener = (docs: readonly CommittedDoc[]) => void;

/** Reads and buffered writes of `DocumentEngine.transaction`. */
export type EngineTransaction = Pick<DocumentEngine, 'get' | 'query'> & {
  set(collection: string, id: string, data: Fields): void;
  update(collection: string, id: string, changes: Fields): void;
};

/** A write, or the commit of an optimistic transaction (with its ticket), in a group commit. */
type Queued = {
  writes: readonly Mutation[];
  transaction?: { reads: readonly ReadRecord[]; ticket: CommitTicket };
  check?: WriteCheck;
};
type Outcome = CommitOutcome | Error;
type Waiting = Queued & { settle(outcome: Outcome): void };

/** Working state of one group commit: each document read once, written once. */
type Working = {
  collection: string;
  id: string;
  before: Fields | undefined;
  after: Fields | undefined;
  version: number;
  /** Size of the JSON text of `after`, or a bound above it. */
  bytes: number;
  written?: boolean;
};

/** A group commit on its way to disk: what it commits, and the documents it writes by collection. */
type InFlight = { committed: Committed[]; sizes: number[]; writing: Map<string, Set<string>> };

/**
 * Tables of the service's own in the store's file, beside the documents (the
 * files index): read on the event loop's connection, written by the writer
 * in order with the commits, each write on disk when it returns.
 */
export type SideTables = {
  /** The store's file. */
  readonly file: string;
  get(sql: string, ...params: unknown[]): unknown;
  all(sql: string, ...params: unknown[]): unknown[];
  run(sql: string, ...params: unknown[]): void;
  exec(sql: string): void;
};

function bucketKey(collection: string, field: string | undefined, key = ''): string {
  return field === undefined ? `${collection}\u0000*` : `${collection}\u0000${field}\u0000${key}`;
}

export type EngineOptions = {
  /** Collections that may be used; all names are allowed when omitted. */
  collections?: readonly string[];
  /** Documents kept whole in memory, in bytes of their JSON text (32 MB when omitted). */
  cacheBytes?: number;
};

const MISSING: CachedDoc = { data: undefined, version: 0, bytes: 0 };
/** What a document known not to exist counts for in the cache's budget. */
const MISSING_BYTES = 64;

/** A document of a query's candidates, with the size of its JSON text. */
type Announced = { id: string; data: Fields; bytes: number };

/**
 * The document store on SQLite. Writes are durable before they are
 * acknowledged (WAL, synchronous=FULL). The disk is waited for on a thread
 * of its own (writer.ts), so the event loop goes on serving while a commit
 * is flushed. Writes that arrive together are committed together, one disk
 * flush for all, each still succeeding or failing on its own; those that
 * arrive while a commit is on its way go together in the next. A commit is
 * acknowledged and announced to watchers, in commit order, once it is on
 * disk; until then every read sees the store as last announced.
 *
 * Documents read and written lately are kept whole in memory (a bounded
 * cache), so a write to a long chat thread neither reads nor parses it, and
 * the lists that grow by appends are stored an entry a row (storage.ts), so
 * the write is as small as the entry. What a read returns is frozen and
 * shared: copy it to change it.
 */
export class DocumentEngine {
  private readonly channels = new Map<string, Channel>();
  /** Document channels by the document they follow, one per view. */
  private readonly docChannels = new Map<string, Set<DocChannel>>();
  /** Query channels by the indexed condition a change must carry to concern them. */
  private readonly queryIndex = new Map<string, Set<QueryChannel>>();
  private readonly fanOut = new FanOut();
  private readonly commitListeners = new Set<CommitListener>();
  private queued: Waiting[] = [];
  private readonly precedence = new TransactionPrecedence();
  private anonymousCommits = 0;
  private flushScheduled = false;
  private inFlight: InFlight | undefined;
  private nextChannel = 1;
  private readonly allowed: ReadonlySet<string> | undefined;
  private readonly cache: DocCache;
  private readonly docs: StoredDocs;
  private readonly reading = new Map<string, Database.Statement>();
  /** Answers of findDerived by collection, until a commit changes it. */
  private readonly derived = new Map<string, Map<string, QueryDoc[]>>();
  readonly sideTables: SideTables;
  private closed = false;

  private constructor(
    private readonly lock: Database.Database,
    /** The event loop's connection: reads only. */
    private readonly reader: Database.Database,
    private readonly writer: Writer,
    file: string,
    options: EngineOptions,
  ) {
    this.allowed = options.collections ? new Set(options.collections) : undefined;
    this.cache = new DocCache(options.cacheBytes ?? 32 * 1024 * 1024);
    this.docs = new StoredDocs(reader);
    const statement = (sql: string) => {
      let prepared = this.reading.get(sql);
      if (!prepared) this.reading.set(sql, (prepared = this.reader.prepare(sql)));
      return prepared;
    };
    this.sideTables = {
      file,
      get: (sql, ...params) => statement(sql).get(...params),
      all: (sql, ...params) => statement(sql).all(...params),
      run: (sql, ...params) => this.writer.now([['sql', sql, params]]),
      exec: (sql) => this.writer.now([['sql', sql, []]]),
    };
  }

  static open(file: string, options: EngineOptions = {}): DocumentEngine {
    const lock = holdFile(file);
    let writer: Writer | undefined;
    try {
      const setup = new Database(file, { timeout: 0 });
      try {
        setup.pragma('journal_mode = WAL');
        prepareFile(setup);
      } finally {
        setup.close();
      }
      writer = Writer.start(file);
      const reader = new Database(file, { readonly: true, timeout: 1000 });
      return new DocumentEngine(lock, reader, writer, file, options);
    } catch (error) {
      writer?.close();
      lock.close();
      throw error;
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // A commit on its way to disk lands and is acknowledged; what waits behind it is refused.
    while (this.inFlight) this.writer.waitOne();
    for (const item of this.queued.splice(0)) {
      item.settle(new StoreError('unavailable', 'the store is shutting down'));
    }
    this.commitListeners.clear();
    this.channels.clear();
    this.docChannels.clear();
    this.queryIndex.clear();
    this.fanOut.clear();
    this.cache.clear();
    this.derived.clear();
    this.writer.close();
    this.reader.close();
    this.lock.close();
  }

  // ------------------------------------------------------------ reads

  checkCollection(collection: unknown): string {
    const name = validateCollectionName(collection);
    if (this.allowed && !this.allowed.has(name)) {
      throw new StoreError('invalid-argument', `unknown collection ${JSON.stringify(name)}`);
    }
    return name;
  }

  /** The document as last announced: from memory, else from the file (and then kept). */
  private held(collection: string, id: string): CachedDoc {
    const key = docKey(collection, id);
    const cached = this.cache.get(key);
    if (cached) return cached;
    // Not held: no commit on its way writes it, so the file has it as announced.
    // One that does not exist is kept too: the service's own work asks for many such.
    const stored = this.docs.read(collection, id) ?? { ...MISSING, bytes: MISSING_BYTES };
    this.cache.set(key, stored);
    return stored;
  }

  /** The document and its version (0: missing). Its fields are frozen and shared, not a copy. */
  get(collection: string, id: string): { snapshot: DocSnapshot; version: number } {
    this.checkCollection(collection);
    validateDocName(id);
    const { data, version } = this.held(collection, id);
    return {
      snapshot: data === undefined ? { id, exists: false, data: undefined } : { id, exists: true, data },
      version,
    };
  }

  /** The matching documents, ordered by name; their fields frozen and shared, not copies. */
  query(collection: string, where: readonly Condition[]): QuerySnapshot {
    this.checkCollection(collection);
    validateConditions(where);
    if (where.length > LIMITS.conditions) {
      throw new StoreError('invalid-argument', `a query may have at most ${LIMITS.conditions} conditions`);
    }
    // Bounded before anything is built: what is read, and what is answered.
    const found: QueryDoc[] = [];
    let read = 0;
    let answered = 0;
    for (const doc of this.candidates(collection, where)) {
      read += doc.bytes;
      if (read > LIMITS.queryReadBytes) throw tooMuch(`would read more than ${mb(LIMITS.queryReadBytes)}`);
      if (!matches(doc.data, where)) continue;
      answered += doc.bytes;
      if (found.length >= LIMITS.answerDocs)
        throw tooMuch(`matches more than ${LIMITS.answerDocs} documents`);
      if (answered > LIMITS.answerBytes) throw tooMuch(`would answer more than ${mb(LIMITS.answerBytes)}`);
      found.push({ id: doc.id, data: doc.data });
    }
    found.sort((a, b) => compareDocNames(a.id, b.id));
    return { empty: found.length === 0, docs: found };
  }

  /**
   * Documents whose derived value `name` (see DERIVED_INDEXES) is `value`,
   * ordered by name. The access rules ask this for every chat message (the
   * appointment a thread belongs to), so answers are kept until a commit
   * changes the collection.
   */
  findDerived(collection: string, name: string, value: string): QueryDoc[] {
    let answers = this.derived.get(collection);
    const key = `${name}\u0000${value}`;
    const known = answers?.get(key);
    if (known) return [...known];
    const derive = DERIVED_INDEXES[collection]?.[name];
    const writing = this.inFlight?.writing.get(collection);
    const rows = this.docs.byIndex(collection, name, JSON.stringify(value));
    const found = [...this.announced(collection, rows, true)]
      // The index may already hold what a commit on its way writes.
      .filter((doc) => !writing?.has(doc.id) || derive?.(doc.data) === value)
      .map(({ id, data }) => ({ id, data }))
      .sort((a, b) => compareDocNames(a.id, b.id));
    if (!answers) this.derived.set(collection, (answers = new Map()));
    if (answers.size >= 10_000) answers.clear();
    answers.set(key, found);
    return [...found];
  }

  /** Documents that may match, one at a time: narrowed through an indexed condition when there is one. */
  private candidates(collection: string, where: readonly Condition[]): Iterable<Announced> {
    for (const indexed of INDEXED_FIELDS[collection] ?? []) {
      const key = queryIndexKey(indexed, where);
      if (key !== undefined)
        return this.announced(collection, this.docs.byIndex(collection, indexName(indexed), key), true);
    }
    // A whole collection is read through, not kept: it would push out what is in use.
    return this.announced(collection, this.docs.scan(collection), false);
  }

  /**
   * The documents of rows as last announced, one at a time. A commit on its
   * way may have reached the file already, so what it writes comes from
   * memory, where it is held as announced, and so do its documents that the
   * rows (the index, already moved on) leave out.
   */
  private *announced(collection: string, rows: Iterable<Row>, keep: boolean): Generator<Announced> {
    const writing = this.inFlight?.writing.get(collection);
    const seen = writing && new Set<string>();
    for (const row of rows) {
      seen?.add(row.id);
      const key = docKey(collection, row.id);
      let doc: CachedDoc | undefined = keep ? this.cache.get(key) : this.cache.peek(key);
      if (!doc) {
        doc = this.docs.assemble(collection, row);
        if (keep) this.cache.set(key, doc);
      }
      if (doc.data !== undefined) yield { id: row.id, data: doc.data, bytes: doc.bytes };
    }
    for (const id of writing ?? []) {
      const doc = seen!.has(id) ? undefined : this.cache.peek(docKey(collection, id));
      if (doc?.data !== undefined) yield { id, data: doc.data, bytes: doc.bytes };
    }
  }

  // ------------------------------------------------------------ writes

  /**
   * Applies all the writes in one durable transaction, or none of them, and
   * returns once they are on disk (waiting for the writer, not the event
   * loop): for start-up, tests and set-up. The service's requests use
   * `submitWrite`.
   */
  write(mutations: readonly Mutation[]): void {
    this.checkWrites([], mutations);
    const outcome = this.runNow({ writes: mutations });
    if (outcome instanceof Error) throw outcome;
  }

  /**
   * The commit of an optimistic transaction, at once: applies `writes` only
   * when every read still has its version and no losing transaction holds the
   * documents (the shared precedence rules). Nothing is written otherwise.
   */
  commit(reads: readonly ReadRecord[], writes: readonly Mutation[], ticket?: CommitTicket): CommitOutcome {
    this.checkWrites(reads, writes);
    const outcome = this.runNow({ writes, transaction: { reads, ticket: this.turn(ticket) } });
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  /**
   * Like `write`, committed with the other writes of this moment in one disk
   * flush; `check` decides it against the state it will be applied to.
   */
  async submitWrite(mutations: readonly Mutation[], check?: WriteCheck): Promise<void> {
    this.checkWrites([], mutations);
    await this.submit({ writes: mutations, check });
  }

  /** Like `commit`, committed with the other writes of this moment in one disk flush. */
  submitCommit(
    reads: readonly ReadRecord[],
    writes: readonly Mutation[],
    ticket?: CommitTicket,
    check?: WriteCheck,
  ): Promise<CommitOutcome> {
    try {
      this.checkWrites(reads, writes);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.submit({ writes, transaction: { reads, ticket: this.turn(ticket) }, check });
  }

  /**
   * Runs `body` with nothing else writing between its reads (queries
   * included) and its writes, so a check that no matching document exists
   * holds when the writes land. Writes are buffered and applied together when
   * `body` returns; reads do not see them. If `body` throws, nothing is written.
   */
  transaction<T>(body: (tx: EngineTransaction) => T): T {
    const writes: Mutation[] = [];
    const buffer = (mutation: Mutation) => {
      validateMutation(mutation);
      this.checkCollection(mutation.collection);
      writes.push(mutation);
    };
    // Synchronous from the first read to the commit: no other write can come between.
    const value = body({
      get: (collection, id) => this.get(collection, id),
      query: (collection, where) => this.query(collection, where),
      set: (collection, id, data) => buffer({ kind: 'set', collection, id, data }),
      update: (collection, id, changes) => buffer({ kind: 'update', collection, id, changes }),
    });
    if (writes.length > 0) this.write(writes);
    return value;
  }

  /** A commit without a ticket is one of a kind: it waits its turn but is held nothing. */
  private turn(ticket: CommitTicket | undefined): CommitTicket {
    return ticket ?? { token: `anonymous-${++this.anonymousCommits}`, last: true };
  }

  private submit(item: Queued): Promise<CommitOutcome> {
    if (this.closed) return Promise.reject(new StoreError('unavailable', 'the store is shutting down'));
    return new Promise((resolve, reject) => {
      this.queued.push({ ...item, settle: (o) => (o instanceof Error ? reject(o) : resolve(o)) });
      this.schedule();
    });
  }

  /** Queues one item and waits, without the event loop, until its group is on disk. */
  private runNow(item: Queued): Outcome {
    if (this.closed) throw new StoreError('unavailable', 'the store is shutting down');
    let outcome: Outcome | undefined;
    this.queued.push({ ...item, settle: (o) => (outcome = o) });
    while (outcome === undefined) {
      if (this.inFlight) this.writer.waitOne();
      else this.startGroup();
    }
    return outcome;
  }

  /** Everything that arrives in this turn of the event loop goes in one commit; none while one is on its way. */
  private schedule(): void {
    if (this.flushScheduled || this.inFlight) return;
    this.flushScheduled = true;
    setImmediate(() => {
      this.flushScheduled = false;
      this.startGroup();
    });
  }

  private checkWrites(reads: readonly ReadRecord[], writes: readonly Mutation[]): void {
    reads.forEach((r) => {
      this.checkCollection(r.collection);
      validateDocName(r.id);
    });
    writes.forEach((m) => {
      validateMutation(m);
      this.checkCollection(m.collection);
    });
  }

  /**
   * Works out the queued writes as one group and sends what they change to
   * the writer. Each item sees the ones before it and succeeds or fails
   * alone: a write that is refused, or a transaction whose reads changed,
   * leaves the others as they are.
   */
  private startGroup(): void {
    if (this.inFlight || this.closed || this.queued.length === 0) return;
    const group = this.queued.splice(0);
    const working = new Map<string, Working>();
    const load = (collection: string, id: string): Working => {
      const key = docKey(collection, id);
      let doc = working.get(key);
      if (!doc) {
        // Held while the group is worked out, so nothing it read is let go meanwhile.
        this.cache.pin(key);
        const held = this.held(collection, id);
        doc = {
          collection,
          id,
          before: held.data,
          after: held.data,
          version: held.version,
          bytes: held.bytes,
        };
        working.set(key, doc);
      }
      return doc;
    };
    const apply = (writes: readonly Mutation[], check?: WriteCheck) => {
      check?.((collection, id) => load(collection, id).after);
      const results = applyMutations((c, id) => load(c, id).after, writes);
      // Each document's own writes, found once: a large transaction would otherwise search all of them per document.
      const byDoc = new Map<string, Mutation[]>();
      for (const m of writes) {
        const key = docKey(m.collection, m.id);
        const own = byDoc.get(key);
        if (own) own.push(m);
        else byDoc.set(key, [m]);
      }
      const sizes = new Map<string, number>();
      for (const [key, { collection, id, after }] of results) {
        sizes.set(key, checkedSize(load(collection, id), after, byDoc.get(key) ?? []));
      }
      // Only a write that passed every check changes the working state.
      for (const [key, { collection, id, after }] of results) {
        const doc = load(collection, id);
        doc.after = after;
        doc.bytes = sizes.get(key)!;
        doc.written = true;
        doc.version += 1;
      }
    };
    const outcomes = group.map((item): Outcome => {
      try {
        const transaction = item.transaction;
        if (!transaction) {
          apply(item.writes, item.check);
          return { committed: true, precedence: false };
        }
        return this.precedence.commit(transaction.ticket, transaction.reads, item.writes, () => {
          const stale = transaction.reads.filter((r) => load(r.collection, r.id).version !== r.version);
          if (stale.length === 0) apply(item.writes, item.check);
          return stale.map((r) => docKey(r.collection, r.id));
        });
      } catch (error) {
        return error instanceof Error ? error : new Error(String(error));
      }
    });
    const committed: Committed[] = [];
    const sizes: number[] = [];
    const writing = new Map<string, Set<string>>();
    for (const doc of working.values()) {
      if (!doc.written || doc.after === undefined) {
        this.cache.unpin(docKey(doc.collection, doc.id));
        continue;
      }
      committed.push({
        collection: doc.collection,
        id: doc.id,
        before: doc.before,
        after: doc.after,
        version: doc.version,
      });
      sizes.push(doc.bytes);
      let ids = writing.get(doc.collection);
      if (!ids) writing.set(doc.collection, (ids = new Set()));
      ids.add(doc.id);
    }
    if (committed.length === 0) {
      group.forEach((waiting, i) => waiting.settle(outcomes[i]));
      if (this.queued.length > 0) this.schedule();
      return;
    }
    const ops: Op[] = [];
    for (const doc of committed) writeOps(doc.collection, doc.id, doc.before, doc.after, doc.version, ops);
    this.inFlight = { committed, sizes, writing };
    this.writer.send(ops, (error) => this.finishGroup(group, outcomes, error));
  }

  /**
   * The writer is done with the group on its way: it becomes the store's
   * state, what arrived meanwhile is sent on at once (so the disk is kept
   * busy while this one is fanned out), and then it is announced and
   * acknowledged. A group that failed is refused, and nothing of it is kept.
   */
  private finishGroup(group: readonly Waiting[], outcomes: Outcome[], error: Error | undefined): void {
    const { committed, sizes } = this.inFlight!;
    this.inFlight = undefined;
    if (error) {
      console.error('[service] commit failed', error);
      const failure = new StoreError('internal', 'the store could not save this');
      outcomes = outcomes.map((o) => (o instanceof Error ? o : o.committed ? failure : o));
      for (const doc of committed) this.cache.unpin(docKey(doc.collection, doc.id));
    } else {
      committed.forEach((doc, i) => {
        const key = docKey(doc.collection, doc.id);
        this.cache.set(key, { data: doc.after, version: doc.version, bytes: sizes[i] });
        this.cache.unpin(key);
        this.derived.delete(doc.collection);
      });
    }
    this.startGroup();
    if (!error) this.notify(committed);
    group.forEach((waiting, i) => waiting.settle(outcomes[i]));
  }

  // ------------------------------------------------------------ live

  /** The service's own followers of every commit (see ChangeFeed); the returned function stops it. */
  onCommit(listener: CommitListener): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** The current state of the document (as `view` cuts it), and its later changes pushed to `member`. */
  watchDoc(collection: string, id: string, member: Member, view?: View): Watch<DocSnapshot> {
    const read = this.get(collection, id);
    const { version } = read;
    const snapshot = view ? docSnapshot(id, view.cut(id, read.snapshot.data)) : read.snapshot;
    const key = `d\u0000${docKey(collection, id)}${view ? `\u0000${view.key}` : ''}`;
    let channel = this.channels.get(key) as DocChannel | undefined;
    if (!channel) {
      channel = {
        kind: 'doc',
        id: this.nextChannel++,
        key,
        collection,
        view,
        doc: id,
        version,
        members: new Map(),
      };
      this.channels.set(key, channel);
      let set = this.docChannels.get(docKey(collection, id));
      if (!set) this.docChannels.set(docKey(collection, id), (set = new Set()));
      set.add(channel);
    }
    return { channel: channel.id, version: channel.version, snapshot, stop: this.join(channel, member) };
  }

  /**
   * The current result of the query, and its later changes pushed to `member`.
   * It must name an indexed field, so a write wakes only the queries its
   * documents can match; only small collections may be watched whole.
   */
  watchQuery(
    collection: string,
    where: readonly Condition[],
    member: Member,
    view?: View,
  ): Watch<QuerySnapshot> {
    this.checkCollection(collection);
    validateConditions(where);
    // Refused before any work is done for it.
    const bucket = this.watchBucket(collection, where);
    const found = this.query(collection, where);
    const snapshot = view ? cutQuery(found, view) : found;
    const canonical = where
      .map(([field, value]) => [field, value] as const)
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    const key = `q\u0000${collection}\u0000${JSON.stringify(canonical)}${view ? `\u0000${view.key}` : ''}`;
    let channel = this.channels.get(key) as QueryChannel | undefined;
    if (!channel) {
      channel = {
        kind: 'query',
        id: this.nextChannel++,
        key,
        collection,
        view,
        where: canonical,
        bucket,
        version: 0,
        members: new Map(),
      };
      this.channels.set(key, channel);
      let set = this.queryIndex.get(bucket);
      if (!set) this.queryIndex.set(bucket, (set = new Set()));
      set.add(channel);
    }
    return { channel: channel.id, version: channel.version, snapshot, stop: this.join(channel, member) };
  }

  private watchBucket(collection: string, where: readonly Condition[]): string {
    for (const indexed of INDEXED_FIELDS[collection] ?? []) {
      const key = queryIndexKey(indexed, where);
      if (key !== undefined) return bucketKey(collection, indexName(indexed), key);
    }
    if (where.length === 0 && WHOLE_COLLECTION_WATCHES.includes(collection))
      return bucketKey(collection, undefined);
    const fields = (INDEXED_FIELDS[collection] ?? []).filter((indexed) => typeof indexed === 'string');
    throw new StoreError(
      'invalid-argument',
      fields.length > 0
        ? `a live query on ${collection} needs an equality condition on one of ${fields.join(', ')} (a number, text, boolean or null)`
        : `${collection} cannot be watched by a query; watch its documents by name`,
    );
  }

  private join(channel: Channel, member: Member): () => void {
    channel.members.set(member, (channel.members.get(member) ?? 0) + 1);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      const count = (channel.members.get(member) ?? 1) - 1;
      if (count > 0) {
        channel.members.set(member, count);
        return;
      }
      channel.members.delete(member);
      if (channel.members.size > 0 || this.channels.get(channel.key) !== channel) return;
      this.channels.delete(channel.key);
      if (channel.kind === 'doc') {
        const docKeyOf = docKey(channel.collection, channel.doc);
        const set = this.docChannels.get(docKeyOf);
        set?.delete(channel);
        if (set?.size === 0) this.docChannels.delete(docKeyOf);
      }
      if (channel.kind === 'query') {
        const set = this.queryIndex.get(channel.bucket);
        set?.delete(channel);
        if (set?.size === 0) this.queryIndex.delete(channel.bucket);
      }
    };
  }

  /**
   * Pushes each commit to the channels it concerns, one frame per channel.
   * A document's entry is cut and encoded once per distinct view, however
   * many live queries with different conditions show it.
   */
  private notify(committed: readonly Committed[]): void {
    if (this.commitListeners.size > 0) {
      const docs = committed.map(({ collection, id, after }) => ({ collection, id, data: after }));
      for (const listener of this.commitListeners) {
        try {
          listener(docs);
        } catch (error) {
          console.error('[service] commit listener failed', error);
        }
      }
    }
    const queryChanges = new Map<QueryChannel, Buffer[]>();
    const shared = new SharedEntries();
    for (const doc of committed) {
      for (const docChannel of this.docChannels.get(docKey(doc.collection, doc.id)) ?? []) {
        const { view } = docChannel;
        const change = view
          ? docChange(view.cut(doc.id, doc.before), view.cut(doc.id, doc.after))
          : docChange(doc.before, doc.after);
        if (change) this.push(docChannel, doc.version, { doc: change });
        else docChannel.version = doc.version;
      }
      const same = valuesEqual(doc.before, doc.after);
      if (same) continue;
      // What each kind of watcher sees of the document before and after, worked out once.
      const seen = new Map<
        string,
        { before: Fields | undefined; after: Fields | undefined; alike: boolean }
      >();
      const seenBy = (view: View) => {
        let cuts = seen.get(view.key);
        if (!cuts) {
          const before = view.cut(doc.id, doc.before);
          const after = view.cut(doc.id, doc.after);
          cuts = {
            before,
            after,
            alike: before !== undefined && after !== undefined && valuesEqual(before, after),
          };
          seen.set(view.key, cuts);
        }
        return cuts;
      };
      for (const channel of this.queriesConcerned(doc)) {
        const { view } = channel;
        const was = matches(doc.before, channel.where);
        const is = matches(doc.after, channel.where);
        if (!was && !is) continue;
        const cuts = view ? seenBy(view) : undefined;
        const shown = is ? (cuts ? cuts.after : doc.after) : undefined;
        // Nothing the watchers see changed: no frame.
        if (cuts && was && is && cuts.alike) continue;
        if (cuts && shown === undefined && (!was || cuts.before === undefined)) continue;
        let list = queryChanges.get(channel);
        if (!list) queryChanges.set(channel, (list = []));
        list.push(shared.entry(view ? view.key : '\u0001all', doc.collection, doc.id, shown));
      }
    }
    for (const [channel, entries] of queryChanges) {
      const version = channel.version + 1;
      const frame = queryChangeFrame(channel.id, channel.version, version, entries);
      channel.version = version;
      this.fanOut.send(frame, channel.members.keys());
    }
  }

  /** Query channels whose indexed condition the document satisfies before or after the commit. */
  private queriesConcerned(doc: Committed): Set<QueryChannel> {
    const found = new Set<QueryChannel>();
    const add = (bucket: string) => this.queryIndex.get(bucket)?.forEach((c) => found.add(c));
    add(bucketKey(doc.collection, undefined));
    for (const indexed of INDEXED_FIELDS[doc.collection] ?? []) {
      for (const state of [doc.before, doc.after]) {
        const key = state && docIndexKey(indexed, state);
        if (key !== undefined) add(bucketKey(doc.collection, indexName(indexed), key));
      }
    }
    return found;
  }

  private push(channel: Channel, version: number, body: { doc: DocChange }): void {
    const frame: ChangeFrame = { type: 'change', ch: channel.id, from: channel.version, v: version, ...body };
    channel.version = version;
    this.fanOut.send(Frame.of(JSON.stringify(frame)), channel.members.keys());
  }
}

/**
 * The size of a document after `own` (its writes in this item), refused past
 * the limit. Most writes are small next to their document, so a bound (the
 * old size plus the size of what the write brings) spares encoding a long
 * chat thread for every message; only a bound near the limit is replaced by
 * the exact size.
 */
function checkedSize(doc: Working, after: Fields, own: readonly Mutation[]): number {
  let bytes = own.some((m) => m.kind === 'set') ? Number.POSITIVE_INFINITY : doc.bytes;
  if (bytes !== Number.POSITIVE_INFINITY) {
    for (const m of own) {
      const brought =
        m.kind === 'append' ? [m.field, m.entry, m.changes] : m.kind === 'update' ? m.changes : m.data;
      bytes += Buffer.byteLength(JSON.stringify(brought)) + 16;
    }
  }
  if (bytes <= LIMITS.documentBytes) return bytes;
  bytes = Buffer.byteLength(JSON.stringify(after));
  if (bytes <= LIMITS.documentBytes) return bytes;
  const append = own.find((m) => m.kind === 'append');
  throw new StoreError(
    'resource-exhausted',
    append && append.kind === 'append'
      ? `${doc.collection}/${doc.id} is full: adding to "${append.field}" would make it larger than ${LIMITS.documentBytes} bytes`
      : `document ${doc.collection}/${doc.id} would be larger than ${LIMITS.documentBytes} bytes`,
  );
}

/** A query result as a view shows it: the documents it lets through, each cut. */
function cutQuery(found: QuerySnapshot, view: View): QuerySnapshot {
  const docs: QueryDoc[] = [];
  for (const doc of found.docs) {
    const data = view.cut(doc.id, doc.data);
    if (data !== undefined) docs.push(data === doc.data ? doc : { id: doc.id, data });
  }
  return { empty: docs.length === 0, docs };
}

const mb = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** A query past the bounds: refused whole, with what to do about it. */
function tooMuch(what: string): StoreError {
  return new StoreError('resource-exhausted', `this query ${what}; ask for fewer documents`);
}

/**
 * Holds the store's file for this service: a lock kept for as long as the
 * engine is open, on a small file beside it, so that a second service on
 * the same data folder is refused at once (it would not see this one's
 * watchers), while this one's own reads and writer share the store's file.
 */
function holdFile(file: string): Database.Database {
  // No busy wait: a data folder held by another service is refused at once.
  const lock = new Database(`${file}.lock`, { timeout: 0 });
  try {
    // Held from the first write on, until closed.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)');
    lock.transaction(() => {
      lock.exec('DELETE FROM holder');
      lock.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    })();
    return lock;
  } catch (error) {
    lock.close();
    // SQLite's errors may come from another realm than this one's Error (as under jest).
    if (/locked|busy/i.test(String((error as { message?: unknown } | undefined)?.message))) {
      throw new Error(`${file} is in use by another service`);
    }
    throw error;
  }
}
