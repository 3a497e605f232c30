import { useIsFocused } from '@react-navigation/native';
import type { ReactNode, Ref } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
  children: ReactNode;
};

/**
 * Content that stays drawn but out of reach while `inert`: no keyboard focus,
 * no pointer, nothing for a screen reader. Phones do this themselves for what
 * their navigators hide; in a browser, hidden tabs and a closed drawer stay in
 * the page, only moved aside or marked hidden, and Tab would walk into them.
 */
export function Inert({ inert, style, ref, children }: Props) {
  const web = Platform.OS === 'web' ? { inert } : null;
  return (
    <View ref={ref} style={style} {...web}>
      {children}
    </View>
  );
}

function FocusedScreenOnly({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <Inert inert={!focused} style={styles.fill}>
      {children}
    </Inert>
  );
}

/** A navigator's `screenLayout`: only the screen on show can be reached. */
export function focusedScreenOnly({ children }: { children: ReactNode }) {
  return <FocusedScreenOnly>{children}</FocusedScreenOnly>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
