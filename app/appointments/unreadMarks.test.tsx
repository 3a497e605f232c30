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
/** The notifier's count of the person's unread messages in the appointment's chat. */
async function counted(uID: number, apptID: number, unread: number) {
  const now = (await store.getDoc('UnreadMessages', String(uID))).data?.counts ?? {};
  await store.setDoc('UnreadMessages', String(uID), {
    uID,
    counts: { ...(now as object), [apptID]: unread },
  });
}

it("the client's card shows the unread count beside its chat button, and loses it once read", async () => {
  await signIn(CLIENT);
  await counted(CLIENT.uID, accepted.apptID, 3);
  // Someone else's count is not the client's.
  await counted(DOCTOR.uID, accepted.apptID, 7);
  renderRoute('ClientAppointments', ClientAppointmentsScreen, { others: ['Chat'] });
  // Only the client's own count, on the card of that appointment.
  const mark = await screen.findByLabelText('3 unread messages');
  expect(within(mark).getByText('3')).toBeOnTheScreen();
  expect(screen.queryByLabelText(/7 unread/)).toBeNull();
  await act(() => counted(CLIENT.uID, accepted.apptID, 0));
  await waitFor(() => expect(screen.queryByLabelText(/unread message/)).toBeNull());
});

it("the psychologist's history and dashboard cards show theirs", async () => {
  await signIn(DOCTOR);
  await counted(DOCTOR.uID, accepted.apptID, 1);
  await counted(DOCTOR.uID, pending.apptID, 2);
  const history = renderRoute('Appointments', AppointmentsScreen, { others: ['Chat'] });
  expect(await screen.findByLabelText('1 unread message')).toBeOnTheScreen();
  history.unmount();

  renderRoute('DashboardTab', DashboardScreen);
  const card = await screen.findByLabelText(/^Appointment with Pia Pending/);
  expect(within(card).getByLabelText('2 unread messages')).toBeOnTheScreen();
});
