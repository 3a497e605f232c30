import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../ui/theme';

export const unreadLabel = (count: number) => `${count} unread ${count === 1 ? 'message' : 'messages'}`;

/** A dot and the count of unread messages, said as such to a screen reader; nothing when there are none. */
export function UnreadMark({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <View style={styles.mark} accessible accessibilityLabel={unreadLabel(count)} role="img">
      <View style={styles.dot} />
      <Text style={styles.count}>{count > 99 ? '99+' : count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 7,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: Theme.errorText,
    marginHorizontal: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Theme.secondary, marginRight: 4 },
  count: { fontFamily: Theme.fontFamilySemiBold, fontSize: 12, color: Theme.secondary },
});
