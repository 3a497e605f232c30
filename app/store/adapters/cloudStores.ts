import { getStorage } from 'firebase/storage';
import type { AccountsPort } from '../AccountsPort';
import type { DocumentStore, FileStore } from '../DocumentStore';
import type { FirebaseSettings } from '../../platform/settings';
import { createBackendAccounts } from './backendAccounts';
import { createCloudDocumentStore } from './cloudIdentity';
import { createCloudFileStore } from './firestore';
import { createRemoteFileStore } from './remote';

// The app's stores when EXPO_PUBLIC_STORE=firestore: documents on the cloud
// store, accounts answered by the backend, pictures on Cloud Storage (or on
// the service when the project names no bucket). Loaded on demand, so the
// SDK is in no other build's first screen.

export type CloudStoreSettings = {
  firebase: FirebaseSettings;
  backendUrl: string;
  /** Where pictures go when the project has no storage bucket: the service. */
  storeUrl: string;
  /** The session token kept on the device. */
  sessionToken: () => Promise<string | null>;
};

/** "page": the host that served the page, through which the local service passes the emulators. */
function emulatorAddress(setting: string): string {
  if (setting !== 'page') return setting;
  const location = (globalThis as { location?: { host?: string } }).location;
  if (!location?.host) throw new Error('an emulator address of "page" works only on the web');
  return location.host.includes(':') ? location.host : `${location.host}:80`;
}

export function createCloudStores(settings: CloudStoreSettings): {
  documents: DocumentStore;
  files: FileStore;
  accounts: AccountsPort;
} {
  const { firebase } = settings;
  const options = {
    apiKey: firebase.apiKey || 'emulator',
    authDomain: firebase.authDomain || undefined,
    projectId: firebase.projectId,
    storageBucket: firebase.storageBucket || undefined,
    messagingSenderId: firebase.messagingSenderId || undefined,
    appId: firebase.appId || undefined,
  };
  const documents = createCloudDocumentStore({
    options,
    firestoreEmulator: emulatorAddress(firebase.firestoreEmulator),
    authEmulator: emulatorAddress(firebase.authEmulator),
  });
  const accounts = createBackendAccounts(settings.backendUrl, {
    sessionToken: settings.sessionToken,
    useIdentity: (cloudToken) => documents.useIdentity(cloudToken),
  });
  // A device that comes back signed in speaks as its user again before its first read.
  const resumed = accounts.resume().catch(() => {});
  const afterResume = <T>(work: () => Promise<T>) => resumed.then(work);
  let files: FileStore;
  if (firebase.storageBucket) {
    // On the app the person signs in on, so the bucket's rules see who uploads.
    const bucket = createCloudFileStore(getStorage(documents.app));
    files = {
      upload: (...args) => afterResume(() => bucket.upload(...args)),
      downloadUrl: (...args) => afterResume(() => bucket.downloadUrl(...args)),
    };
  } else {
    files = createRemoteFileStore(settings.storeUrl, { token: () => accounts.currentToken() });
  }
  const waiting: DocumentStore = {
    getDoc: (...args) => afterResume(() => documents.getDoc(...args)),
    setDoc: (...args) => afterResume(() => documents.setDoc(...args)),
    updateDoc: (...args) => afterResume(() => documents.updateDoc(...args)),
    appendToList: (...args) => afterResume(() => documents.appendToList(...args)),
    query: (...args) => afterResume(() => documents.query(...args)),
    runTransaction: (body) => afterResume(() => documents.runTransaction(body)),
    watchDoc: (...args) => documents.watchDoc(...args),
    watchQuery: (...args) => documents.watchQuery(...args),
  };
  return { documents: waiting, files, accounts };
}
