/*
 * Pins down two things about the wellness page: its form accepts any text without checking it, and
 * its programme text follows the clinic city setting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import CorporateWellnessScreen from './CorporateWellnessScreen';

it('takes free text in every field, and "Submit" leaves the page exactly as it was', () => {
  render(<CorporateWellnessScreen />);
  // Pressed once with every field still empty, so the fields below are filled after a submit has
  // already happened.
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

  const typed: [string, string][] = [
    ['Name', 'Amna'],
    ['Company Name', 'Quiet Works'],
    ['Number of Employees', 'about forty'],
    ['City', 'Karachi'],
    ['Cell Number', 'call me at noon'],
    ['Email Address', 'not an address'],
  ];
  for (const [placeholder, text] of typed) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
  // Taken after typing, so the comparison would catch a cleared field, an error message or any
  // other change in what is rendered.
  const before = screen.toJSON();
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

  expect(screen.toJSON()).toEqual(before);
  for (const [placeholder, text] of typed) {
    expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue(text);
  }
});

it('names the clinic city of the setting, the one the registration offers', () => {
  // The text is built when its module loads, so a fresh module registry is needed for the mocked
  // city to reach it.
  jest.isolateModules(() => {
    jest.doMock('../platform/settings', () => ({ settings: { clinicCity: 'Multan' } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded again under the mocked setting
    const { WELLNESS_PROGRAM_POINTS } = require('./wellnessContent') as typeof import('./wellnessContent');
    expect(WELLNESS_PROGRAM_POINTS).toContain('clinic sessions are offered in Multan only.');
  });
});
