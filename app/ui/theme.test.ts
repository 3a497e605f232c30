/*
 * Checks two fixed colours and the percentage helpers, which measure against the window size read
 * when the theme loads.
 */
import { Theme } from './theme';

describe('Theme', () => {
  it('keeps black pure black and green the named colour', () => {
    expect(Theme.black).toBe('#000');
    expect(Theme.green).toBe('green');
  });

  it('converts percentages of the window, as numbers or as text', () => {
    // Pixel rounding may shift the result slightly, hence the loose comparison.
    expect(Theme.wp(50)).toBeCloseTo(Theme.width / 2, 0);
    expect(Theme.wp('50%')).toBe(Theme.wp(50));
    expect(Theme.hp('10%')).toBeCloseTo(Theme.heightPer * 10, 0);
  });

  it('refuses a size that is not a percentage', () => {
    expect(() => Theme.wp('wide')).toThrow('Not a percentage');
  });
});
