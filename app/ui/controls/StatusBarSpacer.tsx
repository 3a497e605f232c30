import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme } from '../theme';

type Props = {
  /** Light status-bar text and icons when true, dark otherwise. */
  light?: boolean;
  backgroundColor?: string;
};

// Sets the status bar for this screen and paints the strip behind it in the
// same colour. The root's safe area already keeps screens below the status
// bar, so the strip takes no room here: it reaches up into that inset.
export function StatusBarSpacer({ light = false, backgroundColor = Theme.secondary }: Props) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.anchor}>
      <StatusBar style={light ? 'light' : 'dark'} />
      <View style={[styles.strip, { height: top, backgroundColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { height: 0, overflow: 'visible', zIndex: 1 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
