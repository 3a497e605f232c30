/*
 * Runs the shared document store and file store contracts against real local services, with setups
 * that start a service and hand its clients and a matching close to the contract.
 */
import { createRemoteFileStore } from '../app/store/adapters/remote';
import {
  describeDocumentStoreContract,
  describeFileStoreContract,
} from '../app/store/contract/documentStoreContract';
import { TEST_ADMIN_TOKEN, trustedStore, startTestService } from './testing/testService';

// The same behaviours as every other store, through the wire protocol and SQLite.
describeDocumentStoreContract('remote store on the local service', async () => {
  const service = await startTestService();
  const store = trustedStore(service.url);
  const otherClient = trustedStore(service.url);
  return {
    store,
    otherClient,
    // The clients close before the service stops, so neither is left with a lost connection to
    // retry.
    async close() {
      store.close();
      otherClient.close();
      await service.stop();
    },
  };
});

describeFileStoreContract('remote file store on the local service', async () => {
  const service = await startTestService();
  return {
    files: createRemoteFileStore(service.url, { token: async () => TEST_ADMIN_TOKEN }),
    close: () => service.stop(),
  };
});
