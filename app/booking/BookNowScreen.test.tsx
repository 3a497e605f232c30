/*
 * Checks the booking page by pressing its day and hour radios and reading back what it shows, what
 * it puts in the route and what it passes to the next page. Before each test the device is reset,
 * a new memory store is made and the clinic's clock is fixed at NOW. The page is then opened in
 * one of two ways: show hands it the psychologist's record, while openAt gives it address params
 * such as a uID that it must look up in the store. Some tests go on to write to that store or move
 * the clock while the page is open, and expect it to follow without being reopened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { writeSession } from '../platform/session';
import { clinic, type MemoryDocumentStore, type UserRecord } from '../store';
import { freshStore, renderRoute, resetDevice } from '../testing/screens';
import { showBanner } from '../ui/controls/Banner';
import BookNowScreen from './BookNowScreen';
import { ZOYA } from './testRecords';

// The page reports errors through showError, which ends in showBanner, so the mock lets the tests
// read the message that would have been shown.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

// The clinic's clock stands at 10:30 am on Wednesday 13 March 2030 (Karachi, 05:30 UTC).
const NOW = Date.parse('2030-03-13T05:30:00Z');

const pressDay = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const bookButton = () => screen.queryByRole('button', { name: 'Book Appointment' });
/**
 * Days and hours are both radios, so hours are told apart by label: "closed" and "9am - 10am,
 * Booked" match, "Friday, 15 March 2030" does not.
 */
const SLOT_NAME = /^(closed|\d+[ap]m - \d+[ap]m)(, Booked)?$/;
const chips = () =>
  screen
    .queryAllByRole('radio')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => SLOT_NAME.test(label));

let store: MemoryDocumentStore;

/**
 * The session is written before rendering because the page takes the role from it, and the booking
 * button stays hidden until that role is known.
 */
async function show(item: UserRecord, userType = 'Client') {
  await writeSession({ userType, userId: '1766400000123', userLoggedIn: 'TRUE' });
  const view = renderRoute('BookNow', BookNowScreen, { params: { item }, others: ['HomeModal'] });
  // Let the session and the booked hours be read.
  await act(async () => {});
  return view;
}

/**
 * Each call writes the complete list of hours, so a test that adds one passes the earlier ones
 * again. The date is month-day-year text, the same form the page builds its booked key from.
 */
function bookedHours(...hours: [appDate: string, appTime: string][]) {
  return store.setDoc('BusyHours', String(ZOYA.uID), {
    doctorID: ZOYA.uID,
    hours: hours.map(([appDate, appTime]) => ({ appDate, appTime })),
  });
}

