/*
 * Opens the invoice route with different client identifiers over a seeded store. It checks which
 * records become orders, how their amounts are split between the two totals and which message
 * replaces the sheet when there is nothing to bill.
 */
import { screen, within } from '@testing-library/react-native';

import { renderRoute, signedInEachTest } from '../testing/screens';
import InvoiceScreen from './InvoiceScreen';
import { appointment, CLIENT, DOCTOR, seedAppointments } from './testAppointments';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));

const store = signedInEachTest(DOCTOR);

// Both rows must give the same invoice, which holds only if the text form of the identifier is
// converted before it is compared with the records.
it.each([
  ['a number', CLIENT.uID],
  ['the text of a reloaded address', String(CLIENT.uID)],
])(
  'with %s, lists the client’s appointments with this psychologist, each with its status, and the totals',
  async (_label, clientID) => {
    // The order is expected to show 3, the SessionNo in the log, and not the 2 in appSessions.
    const first = appointment({
      appStatus: 'ACCEPTED',
      appAmount: 6500,
      appSessions: 2,
      clientLogs: [{ log: 'ok', time: 1, SessionNo: 3 }],
    });
    // The amount is text here and a number in the first record, so both forms have to be added up.
    const second = appointment({ appAmount: '2500', appStatus: 'CANCELLED' });
    // The 999 record belongs to another client and the 888 one to another psychologist. Either
    // would change the number of orders checked below.
    await seedAppointments(store(), [
      first,
      appointment({ clientID: CLIENT.uID + 1, appAmount: 999 }),
      appointment({ doctorID: 1, appAmount: 888 }),
      second,
    ]);
    renderRoute('Invoice', InvoiceScreen, { params: { clientID } });
    const order = within(await screen.findByLabelText(`Order ${first.apptID}`));
    expect(order.getByText('6500')).toBeOnTheScreen();
    expect(order.getByText('3')).toBeOnTheScreen();
    expect(order.getByText(`${first.appTime} Pakistan time`)).toBeOnTheScreen();
    expect(order.getByText('In Progress')).toBeOnTheScreen();
    expect(within(screen.getByLabelText(`Order ${second.apptID}`)).getByText('CANCELLED')).toBeOnTheScreen();
    expect(screen.queryAllByLabelText(/^Order /)).toHaveLength(2);
    // The cancelled booking is not in what was paid.
    const totals = within(screen.getByLabelText('Totals'));
    expect(totals.getByText('Total paid (Rs.)')).toBeOnTheScreen();
    expect(totals.getByText('6500')).toBeOnTheScreen();
    expect(totals.getByText('Cancelled (Rs.)')).toBeOnTheScreen();
    expect(totals.getByText('2500')).toBeOnTheScreen();
    expect(screen.getByText('Sana Malik')).toBeOnTheScreen();
  },
);

// 'abc' becomes NaN and is treated like a missing client, while 42 is a valid identifier that
// simply matches no record.
it.each([
  ['no client', undefined, 'No client was chosen for this invoice.'],
  ['a client without appointments here', { clientID: 42 }, 'This client has no appointments with you.'],
  ['an identifier that is not one', { clientID: 'abc' }, 'No client was chosen for this invoice.'],
])('with %s it says so', async (_label, params, message) => {
  await seedAppointments(store(), [appointment()]);
  renderRoute('Invoice', InvoiceScreen, { params });
  expect(await screen.findByText(message)).toBeOnTheScreen();
});
