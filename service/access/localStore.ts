import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import type { RemoteDocumentStore } from '../../app/store/adapters/remote';
import { APP_COLLECTIONS } from '../engine/indexes';
import { CHAT_HOLDS_BY_KEY, HOLDS } from '../holds';
import { SessionTokens } from '../rules/tokens';
import { STORE_PATH } from '../server';
import { remoteStore, startTestService, trustedStore, type TestService } from '../testing/testService';
import { answerOf, dumpOf, perform, type Answer, type Dump, type Outcome } from './answers';
import type { Actor, Case } from './case';
import { C, C2, md5, P, P2, P3, password, WORLD, type Person } from './world';

// The access table on the local store: each case on a service of its own
// (its SQLite engine, its rules), the actor connected as the app connects,
// signed in with their password.

export const PEOPLE: Partial<Record<Actor, Person>> = {
  client: C,
  'other client': C2,
  psychologist: P,
  'other psychologist': P2,
  'unapproved psychologist': P3,
};

function dump(service: TestService): Dump {
  const dumped = dumpOf(Object.fromEntries(APP_COLLECTIONS.map((c) => [c, service.engine.query(c, [])])));
  // The service's own mark that its store holds chat keys by name, written at start.
  delete dumped[HOLDS]?.[CHAT_HOLDS_BY_KEY];
  return dumped;
}

/** The local store knows no collection but its own: asking for another is refused as a bad request. */
const unknownCollection = (error: unknown) =>
  (error as { code?: string }).code === 'invalid-argument' &&
  /^unknown collection/.test(String((error as { message?: string }).message));

/** A store connection as `who`, with the session token it holds (if any). */
async function connect(
  service: TestService,
  who: Actor,
): Promise<{ store: RemoteDocumentStore; token?: string }> {
  if (who === 'service') return { store: trustedStore(service.url) };
  if (who === 'client claiming the psychologist role') {
    // A token made without the service's secret: the only way to claim another role.
    const token = new SessionTokens(randomBytes(32), 3_600_000).issue(C.uID, 'Psychologist');
    return { store: remoteStore(service.url, { sessionToken: async () => token }), token };
  }
  if (who === 'self-made service token') {
    const token = 'backend';
    return { store: remoteStore(service.url, { sessionToken: async () => token }), token };
  }
  const store = remoteStore(service.url);
  const person = PEOPLE[who];
  if (!person) return { store };
  const signedIn = await store.accounts.signIn(person.Email, md5(password(person)), person.Type);
  if (!signedIn) throw new Error(`${who} cannot sign in`);
  return { store, token: signedIn.token };
}

/** The local protocol has no delete: what it answers to one asked for all the same. */
function deleteOverWire(
  url: string,
  token: string | undefined,
  collection: string,
  doc: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${STORE_PATH}`);
    socket.on('error', reject);
    socket.on('open', () => {
      if (token) socket.send(JSON.stringify({ id: 1, op: 'auth', token }));
      socket.send(JSON.stringify({ id: 2, op: 'delete', collection, doc }));
    });
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as { id: number | null; ok: boolean; error?: { code: string } };
      if (reply.id === 1) return;
      socket.close();
      resolve(reply.ok ? { kind: 'allowed', result: null } : { kind: 'refused', code: reply.error!.code });
    });
  });
}

export async function runLocally(c: Case): Promise<Outcome> {
  const service = await startTestService();
  const opened: RemoteDocumentStore[] = [];
  try {
    // The actor signs in to the common world; the case's own changes come after.
    service.engine.write(WORLD);
    const { store, token } = await connect(service, c.who);
    opened.push(store);
    if (c.given?.length) service.engine.write(c.given);
    const before = dump(service);
    let answer: Answer;
    if (c.op.op === 'delete') {
      answer = await deleteOverWire(service.url, token, c.op.collection, c.op.id);
    } else {
      try {
        answer = { kind: 'allowed', result: await perform(store, c.op) };
      } catch (error) {
        answer = unknownCollection(error)
          ? { kind: 'refused', code: 'invalid-argument' }
          : answerOf(c.op, error);
      }
    }
    return { answer, before, after: dump(service) };
  } finally {
    opened.forEach((s) => s.close());
    await service.stop();
  }
}
