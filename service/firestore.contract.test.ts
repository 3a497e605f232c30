import { FIRESTORE_TRANSACTION_ATTEMPTS } from '../app/store/adapters/firestore';
import { describeChangeFeedContract } from '../app/store/contract/changeFeedContract';
import { describeDocumentStoreContract } from '../app/store/contract/documentStoreContract';
import { describeWithEmulator, emulatorClient, freshProjectId } from './testing/firestoreEmulator';

// The same behaviours as every other store, through the Firebase SDK on the official emulator,
// but one: its transactions give a loser no precedence (see the closing case of the contract).
// The SDK waits a second and more between transaction attempts, so contention takes a while.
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

  // The service follows the store as itself; the writes come from devices.
  describeChangeFeedContract('Firestore adapter on the emulator', async () => {
    const projectId = freshProjectId('feed');
    const service = emulatorClient(emulator(), projectId);
    const device = emulatorClient(emulator(), projectId);
    return {
      store: service.store,
      writer: device.store,
      async close() {
        await Promise.all([service.close(), device.close()]);
      },
    };
  });
});
