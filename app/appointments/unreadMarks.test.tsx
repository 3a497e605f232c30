import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { MemoryDocumentStore, UserRecord } from '../store';
import { freshStore, renderRoute, resetDevice, seedAccounts, signInOnDevice } from '../testing/screens';
import AppointmentsScreen from './AppointmentsScreen';
import ClientAppointmentsScreen from './ClientAppointmentsScreen';
import DashboardScreen from './DashboardScreen';
import { appointment, CLIENT, DOCTOR, seedAppointments } from './testAppointments';

// Unread messages where the work is: on the cards that lead to the chat,
// counted for the signed-in reader from their place in it, live.

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));

let store: MemoryDocumentStore;
const accepted = appointment({ appStatus: 'ACCEPTED', clientName: 'Sana Malik', doctorName: 'Omar Raza' });
const pending = appointment({ clientName: 'Pia Pending' });

async function signIn(user: UserRecord) {
  await resetDevice();
  store = freshStore();
  await seedAccounts(store, [DOCTOR]);
  await seedAppointments(store, [accepted, pending]);
  await signInOnDevice(user);
}
const place = (uID: number, apptID: number, unread: number) =>
  store.setDoc('ChatReads', `${uID}-${apptID}`, { uID, apptID, read: 0, unread });

it("the client's card shows the unread count on its chat button, and loses it once read", async () => {
  await signIn(CLIENT);
  await place(CLIENT.uID, accepted.apptID, 3);
  // Someone else's count is not the client's.
  await place(DOCTOR.uID, accepted.apptID, 7);
  renderRoute('ClientAppointments', ClientAppointmentsScreen, { others: ['Chat'] });
  const button = await screen.findByRole('button', { name: 'Chat with Omar Raza, 3 unread messages' });
  expect(within(button).getByText('3', { includeHiddenElements: true })).toBeOnTheScreen();
  await act(() => place(CLIENT.uID, accepted.apptID, 0));
  await waitFor(() => expect(screen.getAllByRole('button', { name: 'Chat with Omar Raza' })).toHaveLength(2));
});

it("the psychologist's history and dashboard cards show theirs", async () => {
  await signIn(DOCTOR);
  await place(DOCTOR.uID, accepted.apptID, 1);
  await place(DOCTOR.uID, pending.apptID, 2);
  const history = renderRoute('Appointments', AppointmentsScreen, { others: ['Chat'] });
  expect(
    await screen.findByRole('button', { name: 'Chat with Sana Malik, 1 unread message' }),
  ).toBeOnTheScreen();
  history.unmount();

  renderRoute('DashboardTab', DashboardScreen);
  const card = await screen.findByLabelText(/^Appointment with Pia Pending/);
  expect(within(card).getByLabelText('2 unread messages')).toBeOnTheScreen();
});
