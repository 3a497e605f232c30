/*
 * Pins the exact texts and numbers that the key, date and identifier helpers return, with tables
 * of inputs for the edge cases. The date cases depend on the time zone of the test process, and
 * the identifier case depends on a counter that newId keeps between calls. No document store is
 * needed.
 */
import { chatThreadKey } from './chatThreadKey';
import {
  formatChatTime,
  formatDayMonthYear,
  formatMonthDayYear,
  formatRequestTime,
  formatWeekday,
  parseDateText,
} from './dates';
import { docName, fullName, newId, userIdToNumber } from './ids';

// Tests run with TZ=Asia/Karachi (UTC+5), so a UTC slip shows as a wrong hour or day.

describe('chatThreadKey', () => {
  // The expected keys pool the characters of both emails with the digits of the id and sort them
  // by code unit: "ba", "dc" and 21 give 1, 2, a, b, c, d.
  it.each([
    ['the worked example', 'ba', 'dc', 21, '12abcd'],
    ['digits before capitals before small letters', 'Zed@x.pk', 'amy@y.pk', 3, '..3@@Zadekkmppxyy'],
    ['code units, not alphabet: é after z', 'é', 'z', 1, '1zé'],
  ])('%s', (_label, clientEmail, doctorEmail, apptID, key) => {
    expect(chatThreadKey({ clientEmail, doctorEmail, apptID })).toBe(key);
  });

  it('is the same whichever party computes it, and differs between appointments of the pair', () => {
    const appointment = {
      clientEmail: 'sana@mail.pk',
      doctorEmail: 'dr.omar@mail.pk',
      apptID: 1700000000123,
    };
    const swapped = {
      ...appointment,
      clientEmail: appointment.doctorEmail,
      doctorEmail: appointment.clientEmail,
    };
    expect(chatThreadKey(swapped)).toBe(chatThreadKey(appointment));
    expect(chatThreadKey({ ...appointment, apptID: 1700000000124 })).not.toBe(chatThreadKey(appointment));
  });
});

describe('date texts in local time', () => {
  const at = (h: number, m: number, s: number) => new Date(2024, 2, 4, h, m, s); // Monday 4 March 2024
  // Hour 0 and hour 12 both print as 12, so only the am or pm suffix tells midnight from noon.
  it.each([
    ['half past midnight', at(0, 30, 0), '2024-03-04 12:30:00 am', '04-03-2024 12:30:00 am'],
    [
      'afternoon, no leading zero on the hour',
      at(15, 7, 9),
      '2024-03-04 3:07:09 pm',
      '04-03-2024 3:07:09 pm',
    ],
    ['noon', at(12, 0, 0), '2024-03-04 12:00:00 pm', '04-03-2024 12:00:00 pm'],
    ['one second before midnight', at(23, 59, 59), '2024-03-04 11:59:59 pm', '04-03-2024 11:59:59 pm'],
  ])('%s', (_label, when, chat, request) => {
    expect(formatChatTime(when)).toBe(chat);
    expect(formatRequestTime(when)).toBe(request);
  });

  it('uses the local day, not the UTC one', () => {
    // 20:00 UTC on 31 Dec 2024 is already 1 Jan 2025 (a Wednesday) in Karachi.
    const instant = Date.UTC(2024, 11, 31, 20, 0, 0);
    expect(formatMonthDayYear(instant)).toBe('01-01-2025');
    expect(formatDayMonthYear(instant)).toBe('01-01-2025');
    expect(formatWeekday(instant)).toBe('Wednesday');
    expect(formatChatTime(instant)).toBe('2025-01-01 1:00:00 am');
  });

  it('puts month and day where each pattern wants them', () => {
    const when = new Date(2024, 10, 9); // 9 November 2024, a Saturday
    expect(formatMonthDayYear(when)).toBe('11-09-2024');
    expect(formatDayMonthYear(when)).toBe('09-11-2024');
    expect(formatWeekday(when)).toBe('Saturday');
  });

  // 29-02-2023 fits the digit pattern, but Date rolls it over to 1 March, so comparing the parts
  // again yields null. The expected months count from zero: 10 is November.
  it.each<[string, 'DD-MM-YYYY' | 'MM-DD-YYYY', [number, number, number] | null]>([
    ['09-11-2024', 'DD-MM-YYYY', [2024, 10, 9]],
    ['09-11-2024', 'MM-DD-YYYY', [2024, 8, 11]],
    ['29-02-2024', 'DD-MM-YYYY', [2024, 1, 29]],
    ['29-02-2023', 'DD-MM-YYYY', null],
    ['31-04-2024', 'DD-MM-YYYY', null],
    ['9-11-2024', 'DD-MM-YYYY', null],
    ['', 'MM-DD-YYYY', null],
  ])('reads %j as %s', (text, pattern, expected) => {
    const date = parseDateText(text, pattern);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(expected);
  });
});

describe('identifiers and names', () => {
  // The passed clock value is ten seconds ahead, so the first call returns it unchanged and the
  // second adds one. The counter then stays ahead, so a check of newId() against the real clock
  // has to come before this step.
  it('a new identifier is the clock in milliseconds, moved on when the clock repeats', () => {
    const now = Date.now();
    const first = newId();
    expect(first).toBeGreaterThanOrEqual(now);
    expect(first).toBeLessThan(now + 1000);
    const [a, b] = [newId(first + 10_000), newId(first + 10_000)];
    expect(b).toBe(a + 1);
  });

  it.each([
    ['1700000000000', 1700000000000],
    ['0', 0],
  ])('user id %j is the number %d', (text, number) => {
    expect(userIdToNumber(text)).toBe(number);
    expect(docName(number)).toBe(text);
  });

  // Number() alone would read "" as 0, " 17" as 17 and "1e3" as 1000, so the digits-only check has
  // to come first. The long run of nines passes that check and fails the safe integer range
  // instead.
  it.each(['', ' 17', '17a', '-5', '1.5', '1e3', '99999999999999999999'])('user id %j is refused', (text) => {
    expect(() => userIdToNumber(text)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it.each([1.5, -1, Number.NaN])('%d is not a document name', (id) => {
    expect(() => docName(id)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // The joining blank is added to whatever the names already hold, which makes three blanks in the
  // second case and a trailing one when LastName is missing.
  it.each([
    [{ FirstName: 'Sara', LastName: 'Khan' }, 'Sara Khan'],
    [{ FirstName: 'Sara ', LastName: ' Khan' }, 'Sara   Khan'],
    [{ FirstName: 'Sara' }, 'Sara '],
  ])('full name of %j is %j', (person, name) => {
    expect(fullName(person)).toBe(name);
  });
});
