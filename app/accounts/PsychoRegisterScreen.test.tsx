/*
 * Drives the psychologist registration form through its inputs and compares what the user sees
 * with what the store holds. showAndFill renders the route above Login and types a valid form with
 * chosen fields replaced; pressContinue submits it. The first table covers input refused before a
 * write, and the later tests cover the written record, duplicates and store failures. Banners are
 * mocked, while dialogs and log entries are captured in lists, so a test can also check that no
 * dialog appeared.
 */
import { fireEvent, screen, waitFor, act } from '@testing-library/react-native';

import { showBanner } from '../ui/controls/Banner';
import { StoreError, type UserRecord } from '../store';
import { md5, SANA } from '../testing/people';
import { BEYOND_BMP_EMAIL_MESSAGE, SLASH_EMAIL_MESSAGE } from './emailPattern';
import PsychoRegisterScreen from './PsychoRegisterScreen';
import {
  allUsers,
  captureDialogs,
  freshStore,
  pressDialogButton,
  recordDebugLog,
  renderRoute,
  seedAccounts,
} from '../testing/screens';

// Jest lifts this call above the imports, so the screen's code and the assertions below share one
// mock of showBanner.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

/**
 * The messages the screen can show for its fields. A text left out of this list would go unnoticed
 * by shownMessages, and the "one message" checks would prove less.
 */
const MESSAGES = [
  'First Name is Required',
  'Last Name is Required',
  'Email is Required',
  'Enter Valid Email',
  BEYOND_BMP_EMAIL_MESSAGE,
  SLASH_EMAIL_MESSAGE,
  'Mobile Number is Required',
  'Password is Required',
  'Password should be 6 characters long',
];

type Form = { first: string; last: string; email: string; mobile: string; password: string };
const VALID: Form = {
  first: 'Omar',
  last: 'Raza',
  email: 'omar@clinic.pk',
  mobile: '+92 311 7654321',
  password: 'healing',
};

let store: ReturnType<typeof freshStore>;
let dialogs: ReturnType<typeof captureDialogs>;
/**
 * Set up once for the whole file, yet each failure case expects a list of exactly one entry, so
 * the tests rely on it being empty at their start.
 */
const logged = recordDebugLog();

beforeEach(() => {
  // Clears the recorded banner calls, which would otherwise carry over and satisfy a later
  // toHaveBeenCalledWith.
  jest.clearAllMocks();
  store = freshStore();
  dialogs = captureDialogs();
});

function showAndFill(overrides: Partial<Form> = {}) {
  // Login lies below the form in the route stack, so the last step of a registration can be
  // checked as a return to it.
  const view = renderRoute('PsychoRegister', PsychoRegisterScreen, { below: ['Login'] });
  const form = { ...VALID, ...overrides };
  fireEvent.changeText(screen.getByPlaceholderText('First Name'), form.first);
  fireEvent.changeText(screen.getByPlaceholderText('Last Name'), form.last);
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), form.email);
  fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), form.mobile);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), form.password);
  return view;
}

const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
const shownMessages = () => MESSAGES.filter((text) => screen.queryByText(text) !== null);

// Apart from the first row, each case spoils one field of VALID, so the message can come from that
// field's check alone. The first row shows the order: with five empty fields, the first name is
// reported. ' abcde ' has seven characters but five once trimmed, one short of the limit.
it.each<[string, string, Partial<Form>]>([
  [
    'everything empty',
    'First Name is Required',
    { first: '', last: '', email: '', mobile: '', password: '' },
  ],
  ['last name empty', 'Last Name is Required', { last: '' }],
  ['address empty', 'Email is Required', { email: '' }],
  ['address with a trailing blank', 'Enter Valid Email', { email: 'omar@clinic.pk ' }],
  ['address with a character beyond U+FFFF', BEYOND_BMP_EMAIL_MESSAGE, { email: '"omar 𝒜"@clinic.pk' }],
  ['address with a slash', SLASH_EMAIL_MESSAGE, { email: 'omar/raza@clinic.pk' }],
  ['mobile empty', 'Mobile Number is Required', { mobile: '' }],
  ['password empty', 'Password is Required', { password: '' }],
  ['five letters inside blanks', 'Password should be 6 characters long', { password: ' abcde ' }],
  ['blank-only password', 'Password should be 6 characters long', { password: '        ' }],
])('%s → %s', async (_case, message, overrides) => {
  showAndFill(overrides);
  pressContinue();
  // The checks run within the press itself, so the message can be read without waiting.
  expect(shownMessages()).toEqual([message]);
  // Lets pending promises settle first; otherwise a write wrongly started by the press might not
  // have reached the store when it is read.
  await act(async () => {});
  expect(await allUsers(store)).toEqual([]);
});

