import type { AccountsPort } from './AccountsPort';
import { StoreError, type DocumentStore, type FileStore } from './DocumentStore';
import { deferStores } from './adapters/deferred';
import { createMemoryDocumentStore, createMemoryFileStore } from './adapters/memory';
import { createMemoryAccounts } from './adapters/memoryAccounts';
import {
  createRemoteDocumentStore,
  createRemoteFileStore,
  type ConnectionState,
  type RemoteDocumentStore,
} from './adapters/remote';
import { sessionEnded } from './sessionEnd';
import { isLoggedIn, readSession, readSessionToken } from '../platform/session';
import { settings } from '../platform/settings';

// The one place that decides which store implementation the app talks to.
// Screens never choose; tests swap in their own with setStores.

export type Stores = { documents: DocumentStore; files: FileStore; accounts: AccountsPort };

/**
 * The token kept on the device. A device signed in without one (from before
 * tokens existed) cannot prove who it is: its session has ended.
 */
async function deviceToken(): Promise<string | null> {
  const token = await readSessionToken();
  if (!token && isLoggedIn(await readSession())) {
    sessionEnded(new StoreError('unauthenticated', 'this device holds no session token'));
  }
  return token;
}

function createDefaultStores(): Stores {
  if (settings.storeKind === 'firestore') {
    // The cloud store's SDK loads with the first store call, not with the app.
    return deferStores(async () =>
      (await import('./adapters/cloudStores')).createCloudStores({
        firebase: settings.firebase,
        backendUrl: settings.backendUrl,
        storeUrl: settings.storeUrl,
        sessionToken: deviceToken,
      }),
    );
  }
  if (settings.storeKind === 'remote') {
    // The remote store connects on first use, so creating it costs nothing.
    const documents = createRemoteDocumentStore(settings.storeUrl, {
      sessionToken: deviceToken,
      onSessionRefused: sessionEnded,
    });
    return {
      documents,
      files: createRemoteFileStore(settings.storeUrl, { token: () => documents.currentToken() }),
      accounts: documents.accounts,
    };
  }
  const documents = createMemoryDocumentStore();
  return { documents, files: createMemoryFileStore(), accounts: createMemoryAccounts(documents) };
}

let current: Stores | null = null;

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

export function getAccounts(): AccountsPort {
  return stores().accounts;
}

/**
 * Replaces the stores (tests). Omitted parts keep their current
 * implementation, except that new documents bring their own accounts: the
 * remote store's, or the in-memory accounts port on them.
 */
export function setStores(next: Partial<Stores>): void {
  const base = current ?? stores();
  const documents = next.documents ?? base.documents;
  const ownAccounts =
    next.documents && 'accounts' in next.documents ? (next.documents.accounts as AccountsPort) : null;
  current = {
    documents,
    files: next.files ?? base.files,
    accounts:
      next.accounts ?? (next.documents ? (ownAccounts ?? createMemoryAccounts(documents)) : base.accounts),
  };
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
