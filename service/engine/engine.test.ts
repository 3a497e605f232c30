/*
 * Drives a real DocumentEngine on a SQLite file in a throwaway folder and checks what callers,
 * watchers and the file itself see of each write. Every test starts from the same single user
 * document, so expected values lean on that seed. Synchronous writes can be checked on the next
 * line, because they return only after watchers were told; submitted writes must be awaited. Some
 * tests read the file through a second connection or reopen the engine, so that an answer from the
 * engine's memory cannot hide a storage fault.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { ChangeFrame } from '../../app/store/wire';
import { tempDataDir } from '../testing/testService';
import * as semantics from '../../app/store/semantics';
import { DocumentEngine, type EngineTransaction, type Frame } from './engine';

let dir: string;
let engine: DocumentEngine;
// A new folder for each test, since the engine locks its file against a second engine and earlier
// documents would change query results.
beforeEach(() => {
  dir = tempDataDir();
  engine = DocumentEngine.open(path.join(dir, 'store.sqlite'));
  engine.write([{ kind: 'set', collection: 'Users', id: '1', data: { uID: 1, Sessions: 2 } }]);
});
// Close comes first: it lets a commit on its way land and releases the lock and the connections
// before the folder under them is removed.
afterEach(() => {
  engine.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('engine transactions', () => {
  it('land all their writes together, after their reads, and are heard once committed', () => {
    const heard: ChangeFrame[] = [];
    const watch = engine.watchQuery('Appointments', [['clientID', 1]], (frame) =>
      heard.push(JSON.parse(frame.toString())),
    );
    expect(watch.snapshot.empty).toBe(true);
    const created = engine.transaction((tx) => {
      // Check then write: the body runs synchronously, so no other write can slip in between this
      // empty result and the set below.
      if (!tx.query('Appointments', [['clientID', 1]]).empty) return false;
      tx.set('Appointments', '9', { apptID: 9, clientID: 1 });
      tx.update('Users', '1', { Sessions: 3 });
      // Reads inside the body see the store as it was.
      expect(tx.get('Appointments', '9').snapshot.exists).toBe(false);
      // Writes are only buffered until the body returns, so no watcher can have heard of them yet.
      expect(heard).toHaveLength(0);
      return true;
    });
    expect(created).toBe(true);
    // No await is needed: the engine announces a group before it settles it, and the transaction
    // returns only once settled. Both writes are in one commit, but only the appointment matches
    // this query.
    expect(heard.map((f) => ('query' in f ? f.query.docs.map((d) => d.id) : []))).toEqual([['9']]);
    expect(engine.get('Users', '1').snapshot.data).toEqual({ uID: 1, Sessions: 3 });
  });

  it.each([
    [
      'a body that throws',
      (tx: EngineTransaction) => {
        tx.update('Users', '1', { Sessions: 9 });
        throw new Error('changed my mind');
      },
    ],
    [
      'a write that cannot apply',
      (tx: EngineTransaction) => {
        tx.update('Users', '1', { Sessions: 9 });
        // Accepted into the buffer, because a missing document is noticed only when the group is
        // worked out. The valid update before it must then be dropped as well, since an item
        // changes the working state only after all its writes passed.
        tx.update('Users', '404', { Sessions: 1 });
      },
    ],
  ])('%s writes nothing', (_, body) => {
    expect(() => engine.transaction(body)).toThrow();
    expect(engine.get('Users', '1').snapshot.data).toEqual({ uID: 1, Sessions: 2 });
  });
});

describe('writes that arrive together', () => {
  it('are committed together, each refused or landing on its own', async () => {
    // The thread is 819,200 characters and the entry below 204,800, so together they hold
    // 1,024,000 before any JSON around them. The test depends on the first fitting within
    // LIMITS.documentBytes and the sum exceeding it.
    const thread = 'x'.repeat(800 * 1024);
    engine.write([{ kind: 'set', collection: 'Chat', id: 'full', data: { messages: [thread] } }]);
    const entry = { message: 'y'.repeat(200 * 1024) };
    // The three calls are made in one turn of the event loop, before the scheduled flush runs, so
    // they form one group. allSettled is needed because two of them are meant to reject.
    const [tooMuch, fine, missing] = await Promise.allSettled([
      engine.submitWrite([
        { kind: 'append', collection: 'Chat', id: 'full', field: 'messages', entry, changes: {} },
      ]),
      engine.submitWrite([
        { kind: 'append', collection: 'Chat', id: 'other', field: 'messages', entry: 'hi', changes: {} },
      ]),
      engine.submitWrite([{ kind: 'update', collection: 'Users', id: '404', changes: { Sessions: 1 } }]),
    ]);
    expect(tooMuch).toMatchObject({ status: 'rejected', reason: { code: 'resource-exhausted' } });
    expect((tooMuch as PromiseRejectedResult).reason.message).toMatch(/Chat\/full is full/);
    expect(fine.status).toBe('fulfilled');
    expect(missing).toMatchObject({ status: 'rejected', reason: { code: 'not-found' } });
    expect(engine.get('Chat', 'full').snapshot.data?.messages).toEqual([thread]);
    expect(engine.get('Chat', 'other').snapshot.data?.messages).toEqual(['hi']);
  });
});

describe('live queries', () => {
  it('a write re-checks only the live queries its document could match', () => {
    for (let uID = 1; uID <= 300; uID++) engine.watchQuery('Users', [['uID', uID]], () => {});
    const heard: Frame[] = [];
    // The same collection, conditions and view give the same channel key, so this joins the first
    // watcher's channel instead of adding a 301st.
    engine.watchQuery('Users', [['uID', 1]], (frame) => heard.push(frame));
    // Spied on only now, because starting a watch runs the query, which calls matches itself.
    const checked = jest.spyOn(semantics, 'matches');
    engine.write([{ kind: 'update', collection: 'Users', id: '1', changes: { Sessions: 5 } }]);
    // The one query on uID 1 (shared by its two watchers), before and after the write.
    expect(checked).toHaveBeenCalledTimes(2);
    expect(heard).toHaveLength(1);
    checked.mockRestore();
  });

  it('the directory query (Type and AccountStatus) wakes for approved psychologists only', () => {
    const psychologist = (id: string, AccountStatus: boolean) =>
      ({
        kind: 'set',
        collection: 'Users',
        id,
        data: { uID: Number(id), Type: 'Psychologist', AccountStatus },
      }) as const;
    engine.write([psychologist('2', true), psychologist('3', false)]);
    const heard: ChangeFrame[] = [];
    const watch = engine.watchQuery(
      'Users',
      [
        ['Type', 'Psychologist'],
        ['AccountStatus', true],
      ],
      (frame) => heard.push(JSON.parse(frame.toString())),
    );
    expect(watch.snapshot.docs.map((d) => d.id)).toEqual(['2']);
    const checked = jest.spyOn(semantics, 'matches');
    // User 3 is unapproved both before and after this change, so neither state leads to the bucket
    // of the watched pair. Were the query filed under Type alone, matches would be called here.
    engine.write([{ kind: 'update', collection: 'Users', id: '3', changes: { Biography: 'waiting' } }]);
    expect(checked).not.toHaveBeenCalled();
    checked.mockRestore();
    engine.write([{ kind: 'update', collection: 'Users', id: '3', changes: { AccountStatus: true } }]);
    engine.write([{ kind: 'update', collection: 'Users', id: '2', changes: { AccountStatus: false } }]);
    // A document that starts to match arrives whole, including the Biography written while it was
    // out of the result; one that stops matching is sent only as gone.
    expect(heard.map((f) => ('query' in f ? f.query.docs : []))).toEqual([
      [{ id: '3', data: { uID: 3, Type: 'Psychologist', AccountStatus: true, Biography: 'waiting' } }],
      [{ id: '2', gone: true }],
    ]);
    // The conditions are in the opposite order to the watch above; the answer must not depend on
    // it.
    expect(
      engine
        .query('Users', [
          ['AccountStatus', true],
          ['Type', 'Psychologist'],
        ])
        .docs.map((d) => d.id),
    ).toEqual(['3']);
  });

  it('a document shown alike by many live queries of different conditions is cut and encoded once', () => {
    const fields = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
    const record = { uID: 7, Type: 'Psychologist', ...Object.fromEntries(fields.map((f) => [f, f])) };
    engine.write([{ kind: 'set', collection: 'Users', id: '7', data: record }]);
    const cut = jest.fn((_id: string, data: unknown) => data as never);
    const view = { key: 'public', cut };
    const frames: Frame[] = [];
    // 256 distinct condition lists, each holding Type and a different set of the record's fields.
    for (let set = 0; set < 2 ** fields.length; set++) {
      // Each bit of set picks one field: 5 is binary 101, so it adds A and C to Type. Eight fields
      // give 2 ** 8 = 256 different lists, and the record satisfies all of them.
      const where = [['Type', 'Psychologist'], ...fields.filter((_, i) => set & (1 << i)).map((f) => [f, f])];
      engine.watchQuery('Users', where as never, (frame) => frames.push(frame), view);
    }
    // Each watch already cut the document for its first snapshot; those calls must not count.
    cut.mockClear();
    engine.write([
      { kind: 'update', collection: 'Users', id: '7', changes: { Biography: 'x'.repeat(1000) } },
    ]);
    expect(frames).toHaveLength(256);
    // Before and after, once for the one view.
    expect(cut).toHaveBeenCalledTimes(2);
    // The 1000-character Biography makes the encoded document the only part longer than 1000. A
    // Set compares buffers by identity, so a size of 1 means every frame carries the very same
    // buffer, not merely equal bytes.
    const bodies = new Set(frames.flatMap((frame) => frame.parts.filter((part) => part.length > 1000)));
    expect(bodies.size).toBe(1);
    const decoded = frames.map((frame) => JSON.parse(frame.toString()) as ChangeFrame);
    expect(new Set(decoded.map((f) => f.ch)).size).toBe(256);
    expect(decoded.every((f) => 'query' in f && f.query.docs[0].id === '7')).toBe(true);
  });

  it.each<[string, string, [string, unknown][]]>([
    ['a field that is not indexed', 'Users', [['FirstName', 'Ana']]],
    ['a whole collection that is not small', 'Appointments', []],
    ['a collection without indexed fields', 'Chat', [['appointmentID', 1]]],
    ['an indexed field compared with a list', 'Users', [['Type', ['Client']]]],
  ])('refuses one on %s', (_, collection, where) => {
    // Without an index key a commit could not find the query it concerns, so the watch is refused
    // at the start, before any document is read.
    expect(() => engine.watchQuery(collection, where as never, () => {})).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('lists that grow by appends', () => {
  const file = () => new Database(path.join(dir, 'store.sqlite'), { readonly: true });
  const message = (n: number) => ({
    timestamp: n,
    senderName: 'A',
    recieverName: 'B',
    time: '',
    message: `m${n}`,
  });

  it('are stored an entry a row, the rest of the document apart, and read back whole', async () => {
    engine.write([
      {
        kind: 'set',
        collection: 'Chat',
        id: 't',
        data: { messages: [message(1), message(2)], isSeen: false },
      },
    ]);
    await engine.submitWrite([
      {
        kind: 'append',
        collection: 'Chat',
        id: 't',
        field: 'messages',
        entry: message(3),
        changes: { isSeen: true },
      },
    ]);
    const db = file();
    try {
      const head = db
        .prepare("SELECT data FROM documents WHERE collection = 'Chat' AND id = 't'")
        .pluck()
        .get();
      // The head row holds the document without its list; finding a message text here would mean
      // the thread is rewritten with each append.
      expect(head).not.toContain('m1');
      const entries = db
        .prepare("SELECT seq, entry FROM list_entries WHERE collection = 'Chat' AND id = 't' ORDER BY seq")
        .all() as { seq: number; entry: string }[];
      // Numbering starts at 0 and the append takes the next number, 2, leaving the first two rows
      // as they were.
      expect(entries.map((e) => [e.seq, JSON.parse(e.entry).message])).toEqual([
        [0, 'm1'],
        [1, 'm2'],
        [2, 'm3'],
      ]);
    } finally {
      db.close();
    }
    const read = { messages: [message(1), message(2), message(3)], isSeen: true };
    expect(engine.get('Chat', 't').snapshot.data).toEqual(read);
    // Read from the file, not from memory.
    engine.close();
    // Reopening starts with an empty cache, and a budget of 0 lets each unpinned document go as
    // soon as it is stored, so later reads come from the file too.
    engine = DocumentEngine.open(path.join(dir, 'store.sqlite'), { cacheBytes: 0 });
    expect(engine.get('Chat', 't').snapshot.data).toEqual(read);
    // A list replaced by a shorter one, and a list field that holds something else.
    engine.write([{ kind: 'update', collection: 'Chat', id: 't', changes: { messages: [message(9)] } }]);
    // Three stored entries become one: rows left over from the longer list would show up here.
    expect(engine.get('Chat', 't').snapshot.data?.messages).toEqual([message(9)]);
    engine.write([{ kind: 'update', collection: 'Chat', id: 't', changes: { messages: 'none' } }]);
    expect(engine.get('Chat', 't').snapshot.data).toEqual({ messages: 'none', isSeen: true });
  });

  it('a data folder of the earlier layout, whole documents in one row, is brought up to date when opened', () => {
    engine.close();
    const legacy = path.join(tempDataDir(), 'store.sqlite');
    const old = new Database(legacy);
    // Builds the older tables by hand, with no list_entries table and the lists inside data, so
    // that opening the file has to convert it.
    old.exec(`CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL,
      data TEXT NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID;
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;`);
    const thread = { messages: [message(1), message(2)], isSeen: false, appointmentID: 7 };
    const reviews = { reviews: [{ review: 'Kind', rating: 5 }] };
    old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?)').run('Chat', 'k', 3, JSON.stringify(thread));
    old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?)').run('Reviews', '9', 1, JSON.stringify(reviews));
    old.close();
    try {
      engine = DocumentEngine.open(legacy);
      // The version must stay 3 through the conversion, as optimistic transactions compare
      // versions.
      expect(engine.get('Chat', 'k')).toEqual({
        snapshot: { id: 'k', exists: true, data: thread },
        version: 3,
      });
      expect(engine.get('Reviews', '9').snapshot.data).toEqual(reviews);
      engine.write([
        { kind: 'append', collection: 'Chat', id: 'k', field: 'messages', entry: message(3), changes: {} },
      ]);
      // Reopened so that the converted entries and the new one are read together from the file.
      engine.close();
      engine = DocumentEngine.open(legacy);
      expect(engine.get('Chat', 'k').snapshot.data?.messages).toEqual([message(1), message(2), message(3)]);
    } finally {
      engine.close();
      fs.rmSync(path.dirname(legacy), { recursive: true, force: true });
      // Puts engine back on this test's own folder, which afterEach closes and removes; the older
      // store's folder is removed just above.
      engine = DocumentEngine.open(path.join(dir, 'store.sqlite'));
    }
  });
});

describe('a commit on its way to disk', () => {
  it('is seen by no read until it is announced, even once the file holds it', async () => {
    engine.write([{ kind: 'set', collection: 'Users', id: '2', data: { uID: 2, Email: 'old@x.pk' } }]);
    const landed = engine.submitWrite([
      { kind: 'update', collection: 'Users', id: '2', changes: { Email: 'new@x.pk' } },
    ]);
    // The group goes to the writer on the next turn; give the writer time to commit it.
    await new Promise((resolve) => setImmediate(resolve));
    // Blocks the whole event loop for 200 ms, as nothing ever notifies this array. The writer's
    // thread can commit meanwhile, but the engine cannot process its answer, so the file may be
    // ahead of what was announced. An awaited timer would let the announcement through and lose
    // that state.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    const ids = (email: string) => engine.query('Users', [['Email', email]]).docs.map((d) => d.id);
    expect(engine.get('Users', '2').snapshot.data?.Email).toBe('old@x.pk');
    // The file's index may already have moved this user to the new address; the engine must still
    // supply it from the documents it holds for the commit on its way.
    expect(ids('old@x.pk')).toEqual(['2']);
    expect(ids('new@x.pk')).toEqual([]);
    await landed;
    expect(ids('old@x.pk')).toEqual([]);
    expect(ids('new@x.pk')).toEqual(['2']);
  });
});

describe('the log of commits', () => {
  it('is copied into the store file while the store runs, not only when it closes', async () => {
    const storeFile = path.join(dir, 'store.sqlite');
    const before = fs.statSync(storeFile).size;
    const note = 'x'.repeat(1000);
    // Awaiting each write makes 300 separate commits. Their notes alone come to 300,000
    // characters, comfortably more than the 200,000 bytes of growth waited for below.
    for (let i = 0; i < 300; i++) {
      await engine.submitWrite([
        { kind: 'set', collection: 'Users', id: String(100 + i), data: { uID: i, note } },
      ]);
    }
    // Only a checkpoint makes the file itself grow; they run beside the commits.
    for (let waited = 0; fs.statSync(storeFile).size < before + 200_000 && waited < 20_000; waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The engine is still open at this point, so the growth cannot come from the copying done at
    // close.
    expect(fs.statSync(storeFile).size).toBeGreaterThanOrEqual(before + 200_000);
  });
});
