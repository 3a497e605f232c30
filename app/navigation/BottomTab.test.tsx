/*
 * Checks the tab bar each role gets, how it behaves while the role is still being read, the
 * booking stack inside it and the unread badge on the bell. The bar is rendered in a bare
 * navigation container over an in-memory store, with the session written to device storage
 * beforehand, since the role is read once when the bar is created. Tabs are found by their
 * accessibility labels, while the opened screen is checked by its route name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createMemoryDocumentStore, setStores } from '../store';
import BottomTab from './BottomTab';
import { LocalStore, USERINITIALDATA, writeSession } from '../platform/session';

const CLIENT_TABS = ['Appointments', 'BookAppointment', 'Meditation', 'Notifications', 'Profile'];
const PSYCHOLOGIST_TABS = ['Appointments', 'My Clients', 'Notifications', 'Profile'];
/**
 * The Set drops the labels both roles share: five and four labels leave six different ones.
 */
const EVERY_LABEL = [...new Set([...CLIENT_TABS, ...PSYCHOLOGIST_TABS])];

beforeEach(async () => {
  await AsyncStorage.clear();
  setStores({ documents: createMemoryDocumentStore() });
});

function show() {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={nav}>
      <BottomTab />
    </NavigationContainer>,
  );
  return nav;
}

/**
 * Keeps the drawn order and drops buttons that belong to the screens. Only exact labels pass, so a
 * bell with unread notifications, whose label then starts with the count, would not be listed.
 */
function tabsShown(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => label !== undefined && EVERY_LABEL.includes(label));
}

// The role is compared exactly, so 'psychologist' in lower case gets the client's tabs, as does
// null, for which no session is written.
it.each([
  ['Psychologist', PSYCHOLOGIST_TABS, 'DashboardTab'],
  ['Client', CLIENT_TABS, 'ClientAppointments'],
  ['psychologist', CLIENT_TABS, 'ClientAppointments'],
  [null, CLIENT_TABS, 'ClientAppointments'],
])('session type %s → tabs %j, opening on %s', async (userType, tabs, first) => {
  if (userType) await writeSession({ userType, userId: '1766400000123', userLoggedIn: 'TRUE' });
  const nav = show();
  await act(async () => {});
  expect(tabsShown()).toEqual(tabs);
  expect(nav.getCurrentRoute()?.name).toBe(first);
});

it('shows a spinner until the role is read, and reads it only once', async () => {
  // Holds the storage read open: the mock hands its resolver out through this variable, so the
  // test decides when the role arrives.
  let finishReading: (text: string) => void = () => {};
  const read = jest
    .spyOn(LocalStore, 'read')
    .mockImplementation(() => new Promise((done) => (finishReading = (text) => done(text))));
  show();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(tabsShown()).toEqual([]);
  // Counted before the tabs show: their screens read the session for themselves.
  expect(read).toHaveBeenCalledTimes(1);
  await act(async () => finishReading('{"userType":"Psychologist","userId":"1","userLoggedIn":"TRUE"}'));
  // Restored before the next steps so that later session reads go to the real storage again.
  read.mockRestore();
  expect(tabsShown()).toEqual(PSYCHOLOGIST_TABS);

  // A later change of the stored role does not change this tab bar.
  await AsyncStorage.setItem(USERINITIALDATA, '{"userType":"Client","userId":"1","userLoggedIn":"TRUE"}');
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  await act(async () => {});
  expect(tabsShown()).toEqual(PSYCHOLOGIST_TABS);
});

it('the booking tab is a stack opening on the directory', async () => {
  await writeSession({ userType: 'Client', userId: '1766400000123', userLoggedIn: 'TRUE' });
  const nav = show();
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'BookAppointment' }));
  await act(async () => {});
  expect(nav.getCurrentRoute()?.name).toBe('Psychologists');
  act(() => nav.navigate('PsychologistStackScreen', { screen: 'BookNow', params: { item: {} } }));
  expect(nav.getCurrentRoute()?.name).toBe('BookNow');
});

it('the bell carries the count of unread notifications, said with its name', async () => {
  const store = createMemoryDocumentStore();
  setStores({ documents: store });
  const entry = (read: boolean) => ({
    uID: 1766400000123,
    kind: 'message',
    apptID: 1,
    text: 't',
    moment: 1,
    read,
    count: 1,
  });
  await store.setDoc('Notifications', 'a', entry(false));
  await store.setDoc('Notifications', 'b', entry(false));
  await store.setDoc('Notifications', 'c', entry(true));
  await writeSession({ userType: 'Client', userId: '1766400000123', userLoggedIn: 'TRUE' });
  show();
  // Entries a and b are unread and c is read, hence 2. Marking a and b as read below brings the
  // count to 0, and the label returns to the plain name.
  const bell = await screen.findByRole('button', { name: '2 Notifications unread' });
  expect(within(bell).getByText('2')).toBeOnTheScreen();
  await act(() => store.updateDoc('Notifications', 'a', { read: true }));
  await act(() => store.updateDoc('Notifications', 'b', { read: true }));
  expect(await screen.findByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
});
