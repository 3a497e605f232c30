import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../ui/theme';

export const unreadLabel = (count: number) => `${count} unread ${count === 1 ? 'message' : 'messages'}`;

/**
 * A dot and the count of unread messages; nothing when there are none.
 * `hidden`: inside a control that already says it.
 */
export function UnreadMark({ count, hidden = false }: { count: number; hidden?: boolean }) {
  if (count <= 0) return null;
  return (
    <View
      style={styles.mark}
      {...(hidden
        ? { 'aria-hidden': true }
        : { accessible: true, accessibilityLabel: unreadLabel(count), role: 'img' as const })}
    >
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
    marginLeft: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Theme.secondary, marginRight: 4 },
  count: { fontFamily: Theme.fontFamilySemiBold, fontSize: 12, color: Theme.secondary },
});
