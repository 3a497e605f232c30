import fs from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
} from 'firebase/auth';
import { connectFirestoreEmulator, deleteDoc, doc, getFirestore, terminate } from 'firebase/firestore/lite';
import { doc as fullDoc, writeBatch } from 'firebase/firestore';
import { applyMutations } from '../../app/store/semantics';
import { createBackendAccounts } from '../../app/store/adapters/backendAccounts';
import type { FirestoreDocumentStore } from '../../app/store/adapters/firestoreCore';
import { CARE } from '../../app/store/care';
import { CREDENTIALS } from '../accounts/accountBook';
import { APP_COLLECTIONS } from '../engine/indexes';
import { sharedAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import {
  describeWithEmulator,
  emulatorClient,
  freshProjectId,
  type EmulatorClient,
} from '../testing/firestoreEmulator';
import { spawnService, tempDataDir, type ChildService } from '../testing/testService';
import { answerOf, dumpOf, perform, worldOf, type Answer, type Dump } from './answers';
import type { Actor, Case } from './case';
import { createLiteDocumentStore } from './liteStore';
import { PEOPLE } from './localStore';
import { C, md5, onCloud, password, WORLD } from './world';
import { ACCESS_TABLE } from './table';

// The black-box probe: the whole access table again, against the service
// started as `npm start` starts it on the cloud store (MIROVAN_STORE=firestore
// on the emulators, with the rules file that ships and the pass-through for
// development on), from a client without a browser: each person signs in
// through the service's accounts backend as the app does and speaks to the
// store through the service with the custom token it was given. Tokens that
// someone made up themselves are made at the Auth emulator directly, which
// takes anything; the service must not let them through.

const RULES_FILE = path.resolve(__dirname, '..', '..', 'firestore.rules');
const COLLECTIONS = [...new Set<string>([...APP_COLLECTIONS, CARE, CREDENTIALS])];
jest.setTimeout(60_000);
const READS = new Set<Case['op']['op']>(['get', 'watchDoc', 'query', 'watchQuery']);

/** A custom token signed by nobody, as anyone can make one. */
function selfMadeToken(uid: string, claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    iss: 'someone@example.com',
    sub: 'someone@example.com',
    uid,
    claims,
  })}.`;
}

describeWithEmulator(
  'the access table against the service on the cloud store, as npm start runs it',
  (emulator) => {
    const projectId = freshProjectId('probe');
    let auth: AuthEmulator;
    let service: ChildService;
    let dataDir: string;
    let owner: EmulatorClient;
    let host: string;
    let port: number;
    const clients = new Map<
      Actor,
      { app: FirebaseApp; store: FirestoreDocumentStore; close(): Promise<void> }
    >();

    /** Whether the store may differ from the common world. */
    let changed = false;

    async function resetWorld(c?: Case) {
      const address = `http://${emulator().address}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
      const clear = () => fetch(address, { method: 'DELETE' });
      // The service's followers of the store (busy hours, ratings) answer the deletions with
      // documents of their own: once they are done, those go too.
      await clear();
      const pause = () => new Promise((resolve) => setTimeout(resolve, 300));
      await settled(async (now) => (await pause(), isDeepStrictEqual(now, await dump())));
      await clear();
      // One batch of whole documents: a transaction would lock every one of them
      // while the service's own followers of the store work on the same documents.
      const batch = writeBatch(owner.db);
      const docs = applyMutations(() => undefined, onCloud(c ? worldOf(WORLD, c) : WORLD));
      for (const { collection, id, after } of docs.values())
        batch.set(fullDoc(owner.db, collection, id), after);
      await batch.commit();
      // A case starts once the store stands as written again.
      const written: Dump = {};
      for (const { collection, id, after } of docs.values()) (written[collection] ??= {})[id] = after;
      await settled(async (now) => isDeepStrictEqual(now, written));
    }

    /** Waits until `done` says yes of the store's documents, as the followers work through a burst. */
    async function settled(done: (now: Dump) => Promise<boolean>) {
      const deadline = Date.now() + 20_000;
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        if (await done(await dump())) return;
        if (Date.now() > deadline) throw new Error('the store did not settle after the world was written');
      }
    }

    const dump = async () => {
      const found = await Promise.all(COLLECTIONS.map((name) => owner.store.query(name, [])));
      return dumpOf(Object.fromEntries(COLLECTIONS.map((name, i) => [name, found[i]])));
    };

    /** A device without a browser: signs in as the app does, through the service. */
    async function client(who: Actor) {
      const known = clients.get(who);
      if (known) return known;
      const app = initializeApp({ projectId, apiKey: 'probe' }, `probe-${clients.size}`);
      const firebase = initializeAuth(app, { persistence: inMemoryPersistence });
      const forged = who === 'client claiming the psychologist role' || who === 'self-made service token';
      // A made-up token goes straight to the Auth emulator, which signs it in; a real one through the service.
      connectAuthEmulator(firebase, forged ? `http://${auth.address}` : service.url, {
        disableWarnings: true,
      });
      const db = getFirestore(app);
      connectFirestoreEmulator(db, host, port);
      const person = PEOPLE[who];
      if (who === 'client claiming the psychologist role') {
        await signInWithCustomToken(firebase, selfMadeToken(String(C.uID), { role: 'Psychologist' }));
      } else if (who === 'self-made service token') {
        await signInWithCustomToken(firebase, selfMadeToken('mirovan-service', { backend: true }));
      } else if (person) {
        const accounts = createBackendAccounts(service.url, {
          sessionToken: async () => null,
          useIdentity: async (token) => {
            if (token) await signInWithCustomToken(firebase, token);
          },
        });
        if (!(await accounts.signIn(person.Email, md5(password(person)), person.Type))) {
          throw new Error(`${who} cannot sign in`);
        }
      }
      const made = {
        app,
        store: createLiteDocumentStore(db),
        async close() {
          await terminate(db);
          await deleteApp(app);
        },
      };
      clients.set(who, made);
      return made;
    }

    beforeAll(async () => {
      auth = await sharedAuthEmulator();
      owner = emulatorClient(emulator(), projectId, 'owner');
      await resetWorld();
      dataDir = tempDataDir();
      service = await spawnService({
        MIROVAN_STORE: 'firestore',
        MIROVAN_FIREBASE_PROJECT_ID: projectId,
        MIROVAN_FIRESTORE_EMULATOR: emulator().address,
        MIROVAN_AUTH_EMULATOR: auth.address,
        MIROVAN_EMULATOR_PASS_THROUGH: '1',
        MIROVAN_DATA_DIR: dataDir,
      });
      const url = new URL(service.url);
      [host, port] = [url.hostname, Number(url.port)];
    }, 180_000);

    afterAll(async () => {
      await Promise.all([...clients.values()].map((c) => c.close()));
      await owner?.close();
      // Transactions the probe's clients began and had refused may hold their locks at the
      // emulator until it expires them, and the service's stop waits for its followers
      // working on those documents: it is given a while, then ended.
      service?.child.kill('SIGTERM');
      const ended = setTimeout(() => service?.child.kill('SIGKILL'), 15_000);
      await service?.exited;
      clearTimeout(ended);
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    describe.each(
      ACCESS_TABLE.filter((c) => c.who !== 'service').map(
        (c) => [`${c.who} ${c.does}: ${c.expect}`, c] as const,
      ),
    )('%s', (_title, c) => {
      it('gets the answer of the table', async () => {
        const { store, app } = await client(c.who);
        // The world is written anew only where the case changes it or the one before may have:
        // each reset is a burst of changes the service's own followers of the store work through.
        if (changed || c.given) await resetWorld(c);
        changed = true;
        const before = await dump();
        let answer: Answer;
        try {
          const result =
            c.op.op === 'delete'
              ? await deleteDoc(doc(getFirestore(app), c.op.collection, c.op.id)).then(() => null)
              : await perform(store, c.op);
          answer = { kind: 'allowed', result };
        } catch (error) {
          answer = answerOf(c.op, error);
        }
        expect(answer.kind === c.expect ? c.expect : answer).toEqual(c.expect);
        if (c.expect === 'refused') expect(await dump()).toEqual(before);
        if (c.finds && answer.kind === 'allowed') {
          expect((answer.result as { id: string }[]).map((d) => d.id)).toEqual(c.finds);
        }
        changed = Boolean(c.given) || (answer.kind === 'allowed' && !READS.has(c.op.op));
      });
    });

    describe('the pass-through', () => {
      const query = (headers: Record<string, string>) =>
        fetch(`${service.url}/v1/projects/${projectId}/databases/(default)/documents:runQuery`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'Credentials' }] } }),
        });

      it('refuses the emulator’s owner token and a made-up ID token, and passes a call of nobody to the rules', async () => {
        const ownerAnswer = await query({ Authorization: 'Bearer owner' });
        expect(ownerAnswer.status).toBe(401);
        expect(await ownerAnswer.text()).not.toContain('Password');
        const madeUp = selfMadeToken(String(C.uID), { role: 'Client' }).replace(/\.$/, '.x');
        expect((await query({ Authorization: `Bearer ${madeUp}` })).status).toBe(401);
        expect((await query({})).status).toBe(403);
      });

      it('refuses the owner token in a long-poll’s header lines, in its address or in its message', async () => {
        const channel = `${service.url}/google.firestore.v1.Firestore/Listen/channel`;
        const database = `projects/${projectId}/databases/(default)`;
        const listen = JSON.stringify({
          database,
          addTarget: {
            query: {
              structuredQuery: { from: [{ collectionId: 'Credentials' }] },
              parent: `${database}/documents`,
            },
            targetId: 2,
          },
        });
        const params = new URLSearchParams({
          VER: '8',
          database,
          RID: '1',
          CVER: '22',
          'X-HTTP-Session-Id': 'gsessionid',
        });
        const inBody = await fetch(`${channel}?${params}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            headers: 'Authorization:Bearer owner\r\n',
            count: '1',
            ofs: '0',
            req0___data__: listen,
          }).toString(),
        });
        expect(inBody.status).toBe(401);
        params.set('$httpHeaders', 'Authorization:Bearer owner\r\n');
        const inAddress = await fetch(`${channel}?${params}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ count: '1', ofs: '0', req0___data__: listen }).toString(),
        });
        expect(inAddress.status).toBe(401);
      });

      it('passes none of the emulators’ own calls, and no sign-in with a token the service did not issue', async () => {
        const cleared = await fetch(
          `${service.url}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
          {
            method: 'DELETE',
          },
        );
        expect(cleared.status).not.toBe(200);
        expect((await owner.store.query('Users', [])).empty).toBe(false);
        const signIn = await fetch(
          `${service.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=probe`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              token: selfMadeToken(String(C.uID), { role: 'Client' }),
              returnSecureToken: true,
            }),
          },
        );
        expect(signIn.status).toBe(401);
        const listUsers = await fetch(
          `${service.url}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`,
          {
            method: 'POST',
            headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
            body: '{}',
          },
        );
        expect(listUsers.status).not.toBe(200);
      });

      it('is off unless the development setting turns it on', async () => {
        const dir = tempDataDir();
        const plain = await spawnService({
          MIROVAN_STORE: 'firestore',
          MIROVAN_FIREBASE_PROJECT_ID: projectId,
          MIROVAN_FIRESTORE_EMULATOR: emulator().address,
          MIROVAN_AUTH_EMULATOR: auth.address,
          MIROVAN_DATA_DIR: dir,
        });
        try {
          const answer = await fetch(
            `${plain.url}/v1/projects/${projectId}/databases/(default)/documents:runQuery`,
            {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'Packages' }] } }),
            },
          );
          expect(answer.status).not.toBe(200);
        } finally {
          plain.child.kill('SIGTERM');
          await plain.exited;
          fs.rmSync(dir, { recursive: true, force: true });
        }
      });
    });
  },
  { rules: RULES_FILE, auth: true },
);
