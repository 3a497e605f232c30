/*
 * Tests the chat, meeting-link, review and collection-handle functions against in-memory stores,
 * mostly by reading back what was stored. Each test starts with empty stores installed through
 * setStores, and the handles work on whatever is installed at the time. The race tests use this to
 * put a wrapper around the same store halfway through, so that another write lands between a
 * transaction's read and its own write.
 */
import { createMemoryDocumentStore, createMemoryFileStore } from './adapters/memory';
import type { DocumentStore, Transaction } from './DocumentStore';
import { apptsRef, avatarPath, chatRef, Firestorage, reviewsRef, usersRef } from './collections';
import {
  appendChatMessage,
  addReview,
  platformRequestFields,
  setMessageLink,
  typedMessageFields,
} from './lists';
import type { ChatMessage, ReviewEntry, UserRecord } from './records';
import { setStores } from './storeRegistry';

/**
 * Kept at file level so that tests can wrap it or read documents from it directly, without the
 * handles.
 */
let store: ReturnType<typeof createMemoryDocumentStore>;

beforeEach(() => {
  store = createMemoryDocumentStore();
  setStores({ documents: store, files: createMemoryFileStore() });
});

const KEY = '..1@@aaddkkmmpp';
/**
 * The timestamp is fixed at 1, so two calls with the same text build equal messages, which the
 * resend test relies on. Fields in extra come last and override the defaults.
 */
const message = (text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  timestamp: 1,
  senderName: 'Sana Ali',
  recieverName: 'Omar Khan',
  time: '2024-03-04 3:07:09 pm',
  message: text,
  ...extra,
});
/**
 * Unlike a typed message it carries a link, empty at first, and its time starts with the day, as
 * formatRequestTime writes it.
 */
const request = message('You have successfully sent Zoom request.', {
  time: '04-03-2024 3:07:09 pm',
  link: '',
});

/** The store, with `race` run once inside the first transaction, right after its first read. */
function racingStore(inner: DocumentStore, race: () => Promise<void>): DocumentStore {
  // Lives outside the transaction body, so a body that is run again, or a later transaction, does
  // not start the race a second time.
  let raced = false;
  return {
    ...inner,
    runTransaction: (body) =>
      inner.runTransaction((tx: Transaction) =>
        body({
          ...tx,
          get: async (collection, id) => {
            const snapshot = await tx.get(collection, id);
            if (!raced) {
              // Must be set before the race is awaited: the race itself goes through the installed
              // wrapper, and a transactional read of its own would otherwise start another race
              // without end.
              raced = true;
              await race();
            }
            // The body receives the state from before the race. Writing a list built from it would
            // drop the racing change, unless the transaction notices and runs again.
            return snapshot;
          },
        }),
      ),
  };
}

describe('chat messages', () => {
  it('the first typed message creates the thread with appointmentID and isSeen; later ones append', async () => {
    await appendChatMessage(KEY, message('hello'), typedMessageFields('Client', 21));
    expect((await chatRef.get(KEY)).data).toEqual({
      messages: [message('hello')],
      appointmentID: 21,
      isSeen: false,
    });

    // Known to exist: appended at once, with isSeen and without the create-only fields.
    await appendChatMessage(
      KEY,
      message('hi', { senderName: 'Omar Khan' }),
      typedMessageFields('Psychologist', 99),
      { firstAttemptOnExistingThread: true },
    );
    // The second call offered appointment 99, yet 21 stays, because that field is written only on
    // creation; isSeen has gone from false to true.
    const thread = (await chatRef.get(KEY)).data!;
    expect(thread.messages.map((m) => m.message)).toEqual(['hello', 'hi']);
    expect(thread).toMatchObject({ isSeen: true, appointmentID: 21 });
  });

  it('a request creates an unseen thread without appointmentID, and leaves isSeen alone later', async () => {
    await appendChatMessage(KEY, request, platformRequestFields);
    expect((await chatRef.get(KEY)).data).toEqual({ messages: [request], isSeen: false });

    // Marked as seen first, so a second request that reset the flag to false would show up.
    await chatRef.update(KEY, { isSeen: true });
    // A new timestamp makes this a separate request; an identical one would count as the same
    // message sent again.
    const second = { ...request, timestamp: 2 };
    await appendChatMessage(KEY, second, platformRequestFields);
    expect((await chatRef.get(KEY)).data).toEqual({ messages: [request, second], isSeen: true });
  });

  it.each([
    ['the thread it created', []],
    ['a thread that already held messages', [message('earlier', { timestamp: 0 })]],
  ])('a message sent again after a lost answer is in %s once', async (_label, before) => {
    // With an empty list nothing is stored here, and the first append below has to create the
    // thread itself.
    if (before.length > 0) await chatRef.set(KEY, { messages: before, isSeen: false });
    await appendChatMessage(KEY, message('once'), typedMessageFields('Client', 21));
    await appendChatMessage(KEY, message('once'), typedMessageFields('Client', 21));
    // Same text a moment later is another message.
    await appendChatMessage(KEY, message('once', { timestamp: 2 }), typedMessageFields('Client', 21));
    const stored = (await chatRef.get(KEY)).data!.messages;
    expect(stored.map((m) => [m.message, m.timestamp])).toEqual([
      ...before.map((m) => [m.message, m.timestamp]),
      ['once', 1],
      ['once', 2],
    ]);
  });

  it('two first messages racing both survive', async () => {
    await Promise.all([
      appendChatMessage(KEY, message('from client'), typedMessageFields('Client', 21)),
      appendChatMessage(KEY, message('from psychologist'), typedMessageFields('Psychologist', 21)),
    ]);
    const thread = (await chatRef.get(KEY)).data!;
    // Sorted because either message may be stored first. Both calls pass 21, so the appointment is
    // the same whichever creates the thread.
    expect(thread.messages.map((m) => m.message).sort()).toEqual(['from client', 'from psychologist']);
    expect(thread.appointmentID).toBe(21);
  });
});

