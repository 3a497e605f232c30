/*
 * Builds calendar text from one shared appointment and parses it back with ical.js, so the checks
 * read values instead of comparing raw text. The cases cover both parties, a clinic zone with
 * daylight saving, and an hour that cannot be read.
 */
import ICAL from 'ical.js';

import { ClinicTime } from './clinicTime';
import { calendarFileName, sessionCalendar } from './sessionCalendar';

const clinic = new ClinicTime('Asia/Karachi');
const appointment = {
  apptID: 1900000000123,
  appDate: '03-15-2030',
  appTime: '9am - 10am',
  clientName: 'Sana Malik',
  doctorName: 'Ayesha Karim',
};
const CHAT = 'https://app.example/chat/1900000000123';

/** The one event of the file, as a calendar program reads it. */
function eventOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  return events[0];
}

it.each([
  ['Client', 'Ayesha Karim'],
  ['Psychologist', 'Sana Malik'],
] as const)(
  "a %s's file holds the booked hour in UTC, the other party, the chat and a reminder",
  (forWhom, other) => {
    // The fixed moment goes into the event's stamp alone, which keeps the text independent of the
    // day the test runs.
    const text = sessionCalendar(appointment, forWhom, CHAT, clinic, Date.UTC(2030, 2, 1))!;
    const event = eventOf(text);
    // 9am in Karachi.
    const start = event.getFirstPropertyValue('dtstart') as ICAL.Time;
    const end = event.getFirstPropertyValue('dtend') as ICAL.Time;
    expect(start.toJSDate().toISOString()).toBe('2030-03-15T04:00:00.000Z');
    // toISOString prints UTC for a time in any zone, so this line is what proves the file itself
    // is written in UTC.
    expect(start.zone?.tzid).toBe('UTC');
    expect(end.toJSDate().toISOString()).toBe('2030-03-15T05:00:00.000Z');
    expect(event.getFirstPropertyValue('summary')).toBe(`Mirovan session with ${other}`);
    expect(event.getFirstPropertyValue('description')).toContain('03-15-2030 9am - 10am Pakistan time');
    expect(event.getFirstPropertyValue('url')).toBe(CHAT);
    expect(event.getFirstPropertyValue('uid')).toBe('appointment-1900000000123@mirovan');
    const alarms = event.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
    // The 1800 seconds given as the trigger come out as a negative duration, meaning before the
    // start.
    expect(String(alarms[0].getFirstPropertyValue('trigger'))).toBe('-PT30M');
  },
);

// Clocks there go forward at 2am on this date, so 8am is already UTC-7 and gives 15:00Z; the
// winter offset would give 16:00Z.
it('a clinic whose clock moves puts the hour where that day has it', () => {
  const text = sessionCalendar(
    { ...appointment, appDate: '03-10-2030', appTime: '8am - 9am' },
    'Client',
    CHAT,
    new ClinicTime('America/Los_Angeles'),
  )!;
  const start = eventOf(text).getFirstPropertyValue('dtstart') as ICAL.Time;
  expect(start.toJSDate().toISOString()).toBe('2030-03-10T15:00:00.000Z');
});

it('an appointment without a readable hour makes no file', () => {
  expect(sessionCalendar({ ...appointment, appTime: 'closed' }, 'Client', CHAT, clinic)).toBeNull();
  expect(calendarFileName(1900000000123)).toBe('mirovan-session-1900000000123.ics');
});
