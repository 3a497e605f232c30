/*
 * Plays one table of short operation scripts against three targets: the local service, the raw
 * Firestore SDK on the emulator, and the Firestore adapter on the emulator. Each operation passes
 * through `onPort` or `onSdk`, and `outcome` turns its result or error into a plain value, so that
 * whole runs can be compared with one `toEqual`. Operations of a script run strictly in order,
 * since later ones read what earlier ones wrote. Text with a lone surrogate is tested apart from
 * the table, because there the raw SDK is only required to fail, not to fail with a particular
 * code.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import type { DocumentStore, Fields, JsonValue } from '../app/store/DocumentStore';
import { startTestService, trustedStore } from './testing/testService';
import {
  describeWithEmulator,
  emulatorClient,
  freshProjectId,
  type EmulatorClient,
} from './testing/firestoreEmulator';

// The local store beside the cloud store it stands in for. Each case is a few
// operations; `cloud` is what the cloud store itself does with them (checked
// against the raw SDK on the official emulator, where it runs), and `port`
// is what every store of ours does where we decided to be stricter. The
// local service must give `port` (or `cloud`), and so must the Firestore
// adapter on the emulator: the app sees no difference between the two.

type Op =
  | { op: 'set'; collection: string; id: string; data: Fields }
  | { op: 'update'; collection: string; id: string; changes: Fields }
  | { op: 'get'; collection: string; id: string }
  | { op: 'query'; collection: string; where: [string, JsonValue][] };

/**
 * Takes one of these shapes: 'ok' for a write, `{ error: code }` for a failure, the fields or null
 * for a get, and a list of document names for a query.
 */
type Outcome = unknown;
type Case = { name: string; ops: Op[]; cloud: Outcome[]; port?: Outcome[] };

const set = (c: string, id: string, data: Fields): Op => ({ op: 'set', collection: c, id, data });
const update = (c: string, id: string, changes: Fields): Op => ({ op: 'update', collection: c, id, changes });
const get = (c: string, id: string): Op => ({ op: 'get', collection: c, id });
const find = (c: string, ...conditions: [string, JsonValue][]): Op => ({
  op: 'query',
  collection: c,
  where: conditions,
});

const ok = 'ok';
const refused = { error: 'invalid-argument' };

/**
 * Counts the map holding `leaf` as the first level, so `nested(1)` is `{ leaf: 1 }` and
 * `nested(3)` is `{ m: { m: { leaf: 1 } } }`. The depth case puts the result in a field, so the
 * document's own top level is not counted in its 20 or 21.
 */
function nested(levels: number): Fields {
  let value: Fields = { leaf: 1 };
  for (let i = 1; i < levels; i++) value = { m: value };
  return value;
}

/**
 * Outcomes line up with `ops` by position, so adding an operation means adding an entry to
 * `cloud`, and to `port` where it is given. In the code point case, U+1F600 comes after U+FFFF,
 * although comparing JavaScript strings with `<` would put it first, because its first UTF-16 unit
 * is 0xD83D.
 */
