/*
 * Checks how appointments are sorted and which one counts as the next session, with the current
 * time and the clinic's clock passed in so that results do not depend on when or where the tests
 * run. The client name of each record describes its case, which makes the expected orders
 * readable.
 */
import { ClinicTime } from '../store';
import { inTimeOrder, nextSession } from './appointmentOrder';
import { appointment } from './testAppointments';

// The clinic in Karachi; it is 10:30 there on Tuesday 10 March 2026.
const KARACHI = new ClinicTime('Asia/Karachi');
const NOW = Date.UTC(2026, 2, 10, 5, 30);

const at = (name: string, appDate: string, appTime: string, appStatus = 'ACCEPTED') =>
  appointment({ clientName: name, appDate, appTime, appStatus });

describe('appointments in time order', () => {
  // The records are deliberately out of order. '3-11-2026' must land between 10 and 12 March,
  // which comparing the stored text would not achieve.
  const records = [
    at('past, earlier today', '03-10-2026', '9am - 10am'),
    at('closed, later this week', '03-15-2026', '9am - 10am', 'CANCELLED'),
    at('coming this week', '03-12-2026', '9am - 10am'),
    at('done, last week', '03-01-2026', '5pm - 6pm', 'COMPLETE'),
    at('unreadable hour', '03-10-2026', 'closed'),
    at('coming this afternoon', '03-10-2026', '2pm - 3pm', 'PENDING'),
    at('under way now', '03-10-2026', '10am - 11am'),
    at('day without its zero', '3-11-2026', '11pm - 12am', 'PENDING'),
  ];

  it('puts what is to come first, the next at the top, then the rest newest first, the unreadable last', () => {
    // At 10:30 the 10am - 11am hour still counts as to come, while 9am - 10am is past. The
    // cancelled hour on 15 March lies ahead but belongs to the second group, where newest first
    // puts it at the top.
    expect(inTimeOrder(records, NOW, KARACHI).map((r) => r.clientName)).toEqual([
      'under way now',
      'coming this afternoon',
      'day without its zero',
      'coming this week',
      'closed, later this week',
      'past, earlier today',
      'done, last week',
      'unreadable hour',
    ]);
  });

  // The end of the hour is exclusive: at 13:30 UTC it is still next, at exactly 14:00 it has moved
  // behind the following day.
  it.each([
    // 9am - 10am in New York is 13:00 to 14:00 UTC on 10 March 2026; in Karachi (the device) it would be long past.
    {
      when: 'a minute before it',
      now: Date.UTC(2026, 2, 10, 12, 59),
      next: 'the hour',
      order: ['the hour', 'next day'],
    },
    {
      when: 'half way through',
      now: Date.UTC(2026, 2, 10, 13, 30),
      next: 'the hour',
      order: ['the hour', 'next day'],
    },
    {
      when: 'as it ends',
      now: Date.UTC(2026, 2, 10, 14, 0),
      next: 'next day',
      order: ['next day', 'the hour'],
    },
  ])('reads the hour on the clinic’s clock, $when', ({ now, next, order }) => {
    const newYork = new ClinicTime('America/New_York');
    // The later day is listed first, so the expected order cannot come from the input order.
    const records = [at('next day', '03-11-2026', '9am - 10am'), at('the hour', '03-10-2026', '9am - 10am')];
    expect(inTimeOrder(records, now, newYork).map((r) => r.clientName)).toEqual(order);
    expect(nextSession(records, now, newYork)?.clientName).toBe(next);
  });

  it('the next session is the first accepted one still to come', () => {
    expect(nextSession(records, NOW, KARACHI)?.clientName).toBe('under way now');
    const later = records.filter((r) => r.clientName !== 'under way now');
    // The pending request this afternoon is not a session yet.
    expect(nextSession(later, NOW, KARACHI)?.clientName).toBe('coming this week');
    // One record is accepted but past, the other complete, so neither qualifies.
    expect(nextSession([records[0], records[3]], NOW, KARACHI)).toBeUndefined();
  });
});
