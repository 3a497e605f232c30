/*
 * Renders the sample board without a store or navigation and checks that it is inert. Every button
 * is pressed on all three cards, then the whole rendered tree is compared with the one taken
 * beforehand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import BookingBoardScreen from './BookingBoardScreen';

it('shows three identical sample cards whose buttons and icons change nothing', () => {
  render(<BookingBoardScreen />);
  expect(screen.getAllByText('Oct27,2021 05:49:26')).toHaveLength(3);
  expect(screen.getAllByText('Zara Ahmed')).toHaveLength(3);
  const before = screen.toJSON();

  for (const name of ['View', 'Mark a Completed', 'Chat', 'Location', 'Email', 'Call', 'Video call']) {
    const buttons = screen.getAllByRole('button', { name });
    expect(buttons).toHaveLength(3);
    buttons.forEach((button) => fireEvent.press(button));
  }
  expect(screen.toJSON()).toEqual(before);
});
