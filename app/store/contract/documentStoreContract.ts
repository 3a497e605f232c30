// One set of behaviours every DocumentStore (and FileStore) implementation
// must show. Run it against an implementation with one line:
//   describeDocumentStoreContract('memory', async () => ({ store: createMemoryDocumentStore(), close() {} }));
// Only plain jest globals are used, so it runs under any jest environment.

import type { DocSnapshot, DocumentStore, Fields, FileStore, QuerySnapshot } from '../DocumentStore';
import { MAX_TRANSACTION_ATTEMPTS } from '../semantics';
import { PICTURE_MAX_BYTES } from '../pictureRules';

/**
 * What a test needs from an implementation: the store under test, optional facts on how it
 * differs, and a way to shut it down.
 */
export type ContractSubject = {
  store: DocumentStore;
  /** Another client of the same store, as a second device would be; the same client when omitted. */
  otherClient?: DocumentStore;
  /** Attempts after which a transaction gives up, when the store bounds them differently. */
  transactionAttempts?: number;
  /**
   * May be synchronous or not; the suite awaits it after each test.
   */
  close(): void | Promise<void>;
};

/** Each call must give a store that holds no documents. */
export type MakeSubject = () => Promise<ContractSubject>;

/**
 * The limit for one waitFor call, so a test with several waits can take a multiple of it.
 */
const WAIT_MS = 5000;

/**
 * Polls until the condition holds, sleeping 5 ms between checks so that deliveries can run. On
 * timeout the error names the awaited event, which a bare jest timeout would not.
 */
