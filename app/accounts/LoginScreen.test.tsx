/*
 * Drives the sign-in form through its fields, role tabs and links, then checks the banner, the
 * stack of routes and what is stored on the device. Each test starts from a reset device and a
 * store with one client account, whose password is 'secret1'. show renders Login together with the
 * routes it can lead to, and attempt fills in and submits the form on top of that. Refusals must
 * leave the device without a session, while a successful sign-in must store both session and
 * token.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showBanner } from '../ui/controls/Banner';
import { ONBOARDING, SESSIONTOKEN, USERINITIALDATA } from '../platform/session';
import { getAccounts, memorySessionToken, StoreError } from '../store';
import { md5, SANA } from '../testing/people';
import LoginScreen from './LoginScreen';
import { freshStore, renderRoute, resetDevice, seedAccounts } from '../testing/screens';

// Errors are checked as calls to this mock. The refusal tests count those calls, so beforeEach
// clears them.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

let store: ReturnType<typeof freshStore>;

beforeEach(async () => {
  jest.clearAllMocks();
  await resetDevice();
  store = freshStore();
  await seedAccounts(store, [SANA]);
});

/**
 * The names in others stand for the screens Login can open. Each shows its name followed by
 * "screen", the text the navigation tests wait for.
 */
function show() {
  return renderRoute('Login', LoginScreen, {
    others: ['DrawerIndex', 'ClientRegister', 'PsychoRegister', 'ForgotPassword'],
  });
}

/**
 * The form starts on the Client tab, so role is needed only to choose the other one. The function
 * returns right after the press, with the sign-in still running, so callers wait for its result
 * themselves.
 */
async function attempt(address: string, password: string, role?: 'Client' | 'Psychologist') {
  const view = show();
  if (role) fireEvent.press(screen.getByRole('tab', { name: role }));
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), address);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  return view;
}

it('stores the onboarding flag when first shown, before any login', async () => {
  show();
  // The flag is written asynchronously once the screen is mounted, so the test polls for it.
  await waitFor(async () => expect(await AsyncStorage.getItem(ONBOARDING)).toBe('TRUE'));
});

