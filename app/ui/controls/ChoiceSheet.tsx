/*
 * Shows a list of choices at the bottom of a dimmed window, with a Cancel row beneath them.
 * Whether it is visible is up to the caller: a tap on a row, or a request from the window to
 * close, only reports a title through one callback. The caller must then clear openDropDown, or
 * the sheet stays up.
 */
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Theme } from '../theme';
import { Window } from './Window';

export type ChoiceItem = {
  /**
   * Serves as the visible text, the accessible name and the value reported, so callers tell
   * entries apart by it alone.
   */
  title: string;
  /**
   * Applied after the sheet's own row style, so it overrides it where both set a property.
   */
  rowStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

type Props = {
  openDropDown: boolean;
  items: ChoiceItem[];
  /** Receives the chosen title, or "Cancel". The caller hides the sheet. */
  closeDropDown: (title: string) => void;
};

/**
 * Shares the callback with the entries, so an entry with this same title could not be told from a
 * cancellation.
 */
const CANCEL = 'Cancel';

/**
 * Row keys join index and title, which keeps them unique even when two titles are equal. Cancel
 * sits outside the scrolling list, so it stays in view however many entries there are.
 */
export function ChoiceSheet({ openDropDown, items, closeDropDown }: Props) {
  return (
    <Window
      transparent
      visible={openDropDown}
      accessibilityLabel="Choose one"
      animationType="fade"
      onRequestClose={() => closeDropDown(CANCEL)}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <ScrollView bounces={false}>
            {items.map((item, index) => (
              <Pressable
                key={`${index}-${item.title}`}
                accessibilityRole="button"
                accessibilityLabel={item.title}
                onPress={() => closeDropDown(item.title)}
                style={[styles.row, item.rowStyle]}
              >
                <Text style={[styles.title, item.titleStyle]}>{item.title}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CANCEL}
            onPress={() => closeDropDown(CANCEL)}
            style={[styles.row, styles.cancelRow]}
          >
            <Text style={[styles.title, styles.cancelTitle]}>{CANCEL}</Text>
          </Pressable>
        </View>
      </View>
    </Window>
  );
}

/**
 * The sheet takes at most 70% of the height, and longer lists scroll within it. Its hidden
 * overflow lets the rounded top corners clip the rows.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    maxHeight: '70%',
    backgroundColor: Theme.secondary,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  row: {
    paddingVertical: 15,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.darkgrey,
  },
  title: { fontSize: 16, fontFamily: Theme.fontFamily, color: Theme.blacktext },
  cancelRow: { backgroundColor: Theme.primary, borderBottomWidth: 0 },
  cancelTitle: { color: Theme.secondary, fontFamily: Theme.fontFamilySemiBold },
});
