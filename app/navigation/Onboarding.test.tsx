import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../routes/routes';
import Onboarding from './Onboarding';
import { ONBOARDING } from '../platform/session';

const Stack = createNativeStackNavigator<RootStackParamList>();
function Named({ route }: { route: { name: string } }) {
  return <Text>{route.name} screen</Text>;
}

/**
 * Starts with Splash at index 0 and Onboarding focused at index 1, the stack that Splash leaves
 * after opening the slides. The returned ref lets a test read the routes after a press.
 */
function renderSlides() {
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer
      ref={nav}
      initialState={{ index: 1, routes: [{ name: 'Splash' }, { name: 'Onboarding' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Named} />
        <Stack.Screen name="Onboarding" component={Onboarding} />
        <Stack.Screen name="Login" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

function currentDot() {
  const dots = screen.getAllByRole('button', { name: /^Page \d of 3$/ });
  const selected = dots.filter((dot) => dot.props['aria-current'] === 'page');
  // Exactly one dot may be current. This also keeps the lookup below from returning -1 for a
  // missing element.
  expect(selected).toHaveLength(1);
  return dots.indexOf(selected[0]);
}

// The last test expects the stored flag to be null, so nothing may carry over between tests.
beforeEach(() => AsyncStorage.clear());

it('shows the three slides with their texts', async () => {
  renderSlides();
  for (const text of [
    'Perks of Registration',
    'Our highly qualified psychologists are available 24/7, all year, to help you.',
    'Affordability',
    'We provide the most affordable therapy sessions.',
    'Start with us today',
    'Book a session with us.',
  ]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
});

it('Skip jumps to the last slide, where Done is; it leaves nothing by itself', async () => {
  const nav = renderSlides();
  await screen.findByRole('button', { name: 'Next' });
  fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  // Read without waiting, so the index must already have changed when the press returns.
  expect(currentDot()).toBe(2);
  expect(await screen.findByRole('button', { name: 'Done' })).toBeTruthy();
  expect(nav.getCurrentRoute()?.name).toBe('Onboarding');
});

it('Next walks the slides, Done replaces the slides with Login', async () => {
  const nav = renderSlides();
  await screen.findByRole('button', { name: 'Next' });

  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(currentDot()).toBe(1);
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(currentDot()).toBe(2);
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  // Replacing swaps only the top route: Splash, Onboarding becomes Splash, Login.
  await waitFor(() => expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Splash', 'Login']));
  // Only Login sets the flag, so leaving during the slides shows them again.
  expect(await AsyncStorage.getItem(ONBOARDING)).toBeNull();
});
