/*
 * Submits the recovery form with various addresses and checks the dialog that follows, whether the
 * service was asked and whether a link was delivered. Each test starts with a new store holding
 * one account, and delivery only appends the address to mailed, so no mail leaves the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createMemoryAccounts, setStores, StoreError } from '../store';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import { captureDialogs, freshStore, renderRoute, seedAccounts } from '../testing/screens';
import { SANA } from '../testing/people';

let mailed: string[];
let accounts: ReturnType<typeof createMemoryAccounts>;

beforeEach(async () => {
  const store = freshStore();
  await seedAccounts(store, [SANA]);
  mailed = [];
  accounts = createMemoryAccounts(store, { deliverResetLink: (address) => mailed.push(address) });
  // The screen must use this very object: the tests spy on accounts, and its delivery callback
  // fills mailed.
  setStores({ accounts });
});

/**
 * Also checks that the typed address stays in the field, so each caller proves that for its own
 * outcome.
 */
async function submit(address: string) {
  const dialogs = captureDialogs();
  renderRoute('ForgotPassword', ForgotPasswordScreen);
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), address);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await act(async () => {});
  expect(screen.getByPlaceholderText('Email Address').props.value).toBe(address);
  return dialogs;
}

// The last column tells whether the service is asked. The first three rows stop at the form's own
// checks; an unknown address and an upper-case one both go through.
it.each([
  ['', 'Enter email', false],
  ['nobody@example', 'Enter valid email', false],
  [`${SANA.Email} `, 'Enter valid email', false],
  ['nobody@example.com', 'Recovery mail sent', true],
  [SANA.Email.toUpperCase(), 'Recovery mail sent', true],
])('%j → "%s"', async (address, title, asked) => {
  const ask = jest.spyOn(accounts, 'requestPasswordReset');
  const dialogs = await submit(address);
  expect(dialogs.map((d) => d.title)).toEqual([title]);
  expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
});

// Both dialogs are compared in title and message, since any difference would reveal which
// addresses have an account. Only mailed tells the two cases apart.
it('mails the link only when the address has an account, and says the same either way', async () => {
  const unknown = await submit('nobody@example.com');
  const known = await submit(SANA.Email);
  expect(known.map((d) => [d.title, d.message])).toEqual(unknown.map((d) => [d.title, d.message]));
  expect(mailed).toEqual([SANA.Email]);
});

it.each([
  ['too many requests', new StoreError('resource-exhausted', 'too many'), /Too many recovery requests/],
  ['the service out of reach', new StoreError('unavailable', 'down'), /No connection|Something went wrong/],
])('%s: says so, never "Recovery mail sent"', async (_, failure, text) => {
  jest.spyOn(accounts, 'requestPasswordReset').mockRejectedValue(failure);
  const dialogs = await submit(SANA.Email);
  expect(dialogs).toMatchObject([{ title: 'Error', message: expect.stringMatching(text) }]);
});
