/*
 * Tests the drawer menu inside a small root stack that has a stand-alone Login screen beside the
 * real drawer. Most tests go through showDrawer, which stores a user record, writes a session,
 * renders and opens the drawer; the guest tests use startDrawer, which writes neither. Menu
 * entries are then read or pressed by label, and the outcome is checked on the navigation state.
 * Storage and the document store are replaced before each test, so records and sessions do not
 * carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryDocumentStore, setStores, type UserRecord } from '../store';
import { SANA } from '../testing/people';
import MainDrawer from './MainDrawer';
import { USERINITIALDATA, writeSession } from '../platform/session';
import { GUESTVISIT } from '../platform/visitor';

const Root = createNativeStackNavigator();

function RootLogin() {
  return <Text>root login</Text>;
}

const person = SANA;

/**
 * Keyed by the record's Type and listed top to bottom, since the tests compare the whole list and
 * its order.
 */
const MENUS = {
  Client: ['Appointments', 'Change Password', 'Profile Settings', 'Logout'],
  Psychologist: [
    'DashBoard',
    'Appointments',
    'My Clients',
    'Schedule Timings',
    'Invoices',
    'Reviews',
    'Change Password',
    'Profile Settings',
    'Logout',
  ],
  Guest: ['Corporate Wellness', 'Meditation', 'Blog', 'FAQs', 'AboutUs', 'Login / Signup'],
};

/**
 * Holds the container of the drawer on show, so that drawerStatus and openDrawer can reach it
 * without being passed it. Both ways of starting the drawer must set it before openDrawer is
 * called.
 */
const current: { nav?: ReturnType<typeof createNavigationContainerRef<ParamListBase>> } = {};
let store: ReturnType<typeof createMemoryDocumentStore>;

beforeEach(async () => {
  await AsyncStorage.clear();
  store = createMemoryDocumentStore();
  setStores({ documents: store });
});

/**
 * The record and the session can disagree on purpose: the menu follows the stored record's Type,
 * while the tab bar inside the drawer follows the session's userType. A null record stores nothing
 * but still signs in as a Client under the same uID, which gives a session whose account cannot be
 * found.
 */
async function showDrawer(record: UserRecord | null, sessionType = record?.Type ?? 'Client') {
  if (record) await store.setDoc('Users', String(record.uID), record as never);
  await writeSession({ userType: sessionType, userId: String(person.uID), userLoggedIn: 'TRUE' });
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer
      ref={nav}
      initialState={{ index: 1, routes: [{ name: 'Login' }, { name: 'DrawerIndex' }] }}
    >
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="Login" component={RootLogin} />
        <Root.Screen name="DrawerIndex" component={MainDrawer} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  current.nav = nav;
  await openDrawer();
  await act(async () => {});
  return nav;
}

// As a user does: the menu button of the screen's header bar.
async function openDrawer() {
  // More than one mounted screen may carry a menu button, so the first one found is used.
  const [menuButton] = await screen.findAllByRole('button', { name: 'Open menu' });
  // The menu button toggles: press it only while the drawer is closed.
  if (drawerStatus() !== 'open') fireEvent.press(menuButton);
  await waitFor(() => expect(drawerStatus()).toBe('open'));
}

/**
 * Reads the open state from the drawer navigator's history, not from what is drawn. The history
 * has an entry of type 'drawer' only when the drawer has left its default state, so a missing
 * entry counts as closed, as does a drawer that has no state yet.
 */
function drawerStatus() {
  const drawer = current.nav?.getRootState()?.routes.find((r) => r.name === 'DrawerIndex')?.state;
  const entry = drawer?.history?.find((item) => (item as { type?: string }).type === 'drawer') as
    { status?: string } | undefined;
  return entry?.status ?? 'closed';
}

// The jest drawer does not run its opening animation, so its panel stays
// marked hidden even when open: look inside it regardless.
const PANEL = { includeHiddenElements: true } as const;

/** The menu entries drawn, top to bottom. */
function menuShown(): string[] {
  return screen.queryAllByRole('menuitem', PANEL).map((item) => item.props.accessibilityLabel as string);
}

/**
 * Insists on exactly one match, so a label drawn twice fails here instead of the wrong item being
 * pressed.
 */
function labelled(role: 'menuitem' | 'button', label: string) {
  const found = screen.queryAllByRole(role, PANEL).filter((item) => item.props.accessibilityLabel === label);
  expect(found).toHaveLength(1);
  return found[0];
}

