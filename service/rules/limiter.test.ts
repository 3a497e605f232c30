import { AttemptLimiter, RateLimiter } from './limiter';

let now = 0;
const limiter = (options = {}) =>
  new AttemptLimiter({
    freeMissesPerPair: 2,
    freeMissesPerAccount: 4,
    freeMissesPerAddress: 3,
    firstWaitMs: 1000,
    maxWaitMs: 3000,
    now: () => now,
    ...options,
  });

/** One guess, answered at once: true right, false wrong, null refused unchecked. */
function guess(l: AttemptLimiter, account: string, address: string, right = false): boolean | null {
  const attempt = l.begin(account, address);
  if (!attempt.allowed) return null;
  attempt.settle(right);
  return right;
}

beforeEach(() => (now = 0));

it('lets a few misses through, then makes each further guess wait twice as long, up to the cap', () => {
  const l = limiter({ freeMissesPerAccount: 100 });
  const waits: number[] = [];
  for (let miss = 0; miss < 5; miss++) {
    expect(guess(l, 'a', 'x')).toBe(false);
    const attempt = l.begin('a', 'x');
    waits.push(attempt.allowed ? 0 : attempt.retryAfterMs);
    if (attempt.allowed) attempt.settle(undefined);
    now += waits[miss];
  }
  expect(waits).toEqual([0, 1000, 2000, 3000, 3000]);
  // A right answer clears the pair's count: one more miss does not wait.
  expect(guess(l, 'a', 'x', true)).toBe(true);
  expect(guess(l, 'a', 'x')).toBe(false);
  expect(guess(l, 'a', 'x')).toBe(false);
});

it('counts a guess before it is checked: of many at once, only the free ones are checked', () => {
  const l = limiter();
  const started = Array.from({ length: 200 }, () => l.begin('a', 'x'));
  expect(started.filter((a) => a.allowed)).toHaveLength(2);
  // Past them, one at a time.
  started.forEach((a) => a.allowed && a.settle(false));
  expect(l.begin('a', 'x').allowed).toBe(false);
});

it('an account under attack from many addresses takes one guess from each new one, and the rightful ones', () => {
  const l = limiter();
  guess(l, 'victim', 'home', true);
  let checked = 0;
  for (let address = 0; address < 50; address++) {
    for (let i = 0; i < 5; i++) if (guess(l, 'victim', `attacker-${address}`) !== null) checked++;
  }
  // Two free at the first two addresses, then the account waits: one each from the 48 others.
  expect(checked).toBe(4 + 48);
  // The person at home, and at an address never used for this account, still get in.
  expect(guess(l, 'victim', 'home', true)).toBe(true);
  expect(guess(l, 'victim', 'café', true)).toBe(true);
  // Another account from an attacking address is not held up.
  expect(guess(l, 'other', 'attacker-0', true)).toBe(true);
});

it('an address counts the accounts it missed at, not its misses at one', () => {
  const l = limiter({ freeMissesPerAccount: 100 });
  guess(l, 'regular', 'shared', true);
  // One account guessed at long and slowly from a shared address ...
  for (let i = 0; i < 20; i++) {
    guess(l, 'target', 'shared');
    now += 10_000;
  }
  // ... holds up no one else there.
  expect(guess(l, 'neighbour', 'shared', true)).toBe(true);
  // Trying many accounts does, but not those it entered before.
  guess(l, 'regular', 'spray', true);
  for (const account of ['p', 'q', 'r']) guess(l, account, 'spray');
  expect(l.begin('fresh', 'spray').allowed).toBe(false);
  expect(guess(l, 'regular', 'spray', true)).toBe(true);
});

it('many people behind one address sign in to their accounts at the same moment', () => {
  const l = limiter();
  const started = Array.from({ length: 100 }, (_, i) => l.begin(`person-${i}`, 'office'));
  expect(started.every((a) => a.allowed)).toBe(true);
});

it('a guess that could not be answered is not counted as a miss', () => {
  const l = limiter();
  for (let i = 0; i < 10; i++) {
    const attempt = l.begin('a', 'x');
    expect(attempt.allowed).toBe(true);
    if (attempt.allowed) attempt.settle(undefined);
  }
});

it('a rate limit lets a burst through, then one each interval', () => {
  const rate = new RateLimiter(3, 1000, () => now);
  expect([1, 2, 3, 4].map(() => rate.take('x'))).toEqual([0, 0, 0, 1000]);
  expect(rate.take('y')).toBe(0);
  now += 1000;
  expect(rate.take('x')).toBe(0);
  expect(rate.take('x')).toBeGreaterThan(0);
});
