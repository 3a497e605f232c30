import fs from 'node:fs';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { createCloudFileStore } from '../../app/store/adapters/firestore';
import { describeFileStoreContract } from '../../app/store/contract/documentStoreContract';
import { PICTURE_MAX_BYTES, PICTURE_TYPE } from '../../app/store/pictureRules';
import { createCloudDocumentStore } from '../../app/store/adapters/cloudIdentity';
import { CloudIdentities } from '../cloud/identity';
import { openCloudStore } from '../storeChoice';
import { sharedAuthEmulator } from '../testing/authEmulator';
import { describeWithEmulator, freshProjectId } from '../testing/firestoreEmulator';
import { startStorageStandIn, type StorageStandIn } from '../testing/storageStandIn';

// The app's Cloud Storage adapter, through the real Firebase Storage SDK,
// against a STAND-IN of the storage emulator (the official one needs Java
// 21, which this machine lacks): its paths, types and limits keep the same
// contract as every other file store. storage.rules cannot run here; the
// last test keeps its limits the same as the other stores'.

const BUCKET = 'demo-mirovan.appspot.com';
let apps = 0;

async function cloudFiles(): Promise<{
  standIn: StorageStandIn;
  files: ReturnType<typeof createCloudFileStore>;
  close(): Promise<void>;
}> {
  const standIn = await startStorageStandIn();
  const app = initializeApp(
    { projectId: 'demo-mirovan', apiKey: 'emulator', storageBucket: BUCKET },
    `files-${++apps}`,
  );
  const storage = getStorage(app);
  // Must come before the first storage operation, as the SDK does not let a client in use switch
  // to an emulator.
  connectStorageEmulator(storage, standIn.host, standIn.port);
  return {
    standIn,
    files: createCloudFileStore(storage),
    async close() {
      await deleteApp(app);
      await standIn.stop();
    },
  };
}

describeFileStoreContract('Cloud Storage adapter, on a stand-in of the storage emulator', cloudFiles);

it('puts the bytes at the person’s path in the bucket, under the type the rules compare', async () => {
  const subject = await cloudFiles();
  try {
    // The type is given with capitals and a parameter on purpose: it must arrive as plain
    // image/png. Nobody is signed in on this app, hence the null in by.
    await subject.files.upload('mirovan/avatars/1700000000001', new Uint8Array([7, 8, 9]), 'Image/PNG; x=1');
    expect(subject.standIn.object(BUCKET, 'mirovan/avatars/1700000000001')).toEqual({
      bytes: Buffer.from([7, 8, 9]),
      contentType: 'image/png',
      by: null,
    });
  } finally {
    await subject.close();
  }
});

it('storage.rules holds pictures to the limits of the other file stores', () => {
  const rules = fs.readFileSync(path.resolve(__dirname, '../../storage.rules'), 'utf8');
  // The limit is read as a product written out in the rules, so a text such as 2 * 3 would give 1
  // * 2 * 3 = 6. If the line is not found, size is undefined and the comparison below fails.
  const size = /request\.resource\.size <= ([\d\s*]+)\n/.exec(rules)?.[1];
  expect(size && size.split('*').reduce((product, n) => product * Number(n), 1)).toBe(PICTURE_MAX_BYTES);
  const type = /request\.resource\.contentType\.matches\('([^']+)'\)/.exec(rules)?.[1];
  // The rules' matches() must match the whole type, as the anchored pattern does.
  const rulesType = new RegExp(`^(?:${type})$`);
  const types = ['image/png', 'image/jpeg', 'image/webp', 'image/heic', 'application/octet-stream'];
  // The near misses image/png2 and ximage/png would slip through a pattern that is not held to the
  // whole type.
  const refused = ['image/svg+xml', 'text/html', 'image/png2', 'ximage/png', 'application/javascript', ''];
  // Each result is paired with its type, so that a failure names the type on which the two
  // patterns differ.
  for (const t of [...types, ...refused]) expect([t, rulesType.test(t)]).toEqual([t, PICTURE_TYPE.test(t)]);
  // Agreement alone would also hold if both patterns accepted everything or nothing; this fixes
  // which types are taken and which refused.
  expect(types.every((t) => PICTURE_TYPE.test(t)) && !refused.some((t) => PICTURE_TYPE.test(t))).toBe(true);
  // Written by the owner of the path alone.
  expect(rules).toMatch(/match \/mirovan\/avatars\/\{uid\}[\s\S]*request\.auth\.uid == uid/);
});

describeWithEmulator(
  'pictures of a signed-in device',
  (emulator) => {
    it('go to the bucket as the person signed in on the device, whom the bucket’s rules see', async () => {
      const auth = await sharedAuthEmulator();
      const projectId = freshProjectId('pictures');
      const service = openCloudStore({
        kind: 'firestore',
        projectId,
        emulators: { firestore: emulator().address, auth: auth.address },
        passThrough: false,
      });
      const standIn = await startStorageStandIn();
      const device = createCloudDocumentStore({
        options: { projectId, apiKey: 'emulator', storageBucket: BUCKET },
        firestoreEmulator: emulator().address,
        authEmulator: auth.address,
      });
      try {
        // Storage is taken from the device's own app, so uploads carry the sign-in made on that
        // app.
        const storage = getStorage(device.app);
        connectStorageEmulator(storage, standIn.host, standIn.port);
        const files = createCloudFileStore(storage);
        const identities = new CloudIdentities(service.auth, Buffer.alloc(32, 7), 3_600_000);
        // Has to finish before the upload, which otherwise would go out with nobody signed in. The
        // token is for person 100, so by must read 100, the same id as in the path.
        await device.useIdentity(await identities.tokenFor(100, 'Client'));
        await files.upload('mirovan/avatars/100', new Uint8Array([1]), 'image/png');
        expect(standIn.object(BUCKET, 'mirovan/avatars/100')?.by).toBe('100');
      } finally {
        await Promise.all([device.close(), service.close(), standIn.stop()]);
      }
    });
  },
  { auth: true },
);
