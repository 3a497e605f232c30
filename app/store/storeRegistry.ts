import { StoreError, type DocumentStore, type FileStore } from './DocumentStore';
import { createMemoryDocumentStore, createMemoryFileStore } from './adapters/memory';
import {
  createRemoteDocumentStore,
  createRemoteFileStore,
  type ConnectionState,
  type RemoteDocumentStore,
} from './adapters/remote';
import { settings } from '../platform/settings';

// The one place that decides which store implementation the app talks to.
// Screens never choose; tests swap in their own with setStores.

export type Stores = { documents: DocumentStore; files: FileStore };

let current: Stores | null = null;

function createDefaultStores(): Stores {
  if (settings.storeKind === 'remote') {
    // The remote store connects on first use, so creating it costs nothing.
    return {
      documents: createRemoteDocumentStore(settings.storeUrl),
      files: createRemoteFileStore(settings.storeUrl),
    };
  }
  return { documents: createMemoryDocumentStore(), files: createMemoryFileStore() };
}

function stores(): Stores {
  if (!current) current = createDefaultStores();
  return current;
}

export function getDocumentStore(): DocumentStore {
  return stores().documents;
}

export function getFileStore(): FileStore {
  return stores().files;
}

/** Replaces the stores (tests). Omitted parts keep their current implementation. */
export function setStores(next: Partial<Stores>): void {
  const base = current ?? stores();
  current = { documents: next.documents ?? base.documents, files: next.files ?? base.files };
}

export type { ConnectionState } from './adapters/remote';

/**
 * Tells the listener whether the service can be reached, now and at every
 * change. A store that needs no connection (the in-memory one) is always online.
 */
export function watchStoreConnection(listener: (state: ConnectionState) => void): () => void {
  const documents = getDocumentStore() as Partial<Pick<RemoteDocumentStore, 'watchConnection'>>;
  if (typeof documents.watchConnection === 'function') return documents.watchConnection(listener);
  listener('online');
  return () => {};
}

/** True for a failure that means "the service could not be reached", not a refusal. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof StoreError && error.code === 'unavailable';
}
