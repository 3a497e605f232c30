/*
 * Renders four account forms with nothing filled in, fires submitEditing on the last field of
 * each, and expects the message of the form's first check.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import ChangePasswordScreen from './ChangePasswordScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import PsychoRegisterScreen from './PsychoRegisterScreen';
import RegisterPage3Screen from './RegisterPage3Screen';
import { captureDialogs, freshStore, renderRoute, resetDevice } from '../testing/screens';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

/**
 * Needed only for the RegisterPage3 route. Its empty first name stops the press before these
 * answers are read.
 */
const page2Data = {
  disease: ['OCD'],
  TherapyFor: 'Individual',
  GenderPreffered: 'Female',
  languagePrefered: 'English',
  Session: 'Video',
  Refferal: 'Other',
};

// Enter in a form's last field does what its button does: here, on an empty
// form, the button's first check answers.
it.each<[string, ComponentType<any>, object | undefined, string, string]>([
  ['ForgotPassword', ForgotPasswordScreen, undefined, 'Email Address', 'Enter email'],
  ['PsychoRegister', PsychoRegisterScreen, undefined, 'Password', 'First Name is Required'],
  ['RegisterPage3', RegisterPage3Screen, { page2Data }, 'Log-in-password:', 'Enter First Name'],
  ['ChangePassword', ChangePasswordScreen, undefined, 'Confirm Password', 'Enter Current Password'],
])('Enter in the last field of %s submits it', async (name, component, params, lastField, answer) => {
  // Device state and store are renewed for each row, so no row depends on the one before.
  await resetDevice();
  freshStore();
  const dialogs = captureDialogs();
  renderRoute(name, component, { params });
  fireEvent(screen.getByPlaceholderText(lastField), 'submitEditing');
  // Dialog titles and on-screen text go into one list, so either way of showing the answer passes,
  // while an additional dialog fails the match.
  await waitFor(() =>
    expect([...dialogs.map((d) => d.title), ...(screen.queryByText(answer) ? [answer] : [])]).toEqual([
      answer,
    ]),
  );
});
