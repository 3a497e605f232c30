/*
 * Runs two cloud stores on one fresh emulator project: `service` signs in with a backend claim and
 * seeds a user, while `device` starts without an identity. The device is first refused that user,
 * then signs in and reads it. A watch it opened before signing in must still deliver a document
 * written afterwards. The rules file passed at the end is what the refusal depends on.
 */
import path from 'node:path';
import type { DocSnapshot } from '../app/store/DocumentStore';
import { createCloudDocumentStore, type CloudDocumentStore } from '../app/store/adapters/cloudIdentity';
import { describeWithEmulator, freshProjectId } from './testing/firestoreEmulator';

// A device on the cloud store speaks as whoever signed in, and its open
// screens keep their live data across the change.

describeWithEmulator(
  'a device on the cloud store',
  (emulator) => {
    let service: CloudDocumentStore;
    let device: CloudDocumentStore;

    beforeEach(async () => {
      const connection = {
        options: { projectId: freshProjectId('identity'), apiKey: 'emulator' },
        emulator: emulator().address,
      };
      service = createCloudDocumentStore(connection);
      await service.useIdentity({ uid: 'service', claims: { backend: true } });
      await service.setDoc('Users', '100', { uID: 100, Type: 'Client', FirstName: 'Sana' });
      device = createCloudDocumentStore(connection);
    });

    afterEach(async () => {
      await Promise.all([service.close(), device.close()]);
    });

    it('reads what its identity may read, and live documents follow it', async () => {
      await expect(device.getDoc('Users', '100')).rejects.toMatchObject({ code: 'permission-denied' });
      const seen: DocSnapshot[] = [];
      const stop = device.watchDoc(
        'Reviews',
        '300',
        (s) => seen.push(s),
        () => {},
      );
      await device.useIdentity({ uid: '100', claims: { role: 'Client' } });
      expect((await device.getDoc('Users', '100')).data).toEqual({
        uID: 100,
        Type: 'Client',
        FirstName: 'Sana',
      });
      await service.setDoc('Reviews', '300', { reviews: [] });
      // Snapshots arrive asynchronously, so this polls every 20 ms for the second one, giving up
      // after 250 rounds (5000 ms) and leaving the assertion below to fail.
      for (let waited = 0; seen.length < 2 && waited < 5000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      stop();
      // The exact list matters: `false` is the missing review, `true` the one just written, and a
      // repeated snapshot from the identity change would fail here.
      expect(seen.map((s) => s.exists)).toEqual([false, true]);
    });
  },
  { rules: path.resolve(__dirname, '..', 'firestore.rules') },
);
