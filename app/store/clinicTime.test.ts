/*
 * Checks the clinic clock by turning stored booking texts into instants and comparing them with
 * literal UTC times and viewer-facing wording. Nothing is mocked: zone offsets come from the
 * platform's own Intl data, so the cases around clock changes rest on its rules for 2030. Cases
 * that depend on the current moment pass an instant or inject a clock, which keeps them
 * independent of the day they run. The closing tables exercise the two text parsers, whose null
 * results decide how unreadable records are treated above.
 */
import { ClinicTime, parseDayText, slotHours, zoneLabel } from './clinicTime';

/**
 * The added Z matters: without it Date.parse reads a date and time as device-local, and the
 * expected instants would shift with the machine.
 */
const utc = (iso: string) => Date.parse(`${iso}Z`);
const karachi = new ClinicTime('Asia/Karachi');

// The United States move their clocks on 10 March and 3 November 2030,
// Britain on 31 March and 27 October; Karachi stays at UTC+5 all year.
describe('a Karachi hour on the clock of a viewer abroad', () => {
  // The skipped-hour row: 2pm in Karachi is 09:00 UTC, 1am in Los Angeles; one hour later, at
  // 10:00 UTC, its clock has jumped from 2am to 3am. The weekday appears only when the slot's
  // start falls on another day for the viewer.
  it.each([
    // day, slot, viewer, what the viewer reads
    ['03-09-2030', '10am - 11am', 'America/Los_Angeles', '9pm - 10pm your time, Friday'],
    ['03-11-2030', '10am - 11am', 'America/Los_Angeles', '10pm - 11pm your time, Sunday'],
    // The hour Los Angeles skips falls inside it.
    ['03-10-2030', '2pm - 3pm', 'America/Los_Angeles', '1am - 3am your time'],
    ['11-02-2030', '10am - 11am', 'America/Los_Angeles', '10pm - 11pm your time, Friday'],
    ['11-04-2030', '10am - 11am', 'America/Los_Angeles', '9pm - 10pm your time, Sunday'],
    ['11-04-2030', '11pm - 12am', 'America/Los_Angeles', '10am - 11am your time'],
    ['03-30-2030', '10am - 11am', 'Europe/London', '5am - 6am your time'],
    ['04-01-2030', '10am - 11am', 'Europe/London', '6am - 7am your time'],
    ['10-26-2030', '8am - 9am', 'Europe/London', '4am - 5am your time'],
    ['11-04-2030', '8am - 9am', 'Europe/London', '3am - 4am your time'],
    ['11-04-2030', '11pm - 12am', 'Europe/London', '6pm - 7pm your time'],
    ['11-04-2030', '10am - 11am', 'Asia/Kolkata', '10:30am - 11:30am your time'],
  ])('%s %s seen from %s: %s', (day, slot, viewer, expected) => {
    const shown = karachi.describeSlot(day, slot, viewer);
    expect(shown.clinic).toBe(`${slot} Pakistan time`);
    expect(shown.viewer).toBe(expected);
    expect(shown.text).toBe(`${slot} Pakistan time · ${expected}`);
  });

  // Equal offsets at the slot's start suppress the second time, not equal zone names. The
  // undefined case reads the device's offset, so it holds only where the test process runs at
  // UTC+5.
  it.each([
    ['the clinic zone itself', 'Asia/Karachi'],
    ['another zone whose clock reads the same', 'Asia/Tashkent'],
    ['a zone the platform does not know', 'Mars/Olympus'],
    ['the device, here in Karachi', undefined],
  ])('%s adds no second time', (_, viewer) => {
    expect(karachi.describeSlot('11-04-2030', '10am - 11am', viewer)).toEqual({
      clinic: '10am - 11am Pakistan time',
      viewer: null,
      text: '10am - 11am Pakistan time',
    });
  });

  it('a slot that is no hour is shown as stored, with the zone', () => {
    expect(karachi.describeSlot('11-04-2030', 'closed', 'Europe/London').text).toBe('closed Pakistan time');
  });
});

describe('a clinic whose own clock moves', () => {
  const losAngeles = new ClinicTime('America/Los_Angeles');
  // The last row needs the second offset lookup in instantAt: 8am taken as UTC still sees UTC-7
  // and gives 15:00, where the offset is already UTC-8, so the result becomes 16:00. In the row
  // before it, 12am is hour 24 and rolls into the next day.
  it.each([
    ['03-09-2030', '8am - 9am', '2030-03-09T16:00', '2030-03-09T17:00'],
    ['03-10-2030', '8am - 9am', '2030-03-10T15:00', '2030-03-10T16:00'],
    ['11-02-2030', '11pm - 12am', '2030-11-03T06:00', '2030-11-03T07:00'],
    ['11-03-2030', '8am - 9am', '2030-11-03T16:00', '2030-11-03T17:00'],
  ])('%s %s runs from %s to %s UTC', (day, slot, start, end) => {
    expect(losAngeles.slotSpan(day, slot)).toEqual({ start: utc(start), end: utc(end) });
  });

  // London's winter name, Greenwich Mean Time, does not fit the pattern zoneLabel looks for, so
  // the city is used.
  it('names its zone by the platform, or by its city where that name changes with the season', () => {
    expect(karachi.label).toBe('Pakistan time');
    expect(losAngeles.label).toBe('Pacific time');
    expect(zoneLabel('Europe/London')).toBe('London time');
  });

  it('refuses a zone the platform does not know', () => {
    expect(() => new ClinicTime('Asia/Nowhere')).toThrow(RangeError);
  });
});

