import dayjs from 'dayjs';
import type { CalendarDay } from './clinicTime';

// Stored date texts, always in the device's local time.
type When = Date | number;

/** "MM-DD-YYYY": registration and booking days. */
export function formatMonthDayYear(when: When): string {
  return dayjs(when).format('MM-DD-YYYY');
}

/** "M-DD-YYYY": a booking day with the month's leading zero left out, as some records store it. */
export function formatShortMonthDayYear(when: When): string {
  return dayjs(when).format('M-DD-YYYY');
}

/** "DD-MM-YYYY": dates of birth and profile dates. */
export function formatDayMonthYear(when: When): string {
  return dayjs(when).format('DD-MM-YYYY');
}

/** English weekday name, "Monday" to "Sunday". */
export function formatWeekday(when: When): string {
  return dayjs(when).format('dddd');
}

/** Time of a typed chat message: "YYYY-MM-DD h:mm:ss a". */
export function formatChatTime(when: When): string {
  return dayjs(when).format('YYYY-MM-DD h:mm:ss a');
}

/** Time of a meeting request: "DD-MM-YYYY h:mm:ss a". */
export function formatRequestTime(when: When): string {
  return dayjs(when).format('DD-MM-YYYY h:mm:ss a');
}

/**
 * Reads a stored "DD-MM-YYYY" or "MM-DD-YYYY" text back into a local date;
 * null when the text is not a real calendar day in that pattern.
 */
export function parseDateText(text: string, pattern: 'DD-MM-YYYY' | 'MM-DD-YYYY'): Date | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [first, second, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [day, month] = pattern === 'DD-MM-YYYY' ? [first, second] : [second, first];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * A calendar day as a Date at the device's local midnight, for controls that
 * count days on the device's calendar (the booking strip, date pickers).
 */
export function localDateOf({ year, month, day }: CalendarDay): Date {
  return new Date(year, month - 1, day);
}

/** The calendar day a device-local Date falls on. */
export function calendarDayOfLocal(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
