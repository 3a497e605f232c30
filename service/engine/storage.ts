import type Database from 'better-sqlite3';
import type { Fields, JsonValue } from '../../app/store/DocumentStore';
import { knownToGrow, valuesEqual } from '../../app/store/semantics';
import { APPENDED_LISTS, DERIVED_INDEXES, INDEXED_FIELDS, docIndexKey, indexName } from './indexes';

// How documents lie in the store's SQLite file. A document is one row of
// `documents`, its head: the document as JSON, except that each list that
// grows by appends (APPENDED_LISTS) is replaced by a placeholder and its
// entries are rows of `list_entries`, one per entry, numbered in order. So
// an append writes its entry and the (small) head, never the whole list.
// Reads put the document together again: nobody outside sees the split.

/** Version of this layout, kept in `meta`; an older file is brought up to it when opened. */
const LAYOUT_VERSION = 2;

const TABLES = `
  CREATE TABLE IF NOT EXISTS documents (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    version INTEGER NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (collection, id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS list_entries (
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    field TEXT NOT NULL,
    seq INTEGER NOT NULL,
    entry TEXT NOT NULL,
    PRIMARY KEY (collection, id, field, seq)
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
`;

// The placeholder is a map under a reserved name, which no stored value may
// hold; in JSON text its quotes cannot come from inside a string either.
const MARK = '__entries__';
const PLACEHOLDER_START = `{"${MARK}":`;
const PLACEHOLDER = /\{"__entries__":("(?:[^"\\]|\\.)*")\}/g;

/** A document as read from the file: its fields, version and the size of its JSON text (UTF-8 bytes). */
export type StoredDoc = { data: Fields; version: number; bytes: number };
export type Row = { id: string; version: number; data: string };

/** Whether `field` of `collection` is a list kept apart when it holds a list. */
function apart(collection: string, field: string): boolean {
  return APPENDED_LISTS[collection]?.includes(field) ?? false;
}

/** The head's text: the document with every list kept apart replaced by its placeholder. */
export function headText(collection: string, data: Fields): string {
  const fields = APPENDED_LISTS[collection];
  if (!fields || !fields.some((field) => Array.isArray(data[field]))) return JSON.stringify(data);
  const head: Record<string, JsonValue> = {};
  for (const key of Object.keys(data)) {
    head[key] = Array.isArray(data[key]) && fields.includes(key) ? { [MARK]: key } : data[key];
  }
  return JSON.stringify(head);
}

// ---------------------------------------------------------------- writing

/** One step of a commit, carried out by the writer (see writerThread.js). */
export type Op =
  | ['head', string, string, number, string]
  | ['entry', string, string, string, number, string]
  | ['trim', string, string, string, number]
  | ['unindex', string, string]
  | ['index', string, string, string, string]
  | ['sql', string, unknown[]];

/** The writer's statements, by the name of the step. */
export const STATEMENTS: Record<Exclude<Op[0], 'sql'>, string> = {
  head: `INSERT INTO documents (collection, id, version, data) VALUES (?, ?, ?, ?)
    ON CONFLICT(collection, id) DO UPDATE SET version = excluded.version, data = excluded.data`,
  entry: 'INSERT OR REPLACE INTO list_entries (collection, id, field, seq, entry) VALUES (?, ?, ?, ?, ?)',
  trim: 'DELETE FROM list_entries WHERE collection = ? AND id = ? AND field = ? AND seq >= ?',
  unindex: 'DELETE FROM field_index WHERE collection = ? AND id = ?',
  index: 'INSERT OR IGNORE INTO field_index (collection, field, value, id) VALUES (?, ?, ?, ?)',
};

/** The index entries of a document: indexed fields and derived values, as [name, key]. */
function indexEntries(collection: string, data: Fields | undefined): string[] {
  if (!data) return [];
  const entries: string[] = [];
  for (const indexed of INDEXED_FIELDS[collection] ?? []) {
    const key = docIndexKey(indexed, data);
    if (key !== undefined) entries.push(indexName(indexed), key);
  }
  for (const [name, derive] of Object.entries(DERIVED_INDEXES[collection] ?? {})) {
    const value = derive(data);
    if (value !== undefined) entries.push(name, JSON.stringify(value));
  }
  return entries;
}

