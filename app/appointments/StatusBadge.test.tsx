/*
 * Pins down the label and colours that each badge function gives for a status, then checks that
 * the drawn badge is legible.
 */
import { render, screen } from '@testing-library/react-native';

import { contrastRatio } from '../ui/contrast';
import { clientBadge, historyBadge, StatusBadge } from './StatusBadge';

/**
 * Each pair is the tint followed by the background, the order in which the table test unpacks it.
 */
const GREEN = ['#5FC478', '#E4F6ED'];
/**
 * Differs from GREEN in the tint only; the background is the same.
 */
const HISTORY_GREEN = ['#52BF6D', '#E4F6ED'];
const RED = ['#E63D3E', '#FEE3E7'];
const AMBER = ['#F4A425', '#FFF2E4'];

// The functions part ways on statuses such as PENDING and ON HOLD: clientBadge keeps the status as
// an amber label, historyBadge reads "In Progress" in green. A missing status is tried on
// clientBadge only and gives an empty label.
describe.each([
  [
    'clientBadge',
    clientBadge,
    [
      ['ACCEPTED', 'In Progress', GREEN],
      ['COMPLETE', 'COMPLETE', GREEN],
      ['CANCELLED', 'CANCELLED', RED],
      ['PENDING', 'PENDING', AMBER],
      ['ON HOLD', 'ON HOLD', AMBER],
      [undefined, '', AMBER],
    ],
  ],
  [
    'historyBadge',
    historyBadge,
    [
      ['ACCEPTED', 'In Progress', HISTORY_GREEN],
      ['COMPLETE', 'COMPLETE', HISTORY_GREEN],
      ['CANCELLED', 'CANCELLED', RED],
      ['PENDING', 'In Progress', HISTORY_GREEN],
      ['ON HOLD', 'In Progress', HISTORY_GREEN],
    ],
  ],
] as const)('%s', (_name, badge, table) => {
  it.each(table)('%s reads "%s"', (status, label, [colour, background]) => {
    expect(badge(status)).toEqual({ label, colour, background });
  });
});

it('draws its text in a readable shade of the tint on the tint’s background', () => {
  render(<StatusBadge look={clientBadge('PENDING')} />);
  const label = screen.getByText('PENDING');
  // The style is an array, so the first entry that sets a colour is taken.
  const color = label.props.style.find((style: { color?: string }) => style?.color)?.color;
  const badge = screen.toJSON() as unknown as { props: { style: { backgroundColor?: string }[] } };
  const fill = badge.props.style.find((style) => style?.backgroundColor)?.backgroundColor;
  expect(fill).toBe('#FFF2E4');
  // 4.5 to 1 is the WCAG AA minimum for normal-size text.
  expect(contrastRatio(color, fill!)).toBeGreaterThanOrEqual(4.5);
});
