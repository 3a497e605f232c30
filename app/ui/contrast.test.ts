/*
 * Checks the contrast arithmetic against known ratios, and the darkening of tinted labels against
 * a narrow window: readable, yet barely darker than needed. The hue is worked out here from the
 * hex digits, so the check that darkening keeps it does not lean on the code under test.
 */
import { contrastRatio, readableOn } from './contrast';

/**
 * Hue in degrees, from 0 up to 360. When red is largest and blue exceeds green the raw angle is
 * negative, so 360 is added before the final remainder: #E63D3E gives about -0.4, which becomes
 * 359.6. Greys have no hue and return 0, which also avoids dividing by zero.
 */
const hueOf = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#4d4097', '#ffffff', 8.41],
  ])('%s on %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('green', '#FFFFFF')).toThrow('not a #rrggbb colour: green');
  });
});

describe('readableOn', () => {
  it.each([
    ['#5FC478', '#E4F6ED'],
    ['#F4A425', '#FFF2E4'],
    ['#E63D3E', '#FEE3E7'],
    ['#50C9BD', '#E3F6F6'],
  ])('darkens %s on %s just enough, keeping its hue', (colour, background) => {
    const text = readableOn(colour, background);
    const ratio = contrastRatio(text, background);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // Not darker than it needs to be: a step of the scale moves the ratio by about 0.1.
    expect(ratio).toBeLessThan(4.75);
    expect(Math.abs(hueOf(text) - hueOf(colour))).toBeLessThan(2);
  });

  it('keeps a colour that is readable already', () => {
    expect(readableOn('#4d4097', '#ffffff')).toBe('#4d4097');
  });
});
