import { FIRESTORE_TRANSACTION_ATTEMPTS } from '../app/store/adapters/firestore';
import { describeChangeFeedContract } from '../app/store/contract/changeFeedContract';
import { describeDocumentStoreContract } from '../app/store/contract/documentStoreContract';
import { openCloudStore } from './storeChoice';
import { describeWithEmulator, emulatorClient, freshProjectId } from './testing/firestoreEmulator';

// The same behaviours as every other store, on the official emulator, through
// both Firebase SDKs: the app's (the JS SDK) and the service's (the Admin SDK),
// but for the shape of their transactions: they give a loser no precedence
// (see the closing case of the contract), and the Admin SDK's lock what they
// read instead of retrying on a change (so the races staged from inside a
// transaction's body are the JS SDK's alone). The SDKs wait a second and more
// between transaction attempts, so contention takes a while.
jest.setTimeout(90_000);

describeWithEmulator('the cloud store', (emulator) => {
  describeDocumentStoreContract(
    'Firestore adapter on the emulator',
    async () => {
      const projectId = freshProjectId('contract');
      const device = emulatorClient(emulator(), projectId);
      const otherDevice = emulatorClient(emulator(), projectId);
      return {
        store: device.store,
        otherClient: otherDevice.store,
        transactionAttempts: FIRESTORE_TRANSACTION_ATTEMPTS,
        async close() {
          await Promise.all([device.close(), otherDevice.close()]);
        },
      };
    },
    { servesLosersFirst: false },
  );

  describeDocumentStoreContract(
    'Admin SDK adapter on the emulator',
    async () => {
      const setting = {
        kind: 'firestore' as const,
        projectId: freshProjectId('admin-contract'),
        // Documents only: no sign-in is made here.
        emulators: { firestore: emulator().address, auth: '127.0.0.1:9' },
        passThrough: false,
      };
      const [service, otherService] = [openCloudStore(setting), openCloudStore(setting)];
      return {
        store: service.documents,
        otherClient: otherService.documents,
        transactionAttempts: FIRESTORE_TRANSACTION_ATTEMPTS,
        async close() {
          await Promise.all([service.close(), otherService.close()]);
        },
      };
    },
    { servesLosersFirst: false, locksWhatItReads: true },
  );

  // The service (its notifier and followers) follows the store as itself; the writes come from devices.
  describeChangeFeedContract('Admin SDK adapter on the emulator', async () => {
    const projectId = freshProjectId('admin-feed');
    const service = openCloudStore({
      kind: 'firestore',
      projectId,
      emulators: { firestore: emulator().address, auth: '127.0.0.1:9' },
      passThrough: false,
    });
    const device = emulatorClient(emulator(), projectId);
    return {
      store: service.documents,
      writer: device.store,
      async close() {
        await Promise.all([service.close(), device.close()]);
      },
    };
  });

  describeChangeFeedContract('Firestore adapter on the emulator', async () => {
    const projectId = freshProjectId('feed');
    const follower = emulatorClient(emulator(), projectId);
    const device = emulatorClient(emulator(), projectId);
    return {
      store: follower.store,
      writer: device.store,
      async close() {
        await Promise.all([follower.close(), device.close()]);
      },
    };
  });
});
