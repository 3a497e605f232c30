/*
 * Renders the receipt screen through its route against a seeded store, signed in as the client.
 * One group checks the finished sheet for both forms of the id, the other checks the notice shown
 * when no record can be found.
 */
import { screen, within } from '@testing-library/react-native';

import { renderRoute, signedInEachTest } from '../testing/screens';
import ReceiptScreen from './ReceiptScreen';
import { appointment, CLIENT, seedAppointments } from './testAppointments';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));

const store = signedInEachTest(CLIENT);

it.each([
  ['a number', (id: number) => id],
  ['the text of a reloaded address', (id: number) => String(id)],
])('opened with %s, shows the receipt built from the stored appointment', async (_what, param) => {
  // The expected date, 2026-03-10, is the day of apptID read as epoch milliseconds (05:10 UTC),
  // not the booked day in 2030. The expected package size is 3 although appSessions holds 2, with
  // one session logged.
  const booked = appointment({
    apptID: 1773119400000,
    appStatus: 'ACCEPTED',
    appAmount: 6500,
    appSessions: 2,
    appDate: '03-15-2030',
    appTime: '9am - 10am',
    clientLogs: [{ log: 'ok', time: 1, SessionNo: 3 }],
  });
  await seedAppointments(store(), [booked]);
  renderRoute('Receipt', ReceiptScreen, { params: { apptID: param(booked.apptID) } });
  // Waiting for the labelled sheet lets loading finish; the later lookups then search inside it
  // only.
  const sheet = within(await screen.findByLabelText('Receipt of order 1773119400000'));
  for (const [label, value] of [
    ['Date', '2026-03-10'],
    ['ORDER NUMBER', '1773119400000'],
    ['AMOUNT', 'Rs.6500'],
    ['Client', 'Sana Malik'],
    ['Psychologist', 'Omar Raza'],
    ['Package sessions', '3'],
    ['Appointment', '03-15-2030, 9am - 10am Pakistan time'],
    ['Status', 'In Progress'],
  ]) {
    expect(sheet.getByText(label)).toBeOnTheScreen();
    expect(sheet.getByText(value)).toBeOnTheScreen();
  }
  expect(
    sheet.getByText('Payment of Rs.6500 by Sana Malik for 3 sessions with Omar Raza.'),
  ).toBeOnTheScreen();
});

// The id 42 is well formed and gets as far as the store lookup, while absent params are turned
// down before it.
it.each([
  ['an appointment that is not there', { apptID: 42 }],
  ['no appointment at all', undefined],
])('with %s, says there is no such appointment', async (_what, params) => {
  await seedAppointments(store(), [appointment()]);
  renderRoute('Receipt', ReceiptScreen, { params });
  expect(await screen.findByText('There is no such appointment.')).toBeOnTheScreen();
});