// Fixes the meaning of "required": a single blank is not the empty text, so the form goes through
// to the dialog.
it('blank-only names and mobile pass their checks', async () => {
  showAndFill({ first: ' ', last: ' ', mobile: ' ' });
  pressContinue();
  await waitFor(() => expect(dialogs).toHaveLength(1));
  expect(shownMessages()).toEqual([]);
});

it('an error stays while typing and goes with the next press', () => {
  showAndFill({ first: '' });
  pressContinue();
  fireEvent.changeText(screen.getByPlaceholderText('First Name'), 'Omar');
  expect(shownMessages()).toEqual(['First Name is Required']);
  // Spoils a second field after mending the first, so the next press has to replace the old
  // message and not add to it.
  fireEvent.changeText(screen.getByPlaceholderText('Last Name'), '');
  pressContinue();
  expect(shownMessages()).toEqual(['Last Name is Required']);
});

it('writes exactly the psychologist record after both checks, then the dialog leads to Login', async () => {
  const view = showAndFill({ email: 'Omar@Clinic.PK', password: ' healed ' });
  pressContinue();
  await waitFor(() => expect(dialogs).toHaveLength(1));
  // One record is expected; its document id is the text of the same number held in uID, as the
  // last property below checks.
  const [{ id, data }] = await allUsers(store);
  // The address is stored in lower case, but the password is digested with its outer blanks: '
  // healed ' counts as six characters for the length check and is hashed as eight.
  expect(data).toEqual({
    FirstName: 'Omar',
    LastName: 'Raza',
    Email: 'omar@clinic.pk',
    PhoneNumber: '+92 311 7654321',
    Password: md5(' healed '),
    AccountStatus: false,
    Type: 'Psychologist',
    createdAt: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/),
    uID: Number(id),
  });
  expect(dialogs[0]).toMatchObject({
    title: 'Register Successfully!!',
    message: 'Please Login with your Credentials',
  });
  await pressDialogButton(dialogs[0], 'OK');
  // The form has left the stack, so going back from Login cannot return to a form already
  // submitted.
  expect(view.routeNames()).toEqual(['Login']);
});

describe('refusals from the store', () => {
  // Takes over the valid form's address but keeps SANA's phone, so the rows below can clash on
  // either one separately.
  const existing: UserRecord = { ...SANA, Email: 'omar@clinic.pk' };

  // A null description marks a case that must register. Phones are compared as text: '0300
  // 1234567' clashes with the seeded record, '03001234567' does not.
  it.each<[string, string | null, Partial<Form>]>([
    ['address registered, typed in another case', 'Email already exists', { email: 'OMAR@clinic.pk' }],
    [
      'phone held in exactly the same text',
      'Phone Number already exists',
      { email: 'new@clinic.pk', mobile: '0300 1234567' },
    ],
    ['the same phone with no blank is not found', null, { email: 'new@clinic.pk', mobile: '03001234567' }],
  ])('%s → %s', async (_case, description, overrides) => {
    await seedAccounts(store, [existing]);
    showAndFill(overrides);
    pressContinue();
    if (description) {
      await waitFor(() =>
        expect(showBanner).toHaveBeenCalledWith({ message: 'Error', description, type: 'danger' }),
      );
      expect(await allUsers(store)).toHaveLength(1);
      expect(dialogs).toEqual([]);
    } else {
      await waitFor(() => expect(dialogs).toHaveLength(1));
      expect(await allUsers(store)).toHaveLength(2);
    }
  });

  // A StoreError has its own message shown to the user; a plain Error such as 'disk full' is
  // replaced by the general text.
  const offline = new StoreError('unavailable', 'No connection to the service');
  it.each([
    ['the address query', 'query', offline, 'No connection to the service'],
    ['the write', 'setDoc', offline, 'No connection to the service'],
    ['the write', 'setDoc', new Error('disk full'), 'Something went wrong'],
  ] as const)(
    'a failure of %s is logged and said as "%s", never as success; the form keeps its text',
    async (_case, method, error, description) => {
      // Fails the first call alone. For 'query' that is the address lookup, so the write is not
      // reached; for 'setDoc' the lookups run normally first.
      jest.spyOn(store, method).mockRejectedValueOnce(error);
      showAndFill();
      pressContinue();
      await waitFor(() => expect(logged).toEqual(['registering a psychologist failed']));
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(showBanner).toHaveBeenCalledWith({ message: 'Error', description, type: 'danger' });
      expect(dialogs).toEqual([]);
      expect(screen.getByPlaceholderText('First Name').props.value).toBe('Omar');
    },
  );
});
