/*
 * Renders the client list over a seeded store with DOCTOR signed in, and checks which appointments
 * turn into cards. The first test takes one mixed set through filtering, merging, a live status
 * change and the jump to the invoice route. The second covers the empty list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderRoute, signedInEachTest } from '../testing/screens';
import MyClientsScreen from './MyClientsScreen';
import { appointment, CLIENT, DOCTOR, seedAppointments } from './testAppointments';

// Jest hoists this call above the imports, so the screen already gets the stubbed banner when it
// loads.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));

const store = signedInEachTest(DOCTOR);

const cards = () => screen.queryAllByLabelText(/^Client /).map((c) => c.props.accessibilityLabel);

it('shows each client with an accepted appointment once, found by identifier, and follows changes live', async () => {
  const sanaFirst = appointment({ appStatus: 'ACCEPTED', clientPhone: '0300 1111111' });
  const sanaSecond = appointment({ appStatus: 'ACCEPTED', clientPhone: '0300 2222222' });
  const sanaPending = appointment({ appStatus: 'PENDING' });
  // Booked under an old name: still this psychologist's, by identifier.
  const other = appointment({
    clientID: CLIENT.uID + 1,
    clientName: 'Zara Khan',
    appStatus: 'ACCEPTED',
    doctorName: 'Omar R.',
  });
  const elsewhere = appointment({
    clientID: 7,
    clientName: 'Someone Else',
    appStatus: 'ACCEPTED',
    doctorID: 1,
  });
  // Five appointments should leave two cards: Sana's two accepted ones merge, her pending one
  // drops out, and the last belongs to doctorID 1.
  await seedAppointments(store(), [sanaFirst, sanaSecond, sanaPending, other, elsewhere]);
  const { nav } = renderRoute('MyClientsTab', MyClientsScreen, { others: ['Invoice'] });
  await waitFor(() => expect(cards()).toEqual(['Client Sana Malik', 'Client Zara Khan']));
  const sana = within(screen.getByLabelText('Client Sana Malik'));
  // Of Sana's two accepted appointments the first seeded one supplies the phone number, so 0300
  // 2222222 is not the one expected.
  expect(sana.getByText('0300 1111111')).toBeOnTheScreen();
  expect(sana.getByText(CLIENT.Email)).toBeOnTheScreen();

  // This was Zara's only accepted appointment, so leaving ACCEPTED must remove her card without a
  // new render call.
  await act(() => store().updateDoc('Appointments', String(other.apptID), { appStatus: 'COMPLETE' }));
  expect(cards()).toEqual(['Client Sana Malik']);

  fireEvent.press(sana.getByRole('button', { name: 'View' }));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Invoice'));
  expect(nav.getCurrentRoute()?.params).toEqual({ clientID: CLIENT.uID });
});

it('a psychologist without accepted appointments sees "No Records Found"', async () => {
  await seedAppointments(store(), [appointment({ appStatus: 'CANCELLED' })]);
  renderRoute('MyClients', MyClientsScreen);
  expect(await screen.findByText('No Records Found')).toBeOnTheScreen();
});
