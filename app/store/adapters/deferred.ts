/*
 * Wraps one loader function in objects that have the same methods as the loaded stores. The
 * promise-returning methods await one shared load and then pass their arguments on, so a failed
 * load reaches the caller as a rejection. The two watch methods have to return an unsubscribe
 * function at once, so they go through a helper that bridges the wait and sends a failed load to
 * the error callback.
 */
import type { AccountsPort } from '../AccountsPort';
import type { DocumentStore, FileStore, Unsubscribe } from '../DocumentStore';

// Stores whose code loads on first use: the cloud store's SDK is large, and a
// build that talks to the local service should not carry it on its first
// screen. Every call waits for the code; a live subscription ended before it
// arrived never starts.

export type LoadedStores = { documents: DocumentStore; files: FileStore; accounts: AccountsPort };

export function deferStores(load: () => Promise<LoadedStores>): LoadedStores {
  let loading: Promise<LoadedStores> | undefined;
  // Keeps the promise rather than its result, so calls made while the code is still loading share
  // one load instead of each starting their own.
  const ready = () => (loading ??= load());

  function watch(
    start: (store: DocumentStore) => Unsubscribe,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let ended = false;
    ready().then(
      (loaded) => {
        // The subscriber may have left during the load; starting now would open a subscription
        // whose stop function nobody would call.
        if (!ended) stop = start(loaded.documents);
      },
      (error: Error) => {
        if (!ended) onError?.(error);
      },
    );
    // Covers both phases: before the load settles only the flag has an effect, afterwards stop
    // ends the real subscription.
    return () => {
      ended = true;
      stop?.();
    };
  }

  const documents: DocumentStore = {
    getDoc: async (...args) => (await ready()).documents.getDoc(...args),
    setDoc: async (...args) => (await ready()).documents.setDoc(...args),
    updateDoc: async (...args) => (await ready()).documents.updateDoc(...args),
    appendToList: async (...args) => (await ready()).documents.appendToList(...args),
    query: async (...args) => (await ready()).documents.query(...args),
    runTransaction: async (body) => (await ready()).documents.runTransaction(body),
    // The error callback is passed twice: the inner one hears failures of the running
    // subscription, the outer one a failure to load the code.
    watchDoc: (collection, id, onNext, onError) =>
      watch((store) => store.watchDoc(collection, id, onNext, onError), onError),
    watchQuery: (collection, where, onNext, onError) =>
      watch((store) => store.watchQuery(collection, where, onNext, onError), onError),
  };
  const files: FileStore = {
    upload: async (...args) => (await ready()).files.upload(...args),
    downloadUrl: async (...args) => (await ready()).files.downloadUrl(...args),
  };
  const accounts: AccountsPort = {
    signIn: async (...args) => (await ready()).accounts.signIn(...args),
    takenContact: async (...args) => (await ready()).accounts.takenContact(...args),
    register: async (...args) => (await ready()).accounts.register(...args),
    passwordMatches: async (...args) => (await ready()).accounts.passwordMatches(...args),
    changePassword: async (...args) => (await ready()).accounts.changePassword(...args),
    requestPasswordReset: async (...args) => (await ready()).accounts.requestPasswordReset(...args),
    resetPassword: async (...args) => (await ready()).accounts.resetPassword(...args),
    signOut: async () => (await ready()).accounts.signOut(),
  };
  return { documents, files, accounts };
}
