/*
 * Runs the timetable screen against a fresh store, with a psychologist signed in on the device.
 * Each test seeds a stored week, taps through the rows and the sheet by their accessibility
 * labels, and then compares the stored week as a whole, so a change to a day that was not edited
 * also fails. Store failures are injected for a single call, which lets the same test go on to
 * show that a second try works.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DaySchedule } from '../store';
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
import { showBanner } from '../ui/controls/Banner';
import ScheduleTimingsScreen from './ScheduleTimingsScreen';
import { ZOYA } from './testRecords';

// The sheet's own banner host is left to the browser journey.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));

/**
 * Monday first, the order of the week shown when nothing is stored.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

// As another version of the app might have stored it: not in weekday order, with a "closed" day.
const STORED: DaySchedule[] = [
  { day: 'Sunday', timing: ['5pm - 6pm'] },
  { day: 'Monday', timing: [] },
  { day: 'Tuesday', timing: ['11am - 12pm', '8am - 9am'] },
  { day: 'Wednesday', timing: ['closed'] },
  { day: 'Thursday', timing: [] },
  { day: 'Friday', timing: ['11pm - 12am'] },
  { day: 'Saturday', timing: [] },
];

let store: ReturnType<typeof freshStore>;
let dialogs: ReturnType<typeof captureDialogs>;
const logged = recordDebugLog();

// The device is reset before signing in, since the screen finds its user through the session. The
// banner mock is shared by the whole file, so its calls are cleared for each test.
beforeEach(async () => {
  await resetDevice();
  store = freshStore();
  dialogs = captureDialogs();
  jest.mocked(showBanner).mockClear();
  await signInOnDevice(ZOYA);
});

async function show(timing: DaySchedule[] | null) {
  // Null seeds a record with no timing field at all, which is what a psychologist who never saved
  // has; an empty array would be a different case.
  const { timing: _, ...withoutTiming } = ZOYA;
  await seedAccounts(store, [timing ? { ...withoutTiming, timing } : withoutTiming]);
  renderRoute('ScheduleTimings', ScheduleTimingsScreen);
  // Lets the session and store reads that start on mount settle before the test looks at the
  // screen.
  await act(async () => {});
}

/**
 * The pattern keeps the day rows and drops other buttons, such as the sheet's "Save Changes". The
 * result follows the order on screen.
 */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => / Timings for /.test(label));
/**
 * The label includes "Select" or "Update", so opening a day also checks whether the screen takes
 * it as empty or set.
 */
const openDay = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const tap = (slot: string) => fireEvent.press(screen.getByRole('checkbox', { name: slot }));
const checked = () =>
  screen.queryAllByRole('checkbox', { checked: true }).map((c) => c.props.accessibilityLabel);
/**
 * Reads the store directly, so the tests compare what was saved and not what the screen shows.
 */
const storedTiming = async () =>
  (await store.getDoc('Users', String(ZOYA.uID))).data?.timing as DaySchedule[];

/**
 * Expects exactly one dialog so far, so no other may have been shown earlier in the test. The hour
 * is looked up before and after OK to prove that the sheet stays open until the dialog is
 * answered.
 */
async function saveAndConfirm() {
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  await waitFor(() => expect(dialogs).toHaveLength(1));
  expect(dialogs[0]).toMatchObject({ title: 'Updated!!', message: 'Schedule Updated Successfully.' });
  expect(screen.getByRole('checkbox', { name: '8am - 9am' })).toBeTruthy();
  await pressDialogButton(dialogs[0], 'OK');
  expect(screen.queryByRole('checkbox', { name: '8am - 9am' })).toBeNull();
}

it('a psychologist who never saved starts with an empty week, and saving it stores seven empty days', async () => {
  await show(null);
  expect(rowLabels()).toEqual(WEEK.map((day) => `Select Timings for ${day}`));
  openDay('Select Timings for Thursday');
  expect(screen.getAllByRole('checkbox')).toHaveLength(16);
  await saveAndConfirm();
  expect(await storedTiming()).toEqual(WEEK.map((day) => ({ day, timing: [] })));
});

