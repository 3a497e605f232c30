/*
 * Checks the order of steps in logout: stored session first, navigation second. Clearing is held
 * open by a spy, so the test can look at the root stack while it is pending and again once it has
 * finished.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { logout } from './logout';
import { LocalStore, ONBOARDING, USERINITIALDATA } from '../platform/session';

const Root = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

function Blank() {
  return <Text>blank</Text>;
}

/**
 * Passes the inner navigator's own navigation object to logout, so reaching the root stack is left
 * to logout.
 */
function Menu({ navigation }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => logout(navigation)}>
      <Text>Logout</Text>
    </Pressable>
  );
}

// A nested navigator stands in for the drawer; it has a Login route of its
// own, which logout must not use.
function Signed() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="Menu" component={Menu} />
      <Inner.Screen name="Login" component={Blank} />
    </Inner.Navigator>
  );
}

it('logout clears both keys first, then resets the root stack to Login', async () => {
  await AsyncStorage.setItem(ONBOARDING, 'TRUE');
  await AsyncStorage.setItem(USERINITIALDATA, '{"userType":"Client","userId":"1","userLoggedIn":"TRUE"}');
  let finishClearing = () => {};
  // Keeps the real function before the spy replaces it, so the delayed version can still empty the
  // storage.
  const clear = LocalStore.clear;
  // The promise stays pending until finishClearing is called, which runs the real clear and
  // settles with its result.
  const spy = jest
    .spyOn(LocalStore, 'clear')
    .mockImplementation(() => new Promise<void>((done) => (finishClearing = () => done(clear()))));

  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer
      ref={nav}
      initialState={{ index: 1, routes: [{ name: 'Login' }, { name: 'DrawerIndex' }] }}
    >
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Login" component={Blank} />
        <Root.Screen name="DrawerIndex" component={Signed} />
      </Root.Navigator>
    </NavigationContainer>,
  );

  fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  // Flushes work that is already queued, so a reset that did not wait for clearing would show in
  // the next assertion.
  await act(async () => {});
  expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Login', 'DrawerIndex']);

  // Lets clearing finish; only now may DrawerIndex leave the root stack.
  await act(async () => finishClearing());
  await waitFor(() => expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
  expect(await AsyncStorage.getItem(ONBOARDING)).toBeNull();
  expect(await AsyncStorage.getItem(USERINITIALDATA)).toBeNull();
  // Puts the real clear back for later users of LocalStore.
  spy.mockRestore();
});
