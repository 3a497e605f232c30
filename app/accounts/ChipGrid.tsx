/*
 * Lays out one button per option in a wrapping row and leaves the choosing to the parent.
 * `isSelected` decides how a chip looks and a press hands the option's text back, so a chip
 * changes only when the parent renders again with a different answer.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenButton } from '../ui/chosenButton';
import { Icon } from '../ui/Icon';
import { Theme } from '../ui/theme';

type Props = {
  options: readonly string[];
  isSelected: (option: string) => boolean;
  onPress: (option: string) => void;
  /** Lines a chip's text may take before it is cut. */
  numberOfLines: number;
};

/** Two columns of choice chips, used by the first two registration pages. */
export function ChipGrid({ options, isSelected, onPress, numberOfLines }: Props) {
  return (
    <View style={styles.grid}>
      {options.map((option) => {
        // One answer feeds the accessibility props, the tick and the colours, so they cannot
        // disagree within a render. The option text also serves as the key, so it must be unique
        // within a grid.
        const selected = isSelected(option);
        return (
          <Pressable
            key={option}
            accessibilityRole="button"
            accessibilityLabel={option}
            {...chosenButton(selected)}
            onPress={() => onPress(option)}
            style={[styles.chip, selected ? styles.chosen : styles.unchosen]}
          >
            {/* Chosen reads as stronger, not paler: the deep brand colour with a tick. */}
            {selected ? <Icon name="check" size={16} color={Theme.secondary} /> : null}
            <Text style={styles.text} numberOfLines={numberOfLines}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Two chips of 48% leave 4% of the row, which space-between puts between them, and a third chip
 * wraps. Both states have the same border width, so choosing a chip does not shift its border.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    width: '90%',
    alignSelf: 'center',
  },
  chip: {
    width: '48%',
    minHeight: 56,
    marginVertical: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: Theme.primary, borderColor: Theme.darkPurple },
  unchosen: { backgroundColor: Theme.primaryLight, borderColor: Theme.primaryLight },
  text: { color: Theme.secondary, fontFamily: Theme.fontFamilySemiBold, fontSize: 14, textAlign: 'center' },
});
