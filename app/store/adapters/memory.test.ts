/*
 * Runs the shared contract suites against the in-memory stores. Each factory call builds a new,
 * empty store, so nothing written through one shows up in another.
 */
import { describeChangeFeedContract } from '../contract/changeFeedContract';
import { describeDocumentStoreContract, describeFileStoreContract } from '../contract/documentStoreContract';
import { createMemoryDocumentStore, createMemoryFileStore } from './memory';

describeDocumentStoreContract('memory', async () => {
  const store = createMemoryDocumentStore();
  return { store, close: () => store.close() };
});

describeChangeFeedContract('memory', async () => {
  const store = createMemoryDocumentStore();
  return { store, close: () => store.close() };
});

// The file store holds no subscriptions, so close has nothing to do.
describeFileStoreContract('memory', async () => ({ files: createMemoryFileStore(), close() {} }));
