import { Icon } from '../ui/Icon';
import { Pressable, StyleSheet, View } from 'react-native';

import { Theme } from '../ui/theme';
import { UnreadMark } from './UnreadMark';

type Props = {
  /** Opens the appointment's chat; the icon is grey and inert without it. */
  onPress?: () => void;
  /** Whose chat it is, for the screen reader. */
  withName: string;
  /** Messages in it the signed-in person has not read, marked beside the bubble. */
  unread?: number;
};

/** The speech bubble of the "Appointment Link" row. */
export function ChatLinkButton({ onPress, withName, unread = 0 }: Props) {
  const inert = !onPress;
  return (
    <View style={styles.row}>
      <UnreadMark count={unread} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { padding: 2 },
});