function indexOps(
  collection: string,
  id: string,
  before: Fields | undefined,
  after: Fields,
  ops: Op[],
): void {
  const now = indexEntries(collection, after);
  const was = before === undefined ? undefined : indexEntries(collection, before);
  if (was && was.length === now.length && was.every((entry, i) => entry === now[i])) return;
  ops.push(['unindex', collection, id]);
  for (let i = 0; i < now.length; i += 2) ops.push(['index', collection, now[i], now[i + 1], id]);
}

/**
 * The steps that turn the stored `before` into `after`: the head, the entries
 * of kept-apart lists that are new or changed (an append: its new entries
 * alone), and the index when what it holds of the document changed.
 */
export function writeOps(
  collection: string,
  id: string,
  before: Fields | undefined,
  after: Fields,
  version: number,
  ops: Op[],
): void {
  ops.push(['head', collection, id, version, headText(collection, after)]);
  for (const field of APPENDED_LISTS[collection] ?? []) {
    const old = before !== undefined && Array.isArray(before[field]) ? (before[field] as JsonValue[]) : [];
    const now = Array.isArray(after[field]) ? (after[field] as JsonValue[]) : [];
    // After appends only the new entries are looked at; otherwise the same values are compared at no cost.
    for (let seq = knownToGrow(old, now) ? old.length : 0; seq < now.length; seq++) {
      if (seq < old.length && (now[seq] === old[seq] || valuesEqual(now[seq], old[seq]))) continue;
      ops.push(['entry', collection, id, field, seq, JSON.stringify(now[seq])]);
    }
    if (old.length > now.length) ops.push(['trim', collection, id, field, now.length]);
  }
  indexOps(collection, id, before, after, ops);
}

// ---------------------------------------------------------------- reading

// Rows are read a chunk at a time, so that a long scan neither holds them all
// nor the connection. A chunk starts small and grows while its rows are small:
// a scan of large records (which an answer's size limit soon stops) then reads
// little past that limit, and a scan of small ones takes few calls.
const FIRST_CHUNK = 16;
const LAST_CHUNK = 256;
/** A chunk whose rows hold less than this doubles the next one. */
const CHUNK_BYTES = 512 * 1024;

/** Reads documents through one connection, putting heads and kept-apart entries together. */
export class StoredDocs {
  private readonly stmt: {
    read: Database.Statement;
    entries: Database.Statement;
    scan: Database.Statement;
    byIndex: Database.Statement;
  };

  constructor(db: Database.Database) {
    this.stmt = {
      read: db.prepare('SELECT id, version, data FROM documents WHERE collection = ? AND id = ?'),
      entries: db
        .prepare(
          `SELECT group_concat(entry, ',' ORDER BY seq) FROM list_entries
           WHERE collection = ? AND id = ? AND field = ?`,
        )
        .pluck(),
      scan: db.prepare(
        'SELECT id, version, data FROM documents WHERE collection = ? AND id > ? ORDER BY id LIMIT ?',
      ),
      byIndex: db.prepare(
        `SELECT d.id AS id, d.version AS version, d.data AS data
         FROM field_index i JOIN documents d ON d.collection = i.collection AND d.id = i.id
         WHERE i.collection = ? AND i.field = ? AND i.value = ? AND i.id > ? ORDER BY i.id LIMIT ?`,
      ),
    };
  }

  read(collection: string, id: string): StoredDoc | undefined {
    const row = this.stmt.read.get(collection, id) as Row | undefined;
    return row && this.assemble(collection, row);
  }

  /** Every row of the collection, a chunk at a time. */
  scan(collection: string): Generator<Row> {
    return chunks((after, size) => this.stmt.scan.all(collection, after, size) as Row[]);
  }

