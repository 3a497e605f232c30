import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import type { DocumentStore, FollowableStore, Unsubscribe } from '../DocumentStore';
import { createFirestoreDocumentStore, type FirestoreDocumentStore } from './firestore';

// Who the cloud store sees. Its rules read the sign-in token: uid = the
// decimal uID, `role` = the user's Type, `backend: true` for the service.
// On the official emulator a client simply presents such a token (the
// emulator's mock sign-in), fixed when the client connects; so each identity
// gets a client of its own, and live subscriptions move over to it.

export type CloudIdentity = { uid: string; claims: Record<string, unknown> };

export type CloudConnection = {
  /** The Firebase project's web configuration. */
  options: FirebaseOptions;
  /** "host:port" of the Firestore emulator; empty for the real project. */
  emulator: string;
};

export type CloudDocumentStore = FollowableStore & {
  /** Speaks as `identity` from now on (null: signed out); live subscriptions carry over. */
  useIdentity(identity: CloudIdentity | null): Promise<void>;
  close(): Promise<void>;
};

type Client = { app: FirebaseApp; store: FirestoreDocumentStore; close(): Promise<void> };

let clients = 0;

function openClient(connection: CloudConnection, identity: CloudIdentity | null): Client {
  const app = initializeApp(connection.options, `mirovan-${++clients}`);
  const db = getFirestore(app);
  if (connection.emulator) {
    const split = connection.emulator.lastIndexOf(':');
    const host = connection.emulator.slice(0, split);
    const port = Number(connection.emulator.slice(split + 1));
    const mockUserToken = identity
      ? { sub: identity.uid, user_id: identity.uid, ...identity.claims }
      : undefined;
    connectFirestoreEmulator(db, host, port, mockUserToken ? { mockUserToken } : {});
  }
  const store = createFirestoreDocumentStore(db);
  return {
    app,
    store,
    async close() {
      store.close();
      await terminate(db);
      await deleteApp(app);
    },
  };
}

type Watch = { start(store: FirestoreDocumentStore): Unsubscribe; stop: Unsubscribe };

/**
 * The cloud store for one device. A real project proves the identity through
 * Firebase Auth (a custom token minted by the backend), which this store does
 * not do yet: only the emulator's mock sign-in is wired.
 */
export function createCloudDocumentStore(connection: CloudConnection): CloudDocumentStore {
  let client = openClient(connection, null);
  const watches = new Set<Watch>();

  /** A subscription that can be started again on the next client, repeating nothing it already said. */
  function follow<S>(
    subscribe: (store: DocumentStore, onNext: (s: S) => void) => Unsubscribe,
    onNext: (snapshot: S) => void,
  ): Unsubscribe {
    let lastText: string | undefined;
    const deliver = (snapshot: S) => {
      const text = JSON.stringify(snapshot);
      if (text === lastText) return;
      lastText = text;
      onNext(snapshot);
    };
    const watch: Watch = { start: (store) => subscribe(store, deliver), stop: () => {} };
    watch.stop = watch.start(client.store);
    watches.add(watch);
    return () => {
      if (!watches.delete(watch)) return;
      watch.stop();
    };
  }

  const current = () => client.store;
  return {
    getDoc: (collection, id) => current().getDoc(collection, id),
    setDoc: (collection, id, data) => current().setDoc(collection, id, data),
    updateDoc: (collection, id, changes) => current().updateDoc(collection, id, changes),
    appendToList: (collection, id, field, entry, changes) =>
      current().appendToList(collection, id, field, entry, changes),
    query: (collection, where) => current().query(collection, where),
    runTransaction: (body) => current().runTransaction(body),
    watchDoc: (collection, id, onNext, onError) =>
      follow((store, next) => store.watchDoc(collection, id, next, onError), onNext),
    watchQuery: (collection, where, onNext, onError) =>
      follow((store, next) => store.watchQuery(collection, where, next, onError), onNext),
    followCollection(collection, onChanges, onError) {
      // On the next client it starts again from the whole collection.
      const watch: Watch = {
        start: (store) => store.followCollection(collection, onChanges, onError),
        stop: () => {},
      };
      watch.stop = watch.start(client.store);
      watches.add(watch);
      return () => {
        if (!watches.delete(watch)) return;
        watch.stop();
      };
    },
    async useIdentity(identity) {
      const previous = client;
      client = openClient(connection, identity);
      for (const watch of watches) {
        watch.stop();
        watch.stop = watch.start(client.store);
      }
      await previous.close();
    },
    async close() {
      for (const watch of watches) watch.stop();
      watches.clear();
      await client.close();
    },
  };
}
