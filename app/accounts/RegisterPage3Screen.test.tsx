/*
 * Tests the last registration page, from its field checks to the stored client record. The clock
 * is fixed to one day, so ages and dates have known values, and the date picker is mocked so a
 * test can confirm a date directly. fill types a valid form with chosen fields replaced and goes
 * through the gender sheet and the agreement as a user would. Each test then reads messages,
 * banners, dialogs, the log or the store to see what Continue did.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showBanner } from '../ui/controls/Banner';
import type { RegisterPage2Data } from '../routes/routes';
import { StoreError, type UserRecord } from '../store';
import { md5, OMAR } from '../testing/people';
import { BEYOND_BMP_EMAIL_MESSAGE, SLASH_EMAIL_MESSAGE } from './emailPattern';
import RegisterPage3Screen from './RegisterPage3Screen';
import {
  allUsers,
  captureDialogs,
  freshStore,
  pressDialogButton,
  recordDebugLog,
  renderRoute,
  seedAccounts,
} from '../testing/screens';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

// The picker's own calendar is tested with the control; here a test confirms
// a date directly through the props the page hands it.
type PickerProps = {
  visibility: boolean;
  maxDate?: Date;
  handleConfirm(date: Date): void;
  hidePicker(): void;
};
/**
 * Holds the props of the picker's latest render. Read it again after each step instead of keeping
 * a copy, since an older handleConfirm may belong to an earlier render.
 */
const picker: { props: PickerProps | null } = { props: null };
jest.mock('../ui/controls/DatePickerDialog', () => ({
  DatePickerDialog: (props: PickerProps) => {
    picker.props = props;
    return null;
  },
}));

// 15 June 2026, 17:00 in Karachi.
const NOW = new Date(Date.UTC(2026, 5, 15, 12));

/**
 * Answers as the page before hands them over. The record test below shows them stored under partly
 * different keys, for example Session as SessionPrefered.
 */
const page2Data: RegisterPage2Data = {
  disease: ['Stress', 'Grief'],
  TherapyFor: 'Couple',
  GenderPreffered: "Doesn't matter",
  languagePrefered: 'Punjabi',
  Session: 'Video',
  Refferal: 'Social media',
};

/**
 * Every text shownMessages looks for; toEqual([message]) shows that the others are absent only as
 * far as they are listed here.
 */
const ALL_MESSAGES = [
  'Enter First Name',
  'First Name must be atleast 3 characters long',
  'Enter Last Name',
  'Last Name must be atleast 3 characters long',
  'Enter country Name',
  'Country Name must be atleast 3 characters long',
  'Enter your city',
  'City Name must be atleast 3 characters long',
  'Enter Date of Birth',
  'Enter age between 13 and 65',
  'Enter your gender',
  'Enter your email',
  'Enter valid email',
  BEYOND_BMP_EMAIL_MESSAGE,
  SLASH_EMAIL_MESSAGE,
  'Enter your phone number',
  'Enter 6 digit password',
  'Accept the agreement for sign up',
];

/**
 * null for dob or gender means that fill leaves the control untouched, which differs from typing
 * an empty text.
 */
type Form = {
  first: string;
  last: string;
  country: string;
  city: string;
  dob: Date | null;
  gender: string | null;
  email: string;
  phone: string;
  password: string;
  accept: boolean;
};

const VALID: Form = {
  first: 'Sana',
  last: 'Malik',
  country: 'Pakistan',
  city: 'Lahore',
  dob: new Date(2000, 4, 17),
  gender: 'Female',
  email: 'sana@example.com',
  phone: '0300 1234567',
  password: 'secret1',
  accept: true,
};

let store: ReturnType<typeof freshStore>;
let dialogs: ReturnType<typeof captureDialogs>;
/**
 * Created once for the file, while the failure tests compare the whole list with a single entry;
 * they depend on it starting empty.
 */
const logged = recordDebugLog();

beforeEach(() => {
  // Sets the clock to NOW and lets it move on with real time, so code waiting on timers still
  // finishes. This has to come before the page is rendered, as the birth date limit is worked out
  // from the current date.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  // Without this, the check that showBanner was not called could fail because of a banner from an
  // earlier test.
  jest.clearAllMocks();
  store = freshStore();
  dialogs = captureDialogs();
});

afterEach(() => jest.useRealTimers());