const CASES: Case[] = [
  {
    name: 'equality is strict by type',
    ops: [
      set('Users', '1', { n: 5 }),
      set('Users', '2', { n: '5' }),
      set('Users', '3', { n: true }),
      find('Users', ['n', 5]),
      find('Users', ['n', '5']),
      find('Users', ['n', 1]),
    ],
    cloud: [ok, ok, ok, ['1'], ['2'], []],
  },
  {
    name: 'several conditions must all hold; an absent field never matches null',
    ops: [
      set('Users', '1', { Type: 'Client', Email: 'a@x.pk', Extra: null }),
      set('Users', '2', { Type: 'Client', Email: 'b@x.pk' }),
      find('Users', ['Type', 'Client'], ['Email', 'b@x.pk']),
      find('Users', ['Extra', null]),
    ],
    cloud: [ok, ok, ['2'], ['1']],
  },
  {
    name: 'maps compare whatever their key order, lists in their order',
    ops: [
      set('Users', '1', { Info: { a: 1, b: [1, 2] } }),
      find('Users', ['Info', { b: [1, 2], a: 1 }]),
      find('Users', ['Info', { a: 1, b: [2, 1] }]),
    ],
    cloud: [ok, ['1'], []],
  },
  {
    name: 'names order by code point',
    ops: [
      ...['b', 'B', '10', '9', 'é', '\uffff', '\u{1F600}'].map((id) => set('Packages', id, { n: 1 })),
      find('Packages'),
    ],
    cloud: [ok, ok, ok, ok, ok, ok, ok, ['10', '9', 'B', 'b', 'é', '\uffff', '\u{1F600}']],
  },
  {
    name: 'a set replaces the whole document; an update keeps the rest',
    ops: [
      set('Users', '1', { a: 1, b: 2 }),
      set('Users', '1', { c: 3 }),
      update('Users', '1', { d: { e: 4 } }),
      get('Users', '1'),
    ],
    cloud: [ok, ok, ok, { c: 3, d: { e: 4 } }],
  },
  {
    name: 'an update of a missing document fails and creates nothing',
    ops: [update('Appointments', '7', { appStatus: 'ACCEPTED' }), get('Appointments', '7')],
    cloud: [{ error: 'not-found' }, null],
  },
  {
    name: 'a dotted field name in a set is a name like any other',
    ops: [set('Users', '1', { 'a.b': 1 }), get('Users', '1')],
    cloud: [ok, { 'a.b': 1 }],
  },
  {
    name: 'a dotted field name in an update or a query',
    ops: [
      set('Users', '1', { m: { b: 1 } }),
      update('Users', '1', { 'm.b': 9 }),
      get('Users', '1'),
      find('Users', ['m.b', 9]),
    ],
    cloud: [ok, ok, { m: { b: 9 } }, ['1']],
    port: [ok, refused, { m: { b: 1 } }, refused],
  },
  {
    name: 'a list directly inside a list',
    ops: [set('Users', '1', { Problems: [['Stress']] }), get('Users', '1')],
    cloud: [refused, null],
  },
  {
    name: 'lists and maps 20 deep, and one deeper',
    ops: [set('Users', '1', { Extra: nested(20) }), set('Users', '2', { Extra: nested(21) }), find('Users')],
    cloud: [ok, refused, ['1']],
  },
  {
    name: 'names of the form __x__',
    ops: [
      set('Users', '1', { __uID__: 1 }),
      set('Users', '__2__', { uID: 2 }),
      set('Users', '_3_', { uID: 3 }),
      find('Users'),
    ],
    cloud: [refused, refused, ok, ['_3_']],
  },
  {
    name: 'NaN',
    ops: [set('Users', '1', { Sessions: Number.NaN }), get('Users', '1')],
    cloud: [ok, { Sessions: 'NaN' }],
    port: [refused, null],
  },
  {
    name: '-0',
    ops: [set('Users', '1', { Sessions: -0 }), get('Users', '1'), find('Users', ['Sessions', 0])],
    cloud: [ok, { Sessions: '-0' }, ['1']],
    port: [ok, { Sessions: 0 }, ['1']],
  },
];

/** JSON can say neither NaN nor -0; outcomes spell them out so they compare. */
function spelled(value: unknown): unknown {
  // `Object.is` is needed because `-0 === 0` is true, and `Number.isNaN` because NaN equals
  // nothing, itself included.
  if (typeof value === 'number') return Number.isNaN(value) ? 'NaN' : Object.is(value, -0) ? '-0' : value;
  if (Array.isArray(value)) return value.map(spelled);
  // The truthiness test keeps null out of `Object.entries`, since `typeof null` is also 'object';
  // null then falls through unchanged.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, spelled(v)]));
  }
  return value;
}

async function outcome(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    const result = await work();
    // Only undefined, which a finished write resolves to, becomes 'ok'. A read must therefore give
    // null for a missing document, or it would pass for a successful write.
    return result === undefined ? ok : spelled(result);
  } catch (error) {
    // Failures are compared by code alone, so the wording of messages may differ between stores.
    // An error without a code is kept as its text, which makes an unexpected exception show up in
    // the test's diff.
    return { error: (error as { code?: string }).code ?? String(error) };
  }
}

