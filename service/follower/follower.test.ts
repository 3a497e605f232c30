/*
 * Runs the follower on an in-memory store and records the batches its handler gets, to check their
 * order, the first-load mark and the retry after a failure. One case keeps the first handler call
 * open until the test resolves a promise; the other makes the first call throw after writing more
 * documents. Both end by stopping the follower.
 */
import { createMemoryDocumentStore } from '../../app/store/adapters/memory';
import { followStore, type FollowedChange } from './follower';

// The follower hands over what the store says, in batches, and drops nothing.

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const names = (batch: readonly FollowedChange[]) =>
  batch.map((c) => `${c.collection}/${c.id}${c.initial ? ' (first load)' : ''}`);

it('hands over one collection’s first load before following the next', async () => {
  const store = createMemoryDocumentStore();
  await store.setDoc('Appointments', '1', { n: 1 });
  await store.setDoc('Chat', 'k', { n: 1 });
  const batches: string[][] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const follower = followStore(store, {
    collections: ['Appointments', 'Chat'],
    async handle(batch) {
      batches.push(names(batch));
      // Only the first batch waits. The follower moves to the next collection after the handler
      // settles, so Chat stays unfollowed until `release` is called.
      if (batches.length === 1) await held;
    },
  });
  await settle();
  // The chat is not followed while the appointments' first load is still being handled.
  expect(batches).toEqual([['Appointments/1 (first load)']]);
  release();
  await follower.ready;
  await store.updateDoc('Appointments', '1', { n: 2 });
  await follower.idle();
  await settle();
  expect(batches.slice(1)).toEqual([['Chat/k (first load)'], ['Appointments/1']]);
  await follower.stop();
});

it('hands a failed batch over again, merged with what came meanwhile, each document once', async () => {
  const store = createMemoryDocumentStore();
  const seen: FollowedChange[][] = [];
  let failures = 1;
  const follower = followStore(store, {
    collections: ['Chat'],
    retryMs: 10,
    onFailure: () => {},
    async handle(batch) {
      seen.push([...batch]);
      // True on the first call only (1, then 0), so the batch handed over again succeeds.
      if (failures-- > 0) {
        // Meanwhile the same thread moves on, and another one starts.
        await store.setDoc('Chat', 'a', { n: 2 });
        await store.setDoc('Chat', 'b', { n: 1 });
        throw new Error('the store is away');
      }
    },
  });
  await follower.ready;
  await store.setDoc('Chat', 'a', { n: 1 });
  await settle();
  await follower.idle();
  // The failed a:1 goes back first and the newer a:2 replaces it in place, so `a` comes once,
  // ahead of `b`.
  expect(seen.map((batch) => batch.map((c) => `${c.id}:${c.data?.n}`))).toEqual([['a:1'], ['a:2', 'b:1']]);
  await follower.stop();
});
