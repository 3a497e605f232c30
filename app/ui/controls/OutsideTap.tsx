import { Pressable, StyleSheet } from 'react-native';

/**
 * Lies behind a window's panel and fills the window: a tap or click outside
 * the panel calls `onPress`. Not a stop for the keyboard or a screen reader,
 * which close the window with Escape or the back key instead.
 */
export function OutsideTap({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessible={false}
      importantForAccessibility="no"
      focusable={false}
      testID="outside-tap"
    />
  );
}
