import { Icon } from '../ui/Icon';
import { Pressable, StyleSheet } from 'react-native';

import { Theme } from '../ui/theme';
import { unreadLabel, UnreadMark } from './UnreadMark';

type Props = {
  /** Opens the appointment's chat; the icon is grey and inert without it. */
  onPress?: () => void;
  /** Whose chat it is, for the screen reader. */
  withName: string;
  /** Messages in it the signed-in person has not read. */
  unread?: number;
};

/** The speech bubble of the "Appointment Link" row. */
export function ChatLinkButton({ onPress, withName, unread = 0 }: Props) {
  const inert = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Chat with ${withName}${unread > 0 ? `, ${unreadLabel(unread)}` : ''}`}
      aria-disabled={inert}
      disabled={inert}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Icon name="chat-processing-outline" size={26} color={inert ? Theme.greyColor : Theme.primary} />
      {/* Within the button, whose own name already says it. */}
      <UnreadMark count={unread} hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 2, flexDirection: 'row', alignItems: 'center' },
});
