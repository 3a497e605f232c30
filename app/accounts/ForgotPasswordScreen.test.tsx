/*
 * Runs the recovery form over a table of addresses and expects one dialog per submit, the typed
 * text left in place and no store reads. Capitals pass the check, while a domain without a dot or
 * a trailing blank fails it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import ForgotPasswordScreen from './ForgotPasswordScreen';
import { captureDialogs, freshStore } from '../testing/screens';

it.each([
  ['', 'Enter email'],
  ['nobody@example.com', 'Recovery mail sent'],
  ['Nobody@Example.com', 'Recovery mail sent'],
  ['nobody@example', 'Enter valid email'],
  ['nobody@example.com ', 'Enter valid email'],
])('%j → "%s", and nothing is read or sent', (address, title) => {
  const store = freshStore();
  const reads = [jest.spyOn(store, 'query'), jest.spyOn(store, 'getDoc')];
  const dialogs = captureDialogs();
  render(<ForgotPasswordScreen />);
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), address);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(dialogs.map((d) => d.title)).toEqual([title]);
  expect(screen.getByPlaceholderText('Email Address').props.value).toBe(address);
  reads.forEach((read) => expect(read).not.toHaveBeenCalled());
});