function pressEntry(label: string) {
  fireEvent.press(labelled('menuitem', label));
}

// 'Admin' is a type without a menu. 'constructor' is a name every plain object inherits, so a bare
// lookup by type would find a function there; it must give an empty menu as well.
it.each([
  ['Client', MENUS.Client],
  ['Psychologist', MENUS.Psychologist],
  ['Guest', MENUS.Guest],
  ['Admin', []],
  ['constructor', []],
])('a %s record gets its menu, in order', async (type, entries) => {
  // The session stays 'Client' in every case, so a menu that differs can only come from the
  // record.
  await showDrawer({ ...person, Type: type }, 'Client');
  await waitFor(() => expect(menuShown()).toEqual(entries));
  const named = type === 'Client' || type === 'Psychologist';
  expect(screen.queryByText('Sana Malik', PANEL) !== null).toBe(named);
  expect(screen.getByText('Mirovan', PANEL)).toBeTruthy();
});

it('follows the live record: a Type change swaps the menu, a rename shows at once', async () => {
  await showDrawer(person);
  await waitFor(() => expect(menuShown()).toEqual(MENUS.Client));
  await act(() => store.updateDoc('Users', String(person.uID), { Type: 'Psychologist', FirstName: 'Sanam' }));
  await waitFor(() => expect(menuShown()).toEqual(MENUS.Psychologist));
  expect(screen.getByText('Sanam Malik', PANEL)).toBeTruthy();
  // As a Guest the same record loses its name in the header, although FirstName and LastName are
  // still stored.
  await act(() => store.updateDoc('Users', String(person.uID), { Type: 'Guest' }));
  await waitFor(() => expect(menuShown()).toEqual(MENUS.Guest));
  expect(screen.queryByText('Sanam Malik', PANEL)).toBeNull();
});

it('the cross closes the drawer', async () => {
  await showDrawer(person);
  fireEvent.press(labelled('button', 'Close'));
  await waitFor(() => expect(drawerStatus()).toBe('closed'));
});

it('shows only the header and the version while no record is found', async () => {
  await showDrawer(null);
  expect(menuShown()).toEqual([]);
  expect(screen.queryByLabelText('No profile picture', PANEL)).toBeNull();
  expect(screen.getByText('Version 1.0', PANEL)).toBeTruthy();
});

// The placeholder stands in only when both names are empty; a last name alone is still shown.
it.each([
  ['no names', 'Your Name Here', { FirstName: '', LastName: '' }],
  ['a last name only', ' Malik', { FirstName: '', LastName: 'Malik' }],
])('a record with %s is called "%s"', async (_case, shown, names) => {
  await showDrawer({ ...person, ...names });
  expect(await screen.findByText(shown, PANEL)).toBeTruthy();
  expect(screen.getByLabelText('No profile picture', PANEL)).toBeTruthy();
});

it('shows the picture when the record has one', async () => {
  await showDrawer({ ...person, avatar: 'http://127.0.0.1:8080/files/mirovan/avatars/1766400000123' });
  const picture = await screen.findByLabelText('Profile picture', PANEL);
  expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:8080/files/mirovan/avatars/1766400000123' });
});

it('a picture address elsewhere than the service or the bucket is not drawn', async () => {
  // The path matches the picture drawn in the test above, so it is the host that must be turned
  // down.
  await showDrawer({ ...person, avatar: 'https://tracker.example/files/mirovan/avatars/1766400000123' });
  expect(await screen.findByLabelText('No profile picture', PANEL)).toBeTruthy();
});

