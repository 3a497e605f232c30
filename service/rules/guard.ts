import {
  StoreError,
  type Condition,
  type DocSnapshot,
  type Fields,
  type QuerySnapshot,
} from '../../app/store/DocumentStore';
import {
  applyMutation,
  docKey,
  validateConditions,
  validateMutation,
  valuesEqual,
  type Mutation,
  type ReadRecord,
} from '../../app/store/semantics';
import type { DocumentEngine, View, WriteCheck } from '../engine/engine';
import { ADMIN_ACCOUNT, retryText, type AttemptLimiter } from './limiter';
import { engineLookups } from './lookups';
import { RULES, askerIs, type Asker, type CollectionRules, type Lookups, type QueryRule } from './table';
import { isSessionToken, type SessionClaims, type SessionTokens } from './tokens';

// Applies the rules table to one connection of the store: knows who is asking
// (nobody, a signed-in account, or the trusted admin), refuses what the
// table does not allow with "permission-denied", and cuts every document
// handed out down to what the asker may see.

export type Access = {
  engine: DocumentEngine;
  tokens: SessionTokens;
  /** Counts guesses at secrets (passwords, the admin token) by account and by address. */
  guesses: AttemptLimiter;
  /**
   * Compares a given secret with the admin token in constant time. A
   * connection that presents the admin token is trusted and bypasses the rules.
   */
  adminTokenMatches(given: string): boolean;
};

const denied = (message: string) => new StoreError('permission-denied', message);

function withoutHidden(data: Fields, hidden: readonly string[]): Fields {
  if (!hidden.some((field) => Object.prototype.hasOwnProperty.call(data, field))) return data;
  const out = { ...data };
  for (const field of hidden) delete out[field];
  return out;
}

export class Guard {
  private asker: SessionClaims | null = null;
  private trusted = false;
  private readonly look: Lookups;

  constructor(
    private readonly access: Access,
    /** Where the connection comes from, for counting wrong admin tokens. */
    private readonly address: string,
    private readonly now: () => number = Date.now,
  ) {
    this.look = engineLookups(access.engine);
  }

  // ------------------------------------------------------------ who is asking

  get isTrusted(): boolean {
    return this.trusted;
  }

  /** When the signed-in session runs out; undefined when nobody is signed in. */
  expires(): number | undefined {
    return this.asker?.expires;
  }

  /**
   * The signed-in account; a session that has run out, or that was ended with
   * every other session of its account, ends here, once, with "unauthenticated".
   */
  current(): Asker | null {
    if (this.asker && this.asker.expires <= this.now()) {
      this.asker = null;
      throw new StoreError('unauthenticated', 'your session has expired; please log in again');
    }
    if (this.asker && !this.access.tokens.stillGood(this.asker)) {
      this.asker = null;
      throw new StoreError('unauthenticated', 'this session is not valid any more; please log in again');
    }
    return this.asker;
  }

  /** The signed-in account as caps count it: undefined for nobody and for the trusted admin. */
  accountKey(): string | undefined {
    return this.asker && !this.trusted ? `${this.asker.Type}:${this.asker.uID}` : undefined;
  }

  /** The uID of the signed-in account, without checking that its session still holds. */
  signedInAs(): number | undefined {
    return this.asker?.uID;
  }

  /** Takes a session token (or the admin token) for this connection. */
  authenticate(token: string): { uID: number; Type: string } | { admin: true } {
    this.signOut();
    if (isSessionToken(token)) {
      const claims = this.access.tokens.verify(token);
      const account = claims && this.access.engine.get('Users', String(claims.uID)).snapshot.data;
      if (!claims || !account || account.Type !== claims.Type) {
        throw new StoreError('unauthenticated', 'this session is not valid any more; please log in again');
      }
      this.asker = claims;
      return { uID: claims.uID, Type: claims.Type };
    }
    const attempt = this.access.guesses.begin(ADMIN_ACCOUNT, this.address);
    if (!attempt.allowed) throw denied(`too many wrong tokens; ${retryText(attempt.retryAfterMs)}`);
    const right = this.access.adminTokenMatches(token);
    attempt.settle(right);
    if (!right) throw new StoreError('unauthenticated', 'this token is not valid');
    this.trusted = true;
    return { admin: true };
  }

