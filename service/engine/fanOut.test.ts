/*
 * Checks how frames reach receivers when a push outlasts its slice of the event loop. Receivers
 * are plain callbacks that record what they get, so both the order and the moment of delivery can
 * be checked. Work left after `send` returns runs in later `setImmediate` turns, which the tests
 * wait out.
 */
import { FanOut, Frame } from './fanOut';

describe('fan-out', () => {
  it('a long fan-out yields between slices and keeps the order of frames for every receiver', async () => {
    // With a 0 ms slice the first `send` only schedules, so `atOnce` is 0; later turns look at the
    // clock after every 16 receivers.
    const fanOut = new FanOut(0);
    const got: string[][] = Array.from({ length: 1000 }, () => []);
    const members = got.map((list) => (frame: Frame) => list.push(frame.toString()));
    fanOut.send(Frame.of('one'), members);
    fanOut.send(Frame.of('two'), members);
    const atOnce = got.filter((list) => list.length > 0).length;
    expect(atOnce).toBeLessThan(1000);
    // Waiting must go through `setImmediate`: awaiting settled promises alone would never let the
    // scheduled slices run.
    while (got.some((list) => list.length < 2)) await new Promise((r) => setImmediate(r));
    expect(got.every((list) => list.join() === 'one,two')).toBe(true);
  });

  it('many frames of one receiver each, sent in one turn, share its slice and keep their order', async () => {
    const fanOut = new FanOut(2);
    const got: number[] = [];
    // Each receiver takes a millisecond: the turn's slice is spent after a few of them.
    const slow = (n: number) => () => {
      const until = performance.now() + 1;
      while (performance.now() < until);
      got.push(n);
    };
    // About two 1 ms receivers use up the 2 ms; later sends only queue behind them.
    for (let n = 0; n < 50; n++) fanOut.send(Frame.of(String(n)), [slow(n)]);
    expect(got.length).toBeLessThan(50);
    while (got.length < 50) await new Promise((r) => setImmediate(r));
    expect(got).toEqual(Array.from({ length: 50 }, (_, n) => n));
  });

  it('a receiver that throws does not keep the others from their frame', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const fanOut = new FanOut();
    const got: string[] = [];
    // Two quick receivers fit the default 5 ms slice, so delivery ends inside `send` and needs no
    // waiting.
    fanOut.send(Frame.of('x'), [
      () => {
        throw new Error('broken');
      },
      (frame) => got.push(frame.toString()),
    ]);
    expect(got).toEqual(['x']);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});
