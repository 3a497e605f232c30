import { Pressable, StyleSheet, Text } from 'react-native';

import { CLOSED_SLOT } from '../store';
import { Theme } from '../ui/theme';

type Props = {
  time: string;
  selectedSlot: string;
  setSelectedSlot: (time: string) => void;
};

/** One bookable hour; the chosen one is filled. A "closed" chip is shown but cannot be chosen. */
export function SlotChip({ time, selectedSlot, setSelectedSlot }: Props) {
  const chosen = time === selectedSlot;
  const closed = time === CLOSED_SLOT;
  return (
    <Pressable
      // One of the day's hours: a choice of one, as radio buttons are.
      accessibilityRole="radio"
      accessibilityLabel={time}
      aria-checked={chosen}
      aria-disabled={closed}
      disabled={closed}
      onPress={closed ? undefined : () => setSelectedSlot(time)}
      style={[styles.chip, chosen && styles.chosen]}
    >
      <Text style={[styles.label, chosen && styles.chosenLabel]} numberOfLines={1}>
        {time}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    width: '30%',
    marginHorizontal: '1.5%',
    marginBottom: 12,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: Theme.secondary,
    elevation: 3,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
  },
  chosen: { backgroundColor: Theme.primary },
  label: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.black },
  chosenLabel: { color: Theme.secondary },
});
