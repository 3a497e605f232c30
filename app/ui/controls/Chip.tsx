import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme';
import { Icon } from '../Icon';

type Props = {
  label: string;
  /** Makes the chip a button with a cross, for chips that remove their entry. */
  onRemove?: () => void;
};

/** An outlined one-line chip; with onRemove, a button that shows a cross. */
export function Chip({ label, onRemove }: Props) {
  if (!onRemove) {
    return (
      <View style={styles.chip}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Remove ${label}`}
      onPress={onRemove}
      style={styles.chip}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Icon name="close" size={16} color={Theme.primary} style={styles.cross} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderWidth: 1,
    borderColor: Theme.primary,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginRight: 8,
    marginBottom: 8,
    backgroundColor: Theme.secondary,
  },
  label: { flexShrink: 1, fontSize: 13, fontFamily: Theme.fontFamily, color: Theme.blacktext },
  cross: { marginLeft: 6 },
});