describe('where the entries lead', () => {
  const shownRoute = (nav: Awaited<ReturnType<typeof showDrawer>>) => nav.getCurrentRoute()?.name;

  it.each([
    ['Client', 'Appointments', 'ClientAppointments'],
    ['Client', 'Change Password', 'ChangePassword'],
    ['Client', 'Profile Settings', 'Profile'],
    ['Psychologist', 'DashBoard', 'DashboardTab'],
    ['Psychologist', 'Appointments', 'Appointments'],
    ['Psychologist', 'My Clients', 'MyClientsTab'],
    ['Psychologist', 'Schedule Timings', 'ScheduleTimings'],
    ['Psychologist', 'Invoices', 'MyClients'],
    ['Psychologist', 'Reviews', 'Review'],
    ['Guest', 'Corporate Wellness', 'CorporateWellness'],
    ['Guest', 'Meditation', 'MeditationScreen'],
    ['Guest', 'Blog', 'Blog'],
    ['Guest', 'FAQs', 'FAQs'],
    ['Guest', 'AboutUs', 'AboutUs'],
  ])('%s "%s" → %s', async (type, entry, route) => {
    // A guest record is paired with a Client session here; the guest visits without any session
    // are tested further down.
    const sessionType = type === 'Psychologist' ? 'Psychologist' : 'Client';
    const nav = await showDrawer({ ...person, Type: type }, sessionType);
    await waitFor(() => expect(menuShown()).toContain(entry));
    // Start elsewhere, so a tab entry has to switch back to its tab.
    if (type !== 'Guest') {
      // Without this step 'Appointments' and 'DashBoard' would pass even if pressing them did
      // nothing, because their tabs are the ones that open first.
      act(() => nav.navigate('DrawerIndex', { screen: 'BottomTab', params: { screen: 'Notifications' } }));
      expect(shownRoute(nav)).toBe('Notifications');
      await openDrawer();
    }
    pressEntry(entry);
    await waitFor(() => expect(shownRoute(nav)).toBe(route));
    await waitFor(() => expect(drawerStatus()).toBe('closed'));
  });

  it('"Login / Signup" opens the root stack’s Login, not the drawer’s', async () => {
    const nav = await showDrawer({ ...person, Type: 'Guest' });
    await waitFor(() => expect(menuShown()).toContain('Login / Signup'));
    pressEntry('Login / Signup');
    await screen.findByText('root login');
    // The stack began as Login with DrawerIndex on top, so a single route shows that the drawer is
    // gone and no second Login was pushed.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('"Logout" clears the device and resets the root stack to Login', async () => {
    const nav = await showDrawer(person);
    await waitFor(() => expect(menuShown()).toContain('Logout'));
    pressEntry('Logout');
    await screen.findByText('root login');
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // The stored session must go too; a reset of the screens alone would leave the person signed
    // in on the device.
    expect(await AsyncStorage.getItem(USERINITIALDATA)).toBeNull();
  });
});

describe('a guest visit, with no account and no record', () => {
  // Starts on the last route given, with only the routes listed and no Login added beneath. A
  // nested state opens the drawer directly on one of its pages, as the ChangePassword cases do.
  // Writing the guest flag is left to each test and must come before this call, as the drawer may
  // read it on mounting.
  function startDrawer(routes: { name: string; state?: { routes: { name: string }[] } }[]) {
    const nav = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={nav} initialState={{ index: routes.length - 1, routes }}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="Login" component={RootLogin} />
          <Root.Screen name="DrawerIndex" component={MainDrawer} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    current.nav = nav;
    return nav;
  }

  it('opens on the first-aid kit with the guest menu', async () => {
    // Storage was cleared before the test, so this flag is all that tells a guest from somebody
    // signed out.
    await AsyncStorage.setItem(GUESTVISIT, 'TRUE');
    const nav = startDrawer([{ name: 'DrawerIndex' }]);
    await openDrawer();
    await waitFor(() => expect(menuShown()).toEqual(MENUS.Guest));
    expect(nav.getCurrentRoute()?.name).toBe('MeditationScreen');
  });

  it('is turned from a page that needs an account to the first-aid kit', async () => {
    await AsyncStorage.setItem(GUESTVISIT, 'TRUE');
    const nav = startDrawer([{ name: 'DrawerIndex', state: { routes: [{ name: 'ChangePassword' }] } }]);
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('MeditationScreen'));
  });

  it('"Login / Signup" leaves no guest pages beneath Login when there was no Login below', async () => {
    await AsyncStorage.setItem(GUESTVISIT, 'TRUE');
    const nav = startDrawer([{ name: 'DrawerIndex' }]);
    await openDrawer();
    await waitFor(() => expect(menuShown()).toContain('Login / Signup'));
    pressEntry('Login / Signup');
    await screen.findByText('root login');
    // There was no Login to go back to, so the drawer's route has to be replaced by one; merely
    // pushing Login would leave two routes here.
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('nobody at all (signed out, no guest visit) is sent to Login', async () => {
    // The same start as the guest turned away from ChangePassword, only without the flag, which
    // changes the destination from MeditationScreen to Login.
    const nav = startDrawer([{ name: 'DrawerIndex', state: { routes: [{ name: 'ChangePassword' }] } }]);
    await screen.findByText('root login');
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  });
});
