import type { DocumentStore, FileStore } from './DocumentStore';
import { createMemoryDocumentStore, createMemoryFileStore } from './adapters/memory';

// The one place that decides which store implementation the app talks to.
// Screens never choose; tests swap in their own with setStores.

export type Stores = { documents: DocumentStore; files: FileStore };

let current: Stores | null = null;

function createDefaultStores(): Stores {
  // Until the remote adapter is wired in here, every store kind is the in-memory one.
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
