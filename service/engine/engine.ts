import Database from 'better-sqlite3';
import {
  StoreError,
  type Condition,
  type DocSnapshot,
  type Fields,
  type QueryDoc,
  type QuerySnapshot,
} from '../../app/store/DocumentStore';
import {
  applyMutations,
  changeAffectsDoc,
  changeAffectsQuery,
  docKey,
  docSnapshot,
  querySnapshot,
  validateCollectionName,
  validateConditions,
  validateDocName,
  validateMutation,
  TransactionPrecedence,
  type Change,
  type CommitOutcome,
  type CommitTicket,
  type Mutation,
  type ReadRecord,
} from '../../app/store/semantics';
import { LIMITS } from '../config';
import { INDEXED_FIELDS, indexKey } from './indexes';

/** A snapshot on its way to subscribers; its JSON text is made once however many receive it. */
export class SnapshotEvent<S> {
  private text: string | undefined;
  constructor(readonly snapshot: S) {}
  json(): string {
    if (this.text === undefined) this.text = JSON.stringify(this.snapshot);
    return this.text;
  }
}

type DocListener = (event: SnapshotEvent<DocSnapshot>) => void;
type QueryListener = (event: SnapshotEvent<QuerySnapshot>) => void;
type QueryWatch = { where: readonly Condition[]; listener: QueryListener };

type Row = { id: string; version: number; data: string };

/** Reads and buffered writes of `DocumentEngine.transaction`. */
export type EngineTransaction = Pick<DocumentEngine, 'get' | 'query'> & {
  set(collection: string, id: string, data: Fields): void;
  update(collection: string, id: string, changes: Fields): void;
};

export type EngineOptions = {
  /** Collections that may be used; all names are allowed when omitted. */
  collections?: readonly string[];
};

/**
 * The document store on SQLite. Every write is one SQLite transaction, made
 * durable before the call returns (WAL, synchronous=FULL); subscribers hear
 * of it right after, synchronously, so they see commits in commit order.
 */
