import { WEEK_DAYS } from './slots';

// The clinic's clock. Booking days ("MM-DD-YYYY"), timetable hours ("9am -
// 10am") and weekday names in the records mean the clinic's time zone,
// whatever zone a device is in, so a client abroad and the psychologist read
// one meaning from one record. Plain Intl, no device-local date arithmetic:
// the app, the payment side and the service's own followers use this alike.

export const DEFAULT_CLINIC_TIME_ZONE = 'Asia/Karachi';

const MINUTE = 60_000;

/** A calendar day, free of any zone. */
export type CalendarDay = { year: number; month: number; day: number };

/** Where an appointment's hour stands against a moment: not begun, under way, or over. */
export type SlotPhase = 'coming' | 'begun' | 'past';

/** An hour shown to a person: in the clinic's zone, and in theirs when it differs. */
export type ZonedSlot = {
  /** "10am - 11am Pakistan time" */
  clinic: string;
  /** "9pm - 10pm your time, Sunday"; null when the viewer's clock reads the same. */
  viewer: string | null;
  /** Both, joined: "10am - 11am Pakistan time · 9pm - 10pm your time, Sunday". */
  text: string;
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallFormatter(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether `name` is a time zone this platform knows (an IANA name such as "Asia/Karachi"). */
export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name.length === 0 || name.length > 64) return false;
  try {
    wallFormatter(name);
    return true;
  } catch {
    return false;
  }
}

