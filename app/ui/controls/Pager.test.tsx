/*
 * Drives the pager with synthetic layout and scroll events, since nothing is really laid out or
 * animated here. `renderPager` must come first: it mounts three pages and reports their width,
 * which `scrollTo` offsets are then divided by. The tests read the page back from the dots and
 * from the calls to `onIndexChange`.
 */
import { act, createRef } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Pager, type PagerHandle } from './Pager';

const pages = ['first', 'second', 'third'];
const WIDTH = 300;

function renderPager() {
  const onIndexChange = jest.fn();
  const ref = createRef<PagerHandle>();
  render(
    <Pager
      ref={ref}
      testID="pager"
      data={pages}
      keyExtractor={(p) => p}
      renderPage={(p) => <Text>{p} page</Text>}
      onIndexChange={onIndexChange}
    />,
  );
  // Without this event the pager would keep the window's width, and the offsets below would round
  // to other pages.
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 500 } },
  });
  return { onIndexChange, ref };
}

function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width: WIDTH, height: 500 },
      contentSize: { width: WIDTH * pages.length, height: 500 },
    },
  });
}

function selectedDot() {
  const dots = screen.getAllByRole('button', { name: /^Page \d of 3$/ });
  const selected = dots.filter((dot) => dot.props['aria-current'] === 'page');
  expect(selected).toHaveLength(1);
  return dots.indexOf(selected[0]);
}

describe('Pager', () => {
  it('follows the scroll position and reports each new page once', () => {
    const { onIndexChange } = renderPager();
    expect(selectedDot()).toBe(0);
    scrollTo(WIDTH * 2 - 40); // nearly on the third page
    // 560 / 300 is about 1.87, which rounds to page index 2; the later 600 gives 2 again, so
    // nothing more is reported.
    expect(selectedDot()).toBe(2);
    scrollTo(WIDTH * 2);
    expect(onIndexChange.mock.calls).toEqual([[2]]);
  });

  it('a dot shows its page, and scroll offsets passed on the way do not flip it back', () => {
    const { onIndexChange } = renderPager();
    fireEvent.press(screen.getByRole('button', { name: 'Page 3 of 3' }));
    expect(selectedDot()).toBe(2);
    scrollTo(WIDTH * 0.6); // animation still under way
    // 180 / 300 rounds to 1, not the pressed index 2, so it is ignored while the 700 ms allowance
    // runs.
    expect(selectedDot()).toBe(2);
    expect(onIndexChange.mock.calls).toEqual([[2]]);
  });

  it('the list position wins again once a programmatic scroll was interrupted', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      renderPager();
      fireEvent.press(screen.getByRole('button', { name: 'Page 2 of 3' }));
      // The press allowed until 1,000,700; at 1,002,000 the target is dropped and offset 0 counts.
      now.mockReturnValue(1_002_000);
      scrollTo(0);
      expect(selectedDot()).toBe(0);
    } finally {
      now.mockRestore();
    }
  });

  it('scrollToIndex through the ref clamps to the pages there are', () => {
    const { ref, onIndexChange } = renderPager();
    act(() => ref.current?.scrollToIndex(7));
    expect(selectedDot()).toBe(2);
    act(() => ref.current?.scrollToIndex(-1));
    expect(selectedDot()).toBe(0);
    expect(onIndexChange.mock.calls).toEqual([[2], [0]]);
  });
});