  /** Signs the connection in as an account the service has just checked; answers its token. */
  signInAs(uID: number, Type: 'Client' | 'Psychologist'): string {
    const token = this.access.tokens.issue(uID, Type);
    this.asker = this.access.tokens.verify(token);
    this.trusted = false;
    return token;
  }

  /** Forgets who is asking; answers the session it was, if any. */
  signOut(): SessionClaims | null {
    const was = this.asker;
    this.asker = null;
    this.trusted = false;
    return was;
  }

  // ------------------------------------------------------------ reads

  private rules(collection: string): CollectionRules {
    const rules = Object.prototype.hasOwnProperty.call(RULES, collection) ? RULES[collection] : undefined;
    if (!rules) {
      this.access.engine.checkCollection(collection);
      throw denied(`${collection} is not open to the app`);
    }
    return rules;
  }

  /** Index of the read rule that lets `asker` see this document, or -1. */
  private readRule(asker: Asker | null, collection: string, id: string, data: Fields | undefined): number {
    return this.rules(collection).read.findIndex(
      (rule) => askerIs(rule.who, asker) && rule.allows({ asker, id, data, look: this.look }),
    );
  }

  /** What `asker` sees of a document: all of it but the hidden fields, or undefined. */
  private cut(
    asker: Asker | null,
    collection: string,
    id: string,
    data: Fields | undefined,
  ): Fields | undefined {
    if (data === undefined || this.readRule(asker, collection, id, data) < 0) return undefined;
    return withoutHidden(data, this.rules(collection).hidden ?? []);
  }

  viewDoc(collection: string, snapshot: DocSnapshot): DocSnapshot {
    if (this.trusted) return snapshot;
    const asker = this.current();
    if (this.readRule(asker, collection, snapshot.id, snapshot.data) < 0) {
      throw denied(`you may not read ${collection}/${snapshot.id}`);
    }
    const data = this.cut(asker, collection, snapshot.id, snapshot.data);
    return data === snapshot.data ? snapshot : { ...snapshot, data };
  }

  /**
   * How live changes are cut for this asker; undefined for a trusted
   * connection, which sees everything. Watchers who are the same person share
   * a view; a query every asker sees alike shares the public one.
   */
  private viewFor(collection: string, shared: boolean): View | undefined {
    if (this.trusted) return undefined;
    const asker = shared ? null : this.current();
    return {
      key: asker ? `${asker.Type}:${asker.uID}` : 'public',
      cut: (id, data) => this.cut(asker, collection, id, data),
    };
  }

  docView(collection: string): View | undefined {
    return this.viewFor(collection, false);
  }

  queryView(collection: string, where: readonly Condition[]): View | undefined {
    const asker = this.trusted ? null : this.current();
    if (!this.trusted && this.namesHidden(collection, where)) return { key: 'nothing', cut: () => undefined };
    const rule = this.queryRule(asker, collection, where);
    return this.viewFor(collection, rule?.sameForAll === true);
  }

  /**
   * A condition on a hidden field holds for no document as the asker sees it
   * (on the cloud store the field is not in the record at all), so such a
   * query finds nothing: never a way to test a guess at a password digest.
   */
  private namesHidden(collection: string, where: readonly Condition[]): boolean {
    const hidden = this.rules(collection).hidden ?? [];
    return where.some(([field]) => hidden.includes(field));
  }

  /** The query rule that allows this query for `asker`, if any. */
  private queryRule(
    asker: Asker | null,
    collection: string,
    where: readonly Condition[],
  ): QueryRule | undefined {
    return this.rules(collection).queries.find(
      (rule) =>
        askerIs(rule.who, asker) &&
        (rule.on === undefined ||
          where.some(
            ([field, value]) =>
              field === rule.on &&
              (rule.equals === undefined ||
                (typeof rule.equals === 'object' && rule.equals !== null && 'asker' in rule.equals
                  ? value === asker?.uID
                  : valuesEqual(value, rule.equals))),
          )),
    );
  }

  checkQuery(collection: string, where: readonly Condition[]): void {
    validateConditions(where);
    this.rules(collection);
    if (this.trusted) return;
    const asker = this.current();
    if (!this.queryRule(asker, collection, where)) {
      const fields = where.map(([field]) => field).join(', ') || 'nothing';
      throw denied(`you may not query ${collection} by ${fields}`);
    }
  }

