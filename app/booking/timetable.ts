import { CLOSED_SLOT, WEEK_DAYS, type DaySchedule } from '../store';

// A psychologist's week: seven days, each with the slot texts chosen for it,
// in the order they were chosen.

/** The week before anything is stored: Monday to Sunday, no slots. */
export function emptyWeek(): DaySchedule[] {
  return WEEK_DAYS.map((day) => ({ day, timing: [] }));
}

/** A day's slot list as stored; anything that is not a list reads as no slots. */
export function slotsOf(entry: DaySchedule | undefined): string[] {
  return Array.isArray(entry?.timing) ? entry.timing : [];
}

/**
 * The slots offered on a weekday: the list of the first entry for that day,
 * in stored order. Readers match the day by name, never by position.
 */
export function slotsForDay(timing: DaySchedule[] | undefined, weekday: string): string[] {
  if (!Array.isArray(timing)) return [];
  return slotsOf(timing.find((entry) => entry?.day === weekday));
}

/**
 * Tapping a slot on the timetable: a chosen slot is taken off; any other is
 * added at the end, and a "closed" mark goes, as the day now has hours.
 */
export function toggleSlot(list: readonly string[], slot: string): string[] {
  if (list.includes(slot)) return list.filter((s) => s !== slot);
  return [...list.filter((s) => s !== CLOSED_SLOT), slot];
}

/** The week with one day's slot list replaced; every other day stays as it was. */
export function withDaySlots(week: readonly DaySchedule[], index: number, slots: string[]): DaySchedule[] {
  return week.map((entry, i) => (i === index ? { ...entry, timing: slots } : entry));
}
