/*
 * Mounts a root host and, on demand, a modal one, then sends banners through showBanner and looks
 * at which host draws them and for how long. Time is faked throughout, so the hiding timer moves
 * only when a test advances it. The timing tests also replace the animation functions, because the
 * cases of interest fall while a banner is still sliding away.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { BANNER_DURATION_MS, BannerHost, showBanner } from './Banner';

// Under jest, native-driven animations end at once, which hides the timing of a
// real device. This stand-in runs them on the fake clock and, as on a device,
// ends a running one unfinished when its value is set or animated anew.
type Done = ((result: { finished: boolean }) => void) | undefined;
/**
 * Patches the shared Animated prototype and module, so it must be called before the animations it
 * should govern and undone after the test. At most one running animation is kept per value.
 */
function animateOnTheFakeClock() {
  const running = new Map<unknown, { timer: ReturnType<typeof setTimeout>; done: Done }>();
  const setValue = Animated.Value.prototype.setValue;
  const stop = (value: unknown) => {
    const current = running.get(value);
    if (!current) return;
    // The entry is removed before the callback runs, since the callback may start a new animation
    // on the same value and that one must stay registered.
    running.delete(value);
    clearTimeout(current.timer);
    current.done?.({ finished: false });
  };
  jest.spyOn(Animated.Value.prototype, 'setValue').mockImplementation(function (this: Animated.Value, next) {
    stop(this);
    setValue.call(this, next);
  });
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = {
      start(done?: Done) {
        // Starting anew on a value ends the earlier run as unfinished, and its callback hears of
        // it before the new timer exists.
        stop(value);
        const timer = setTimeout(() => {
          running.delete(value);
          setValue.call(value as Animated.Value, config.toValue as number);
          done?.({ finished: true });
        }, config.duration ?? 300);
        running.set(value, { timer, done });
      },
      stop: () => stop(value),
    };
    return animation as unknown as Animated.CompositeAnimation;
  });
}

// A root host and, while "open", a second host standing for one inside a modal.
function App() {
  // The modal is a plain view here; what matters to the banners is the inModal host mounting and
  // unmounting.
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
  beforeEach(() => jest.useFakeTimers());
  // Puts back the real clock and the patched Animated functions, which would otherwise carry over
  // into the next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows title and description in the root host', () => {
    render(<App />);
    act(() => showBanner({ message: 'Error', description: 'No account found', type: 'danger' }));
    expect(within(screen.getByTestId('root')).getByText('No account found')).toBeOnTheScreen();
    expect(within(screen.getByTestId('root')).getByText('Error')).toBeOnTheScreen();
  });

  it('is an alert, so that a screen reader says it as it comes', () => {
    render(<App />);
    act(() => showBanner({ message: 'Error', description: 'Enter Message', type: 'danger' }));
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('Error')).toBeOnTheScreen();
    expect(within(alert).getByText('Enter Message')).toBeOnTheScreen();
  });

  it('sends banners to a modal host while it is mounted, and back to the root after', () => {
    render(<App />);
    // The modal host takes over in an effect when it mounts, so it has to be open before the
    // banner is sent.
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    act(() => showBanner({ message: 'Error', description: 'In the modal', type: 'danger' }));
    expect(within(screen.getByTestId('modal')).getByText('In the modal')).toBeOnTheScreen();
    expect(within(screen.getByTestId('root')).queryByText('In the modal')).toBeNull();

    // Closing unmounts the modal host, whose cleanup hands the banners back to the root.
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    act(() => showBanner({ message: 'Saved', description: 'Back at the root', type: 'success' }));
    expect(within(screen.getByTestId('root')).getByText('Back at the root')).toBeOnTheScreen();
  });

  // A second banner may come at any moment of the first one's life, its hiding included.
  it.each([0.2, 0.9, 1.0, 1.05, 1.1, 1.15, 1.2, 1.3])(
    "shows a banner that arrives at %f of the first one's time, then hides it too",
    (share) => {
      animateOnTheFakeClock();
      render(<App />);
      act(() => showBanner({ message: 'Error', description: 'Enter all input fields.', type: 'danger' }));
      // With a duration of 1850 ms, shares 0.2 and 0.9 land at 370 and 1665 ms, while the first
      // banner is up. At 1.0 its timer has just fired and hiding has begun; 1.3 lands at 2405 ms,
      // 555 ms after that.
      act(() => jest.advanceTimersByTime(Math.round(BANNER_DURATION_MS * share)));
      act(() => showBanner({ message: 'Error', description: 'Enter valid Email', type: 'danger' }));
      // Leaves time for the hiding to end and a waiting banner to be shown in its turn.
      act(() => jest.advanceTimersByTime(600));
      expect(screen.getByText('Enter valid Email')).toBeOnTheScreen();
      expect(screen.queryByText('Enter all input fields.')).toBeNull();

      // A full duration for the second banner plus a second for its hiding, which shows that its
      // own timer was set.
      act(() => jest.advanceTimersByTime(BANNER_DURATION_MS + 1000));
      expect(screen.queryByText('Enter valid Email')).toBeNull();
    },
  );
});
