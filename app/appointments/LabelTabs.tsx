/*
 * Draws a row of labels that act as tabs. It holds no selection of its own: the parent passes the
 * selected label and decides what a press changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../ui/theme';

/**
 * L is the union of the caller's labels, so `selected` and the argument of `onPress` are checked
 * against that list. Labels also serve as keys and must differ from each other.
 */
type Props<L extends string> = {
  labels: readonly L[];
  selected: L;
  /** Called for every press, the selected label's included: it reloads. */
  onPress: (label: L) => void;
};

/** Labels side by side; the selected one in the brand colour, underlined. */
export function LabelTabs<L extends string>({ labels, selected, onPress }: Props<L>) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {labels.map((label) => {
        const on = label === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={on}
            onPress={() => onPress(label)}
            style={styles.tab}
          >
            <Text style={[styles.label, on && styles.selected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unselected labels carry a transparent underline of the same width, so selecting one changes
 * colours only and the row keeps its height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 12, marginBottom: 4 },
  tab: { paddingHorizontal: 6, paddingTop: 6 },
  label: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 15,
    color: Theme.black,
    paddingBottom: 4,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  selected: { color: Theme.primary, borderBottomColor: Theme.primary },
});