function show() {
  return renderRoute('RegisterPage3', RegisterPage3Screen, { params: { page2Data }, below: ['Login'] });
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
// A picker field's name goes on with the value it holds ("Select Gender, Female").
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Allows a value after the name but nothing else: 'Select Gender' also finds "Select Gender,
 * Female", while 'Male' does not match 'Female'. Escaping keeps punctuation in a name from acting
 * as a pattern.
 */
const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${escaped(name)}(, .*)?$`) }));

function pickBirthDate(date: Date) {
  press('Date of Birth');
  expect(picker.props?.visibility).toBe(true);
  // Calls the handler outside of a user event, so act is needed for the state change to be
  // rendered before the next step. The picker's date limit plays no part here, which lets tests
  // hand over dates it would not offer.
  act(() => picker.props!.handleConfirm(date));
}

function fill(overrides: Partial<Form> = {}) {
  const form = { ...VALID, ...overrides };
  type('First Name', form.first);
  type('Last Name', form.last);
  type('Country', form.country);
  type('City', form.city);
  if (form.dob) pickBirthDate(form.dob);
  // Two presses: the first opens the sheet, the second chooses the option by its name.
  if (form.gender) {
    press('Select Gender');
    press(form.gender);
  }
  type('Log-in-email:', form.email);
  type('Phone Number:', form.phone);
  type('Log-in-password:', form.password);
  // Pressing the checkbox does not tick it but opens the agreement; the tick comes from Accept.
  if (form.accept) {
    fireEvent.press(screen.getByRole('checkbox', { name: 'Terms of Confidentiality' }));
    press('Accept');
  }
}

const shownMessages = () => ALL_MESSAGES.filter((text) => screen.queryByText(text) !== null);

describe('checks, in order: the one message shown', () => {
  // Each row but the last spoils one field, so every earlier check passes and the named one must
  // answer. Lengths are counted without outer blanks: ' Al ' has four characters but counts as
  // two, and six blanks count as an empty password. The last row has three faults and expects the
  // city, the earliest of them in the checking order.
  it.each<[string, string, Partial<Form>]>([
    ['first name empty', 'Enter First Name', { first: '' }],
    [
      'first name of two letters inside blanks',
      'First Name must be atleast 3 characters long',
      { first: ' Al ' },
    ],
    ['last name empty', 'Enter Last Name', { last: '' }],
    ['last name of two letters', 'Last Name must be atleast 3 characters long', { last: 'Li' }],
    ['country empty', 'Enter country Name', { country: '' }],
    ['country of blanks', 'Country Name must be atleast 3 characters long', { country: '     ' }],
    ['city empty', 'Enter your city', { city: '' }],
    ['city of two letters', 'City Name must be atleast 3 characters long', { city: 'Ka' }],
    ['no date of birth', 'Enter Date of Birth', { dob: null }],
    ['age 12', 'Enter age between 13 and 65', { dob: new Date(2013, 5, 19) }],
    ['age 66', 'Enter age between 13 and 65', { dob: new Date(1960, 6, 1) }],
    ['no gender', 'Enter your gender', { gender: null }],
    ['email empty', 'Enter your email', { email: '' }],
    ['email with a leading blank', 'Enter valid email', { email: ' sana@example.com' }],
    ['email with a one-letter top label', 'Enter valid email', { email: 'sana@example.c' }],
    ['email with an emoji', BEYOND_BMP_EMAIL_MESSAGE, { email: 'sana😀@example.com' }],
    ['email with a slash', SLASH_EMAIL_MESSAGE, { email: 'sana/malik@example.com' }],
    ['phone empty', 'Enter your phone number', { phone: '' }],
    ['password empty', 'Enter 6 digit password', { password: '' }],
    ['password of five', 'Enter 6 digit password', { password: '12345' }],
    ['password of six blanks', 'Enter 6 digit password', { password: '      ' }],
    ['agreement not accepted', 'Accept the agreement for sign up', { accept: false }],
    ['several faults: the first wins', 'Enter your city', { city: '', email: 'x', accept: false }],
  ])('%s → %s', async (_case, message, overrides) => {
    show();
    fill(overrides);
    press('Continue');
    expect(shownMessages()).toEqual([message]);
    // Gives a write started by mistake time to land before the store is read.
    await act(async () => {});
    expect(await allUsers(store)).toEqual([]);
    // A failed field check speaks through the message at the field alone; the banner is kept for
    // later refusals.
    expect(showBanner).not.toHaveBeenCalled();
  });

  it('with everything empty only the first name is reported', () => {
    show();
    press('Continue');
    expect(shownMessages()).toEqual(['Enter First Name']);
  });
});

// The limit is coarser than the age check: 2026 less 13 gives 2013, with the day fixed at 31
// January. The age check itself accepts some later dates, as the case of 18 June 2013 shows.
it('limits the birth date to 31 January of the year 13 years back', () => {
  show();
  // The page renders the picker even while it is not visible, so its props are there without
  // opening it.
  const latest = picker.props!.maxDate!;
  expect([latest.getFullYear(), latest.getMonth(), latest.getDate()]).toEqual([2013, 0, 31]);
});

it('writes exactly the client record, then offers Login', async () => {
  const view = show();
  // Each replaced value tests one rule: the name keeps its trailing blank, the address is lowered,
  // and the password is digested with its leading blank.
  fill({ first: 'Sana ', email: 'Sana.Malik@Example.COM', password: ' secret1' });
  expect(screen.getByText('17-05-2000')).toBeTruthy();
  // The age is worked out from the birth date and shown in a field of its own: 17 May 2000 to 15
  // June 2026 gives 26.
  expect(screen.getByDisplayValue('26')).toBeTruthy();
  press('Continue');
  await waitFor(() => expect(dialogs).toHaveLength(1));

  const docs = await allUsers(store);
  expect(docs).toHaveLength(1);
  const [{ id, data }] = docs;
  // Note the two date orders: DOB is day first, '17-05-2000', and createdAt is month first,
  // '06-15-2026'. Age is stored as text, while uID is a number.
  expect(data).toEqual({
    FirstName: 'Sana ',
    LastName: 'Malik',
    Country: 'Pakistan',
    City: 'Lahore',
    DOB: '17-05-2000',
    Email: 'sana.malik@example.com',
    Password: md5(' secret1'),
    PhoneNumber: '0300 1234567',
    Gender: 'Female',
    Age: '26',
    Problems: ['Stress', 'Grief'],
    Conditons: true,
    Additional_Information: {
      GenderPrefered: "Doesn't matter",
      languagePrefered: 'Punjabi',
      TherapyFor: 'Couple',
      SessionPrefered: 'Video',
      reffered: 'Social media',
    },
    Type: 'Client',
    createdAt: '06-15-2026',
    uID: Number(id),
  });
  // The document is filed under the text of its own uID.
  expect(id).toBe(String(data.uID));
  // Not an equality, because the clock has moved on a little since NOW when the id is made.
  expect(data.uID).toBeGreaterThanOrEqual(NOW.getTime());

  expect(dialogs[0]).toMatchObject({
    title: 'Register Successfully!!',
    message: 'Please Login with your Credentials',
  });
  await pressDialogButton(dialogs[0], 'OK');
  expect(view.routeNames()).toEqual(['Login']);
});

// Both rows sit on a boundary that fits years of 365 days. From 18 June 2013 to 15 June 2026 is
// 4745 days, which is 13 times 365, although the birthday is three days off; one day less gives
// 12. From 1 July 1961 it is 23725 days, or 65 times 365.
it.each([
  ['exactly 13', new Date(2013, 5, 18), '13'],
  ['exactly 65, sixteen days before the birthday', new Date(1961, 6, 1), '65'],
])('an age of %s passes', async (_case, dob, age) => {
  show();
  fill({ dob });
  press('Continue');
  await waitFor(() => expect(dialogs).toHaveLength(1));
  expect((await allUsers(store))[0].data.Age).toBe(age);
});

describe('refusals from the store', () => {
  // Has the valid form's address and OMAR's own phone, so a row can clash on one while the other
  // is new.
  const taken: UserRecord = { ...OMAR, Email: 'sana@example.com' };

  it.each([
    [
      'an address held in lower case, typed with capitals',
      'Email already exist',
      { email: 'SANA@example.com' },
    ],
    [
      'the same phone text',
      'Phone Number already exist',
      { email: 'new@example.com', phone: '0311 7654321' },
    ],
  ])('%s → %s', async (_case, description, overrides) => {
    await seedAccounts(store, [taken]);
    show();
    fill(overrides);
    press('Continue');
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith({ message: 'Error', description, type: 'danger' }),
    );
    // Still the seeded record alone.
    expect(await allUsers(store)).toHaveLength(1);
    expect(dialogs).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The field keeps the address as typed, capitals included; lowering it is left to the record.
    expect(screen.getByPlaceholderText('Log-in-email:').props.value).toBe(overrides.email);
  });

  it('a check the store cannot answer is logged and said; nothing is written', async () => {
    // Rejects the first lookup only. Not knowing whether an account exists counts as a refusal, so
    // the write must not follow.
    jest
      .spyOn(store, 'query')
      .mockRejectedValueOnce(new StoreError('unavailable', 'No connection to the service'));
    show();
    fill();
    press('Continue');
    await waitFor(() => expect(logged).toEqual(['checking a new client account failed']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(showBanner).toHaveBeenCalledWith({
      message: 'Error',
      description: 'No connection to the service',
      type: 'danger',
    });
    expect(dialogs).toEqual([]);
    expect(await allUsers(store)).toEqual([]);
  });

  it('a failed write is reported, not announced as success, and the input stays', async () => {
    // The lookups succeed here and the write fails, which is logged under a different text from a
    // failed check, so the log tells the two stages apart.
    jest.spyOn(store, 'setDoc').mockRejectedValueOnce(new Error('disk full'));
    show();
    fill();
    press('Continue');
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith({
        message: 'Error',
        description: 'Something went wrong',
        type: 'danger',
      }),
    );
    expect(logged).toEqual(['writing a new client account failed']);
    expect(dialogs).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The user can press Continue again without typing everything anew.
    expect(screen.getByPlaceholderText('First Name').props.value).toBe('Sana');
  });
});

// Three presses, three outcomes: the first reports the age, the second meets the message still on
// display, clears it and shows the general banner, and the third registers.
it('a message still on display makes the next press "Something went wrong"; the press after registers', async () => {
  show();
  fill({ dob: new Date(2015, 0, 1) });
  press('Continue');
  expect(shownMessages()).toEqual(['Enter age between 13 and 65']);
  // Unlike typing in a text field, picking a valid date does not blank the message, and that is
  // what leads to the banner on the next press.
  pickBirthDate(new Date(2000, 4, 17));
  expect(shownMessages()).toEqual(['Enter age between 13 and 65']);

  press('Continue');
  expect(showBanner).toHaveBeenCalledWith({
    message: 'Error',
    description: 'Something went wrong',
    type: 'danger',
  });
  expect(shownMessages()).toEqual([]);
  // The second press must not write, even though the form is valid by now.
  await act(async () => {});
  expect(await allUsers(store)).toEqual([]);

  press('Continue');
  await waitFor(() => expect(dialogs).toHaveLength(1));
  expect(await allUsers(store)).toHaveLength(1);
});

it('typing blanks a field’s message; cancelling the gender sheet shows its message at once', () => {
  show();
  press('Continue');
  expect(shownMessages()).toEqual(['Enter First Name']);
  type('First Name', 'S');
  expect(shownMessages()).toEqual([]);

  press('Select Gender');
  press('Female');
  expect(screen.getByText('Female')).toBeTruthy();
  // Opens the sheet again with a choice already made. Cancel then drops that choice instead of
  // keeping it, so the message appears without a press of Continue.
  press('Select Gender');
  press('Cancel');
  expect(shownMessages()).toEqual(['Enter your gender']);
  expect(screen.queryByText('Female')).toBeNull();
});

it('the checkbox only opens the agreement; Decline after Accept unticks it', () => {
  show();
  // Looked up anew at each use, so the assertions read the current state of the checkbox.
  const box = () => screen.getByRole('checkbox', { name: 'Terms of Confidentiality' });
  fireEvent.press(box());
  expect(box()).not.toBeChecked();
  expect(screen.getByText('Confidentiality agreement')).toBeTruthy();
  expect(screen.getByText('Client’s Rights')).toBeTruthy();
  expect(screen.getByText('Limits to this agreement')).toBeTruthy();
  press('Accept');
  expect(box()).toBeChecked();
  // Opening the agreement again leaves the earlier consent to be withdrawn by Decline.
  fireEvent.press(box());
  press('Decline');
  expect(box()).not.toBeChecked();
  // Fills the rest without touching the checkbox. The agreement is checked last, so its message
  // shows that the other fields passed and that Decline took effect.
  fill({ accept: false });
  press('Continue');
  expect(shownMessages()).toEqual(['Accept the agreement for sign up']);
});
