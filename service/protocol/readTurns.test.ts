import { ReadTurns } from './readTurns';

it('a heavy query makes its address wait its turn, and everyone only once the service is busy', () => {
  let now = 0;
  const turns = new ReadTurns(
    { perAddress: { allowanceMs: 20, share: 0.25 }, inAll: { allowanceMs: 60, share: 0.5 } },
    () => now,
  );
  // A person's queries: a fraction of a millisecond each, never waiting.
  for (let i = 0; i < 100; i++) {
    expect(turns.wait('person')).toBe(0);
    turns.spent('person', 0.2);
    now += 1;
  }
  turns.spent('heavy', 50);
  expect(turns.wait('heavy')).toBe((50 - 20) / 0.25);
  expect(turns.wait('other')).toBe(0);
  // Many heavy ones in a row: then everyone waits a little.
  turns.spent('heavy-2', 50);
  expect(turns.wait('other')).toBeCloseTo((100 - 60) / 0.5);
  // Paid back at a share of the clock.
  now += 60;
  expect(turns.wait('other')).toBeCloseTo(20);
  expect(turns.wait('heavy')).toBeCloseTo(60);
  now += 60;
  expect(turns.wait('other')).toBe(0);
  expect(turns.wait('heavy')).toBe(0);
});
