/*
 * Pins down the rules the appointment lists, invoices and receipts share, by feeding plain records
 * to pure functions and comparing what comes back. The records come from a builder that gives a
 * pending booking with a fresh apptID, so a case spells out just the fields it depends on. List
 * cases check which records are kept and in what delivery order; invoice and receipt cases check
 * sums, fallbacks for unreadable values and the wording shown. No store is seeded here, and the
 * moments are fixed numbers, so results do not depend on the day the tests run.
 */
import { ClinicTime } from '../store';
import {
  receiptFor,
  reviewCountLine,
  dashboardList,
  distinctClients,
  historyList,
  invoiceFor,
  todayDateTexts,
  type DashboardTab,
  type HistoryTab,
} from './appointmentRules';
import { appointment, CLIENT } from './testAppointments';

// The clinic is in Karachi (UTC+5), as the device of these tests is.

describe('todayDateTexts', () => {
  // Date.UTC counts months from 0, so 2 is March. In the last case 20:00 UTC on 31 December is
  // 01:00 on 1 January in Karachi, which changes day, month and year at once.
  it.each([
    ['a single-digit month', Date.UTC(2025, 2, 5, 4), ['03-05-2025', '3-05-2025']],
    ['a two-digit month', Date.UTC(2024, 10, 9, 4), ['11-09-2024', '11-09-2024']],
    ["the clinic's day, not the UTC one", Date.UTC(2024, 11, 31, 20), ['01-01-2025', '1-01-2025']],
  ])('%s', (_label, now, texts) => {
    expect(todayDateTexts(now)).toEqual(texts);
  });
});

describe('dashboardList', () => {
  // Gives '03-05-2025' and '3-05-2025'. The Today tab compares texts exactly, so the records below
  // with a one-digit day fall outside it although they mean the same date.
  const today = todayDateTexts(Date.UTC(2025, 2, 5, 4));
  const records = {
    pastPending: appointment({ appDate: '01-02-2020' }),
    todayPending: appointment({ appDate: '03-05-2025' }),
    todayShortMonth: appointment({ appDate: '3-05-2025' }),
    todaySingleDigitDay: appointment({ appDate: '3-5-2025' }),
    todayBothShort: appointment({ appDate: '03-5-2025' }),
    todayAccepted: appointment({ appDate: '03-05-2025', appStatus: 'ACCEPTED' }),
    todayCancelled: appointment({ appDate: '03-05-2025', appStatus: 'CANCELLED' }),
    todayComplete: appointment({ appDate: '03-05-2025', appStatus: 'COMPLETE' }),
    lowerCasePending: appointment({ appStatus: 'pending' }),
  };
  const all = Object.values(records);
  // Finds a record's key by identity, so a failure prints readable names; a copied record would
  // come out as undefined.
  const names = (list: unknown[]) =>
    list.map((record) => Object.keys(records).find((key) => records[key as keyof typeof records] === record));

  // Upcoming ignores the date, which is why the 2020 request stays. The status match is
  // case-sensitive, so 'pending' is in neither tab.
  it.each<[DashboardTab, string[]]>([
    ['Upcoming', ['pastPending', 'todayPending', 'todayShortMonth', 'todaySingleDigitDay', 'todayBothShort']],
    ['Today', ['todayPending', 'todayShortMonth']],
  ])('%s keeps, in delivery order, %j', (tab, kept) => {
    expect(names(dashboardList(tab, all, today))).toEqual(kept);
    // The reversed input shows that the list keeps delivery order instead of sorting. The spread
    // matters because reverse works in place and would reorder `all` itself.
    expect(names(dashboardList(tab, [...all].reverse(), today))).toEqual([...kept].reverse());
  });
});

describe('historyList', () => {
  const accepted = appointment({ appStatus: 'ACCEPTED' });
  const cancelled = appointment({ appStatus: 'CANCELLED' });
  const complete = appointment({ appStatus: 'COMPLETE' });
  const pending = appointment({ appStatus: 'PENDING' });
  // Differs from `accepted` by its apptID alone, which is enough for toEqual to notice the two
  // being swapped.
  const accepted2 = appointment({ appStatus: 'ACCEPTED' });
  const all = [accepted, pending, cancelled, complete, accepted2];
  it.each<[HistoryTab, unknown[]]>([
    ['Accepted', [accepted, accepted2]],
    ['Cancelled', [cancelled]],
    ['Completed', [complete]],
  ])('%s', (tab, kept) => {
    expect(historyList(tab, all)).toEqual(kept);
  });
});

