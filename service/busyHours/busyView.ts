import type { Fields } from '../../app/store/DocumentStore';
import {
  compareDays,
  dayText,
  parseDayText,
  slotHours,
  type CalendarDay,
  type ClinicTime,
} from '../../app/store/clinicTime';
import { APPOINTMENT_STATUS, type BusyHour } from '../../app/store/records';

// What a psychologist's busy hours show: the day and slot of every
// appointment that still holds its hour, and nothing of who holds it.

export const BUSY_HOURS = 'BusyHours';

/** The fields of an appointment the view is made of. */
export type Holding = { doctorID: number; appDate: string; appTime: string; cancelled: boolean };

/** The part of an appointment that matters here; undefined when it names no psychologist, day or slot. */
export function holdingOf(data: Fields | undefined): Holding | undefined {
  if (!data) return undefined;
  const { doctorID, appDate, appTime } = data;
  if (!Number.isSafeInteger(doctorID) || typeof appDate !== 'string' || typeof appTime !== 'string') {
    return undefined;
  }
  return {
    doctorID: doctorID as number,
    appDate,
    appTime,
    cancelled: data.appStatus === APPOINTMENT_STATUS.CANCELLED,
  };
}

/**
 * The hours held by these appointments (one psychologist's): those not
 * cancelled, readable, and on the clinic's today or later; each once, by day
 * and then by hour.
 */
export function busyHours(holdings: Iterable<Holding>, clinic: ClinicTime, at = clinic.now()): BusyHour[] {
  const today = clinic.todayDay(at);
  const found = new Map<string, { hour: BusyHour; day: CalendarDay; start: number }>();
  for (const h of holdings) {
    if (h.cancelled) continue;
    const day = parseDayText(h.appDate);
    const hours = slotHours(h.appTime);
    if (!day || !hours || compareDays(day, today) < 0) continue;
    // The day as the booking page writes it, whichever form the record has.
    const hour = { appDate: dayText(day), appTime: h.appTime.trim() };
    const key = `${hour.appDate} ${hour.appTime}`;
    if (!found.has(key)) found.set(key, { hour, day, start: hours.start });
  }
  return [...found.values()]
    .sort((a, b) => compareDays(a.day, b.day) || a.start - b.start)
    .map((entry) => entry.hour);
}
