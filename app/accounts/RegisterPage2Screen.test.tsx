/*
 * Checks the preferences page from the outside: chips are pressed by their names, then Continue,
 * and the test reads either the message shown or the parameters handed to RegisterPage3. One more
 * test loads the question list again under another clinic city.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import RegisterPage2Screen from './RegisterPage2Screen';
import { renderRoute } from '../testing/screens';

const MESSAGES = [
  'Please select preffered gender',
  'Please select therapist session',
  'Please select for whom you selecting therapy',
  'Please select preffered language',
  'Please select refferal',
];

function show() {
  // RegisterPage3 is registered too, because a successful Continue navigates there; the disease
  // list stands for what the page before passed on.
  return renderRoute('RegisterPage2', RegisterPage2Screen, {
    params: { pageData: { disease: ['Grief', 'OCD'] } },
    others: ['RegisterPage3'],
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// Each message is an alert, so a screen reader says it wherever the reader is.
function shownMessages() {
  return MESSAGES.filter((text) => screen.queryByRole('alert', { name: text }) !== null);
}

// The expected message follows the checking order, not the order of the presses. In the last row
// four questions are answered, but gender is not, and gender is checked first.
it.each([
  // Answers given so far → the one message the next "Continue" shows.
  [[], 'Please select preffered gender'],
  [["Doesn't matter"], 'Please select therapist session'],
  [["Doesn't matter", 'Call'], 'Please select for whom you selecting therapy'],
  [['Couple', 'Call', 'Female'], 'Please select preffered language'],
  [['Couple', 'Call', 'Female', 'Pashto'], 'Please select refferal'],
  [['Individual', 'Urdu', 'Video', 'YouTube'], 'Please select preffered gender'],
])('answered %j → only %s', (answers, message) => {
  const view = show();
  answers.forEach(press);
  press('Continue');
  expect(shownMessages()).toEqual([message]);
  expect(view.routeNames()).toEqual(['RegisterPage2']);
});

it('choosing an answer blanks its question’s message', () => {
  show();
  press('Continue');
  expect(shownMessages()).toEqual(['Please select preffered gender']);
  press('Male');
  expect(shownMessages()).toEqual([]);
});

it('passes the problems and the five answers on under their keys', () => {
  const view = show();
  // Female and Male answer the same question, so the later press must replace the earlier one; the
  // rest are pressed in no special order.
  ['Female', 'Male', 'Friend', 'English', 'In Clinic Session ( Lahore only )', 'Other website'].forEach(
    press,
  );
  expect(screen.getByRole('button', { name: 'Male' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Female' })).not.toBeSelected();
  press('Continue');
  const top = view.nav.getCurrentRoute();
  expect(top?.name).toBe('RegisterPage3');
  expect(top?.params).toEqual({
    page2Data: {
      disease: ['Grief', 'OCD'],
      TherapyFor: 'Friend',
      GenderPreffered: 'Male',
      languagePrefered: 'English',
      Session: 'In Clinic Session ( Lahore only )',
      Refferal: 'Other website',
    },
  });
  expect(shownMessages()).toEqual([]);
});

it('offers the clinic in the city of the setting', () => {
  // The option text is built from the setting when the module loads, so the mock works only on a
  // copy loaded after it. Isolation keeps that copy away from the other tests.
  jest.isolateModules(() => {
    jest.doMock('../platform/settings', () => ({ settings: { clinicCity: 'Multan' } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded again under the mocked setting
    const { QUESTIONS } = require('./preferences') as typeof import('./preferences');
    expect(QUESTIONS.flatMap((q) => q.options)).toContain('In Clinic Session ( Multan only )');
  });
});