describe('distinctClients', () => {
  const other = CLIENT.uID + 1;
  const first = appointment({ appStatus: 'ACCEPTED', clientPhone: 'first' });
  const second = appointment({ appStatus: 'ACCEPTED', clientPhone: 'second' });
  const pending = appointment({ appStatus: 'PENDING' });
  const otherAccepted = appointment({ appStatus: 'ACCEPTED', clientID: other });
  const otherComplete = appointment({ appStatus: 'COMPLETE', clientID: other + 1 });
  // "First" means first delivered, not the constant's name: with [second, first] it is `second`
  // that stays. A pending record must not mark its client as seen, or the accepted one after it
  // would be lost.
  it.each([
    ['two accepted of one client: the first delivered', [second, first], [second]],
    ['one accepted and one pending: listed once', [pending, first], [first]],
    [
      'one card per client, in delivery order',
      [otherAccepted, pending, first, second],
      [otherAccepted, first],
    ],
    ['no accepted appointment: nobody', [pending, otherComplete], []],
  ])('%s', (_label, records, kept) => {
    expect(distinctClients(records)).toEqual(kept);
  });
});

describe('invoiceFor', () => {
  // Only the number of logs counts towards a package's sessions: two logs plus one session left
  // make 3.
  const logs = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ log: 'ok', time: i, SessionNo: 3 - i }));
  it('lists the client’s appointments with package sessions and adds the amounts', () => {
    // Booking 12 belongs to another client; its 999 would show up in the total if the filter by
    // clientID failed.
    const records = [
      appointment({
        apptID: 11,
        appAmount: 6500,
        appSessions: 1,
        clientLogs: logs(2),
        appStatus: 'ACCEPTED',
      }),
      appointment({ apptID: 12, clientID: CLIENT.uID + 1, appAmount: 999 }),
      appointment({
        apptID: 13,
        appAmount: '2500.50',
        appSessions: 0,
        clientLogs: logs(1),
        appStatus: 'COMPLETE',
      }),
      appointment({ apptID: 14, appAmount: 0.1 }),
      appointment({ apptID: 15, appAmount: 0.2 }),
    ];
    const invoice = invoiceFor(CLIENT.uID, records);
    expect(invoice.lines.map((line) => [line.apptID, line.sessions, line.amount, line.status])).toEqual([
      [11, 3, '6500', 'ACCEPTED'],
      [13, 1, '2500.50', 'COMPLETE'],
      [14, 1, '0.1', 'PENDING'],
      [15, 1, '0.2', 'PENDING'],
    ]);
    // In paisa the sum is 650000 + 250050 + 10 + 20 = 900080, hence 9000.8. The small amounts 0.1
    // and 0.2 are there because adding them directly as floating-point numbers gives slightly more
    // than 0.3.
    expect(invoice).toMatchObject({
      paidTotal: 9000.8,
      cancelledTotal: 0,
      unreadable: 0,
      clientName: 'Sana Malik',
      doctorName: 'Omar Raza',
    });
  });

  it('shows an amount that is not a number as stored and leaves it out of the total', () => {
    const records = [
      appointment({ appAmount: 'free of charge' }),
      appointment({ appAmount: 1200, appSessions: 'two' as never }),
    ];
    const invoice = invoiceFor(CLIENT.uID, records);
    expect(invoice.lines.map((line) => [line.amount, line.value, line.sessions])).toEqual([
      ['free of charge', undefined, 1],
      ['1200', 1200, undefined],
    ]);
    // `unreadable` counts amounts, not sessions: the second record's session count is unreadable
    // too, yet its 1200 is still added.
    expect(invoice).toMatchObject({ paidTotal: 1200, cancelledTotal: 0, unreadable: 1 });
  });

  it.each([
    { what: 'no cancelled booking', statuses: ['PENDING', 'ACCEPTED', 'COMPLETE'], paid: 6000, cancelled: 0 },
    {
      what: 'one cancelled among paid ones',
      statuses: ['ACCEPTED', 'CANCELLED', 'COMPLETE'],
      paid: 4000,
      cancelled: 2000,
    },
    {
      what: 'every booking cancelled',
      statuses: ['CANCELLED', 'CANCELLED', 'CANCELLED'],
      paid: 0,
      cancelled: 6000,
    },
    {
      what: 'a status the app does not know stands as paid',
      statuses: ['ON HOLD', 'CANCELLED', 'PENDING'],
      paid: 4000,
      cancelled: 2000,
    },
  ])('totals paid and cancelled apart: $what', ({ statuses, paid, cancelled }) => {
    // Paired with the statuses by position, so each total tells which bookings went into it:
    // cancelling the middle one leaves 1000 + 3000 = 4000 paid and 2000 cancelled.
    const amounts = [1000, 2000, 3000];
    const records = statuses.map((appStatus, i) =>
      appointment({ apptID: 20 + i, appStatus, appAmount: amounts[i] }),
    );
    const invoice = invoiceFor(CLIENT.uID, records);
    // Cancelled bookings keep their lines on the invoice; they only move to the other total.
    expect(invoice.lines.map((line) => line.status)).toEqual(statuses);
    expect([invoice.paidTotal, invoice.cancelledTotal]).toEqual([paid, cancelled]);
  });

  it('a client without appointments here gets an empty invoice', () => {
    // The one record passed belongs to CLIENT, so nothing matches and the names fall back to empty
    // text.
    expect(invoiceFor(CLIENT.uID + 7, [appointment()])).toMatchObject({
      lines: [],
      paidTotal: 0,
      cancelledTotal: 0,
      clientName: '',
    });
  });
});

