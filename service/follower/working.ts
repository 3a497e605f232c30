import type { Fields, Transaction } from '../../app/store/DocumentStore';
import { cloneValue, docKey } from '../../app/store/semantics';

/**
 * The documents one batch of derived work reads and writes, inside one store
 * transaction: each read once (the store then checks at the commit that
 * none changed meanwhile), changed in memory by the steps of the batch in
 * turn, and written whole at the end, so every read comes before every
 * write, as the cloud store's transactions want it.
 */
export class Working {
  private readonly docs = new Map<
    string,
    { collection: string; id: string; data: Fields | undefined; dirty: boolean }
  >();

  constructor(private readonly tx: Transaction) {}

  /** The document as the batch has it so far: a copy of its own to change and `put` back. */
  async get<T = Fields>(collection: string, id: string): Promise<T | undefined> {
    const key = docKey(collection, id);
    let doc = this.docs.get(key);
    if (!doc) {
      const snapshot = await this.tx.get(collection, id);
      doc = this.docs.get(key) ?? { collection, id, data: snapshot.data, dirty: false };
      this.docs.set(key, doc);
    }
    return doc.data === undefined ? undefined : (cloneValue(doc.data) as T);
  }

  /** The document as the batch left it, once read; undefined when it was not read or is missing. */
  peek<T = Fields>(collection: string, id: string): T | undefined {
    const data = this.docs.get(docKey(collection, id))?.data;
    return data === undefined ? undefined : (cloneValue(data) as T);
  }

  /**
   * Replaces the document, to be written at the end; it must have been read
   * first. The batch takes `data` over: the caller leaves it alone afterwards.
   */
  put(collection: string, id: string, data: object): void {
    const doc = this.docs.get(docKey(collection, id));
    if (!doc) throw new Error(`${collection}/${id} is written without being read first`);
    doc.data = data as Fields;
    doc.dirty = true;
  }

  /** Hands every changed document to the transaction. */
  flush(): number {
    let written = 0;
    for (const doc of this.docs.values()) {
      if (!doc.dirty || doc.data === undefined) continue;
      this.tx.set(doc.collection, doc.id, doc.data);
      written += 1;
    }
    return written;
  }
}