async function waitFor(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Collects the deliveries of one subscription. */
function recorder<S>() {
  // Deliveries are kept in arrival order and none are dropped, so a test can check the whole
  // sequence and not just the latest state.
  const seen: S[] = [];
  const errors: Error[] = [];
  return {
    seen,
    errors,
    onNext: (snapshot: S) => {
      seen.push(snapshot);
    },
    onError: (error: Error) => {
      errors.push(error);
    },
    // Undefined until the first delivery, which is why callers use optional chaining on it.
    last: () => seen[seen.length - 1],
  };
}

/**
 * Passes undefined through, so it can be applied to the latest delivery before there is one.
 */
const ids = (snapshot: QuerySnapshot | undefined) => snapshot?.docs.map((d) => d.id);

/** `levels` maps, one inside the other. */
function nested(levels: number): Fields {
  // Starts from one empty map and wraps it levels - 1 times: nested(1) is {} and nested(3) is { m:
  // { m: {} } }.
  let value: Fields = {};
  for (let i = 1; i < levels; i++) value = { m: value };
  return value;
}

/**
 * Each option names a trait that makes some transaction tests impossible to meet or to stage.
 * Leaving both out runs the full set.
 */
export type ContractOptions = {
  /**
   * False for a store that does not hold documents for a transaction that
   * lost (the cloud store's client transactions are plainly optimistic), so
   * a slow one can lose to a busy writer every time.
   */
  servesLosersFirst?: boolean;
  /**
   * True for a store whose transactions lock what they read until they end
   * (the server SDK's): a write made from inside a transaction's body to a
   * document it read waits for that transaction, which waits for it, so the
   * races below, each run from inside the body, cannot be staged there.
   */
  locksWhatItReads?: boolean;
};

/**
 * Registers the suite with jest, so call it while a test file loads. Tests share no documents:
 * each one gets a new subject, and the variables below are refilled before it starts.
 */
export function describeDocumentStoreContract(
  name: string,
  makeSubject: MakeSubject,
  options: ContractOptions = {},
): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let subject: ContractSubject;
    let store: DocumentStore;

    // The tests reuse names such as Users/1 freely, which works only because makeSubject gives an
    // empty store every time.
    beforeEach(async () => {
      subject = await makeSubject();
      store = subject.store;
    });

    afterEach(async () => {
      await subject.close();
    });

    // Resolves once a fresh watcher sees `check` hold for the document: every
    // earlier commit has then been delivered to watchers opened before it.
    async function settled(collection: string, id: string, check: (s: DocSnapshot) => boolean) {
      // Uses a watcher of its own, so the subscriptions under test are not disturbed, and looks
      // through all its deliveries because the wanted state may already have been followed by
      // another.
      const probe = recorder<DocSnapshot>();
      const stop = store.watchDoc(collection, id, probe.onNext, probe.onError);
      try {
        await waitFor(`${collection}/${id} to settle`, () => probe.seen.some(check));
      } finally {
        stop();
      }
    }

    describe('documents', () => {
      // Reading a missing document is not an error: the snapshot carries the name, exists false
      // and no data. The null inside the map must come back as null, not vanish.
      it('reads back a set document; a missing one reads as absent', async () => {
        await store.setDoc('Users', '101', {
          uID: 101,
          FirstName: 'Ana',
          Problems: ['Stress'],
          Extra: { a: null },
        });
        expect(await store.getDoc('Users', '101')).toEqual({
          id: '101',
          exists: true,
          data: { uID: 101, FirstName: 'Ana', Problems: ['Stress'], Extra: { a: null } },
        });
        expect(await store.getDoc('Users', '102')).toEqual({ id: '102', exists: false, data: undefined });
      });

      // LastName disappears with the second set because set does not merge. The update then lowers
      // Sessions from 3 to 2 and adds City, so it may also name fields the document lacks.
      it('set replaces the whole document; update changes only the named fields', async () => {
        await store.setDoc('Users', '1', { FirstName: 'Ana', LastName: 'Kent', Sessions: 3 });
        await store.setDoc('Users', '1', { FirstName: 'Bea', Sessions: 3 });
        await store.updateDoc('Users', '1', { Sessions: 2, City: 'Lahore' });
        expect((await store.getDoc('Users', '1')).data).toEqual({
          FirstName: 'Bea',
          Sessions: 2,
          City: 'Lahore',
        });
      });

      // Update never creates, unlike set and append. The second read makes sure the failed call
      // left no empty document behind.
      it('update of a missing document fails with not-found and creates nothing', async () => {
        await expect(store.updateDoc('Appointments', '7', { appStatus: 'ACCEPTED' })).rejects.toMatchObject({
          code: 'not-found',
        });
        expect((await store.getDoc('Appointments', '7')).exists).toBe(false);
      });

      // Depth is counted from the field's value, so a field holding nested(20) is still accepted
      // while nested(21) is refused below. The list of maps that hold lists is allowed because no
      // list sits directly inside another, and the emoji is a complete surrogate pair.
      it('keeps values at the limits: 20 levels of maps and lists, lists inside maps inside lists', async () => {
        const data = { Extra: nested(20), Logs: [{ tags: ['a'], at: { n: 1 } }], Name: 'Ana 😀' };
        await store.setDoc('Users', '1', data);
        expect((await store.getDoc('Users', '1')).data).toEqual(data);
      });

      // Object.is tells -0 from 0, where === would not. The sign is dropped on the way in, at the
      // top level and inside lists, and a query for 0 finds the document.
      it('stores -0 as 0', async () => {
        await store.setDoc('Users', '1', { n: -0, list: [-0] });
        const { data } = await store.getDoc('Users', '1');
        expect(Object.is(data!.n, 0)).toBe(true);
        expect(Object.is((data!.list as number[])[0], 0)).toBe(true);
        expect(ids(await store.query('Users', [['n', 0]]))).toEqual(['1']);
      });

      // Pushes to the list of a returned snapshot. A store that hands out its own object would
      // then read back two problems instead of one.
      it('a snapshot is a copy: changing it does not change the store', async () => {
        await store.setDoc('Users', '1', { Problems: ['Stress'] });
        const first = await store.getDoc('Users', '1');
        (first.data!.Problems as string[]).push('Anger');
        expect((await store.getDoc('Users', '1')).data).toEqual({ Problems: ['Stress'] });
      });

      // Each write is wrapped in a function because the table is built while the suite is being
      // defined, before beforeEach has set the store. The list that append adds to counts as a
      // level of its own: an entry of nested(20) inside it makes 21, one too many, though
      // nested(20) is fine as a field.
      it.each([
        ['an undefined value', () => store.setDoc('Users', '1', { avatar: undefined as never })],
        ['a number that is not finite', () => store.setDoc('Users', '1', { Sessions: Number.NaN })],
        ['a date object', () => store.setDoc('Users', '1', { createdAt: new Date() as never })],
        ['a document name with a slash', () => store.setDoc('Users', 'a/b', { uID: 1 })],
        ['an empty document name', () => store.setDoc('Users', '', { uID: 1 })],
        ['a bad value in an update', () => store.updateDoc('Users', '1', { Sessions: Infinity })],
        ['a bad entry in an append', () => store.appendToList('Chat', '1', 'messages', undefined as never)],
        ['a list directly inside a list', () => store.setDoc('Users', '1', { Problems: [['Stress']] })],
        ['a list as the entry of an append', () => store.appendToList('Chat', '1', 'messages', ['hi'])],
        ['maps nested 21 deep', () => store.setDoc('Users', '1', { Extra: nested(21) })],
        [
          'an entry that nests the list 21 deep',
          () => store.appendToList('Chat', '1', 'messages', nested(20)),
        ],
        ['a reserved field name', () => store.setDoc('Users', '1', { __uID__: 1 })],
        ['a reserved field name inside a map', () => store.setDoc('Users', '1', { Extra: { __a__: 1 } })],
        ['a reserved document name', () => store.setDoc('Users', '__1__', { uID: 1 })],
        ['a dotted field name in an update', () => store.updateDoc('Users', '1', { 'Extra.a': 1 })],
        ['a dotted list name in an append', () => store.appendToList('Chat', '1', 'm.messages', 'hi')],
        [
          'a dotted field name beside an append',
          () => store.appendToList('Chat', '1', 'messages', 'hi', { 'a.b': 1 }),
        ],
        ['a lone surrogate in a text', () => store.setDoc('Users', '1', { FirstName: 'Ana\ud83d' })],
        [
          'a lone surrogate in a document name',
          () => store.appendToList('Chat', '1\ude00', 'messages', 'hi'),
        ],
      ])('rejects %s with invalid-argument and writes nothing', async (_label, write) => {
        // The document must exist first, so that the bad update is refused for its value and not
        // with not-found.
        await store.setDoc('Users', '1', { uID: 1 });
        // The failure has to come as a rejected promise. An error thrown directly by the call
        // would escape before expect could see it.
        await expect(write()).rejects.toMatchObject({ code: 'invalid-argument' });
        expect((await store.getDoc('Users', '1')).data).toEqual({ uID: 1 });
        expect((await store.getDoc('Chat', '1')).exists).toBe(false);
      });
    });

    describe('queries', () => {
      // Inserted out of name order, so ordered results cannot come from insertion order. The last
      // person's uID is the text 5, not a number, which the rows on types depend on.
      const people: [string, Fields][] = [
        ['30', { uID: 30, Type: 'Client', Email: 'c@x.pk', Info: { a: 1, b: [1, 2] } }],
        ['10', { uID: 10, Type: 'Psychologist', Email: 'p@x.pk', AccountStatus: true }],
        ['20', { uID: 20, Type: 'Psychologist', Email: 'q@x.pk', AccountStatus: false }],
        ['5', { uID: '5', Type: 'Client', Email: 'd@x.pk' }],
      ];

      // Runs after the outer beforeEach, on the new store. The appointment named 10 must not turn
      // up in any query on Users.
      beforeEach(async () => {
        for (const [id, data] of people) await store.setDoc('Users', id, data);
        await store.setDoc('Appointments', '10', { doctorID: 10 });
      });

      // Conditions are joined with and, and values match by type and content: 5 does not match the
      // text 5, and 1 does not match true. Key order in a map is ignored but list order counts.
      // Two people have no AccountStatus, and asking for null must not find them. Names sort as
      // text, so 5 comes after 30.
      it.each<[string, [string, Fields[string]][], string[]]>([
        ['one field', [['Type', 'Psychologist']], ['10', '20']],
        [
          'several fields, all must hold',
          [
            ['Type', 'Psychologist'],
            ['AccountStatus', true],
          ],
          ['10'],
        ],
        ['a number never matches its text', [['uID', 5]], []],
        ['a text never matches the number', [['uID', '30']], []],
        ['the text value itself', [['uID', '5']], ['5']],
        ['a boolean, not a truthy value', [['AccountStatus', 1]], []],
        ['a map, whatever its key order', [['Info', { b: [1, 2], a: 1 }]], ['30']],
        ['a map with a different list order', [['Info', { a: 1, b: [2, 1] }]], []],
        ['an absent field does not match null', [['AccountStatus', null]], []],
        ['no condition gives the whole collection, ordered by name', [], ['10', '20', '30', '5']],
      ])('%s', async (_label, where, expected) => {
        const result = await store.query('Users', where);
        expect(ids(result)).toEqual(expected);
        // The empty flag has to agree with the documents, also for the rows that match nothing.
        expect(result.empty).toBe(expected.length === 0);
      });

      // Plain string comparison in JavaScript works on UTF-16 units. The emoji starts with the
      // unit D83D, which is below FFFF, so the default order would put it before U+FFFF and fail
      // this test.
      it('orders names by code point, so a character beyond U+FFFF comes after U+FFFF', async () => {
        for (const id of ['\u{1F600}', '\uffff', 'é', 'b']) await store.setDoc('Packages', id, { n: 1 });
        expect(ids(await store.query('Packages', [['n', 1]]))).toEqual(['b', 'é', '\uffff', '\u{1F600}']);
      });

      // A dot could be read as a path into a map, so the condition is refused and not answered
      // with an empty result, even though Info does hold a field a.
      it('refuses a query on a dotted field name', async () => {
        await expect(store.query('Users', [['Info.a', 1]])).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      });

      it('delivers the fields of each matching document', async () => {
        const result = await store.query('Users', [['Email', 'p@x.pk']]);
        expect(result.docs).toEqual([{ id: '10', data: people[1][1] }]);
      });

      // A collection needs no creation step: one that was never written to reads as empty, without
      // an error.
      it('a collection with no documents gives an empty result', async () => {
        expect(await store.query('Reviews', [])).toEqual({ empty: true, docs: [] });
      });
    });

    describe('live subscriptions', () => {
      // The first delivery is awaited before anything is written, so the missing state is seen on
      // its own.
      it('a watched document delivers its current state, then every change in commit order', async () => {
        const rec = recorder<DocSnapshot>();
        const stop = store.watchDoc('Appointments', '9', rec.onNext, rec.onError);
        await waitFor('the first delivery', () => rec.seen.length >= 1);
        expect(rec.seen[0]).toEqual({ id: '9', exists: false, data: undefined });

        await store.setDoc('Appointments', '9', { appSessions: 3 });
        for (const left of [2, 1, 0]) await store.updateDoc('Appointments', '9', { appSessions: left });
        await waitFor('all changes', () => rec.last()?.data?.appSessions === 0);
        stop();
        // Expects every commit as its own delivery, exactly 3, 2, 1, 0. A store that folds quick
        // changes together fails here, even if it ends on the right value.
        expect(rec.seen.slice(1).map((s) => s.data?.appSessions)).toEqual([3, 2, 1, 0]);
        expect(rec.errors).toEqual([]);
      });

      // Follows two appointments through one live query: the result goes from 1 to 1 and 2, then
      // to 2 alone, then to nothing. Each step waits for its delivery before the next write, so
      // every stage is observed separately.
      it('a live query sees documents enter and leave it', async () => {
        await store.setDoc('Appointments', '1', { doctorName: 'Sara Khan', appStatus: 'PENDING' });
        await store.setDoc('Appointments', '2', { doctorName: 'Omar Ali', appStatus: 'PENDING' });
        const rec = recorder<QuerySnapshot>();
        const stop = store.watchQuery('Appointments', [['doctorName', 'Sara Khan']], rec.onNext, rec.onError);
        await waitFor('the first delivery', () => rec.seen.length >= 1);
        expect(ids(rec.seen[0])).toEqual(['1']);

        await store.updateDoc('Appointments', '2', { doctorName: 'Sara Khan' });
        await waitFor('a document entering', () => ids(rec.last())?.length === 2);
        expect(ids(rec.last())).toEqual(['1', '2']);

        // The condition does not mention appStatus, yet a change to it must be delivered, because
        // the result carries whole documents and not just names.
        await store.updateDoc('Appointments', '1', { appStatus: 'ACCEPTED' });
        await waitFor('a change inside the result', () => rec.last()?.docs[0].data.appStatus === 'ACCEPTED');

        // The new name differs by a second blank. Text is compared exactly, so the document drops
        // out.
        await store.updateDoc('Appointments', '1', { doctorName: 'Sara  Khan' });
        await waitFor('a document leaving', () => ids(rec.last())?.length === 1);
        expect(ids(rec.last())).toEqual(['2']);

        // When the last match leaves, the watcher must be told with an empty result and not simply
        // hear nothing.
        await store.updateDoc('Appointments', '2', { doctorName: 'Omar Ali' });
        await waitFor('the last one leaving', () => rec.last()?.empty === true);
        stop();
        expect(rec.errors).toEqual([]);
      });

      // An empty condition list watches the whole collection, and the first delivery comes even
      // when there is nothing in it.
      it('a live query of the whole collection sees a new document', async () => {
        const rec = recorder<QuerySnapshot>();
        const stop = store.watchQuery('Packages', [], rec.onNext, rec.onError);
        await waitFor('the first delivery', () => rec.seen.length >= 1);
        expect(rec.seen[0]).toEqual({ empty: true, docs: [] });
        await store.setDoc('Packages', 'p1', { Title: 'Basic', Sessions: 1 });
        await waitFor('the new document', () => rec.last()?.docs.length === 1);
        stop();
        expect(rec.last()?.docs[0]).toEqual({ id: 'p1', data: { Title: 'Basic', Sessions: 1 } });
      });

      it('after unsubscribing, nothing more is delivered', async () => {
        await store.setDoc('Users', '1', { Type: 'Client', n: 0 });
        const doc = recorder<DocSnapshot>();
        const query = recorder<QuerySnapshot>();
        // No error callback is given here; it is optional.
        const stopDoc = store.watchDoc('Users', '1', doc.onNext);
        const stopQuery = store.watchQuery('Users', [['Type', 'Client']], query.onNext);
        await waitFor('first deliveries', () => doc.seen.length >= 1 && query.seen.length >= 1);
        stopDoc();
        stopQuery();
        // Counted after both subscriptions have stopped, so the comparison at the end covers
        // everything that arrives from here on.
        const [docCount, queryCount] = [doc.seen.length, query.seen.length];

        await store.updateDoc('Users', '1', { n: 1 });
        await store.setDoc('Users', '2', { Type: 'Client' });
        // Makes the silence meaningful: without it, equal counts could merely mean that the
        // deliveries had not arrived yet.
        await settled('Users', '1', (s) => s.data?.n === 1);
        expect(doc.seen.length).toBe(docCount);
        expect(query.seen.length).toBe(queryCount);
      });

      // A bad name does not throw from watchDoc. It arrives once through onError with no snapshot,
      // and the store goes on accepting writes and reads.
      it('reports a bad subscription through onError and keeps working', async () => {
        const rec = recorder<DocSnapshot>();
        store.watchDoc('Users', 'a/b', rec.onNext, rec.onError);
        await waitFor('the error', () => rec.errors.length === 1);
        expect(rec.seen).toEqual([]);
        expect(rec.errors[0]).toMatchObject({ code: 'invalid-argument' });
        await store.setDoc('Users', '1', { uID: 1 });
        expect((await store.getDoc('Users', '1')).exists).toBe(true);
      });
    });

    describe('appends', () => {
      // The first append creates both the list and isSeen; the second adds to the list and
      // overwrites isSeen. Readers therefore never need to prepare an empty thread before writing
      // to it.
      it('creates a missing document and applies the other changes in the same step', async () => {
        await store.appendToList('Chat', 'k', 'messages', { message: 'hi' }, { isSeen: false });
        await store.appendToList('Chat', 'k', 'messages', { message: 'yo' }, { isSeen: true });
        expect((await store.getDoc('Chat', 'k')).data).toEqual({
          messages: [{ message: 'hi' }, { message: 'yo' }],
          isSeen: true,
        });
      });

      // The field holds the text junk, which is replaced by a list with the one new entry, while
      // the unrelated appSessions stays.
      it('keeps the other fields of an existing document and starts a list that is not one', async () => {
        await store.setDoc('Appointments', '3', { appSessions: 2, clientLogs: 'junk' });
        await store.appendToList('Appointments', '3', 'clientLogs', { SessionNo: 2 }, { reviewed: true });
        expect((await store.getDoc('Appointments', '3')).data).toEqual({
          appSessions: 2,
          reviewed: true,
          clientLogs: [{ SessionNo: 2 }],
        });
      });

      // The entries carry the numbers 0 to 49, so after sorting a lost append shows as a gap and a
      // repeated one as a duplicate. The order in which they land is left open.
      it('50 concurrent appends to one list all land exactly once', async () => {
        await store.setDoc('Reviews', '77', { reviews: [] });
        const writers = Array.from({ length: 50 }, (_, i) => i);
        await Promise.all(writers.map((i) => store.appendToList('Reviews', '77', 'reviews', { time: i })));
        const stored = (await store.getDoc('Reviews', '77')).data!.reviews as { time: number }[];
        expect(stored.map((r) => r.time).sort((a, b) => a - b)).toEqual(writers);
      });

      // Neither writer finds a document, so an implementation that reads first and then creates it
      // would let the later write erase the earlier one.
      it('two racing first appends to a missing document both survive', async () => {
        await Promise.all([
          store.appendToList('Chat', 'new', 'messages', { message: 'from client' }, { isSeen: false }),
          store.appendToList('Chat', 'new', 'messages', { message: 'from psychologist' }, { isSeen: true }),
        ]);
        const stored = (await store.getDoc('Chat', 'new')).data!.messages as { message: string }[];
        expect(stored.map((m) => m.message).sort()).toEqual(['from client', 'from psychologist']);
      });

      it('a watcher sees appends from several writers in the order they were applied', async () => {
        const rec = recorder<DocSnapshot>();
        const stop = store.watchDoc('Chat', 'w', rec.onNext);
        await Promise.all(['a', 'b', 'c', 'd'].map((m) => store.appendToList('Chat', 'w', 'messages', m)));
        await waitFor('all four', () => (rec.last()?.data?.messages as string[] | undefined)?.length === 4);
        stop();
        const final = rec.last()!.data!.messages as string[];
        // Every delivery is a prefix of the final order: nothing reordered or lost on the way.
        for (const snapshot of rec.seen.filter((s) => s.exists)) {
          const list = snapshot.data!.messages as string[];
          // If the final order is b, a, c, d, a delivery of b, a passes and one of a, b fails.
          expect(final.slice(0, list.length)).toEqual(list);
        }
      });
    });

    describe('transactions', () => {
      // Skips the tests that write to a document from inside the very transaction that has read
      // it, for stores where that write would wait forever.
      const racedInBody = options.locksWhatItReads ? it.skip : it;
      // The body gets its reads through tx and hands its writes to tx without awaiting them. They
      // take effect together once the body ends, and its return value, here the 3 read before the
      // change, becomes the result of runTransaction.
      it('reads then writes, and returns the body result', async () => {
        await store.setDoc('Users', '1', { Sessions: 3 });
        const before = await store.runTransaction(async (tx) => {
          const user = await tx.get('Users', '1');
          const left = user.data!.Sessions as number;
          tx.update('Users', '1', { Sessions: left - 1 });
          tx.set('Users', '2', { copyOf: 1 });
          return left;
        });
        expect(before).toBe(3);
        expect((await store.getDoc('Users', '1')).data).toEqual({ Sessions: 2 });
        expect((await store.getDoc('Users', '2')).data).toEqual({ copyOf: 1 });
      });

      // The body may run more than once, so it has to compute everything from what it reads on
      // that attempt.
      racedInBody('a transaction that loses a race is retried and both changes hold', async () => {
        await store.setDoc('Appointments', '5', { appSessions: 3, reviewed: false });
        let attempts = 0;
        await store.runTransaction(async (tx) => {
          attempts += 1;
          const appt = await tx.get('Appointments', '5');
          // Writes past the transaction, on the first attempt only, to make that attempt lose. The
          // retry then runs undisturbed.
          if (attempts === 1) await store.updateDoc('Appointments', '5', { reviewed: true });
          tx.update('Appointments', '5', { appSessions: (appt.data!.appSessions as number) - 1 });
        });
        expect(attempts).toBe(2);
        // One decrement from 3 gives 2 although the body ran twice, so the lost attempt left
        // nothing behind, and the competing change to reviewed is kept.
        expect((await store.getDoc('Appointments', '5')).data).toEqual({ appSessions: 2, reviewed: true });
      });

      // Having read that a document is absent must count as a read. The first attempt sees no
      // thread and would set a list of just second, erasing the entry appended meanwhile; the
      // retry sees first and adds to it.
      racedInBody('a race on a document that did not exist yet is detected too', async () => {
        let attempts = 0;
        await store.runTransaction(async (tx) => {
          attempts += 1;
          const thread = await tx.get('Chat', 'k');
          if (attempts === 1) await store.appendToList('Chat', 'k', 'messages', 'first');
          const list = thread.exists ? (thread.data!.messages as string[]) : [];
          tx.set('Chat', 'k', { messages: [...list, 'second'] });
        });
        expect((await store.getDoc('Chat', 'k')).data).toEqual({ messages: ['first', 'second'] });
      });

      // The transaction writes the whole list back, so committing the first attempt would drop the
      // message appended in between. Position 0 still names the same message on the retry, because
      // appends add to the end.
      racedInBody('a link change racing an append loses neither', async () => {
        const request = { message: 'You have successfully sent Zoom request.', link: '' };
        await store.setDoc('Chat', 't', { messages: [request, { message: 'hello' }], isSeen: true });
        let attempts = 0;
        await store.runTransaction(async (tx) => {
          attempts += 1;
          const thread = await tx.get('Chat', 't');
          if (attempts === 1) await store.appendToList('Chat', 't', 'messages', { message: 'meanwhile' });
          const messages = (thread.data!.messages as Fields[]).map((m, i) =>
            i === 0 ? { ...m, link: 'https://zoom.example/j/1' } : m,
          );
          tx.update('Chat', 't', { messages });
        });
        expect((await store.getDoc('Chat', 't')).data).toEqual({
          messages: [
            { ...request, link: 'https://zoom.example/j/1' },
            { message: 'hello' },
            { message: 'meanwhile' },
          ],
          isSeen: true,
        });
      });

      // The body changes the document it has just read on every attempt, so it can never win. The
      // outside writes do persist: n ends as the number of the last attempt, while the field set
      // through the transaction never appears.
      racedInBody('gives up with aborted after a bounded number of lost races, writing nothing', async () => {
        await store.setDoc('Users', '1', { n: 0 });
        let attempts = 0;
        const run = store.runTransaction(async (tx) => {
          attempts += 1;
          await tx.get('Users', '1');
          await store.updateDoc('Users', '1', { n: attempts });
          tx.update('Users', '1', { fromTransaction: true });
        });
        await expect(run).rejects.toMatchObject({ code: 'aborted' });
        // Exact equality is meant: a store that gives up earlier or later than its stated bound
        // fails.
        const bound = subject.transactionAttempts ?? MAX_TRANSACTION_ATTEMPTS;
        expect(attempts).toBe(bound);
        expect((await store.getDoc('Users', '1')).data).toEqual({ n: bound });
      });

      // Fifty transactions start from the same missing document, so nearly all of them can
      // collide. One that runs out of attempts rejects the whole Promise.all, so the store has to
      // let each writer through within its bound.
      it('50 concurrent transactional first appends to one new document all land', async () => {
        const writers = Array.from({ length: 50 }, (_, i) => i);
        await Promise.all(
          writers.map((i) =>
            store.runTransaction(async (tx) => {
              const thread = await tx.get('Chat', 'first');
              const messages = thread.exists ? (thread.data!.messages as number[]) : [];
              tx.set('Chat', 'first', { messages: [...messages, i], isSeen: false });
            }),
          ),
        );
        const stored = (await store.getDoc('Chat', 'first')).data!.messages as number[];
        expect([...stored].sort((a, b) => a - b)).toEqual(writers);
      });

      // Each client works through its increments one after another while the two run side by side.
      // A lost update would leave the counter under 50. With no second client, the same store
      // competes with itself.
      it('two clients each incrementing a counter 25 times in transactions end at exactly 50', async () => {
        await store.setDoc('Users', 'counter', { Sessions: 0 });
        const increment25 = async (client: DocumentStore) => {
          for (let i = 0; i < 25; i++) {
            await client.runTransaction(async (tx) => {
              const user = await tx.get('Users', 'counter');
              tx.update('Users', 'counter', { Sessions: (user.data!.Sessions as number) + 1 });
            });
          }
        };
        await Promise.all([increment25(store), increment25(subject.otherClient ?? store)]);
        expect((await store.getDoc('Users', 'counter')).data).toEqual({ Sessions: 50 });
      });

      // Only an explicit false skips the test; leaving the option out keeps it.
      const servingLosers = options.servesLosersFirst === false ? it.skip : it;
      servingLosers(
        'a slow transaction is not starved by a fast writer running transactions back to back',
        async () => {
          await store.setDoc('Appointments', '8', { appSessions: 100, reviewed: false });
          let slowDone = false;
          let fastCommits = 0;
          const fast = (async () => {
            const client = subject.otherClient ?? store;
            // Ends the fast loop after 20 seconds should the slow transaction never finish.
            const deadline = Date.now() + 20000;
            while (!slowDone && Date.now() < deadline) {
              await client.runTransaction(async (tx) => {
                const appt = await tx.get('Appointments', '8');
                tx.update('Appointments', '8', { appSessions: (appt.data!.appSessions as number) - 1 });
              });
              fastCommits += 1;
              // Hands control back to the event loop between commits, so the slow transaction can
              // make progress in the same process.
              await new Promise((resolve) => setTimeout(resolve, 0));
            }
          })();
          // Once the fast writer is going: read, think for a while, then write.
          await waitFor('the fast writer to commit', () => fastCommits > 0);
          try {
            await store.runTransaction(async (tx) => {
              await tx.get('Appointments', '8');
              // Thirty milliseconds between read and write give the fast writer time to commit in
              // between, so a purely optimistic store would lose this race again and again.
              await new Promise((resolve) => setTimeout(resolve, 30));
              tx.update('Appointments', '8', { reviewed: true });
            });
          } finally {
            // Set in finally, so the fast writer stops even when the slow transaction fails.
            // Awaiting it keeps its writes out of the next test and settles the count used below.
            slowDone = true;
            await fast;
          }
          const appt = (await store.getDoc('Appointments', '8')).data!;
          // Holds only if no decrement was lost and the slow write kept them all: after 12 fast
          // commits, appSessions must be 88.
          expect(appt).toEqual({ appSessions: 100 - fastCommits, reviewed: true });
        },
      );

      // The first update is valid alone, but the second names a missing document. The whole
      // transaction fails with not-found, and Sessions must stay 1.
      it('applies all of its writes or none', async () => {
        await store.setDoc('Users', '1', { Sessions: 1 });
        const run = store.runTransaction(async (tx) => {
          await tx.get('Users', '1');
          tx.update('Users', '1', { Sessions: 0 });
          tx.update('Users', 'missing', { Sessions: 0 });
        });
        await expect(run).rejects.toMatchObject({ code: 'not-found' });
        expect((await store.getDoc('Users', '1')).data).toEqual({ Sessions: 1 });
        expect((await store.getDoc('Users', 'missing')).exists).toBe(false);
      });

      // A throw is the way for a body to back out. The caller receives the body's own error, the
      // write queued before it is dropped, and the body is not run again, since retries are for
      // lost races.
      it('an error thrown by the body ends it without writing or retrying', async () => {
        let attempts = 0;
        const run = store.runTransaction(async (tx) => {
          attempts += 1;
          tx.set('Users', '1', { uID: 1 });
          throw new Error('changed my mind');
        });
        await expect(run).rejects.toThrow('changed my mind');
        expect(attempts).toBe(1);
        expect((await store.getDoc('Users', '1')).exists).toBe(false);
      });
    });
  });
}