describe('refusals', () => {
  // Blanks count as typed: one after the address fails the pattern, and one after the password
  // makes a different digest, which the service refuses.
  it.each([
    ['both empty', '', '', 'Enter all input fields.'],
    ['address empty', '', 'secret1', 'Enter all input fields.'],
    ['password empty', 'sana@example.com', '', 'Enter all input fields.'],
    ['trailing blank in address', 'sana@example.com ', 'secret1', 'Enter valid Email'],
    ['no domain', 'sana@', 'secret1', 'Enter valid Email'],
    ['wrong password', 'sana@example.com', 'secret2', "Email or Password doesn't matched"],
    ['password with a trailing blank', 'sana@example.com', 'secret1 ', "Email or Password doesn't matched"],
  ])('%s → %s', async (_case, address, password, message) => {
    // The spy still calls the real method, so the refusal of a wrong password comes from the
    // accounts service and not from a canned answer.
    const signIn = jest.spyOn(getAccounts(), 'signIn');
    const view = await attempt(address, password);
    await waitFor(() => expect(showBanner).toHaveBeenCalledTimes(1));
    expect(showBanner).toHaveBeenCalledWith({ message: 'Error', description: message, type: 'danger' });
    // Pattern and emptiness checks run before the service is asked.
    expect(signIn).toHaveBeenCalledTimes(message.startsWith('Email or') ? 1 : 0);
    expect(view.routeNames()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('Email Address').props.value).toBe(address);
    expect(await AsyncStorage.getItem(USERINITIALDATA)).toBeNull();
    // Neither the session nor its token may be left behind by a refused sign-in.
    expect(await AsyncStorage.getItem(SESSIONTOKEN)).toBeNull();
  });

  // The account is a client, so the role sent along does not fit. The shared wording keeps the
  // form from telling that the password was right.
  it('the right credentials on the wrong role tab are refused like a wrong password', async () => {
    await attempt('sana@example.com', 'secret1', 'Psychologist');
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith({
        message: 'Error',
        description: "Email or Password doesn't matched",
        type: 'danger',
      }),
    );
  });

  // The first row is a plain Error and gets the general text. The second carries the code
  // 'resource-exhausted', which the screen turns into a request to wait.
  it.each([
    ['a failing sign-in', new Error('offline'), 'Something went wrong'],
    [
      'a sign-in the service makes wait after wrong guesses',
      new StoreError('resource-exhausted', 'too many failed sign-ins; try again in 2 s'),
      'Too many failed sign-ins. Please wait a moment and try again.',
    ],
  ])('%s says so and keeps the user on Login', async (_, failure, description) => {
    jest.spyOn(getAccounts(), 'signIn').mockRejectedValueOnce(failure);
    const view = await attempt('sana@example.com', 'secret1');
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith({
        message: 'Error',
        description,
        type: 'danger',
      }),
    );
    expect(view.routeNames()).toEqual(['Login']);
    // The loading overlay must be gone after a failure, or the form could not be used for another
    // try.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

it('signs in with a capitalised address: session and its token stored, drawer opened on top of Login', async () => {
  const signIn = jest.spyOn(getAccounts(), 'signIn');
  const view = await attempt('Sana@Example.COM', 'secret1');
  await screen.findByText('DrawerIndex screen');
  expect(view.routeNames()).toEqual(['Login', 'DrawerIndex']);
  // The address goes to the service exactly as typed and still finds the account, so the screen
  // does not change its case. The password goes as a digest.
  expect(signIn).toHaveBeenCalledWith('Sana@Example.COM', md5('secret1'), 'Client');
  // Compared as raw text, so the order of the properties and the id being a string are both fixed
  // by this test.
  expect(await AsyncStorage.getItem(USERINITIALDATA)).toBe(
    '{"userType":"Client","userId":"1766400000123","userLoggedIn":"TRUE"}',
  );
  expect(await AsyncStorage.getItem(SESSIONTOKEN)).toBe(memorySessionToken(SANA.uID));
  expect(showBanner).not.toHaveBeenCalled();
});

// The link reads the same on both tabs; the chosen role alone decides which form opens.
it.each([
  ['Client', 'ClientRegister'],
  ['Psychologist', 'PsychoRegister'],
] as const)('"Register" on the %s tab opens %s', async (role, target) => {
  const view = show();
  if (role === 'Psychologist') fireEvent.press(screen.getByRole('tab', { name: role }));
  fireEvent.press(screen.getByRole('link', { name: "Doesn't have an account? Register" }));
  await screen.findByText(`${target} screen`);
  expect(view.routeNames()).toEqual(['Login', target]);
});

it('"Forgot password?" opens the recovery form above Login', async () => {
  const view = show();
  fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
  await screen.findByText('ForgotPassword screen');
  expect(view.routeNames()).toEqual(['Login', 'ForgotPassword']);
});

it('Enter in the password field signs in as the button does', async () => {
  const view = show();
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'sana@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
  // Fires the keyboard's submit event and never touches the Login button, so the field's own
  // handler is what gets tested.
  fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
  await screen.findByText('DrawerIndex screen');
  expect(view.routeNames()).toEqual(['Login', 'DrawerIndex']);
});

it('"Continue as guest" opens the drawer as a guest: no session, no account, only the guest flag', async () => {
  const view = show();
  // The number of user documents is taken before the visit and compared afterwards, to show that a
  // guest adds no account.
  const before = (await store.query('Users', [])).docs.length;
  fireEvent.press(screen.getByRole('link', { name: 'Just looking? Continue as guest' }));
  await screen.findByText('DrawerIndex screen');
  expect(view.routeNames()).toEqual(['Login', 'DrawerIndex']);
  expect(await AsyncStorage.getItem('GUESTVISIT')).toBe('TRUE');
  expect(await AsyncStorage.getItem(USERINITIALDATA)).toBeNull();
  expect((await store.query('Users', [])).docs).toHaveLength(before);
});
