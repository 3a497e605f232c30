import fs from 'node:fs';
import path from 'node:path';
import { APPENDED_LISTS, INDEXED_FIELDS, indexFields } from './engine/indexes';

// What `firebase deploy` reads. The Firestore emulator neither needs nor
// warns of a missing composite index (it serves every query), so the indexes
// are checked against the engine's table of the fields queries compare,
// which the engine holds every live query to: a composite index for each
// multi-field entry there, and indexing turned off only for the lists that
// grow by appends, which no query compares.

const PROJECT = path.resolve(__dirname, '..');
const json = (file: string) => JSON.parse(fs.readFileSync(path.join(PROJECT, file), 'utf8'));

type Index = { collectionGroup: string; queryScope: string; fields: { fieldPath: string; order: string }[] };
type Override = { collectionGroup: string; fieldPath: string; indexes: unknown[] };

it('firebase.json names the rules and indexes files of the project', () => {
  const config = json('firebase.json');
  const named = [config.firestore.rules, config.firestore.indexes, config.storage.rules];
  expect(named).toEqual(['firestore.rules', 'firestore.indexes.json', 'storage.rules']);
  for (const file of named) expect(fs.existsSync(path.join(PROJECT, file))).toBe(true);
});

it('declares a composite index for each query that compares fields together, and no other', () => {
  const declared = (json('firestore.indexes.json').indexes as Index[]).map((index) => {
    expect(index.queryScope).toBe('COLLECTION');
    return `${index.collectionGroup}(${index.fields.map((f) => `${f.fieldPath} ${f.order}`).join(', ')})`;
  });
  const needed = Object.entries(INDEXED_FIELDS).flatMap(([collection, specs]) =>
    specs
      .map(indexFields)
      .filter((fields) => fields.length > 1)
      .map((fields) => `${collection}(${fields.map((f) => `${f} ASCENDING`).join(', ')})`),
  );
  expect(declared.sort()).toEqual(needed.sort());
});

it('turns indexing off for the lists that grow by appends, which no query compares', () => {
  const overrides = json('firestore.indexes.json').fieldOverrides as Override[];
  const exempted = overrides.map((o) => {
    expect(o.indexes).toEqual([]);
    return `${o.collectionGroup}.${o.fieldPath}`;
  });
  const lists = Object.entries(APPENDED_LISTS).flatMap(([c, fields]) => fields.map((f) => `${c}.${f}`));
  expect(exempted.sort()).toEqual(lists.sort());
  const queried = Object.entries(INDEXED_FIELDS).flatMap(([c, specs]) =>
    specs.flatMap(indexFields).map((f) => `${c}.${f}`),
  );
  expect(exempted.filter((field) => queried.includes(field))).toEqual([]);
});
