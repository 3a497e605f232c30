import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { Theme } from '../ui/theme';

type Props = {
  /** The other party's name. */
  title: string;
  onBack: () => void;
  /** A client sees the sessions handed to the chat; anyone else the button that logs a session. */
  right: { sessions: number | string } | { onCompleteSession: () => void } | null;
};

/** The chat's top band: back, the other party, and the sessions or "Complete Session". */
export function ChatBand({ title, onBack, right }: Props) {
  return (
    <View style={styles.band}>
      <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={onBack} hitSlop={10}>
        <Icon name="chevron-left" size={30} color={Theme.secondary} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {right === null ? null : 'sessions' in right ? (
        <Text style={styles.sessions}>{`Sessions : ${right.sessions}`}</Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Complete Session"
          onPress={right.onCompleteSession}
          style={styles.complete}
        >
          <Text style={styles.completeText}>Complete Session</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.primary,
    paddingHorizontal: 10,
    paddingVertical: 12,
    gap: 8,
  },
  title: { flex: 1, fontSize: 17, fontFamily: Theme.fontFamilySemiBold, color: Theme.secondary },
  sessions: { fontSize: 14, fontFamily: Theme.fontFamily, color: Theme.secondary },
  complete: {
    borderWidth: 1,
    borderColor: Theme.secondary,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  completeText: { fontSize: 13, fontFamily: Theme.fontFamilySemiBold, color: Theme.secondary },
});