/**
 * A file store with its shutdown, renewed for each test like the document store subjects.
 */
export type FileSubject = { files: FileStore; close(): void | Promise<void> };

/**
 * Registers the file store tests in the same manner, as a separate suite that does not need a
 * document store.
 */
export function describeFileStoreContract(name: string, makeSubject: () => Promise<FileSubject>): void {
  describe(`FileStore contract: ${name}`, () => {
    let subject: FileSubject;

    beforeEach(async () => {
      subject = await makeSubject();
    });

    afterEach(async () => {
      await subject.close();
    });

    // The address returned by upload and the one looked up later must be the same text. Asking for
    // an object that was never uploaded rejects with not-found and does not give a dead address.
    it('gives the download address of an uploaded object, and not-found for a missing one', async () => {
      const address = await subject.files.upload(
        'mirovan/avatars/42',
        new Uint8Array([1, 2, 3]),
        'image/png',
      );
      expect(typeof address).toBe('string');
      expect(await subject.files.downloadUrl('mirovan/avatars/42')).toBe(address);
      await expect(subject.files.downloadUrl('mirovan/avatars/43')).rejects.toMatchObject({
        code: 'not-found',
      });
    });

    it('gives a replaced picture a new address, and keeps what was there when an upload is refused', async () => {
      const path = 'mirovan/avatars/42';
      const first = await subject.files.upload(path, new Uint8Array([1]), 'image/jpeg');
      // The content type is accepted in mixed case and with a parameter after it. The address must
      // differ from the first, so a screen that still holds the old picture under its address will
      // load the new one.
      const second = await subject.files.upload(path, new Uint8Array([2]), 'Image/JPEG; q=1');
      expect(second).not.toBe(first);
      // Three types that are not accepted, SVG among them although it is an image type, then one
      // byte over the size limit and an empty file.
      const refused: [Uint8Array, string][] = [
        [new Uint8Array([1]), 'text/html'],
        [new Uint8Array([1]), 'image/svg+xml'],
        [new Uint8Array([1]), 'application/javascript'],
        [new Uint8Array(PICTURE_MAX_BYTES + 1), 'image/png'],
        [new Uint8Array(0), 'image/png'],
      ];
      for (const [bytes, type] of refused) {
        await expect(subject.files.upload(path, bytes, type)).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      }
      // Checked after all five refusals: the path still leads to the second picture, so a refused
      // upload neither removes nor replaces it.
      expect(await subject.files.downloadUrl(path)).toBe(second);
    });

    // Covers parent and current directory steps, a doubled slash, a leading slash, backslashes and
    // an empty path. The bytes and type are acceptable, so the path alone causes the refusal, and
    // %j prints it quoted so that the empty one is visible in the test name.
    it.each(['../secret', 'mirovan//x', '/etc/passwd', 'mirovan/./x', 'mirovan\\..\\x', ''])(
      'refuses the path %j',
      async (path) => {
        await expect(subject.files.upload(path, new Uint8Array([1]), 'image/png')).rejects.toMatchObject({
          code: 'invalid-argument',
        });
      },
    );
  });
}
