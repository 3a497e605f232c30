// Tinted labels (badges, soft buttons) are given as a light colour on a pale
// background, which is too faint to read. Text keeps the colour's hue and is
// darkened just enough to reach the readable ratio on its background.

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb {
  const match = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!match) throw new Error(`not a #rrggbb colour: ${colour}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two #rrggbb colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(parseHex(a)), luminance(parseHex(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Text and background reach this ratio for body text. */
export const READABLE_RATIO = 4.5;

/**
 * The colour itself when it is readable on the background, otherwise the
 * lightest shade of it (the same hue, scaled towards black) that is.
 */
export function readableOn(colour: string, background: string, ratio = READABLE_RATIO): string {
  const rgb = parseHex(colour);
  for (let scale = 100; scale >= 0; scale -= 1) {
    const shade = toHex(rgb.map((c) => (c * scale) / 100) as Rgb);
    if (contrastRatio(shade, background) >= ratio) return scale === 100 ? colour : shade;
  }
  return '#000000';
}
