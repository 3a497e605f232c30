import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { Theme } from '../ui/theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** The send icon, and Enter in the field. */
  onSend: () => void;
  /** The video-camera icon. */
  onAskForMeeting: () => void;
};

/** The chat's input row: the message field, a meeting request and send. */
export function MessageInputBar({ value, onChangeText, onSend, onAskForMeeting }: Props) {
  return (
    <View style={styles.bar}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Send message"
        accessibilityLabel="Send message"
        placeholderTextColor={Theme.greytext}
        returnKeyType="send"
        // Enter sends and the field keeps the focus for the next message.
        submitBehavior="submit"
        onSubmitEditing={onSend}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ask for a meeting"
        onPress={onAskForMeeting}
        style={styles.icon}
      >
        <Icon name="video" size={24} color={Theme.primary} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={onSend} style={styles.icon}>
        <Icon name="send" size={24} color={Theme.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.normalgrey,
    borderRadius: 25,
    margin: 10,
    paddingLeft: 16,
    paddingRight: 6,
  },
  input: {
    flex: 1,
    // The web's text field has a width of its own; let the row decide.
    minWidth: 0,
    paddingVertical: 12,
    fontSize: 15,
    fontFamily: Theme.fontFamily,
    color: Theme.primary,
    outlineWidth: 0,
  },
  icon: { padding: 8 },
});
