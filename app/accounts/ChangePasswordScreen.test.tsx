/*
 * Drives the change-password form through its three fields and the Update button, then checks what
 * the user sees and which digest the store holds. Before each test the device is reset, one
 * account is seeded and signed in, and its session token is written, because proving the current
 * password depends on that token. showAndFill makes the first attempt and waits for its answer.
 * The tests then read the field messages, the captured dialogs, the mocked banner and the debug
 * log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { writeSessionToken } from '../platform/session';
import { getAccounts, memorySessionToken, StoreError } from '../store';
import { showBanner } from '../ui/controls/Banner';
import { md5, OMAR } from '../testing/people';
import ChangePasswordScreen from './ChangePasswordScreen';
import {
  captureDialogs,
  freshStore,
  pressDialogButton,
  recordDebugLog,
  renderRoute,
  resetDevice,
  seedAccounts,
  signInOnDevice,
} from '../testing/screens';

// The banner is replaced by a mock, so a store failure is checked through the arguments it is
// called with and not through drawn text.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

/**
 * The texts the form can put under a field. shownMessages looks for these and nothing else, so a
 * new or reworded message in the screen has to be added here, or the tests will not notice it.
 */
const MESSAGES = [
  'Enter Current Password',
  'Enter New Password',
  'Enter Confirm Password',
  'Your Current Password is Incorrect',
  'Confirm password is Incorrect',
  'New password and Current password cannot be same',
];

const account = OMAR;

let store: ReturnType<typeof freshStore>;
let dialogs: ReturnType<typeof captureDialogs>;
/**
 * Set up once for the file, unlike store and dialogs. The failure cases below compare the whole
 * list with a single entry, so entries must not carry over from one test to the next.
 */
const logged = recordDebugLog();

beforeEach(async () => {
  jest.clearAllMocks();
  // The reset has to come before the sign-in and the token. Run after them it would wipe the
  // token, which is how the test without a session token uses it.
  await resetDevice();
  store = freshStore();
  await seedAccounts(store, [account]);
  await signInOnDevice(account);
  await writeSessionToken(memorySessionToken(account.uID));
  dialogs = captureDialogs();
});

/**
 * Types the texts, presses Update once and lets pending promises settle, so a caller can read the
 * messages straight away. BottomTab is registered as a second route because the OK button of the
 * success dialog leads there.
 */
async function showAndFill(current: string, next: string, confirm: string) {
  const view = renderRoute('ChangePassword', ChangePasswordScreen, { others: ['BottomTab'] });
  fireEvent.changeText(screen.getByPlaceholderText('Current Password'), current);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirm);
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  // The service answers whether the current password matches.
  await act(async () => {});
  return view;
}

/**
 * Returns every known message on screen, so comparing with a one-element list also proves that no
 * second message is shown. The result follows the order of MESSAGES, not the order of the fields.
 */
const shownMessages = () => MESSAGES.filter((text) => screen.queryByText(text) !== null);
/**
 * Reads the user document directly from the store, so the tests see what was really saved,
 * whatever the form claims.
 */
const storedDigest = async () => (await store.getDoc('Users', String(account.uID))).data?.Password;

// The rows follow the order of the checks: empty fields from top to bottom, the current password,
// the confirmation, then new against current. In the last row 'oldpass', 'oldpass', 'other' breaks
// both final rules, and only the confirmation is reported.
it.each([
  ['all empty', ['', '', ''], 'Enter Current Password'],
  ['new empty', ['oldpass', '', 'x'], 'Enter New Password'],
  ['confirmation empty', ['oldpass', 'newpass', ''], 'Enter Confirm Password'],
  ['current with a trailing blank', ['oldpass ', 'newpass', 'newpass'], 'Your Current Password is Incorrect'],
  [
    'wrong current comes before a mismatch',
    ['wrong', 'newpass', 'other'],
    'Your Current Password is Incorrect',
  ],
  ['confirmation differs', ['oldpass', 'newpass', 'newpas'], 'Confirm password is Incorrect'],
  [
    'new equals current',
    ['oldpass', 'oldpass', 'oldpass'],
    'New password and Current password cannot be same',
  ],
  [
    'new equals current, confirmation differs: the confirmation comes first',
    ['oldpass', 'oldpass', 'other'],
    'Confirm password is Incorrect',
  ],
])('%s → %s', async (_case, [current, next, confirm], message) => {
  await showAndFill(current, next, confirm);
  expect(shownMessages()).toEqual([message]);
  // A refused attempt must leave the seeded password in place and open no success dialog.
  expect(await storedDigest()).toBe(md5('oldpass'));
  expect(dialogs).toEqual([]);
});

