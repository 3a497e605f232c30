/*
 * Renders the notifications screen over an in-memory store and checks what a signed-in person sees
 * and what their taps do. `show` prepares each case in full before rendering and leaves its store
 * in the shared `store` variable, where a test can read back what the screen wrote. The rows are
 * checked through their accessibility labels, which hold the unread mark, the text and the age in
 * one string.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MemoryDocumentStore, NotificationEntry, UserRecord } from '../store';
import { OMAR, SANA } from '../testing/people';
import { freshStore, renderRoute, resetDevice, signInOnDevice } from '../testing/screens';
import NotificationsScreen from './NotificationsScreen';

const APPT = 1767000000001;
/**
 * Taken once when the file loads, while the screen reads its own clock later. An age can therefore
 * only come out slightly larger: the 5-minute entry has just under a minute to spare before it
 * would read "6 min ago".
 */
const NOW = Date.now();
const entry = (uID: number, kind: NotificationEntry['kind'], text: string, ago: number, read = false) => ({
  uID,
  kind,
  apptID: APPT,
  text,
  moment: NOW - ago,
  read,
  count: 1,
});

let store: MemoryDocumentStore;

/**
 * The order matters: the screen picks its query by the signed-in id, and the entries are written
 * before rendering so that they are there when it starts to watch.
 */
async function show(user: UserRecord, entries: [string, NotificationEntry][]) {
  await resetDevice();
  store = freshStore();
  await signInOnDevice(user);
  for (const [id, data] of entries) await store.setDoc('Notifications', id, data as never);
  const shown = renderRoute('Notifications', NotificationsScreen, {
    others: ['Chat', 'DashboardTab', 'ClientAppointmentStackScreen', 'Review'],
  });
  // Lets pending promises and the state updates they cause settle inside `act` before the test
  // goes on.
  await act(async () => {});
  return shown;
}

/**
 * Labels come in the order drawn, so this also shows the sort order. Another button added to the
 * screen would count as a row unless it is filtered out here.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label !== 'Mark all as read' && label !== 'Open menu');

it.each([
  ['a client', SANA],
  ['a psychologist', OMAR],
])('%s without notifications sees "No Notifications Found"', async (_who, user) => {
  await show(user, []);
  expect(await screen.findByText('No Notifications Found')).toBeOnTheScreen();
});

it('lists only the person’s own entries, newest first, unread ones said so', async () => {
  // The older entry is written first, so the expected order cannot come from insertion. The other
  // person's entry is the newest and would head the list if the filter by `uID` were lost.
  await show(SANA, [
    ['a', entry(SANA.uID, 'accepted', 'Ayesha Karim accepted your appointment.', 3 * 3_600_000, true)],
    ['b', entry(SANA.uID, 'message', 'New message from Ayesha Karim', 5 * 60_000)],
    ['c', entry(SANA.uID + 1, 'message', 'Someone else’s', 60_000)],
  ]);
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(rows()).toEqual([
    'Unread. New message from Ayesha Karim 5 min ago',
    'Ayesha Karim accepted your appointment. 3 hours ago',
  ]);
  expect(screen.getByText('1 unread')).toBeOnTheScreen();
});

// For each role the table takes kinds that lead to different places: a client's message opens the
// chat but a cancellation opens the appointments, and two of the psychologist's kinds leave the
// chat for routes without params.
it.each([
  ['client', 'message', SANA, 'Chat', { apptID: APPT }],
  ['client', 'cancelled', SANA, 'ClientAppointmentStackScreen', { screen: 'ClientAppointments' }],
  ['psychologist', 'request', OMAR, 'DashboardTab', undefined],
  ['psychologist', 'review', OMAR, 'Review', undefined],
] as const)(
  'a tap on a %s’s %s entry marks it read and opens what it is about',
  async (_who, kind, user, route, params) => {
    const { nav } = await show(user, [['n', entry(user.uID, kind, 'Something happened.', 0)]]);
    fireEvent.press(await screen.findByRole('button', { name: /^Unread\. Something happened\./ }));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(route));
    expect(nav.getCurrentRoute()?.params).toEqual(params);
    // The tap does not wait for its write before navigating, so the stored flag is polled.
    await waitFor(async () => expect((await store.getDoc('Notifications', 'n')).data?.read).toBe(true));
  },
);

it('"Mark all as read" marks every unread entry read', async () => {
  await show(OMAR, [
    ['a', entry(OMAR.uID, 'request', 'New request from Sana Malik.', 120_000)],
    ['b', entry(OMAR.uID, 'message', '2 new messages from Sana Malik', 60_000)],
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'Mark all as read' }));
  // The heading changes only once the live query delivers the updated entries, so this wait covers
  // the whole round trip.
  await waitFor(() => expect(screen.getByText('All read')).toBeOnTheScreen());
  expect(rows().every((label) => !label.startsWith('Unread'))).toBe(true);
  expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
});

it('offers a client "Add review" on the entry of a completed appointment', async () => {
  await show(SANA, [
    ['n', entry(SANA.uID, 'complete', 'Your appointment with Ayesha Karim is complete.', 0)],
  ]);
  expect(await screen.findByText('Add review')).toBeOnTheScreen();
});
