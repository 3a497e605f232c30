/*
 * Puts two stores on one emulator project: the service's, which writes past the rules and mints
 * tokens, and a device's, which is held to firestore.rules. Each test signs the device in with
 * such a token and checks what it may then read. Both stores are opened anew before each test and
 * closed after it.
 */
import path from 'node:path';
import type { DocSnapshot } from '../app/store/DocumentStore';
import { createCloudDocumentStore, type CloudDocumentStore } from '../app/store/adapters/cloudIdentity';
import { CloudIdentities } from './cloud/identity';
import { openCloudStore, type CloudStore } from './storeChoice';
import { sharedAuthEmulator, type AuthEmulator } from './testing/authEmulator';
import { describeWithEmulator, freshProjectId } from './testing/firestoreEmulator';

// A device on the cloud store speaks as whoever signed in to Firebase Auth
// with the custom token the service minted, and its open screens keep their
// live data across the change; signing out leaves it nobody again.

describeWithEmulator(
  'a device on the cloud store',
  (emulator) => {
    let auth: AuthEmulator;
    let service: CloudStore;
    let device: CloudDocumentStore;
    let identities: CloudIdentities;

    beforeAll(async () => {
      auth = await sharedAuthEmulator();
    });

    beforeEach(async () => {
      // Service and device must be given the same id, or the device would look for the record in
      // another project.
      const projectId = freshProjectId('identity');
      service = openCloudStore({
        kind: 'firestore',
        projectId,
        emulators: { firestore: emulator().address, auth: auth.address },
        passThrough: false,
      });
      // The secret only signs the proof claim, which no test here checks, so a fixed one will do;
      // the lifetime is one hour.
      identities = new CloudIdentities(service.auth, Buffer.alloc(32, 7), 3_600_000);
      // The document's id is the uid that tokenFor(100, ...) puts in the token, String(100).
      await service.documents.setDoc('Users', '100', { uID: 100, Type: 'Client', FirstName: 'Sana' });
      device = createCloudDocumentStore({
        options: { projectId, apiKey: 'emulator' },
        firestoreEmulator: emulator().address,
        authEmulator: auth.address,
      });
    });

    afterEach(async () => {
      await Promise.all([service.close(), device.close()]);
    });

    it('reads what its sign-in may read, live documents follow it, and signing out ends it', async () => {
      await expect(device.getDoc('Users', '100')).rejects.toMatchObject({ code: 'permission-denied' });
      const seen: DocSnapshot[] = [];
      // Opened while the device is still nobody, so the snapshots below show that the same watch
      // came alive after the sign-in.
      const stop = device.watchDoc(
        'Users',
        '100',
        (s) => seen.push(s),
        () => {},
      );
      await device.useIdentity(await identities.tokenFor(100, 'Client'));
      expect((await device.getDoc('Users', '100')).data).toEqual({
        uID: 100,
        Type: 'Client',
        FirstName: 'Sana',
      });
      await service.documents.updateDoc('Users', '100', { FirstName: 'Sanaa' });
      // Looks every 20 ms for the second snapshot, for about 5 seconds at most; if it never comes,
      // the comparison below fails.
      for (let waited = 0; seen.length < 2 && waited < 5000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      stop();
      expect(seen.map((s) => s.data?.FirstName)).toEqual(['Sana', 'Sanaa']);
      await device.useIdentity(null);
      await expect(device.getDoc('Users', '100')).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it('a token claiming another role than the record gets nothing more', async () => {
      // tokenFor signs the role it is handed without looking at the record, which says Client, so
      // the refusal has to come from the store's side.
      await device.useIdentity(await identities.tokenFor(100, 'Psychologist'));
      await expect(device.query('Users', [['Type', 'Client']])).rejects.toMatchObject({
        code: 'permission-denied',
      });
    });
  },
  { rules: path.resolve(__dirname, '..', 'firestore.rules'), auth: true },
);
