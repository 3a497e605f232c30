import { FanOut, Frame } from './fanOut';

describe('fan-out', () => {
  it('a long fan-out yields between slices and keeps the order of frames for every receiver', async () => {
    const fanOut = new FanOut(0);
    const got: string[][] = Array.from({ length: 1000 }, () => []);
    const members = got.map((list) => (frame: Frame) => list.push(frame.toString()));
    fanOut.send(Frame.of('one'), members);
    fanOut.send(Frame.of('two'), members);
    const atOnce = got.filter((list) => list.length > 0).length;
    expect(atOnce).toBeLessThan(1000);
    while (got.some((list) => list.length < 2)) await new Promise((r) => setImmediate(r));
    expect(got.every((list) => list.join() === 'one,two')).toBe(true);
  });

  it('a receiver that throws does not keep the others from their frame', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const fanOut = new FanOut();
    const got: string[] = [];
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