beforeEach(async () => {
  await resetDevice();
  store = freshStore();
  // The banner mock is shared by the whole file; calls left from an earlier test would upset the
  // checks that no banner was shown.
  jest.mocked(showBanner).mockClear();
  jest.spyOn(clinic, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

it('before a date is chosen: the psychologist, "Select Booking Date", no slots and no button', async () => {
  await show(ZOYA);
  expect(screen.getByText('Zoya Rahman')).toBeTruthy();
  // No picture: the placeholder figure.
  expect(screen.getByLabelText('Picture of Zoya Rahman').props.source).not.toHaveProperty('uri');
  expect(screen.getByText('Select Booking Date')).toBeTruthy();
  expect(chips()).toEqual([]);
  expect(bookButton()).toBeNull();
});

it("opens on the clinic's week; days before its today are past and the strip goes back no further", async () => {
  await show(ZOYA);
  expect(screen.getByText('March 2030')).toBeTruthy();
  for (const past of ['Monday, 11 March 2030', 'Tuesday, 12 March 2030']) {
    expect(screen.getByRole('radio', { name: past })).toBeDisabled();
  }
  expect(screen.getByRole('radio', { name: 'Wednesday, 13 March 2030' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Previous week' })).toBeDisabled();
  // Pressing the disabled day must leave no date chosen, so the prompt is still there.
  pressDay('Tuesday, 12 March 2030');
  expect(screen.getByText('Select Booking Date')).toBeTruthy();
});

// At 10:30 am, Wednesday's 9am - 10am and 8am - 9am have begun, which leaves two of the four hours
// that the same weekday offers a week later. The number is how often "Next week" is pressed: the
// strip runs Monday to Sunday, so 17 March is in the opening week and 18 March needs one press. A
// null expectation means "Not Available", with no chips and no button.
it.each([
  [
    'today offers only the hours that have not begun, in stored order',
    ZOYA,
    0,
    'Wednesday, 13 March 2030',
    ['2pm - 3pm', '11pm - 12am'],
  ],
  [
    'a later day offers all its hours in stored order',
    ZOYA,
    1,
    'Wednesday, 20 March 2030',
    ['2pm - 3pm', '9am - 10am', '11pm - 12am', '8am - 9am'],
  ],
  ['an empty day is not available', ZOYA, 1, 'Monday, 18 March 2030', null],
  ['a day missing from the timetable is not available', ZOYA, 0, 'Sunday, 17 March 2030', null],
  [
    'a psychologist without a timetable is never available',
    { ...ZOYA, timing: undefined },
    1,
    'Wednesday, 20 March 2030',
    null,
  ],
])('%s', async (_, item, weeksAhead, day, expected) => {
  await show(item);
  for (let week = 0; week < weeksAhead; week++) {
    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
  }
  pressDay(day);
  if (expected) {
    expect(chips()).toEqual(expected);
    expect(bookButton()).toBeTruthy();
    expect(screen.getByText('Times are Pakistan time')).toBeTruthy();
  } else {
    expect(screen.getByText('Not Available')).toBeTruthy();
    expect(chips()).toEqual([]);
    expect(bookButton()).toBeNull();
  }
});

it('a day whose every hour has begun is not available', async () => {
  // An hour counts as begun from its very first minute, so at exactly 9am the 9am - 10am slot is
  // already gone.
  jest.mocked(clinic.now).mockReturnValue(Date.parse('2030-03-15T04:00:00Z')); // 9am on the Friday
  await show(ZOYA);
  pressDay('Friday, 15 March 2030');
  // "closed" stays, as the timetable has it; 9am - 10am has just begun.
  expect(chips()).toEqual(['closed']);
});

it('a "closed" chip shows but cannot be chosen; another date clears the chosen slot', async () => {
  const { nav } = await show(ZOYA);
  pressDay('Friday, 15 March 2030');
  const closed = screen.getByRole('radio', { name: 'closed' });
  expect(closed).toBeDisabled();
  fireEvent.press(closed);
  expect(closed).not.toBeChecked();

  // A function, so that each check finds the chip as it stands after the latest redraw.
  const nine = () => screen.getByRole('radio', { name: '9am - 10am' });
  fireEvent.press(nine());
  expect(nine()).toBeChecked();
  // Tapping the chosen one keeps it; the same date again clears it.
  fireEvent.press(nine());
  expect(nine()).toBeChecked();
  // Every press on a day empties the chosen slot, even when the day itself does not change.
  pressDay('Friday, 15 March 2030');
  expect(nine()).not.toBeChecked();
  // The button depends on the day having slots, not on one being chosen, so it can be pressed here
  // and answers with the error.
  fireEvent.press(bookButton()!);
  expect(showBanner).toHaveBeenCalledWith({
    message: 'Error',
    description: 'Select Appointment Time',
    type: 'danger',
  });
  expect(nav.getCurrentRoute()?.name).toBe('BookNow');
});

it('hours another appointment holds show as booked, live, and a chosen one is let go', async () => {
  await bookedHours(['03-15-2030', '9am - 10am']);
  await show(ZOYA);
  pressDay('Friday, 15 March 2030');
  const booked = screen.getByRole('radio', { name: '9am - 10am, Booked' });
  expect(booked).toBeDisabled();
  expect(screen.getByText('Booked')).toBeTruthy();

  pressDay('Wednesday, 13 March 2030');
  fireEvent.press(screen.getByRole('radio', { name: '2pm - 3pm' }));
  expect(screen.getByRole('radio', { name: '2pm - 3pm' })).toBeChecked();
  // The page keeps the tapped hour in its state but counts it as chosen only while it is offered
  // and not booked, so this write alone unchecks it.
  await act(() => bookedHours(['03-15-2030', '9am - 10am'], ['03-13-2030', '2pm - 3pm']));
  expect(screen.getByRole('radio', { name: '2pm - 3pm, Booked' })).not.toBeChecked();
  expect(chips()).toEqual(['2pm - 3pm, Booked', '11pm - 12am']);
  fireEvent.press(bookButton()!);
  expect(showBanner).toHaveBeenCalledWith(
    expect.objectContaining({ description: 'Select Appointment Time' }),
  );
});

it('an hour that begins while the page is open stops being offered', async () => {
  // The page must pass 2pm while open: it starts at 1:59:30 pm and 31 seconds later it is 2:00:01
  // pm. nextTick and queueMicrotask stay real, so work waiting on them still runs without the
  // timers being advanced.
  jest.useFakeTimers({ now: Date.parse('2030-03-13T08:59:30Z'), doNotFake: ['nextTick', 'queueMicrotask'] });
  // Replaces the fixed NOW with a clock that follows the fake timers; with a constant value the
  // hour would never begin.
  jest.mocked(clinic.now).mockImplementation(() => Date.now()); // 1:59:30 pm in Karachi
  try {
    await show(ZOYA);
    pressDay('Wednesday, 13 March 2030');
    fireEvent.press(screen.getByRole('radio', { name: '2pm - 3pm' }));
    expect(chips()).toEqual(['2pm - 3pm', '11pm - 12am']);
    await act(async () => {
      jest.advanceTimersByTime(31_000);
    });
    expect(chips()).toEqual(['11pm - 12am']);
    expect(bookButton()).toBeTruthy();
    fireEvent.press(bookButton()!);
    expect(showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ description: 'Select Appointment Time' }),
    );
  } finally {
    // Done in finally, so that a failed expectation does not leave later tests on fake timers.
    jest.useRealTimers();
  }
});

it('a signed-in psychologist sees the hours but cannot book', async () => {
  await show(ZOYA, 'Psychologist');
  fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
  pressDay('Wednesday, 20 March 2030');
  // All four hours are listed, which shows that the button is missing because of the role and not
  // for want of slots.
  expect(chips()).toHaveLength(4);
  expect(bookButton()).toBeNull();
});

it("hands the chosen slot on with the clinic's day, and names both clocks", async () => {
  const { nav } = await show(ZOYA);
  pressDay('Wednesday, 13 March 2030');
  fireEvent.press(screen.getByRole('radio', { name: '11pm - 12am' }));
  // The device here is in the clinic's zone: one clock only.
  expect(screen.getByText('11pm - 12am Pakistan time')).toBeTruthy();
  fireEvent.press(bookButton()!);

  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('HomeModal'));
  // The hour ends at midnight, yet the date and weekday are those of the day on which it starts.
  expect(nav.getCurrentRoute()?.params).toEqual({
    slotTime: '11pm - 12am',
    slotDate: '03-13-2030',
    slotDay: 'Wednesday',
    item: ZOYA,
  });
  expect(showBanner).not.toHaveBeenCalled();
});

describe('opened from an address', () => {
  // Unlike show, this passes no record, so the page has to find the psychologist by the uID.
  async function openAt(params: object) {
    await writeSession({ userType: 'Client', userId: '1766400000123', userLoggedIn: 'TRUE' });
    const view = renderRoute('BookNow', BookNowScreen, { params, others: ['HomeModal'] });
    await act(async () => {});
    return view;
  }

  it('reads the psychologist by the uID and keeps the day and hour the address names', async () => {
    await store.setDoc('Users', String(ZOYA.uID), ZOYA as never);
    // The uID is text here, as an address carries it, and the page turns it into a number before
    // reading; the tests below pass the number itself.
    await openAt({ uID: String(ZOYA.uID), date: '03-15-2030', slot: '9am - 10am' });
    expect(await screen.findByText('Zoya Rahman')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Friday, 15 March 2030' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '9am - 10am' })).toBeChecked();
    expect(screen.getByText('9am - 10am Pakistan time')).toBeTruthy();
  });

  it('writes the chosen day and hour into the route, so the address keeps them', async () => {
    const { nav } = await show(ZOYA);
    pressDay('Friday, 15 March 2030');
    expect(nav.getCurrentRoute()?.params).toMatchObject({ date: '03-15-2030' });
    fireEvent.press(screen.getByRole('radio', { name: '9am - 10am' }));
    expect(nav.getCurrentRoute()?.params).toMatchObject({ date: '03-15-2030', slot: '9am - 10am' });
    pressDay('Wednesday, 13 March 2030');
    // The old hour belongs to Friday, so a new day has to overwrite slot with undefined or the
    // address would go on naming 9am - 10am.
    expect(nav.getCurrentRoute()?.params).toMatchObject({ date: '03-13-2030', slot: undefined });
  });

  // The last number is how many day radios end up checked. On 13 March at 10:30 am the day is
  // still valid though 9am has begun, so it is 1; 12 March is past and 30 February does not exist,
  // so both give 0.
  it.each([
    ['an hour that has begun: the day stays, the hour does not', '03-13-2030', '9am - 10am', 1],
    ['a day gone by: neither', '03-12-2030', '2pm - 3pm', 0],
    ['a day that is none: neither', '02-30-2030', '9am - 10am', 0],
  ])('with %s', async (_what, date, slot, daysChosen) => {
    await store.setDoc('Users', String(ZOYA.uID), ZOYA as never);
    await openAt({ uID: ZOYA.uID, date, slot });
    await screen.findByText('Zoya Rahman');
    const checked = screen
      .queryAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked)
      .map((radio) => radio.props.accessibilityLabel as string);
    expect(checked.filter((label) => SLOT_NAME.test(label))).toEqual([]);
    expect(checked.filter((label) => !SLOT_NAME.test(label))).toHaveLength(daysChosen);
  });

  // Each record differs from the bookable ZOYA in a single field, so that field alone must be what
  // turns it away.
  it.each([
    ['awaiting approval', { ...ZOYA, AccountStatus: false }],
    ['a client', { ...ZOYA, Type: 'Client' }],
  ])('a uID of someone %s says there is no such psychologist', async (_what, record) => {
    await store.setDoc('Users', String(ZOYA.uID), record as never);
    await openAt({ uID: ZOYA.uID });
    expect(await screen.findByText('There is no such psychologist.')).toBeTruthy();
  });
});
