/*
 * Exercises the reset page against in-memory accounts that have already issued a reset link for
 * one seeded person. The accounts hand the link's token to the test and read the time from a
 * variable, so a case can forge or age the link before the page is used. Results are judged by the
 * dialogs shown, the digest left in the store and the routes reached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createMemoryAccounts, setStores } from '../store';
import ResetPasswordScreen from './ResetPasswordScreen';
import { captureDialogs, freshStore, pressDialogButton, renderRoute, seedAccounts } from '../testing/screens';
import { md5, SANA } from '../testing/people';

let store: ReturnType<typeof freshStore>;
let token: string;
let clock: number;

beforeEach(async () => {
  store = freshStore();
  await seedAccounts(store, [SANA]);
  // Must be set before the reset is requested below, because the link is issued at this time.
  clock = Date.now();
  const accounts = createMemoryAccounts(store, {
    deliverResetLink: (_, given) => (token = given),
    now: () => clock,
  });
  setStores({ accounts });
  await accounts.requestPasswordReset(SANA.Email);
});

/**
 * The default for `given` is read at each call, so a token changed by the test beforehand is the
 * one used.
 */
async function reset(next: string, confirm: string, given = token) {
  const dialogs = captureDialogs();
  const view = renderRoute('ResetPassword', ResetPasswordScreen, {
    params: { token: given },
    others: ['Login', 'ForgotPassword'],
  });
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirm);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  // Lets the pending promises of the submission settle, so dialogs and stored data are final when
  // the caller looks.
  await act(async () => {});
  return { dialogs, view };
}

const stored = async () => (await store.getDoc('Users', String(SANA.uID))).data?.Password;

// "  abc  " is 7 characters long but only 3 without its blanks, and it must be refused as too
// short.
it.each([
  ['', '', 'Enter New Password'],
  ['  abc  ', '  abc  ', 'Password should be 6 characters long'],
  ['fresh1', '', 'Enter Confirm Password'],
  ['fresh1', 'fresh2', 'Confirm password is Incorrect'],
])('%j / %j → "%s", and nothing changes', async (next, confirm, message) => {
  const { dialogs } = await reset(next, confirm);
  expect(screen.getByText(message)).toBeTruthy();
  expect(dialogs).toEqual([]);
  expect(await stored()).toBe(SANA.Password);
});

it('sets the new password once and leads to Login', async () => {
  const { dialogs, view } = await reset('fresh1', 'fresh1');
  expect(dialogs.map((d) => d.title)).toEqual(['Success!']);
  expect(await stored()).toBe(md5('fresh1'));
  await pressDialogButton(dialogs[0], 'OK');
  expect(view.routeNames()).toEqual(['Login']);
});

// Each `before` spoils the link in its own way: using it once, moving the clock on by 3,600,000
// ms, which is one hour, or adding a character to the token.
it.each([
  ['a used', async () => void (await reset('fresh1', 'fresh1')), /already been used/],
  ['an expired', async () => void (clock += 60 * 60 * 1000), /expired/],
  ['a forged', async () => void (token = `${token}x`), /not valid/],
])('%s link is refused plainly and offers a new one', async (_, before, text) => {
  await before();
  const { dialogs, view } = await reset('other1', 'other1');
  expect(dialogs).toMatchObject([{ title: 'Link not valid', message: expect.stringMatching(text) }]);
  // Compared with the refused password rather than the original, since in the "used" case the
  // first reset has already changed the stored digest.
  expect(await stored()).not.toBe(md5('other1'));
  await pressDialogButton(dialogs[0], 'OK');
  expect(view.routeNames()).toContain('ForgotPassword');
});
