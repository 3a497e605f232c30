import { Pressable, StyleSheet, Text } from 'react-native';

import { CLOSED_SLOT } from '../store';
import { Theme } from '../ui/theme';

type Props = {
  time: string;
  selectedSlot: string;
  setSelectedSlot: (time: string) => void;
  /** Another appointment holds this hour: shown as taken, never chosen. */
  booked?: boolean;
};

/** One bookable hour; the chosen one is filled. A "closed" or booked chip is shown but cannot be chosen. */
export function SlotChip({ time, selectedSlot, setSelectedSlot, booked = false }: Props) {
  const closed = time === CLOSED_SLOT;
  const out = closed || booked;
  const chosen = !out && time === selectedSlot;
  return (
    <Pressable
      // One of the day's hours: a choice of one, as radio buttons are.
      accessibilityRole="radio"
      accessibilityLabel={booked ? `${time}, Booked` : time}
      aria-checked={chosen}
      aria-disabled={out}
      disabled={out}
      onPress={out ? undefined : () => setSelectedSlot(time)}
      style={[styles.chip, chosen && styles.chosen, booked && styles.booked]}
    >
      <Text style={[styles.label, chosen && styles.chosenLabel]} numberOfLines={1}>
        {time}
      </Text>
      {booked ? <Text style={styles.bookedLabel}>Booked</Text> : null}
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
  booked: { backgroundColor: Theme.normalgrey, elevation: 0, shadowOpacity: 0 },
  label: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.black },
  chosenLabel: { color: Theme.secondary },
  bookedLabel: { fontFamily: Theme.fontFamilySemiBold, fontSize: 11, color: Theme.greytext, marginTop: 2 },
});