function onPort(store: DocumentStore, op: Op): Promise<Outcome> {
  return outcome(async () => {
    switch (op.op) {
      case 'set':
        return store.setDoc(op.collection, op.id, op.data);
      case 'update':
        return store.updateDoc(op.collection, op.id, op.changes);
      case 'get':
        // Without `?? null`, a missing document would give undefined and be reported as 'ok'.
        return (await store.getDoc(op.collection, op.id)).data ?? null;
      case 'query':
        // Names are kept in the order the store returned them, so a query case checks ordering as
        // well as matching.
        return (await store.query(op.collection, op.where)).docs.map((d) => d.id);
    }
  });
}

/** The same operations as a developer would write them against the SDK directly. */
function onSdk(db: Firestore, op: Op): Promise<Outcome> {
  return outcome(async () => {
    switch (op.op) {
      case 'set':
        return setDoc(doc(db, op.collection, op.id), op.data);
      case 'update':
        return updateDoc(doc(db, op.collection, op.id), op.changes);
      case 'get': {
        const snapshot = await getDoc(doc(db, op.collection, op.id));
        return snapshot.exists() ? snapshot.data() : null;
      }
      case 'query': {
        // With no conditions this list is empty and the query below covers the whole collection,
        // as `find('Users')` expects.
        const clauses = op.where.map(([field, value]) => where(field, '==', value));
        return (await getDocs(query(collection(db, op.collection), ...clauses))).docs.map((d) => d.id);
      }
    }
  });
}

async function runOps(run: (op: Op) => Promise<Outcome>, ops: Op[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  // Awaited one at a time: in the replace case, the final get has to see both sets and the update
  // in that order.
  for (const op of ops) outcomes.push(await run(op));
  return outcomes;
}

describe('the local service beside the cloud store', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A service of its own for each case, because cases reuse names such as Users/1 and would
    // otherwise find each other's documents.
    const service = await startTestService();
    const store = trustedStore(service.url);
    try {
      expect(await runOps((op) => onPort(store, op), c.ops)).toEqual(c.port ?? c.cloud);
    } finally {
      store.close();
      await service.stop();
    }
  });
});

describeWithEmulator('the cloud store beside the local service', (emulator) => {
  // Held outside the tests so that `afterEach` closes it even when an expectation throws. It is
  // cleared afterwards so that a test failing before it makes a client does not close the previous
  // one again.
  let client: EmulatorClient | undefined;
  afterEach(async () => {
    await client?.close();
    client = undefined;
  });

  it.each(CASES.map((c) => [c.name, c] as const))('%s: the cloud store itself', async (_name, c) => {
    client = emulatorClient(emulator(), freshProjectId('oracle'));
    // Compared with `cloud` even where `port` exists: for NaN the SDK must store the value, while
    // the adapter test below expects the refusal.
    expect(await runOps((op) => onSdk(client!.db, op), c.ops)).toEqual(c.cloud);
  });

  it.each(CASES.map((c) => [c.name, c] as const))('%s: through the Firestore adapter', async (_name, c) => {
    client = emulatorClient(emulator(), freshProjectId('adapter'));
    expect(await runOps((op) => onPort(client!.store, op), c.ops)).toEqual(c.port ?? c.cloud);
  });

  it('a text with a lone surrogate cannot be committed on the cloud store, and is refused by ours', async () => {
    client = emulatorClient(emulator(), freshProjectId('surrogate'));
    const db = client.db;
    // One attempt only, so a commit that cannot succeed is not retried before the rejection
    // arrives.
    const commit = runTransaction(db, async (tx) => tx.set(doc(db, 'Chat', 'k'), { messages: ['\ud83d'] }), {
      maxAttempts: 1,
    });
    await expect(commit).rejects.toBeDefined();
    // The failed commit must also have left nothing behind, which a rejection alone would not
    // show.
    expect((await getDoc(doc(db, 'Chat', 'k'))).exists()).toBe(false);
    await expect(client.store.setDoc('Chat', 'k', { messages: ['\ud83d'] })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
