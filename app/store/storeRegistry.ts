import type { DocumentStore, FileStore } from './DocumentStore';
import { createMemoryDocumentStore, createMemoryFileStore } from './adapters/memory';
import { createRemoteDocumentStore, createRemoteFileStore } from './adapters/remote';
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
