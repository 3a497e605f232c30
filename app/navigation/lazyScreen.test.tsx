/*
 * Covers the three ways a lazy screen can meet its code: already fetched, still loading, and
 * failed then retried. Each test makes its own screen, so no load result is shared between them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadScreens } from './lazyScreen';

const Hello = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

test('code fetched ahead of time draws at once, with no loading state', async () => {
  const Screen = lazyScreen(() => Promise.resolve({ default: Hello }));
  // Waits for all screens registered so far in the module's list, so the component is known before
  // the first render.
  await preloadScreens();
  render(<Screen name="Sana" />);
  expect(screen.getByText('Hello Sana')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('code still on its way shows the spinner, then the screen', async () => {
  const Screen = lazyScreen(() => Promise.resolve({ default: Hello }));
  render(<Screen name="Bilal" />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('Hello Bilal')).toBeOnTheScreen();
});

test('code that fails to arrive is said, and "Try again" fetches it anew', async () => {
  let attempts = 0;
  const Screen = lazyScreen(() => {
    // The first load rejects and the second succeeds. A count of 2 proves that the retry dropped
    // the cached failure and called the loader once more.
    attempts += 1;
    return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Hello });
  });
  render(<Screen name="Hina" />);
  expect(
    await screen.findByText('This screen could not be loaded. Check your connection.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Hello Hina')).toBeOnTheScreen();
  expect(attempts).toBe(2);
});
