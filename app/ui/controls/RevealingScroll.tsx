import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { ScrollView, type ScrollViewProps, type StyleProp, View, type ViewStyle } from 'react-native';

import { debugLog } from '../../platform/debugLog';

// A long form checked by a button at its end: when the check stops at a
// message far from the button, the form scrolls that message into view. Each
// failed check gives a new `seq`; the one spot whose message is on show then
// answers with where it is.
type RevealRequest = { seq: number; reveal: (spot: View) => void };
const RevealContext = createContext<RevealRequest | null>(null);

type Props = ScrollViewProps & {
  /** Counts the checks that stopped at a message; each new count brings the message on show into view. */
  failedChecks: number;
  /** Room left above the spot, so what belongs to the message shows with it. */
  margin?: number;
  children: ReactNode;
};

export function RevealingScroll({ failedChecks, margin = 110, children, ...scrollProps }: Props) {
  const scroll = useRef<ScrollView>(null);
  const request = useMemo(
    () => ({
      seq: failedChecks,
      reveal: (spot: View) => {
        const content = scroll.current?.getInnerViewNode();
        if (!content) return;
        spot.measureLayout(
          content,
          (_x, y) => scroll.current?.scrollTo({ y: Math.max(0, y - margin), animated: true }),
          () => debugLog('could not find the message to show'),
        );
      },
    }),
    [failedChecks, margin],
  );
  return (
    <ScrollView ref={scroll} {...scrollProps}>
      <RevealContext.Provider value={request}>{children}</RevealContext.Provider>
    </ScrollView>
  );
}

type SpotProps = {
  /** Whether this spot's message is on show. */
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A part of a RevealingScroll that is brought into view when a failed check left its message on. */
export function MessageSpot({ shown, style, children }: SpotProps) {
  const request = useContext(RevealContext);
  const spot = useRef<View>(null);
  const handled = useRef(0);
  useEffect(() => {
    if (!request || request.seq === handled.current) return;
    handled.current = request.seq;
    if (shown && spot.current) request.reveal(spot.current);
  }, [request, shown]);
  return (
    <View ref={spot} style={style}>
      {children}
    </View>
  );
}
