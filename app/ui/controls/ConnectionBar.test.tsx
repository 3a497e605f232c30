/*
 * Drives the bar with a connection moved by hand and checks which notice it shows. Both tests
 * switch to fake timers before rendering, then call move, which hands the new state to the
 * listeners inside act so that the assertions see the redrawn bar.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BACK_NOTICE_MS, ConnectionBar } from './ConnectionBar';

type ConnectionState = 'connecting' | 'online' | 'offline';

// A connection the test moves by hand.
function storeWithConnection() {
  const listeners = new Set<(state: ConnectionState) => void>();
  let state: ConnectionState = 'connecting';
  return {
    watch(listener: (next: ConnectionState) => void) {
      listeners.add(listener);
      // A new listener hears the current state at once, as the bar's watch prop promises.
      listener(state);
      return () => {
        listeners.delete(listener);
      };
    },
    move(next: ConnectionState) {
      state = next;
      act(() => listeners.forEach((listener) => listener(next)));
    },
    listeners,
  };
}

afterEach(() => jest.useRealTimers());

it('says when the connection is lost and when it is back, then gets out of the way', () => {
  jest.useFakeTimers();
  const connection = storeWithConnection();
  const { unmount } = render(<ConnectionBar watch={connection.watch} />);
  // With no drop before it, "online" must draw no notice.
  connection.move('online');
  expect(screen.queryByRole('alert')).toBeNull();

  connection.move('offline');
  expect(screen.getByRole('alert')).toHaveTextContent('No connection to the service. Reconnecting…');

  connection.move('online');
  expect(screen.getByRole('alert')).toHaveTextContent('Connected again');
  act(() => jest.advanceTimersByTime(BACK_NOTICE_MS));
  expect(screen.queryByRole('alert')).toBeNull();

  unmount();
  // Unmounting has to call the function that watch returned, or the listener would stay in the
  // set.
  expect(connection.listeners.size).toBe(0);
});

it('a drop during the "back" notice shows the offline bar again and keeps it', () => {
  jest.useFakeTimers();
  const connection = storeWithConnection();
  render(<ConnectionBar watch={connection.watch} />);
  connection.move('offline');
  connection.move('online');
  connection.move('offline');
  // Waiting twice the notice time proves that the second move's hide timer was cancelled.
  act(() => jest.advanceTimersByTime(BACK_NOTICE_MS * 2));
  expect(screen.getByRole('alert')).toHaveTextContent(/No connection to the service/);
});