it('hours are kept in the order tapped, and saving one day keeps the other six as loaded', async () => {
  await show(STORED);
  // Sunday comes first because the screen keeps the stored order and does not sort by weekday.
  expect(rowLabels()[0]).toBe('Update Timings for Sunday');
  openDay('Select Timings for Monday');
  tap('9am - 10am');
  tap('8am - 9am');
  // Tapped twice, so it is added and then removed and must be missing from the result.
  tap('3pm - 4pm');
  tap('3pm - 4pm');
  // The sheet lists its ticks in the order of the day, while the saved array below has 9am before
  // 8am, as tapped.
  expect(checked()).toEqual(['8am - 9am', '9am - 10am']);
  await saveAndConfirm();
  expect(await storedTiming()).toEqual(
    STORED.map((entry) =>
      entry.day === 'Monday' ? { day: 'Monday', timing: ['9am - 10am', '8am - 9am'] } : entry,
    ),
  );
  expect(rowLabels()[1]).toBe('Update Timings for Monday');
});

it('an hour added to a "closed" day replaces the mark; taking the last hour off shows "Select Timings"', async () => {
  await show(STORED);
  openDay('Update Timings for Wednesday');
  tap('1pm - 2pm');
  expect(checked()).toEqual(['1pm - 2pm']);
  await saveAndConfirm();
  expect((await storedTiming())[3]).toEqual({ day: 'Wednesday', timing: ['1pm - 2pm'] });

  // Friday holds a single hour, so one tap empties it. The row behind the sheet changes at once,
  // without a save.
  openDay('Update Timings for Friday');
  tap('11pm - 12am');
  expect(rowLabels()[5]).toBe('Select Timings for Friday');
});

it('a failed save ends the spinner, says so and keeps the sheet open with the edits', async () => {
  await show(STORED);
  // Rejects one call only, so the saveAndConfirm() at the end of this test reaches the real store.
  jest.spyOn(store, 'updateDoc').mockRejectedValueOnce(new Error('offline'));
  openDay('Select Timings for Saturday');
  tap('6pm - 7pm');
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  await waitFor(() =>
    expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error', type: 'danger' })),
  );
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(logged).toEqual(['saving the timetable failed']);
  // The tick is still there, so the user can save again without entering the hours a second time.
  expect(checked()).toEqual(['6pm - 7pm']);
  expect(dialogs).toEqual([]);
  expect(await storedTiming()).toEqual(STORED);

  await saveAndConfirm();
  expect((await storedTiming())[6]).toEqual({ day: 'Saturday', timing: ['6pm - 7pm'] });
});

it('a week that could not be loaded cannot be saved over the stored one; Try again loads it', async () => {
  // Must be set before show(), because the screen reads the week as soon as it mounts. The retry
  // then finds the query working again.
  jest.spyOn(store, 'query').mockRejectedValueOnce(new Error('offline'));
  await show(STORED);
  expect(screen.getByText('Your timings could not be loaded.')).toBeTruthy();
  // No rows means no way into the sheet, and so no way to save an empty week over the stored one.
  expect(rowLabels()).toEqual([]);
  expect(logged).toEqual(['reading the timetable failed']);
  expect(await storedTiming()).toEqual(STORED);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(rowLabels()[0]).toBe('Update Timings for Sunday'));
  openDay('Select Timings for Monday');
  tap('6pm - 7pm');
  await saveAndConfirm();
  // The six other days match the stored week, which shows that the retry put it in place before
  // the edit.
  expect(await storedTiming()).toEqual(
    STORED.map((entry) => (entry.day === 'Monday' ? { day: 'Monday', timing: ['6pm - 7pm'] } : entry)),
  );
});
