/*
 * Drives the booking screen through a rendered route: a session is stored, a psychologist is
 * passed as the route's item, and days and slots are pressed by their accessibility labels.
 * Outcomes are read from the slots shown, the banner mock, and the current route with its params.
 * The week is worked out from the real current date, so the tests name weekdays instead of fixed
 * dates.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { writeSession } from '../platform/session';
import type { UserRecord } from '../store';
import { renderRoute, resetDevice } from '../testing/screens';
import { showBanner } from '../ui/controls/Banner';
import BookNowScreen from './BookNowScreen';
import { ZOYA } from './testRecords';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

// A day of this week by its offset from Monday, worked out with plain Date
// rather than the strip's own arithmetic.
function dayOfThisWeek(offset: number): Date {
  const today = new Date();
  // getDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Wednesday is
  // (3 + 6) % 7 = 2, Sunday (0 + 6) % 7 = 6. A day number below 1 rolls back into the previous
  // month.
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - ((today.getDay() + 6) % 7),
  );
  // Building the date from its parts keeps it at local midnight even when the clocks change in
  // between; adding milliseconds would not.
  return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset);
}
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const pad = (n: number) => String(n).padStart(2, '0');
const monthDayYear = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${d.getFullYear()}`;

const pressDay = (weekday: string) =>
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${weekday},`) }));
/**
 * A query rather than a get, because several tests expect the button to be missing and need null
 * instead of a thrown error.
 */
const bookButton = () => screen.queryByRole('button', { name: 'Book Appointment' });
/**
 * Days and slots are both radios, so the label pattern keeps only "closed" and ranges such as "9am
 * - 10am", in the order they are drawn.
 */
const chips = () =>
  screen
    .queryAllByRole('radio')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /^(closed|\d+[ap]m - \d+[ap]m)$/.test(label));

async function show(item: UserRecord, userType = 'Client') {
  // Written before rendering, since the screen reads the session to decide whether booking is
  // offered.
  await writeSession({ userType, userId: '1766400000123', userLoggedIn: 'TRUE' });
  const view = renderRoute('BookNow', BookNowScreen, { params: { item }, others: ['HomeModal'] });
  // Let the session be read.
  await act(async () => {});
  return view;
}

beforeEach(async () => {
  await resetDevice();
  jest.mocked(showBanner).mockClear();
});

it('before a date is chosen: the psychologist, "Select Booking Date", no slots and no button', async () => {
  await show(ZOYA);
  expect(screen.getByText('Zoya Rahman')).toBeTruthy();
  // No picture: the placeholder figure.
  expect(screen.getByLabelText('Picture of Zoya Rahman').props.source).not.toHaveProperty('uri');
  expect(chips()).toEqual([]);
  expect(bookButton()).toBeNull();
});

it.each([
  [
    'a day with hours shows them in stored order',
    ZOYA,
    'Wednesday',
    ['2pm - 3pm', '9am - 10am', '11pm - 12am', '8am - 9am'],
  ],
  ['an empty day is not available', ZOYA, 'Monday', null],
  ['a day missing from the timetable is not available', ZOYA, 'Sunday', null],
  [
    'a psychologist without a timetable is never available',
    { ...ZOYA, timing: undefined },
    'Wednesday',
    null,
  ],
])('%s', async (_, item, weekday, expected) => {
  await show(item);
  pressDay(weekday);
  if (expected) {
    expect(chips()).toEqual(expected);
    expect(bookButton()).toBeTruthy();
  } else {
    expect(screen.getByText('Not Available')).toBeTruthy();
    expect(chips()).toEqual([]);
    expect(bookButton()).toBeNull();
  }
});

it('a "closed" chip shows but cannot be chosen; another date clears the chosen slot', async () => {
  const { nav } = await show(ZOYA);
  pressDay('Friday');
  const closed = screen.getByRole('radio', { name: 'closed' });
  expect(closed).toBeDisabled();
  fireEvent.press(closed);
  expect(closed).not.toBeChecked();

  // A function, so that each check looks the chip up again after the screen has redrawn.
  const nine = () => screen.getByRole('radio', { name: '9am - 10am' });
  fireEvent.press(nine());
  expect(nine()).toBeChecked();
  // Tapping the chosen one keeps it; the same date again clears it.
  fireEvent.press(nine());
  expect(nine()).toBeChecked();
  pressDay('Friday');
  expect(nine()).not.toBeChecked();
  // With the slot cleared, the button is still there, but pressing it shows the error and stays on
  // this route.
  fireEvent.press(bookButton()!);
  expect(showBanner).toHaveBeenCalledWith({
    message: 'Error',
    description: 'Select Appointment Time',
    type: 'danger',
  });
  expect(nav.getCurrentRoute()?.name).toBe('BookNow');
});

it('a signed-in psychologist sees the hours but cannot book', async () => {
  await show(ZOYA, 'Psychologist');
  pressDay('Wednesday');
  expect(chips()).toHaveLength(4);
  expect(bookButton()).toBeNull();
});

it('a date weeks in the past books like any other and hands the slot on', async () => {
  const { nav } = await show(ZOYA);
  fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
  fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
  pressDay('Wednesday');
  fireEvent.press(screen.getByRole('radio', { name: '11pm - 12am' }));
  fireEvent.press(bookButton()!);

  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('HomeModal'));
  // Wednesday is 2 days after Monday and two weeks back is 14, so the offset is -12 from this
  // week's Monday.
  const wednesday = dayOfThisWeek(2 - 14);
  // Confirms the helper's own arithmetic before its date is used as the expected value.
  expect(WEEKDAYS[(wednesday.getDay() + 6) % 7]).toBe('Wednesday');
  expect(nav.getCurrentRoute()?.params).toEqual({
    slotTime: '11pm - 12am',
    slotDate: monthDayYear(wednesday),
    slotDay: 'Wednesday',
    item: ZOYA,
  });
  expect(showBanner).not.toHaveBeenCalled();
});
