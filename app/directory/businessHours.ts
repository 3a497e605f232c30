import type { DaySchedule } from '../store';

export type ShownDay = { day: string; slots: string[]; isToday: boolean };

/**
 * The timetable as the profile shows it: today's entry first, then the others
 * in their stored order. Days are matched by name, never by position.
 */
export function businessDays(timing: DaySchedule[] | undefined, today: string): ShownDay[] {
  const entries = timing ?? [];
  const todayAt = entries.findIndex((entry) => entry.day === today);
  const shown = entries.map((entry, index) => ({
    day: entry.day,
    slots: Array.isArray(entry.timing) ? entry.timing : [],
    isToday: index === todayAt,
  }));
  return todayAt < 0 ? shown : [shown[todayAt], ...shown.filter((_, index) => index !== todayAt)];
}
