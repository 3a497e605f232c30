import { Icon, type IconName } from '../ui/Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { readableOn } from '../ui/contrast';
import { Theme } from '../ui/theme';

export type Tint = { icon: IconName; colour: string; background: string };

export const VIEW_TINT: Tint = { icon: 'eye', colour: '#50C9BD', background: '#E3F6F6' };
export const ACCEPT_TINT: Tint = { icon: 'check', colour: '#52BF6D', background: '#E4F6ED' };
export const CANCEL_TINT: Tint = { icon: 'close', colour: '#E63D3E', background: '#FEE3E7' };

type Props = {
  title: string;
  tint: Tint;
  onPress: () => void;
  /** A write of this button is under way: it shows a spinner and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  /** What a screen reader says, where the title alone would not tell two buttons apart. */
  accessibilityLabel?: string;
};

/** A small icon-and-text button on a pale tint: "View", "Accept", "Cancel". */
export function TintButton({
  title,
  tint,
  onPress,
  busy = false,
  disabled = false,
  accessibilityLabel = title,
}: Props) {
  const inert = busy || disabled;
  const colour = readableOn(tint.colour, tint.background);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: tint.background },
        pressed && styles.pressed,
        disabled && !busy && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colour} accessibilityLabel="Loading" />
      ) : (
        <Icon name={tint.icon} size={16} color={colour} />
      )}
      <Text style={[styles.title, { color: colour }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 32,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  title: { fontFamily: Theme.fontFamilySemiBold, fontSize: 13, marginLeft: 5 },
});
