import path from 'node:path';
import fs from 'node:fs';
import { describeChangeFeedContract } from '../../app/store/contract/changeFeedContract';
import { describeDocumentStoreContract } from '../../app/store/contract/documentStoreContract';
import { tempDataDir } from '../testing/testService';
import { DocumentEngine } from './engine';
import { createEngineDocumentStore } from './engineStore';

// The port the service's own parts use, on the engine in this process.
async function engineSubject(cacheBytes?: number) {
  const dataDir = tempDataDir();
  const engine = DocumentEngine.open(path.join(dataDir, 'store.sqlite'), { cacheBytes });
  return {
    store: createEngineDocumentStore(engine),
    close() {
      engine.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describeDocumentStoreContract('the engine in process', () => engineSubject());
describeChangeFeedContract('the engine in process', () => engineSubject());
// Nothing kept in memory but what a commit on its way holds: every read from the file.
describeDocumentStoreContract('the engine keeping no documents in memory', () => engineSubject(0));