  /** The documents of a query result the asker may see, each cut as its read rule says. */
  viewQuery(collection: string, snapshot: QuerySnapshot, where: readonly Condition[] = []): QuerySnapshot {
    if (this.trusted) return snapshot;
    const asker = this.current();
    if (this.namesHidden(collection, where)) return { empty: true, docs: [] };
    const docs = [];
    for (const doc of snapshot.docs) {
      const data = this.cut(asker, collection, doc.id, doc.data);
      if (data !== undefined) docs.push(data === doc.data ? doc : { id: doc.id, data });
    }
    return { empty: docs.length === 0, docs };
  }

  /** A transaction may only be conditioned on documents the asker may read. */
  checkReads(reads: readonly ReadRecord[]): void {
    if (this.trusted || reads.length === 0) return;
    const asker = this.current();
    for (const read of reads) {
      this.rules(read.collection);
      const data = this.access.engine.get(read.collection, read.id).snapshot.data;
      if (this.readRule(asker, read.collection, read.id, data) < 0) {
        throw denied(`you may not read ${read.collection}/${read.id}`);
      }
    }
  }

  // ------------------------------------------------------------ writes

  /**
   * The rules' decision on a write, to be made as it is applied (undefined
   * for a trusted connection). Who asks is settled now: refused at once
   * when nobody is signed in.
   */
  writeCheck(mutations: readonly Mutation[]): WriteCheck | undefined {
    mutations.forEach((m) => {
      validateMutation(m);
      // The trusted admin writes as the service's own parts do, its own collections included.
      if (this.trusted) this.access.engine.checkCollection(m.collection);
      else this.rules(m.collection);
    });
    if (this.trusted) return undefined;
    const asker = this.current();
    if (!asker) throw denied('sign in to change anything in the store');
    return (before) => this.checkWrites(asker, mutations, before);
  }

  /** Refuses the whole write unless the rules allow every document it changes. */
  private checkWrites(
    asker: Asker,
    mutations: readonly Mutation[],
    read: (collection: string, id: string) => Fields | undefined,
  ): void {
    type Pending = {
      collection: string;
      id: string;
      before: Fields | undefined;
      after: Fields | undefined;
      touched: Set<string>;
    };
    const docs = new Map<string, Pending>();
    for (const m of mutations) {
      const key = docKey(m.collection, m.id);
      let doc = docs.get(key);
      if (!doc) {
        const before = read(m.collection, m.id);
        doc = { collection: m.collection, id: m.id, before, after: before, touched: new Set() };
        docs.set(key, doc);
      }
      // A write changes the fields whose values it changes (as the cloud
      // store's rules see it), and a hidden field it names at all: a write
      // of an equal value must never tell that a guess at it was right.
      const hidden = this.rules(m.collection).hidden ?? [];
      const named =
        m.kind === 'set'
          ? [...Object.keys(m.data), ...Object.keys(doc.after ?? {})]
          : m.kind === 'update'
            ? Object.keys(m.changes)
            : [m.field, ...Object.keys(m.changes)];
      named.filter((field) => hidden.includes(field)).forEach((field) => doc.touched.add(field));
      try {
        doc.after = applyMutation(doc.after, m);
      } catch (error) {
        if (error instanceof StoreError && error.code === 'not-found') {
          throw denied(`no ${m.collection}/${m.id} that you may change`);
        }
        throw error;
      }
    }
    const lookAfter: Lookups = {
      doc: (collection, id) => {
        const pending = docs.get(docKey(collection, id));
        return pending ? pending.after : this.look.doc(collection, id);
      },
    };
    for (const doc of docs.values()) {
      const kind = doc.before === undefined ? 'create' : 'update';
      const after = doc.after!;
      for (const field of new Set([...Object.keys(doc.before ?? {}), ...Object.keys(after)])) {
        if (!valuesEqual(doc.before?.[field], after[field])) doc.touched.add(field);
      }
      const touched = [...doc.touched];
      const allowed = this.rules(doc.collection).write.some(
        (rule) =>
          rule.kind === kind &&
          askerIs(rule.who, asker) &&
          touched.every((field) => rule.fields.includes(field)) &&
          rule.allows({ asker, id: doc.id, before: doc.before, after, look: this.look, lookAfter }),
      );
      if (!allowed) {
        const verb = kind === 'create' ? 'create' : `change ${touched.join(', ') || 'nothing'} of`;
        throw denied(`you may not ${verb} ${doc.collection}/${doc.id}`);
      }
    }
  }
}
