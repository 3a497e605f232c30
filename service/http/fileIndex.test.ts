/*
 * Checks the picture index kept in a folder: entries put through one index object are read through
 * another on the same folder, and an index.json in the earlier layout is still read. Each case
 * gets its own temporary directory, removed afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { tempDataDir } from '../testing/testService';
import { folderFileIndex } from './files';

// The pictures' index of a service on the cloud store, in a folder that
// copies of the service may share.

let dir: string;
beforeEach(() => {
  dir = tempDataDir();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('shows each copy what another stored, the newest entry winning', () => {
  const [one, two] = [folderFileIndex(dir), folderFileIndex(dir)];
  expect(two.get('mirovan/avatars/7')).toBeUndefined();
  one.put('mirovan/avatars/7', 'image/png', 1);
  expect(two.get('mirovan/avatars/7')).toEqual({ contentType: 'image/png', version: 1 });
  two.put('mirovan/avatars/7', 'image/jpeg', 2);
  // `one` wrote version 1 itself, so this fails if an index prefers its own earlier entry to the
  // folder's newer one.
  expect(one.get('mirovan/avatars/7')).toEqual({ contentType: 'image/jpeg', version: 2 });
  // Nothing half-written is left beside the entries.
  expect(fs.readdirSync(path.join(dir, 'index', 'mirovan', 'avatars'))).toEqual(['7.json']);
});

it('still reads the pictures an index.json of the earlier layout names', () => {
  fs.writeFileSync(
    path.join(dir, 'index.json'),
    JSON.stringify({ 'mirovan/avatars/7': { contentType: 'image/png', version: 5 } }),
  );
  const index = folderFileIndex(dir);
  expect(index.get('mirovan/avatars/7')).toEqual({ contentType: 'image/png', version: 5 });
  index.put('mirovan/avatars/7', 'image/webp', 6);
  // A fresh index has no memory of the put, so version 6 must come from the folder and win over
  // the version 5 first written to index.json.
  expect(folderFileIndex(dir).get('mirovan/avatars/7')).toEqual({ contentType: 'image/webp', version: 6 });
});