export class DocumentEngine {
  private readonly docWatchers = new Map<string, Set<DocListener>>();
  private readonly queryWatchers = new Map<string, Set<QueryWatch>>();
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
  private readonly precedence = new TransactionPrecedence();
  private anonymousCommits = 0;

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
    const db = new Database(file);
    try {
      // One service per data folder: a second one would not see this one's
      // subscribers. The lock is taken by the first write (below) and held.
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = WAL');
      // FULL: a commit is on disk before it is acknowledged, even across a power cut.
      db.pragma('synchronous = FULL');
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
    } catch (error) {
      db.close();
      if (error instanceof Error && /locked|busy/i.test(error.message)) {
        throw new Error(`the data folder is in use by another service (${file})`);
      }
      throw error;
    }
    const engine = new DocumentEngine(db, options);
    engine.rebuildIndexIfChanged();
    return engine;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.docWatchers.clear();
    this.queryWatchers.clear();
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
    return querySnapshot(this.candidates(collection, where), where);
  }

  /** Documents that may match: narrowed through an indexed condition when there is one. */
  private candidates(collection: string, where: readonly Condition[]): QueryDoc[] {
    const indexed = INDEXED_FIELDS[collection] ?? [];
    let rows: Row[] | undefined;
    for (const field of indexed) {
      const condition = where.find(([name]) => name === field);
      const key = condition && indexKey(condition[1]);
      if (key !== undefined) {
        rows = this.stmt.byIndex.all(collection, field, key) as Row[];
        break;
      }
    }
    rows ??= this.stmt.scan.all(collection) as Row[];
    return rows.map((row) => ({ id: row.id, data: parse(row) }));
  }

  // ------------------------------------------------------------ writes

  /** Applies all the writes in one durable transaction, or none of them. */
  write(mutations: readonly Mutation[]): void {
    mutations.forEach((m) => {
      validateMutation(m);
      this.checkCollection(m.collection);
    });
    const changes = this.db.transaction(() => this.apply(mutations))();
    this.notify(changes);
  }

  /**
   * The commit of an optimistic transaction: applies `writes` only when every
   * read still has its version and no losing transaction holds the documents
   * (the shared precedence rules). Nothing is written otherwise.
   */
  commit(reads: readonly ReadRecord[], writes: readonly Mutation[], ticket?: CommitTicket): CommitOutcome {
    reads.forEach((r) => {
      this.checkCollection(r.collection);
      validateDocName(r.id);
    });
    writes.forEach((m) => {
      validateMutation(m);
      this.checkCollection(m.collection);
    });
    // A commit without a ticket is one of a kind: it waits its turn but is held nothing.
    const turn = ticket ?? { token: `anonymous-${++this.anonymousCommits}`, last: true };
    let changes: Change[] = [];
    const outcome = this.precedence.commit(turn, reads, writes, () =>
      this.db.transaction(() => {
        const stale = reads.filter((r) => {
          const row = this.stmt.read.get(r.collection, r.id) as Row | undefined;
          return (row?.version ?? 0) !== r.version;
        });
        if (stale.length === 0) changes = this.apply(writes);
        return stale.map((r) => docKey(r.collection, r.id));
      })(),
    );
    if (outcome.committed) this.notify(changes);
    return outcome;
  }

  /**
   * Runs `body` inside one SQLite transaction: nothing else can write between
   * its reads (queries included) and its writes, so a check that no matching
   * document exists holds when the writes land. Writes are buffered and
   * applied together when `body` returns; reads do not see them. If `body`
   * throws, nothing is written.
   */
  transaction<T>(body: (tx: EngineTransaction) => T): T {
    let changes: Change[] = [];
    const result = this.db.transaction(() => {
      const writes: Mutation[] = [];
      const buffer = (mutation: Mutation) => {
        validateMutation(mutation);
        this.checkCollection(mutation.collection);
        writes.push(mutation);
      };
      const value = body({
        get: (collection, id) => this.get(collection, id),
        query: (collection, where) => this.query(collection, where),
        set: (collection, id, data) => buffer({ kind: 'set', collection, id, data }),
        update: (collection, id, changes) => buffer({ kind: 'update', collection, id, changes }),
      });
      changes = this.apply(writes);
      return value;
    })();
    this.notify(changes);
    return result;
  }

  private apply(mutations: readonly Mutation[]): Change[] {
    const versions = new Map<string, number>();
    const results = applyMutations((collection, id) => {
      const row = this.stmt.read.get(collection, id) as Row | undefined;
      versions.set(`${collection}/${id}`, row?.version ?? 0);
      return row ? parse(row) : undefined;
    }, mutations);
    const changes: Change[] = [];
    for (const [key, { collection, id, before, after }] of results) {
      const text = JSON.stringify(after);
      if (Buffer.byteLength(text) > LIMITS.documentBytes) {
        throw new StoreError(
          'invalid-argument',
          `document ${key} would be larger than ${LIMITS.documentBytes} bytes`,
        );
      }
      this.stmt.upsert.run(collection, id, (versions.get(key) ?? 0) + 1, text);
      this.reindex(collection, id, after);
      changes.push({ collection, id, before, after });
    }
    return changes;
  }

  private reindex(collection: string, id: string, data: Fields): void {
    const fields = INDEXED_FIELDS[collection];
    if (!fields) return;
    this.stmt.unindex.run(collection, id);
    for (const field of fields) {
      if (!Object.prototype.hasOwnProperty.call(data, field)) continue;
      const key = indexKey(data[field]);
      if (key !== undefined) this.stmt.index.run(collection, field, key, id);
    }
  }

  /** The index follows INDEXED_FIELDS; when that list changes, the index is rebuilt once. */
  private rebuildIndexIfChanged(): void {
    const wanted = JSON.stringify(INDEXED_FIELDS);
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'indexed_fields'").get() as
      { value: string } | undefined;
    if (row?.value === wanted) return;
    this.db.transaction(() => {
      this.db.exec('DELETE FROM field_index');
      for (const collection of Object.keys(INDEXED_FIELDS)) {
        for (const r of this.stmt.scan.iterate(collection) as Iterable<Row>)
          this.reindex(collection, r.id, parse(r));
      }
      this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('indexed_fields', ?)").run(wanted);
    })();
  }

  // ------------------------------------------------------------ live

  /** Delivers the current state at once, then every committed change. */
  watchDoc(collection: string, id: string, listener: DocListener): () => void {
    const first = this.get(collection, id).snapshot;
    const key = `${collection}/${id}`;
    let set = this.docWatchers.get(key);
    if (!set) this.docWatchers.set(key, (set = new Set()));
    set.add(listener);
    listener(new SnapshotEvent(first));
    return () => {
      const current = this.docWatchers.get(key);
      current?.delete(listener);
      if (current?.size === 0) this.docWatchers.delete(key);
    };
  }

  watchQuery(collection: string, where: readonly Condition[], listener: QueryListener): () => void {
    const first = this.query(collection, where);
    const watch: QueryWatch = { where: where.map(([f, v]) => [f, v] as const), listener };
    let set = this.queryWatchers.get(collection);
    if (!set) this.queryWatchers.set(collection, (set = new Set()));
    set.add(watch);
    listener(new SnapshotEvent(first));
    return () => {
      const current = this.queryWatchers.get(collection);
      current?.delete(watch);
      if (current?.size === 0) this.queryWatchers.delete(collection);
    };
  }

  private notify(changes: readonly Change[]): void {
    for (const change of changes) {
      const docs = this.docWatchers.get(`${change.collection}/${change.id}`);
      if (docs && changeAffectsDoc(change, change.collection, change.id)) {
        const event = new SnapshotEvent(docSnapshot(change.id, change.after));
        for (const listener of [...docs]) deliver(() => listener(event));
      }
    }
    for (const collection of new Set(changes.map((c) => c.collection))) {
      const watches = this.queryWatchers.get(collection);
      if (!watches) continue;
      // Watches with equal conditions share one snapshot.
      const shared = new Map<string, SnapshotEvent<QuerySnapshot>>();
      for (const watch of [...watches]) {
        if (!changes.some((c) => changeAffectsQuery(c, collection, watch.where))) continue;
        const key = JSON.stringify(watch.where);
        let event = shared.get(key);
        if (!event) shared.set(key, (event = new SnapshotEvent(this.query(collection, watch.where))));
        const ready = event;
        deliver(() => watch.listener(ready));
      }
    }
  }
}

function parse(row: Row): Fields {
  return JSON.parse(row.data) as Fields;
}

function deliver(send: () => void): void {
  try {
    send();
  } catch (error) {
    // One broken subscriber must not keep the others from hearing of a commit.
    console.error('[service] subscriber failed', error);
  }
}
