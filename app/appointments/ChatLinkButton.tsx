import { Icon } from '../ui/Icon';
import { Pressable, StyleSheet } from 'react-native';

import { Theme } from '../ui/theme';

type Props = {
  /** Opens the appointment's chat; the icon is grey and inert without it. */
  onPress?: () => void;
  /** Whose chat it is, for the screen reader. */
  withName: string;
};

/** The speech bubble of the "Appointment Link" row. */
export function ChatLinkButton({ onPress, withName }: Props) {
  const inert = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Chat with ${withName}`}
      aria-disabled={inert}
      disabled={inert}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Icon name="chat-processing-outline" size={26} color={inert ? Theme.greyColor : Theme.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 2 },
});
