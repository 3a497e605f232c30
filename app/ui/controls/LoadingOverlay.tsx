import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Theme } from '../theme';
import { Window } from './Window';

// A modal layer, so every touch lands on it and none on the screen below.
export function LoadingOverlay({ Loading }: { Loading: boolean }) {
  if (!Loading) return null;
  return (
    <Window
      accessibilityLabel="Loading"
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      // Back does not dismiss it: the work underneath is still running.
      onRequestClose={() => {}}
    >
      <View style={styles.layer} accessibilityRole="progressbar" accessibilityLabel="Loading" aria-busy>
        <ActivityIndicator size="large" color={Theme.primary} accessibilityLabel="Loading" />
      </View>
    </Window>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