  /** Rows whose index entry `name` holds `key`, a chunk at a time. */
  byIndex(collection: string, name: string, key: string): Generator<Row> {
    return chunks((after, size) => this.stmt.byIndex.all(collection, name, key, after, size) as Row[]);
  }

  /** The whole document of a row: its head with each kept-apart list put back in place. */
  assemble(collection: string, row: Row): StoredDoc {
    let text = row.data;
    if (text.includes(PLACEHOLDER_START)) {
      text = text.replace(PLACEHOLDER, (_, name: string) => {
        const field = JSON.parse(name) as string;
        const entries = apart(collection, field)
          ? (this.stmt.entries.get(collection, row.id, field) as string | null)
          : null;
        return `[${entries ?? ''}]`;
      });
    }
    return { data: JSON.parse(text) as Fields, version: row.version, bytes: Buffer.byteLength(text) };
  }
}

/** Rows in order of name, fetched a chunk at a time after the last one given. */
export function* chunks(fetch: (after: string, size: number) => Row[]): Generator<Row> {
  let after = '';
  let size = FIRST_CHUNK;
  for (;;) {
    const rows = fetch(after, size);
    yield* rows;
    if (rows.length < size) return;
    after = rows[rows.length - 1].id;
    let bytes = 0;
    for (const row of rows) bytes += row.data.length;
    if (bytes < CHUNK_BYTES) size = Math.min(size * 2, LAST_CHUNK);
  }
}

// ---------------------------------------------------------------- opening

/**
 * Makes the file hold this layout, on a connection of its own before the
 * store is used: creates what is missing, moves the lists of documents
 * written by an older layout (whole, in their head) into their entries, and
 * rebuilds the index when what it covers changed. All or nothing.
 */
export function prepareFile(db: Database.Database): void {
  db.exec(TABLES);
  const meta = (key: string) =>
    (db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key) as string | undefined) ?? undefined;
  const setMeta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  db.transaction(() => {
    if (Number(meta('layout') ?? 1) < LAYOUT_VERSION) {
      const entry = db.prepare(STATEMENTS.entry);
      const head = db.prepare('UPDATE documents SET data = ? WHERE collection = ? AND id = ?');
      for (const [collection, fields] of Object.entries(APPENDED_LISTS)) {
        const rows = db
          .prepare('SELECT id, version, data FROM documents WHERE collection = ?')
          .all(collection);
        for (const row of rows as Row[]) {
          if (row.data.includes(PLACEHOLDER_START)) continue;
          const data = JSON.parse(row.data) as Fields;
          const lists = fields.filter((field) => Array.isArray(data[field]));
          if (lists.length === 0) continue;
          for (const field of lists) {
            (data[field] as JsonValue[]).forEach((value, seq) =>
              entry.run(collection, row.id, field, seq, JSON.stringify(value)),
            );
          }
          head.run(headText(collection, data), collection, row.id);
        }
      }
      setMeta.run('layout', String(LAYOUT_VERSION));
    }
    const derived = Object.fromEntries(
      Object.entries(DERIVED_INDEXES).map(([collection, names]) => [collection, Object.keys(names)]),
    );
    const wanted = JSON.stringify({ fields: INDEXED_FIELDS, derived });
    if (meta('indexed_fields') !== wanted) {
      db.exec('DELETE FROM field_index');
      const docs = new StoredDocs(db);
      const ops: Op[] = [];
      const index = db.prepare(STATEMENTS.index);
      for (const collection of new Set([...Object.keys(INDEXED_FIELDS), ...Object.keys(DERIVED_INDEXES)])) {
        for (const row of docs.scan(collection)) {
          ops.length = 0;
          indexOps(collection, row.id, undefined, docs.assemble(collection, row).data, ops);
          for (const op of ops) if (op[0] === 'index') index.run(op[1], op[2], op[3], op[4]);
        }
      }
      setMeta.run('indexed_fields', wanted);
    }
    setMeta.run('opened_at', new Date().toISOString());
  })();
}
