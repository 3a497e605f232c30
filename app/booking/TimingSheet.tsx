/*
 * Shows one day's slots as a two-column grid of checkboxes in a modal window, with a save button
 * under it. The sheet keeps no state of its own: a tap goes out through onToggle, and the chip
 * changes only when the parent passes a new chosen list back in. Saving works the same way, with
 * onSave starting it and the saving flag driving the loading overlay. The parent therefore owns
 * the edited list and also decides, through visible, when the sheet goes away.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SLOT_TEXTS } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { BannerHost } from '../ui/controls/Banner';
import { LoadingOverlay } from '../ui/controls/LoadingOverlay';
import { Theme } from '../ui/theme';
import { Window } from '../ui/controls/Window';

type Props = {
  visible: boolean;
  day: string;
  /** The day's chosen slots. */
  chosen: readonly string[];
  /**
   * Gets the slot's text, not an index, and fires for switching on and switching off alike. The
   * parent has to work out which of the two it was.
   */
  onToggle: (slot: string) => void;
  onSave: () => void;
  saving: boolean;
};

/**
 * The sixteen hours of one day to switch on and off, and "Save Changes". It
 * has no cancel: it closes when the saved week is confirmed.
 */
export function TimingSheet({ visible, day, chosen, onToggle, onSave, saving }: Props) {
  return (
    <Window
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => {}}
      accessibilityLabel={`Timings for ${day}`}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Text style={styles.day} accessibilityRole="header">
            {day}
          </Text>
          <ScrollView contentContainerStyle={styles.grid} showsVerticalScrollIndicator={false}>
            {SLOT_TEXTS.map((slot) => {
              // Slots match by their exact text, so a stored text that differs by even a space
              // leaves its chip off.
              const on = chosen.includes(slot);
              return (
                <Pressable
                  key={slot}
                  accessibilityRole="checkbox"
                  accessibilityLabel={slot}
                  aria-checked={on}
                  onPress={() => onToggle(slot)}
                  style={[styles.chip, on && styles.chipOn]}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{slot}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <AppButton title="Save Changes" transparent top={12} onPress={onSave} />
        </View>
      </View>
      <LoadingOverlay Loading={saving} />
      {/* The sheet covers the root banner host, so a failed save is said here. */}
      <BannerHost inModal />
    </Window>
  );
}

/**
 * Two chips of 48% fill a row and the remaining 4% becomes the gap between them, so sixteen slots
 * make eight rows. The panel stops at 90% of the height, and on a small screen the grid scrolls
 * between the day name and the button.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  panel: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    backgroundColor: Theme.secondary,
    borderRadius: 12,
    padding: 16,
  },
  day: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 17,
    color: Theme.blacktext,
    textAlign: 'center',
    marginBottom: 10,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  chip: {
    width: '48%',
    marginBottom: 10,
    paddingVertical: 9,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Theme.primary,
    backgroundColor: Theme.secondary,
    alignItems: 'center',
  },
  chipOn: { backgroundColor: Theme.primary },
  chipText: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.primary },
  chipTextOn: { color: Theme.secondary },
});
