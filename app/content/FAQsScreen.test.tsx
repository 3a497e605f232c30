/*
 * Checks that the FAQ page, which draws the same entries twice, keeps each drawn item's open state
 * apart from its twin's. Because names and answers repeat, the test counts matches instead of
 * expecting a single one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FAQ_ENTRIES } from './faqContent';
import FAQsScreen from './FAQsScreen';

const [anonymous, videoCall] = FAQ_ENTRIES;

it('opens each item on its own: the twin in the other set stays closed, and a second press closes it', () => {
  render(<FAQsScreen />);
  const [firstSet, secondSet] = screen.getAllByRole('button', { name: 'Can I be anonymous?' });
  expect(screen.queryByText(anonymous.desc)).toBeNull();

  fireEvent.press(firstSet);
  expect(screen.getAllByText(anonymous.desc)).toHaveLength(1);
  expect(firstSet).toBeExpanded();
  expect(secondSet).toBeCollapsed();

  // Several items may be open at once.
  fireEvent.press(screen.getAllByRole('button', { name: videoCall.title })[1]);
  expect(screen.getAllByText(anonymous.desc)).toHaveLength(1);
  expect(screen.getAllByText(videoCall.desc)).toHaveLength(1);

  // Two open copies of one answer are now on screen. Closing the first must bring the count back
  // to 1 without touching the second.
  fireEvent.press(secondSet);
  expect(screen.getAllByText(anonymous.desc)).toHaveLength(2);

  fireEvent.press(firstSet);
  expect(firstSet).toBeCollapsed();
  expect(secondSet).toBeExpanded();
  expect(screen.getAllByText(anonymous.desc)).toHaveLength(1);
});
