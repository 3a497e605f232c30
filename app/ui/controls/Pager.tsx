import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLUMN_MAX_WIDTH, Theme } from '../theme';

export type PagerHandle = {
  scrollToIndex(index: number): void;
};

export type PagerProps<T> = {
  data: readonly T[];
  renderPage: (item: T, index: number) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  onIndexChange?: (index: number) => void;
  activeDotColor?: string;
  dotColor?: string;
  /** Draw the row of dots under the pages (default true). */
  showDots?: boolean;
  style?: StyleProp<ViewStyle>;
  dotsStyle?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagerHandle>;
};

// After a programmatic scroll the list still reports the offsets it passes on
// the way; those must not flip the page back. If the target is never reported
// (an interrupted animation) the list's own position wins again after this.
const PROGRAMMATIC_SCROLL_MS = 700;

/**
 * A horizontal pager with page dots. Pages are as wide as the pager; the
 * current page follows the scroll position, so swipes, wheel scrolls and the
 * dots all agree.
 */
export function Pager<T>({
  data,
  renderPage,
  keyExtractor,
  onIndexChange,
  activeDotColor = Theme.primary,
  dotColor = Theme.darkgrey,
  showDots = true,
  style,
  dotsStyle,
  testID,
  ref,
}: PagerProps<T>) {
  const listRef = useRef<FlatList<T>>(null);
  const [width, setWidth] = useState(() => Math.min(Dimensions.get('window').width, COLUMN_MAX_WIDTH));
  // A horizontal list does not stretch its items to its own height on the
  // web; pages get the measured height so they can lay out against it.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const target = useRef<{ index: number; until: number } | null>(null);

  const onIndexChangeRef = useRef(onIndexChange);
  useEffect(() => {
    onIndexChangeRef.current = onIndexChange;
  }, [onIndexChange]);

  const showPage = useCallback((next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    onIndexChangeRef.current?.(next);
  }, []);

  const scrollToIndex = useCallback(
    (wanted: number) => {
      if (data.length === 0) return;
      const next = Math.max(0, Math.min(data.length - 1, Math.round(wanted)));
      target.current = { index: next, until: Date.now() + PROGRAMMATIC_SCROLL_MS };
      listRef.current?.scrollToOffset({ offset: next * width, animated: true });
      showPage(next);
    },
    [data.length, width, showPage],
  );

  useImperativeHandle(ref, () => ({ scrollToIndex }), [scrollToIndex]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const page = Math.round(event.nativeEvent.contentOffset.x / width);
      const pending = target.current;
      if (pending) {
        if (page !== pending.index && Date.now() < pending.until) return;
        target.current = null;
      }
      showPage(Math.max(0, Math.min(data.length - 1, page)));
    },
    [width, data.length, showPage],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const measured = Math.round(event.nativeEvent.layout.width);
      const measuredHeight = Math.round(event.nativeEvent.layout.height);
      if (measuredHeight > 0) setHeight(measuredHeight);
      if (measured > 0 && measured !== width) {
        setWidth(measured);
        // Keep the current page in view when the pager changes size.
        requestAnimationFrame(() =>
          listRef.current?.scrollToOffset({ offset: indexRef.current * measured, animated: false }),
        );
      }
    },
    [width],
  );

  return (
    <View style={[styles.container, style]}>
      <FlatList
        ref={listRef}
        testID={testID}
        data={data}
        horizontal
        pagingEnabled
        // The keyboard can reach the pages too: focused, the arrow keys turn them.
        focusable
        showsHorizontalScrollIndicator={false}
        keyExtractor={keyExtractor}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item, index: i }) => (
          <View style={{ width, height, flex: 1 }}>{renderPage(item, i)}</View>
        )}
        style={styles.list}
      />
      {showDots && data.length > 1 ? (
        <View style={[styles.dots, dotsStyle]}>
          {data.map((item, i) => (
            <Pressable
              key={keyExtractor(item, i)}
              accessibilityRole="button"
              accessibilityLabel={`Page ${i + 1} of ${data.length}`}
              // A button may not be "selected"; the current page is marked as current.
              {...{ 'aria-current': i === index ? 'page' : undefined }}
              onPress={() => scrollToIndex(i)}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, { backgroundColor: i === index ? activeDotColor : dotColor }]} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  list: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 4 },
  // A finger-sized target around each dot (the web knows no hitSlop).
  dotTarget: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
