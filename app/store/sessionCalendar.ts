import ical, { ICalAlarmType } from 'ical-generator';

import type { ClinicTime } from './clinicTime';
import type { AppointmentRecord } from './records';

// An appointment as a calendar event (RFC 5545), for the person's own
// calendar: one event for the booked hour, written in UTC so that every
// calendar puts it at the clinic's hour on its own clock, with the other
// party's name, the appointment's chat address and a reminder 30 minutes
// before. Built only where it is asked for, so the library stays out of the
// app's first load.

export type CalendarFor = 'Client' | 'Psychologist';

const REMINDER_SECONDS = 30 * 60;

/** "mirovan-session-1900000000123.ics" */
export function calendarFileName(apptID: unknown): string {
  return `mirovan-session-${String(apptID)}.ics`;
}

/**
 * The iCalendar text of one appointment for one party; null when its day or
 * hour cannot be read, as there is then no hour to put in a calendar.
 */
export function sessionCalendar(
  appointment: Pick<AppointmentRecord, 'apptID' | 'appDate' | 'appTime' | 'clientName' | 'doctorName'>,
  forWhom: CalendarFor,
  chatUrl: string,
  clinic: ClinicTime,
  now: number = clinic.now(),
): string | null {
  const span = clinic.slotSpan(appointment.appDate, appointment.appTime);
  if (!span) return null;
  const other = forWhom === 'Client' ? appointment.doctorName : appointment.clientName;
  const calendar = ical({ prodId: { company: 'Mirovan', product: 'Sessions', language: 'EN' } });
  calendar.createEvent({
    id: `appointment-${appointment.apptID}@mirovan`,
    stamp: new Date(now),
    start: new Date(span.start),
    end: new Date(span.end),
    summary: `Mirovan session with ${other}`,
    description:
      `Counselling session with ${other}, ${appointment.appDate} ${appointment.appTime} ${clinic.label}. ` +
      `Chat and meeting link: ${chatUrl}`,
    url: chatUrl,
    alarms: [
      {
        type: ICalAlarmType.display,
        trigger: REMINDER_SECONDS,
        description: `Session with ${other} in 30 minutes`,
      },
    ],
  });
  return calendar.toString();
}
