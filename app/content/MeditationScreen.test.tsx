/*
 * Runs the first-aid kit inside real stack navigators, in three arrangements, to check where an
 * option press leads: to a sheet of tips, to the psychologist list or, for a guest, to Login. Most
 * tests go through openSheet, which presses an option and waits for its sheet. Opening a web
 * address is replaced by a spy, and storage is cleared before each test so that a guest mark
 * cannot leak into the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Modal, Text } from 'react-native';

import { GUESTVISIT } from '../platform/visitor';
import { FIRST_AID_VIDEOS, THANK_YOU_TEXT } from './firstAidDeck';
import MeditationScreen from './MeditationScreen';

const Stack = createNativeStackNavigator<ParamListBase>();

function PsychologistList() {
  return <Text>Psychologist list</Text>;
}

function Appointments() {
  return <Text>Appointments</Text>;
}

/**
 * Appointments comes first and is what this navigator shows by default. Finding the psychologist
 * list therefore proves that the nested screen was reached, not just BottomTab.
 */
function ClientTabs() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ClientAppointmentStackScreen" component={Appointments} />
      <Stack.Screen name="PsychologistStackScreen" component={PsychologistList} />
    </Stack.Navigator>
  );
}

// The kit as a client's tab: the booking tab is its sibling.
function AsClientTab() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MeditationScreen" component={MeditationScreen} />
        <Stack.Screen name="PsychologistStackScreen" component={PsychologistList} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The kit as a screen of the drawer: the booking tab sits inside BottomTab.
function AsDrawerScreen() {
  // BottomTab is listed first, so without initialRouteName the test would start there. Starting on
  // the kit also means that ClientTabs is not yet mounted when "Yes" is pressed.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="MeditationScreen">
        <Stack.Screen name="BottomTab" component={ClientTabs} />
        <Stack.Screen name="MeditationScreen" component={MeditationScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function LoginPage() {
  return <Text>Login page</Text>;
}

function GuestDrawer() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MeditationScreen" component={MeditationScreen} />
    </Stack.Navigator>
  );
}

// A guest reads the kit from the guest menu: the drawer sits in the root stack beside Login.
function AsGuest() {
  // No navigator here has a psychologist screen, and Login belongs to the parent of the stack that
  // holds the kit, so the move has to climb one level.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DrawerIndex" component={GuestDrawer} />
        <Stack.Screen name="Login" component={LoginPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let openURL: jest.SpyInstance;
// The spy resolves to true because the real openURL returns a promise; calls are recorded and
// nothing is opened.
beforeEach(async () => {
  await AsyncStorage.clear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

// An option is named as its row reads: its number, then its name.
async function openSheet(option: string) {
  // Anchoring both ends keeps "No" from matching a longer label that contains it. The option goes
  // into the pattern unescaped, so pass plain words, and the single \d covers rows 1 to 9.
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^\\d ${option}$`) }));
  const close = await screen.findByRole('button', { name: 'Close' });
  return close;
}

it('shows the Stress sheet: tips 1, 2 and 5 are bold links to their videos, 3 and 4 are plain text', async () => {
  render(<AsClientTab />);
  await openSheet('Stress');

  expect(screen.getByRole('header', { name: 'Stress' })).toBeOnTheScreen();
  const links = screen.getAllByRole('link');
  // Takes the first two characters of each link's text, so a tip starting "1." yields '1.'. The
  // comparison checks the order as well as the set of links.
  expect(links.map((link) => within(link).getByText(/^\d\./).props.children.slice(0, 2))).toEqual([
    '1.',
    '2.',
    '5.',
  ]);
  for (const link of links) {
    expect(within(link).getByText(/^\d\./)).toHaveStyle({ fontWeight: 'bold' });
  }

  const third = screen.getByText(/^3\.\s+Close your eyes and count slowly backwards from ten to one/);
  expect(third).not.toHaveStyle({ fontWeight: 'bold' });
  // fireEvent.press also looks for a handler on the ancestors, so the absence of a call shows that
  // the whole row is inert.
  fireEvent.press(third);
  fireEvent.press(screen.getByText(/^4\./));
  expect(openURL).not.toHaveBeenCalled();

  links.forEach((link) => fireEvent.press(link));
  // The screen does not wait for the address to open, so the calls are polled for until all three
  // have arrived in the order pressed.
  await waitFor(() =>
    expect(openURL.mock.calls.map(([address]) => address)).toEqual([
      FIRST_AID_VIDEOS.breathing,
      FIRST_AID_VIDEOS.music,
      FIRST_AID_VIDEOS.meditation,
    ]),
  );
});

it('"No" shows the thank-you text with no heading, and the text opens nothing', async () => {
  render(<AsClientTab />);
  await openSheet('No');

  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryAllByRole('link')).toEqual([]);
  fireEvent.press(screen.getByText(THANK_YOU_TEXT));
  expect(openURL).not.toHaveBeenCalled();
  expect(screen.queryByText('Psychologist list')).toBeNull();
});

it.each([
  ['a client tab', AsClientTab],
  ['a drawer screen', AsDrawerScreen],
])('"Yes" leaves the kit for the psychologist list when the kit is %s', async (_, Shape) => {
  render(<Shape />);
  fireEvent.press(await screen.findByRole('button', { name: '1 Yes' }));

  expect(await screen.findByText('Psychologist list')).toBeOnTheScreen();
  // "Yes" must navigate without opening a sheet on the way.
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
});

it('"Yes" takes a guest, who has no booking tab, to Login', async () => {
  // Stored before rendering, so the mark is in place when "Yes" is pressed.
  await AsyncStorage.setItem(GUESTVISIT, 'TRUE');
  render(<AsGuest />);
  fireEvent.press(await screen.findByRole('button', { name: '1 Yes' }));

  expect(await screen.findByText('Login page')).toBeOnTheScreen();
});

it('the back key and the close control both close the sheet and leave the deck on its slide', async () => {
  render(<AsClientTab />);
  // Starts away from the first page, so a deck that jumped back to its start would be noticed.
  fireEvent.press(await screen.findByRole('button', { name: 'Page 6 of 7' }));

  await openSheet('Anxiety');
  // The Android back key reaches a React Native Modal as onRequestClose, so calling that prop
  // stands in for the key.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  // The sheet stays in the tree while it slides out, hence the wait.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull());
  expect(screen.getByRole('button', { name: 'Page 6 of 7' }).props['aria-current']).toBe('page');

  const close = await openSheet('Phobia');
  expect(screen.getByRole('header', { name: 'Phobia' })).toBeOnTheScreen();
  fireEvent.press(close);
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull());
  expect(screen.getByRole('button', { name: 'Page 6 of 7' }).props['aria-current']).toBe('page');
});