/** The device's own zone; undefined where the platform does not say. */
export function deviceTimeZone(): string | undefined {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Minutes that `zone`'s clock is ahead of UTC at `at`. No zone: the device's
 * own clock, from Date itself.
 */
export function zoneOffsetMinutes(zone: string | undefined, at: number): number {
  if (zone === undefined) return -new Date(at).getTimezoneOffset();
  const whole = Math.floor(at / 1000) * 1000;
  const parts: Record<string, number> = {};
  for (const part of wallFormatter(zone).formatToParts(new Date(whole))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour % 24, parts.minute, parts.second);
  return Math.round((wall - whole) / MINUTE);
}

/** The wall clock of `zone` at `at`, as the fields of a UTC date. */
function wallClock(zone: string | undefined, at: number): Date {
  return new Date(at + zoneOffsetMinutes(zone, at) * MINUTE);
}

/** The instant at which `zone`'s clock shows this day and hour. */
function instantAt(zone: string, { year, month, day }: CalendarDay, hour: number): number {
  const wall = Date.UTC(year, month - 1, day, hour);
  const guess = wall - zoneOffsetMinutes(zone, wall) * MINUTE;
  return wall - zoneOffsetMinutes(zone, guess) * MINUTE;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "MM-DD-YYYY" of a calendar day. */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${pad(month)}-${pad(day)}-${year}`;
}

/** "M-DD-YYYY": the same day with the month's zero left out, as some records store it. */
export function shortDayText({ year, month, day }: CalendarDay): string {
  return `${month}-${pad(day)}-${year}`;
}

/**
 * A booking day as records hold it, "MM-DD-YYYY" (or "M-DD-YYYY", the month
 * without its zero); null when it is not a real calendar day.
 */
export function parseDayText(text: unknown): CalendarDay | null {
  const match = typeof text === 'string' ? /^(\d{1,2})-(\d{2})-(\d{4})$/.exec(text) : null;
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/** The day `days` after (or before) this one. */
export function addDays({ year, month, day }: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return Date.UTC(a.year, a.month - 1, a.day) - Date.UTC(b.year, b.month - 1, b.day);
}

/** The English weekday name of a calendar day, "Monday" to "Sunday". */
export function weekdayName({ year, month, day }: CalendarDay): string {
  const sundayFirst = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return WEEK_DAYS[(sundayFirst + 6) % 7];
}

/**
 * The hours of a slot text such as "9am - 10am" or "11pm - 12am": its start
 * hour and its end (24 for midnight after it); null for anything that is not
 * an hourly slot ("closed", a mangled text).
 */
export function slotHours(slot: unknown): { start: number; end: number } | null {
  const match = typeof slot === 'string' ? /^(\d{1,2})(am|pm) - (\d{1,2})(am|pm)$/.exec(slot.trim()) : null;
  if (!match) return null;
  const hour = (h: string, half: string) => {
    const n = Number(h);
    if (n < 1 || n > 12) return NaN;
    return (n % 12) + (half === 'pm' ? 12 : 0);
  };
  const start = hour(match[1], match[2]);
  let end = hour(match[3], match[4]);
  if (end === 0) end = 24;
  if (Number.isNaN(start) || Number.isNaN(end) || end !== start + 1) return null;
  return { start, end };
}

/** "9pm", or "10:30am" where a zone is off the hour. */
function clockText(wall: Date): string {
  const hours = wall.getUTCHours();
  const minutes = wall.getUTCMinutes();
  const half = hours < 12 ? 'am' : 'pm';
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return minutes === 0 ? `${shown}${half}` : `${shown}:${pad(minutes)}${half}`;
}

function calendarDayOf(wall: Date): CalendarDay {
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

/**
 * What a person calls a zone: "Pakistan time", "Pacific time" from the
 * platform's own name for it when that names it the year round; otherwise
 * its city, "London time".
 */
export function zoneLabel(zone: string): string {
  const year = new Date().getUTCFullYear();
  const names = [Date.UTC(year, 0, 15), Date.UTC(year, 6, 15)].map((at) => {
    try {
      const found = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'long' })
        .formatToParts(new Date(at))
        .find((part) => part.type === 'timeZoneName')?.value;
      return found ? /^(.+) (?:Standard|Daylight|Summer) Time$/.exec(found)?.[1] : undefined;
    } catch {
      return undefined;
    }
  });
  if (names[0] && names[0] === names[1]) return `${names[0]} time`;
  const city = zone.split('/').pop() ?? zone;
  return `${city.replace(/_/g, ' ')} time`;
}

/**
 * The clinic's clock in one zone. `now` is injectable so that tests can
 * stand at any moment; it defaults to the device's clock, read at each call.
 */
export class ClinicTime {
  readonly zone: string;
  /** "Pakistan time" */
  readonly label: string;
  private readonly clock: () => number;

  constructor(zone: string = DEFAULT_CLINIC_TIME_ZONE, now: () => number = () => Date.now()) {
    if (!isTimeZone(zone)) throw new RangeError(`not a time zone this platform knows: ${zone}`);
    this.zone = zone;
    this.label = zoneLabel(zone);
    this.clock = now;
  }

  /** The current instant, milliseconds since the epoch. */
  now(): number {
    return this.clock();
  }

  /** The clinic's calendar day at `at`. */
  dayOf(at: number): CalendarDay {
    return calendarDayOf(wallClock(this.zone, at));
  }

  /** The clinic's calendar day now. */
  todayDay(at: number = this.now()): CalendarDay {
    return this.dayOf(at);
  }

  /** The clinic's today as records write it, "MM-DD-YYYY". */
  today(at: number = this.now()): string {
    return dayText(this.dayOf(at));
  }

  /** The clinic's weekday name now, "Monday" to "Sunday". */
  weekdayToday(at: number = this.now()): string {
    return weekdayName(this.dayOf(at));
  }

  /** The clinic's hour now, 0 to 23. */
  hourNow(at: number = this.now()): number {
    return wallClock(this.zone, at).getUTCHours();
  }

  /**
   * When a stored day and slot begin and end, as instants; null when either
   * text cannot be read as a day or an hourly slot.
   */
  slotSpan(appDate: unknown, appTime: unknown): { start: number; end: number } | null {
    const day = parseDayText(appDate);
    const hours = slotHours(appTime);
    if (!day || !hours) return null;
    return { start: instantAt(this.zone, day, hours.start), end: instantAt(this.zone, day, hours.end) };
  }

  /** The instant the clinic's clock shows this day at this hour (0 to 24). */
  instantOf(day: CalendarDay, hour: number): number {
    return instantAt(this.zone, day, hour);
  }

  /** True from the first minute of the slot on; an unreadable slot counts as begun, as it can never be kept. */
  hasBegun(appDate: unknown, appTime: unknown, at: number = this.now()): boolean {
    const span = this.slotSpan(appDate, appTime);
    return span === null || at >= span.start;
  }

  /** True for a day before the clinic's today; an unreadable day counts as past. */
  isPastDay(appDate: unknown, at: number = this.now()): boolean {
    const day = parseDayText(appDate);
    return day === null || compareDays(day, this.dayOf(at)) < 0;
  }

  /** Whether the appointment's hour is still to come, under way, or over; null when it cannot be read. */
  phaseOf(appDate: unknown, appTime: unknown, at: number = this.now()): SlotPhase | null {
    const span = this.slotSpan(appDate, appTime);
    if (!span) return null;
    if (at < span.start) return 'coming';
    return at < span.end ? 'begun' : 'past';
  }

  /**
   * A stored day and slot as a person reads it: the slot with the clinic's
   * zone named, and the same hour on the viewer's clock when theirs reads
   * differently, with their weekday when it falls on another day.
   * `viewerZone` is the device's zone when absent; a zone the platform does
   * not know adds no viewer's time.
   */
  describeSlot(appDate: unknown, appTime: unknown, viewerZone?: string): ZonedSlot {
    const slot = typeof appTime === 'string' ? appTime : String(appTime ?? '');
    const clinic = `${slot} ${this.label}`;
    const span = this.slotSpan(appDate, appTime);
    const zone = viewerZone;
    const unknownZone = zone !== undefined && !isTimeZone(zone);
    if (
      !span ||
      unknownZone ||
      zoneOffsetMinutes(zone, span.start) === zoneOffsetMinutes(this.zone, span.start)
    ) {
      return { clinic, viewer: null, text: clinic };
    }
    const start = wallClock(zone, span.start);
    const end = wallClock(zone, span.end);
    let viewer = `${clockText(start)} - ${clockText(end)} your time`;
    const clinicDay = parseDayText(appDate)!;
    if (compareDays(calendarDayOf(start), clinicDay) !== 0)
      viewer += `, ${weekdayName(calendarDayOf(start))}`;
    return { clinic, viewer, text: `${clinic} · ${viewer}` };
  }
}