it('stores the digest of the new password, empties the fields, and leads to BottomTab', async () => {
  // A single letter is enough: 'n' equals its confirmation and differs from 'oldpass', so every
  // check passes.
  const view = await showAndFill('oldpass', 'n', 'n');
  await waitFor(() => expect(dialogs).toHaveLength(1));
  expect(await storedDigest()).toBe(md5('n'));
  expect(screen.getByPlaceholderText('Current Password').props.value).toBe('');
  expect(dialogs[0]).toMatchObject({ title: 'Success!', message: 'Your Password Successfully updated' });
  await pressDialogButton(dialogs[0], 'OK');
  expect(view.nav.getCurrentRoute()?.name).toBe('BottomTab');
});

it('a second change on the same screen proves the password set by the first', async () => {
  await showAndFill('oldpass', 'second', 'second');
  await waitFor(() => expect(dialogs).toHaveLength(1));
  // The screen is not rendered again. 'second' is accepted as the current password only if the
  // first change reached the store, and the captured dialogs grow from one to two.
  fireEvent.changeText(screen.getByPlaceholderText('Current Password'), 'second');
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'third');
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'third');
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await waitFor(() => expect(dialogs).toHaveLength(2));
  expect(shownMessages()).toEqual([]);
  expect(await storedDigest()).toBe(md5('third'));
});

it('without a session token every attempt stops at the current password', async () => {
  // Removes the token that beforeEach wrote. 'oldpass' is still the right password, yet without a
  // token it cannot be proved and is reported as incorrect.
  await resetDevice();
  await showAndFill('oldpass', 'newpass', 'newpass');
  expect(shownMessages()).toEqual(['Your Current Password is Incorrect']);
});

it.each([
  [
    'the service cannot be reached',
    new StoreError('unavailable', 'No connection to the service'),
    'No connection to the service',
  ],
  ['the store refuses', new Error('refused'), 'Something went wrong'],
  [
    'too many wrong passwords were tried',
    new StoreError('resource-exhausted', 'too many wrong passwords; try again in 4 s'),
    'Too many tries. Please wait a moment and try again.',
  ],
])('a failed update (%s) is logged and said, and keeps the fields', async (_case, failure, said) => {
  // Only the write is made to fail. The current password is checked first and passes, so the log
  // entry names the update and not the check.
  jest.spyOn(store, 'updateDoc').mockRejectedValueOnce(failure);
  await showAndFill('oldpass', 'newpass', 'newpass');
  await waitFor(() => expect(logged).toEqual(['updating the password failed']));
  expect(showBanner).toHaveBeenCalledWith({ message: 'Error', description: said, type: 'danger' });
  expect(screen.getByPlaceholderText('New Password').props.value).toBe('newpass');
  expect(dialogs).toEqual([]);
  expect(shownMessages()).toEqual([]);
});

it('offline: "Update" says there is no connection, not that the password is wrong; back online it works', async () => {
  const offline = new StoreError('unavailable', 'No connection to the service');
  // Rejects once, so the first press fails at the password check and the second reaches the real
  // method. Nothing is typed in between: the second press succeeds because a failure leaves the
  // fields filled.
  jest.spyOn(getAccounts(), 'passwordMatches').mockRejectedValueOnce(offline);
  await showAndFill('oldpass', 'newpass', 'newpass');
  expect(showBanner).toHaveBeenCalledWith({
    message: 'Error',
    description: 'No connection to the service',
    type: 'danger',
  });
  expect(shownMessages()).toEqual([]);
  expect(await storedDigest()).toBe(md5('oldpass'));

  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await waitFor(() => expect(dialogs.map((d) => d.title)).toEqual(['Success!']));
  expect(await storedDigest()).toBe(md5('newpass'));
});