describe('setMessageLink', () => {
  beforeEach(async () => {
    // Positions 1 and 2 hold equal requests, so only the position tells which of them gets the
    // link.
    await chatRef.set(KEY, { messages: [message('hello'), request, request], isSeen: true });
  });

  it('sets the link of one request and keeps a message appended meanwhile', async () => {
    setStores({
      documents: racingStore(store, () =>
        appendChatMessage(KEY, message('meanwhile'), typedMessageFields('Client', 21)),
      ),
    });
    const written = await setMessageLink(KEY, 2, 'https://meet.example/abc');
    const stored = (await chatRef.get(KEY)).data!.messages;
    // The returned list already includes the message added during the race, so it reflects the
    // final state and not the first read.
    expect(stored).toEqual(written);
    expect(stored.map((m) => [m.message, m.link])).toEqual([
      ['hello', undefined],
      [request.message, ''],
      [request.message, 'https://meet.example/abc'],
      ['meanwhile', undefined],
    ]);
  });

  it('keeps a link set meanwhile on another request', async () => {
    // The trailing then drops the returned messages, since race must resolve to nothing.
    setStores({
      documents: racingStore(store, () => setMessageLink(KEY, 1, 'first link').then(() => undefined)),
    });
    await setMessageLink(KEY, 2, 'second link');
    expect((await chatRef.get(KEY)).data!.messages.map((m) => m.link)).toEqual([
      undefined,
      'first link',
      'second link',
    ]);
  });

  // The thread holds three messages at positions 0 to 2, so 3 is the first position past the end.
  it.each([
    ['a position past the end', KEY, 3, 'invalid-argument'],
    ['a negative position', KEY, -1, 'invalid-argument'],
    ['a thread that does not exist', 'nothing', 0, 'not-found'],
    ['a message that is not a meeting request', KEY, 0, 'invalid-argument'],
  ])('refuses %s and changes nothing', async (_label, key, index, code) => {
    const before = await chatRef.get(KEY);
    await expect(setMessageLink(key, index, 'x')).rejects.toMatchObject({ code });
    expect(await chatRef.get(KEY)).toEqual(before);
    // Setting a link must not create a missing thread as a side effect.
    expect((await chatRef.get('nothing')).exists).toBe(false);
  });
});

describe('reviews', () => {
  // The rating doubles as the time, so review(5) and review(4) differ in both, while two calls of
  // review(5) are equal.
  const review = (rating: number): ReviewEntry => ({
    review: 'Helpful',
    time: rating,
    rating,
    reviewedBy: 'Sana Ali',
    reviewerID: 2,
    doctorID: 10,
    appointmentID: 21,
  });

  beforeEach(async () => {
    // Starts with reviewed true, so the change to false made by addReview is visible. The cast
    // allows a record with just these fields.
    await apptsRef.set(21, { apptID: 21, clientID: 2, doctorID: 10, reviewed: true } as never);
  });

  it('the first review creates the list and the second appends to it, each closing its appointment', async () => {
    await addReview(review(5));
    expect((await reviewsRef.get('10')).data).toEqual({ reviews: [review(5)] });
    expect((await apptsRef.get(21)).data!.reviewed).toBe(false);
    await addReview(review(4));
    expect((await reviewsRef.get(10)).data!.reviews).toEqual([review(5), review(4)]);
    // The document name joins doctorID and clientID, here 10 and 2, and two reviews by the same
    // client leave this one entry with its three ids.
    expect((await store.getDoc('Care', '10_2')).data).toEqual({ doctorID: 10, clientID: 2, apptID: 21 });
  });

  it('a review tried again after a lost answer is stored once', async () => {
    await addReview(review(5));
    await addReview(review(5));
    expect((await reviewsRef.get(10)).data!.reviews).toEqual([review(5)]);
  });
});

describe('collection handles', () => {
  it('a new user is stored under the decimal text of its uID and found by that number', async () => {
    const uID = 1700000000123;
    const user = { uID, Type: 'Client', FirstName: 'Sana', LastName: 'Ali' } as UserRecord;
    await usersRef.set(uID, user);
    // A neighbour whose uID is one higher, so the query below must pick by value and not just
    // return everything.
    await usersRef.set(uID + 1, { ...user, uID: uID + 1 });
    expect((await store.getDoc('Users', '1700000000123')).data).toEqual(user);
    const found = await usersRef.query([['uID', uID]]);
    expect(found.docs).toEqual([{ id: '1700000000123', data: user }]);
  });

  it("a picture goes to the user's avatar path and a new one replaces it", async () => {
    const path = avatarPath(42);
    expect(path).toBe('mirovan/avatars/42');
    const first = await Firestorage.upload(path, new Uint8Array([1]), 'image/jpeg');
    const second = await Firestorage.upload(path, new Uint8Array([2]), 'image/jpeg');
    // Both uploads went to the same path, so it must now give the second address; the two
    // addresses differ although the path does not.
    expect(await Firestorage.downloadUrl(path)).toBe(second);
    expect(second).not.toBe(first);
  });
});
