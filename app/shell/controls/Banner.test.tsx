/*
 * Checks which mounted BannerHost shows a banner sent through showBanner. App keeps one host at
 * the root and mounts a second, with inModal, while its toggle is on; the tests look inside each
 * host's testID wrapper to tell them apart.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BannerHost, showBanner } from './Banner';

// A root host and, while "open", a second host standing for one inside a modal.
function App() {
  const [modalOpen, setModalOpen] = useState(false);
  return (
    <View>
      <View testID="root">
        <BannerHost />
      </View>
      {modalOpen ? (
        <View testID="modal">
          <BannerHost inModal />
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => setModalOpen((open) => !open)}>
        <Text>toggle</Text>
      </Pressable>
    </View>
  );
}

describe('Banner', () => {
  // Timeouts do not run by themselves under fake timers, so a banner cannot expire before the
  // assertions.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows title and description in the root host', () => {
    render(<App />);
    act(() => showBanner({ message: 'Error', description: 'No account found', type: 'danger' }));
    expect(within(screen.getByTestId('root')).getByText('No account found')).toBeOnTheScreen();
    expect(within(screen.getByTestId('root')).getByText('Error')).toBeOnTheScreen();
  });

  it('sends banners to a modal host while it is mounted, and back to the root after', () => {
    render(<App />);
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    act(() => showBanner({ message: 'Error', description: 'In the modal', type: 'danger' }));
    expect(within(screen.getByTestId('modal')).getByText('In the modal')).toBeOnTheScreen();
    // queryByText gives null for a missing text, where getByText would throw.
    expect(within(screen.getByTestId('root')).queryByText('In the modal')).toBeNull();

    // The second press unmounts the modal host; its effect cleanup releases the hold, so the next
    // banner reaches the root.
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    act(() => showBanner({ message: 'Saved', description: 'Back at the root', type: 'success' }));
    expect(within(screen.getByTestId('root')).getByText('Back at the root')).toBeOnTheScreen();
  });
});
