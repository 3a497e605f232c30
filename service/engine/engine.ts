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
import {
  DERIVED_INDEXES,
  INDEXED_FIELDS,
  WHOLE_COLLECTION_WATCHES,
  docIndexKey,
  indexName,
  queryIndexKey,
} from './indexes';

export type { Member } from './fanOut';
export { Frame } from './fanOut';

type Row = { id: string; version: number; data: string };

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
  /** Size of the stored text of `after`, or a bound above it. */
  bytes: number;
  written?: boolean;
};

function bucketKey(collection: string, field: string | undefined, key = ''): string {
  return field === undefined ? `${collection}\u0000*` : `${collection}\u0000${field}\u0000${key}`;
}

export type EngineOptions = {
  /** Collections that may be used; all names are allowed when omitted. */
  collections?: readonly string[];
};

/**
 * The document store on SQLite. Writes are durable before they are
 * acknowledged (WAL, synchronous=FULL). Writes that arrive together are
 * committed together, one disk flush for all, each still succeeding or
 * failing on its own. Watchers hear of commits in commit order, as changes.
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
  private nextChannel = 1;
  private readonly allowed: ReadonlySet<string> | undefined;
  private readonly stmt: {
    read: Database.Statement;
    upsert: Database.Statement;
    scan: Database.Statement;
    byIndex: Database.Statement;
    unindex: Database.Statement;
    index: Database.Statement;
  };
  private closed = false;

  private constructor(
    readonly db: Database.Database,
    options: EngineOptions,
  ) {
    this.allowed = options.collections ? new Set(options.collections) : undefined;
    this.stmt = {
      read: db.prepare('SELECT id, version, data FROM documents WHERE collection = ? AND id = ?'),
      upsert: db.prepare(
        `INSERT INTO documents (collection, id, version, data) VALUES (?, ?, ?, ?)
         ON CONFLICT(collection, id) DO UPDATE SET version = excluded.version, data = excluded.data`,
      ),
      scan: db.prepare('SELECT id, version, data FROM documents WHERE collection = ?'),
      byIndex: db.prepare(
        `SELECT d.id AS id, d.version AS version, d.data AS data
         FROM field_index i JOIN documents d ON d.collection = i.collection AND d.id = i.id
         WHERE i.collection = ? AND i.field = ? AND i.value = ?`,
      ),
      unindex: db.prepare('DELETE FROM field_index WHERE collection = ? AND id = ?'),
      index: db.prepare(
        'INSERT OR IGNORE INTO field_index (collection, field, value, id) VALUES (?, ?, ?, ?)',
      ),
    };
  }

  static open(file: string, options: EngineOptions = {}): DocumentEngine {
    // No busy wait: a data folder held by another service is refused at once.
    const db = new Database(file, { timeout: 0 });
    try {
      // One service per data folder: a second one would not see this one's
      // subscribers. The lock is taken by the first write (below) and held.
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = WAL');
      // FULL: a commit is on disk before it is acknowledged, even across a power cut.
      db.pragma('synchronous = FULL');
      // Checkpoints run inside a commit and hold up every delivery behind it;
      // small ones often (200 KB of log) keep that hold short. SQLite's
      // default of 4 MB stalled one delivery in a hundred by several ms.
      db.pragma('wal_autocheckpoint = 50');
      db.exec(`
        CREATE TABLE IF NOT EXISTS documents (
          collection TEXT NOT NULL,
          id TEXT NOT NULL,
          version INTEGER NOT NULL,
          data TEXT NOT NULL,
          PRIMARY KEY (collection, id)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS field_index (
          collection TEXT NOT NULL,
          field TEXT NOT NULL,
          value TEXT NOT NULL,
          id TEXT NOT NULL,
          PRIMARY KEY (collection, field, value, id)
        ) WITHOUT ROWID;
        CREATE INDEX IF NOT EXISTS field_index_by_doc ON field_index (collection, id);
        CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      `);
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('opened_at', ?)").run(
        new Date().toISOString(),
      );
      const engine = new DocumentEngine(db, options);
      engine.rebuildIndexIfChanged();
      return engine;
    } catch (error) {
      db.close();
      // SQLite's errors may come from another realm than this one's Error (as under jest).
      if (/locked|busy/i.test(String((error as { message?: unknown } | undefined)?.message))) {
        throw new Error(`${file} is in use by another service`);
      }
      throw error;
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const item of this.queued.splice(0)) {
      item.settle(new StoreError('unavailable', 'the store is shutting down'));
    }
    this.commitListeners.clear();
    this.channels.clear();
    this.docChannels.clear();
    this.queryIndex.clear();
    this.fanOut.clear();
    this.db.close();
  }

  // ------------------------------------------------------------ reads

  checkCollection(collection: unknown): string {
    const name = validateCollectionName(collection);
    if (this.allowed && !this.allowed.has(name)) {
      throw new StoreError('invalid-argument', `unknown collection ${JSON.stringify(name)}`);
    }
    return name;
  }

  get(collection: string, id: string): { snapshot: DocSnapshot; version: number } {
    this.checkCollection(collection);
    validateDocName(id);
    const row = this.stmt.read.get(collection, id) as Row | undefined;
    return { snapshot: docSnapshot(id, row ? parse(row) : undefined), version: row?.version ?? 0 };
  }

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
    for (const row of this.candidates(collection, where)) {
      read += row.data.length;
      if (read > LIMITS.queryReadBytes) throw tooMuch(`would read more than ${mb(LIMITS.queryReadBytes)}`);
      const data = parse(row);
      if (!matches(data, where)) continue;
      answered += row.data.length;
      if (found.length >= LIMITS.answerDocs)
        throw tooMuch(`matches more than ${LIMITS.answerDocs} documents`);
      if (answered > LIMITS.answerBytes) throw tooMuch(`would answer more than ${mb(LIMITS.answerBytes)}`);
      found.push({ id: row.id, data });
    }
    found.sort((a, b) => compareDocNames(a.id, b.id));
    return { empty: found.length === 0, docs: found };
  }

  /** Documents whose derived value `name` (see DERIVED_INDEXES) is `value`, ordered by name. */
  findDerived(collection: string, name: string, value: string): QueryDoc[] {
    const rows = this.stmt.byIndex.all(collection, name, JSON.stringify(value)) as Row[];
    return rows.map((row) => ({ id: row.id, data: parse(row) })).sort((a, b) => compareDocNames(a.id, b.id));
  }

  /** Rows that may match, one at a time: narrowed through an indexed condition when there is one. */
  private candidates(collection: string, where: readonly Condition[]): IterableIterator<Row> {
    for (const spec of INDEXED_FIELDS[collection] ?? []) {
      const key = queryIndexKey(spec, where);
      if (key !== undefined)
        return this.stmt.byIndex.iterate(collection, indexName(spec), key) as IterableIterator<Row>;
    }
    return this.stmt.scan.iterate(collection) as IterableIterator<Row>;
  }

  // ------------------------------------------------------------ writes

  /** Applies all the writes in one durable transaction, or none of them, at once. */
  write(mutations: readonly Mutation[]): void {
    this.checkWrites([], mutations);
    const [outcome] = this.commitGroup([{ writes: mutations }]);
    if (outcome instanceof Error) throw outcome;
  }

  /**
   * The commit of an optimistic transaction, at once: applies `writes` only
   * when every read still has its version and no losing transaction holds the
   * documents (the shared precedence rules). Nothing is written otherwise.
   */
  commit(reads: readonly ReadRecord[], writes: readonly Mutation[], ticket?: CommitTicket): CommitOutcome {
    this.checkWrites(reads, writes);
    const [outcome] = this.commitGroup([{ writes, transaction: { reads, ticket: this.turn(ticket) } }]);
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
      if (this.flushScheduled) return;
      this.flushScheduled = true;
      // Everything that arrived in this turn of the event loop goes in one commit.
      setImmediate(() => {
        this.flushScheduled = false;
        if (this.closed) return;
        const group = this.queued.splice(0);
        const outcomes = this.commitGroup(group);
        group.forEach((waiting, i) => waiting.settle(outcomes[i]));
      });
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
   * Commits a group of writes in one SQLite transaction. Each item sees the
   * ones before it and succeeds or fails alone: a write that is refused, or a
   * transaction whose reads changed, leaves the others as they are.
   */
  private commitGroup(group: readonly Queued[]): Outcome[] {
    const working = new Map<string, Working>();
    const load = (collection: string, id: string): Working => {
      const key = docKey(collection, id);
      let doc = working.get(key);
      if (!doc) {
        const row = this.stmt.read.get(collection, id) as Row | undefined;
        const data = row ? parse(row) : undefined;
        doc = {
          collection,
          id,
          before: data,
          after: data,
          version: row?.version ?? 0,
          bytes: row ? Buffer.byteLength(row.data) : 0,
        };
        working.set(key, doc);
      }
      return doc;
    };
    const apply = (writes: readonly Mutation[], check?: WriteCheck) => {
      check?.((collection, id) => load(collection, id).after);
      const results = applyMutations((c, id) => load(c, id).after, writes);
      const sizes = new Map<string, number>();
      for (const [key, { collection, id, after }] of results) {
        sizes.set(key, checkedSize(load(collection, id), after, writes));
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
    const committed = [...working.values()].filter(
      (doc) => doc.written && doc.after !== undefined,
    ) as (Working & { after: Fields })[];
    if (committed.length === 0) return outcomes;
    try {
      this.db.transaction(() => {
        for (const doc of committed) {
          this.stmt.upsert.run(doc.collection, doc.id, doc.version, JSON.stringify(doc.after));
          this.reindex(doc.collection, doc.id, doc.after);
        }
      })();
    } catch (error) {
      console.error('[service] commit failed', error);
      const failure = new StoreError('internal', 'the store could not save this');
      return outcomes.map((o) => (o instanceof Error ? o : o.committed ? failure : o));
    }
    this.notify(committed);
    return outcomes;
  }

  private reindex(collection: string, id: string, data: Fields): void {
    const fields = INDEXED_FIELDS[collection];
    const derived = DERIVED_INDEXES[collection];
    if (!fields && !derived) return;
    this.stmt.unindex.run(collection, id);
    for (const spec of fields ?? []) {
      const key = docIndexKey(spec, data);
      if (key !== undefined) this.stmt.index.run(collection, indexName(spec), key, id);
    }
    for (const [name, derive] of Object.entries(derived ?? {})) {
      const value = derive(data);
      if (value !== undefined) this.stmt.index.run(collection, name, JSON.stringify(value), id);
    }
  }

  /** The index follows INDEXED_FIELDS; when that list changes, the index is rebuilt once. */
  private rebuildIndexIfChanged(): void {
    const derived = Object.fromEntries(
      Object.entries(DERIVED_INDEXES).map(([collection, names]) => [collection, Object.keys(names)]),
    );
    const wanted = JSON.stringify({ fields: INDEXED_FIELDS, derived });
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'indexed_fields'").get() as
      { value: string } | undefined;
    if (row?.value === wanted) return;
    this.db.transaction(() => {
      this.db.exec('DELETE FROM field_index');
      for (const collection of new Set([...Object.keys(INDEXED_FIELDS), ...Object.keys(DERIVED_INDEXES)])) {
        for (const r of this.stmt.scan.iterate(collection) as Iterable<Row>)
          this.reindex(collection, r.id, parse(r));
      }
      this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('indexed_fields', ?)").run(wanted);
    })();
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
    for (const spec of INDEXED_FIELDS[collection] ?? []) {
      const key = queryIndexKey(spec, where);
      if (key !== undefined) return bucketKey(collection, indexName(spec), key);
    }
    if (where.length === 0 && WHOLE_COLLECTION_WATCHES.includes(collection))
      return bucketKey(collection, undefined);
    const fields = (INDEXED_FIELDS[collection] ?? []).filter((spec) => typeof spec === 'string');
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
    for (const spec of INDEXED_FIELDS[doc.collection] ?? []) {
      for (const state of [doc.before, doc.after]) {
        const key = state && docIndexKey(spec, state);
        if (key !== undefined) add(bucketKey(doc.collection, indexName(spec), key));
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
 * The size of a document after a write, refused past the limit. Most writes
 * are small next to their document, so a bound (the old size plus the size of
 * what the write brings) spares encoding a long chat thread for every message;
 * only a bound near the limit is replaced by the exact size.
 */
function checkedSize(doc: Working, after: Fields, writes: readonly Mutation[]): number {
  const own = writes.filter((m) => m.collection === doc.collection && m.id === doc.id);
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

function parse(row: Row): Fields {
  return JSON.parse(row.data) as Fields;
}
