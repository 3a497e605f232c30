import type { Fields } from '../app/store/DocumentStore';
import { describeAccountsContract } from '../app/store/contract/accountsContract';
import { remoteStore, startTestService } from './testing/testService';

// The accounts port as the app reaches it: the remote store's, answered by the service.
describeAccountsContract('the service, through the remote store', async () => {
  const service = await startTestService();
  const store = remoteStore(service.url);
  return {
    accounts: store.accounts,
    async seed(users) {
      service.engine.write(
        users.map((user) => ({
          kind: 'set',
          collection: 'Users',
          id: String(user.uID),
          data: user as unknown as Fields,
        })),
      );
    },
    stored: async (uID) => service.engine.get('Users', String(uID)).snapshot.data,
    async close() {
      store.close();
      await service.stop();
    },
  };
});
