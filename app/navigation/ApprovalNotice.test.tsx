/*
 * Checks when the approval notice shows by rendering it alone, with no navigator, and handing it
 * screen names as a prop. Each test seeds a fresh store with one account and signs that account in
 * before rendering, because the notice reads the session on mount. Changes made to the store later
 * reach the mounted notice through its live watch.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshStore, resetDevice, seedAccounts, signInOnDevice } from '../testing/screens';
import { OMAR, SANA } from '../testing/people';
import { ApprovalNotice } from './ApprovalNotice';

const NEW_PSYCHOLOGIST = { ...OMAR, AccountStatus: false };
const notice = () => screen.queryByText('Your account awaits approval');

/**
 * Rerenders the mounted notice instead of rendering a new one, so its list of screens already seen
 * survives from visit to visit.
 */
async function visit(view: ReturnType<typeof render>, routeName: string) {
  view.rerender(<ApprovalNotice routeName={routeName} />);
  // The session is read again for each screen.
  await act(async () => {});
}

beforeEach(async () => {
  await resetDevice();
});

it('tells a psychologist awaiting approval on the first visit of each screen, and says what comes next', async () => {
  const store = freshStore();
  await seedAccounts(store, [NEW_PSYCHOLOGIST]);
  await signInOnDevice(NEW_PSYCHOLOGIST);
  const view = render(<ApprovalNotice routeName="DashboardTab" />);
  await waitFor(() => expect(notice()).toBeOnTheScreen());
  expect(screen.getByText(/Once it is approved, clients will find you in the directory/)).toBeOnTheScreen();

  await visit(view, 'Profile');
  expect(notice()).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(notice()).toBeNull();

  // Screens seen before say nothing again.
  await visit(view, 'DashboardTab');
  expect(notice()).toBeNull();
  await visit(view, 'ScheduleTimings');
  expect(notice()).toBeOnTheScreen();

  // Approved meanwhile: the notice goes, and new screens stay quiet.
  await act(() => store.updateDoc('Users', String(OMAR.uID), { AccountStatus: true }));
  await waitFor(() => expect(notice()).toBeNull());
  await visit(view, 'Review');
  expect(notice()).toBeNull();
});

it.each([
  ['an approved psychologist', { ...OMAR, AccountStatus: true }],
  ['a client', SANA],
])('says nothing to %s', async (_who, person) => {
  const store = freshStore();
  await seedAccounts(store, [person]);
  await signInOnDevice(person);
  render(<ApprovalNotice routeName="DashboardTab" />);
  // Lets the session and the record be read first; checked at once, the notice would be absent for
  // anyone.
  await act(async () => {});
  expect(notice()).toBeNull();
});

it('says nothing on the screens before signing in', async () => {
  const store = freshStore();
  await seedAccounts(store, [NEW_PSYCHOLOGIST]);
  await signInOnDevice(NEW_PSYCHOLOGIST);
  // The account is still a pending one, so the screen's name alone keeps the notice away.
  render(<ApprovalNotice routeName="Login" />);
  await act(async () => {});
  expect(notice()).toBeNull();
});
