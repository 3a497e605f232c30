import type { Fields, JsonValue } from '../../app/store/DocumentStore';

/** A document as the engine has it: undefined data for one that does not exist. */
export type CachedDoc = { data: Fields | undefined; version: number; bytes: number };

/**
 * The documents read or written lately, whole and ready to use, up to a
 * budget of bytes (the size of their JSON), the least recently used let go
 * first. A document a commit on its way to disk writes is held (pinned)
 * until the commit is announced, so that every read meanwhile finds it here
 * as it was announced, whatever the file already holds.
 *
 * Documents here are frozen: they are handed out without copies, and new
 * states share the parts an append or update left alone.
 */
export class DocCache {
  private readonly docs = new Map<string, CachedDoc>();
  private readonly pinned = new Map<string, number>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  get(key: string): CachedDoc | undefined {
    const doc = this.docs.get(key);
    if (doc === undefined) return undefined;
    // Most recently used last.
    this.docs.delete(key);
    this.docs.set(key, doc);
    return doc;
  }

  /** Like `get`, without counting as a use. */
  peek(key: string): CachedDoc | undefined {
    return this.docs.get(key);
  }

  set(key: string, doc: CachedDoc): void {
    const old = this.docs.get(key);
    if (old) {
      this.bytes -= old.bytes;
      this.docs.delete(key);
    }
    if (doc.data !== undefined) freeze(doc.data);
    this.docs.set(key, doc);
    this.bytes += doc.bytes;
    this.evict();
  }

  pin(key: string): void {
    this.pinned.set(key, (this.pinned.get(key) ?? 0) + 1);
  }

  unpin(key: string): void {
    const count = (this.pinned.get(key) ?? 1) - 1;
    if (count > 0) {
      this.pinned.set(key, count);
      return;
    }
    this.pinned.delete(key);
    this.evict();
  }

  clear(): void {
    this.docs.clear();
    this.pinned.clear();
    this.bytes = 0;
  }

  private drop(key: string): void {
    const doc = this.docs.get(key);
    if (!doc) return;
    this.bytes -= doc.bytes;
    this.docs.delete(key);
  }

  private evict(): void {
    if (this.bytes <= this.budget) return;
    for (const key of this.docs.keys()) {
      if (this.bytes <= this.budget) break;
      if (!this.pinned.has(key)) this.drop(key);
    }
  }
}

/**
 * Freezes a value and everything in it; parts frozen already (shared with an
 * earlier state) are passed over. A list is walked from its end back to the
 * first entry already frozen: an append shares every entry but its last.
 */
function freeze(value: JsonValue | Fields): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
  if (Array.isArray(value)) {
    for (let i = value.length - 1; i >= 0; i--) {
      const entry = value[i];
      if (entry !== null && typeof entry === 'object' && Object.isFrozen(entry)) break;
      freeze(entry);
    }
  } else for (const key of Object.keys(value)) freeze((value as Fields)[key]);
  Object.freeze(value);
}
