/*
 * Checks the pure rules behind transaction retries and list growth, with no store and no real
 * timers. Commits run against a fresh TransactionPrecedence whose clock is a plain variable, and
 * the caller dictates which reads count as stale. State carries over between commits within one
 * test, so their order matters. The backoff cases replace the random source, and the growth cases
 * build their lists through real appends, because only those record where a list came from.
 */
import type { Fields, JsonValue } from './DocumentStore';
import {
  applyMutation,
  backoffDelay,
  knownToGrow,
  PRECEDENCE_MS,
  TRANSACTION_BACKOFF,
  TransactionPrecedence,
  type CommitOutcome,
} from './semantics';

describe('TransactionPrecedence', () => {
  let now = 0;
  let precedence: TransactionPrecedence;
  // The version is never compared here: staleness comes solely from the keys the apply callback
  // returns.
  const read = (id: string) => ({ collection: 'Chat', id, version: 1 });
  // A commit over documents `ids` whose reads went stale on `stale`.
  const commit = (token: string, ids: string[], stale: string[] = [], last = false): CommitOutcome =>
    precedence.commit({ token, last }, ids.map(read), [], () => stale.map((id) => `Chat/${id}`));

  beforeEach(() => {
    now = 0;
    // The closure reads `now` on each call, so assigning it later moves the clock of this same
    // instance.
    precedence = new TransactionPrecedence(PRECEDENCE_MS, () => now);
  });

  it('holds what a loser lost for its next attempt, turning others away until it commits', () => {
    expect(commit('loser', ['a'], ['a'])).toEqual({ committed: false, precedence: true });
    expect(commit('newcomer', ['a'])).toEqual({ committed: false, precedence: false });
    expect(commit('elsewhere', ['b'])).toEqual({ committed: true, precedence: false });
    expect(commit('loser', ['a'])).toEqual({ committed: true, precedence: false });
    expect(commit('newcomer', ['a'])).toEqual({ committed: true, precedence: false });
  });

  it('lets go of a loser that does not come back', () => {
    commit('gone', ['a'], ['a']);
    now = PRECEDENCE_MS - 1;
    expect(commit('other', ['a']).committed).toBe(false);
    // A hold taken at 0 runs until 2000 and counts only while that is later than now: 1999 still
    // blocks, 2000 frees.
    now = PRECEDENCE_MS;
    expect(commit('other', ['a']).committed).toBe(true);
  });

  it('a loser turned away gives up what it holds, so two losers never wait on each other', () => {
    commit('one', ['a'], ['a']);
    commit('two', ['b'], ['b']);
    // "one" passes its own "a", meets "b" held by "two", and so releases "a"; that is why "two"
    // can commit both next.
    expect(commit('one', ['a', 'b']).committed).toBe(false);
    expect(commit('two', ['a', 'b'])).toEqual({ committed: true, precedence: false });
  });

  it('holds nothing for a last attempt, nor after a failed write', () => {
    expect(commit('last', ['a'], ['a'], true)).toEqual({ committed: false, precedence: false });
    expect(commit('other', ['a']).committed).toBe(true);
    commit('failing', ['a'], ['a']);
    // The error must reach the caller, yet the hold from the previous commit has to be dropped
    // first.
    expect(() =>
      precedence.commit({ token: 'failing', last: false }, [read('a')], [], () => {
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect(commit('other', ['a']).committed).toBe(true);
  });
});

describe('backoffDelay', () => {
  it.each([
    [1, TRANSACTION_BACKOFF.baseMs],
    [2, TRANSACTION_BACKOFF.baseMs * 2],
    [4, TRANSACTION_BACKOFF.baseMs * 8],
    [30, TRANSACTION_BACKOFF.capMs],
  ])('after attempt %i waits at most %i ms, at random', (attempt, most) => {
    expect(backoffDelay(attempt, () => 0)).toBe(0);
    // The largest gap is at the cap, 1000 - 999.999 = 0.001, within the 0.005 that two digits
    // allow.
    expect(backoffDelay(attempt, () => 0.999999)).toBeCloseTo(most, 2);
  });
});

describe('knownToGrow', () => {
  const append = (doc: Fields | undefined, text: string) =>
    applyMutation(doc, {
      kind: 'append',
      collection: 'Chat',
      id: 't',
      field: 'messages',
      entry: { text },
      changes: {},
    });
  const messages = (doc: Fields) => doc.messages as JsonValue[];
  const first = append(undefined, 'a');
  // Growth links are weak, so this middle list must stay reachable for the walk from third back to
  // first; the table rows keep it alive.
  const second = append(first, 'b');
  const third = append(second, 'c');

  it.each([
    ['one append', messages(first), messages(second), true],
    ['appends in a row', messages(first), messages(third), true],
    ['the same list', messages(second), messages(second), true],
    ['a shorter list', messages(third), messages(second), false],
    ['an equal list written whole', messages(first), [...messages(second)], false],
    [
      'an append to another list of the same length',
      messages(append(undefined, 'x')),
      messages(second),
      false,
    ],
  ])('%s', (_, old, now, known) => {
    expect(knownToGrow(old, now)).toBe(known);
  });
});
