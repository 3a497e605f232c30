/*
 * Renders the whole home page to check the parts that depend on state or data: the folding
 * therapists text, the two carousels fed from one list, and the contact address read from the
 * settings.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Images } from '../ui/images';
import HomeScreen from './HomeScreen';

// Only contactEmail is replaced; the other settings keep their real values. Jest hoists this call
// above the imports, so HomeScreen already sees the test address when it loads.
jest.mock('../platform/settings', () => ({
  settings: { ...jest.requireActual('../platform/settings').settings, contactEmail: 'care@clinic.test' },
}));

it('"Read More.." shows the whole therapists text and "Read Less" cuts it back to five lines', () => {
  render(<HomeScreen />);
  const text = screen.getByTestId('therapists-text');
  expect(text.props.numberOfLines).toBe(5);

  fireEvent.press(screen.getByRole('button', { name: 'Read More..' }));
  expect(screen.getByTestId('therapists-text').props.numberOfLines).toBeUndefined();
  expect(screen.queryByRole('button', { name: 'Read More..' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Read Less' }));
  expect(screen.getByTestId('therapists-text').props.numberOfLines).toBe(5);
  expect(screen.getByRole('button', { name: 'Read More..' })).toBeOnTheScreen();
});

// A null in the table means that the item must draw no picture or no text.
it.each([
  ['specialties-item-1', Images.addiction, 'Corona virus'],
  ['specialties-item-2', Images.anxiety, null],
  ['reasons-item-1', null, null],
  ['reasons-item-2', Images.feature3, 'Qualified Theorapists'],
])('carousel item %s draws its picture and text from the two-entry list', (testID, picture, label) => {
  render(<HomeScreen />);
  const item = within(screen.getByTestId(testID));
  const pictures = item.UNSAFE_queryAllByType(Image).map((image) => image.props.source);
  // An image drawn with a missing source would give [undefined] and fail against the empty list.
  expect(pictures).toEqual(picture === null ? [] : [picture]);
  // The pattern matches any text of at least one character.
  if (label === null) expect(item.queryByText(/./)).toBeNull();
  else expect(item.getByText(label)).toBeOnTheScreen();
});

it('shows the contact address from the settings at the end of the blogs paragraph', () => {
  render(<HomeScreen />);
  expect(screen.getByText('care@clinic.test')).toBeOnTheScreen();
  // The closing anchor proves that nothing follows the address.
  expect(screen.getByText(/Write to us at/)).toHaveTextContent(/Write to us at care@clinic\.test$/);
});
