/*
 * Drives the limiter with a hand-set clock, so waits of seconds are checked exactly and without
 * real time passing.
 */
import { AttemptLimiter } from './limiter';

it('lets a few misses through, then makes each further guess wait twice as long, up to the cap', () => {
  let now = 0;
  const limiter = new AttemptLimiter({ freeMisses: 2, firstWaitMs: 1000, maxWaitMs: 3000, now: () => now });
  const waits: number[] = [];
  for (let miss = 0; miss < 5; miss++) {
    expect(limiter.check('a').allowed).toBe(true);
    limiter.miss('a');
    const attempt = limiter.check('a');
    waits.push(attempt.allowed ? 0 : attempt.retryAfterMs);
    // Moving the clock by exactly the wait makes the next check pass: zero milliseconds left
    // counts as allowed.
    now += waits[miss];
  }
  expect(waits).toEqual([0, 1000, 2000, 3000, 3000]);
  // Another address is not held up, and a right answer clears the count.
  expect(limiter.check('b').allowed).toBe(true);
  limiter.success('a');
  limiter.miss('a');
  expect(limiter.check('a').allowed).toBe(true);
});