describe('past days and begun hours, on the clinic clock whatever the device', () => {
  // 10am on 15 March 2030 in Karachi is 05:00 UTC; the device runs in Karachi, the clinic in Los Angeles too.
  const at = (iso: string) => new ClinicTime('Asia/Karachi', () => utc(iso));

  // The start is inclusive and the end exclusive; hasBegun stays true once the slot is over.
  it.each([
    ['a minute before the hour', '2030-03-15T04:59', false, 'coming'],
    ['on the hour', '2030-03-15T05:00', true, 'begun'],
    ['a minute after the hour', '2030-03-15T05:01', true, 'begun'],
    ['a minute before its end', '2030-03-15T05:59', true, 'begun'],
    ['at its end', '2030-03-15T06:00', true, 'past'],
  ])('10am - 11am on 03-15-2030, %s', (_, now, begun, phase) => {
    const clock = at(now);
    expect(clock.hasBegun('03-15-2030', '10am - 11am')).toBe(begun);
    expect(clock.phaseOf('03-15-2030', '10am - 11am')).toBe(phase);
  });

  // 02-30 is no calendar day, so it counts as past although its month has not ended.
  it.each([
    // now (UTC), day asked, past?
    ['2030-03-14T18:59', '03-14-2030', false], // 11:59 pm in Karachi
    ['2030-03-14T19:00', '03-14-2030', true], // midnight in Karachi
    ['2030-03-14T19:01', '03-14-2030', true],
    ['2030-03-14T19:01', '03-15-2030', false],
    ['2030-03-14T19:01', '3-15-2030', false],
    ['2030-03-14T19:01', '02-30-2030', true],
  ])('at %s UTC, %s is past: %s', (now, day, past) => {
    expect(at(now).isPastDay(day)).toBe(past);
  });

  it("the clinic's today and weekday are its own, not the device's or UTC's", () => {
    // 00:30 on Friday 15 March in Karachi; still Thursday 14 March in UTC and in Los Angeles (12:30 pm).
    const now = utc('2030-03-14T19:30');
    expect(karachi.today(now)).toBe('03-15-2030');
    expect(karachi.weekdayToday(now)).toBe('Friday');
    expect(karachi.hourNow(now)).toBe(0);
    const losAngeles = new ClinicTime('America/Los_Angeles', () => now);
    expect(losAngeles.today()).toBe('03-14-2030');
    expect(losAngeles.weekdayToday()).toBe('Thursday');
    expect(losAngeles.hasBegun('03-14-2030', '12pm - 1pm')).toBe(true);
    expect(losAngeles.hasBegun('03-14-2030', '1pm - 2pm')).toBe(false);
  });

  // The slot without spaces around its dash fails the pattern, and phaseOf answers null rather
  // than past.
  it('an hour that cannot be read is treated as gone, so it is never offered or paid for', () => {
    const clock = at('2030-03-15T05:00');
    expect(clock.hasBegun('03-16-2030', 'closed')).toBe(true);
    expect(clock.hasBegun('16-03-2030', '10am - 11am')).toBe(true);
    expect(clock.phaseOf('03-16-2030', '9am-10am')).toBeNull();
  });
});

// 12am as an end becomes 24, keeping end equal to start plus one.
it.each([
  ['8am - 9am', { start: 8, end: 9 }],
  ['11am - 12pm', { start: 11, end: 12 }],
  ['12pm - 1pm', { start: 12, end: 13 }],
  ['11pm - 12am', { start: 23, end: 24 }],
  ['9am - 11am', null],
  ['13pm - 2pm', null],
  ['closed', null],
])('slot %s has the hours %j', (slot, hours) => {
  expect(slotHours(slot)).toEqual(hours);
});

// Date.UTC rolls 02-29-2030 over to 1 March, and the mismatch with the typed month rejects it.
// Only the month may drop its zero.
it.each([
  ['03-15-2030', { year: 2030, month: 3, day: 15 }],
  ['3-15-2030', { year: 2030, month: 3, day: 15 }],
  ['02-29-2028', { year: 2028, month: 2, day: 29 }],
  ['02-29-2030', null],
  ['2030-03-15', null],
  ['03-5-2030', null],
])('day text %s reads as %j', (text, day) => {
  expect(parseDayText(text)).toEqual(day);
});
