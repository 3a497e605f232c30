/*
 * Runs the accounts contract against the in-memory adapter, with a clock that moves only by hand
 * and an array in place of mail.
 */
import { describeAccountsContract } from '../contract/accountsContract';
import { createMemoryDocumentStore } from './memory';
import { createMemoryAccounts } from './memoryAccounts';

describeAccountsContract('in-memory accounts', async () => {
  const store = createMemoryDocumentStore();
  const mailed: [string, string][] = [];
  let clock = Date.now();
  return {
    accounts: createMemoryAccounts(store, {
      // The device holds no token, so only a sign-in can name the asker.
      currentToken: async () => null,
      deliverResetLink: (address, token) => mailed.push([address, token]),
      now: () => clock,
    }),
    // The adapter delivers lower-cased addresses, so a mixed-case argument matches nothing; tokens
    // come oldest first.
    resetTokens: async (address) => mailed.filter(([to]) => to === address).map(([, token]) => token),
    async expireResetLinks() {
      clock += 60 * 60 * 1000;
    },
    async seed(users) {
      for (const user of users) await store.setDoc('Users', String(user.uID), user as never);
    },
    // Read straight from the store, so Password is still there, unlike in signIn's answer.
    stored: async (uID) => (await store.getDoc('Users', String(uID))).data,
    close: async () => store.close(),
  };
});
