import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore';
import type { DocumentStore, Unsubscribe } from '../DocumentStore';
import { createFirestoreDocumentStore } from './firestore';

// Who the cloud store sees: whoever signed in to Firebase Auth with the
// custom token the backend issued at sign-in (uid = the decimal uID, `role`
// = the user's Type), which the Firestore SDK then presents with each call
// and refreshes as Firebase does. Nobody, before that and after signing out.
// The device keeps no Firebase sign-in of its own: the backend's session
// token is the one it keeps, and a device that comes back asks the backend
// for a fresh custom token.

export type CloudConnection = {
  /** The Firebase project's web configuration. */
  options: FirebaseOptions;
  /** "host:port" of the Firestore emulator; empty for the real project. */
  firestoreEmulator: string;
  /** "host:port" of the Auth emulator; empty for the real project. */
  authEmulator: string;
};

export type CloudDocumentStore = DocumentStore & {
  /** The Firebase app the person signs in on: Cloud Storage must speak as them too. */
  readonly app: FirebaseApp;
  /** Signs in with a custom token the backend issued (null: signs out); live subscriptions carry over. */
  useIdentity(cloudToken: string | null): Promise<void>;
  close(): Promise<void>;
};

type Watch = { start(): Unsubscribe; stop: Unsubscribe };

let apps = 0;

function hostAndPort(address: string): [string, number] {
  const split = address.lastIndexOf(':');
  return [address.slice(0, split), Number(address.slice(split + 1))];
}

/** The cloud store for one device. */
export function createCloudDocumentStore(connection: CloudConnection): CloudDocumentStore {
  const app = initializeApp(connection.options, `mirovan-${++apps}`);
  // In memory only: the backend's session token decides who the device is.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (connection.authEmulator) {
    connectAuthEmulator(auth, `http://${connection.authEmulator}`, { disableWarnings: true });
  }
  const db = getFirestore(app);
  if (connection.firestoreEmulator)
    connectFirestoreEmulator(db, ...hostAndPort(connection.firestoreEmulator));
  const store = createFirestoreDocumentStore(db);
  const watches = new Set<Watch>();

  /** A subscription that starts again under a new identity, repeating nothing it already said. */
  function follow<S>(
    subscribe: (onNext: (s: S) => void) => Unsubscribe,
    onNext: (snapshot: S) => void,
  ): Unsubscribe {
    let lastText: string | undefined;
    const deliver = (snapshot: S) => {
      const text = JSON.stringify(snapshot);
      if (text === lastText) return;
      lastText = text;
      onNext(snapshot);
    };
    const watch: Watch = { start: () => subscribe(deliver), stop: () => {} };
    watch.stop = watch.start();
    watches.add(watch);
    return () => {
      if (!watches.delete(watch)) return;
      watch.stop();
    };
  }

  return {
    app,
    getDoc: (collection, id) => store.getDoc(collection, id),
    setDoc: (collection, id, data) => store.setDoc(collection, id, data),
    updateDoc: (collection, id, changes) => store.updateDoc(collection, id, changes),
    appendToList: (collection, id, field, entry, changes) =>
      store.appendToList(collection, id, field, entry, changes),
    query: (collection, where) => store.query(collection, where),
    runTransaction: (body) => store.runTransaction(body),
    watchDoc: (collection, id, onNext, onError) =>
      follow((next) => store.watchDoc(collection, id, next, onError), onNext),
    watchQuery: (collection, where, onNext, onError) =>
      follow((next) => store.watchQuery(collection, where, next, onError), onNext),
    async useIdentity(cloudToken) {
      if (cloudToken) await signInWithCustomToken(auth, cloudToken);
      else await signOut(auth);
      for (const watch of watches) {
        watch.stop();
        watch.stop = watch.start();
      }
    },
    async close() {
      for (const watch of watches) watch.stop();
      watches.clear();
      store.close();
      await terminate(db);
      await deleteApp(app);
    },
  };
}
