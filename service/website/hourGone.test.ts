/*
 * Pins the moment from which a booking's hour can no longer be paid for, passing each instant in
 * explicitly so that the outcome never depends on when the tests run.
 */
import { ClinicTime } from '../../app/store/clinicTime';
import { hourGoneProblem } from './hourGone';

// 9am on 15 March 2030 in Karachi is 04:00 UTC.
const at = (iso: string) => Date.parse(`${iso}Z`);
const clinic = new ClinicTime('Asia/Karachi');
const booking = { appDate: '03-15-2030', appTime: '9am - 10am' };

it.each([
  ['a minute before the hour', '2030-03-15T03:59', null],
  ['on the hour', '2030-03-15T04:00', /has already begun\. Nothing was charged/],
  [
    'a minute after the hour',
    '2030-03-15T04:01',
    /its hour, 9am - 10am Pakistan time on 03-15-2030, has already begun/,
  ],
  ['the day after', '2030-03-16T04:00', /has already begun/],
])('a hand-off for 9am - 10am on 03-15-2030, %s', (_, now, expected) => {
  const problem = hourGoneProblem(clinic, booking, at(now));
  if (expected === null) expect(problem).toBeNull();
  else expect(problem).toMatch(expected);
});

// The date names the right day in the wrong pattern, and the instant is weeks before it, so only
// the unreadable date can cause the refusal.
it('a day or hour that cannot be read is refused too', () => {
  expect(hourGoneProblem(clinic, { ...booking, appDate: '2030-03-15' }, at('2030-01-01T00:00'))).toMatch(
    /not one that can be booked/,
  );
});
