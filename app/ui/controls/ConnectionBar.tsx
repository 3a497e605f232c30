import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme';

type ConnectionState = 'connecting' | 'online' | 'offline';

type Props = {
  /** Tells the listener the connection's state now and at every change; returns the way to stop. */
  watch: (listener: (state: ConnectionState) => void) => () => void;
};

/** How long "Connected again" stays after the connection has come back. */
export const BACK_NOTICE_MS = 3000;

type Shown = 'offline' | 'back' | null;

/**
 * A thin bar across the top of the app while the service cannot be reached,
 * and for a moment after it is back. Nothing is drawn while all is well.
 */
export function ConnectionBar({ watch }: Props) {
  const [shown, setShown] = useState<Shown>(null);
  const wasOffline = useRef(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = watch((state) => {
      clearTimeout(timer);
      if (state === 'offline') {
        wasOffline.current = true;
        setShown('offline');
      } else if (state === 'online' && wasOffline.current) {
        wasOffline.current = false;
        setShown('back');
        timer = setTimeout(() => setShown(null), BACK_NOTICE_MS);
      }
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [watch]);

  if (!shown) return null;
  const offline = shown === 'offline';
  return (
    <View
      accessible
      accessibilityRole="alert"
      aria-live="polite"
      style={[styles.bar, { backgroundColor: offline ? Theme.darkPurple : Theme.green }]}
    >
      <Text style={styles.text}>
        {offline ? 'No connection to the service. Reconnecting…' : 'Connected again'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 3, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: Theme.secondary, fontSize: 12, fontFamily: Theme.fontFamilySemiBold },
});
