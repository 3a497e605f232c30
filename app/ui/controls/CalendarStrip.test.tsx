/*
 * Checks the week strip through what a user meets: days are found as radios and arrows as buttons,
 * by role and spoken label, so changing a label's wording or date format breaks these tests. The
 * heading rule is checked on its own, without rendering. The strip reports a tapped day only
 * through its callback, so the tests collect those dates in an array and compare the whole array
 * afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarStrip, weekHeading } from './CalendarStrip';

it.each([
  [new Date(2030, 2, 11), 'March 2030'],
  [new Date(2030, 3, 29), 'April – May 2030'],
  [new Date(2029, 11, 31), 'December 2029 – January 2030'],
])('the week of Monday %s is headed "%s"', (monday, heading) => {
  // The week ends six days after its Monday: 29 April gives 5 May, so both months appear but the
  // shared year only once.
  expect(weekHeading(monday)).toBe(heading);
});

/**
 * Queries the screen afresh on each call, so it must be called again after an arrow press; index 0
 * is Monday and 6 is Sunday.
 */
const dayNames = () => screen.getAllByRole('radio').map((b) => b.props.accessibilityLabel as string);

it('opens on the week of its starting day, Monday first, and moves a week per arrow', () => {
  const chosen: Date[] = [];
  // A Sunday: its week began six days before.
  render(
    <CalendarStrip
      selectedDate={null}
      onDateSelected={(d) => chosen.push(d)}
      startingDate={new Date(2030, 2, 17, 23, 30)}
    />,
  );
  expect(dayNames()).toEqual([
    'Monday, 11 March 2030',
    'Tuesday, 12 March 2030',
    'Wednesday, 13 March 2030',
    'Thursday, 14 March 2030',
    'Friday, 15 March 2030',
    'Saturday, 16 March 2030',
    'Sunday, 17 March 2030',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
  // Two weeks on from 11 March; this week ends on 31 March, so the heading still names one month.
  expect(dayNames()[0]).toBe('Monday, 25 March 2030');
  expect(screen.getByText('March 2030')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
  fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
  fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
  // Three weeks back from 25 March is Monday 4 March, whose Sunday is the 10th.
  expect(dayNames()[6]).toBe('Sunday, 10 March 2030');

  fireEvent.press(screen.getByRole('radio', { name: 'Friday, 8 March 2030' }));
  expect(chosen).toEqual([new Date(2030, 2, 8)]);
});

it('marks the chosen day, whatever its time of day', () => {
  render(
    <CalendarStrip
      selectedDate={new Date(2030, 2, 13, 18)}
      onDateSelected={() => {}}
      startingDate={new Date(2030, 2, 11)}
    />,
  );
  const selected = screen.getAllByRole('radio', { checked: true }).map((b) => b.props.accessibilityLabel);
  expect(selected).toEqual(['Wednesday, 13 March 2030']);
});

it('days before the earliest day are past and cannot be chosen, and the strip goes back no further than its week', () => {
  const chosen: Date[] = [];
  render(
    <CalendarStrip
      selectedDate={null}
      onDateSelected={(d) => chosen.push(d)}
      startingDate={new Date(2030, 2, 13)}
      earliestDate={new Date(2030, 2, 13, 15)}
    />,
  );
  const previous = screen.getByRole('button', { name: 'Previous week' });
  expect(previous).toBeDisabled();
  fireEvent.press(previous);
  expect(dayNames()[0]).toBe('Monday, 11 March 2030');

  const tuesday = screen.getByRole('radio', { name: 'Tuesday, 12 March 2030' });
  expect(tuesday).toBeDisabled();
  fireEvent.press(tuesday);
  fireEvent.press(screen.getByRole('radio', { name: 'Wednesday, 13 March 2030' }));
  // A single entry shows that Tuesday's press was dropped. Wednesday counts although its midnight
  // precedes 15:00, because the limit is cut to the start of its day.
  expect(chosen).toEqual([new Date(2030, 2, 13)]);

  fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
  expect(screen.getByRole('button', { name: 'Previous week' })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
  expect(dayNames()[0]).toBe('Monday, 11 March 2030');
});
