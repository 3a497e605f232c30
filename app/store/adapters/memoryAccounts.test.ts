/*
 * Runs the shared accounts contract on the in-memory accounts, seeding and inspecting users
 * directly in the store beneath them. The device token is null, so only a sign-in can name the
 * asker.
 */
import { describeAccountsContract } from '../contract/accountsContract';
import { createMemoryDocumentStore } from './memory';
import { createMemoryAccounts } from './memoryAccounts';

describeAccountsContract('in-memory accounts', async () => {
  const store = createMemoryDocumentStore();
  return {
    accounts: createMemoryAccounts(store, { currentToken: async () => null }),
    async seed(users) {
      for (const user of users) await store.setDoc('Users', String(user.uID), user as never);
    },
    stored: async (uID) => (await store.getDoc('Users', String(uID))).data,
    close: async () => store.close(),
  };
});
