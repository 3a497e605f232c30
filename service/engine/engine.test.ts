import fs from 'node:fs';
import path from 'node:path';

import type { QuerySnapshot } from '../../app/store/DocumentStore';
import { tempDataDir } from '../testing/testService';
import { DocumentEngine, type EngineTransaction } from './engine';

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
    const heard: QuerySnapshot[] = [];
    engine.watchQuery('Appointments', [['clientID', 1]], (event) => heard.push(event.snapshot));
    const created = engine.transaction((tx) => {
      if (!tx.query('Appointments', [['clientID', 1]]).empty) return false;
      tx.set('Appointments', '9', { apptID: 9, clientID: 1 });
      tx.update('Users', '1', { Sessions: 3 });
      // Reads inside the body see the store as it was.
      expect(tx.get('Appointments', '9').snapshot.exists).toBe(false);
      expect(heard).toHaveLength(1);
      return true;
    });
    expect(created).toBe(true);
    expect(heard.map((s) => s.docs.length)).toEqual([0, 1]);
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
