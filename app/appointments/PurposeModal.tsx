/*
 * Shows a list of purposes as tiles in a centred window and hands every way of closing to onClose.
 * It also exports modalStyles, the backdrop and panel look, for use by other windows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { Theme } from '../ui/theme';
import { Window } from '../ui/controls/Window';

type Props = {
  visible: boolean;
  /**
   * May be empty, which leaves just the heading and the Close button.
   */
  purposes: readonly string[];
  onClose: () => void;
};

/** The client's issues of one appointment, in two columns. */
export function PurposeModal({ visible, purposes, onClose }: Props) {
  // The index is part of each tile's key, so the same purpose listed twice still gets two distinct
  // keys. A long purpose is cut to one line, which keeps the tiles equally high.
  return (
    <Window
      transparent
      visible={visible}
      animationType="fade"
      accessibilityLabel="Appointment Purpose"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Text style={styles.heading} accessibilityRole="header">
            Appointment Purpose
          </Text>
          <View style={styles.grid}>
            {purposes.map((purpose, index) => (
              <View key={`${index}-${purpose}`} style={styles.cell}>
                <Text style={styles.cellText} numberOfLines={1}>
                  {purpose}
                </Text>
              </View>
            ))}
          </View>
          <AppButton title="Close" transparent width="70%" top={16} onPress={onClose} />
        </View>
      </View>
    </Window>
  );
}

/**
 * A change here reaches this window too, since its own styles start from these.
 */
export const modalStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  panel: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: Theme.secondary,
    borderRadius: 12,
    padding: 20,
  },
});

/**
 * Two tiles of 48% take 96% of a row and the remaining 4% becomes the gap between them; a third
 * wraps. With an odd number the last tile stands alone on the left.
 */
const styles = StyleSheet.create({
  ...modalStyles,
  heading: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 18,
    color: Theme.blacktext,
    textAlign: 'center',
    marginBottom: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: {
    width: '48%',
    backgroundColor: Theme.primary,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 8,
    marginBottom: 8,
  },
  cellText: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.secondary, textAlign: 'center' },
});
