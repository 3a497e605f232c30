import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugLogSink } from '../platform/debugLog';
import type { RootStackParamList } from '../routes/routes';
import { LocalStore, ONBOARDING, USERINITIALDATA } from '../platform/session';
import { GUESTVISIT } from '../platform/visitor';
import Splash from './Splash';

const Stack = createNativeStackNavigator<RootStackParamList>();
const named = (name: string) =>
  function Named() {
    return <Text>{name} screen</Text>;
  };
const Login = named('Login');
const Drawer = named('DrawerIndex');
const Slides = named('Onboarding');

/**
 * Holds the ref of the latest startApp, for tests that navigate further after the first decision.
 */
const current: { nav?: ReturnType<typeof createNavigationContainerRef<RootStackParamList>> } = {};

async function startApp() {
  const nav = createNavigationContainerRef<RootStackParamList>();
  current.nav = nav;
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Splash} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="DrawerIndex" component={Drawer} />
        <Stack.Screen name="Onboarding" component={Slides} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Splash reads storage asynchronously, so the stack is settled only once the focused route is no
  // longer Splash.
  await waitFor(() => expect(nav.getCurrentRoute()?.name).not.toBe('Splash'));
  return nav.getRootState()?.routes.map((r) => r.name);
}

const session = (fields: object) => JSON.stringify(fields);
/**
 * A session counts as logged in through userLoggedIn. The cases below show that other text such as
 * "yes" also counts, but the boolean true does not.
 */
const loggedIn = session({ userType: 'Client', userId: '1700000000000', userLoggedIn: 'TRUE' });

// Stored keys and spies on LocalStore would otherwise leak into the next test and change its
// route.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  setDebugLogSink(() => {});
});
afterAll(() => setDebugLogSink(null));

describe('Splash decides where the app starts', () => {
  // The columns are the case name, the onboarding flag, the raw session text and the expected
  // routes. For example, the flag "yes" with a session meets the first row of startRoute and gives
  // DrawerIndex; without a session it is not exactly "TRUE", so the result is Onboarding.
  const cases: [string, string | null, string | null, string[]][] = [
    ['fresh device', null, null, ['Splash', 'Onboarding']],
    ['flag set, logged in', 'TRUE', loggedIn, ['DrawerIndex']],
    ['flag set, no session', 'TRUE', null, ['Login']],
    ['flag lost, still logged in', null, loggedIn, ['Splash', 'Onboarding']],
    ['empty flag, logged in', '', loggedIn, ['Splash', 'Onboarding']],
    ['other flag text, logged in (first row first)', 'yes', loggedIn, ['DrawerIndex']],
    ['other flag text, not logged in', 'yes', null, ['Splash', 'Onboarding']],
    ['userLoggedIn missing', 'TRUE', session({ userType: 'Client', userId: '1' }), ['Login']],
    ['userLoggedIn empty', 'TRUE', session({ userType: 'Client', userId: '1', userLoggedIn: '' }), ['Login']],
    ['userLoggedIn not text', 'TRUE', session({ userLoggedIn: true }), ['Login']],
    ['userLoggedIn other text', 'TRUE', session({ userLoggedIn: 'yes' }), ['DrawerIndex']],
    ['session text not JSON', 'TRUE', '{"userLoggedIn":"TRUE"', ['Login']],
    ['session JSON not an object', 'TRUE', '"TRUE"', ['Login']],
    ['session JSON null', 'TRUE', 'null', ['Login']],
  ];

  it.each(cases)('%s', async (_, flag, stored, stack) => {
    // Null means the key is never written, which is how a fresh device looks.
    if (flag !== null) await AsyncStorage.setItem(ONBOARDING, flag);
    if (stored !== null) await AsyncStorage.setItem(USERINITIALDATA, stored);
    expect(await startApp()).toEqual(stack);
  });

  // Only the first row gets as far as asking for the guest flag. The second has no onboarding flag
  // and the third has a session, and either one ends the check in Splash early.
  it.each([
    ['a guest comes back to the guest pages', 'TRUE', null, ['DrawerIndex']],
    ['a guest flag without the onboarding flag still shows the slides', null, null, ['Splash', 'Onboarding']],
    ['a signed-in session wins over a guest flag', 'TRUE', loggedIn, ['DrawerIndex']],
  ])('%s', async (_, flag, stored, stack) => {
    await AsyncStorage.setItem(GUESTVISIT, 'TRUE');
    if (flag !== null) await AsyncStorage.setItem(ONBOARDING, flag);
    if (stored !== null) await AsyncStorage.setItem(USERINITIALDATA, stored);
    expect(await startApp()).toEqual(stack);
  });

  it('reads the flag first, then the session', async () => {
    const read = jest.spyOn(LocalStore, 'read');
    await startApp();
    // Storage is empty here, so the flag is null and isGuestVisit is not called; it cannot add a
    // read to this list.
    expect(read.mock.calls.map(([key]) => key)).toEqual([ONBOARDING, USERINITIALDATA]);
  });

  // A rejected read must count as a missing value, not leave Splash waiting. Both keys hold good
  // values, so the outcome comes from the failure alone.
  it.each([
    ['the session cannot be read: no session', [USERINITIALDATA], ['Login']],
    ['nothing can be read: no flag either', [ONBOARDING, USERINITIALDATA], ['Splash', 'Onboarding']],
  ])('%s', async (_, failing, stack) => {
    await AsyncStorage.setItem(ONBOARDING, 'TRUE');
    await AsyncStorage.setItem(USERINITIALDATA, loggedIn);
    // Taken before the spy is installed. Calling LocalStore.read inside the mock would call the
    // mock itself without end.
    const read = LocalStore.read;
    jest
      .spyOn(LocalStore, 'read')
      .mockImplementation((key: string) =>
        failing.includes(key) ? Promise.reject(new Error('storage unavailable')) : read(key),
      );
    expect(await startApp()).toEqual(stack);
  });

  it('decides again when Back from Login returns to it after the slides', async () => {
    expect(await startApp()).toEqual(['Splash', 'Onboarding']);
    await AsyncStorage.setItem(ONBOARDING, 'TRUE'); // as Login does when shown
    // The stack goes from Splash, Onboarding to Splash, Login, so going back focuses Splash again.
    // Its focus effect then finds the flag set and no session, and replaces Splash with Login.
    act(() => current.nav?.dispatch(StackActions.replace('Login')));
    act(() => current.nav?.goBack());
    await waitFor(() => expect(current.nav?.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
  });

  it('stays on its logo until storage answers', async () => {
    // A promise that never settles holds Splash at its first read. startApp cannot be used here,
    // because it waits for Splash to be left.
    jest.spyOn(LocalStore, 'read').mockReturnValue(new Promise(() => {}));
    const nav = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByLabelText('Mirovan')).toBeTruthy();
    expect(nav.getCurrentRoute()?.name).toBe('Splash');
  });
});