describe('reviewCountLine', () => {
  // Zero is the one count whose range starts at 0, and 1 is the one that takes the singular
  // "review".
  it.each([
    [0, 'Displaying 0 to 0 (of 0 reviews):'],
    [1, 'Displaying 1 to 1 (of 1 review):'],
    [2, 'Displaying 1 to 2 (of 2 reviews):'],
    [1818, 'Displaying 1 to 1818 (of 1818 reviews):'],
  ])('%i reviews: %s', (count, line) => {
    expect(reviewCountLine(count)).toBe(line);
  });
});

describe('receiptFor', () => {
  // Hand-offs are named by the moment they were made: 1773119400000 is 10 March 2026, 10:10 am in Karachi.
  const KARACHI = new ClinicTime('Asia/Karachi');
  // Fixes the apptID, since the payment date and order number are read from it; `changes` is
  // spread last so a case can replace it.
  const record = (changes: Partial<ReturnType<typeof appointment>>) =>
    appointment({ apptID: 1773119400000, appAmount: 6500, appSessions: 1, ...changes });

  // Each `expected` names just the fields its case is about. An id of -5 yields no date but is
  // still printed as the order number.
  it.each([
    {
      what: 'a running booking of three sessions, two logged',
      changes: {
        appStatus: 'ACCEPTED',
        clientLogs: [
          { log: 'a', time: 1, SessionNo: 3 },
          { log: 'b', time: 2, SessionNo: 2 },
        ],
      },
      expected: {
        paymentDate: '2026-03-10',
        orderNumber: '1773119400000',
        packageSessions: '3',
        amount: 'Rs.6500',
        status: 'In Progress',
      },
    },
    {
      what: 'a cancelled one, with an amount stored as text',
      changes: { appStatus: 'CANCELLED', appAmount: '2500.50' },
      expected: { packageSessions: '1', amount: 'Rs.2500.50', status: 'CANCELLED' },
    },
    {
      what: 'a session count that cannot be read',
      changes: { appSessions: 'two' as never },
      expected: { packageSessions: '' },
    },
    {
      // 19:30 UTC on 10 March is already 11 March on the clinic's clock.
      what: 'a payment late in the evening, dated by the clinic',
      changes: { apptID: Date.UTC(2026, 2, 10, 19, 30) },
      expected: { paymentDate: '2026-03-11' },
    },
    {
      what: 'an id that is no moment',
      changes: { apptID: -5 },
      expected: { paymentDate: '', orderNumber: '-5' },
    },
  ])('$what', ({ changes, expected }) => {
    const receipt = receiptFor(record(changes), KARACHI);
    expect(receipt).toMatchObject({ clientName: 'Sana Malik', doctorName: 'Omar Raza', ...expected });
  });

  it('on a clinic in another zone the same id is another day', () => {
    // Half past midnight on 11 March in Karachi, but still the afternoon of 10 March in New York.
    const id = Date.UTC(2026, 2, 10, 19, 30);
    expect(receiptFor(record({ apptID: id }), new ClinicTime('America/New_York')).paymentDate).toBe(
      '2026-03-10',
    );
  });
});
