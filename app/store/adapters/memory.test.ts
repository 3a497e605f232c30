/*
 * Runs the shared document and file store contracts against the in-memory adapters, building a new
 * store whenever a suite asks for one.
 */
import { describeDocumentStoreContract, describeFileStoreContract } from '../contract/documentStoreContract';
import { createMemoryDocumentStore, createMemoryFileStore } from './memory';

describeDocumentStoreContract('memory', async () => {
  const store = createMemoryDocumentStore();
  return { store, close: () => store.close() };
});

describeFileStoreContract('memory', async () => ({ files: createMemoryFileStore(), close() {} }));
