import fs from 'node:fs';
import path from 'node:path';

import type { ChangeFrame } from '../../app/store/wire';
import { tempDataDir } from '../testing/testService';
import * as semantics from '../../app/store/semantics';
import { DocumentEngine, type EngineTransaction, type Frame } from './engine';

let dir: string;
let engine: DocumentEngine;
beforeEach(() => {
  dir = tempDataDir();
  engine = DocumentEngine.open(path.join(dir, 'store.sqlite'));
  engine.write([{ kind: 'set', collection: 'Users', id: '1', data: { uID: 1, Sessions: 2 } }]);
});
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
      if (!tx.query('Appointments', [['clientID', 1]]).empty) return false;
      tx.set('Appointments', '9', { apptID: 9, clientID: 1 });
      tx.update('Users', '1', { Sessions: 3 });
      // Reads inside the body see the store as it was.
      expect(tx.get('Appointments', '9').snapshot.exists).toBe(false);
      expect(heard).toHaveLength(0);
      return true;
    });
    expect(created).toBe(true);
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
    const thread = 'x'.repeat(800 * 1024);
    engine.write([{ kind: 'set', collection: 'Chat', id: 'full', data: { messages: [thread] } }]);
    const entry = { message: 'y'.repeat(200 * 1024) };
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
    engine.watchQuery('Users', [['uID', 1]], (frame) => heard.push(frame));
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
    engine.write([{ kind: 'update', collection: 'Users', id: '3', changes: { Biography: 'waiting' } }]);
    expect(checked).not.toHaveBeenCalled();
    checked.mockRestore();
    engine.write([{ kind: 'update', collection: 'Users', id: '3', changes: { AccountStatus: true } }]);
    engine.write([{ kind: 'update', collection: 'Users', id: '2', changes: { AccountStatus: false } }]);
    expect(heard.map((f) => ('query' in f ? f.query.docs : []))).toEqual([
      [{ id: '3', data: { uID: 3, Type: 'Psychologist', AccountStatus: true, Biography: 'waiting' } }],
      [{ id: '2', gone: true }],
    ]);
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
      const where = [['Type', 'Psychologist'], ...fields.filter((_, i) => set & (1 << i)).map((f) => [f, f])];
      engine.watchQuery('Users', where as never, (frame) => frames.push(frame), view);
    }
    cut.mockClear();
    engine.write([
      { kind: 'update', collection: 'Users', id: '7', changes: { Biography: 'x'.repeat(1000) } },
    ]);
    expect(frames).toHaveLength(256);
    // Before and after, once for the one view.
    expect(cut).toHaveBeenCalledTimes(2);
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
    expect(() => engine.watchQuery(collection, where as never, () => {})).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
