/*
 * Runs replace, open and reset against real native-stack navigators and compares the outer stack's
 * route names afterwards. renderStack mounts a container with a chosen starting stack and returns
 * a reader of its routes. Each mounted Screen puts its navigation handle in the shared handles
 * map, and a test acts through the handle it picks there, so it first waits for that screen's
 * text.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { open, replace, reset, type NavigationHandle } from './verbs';

const Stack = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

// Each screen hands out its navigation handle, so a test acts from inside it.
const handles: Record<string, NavigationHandle> = {};
function Screen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  useEffect(() => {
    // The map is not cleared between tests: an entry from an earlier render stays until a screen
    // of the same name mounts and overwrites it.
    handles[route.name] = navigation;
  }, [navigation, route.name]);
  return <Text>{route.name} screen</Text>;
}

function Nested() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="Home" component={Screen} />
      <Inner.Screen name="Blog" component={Screen} />
    </Inner.Navigator>
  );
}

function renderStack(routes: string[]) {
  const nav = createNavigationContainerRef<ParamListBase>();
  // The last name is the focused screen: Splash and Login give index 1, with Splash beneath.
  render(
    <NavigationContainer
      ref={nav}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {['Splash', 'Login', 'LandingScreen', 'ForgotPassword'].map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
        <Stack.Screen name="DrawerIndex" component={Nested} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Reads the state when called, so it sees the result of the verb; a nested navigator counts only
  // as its outer route, DrawerIndex.
  return () => nav.getRootState()?.routes.map((r) => r.name);
}

describe('navigation verbs', () => {
  it.each([
    [
      'replace takes the place of the current screen',
      ['Splash', 'Login'],
      () => replace(handles.Login, 'LandingScreen'),
      ['Splash', 'LandingScreen'],
    ],
    [
      'open shows a new route on top',
      ['Splash', 'Login'],
      () => open(handles.Login, 'ForgotPassword'),
      ['Splash', 'Login', 'ForgotPassword'],
    ],
    [
      'open returns to a route already in the stack',
      ['Login', 'LandingScreen', 'ForgotPassword'],
      () => open(handles.ForgotPassword, 'Login'),
      ['Login'],
    ],
    [
      'reset leaves only the route',
      ['Splash', 'Login', 'LandingScreen'],
      () => reset(handles.LandingScreen, 'Login'),
      ['Login'],
    ],
  ] as const)('%s', async (_, start, step, expected) => {
    const routes = renderStack([...start]);
    await screen.findByText(`${start[start.length - 1]} screen`);
    act(() => step());
    expect(routes()).toEqual(expected);
  });

  it('from a nested screen, reset empties the outer stack that has the route', async () => {
    const routes = renderStack(['Splash', 'DrawerIndex']);
    await screen.findByText('Home screen');
    // Home's own navigator knows only Home and Blog, so reset climbs to the parent that has Login
    // and dispatches there, which removes DrawerIndex too.
    act(() => reset(handles.Home, 'Login'));
    expect(routes()).toEqual(['Login']);
  });
});
