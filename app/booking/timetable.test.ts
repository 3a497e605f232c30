/*
 * Covers the two pure functions that read and edit a weekly timetable, using tables of cases. The
 * first table looks up a weekday in stored data, malformed data included; the second taps one slot
 * and compares the whole resulting list, so order counts as well as content.
 */
import type { DaySchedule } from '../store';
import { slotsForDay, toggleSlot } from './timetable';

/**
 * Wednesday appears twice on purpose. The lookup stops at the first entry, so "8am - 9am" from the
 * second must not show up in the result.
 */
const stored: DaySchedule[] = [
  // Not in weekday order, as readers must not rely on position.
  { day: 'Wednesday', timing: ['2pm - 3pm', '9am - 10am'] },
  { day: 'Monday', timing: [] },
  { day: 'Friday', timing: ['closed', '9am - 10am'] },
  { day: 'Wednesday', timing: ['8am - 9am'] },
];

describe('slots offered on a weekday', () => {
  it.each([
    ['no timetable at all', undefined, 'Monday', []],
    ['an empty day', stored, 'Monday', []],
    ['a day missing from the list', stored, 'Sunday', []],
    [
      'the stored order, not sorted, from the first entry of the day',
      stored,
      'Wednesday',
      ['2pm - 3pm', '9am - 10am'],
    ],
    ['"closed" kept beside real hours', stored, 'Friday', ['closed', '9am - 10am']],
    [
      'a day whose list is not a list',
      [{ day: 'Monday', timing: 'all day' } as unknown as DaySchedule],
      'Monday',
      [],
    ],
  ])('%s', (_, timing, weekday, expected) => {
    expect(slotsForDay(timing as DaySchedule[] | undefined, weekday)).toEqual(expected);
  });
});

describe('tapping a slot on the timetable', () => {
  it.each([
    ['adds at the end, in the order tapped', ['9am - 10am'], '8am - 9am', ['9am - 10am', '8am - 9am']],
    ['takes a chosen slot off', ['9am - 10am', '8am - 9am'], '9am - 10am', ['8am - 9am']],
    ['takes the last slot off', ['9am - 10am'], '9am - 10am', []],
    ['drops "closed" when a slot is added', ['closed', '1pm - 2pm'], '3pm - 4pm', ['1pm - 2pm', '3pm - 4pm']],
  ])('%s', (_, list, slot, expected) => {
    // In the "closed" case the mark is filtered out first and the tapped slot then added at the
    // end: "closed, 1pm - 2pm" plus "3pm - 4pm" gives "1pm - 2pm, 3pm - 4pm".
    expect(toggleSlot(list, slot)).toEqual(expected);
  });
});
