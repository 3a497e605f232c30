/*
 * Runs one shared contract suite over two ways of reaching the accounts port: the remote store's
 * connection to a service on its local engine, and the HTTP backend beside a cloud store on the
 * emulator. Each setup starts a service, builds the port under test and returns it with hooks for
 * the suite. Seeding and reading back go to the service's own storage instead of through the port,
 * so the suite can check effects that the port does not show. The cloud run splits and rejoins the
 * password digest, so that stored accounts look alike in both runs.
 */
import type { Fields } from '../app/store/DocumentStore';
import { describeAccountsContract } from '../app/store/contract/accountsContract';
import { createBackendAccounts } from '../app/store/adapters/backendAccounts';
import type { Mutation } from '../app/store/semantics';
import { CREDENTIALS } from './accounts/accountBook';
import { RESETS } from './accounts/recovery';
import type { RunningService, RunningCloudService } from './server';
import { mailsTo, resetTokenOf } from './testing/mailbox';
import { writeAll } from './testing/eachStore';
import { describeWithEmulator } from './testing/firestoreEmulator';
import { remoteStore, startCloudTestService, startTestService } from './testing/testService';

/** The recovery mails in the service's outbox, and its reset links made an hour old. */
function mailHooks(service: RunningService | RunningCloudService) {
  return {
    resetTokens: async (address: string) => (await mailsTo(service.mailer, address)).map(resetTokenOf),
    async expireResetLinks() {
      for (const doc of (await service.documents.query(RESETS, [])).docs) {
        // An expiry one millisecond in the past spares the suite from waiting out a link's
        // lifetime.
        await service.documents.updateDoc(RESETS, doc.id, { expires: Date.now() - 1 });
      }
    },
  };
}

// The accounts port as the app reaches it: the remote store's, answered by the service.
describeAccountsContract(
  'the service, through the remote store',
  async () => {
    const service = await startTestService();
    const store = remoteStore(service.url);
    return {
      accounts: store.accounts,
      async seed(users) {
        // Goes straight to the engine with Password left inside the Users record, which is where
        // the local store keeps the digest.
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
      // A new connection that presents the token reads its own record, or is refused.
      async sessionHolds(token) {
        const other = remoteStore(service.url, { sessionToken: async () => token });
        try {
          // The token's second dot-separated part is base64 JSON, and its u is the id of the
          // record to ask for.
          return (await other.getDoc('Users', String(JSON.parse(atob(token.split('.')[1])).u))).exists;
        } catch {
          // A token that cannot be decoded lands here too, and counts as a session that does not
          // hold.
          return false;
        } finally {
          other.close();
        }
      },
      ...mailHooks(service),
      async close() {
        store.close();
        await service.stop();
      },
    };
  },
  { limitsGuesses: true },
);

// The same port beside the cloud store: the backend answers over HTTP, and the
// digests live apart from the records, where only the service reads them.
describeWithEmulator(
  'the accounts backend',
  (emulator) => {
    describeAccountsContract(
      'the service on the cloud store, over HTTP',
      async () => {
        const service = await startCloudTestService(emulator());
        const accounts = createBackendAccounts(service.url, {
          sessionToken: async () => null,
          useIdentity: async () => {},
        });
        return {
          accounts,
          async seed(users) {
            // Each user becomes two writes under the same id: the record without Password, and the
            // digest alone in the credentials collection.
            await writeAll(
              service.documents,
              users.flatMap(({ Password, ...record }): Mutation[] => [
                {
                  kind: 'set',
                  collection: 'Users',
                  id: String(record.uID),
                  data: record as unknown as Fields,
                },
                { kind: 'set', collection: CREDENTIALS, id: String(record.uID), data: { Password } },
              ]),
            );
          },
          async stored(uID) {
            const record = (await service.documents.getDoc('Users', String(uID))).data;
            const digest = (await service.documents.getDoc(CREDENTIALS, String(uID))).data?.Password;
            // Rejoins the two documents into the shape of an in-record account. A missing record
            // stays undefined, and a missing digest leaves out the Password key.
            return record && { ...record, ...(digest === undefined ? {} : { Password: digest }) };
          },
          async sessionHolds(token) {
            const res = await fetch(`${service.url}/accounts/identity`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
              body: '{}',
            });
            // The identity call answers an unverified bearer with a null cloudToken and not with
            // an error status, so the body decides.
            return (await res.json()).cloudToken !== null;
          },
          ...mailHooks(service),
          close: () => service.stop(),
        };
      },
      { limitsGuesses: true },
    );
  },
  { auth: true },
);
