/*
 * Checks which button the bar puts on its left and what pressing it does. The first three tests
 * render the bar without a navigator; the last places it in a real drawer and follows the drawer's
 * status through a press to open and another to close.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { HeaderBar } from './HeaderBar';

// Icons would load their font after the test has moved on.

describe('HeaderBar', () => {
  it('with backArrow and register shows the back arrow, which calls onBackPress', () => {
    const onBackPress = jest.fn();
    // Both flags are set on purpose: backArrow is tested first, so register does not hide the
    // arrow.
    render(<HeaderBar backArrow register onBackPress={onBackPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
  });

  it('with register offers no drawer button', () => {
    render(<HeaderBar register />);
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });

  it('outside any navigator draws the menu button, and tapping it does nothing', () => {
    render(<HeaderBar />);
    // With no navigation context there is no drawer to find, so the press ends without a dispatch.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }))).not.toThrow();
  });

  it('opens and closes the drawer it sits in', async () => {
    const Drawer = createDrawerNavigator();
    // The hook works only below a drawer navigator, so this screen prints the status as text for
    // the test to wait on.
    function Screen() {
      return (
        <View>
          <HeaderBar />
          <Text>{`drawer ${useDrawerStatus()}`}</Text>
        </View>
      );
    }
    render(
      <NavigationContainer>
        <Drawer.Navigator>
          <Drawer.Screen name="Home" component={Screen} options={{ headerShown: false }} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    // The drawer's status follows its animation: wait for it, not for a tick.
    expect(await screen.findByText('drawer closed')).toBeOnTheScreen();
    const menu = screen.getByRole('button', { name: 'Open menu' });
    fireEvent.press(menu);
    expect(await screen.findByText('drawer open')).toBeOnTheScreen();
    // The same button closes the drawer, because the bar dispatches a toggle.
    fireEvent.press(menu);
    expect(await screen.findByText('drawer closed')).toBeOnTheScreen();
  });
});
