/*
 * Draws one button in two looks, picked by a single flag, and blocks it while it is loading or
 * disabled. The two states share the blocking but not the appearance: loading swaps the label for
 * a spinner, while disabling keeps the label and greys it.
 */
import {
  ActivityIndicator,
  type DimensionValue,
  type FlexAlignType,
  Pressable,
  StyleSheet,
  Text,
} from 'react-native';

import { Theme } from '../theme';

type Props = {
  title: string;
  onPress?: () => void;
  /** true: filled primary card; false: white with a primary outline. */
  transparent?: boolean;
  width?: DimensionValue;
  /**
   * Used as the outer margin above the button, as bottom is below it; neither is a position.
   */
  top?: DimensionValue;
  bottom?: DimensionValue;
  alignSelf?: 'auto' | FlexAlignType;
  isDisable?: boolean;
  loading?: boolean;
};

export function AppButton({
  title,
  onPress,
  transparent = false,
  width = '100%',
  top,
  bottom,
  alignSelf = 'center',
  isDisable = false,
  loading = false,
}: Props) {
  // Either state is enough to block. The one value feeds the disabled prop, the aria state and the
  // dropped handler, so that what is announced and what a tap does cannot drift apart.
  const inert = loading || isDisable;
  const look = transparent ? filled : outlined;

  // The label is set apart from the text so that the name survives the spinner. Layout props come
  // last in the style array and therefore win over the shared and per-look styles.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={inert}
      aria-busy={loading}
      disabled={inert}
      onPress={inert ? undefined : onPress}
      style={[styles.base, look.box, { width, marginTop: top, marginBottom: bottom, alignSelf }]}
    >
      {loading ? (
        <ActivityIndicator
          size={transparent ? 'small' : 'large'}
          color={Theme.grey}
          accessibilityLabel="Loading"
        />
      ) : (
        <Text style={[look.label, isDisable && styles.greyLabel]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyLabel: { color: Theme.grey },
});

const filled = StyleSheet.create({
  box: {
    backgroundColor: Theme.primary,
    elevation: 5,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
  label: { color: Theme.secondary, fontFamily: Theme.fontFamilySemiBold, fontSize: 18 },
});

const outlined = StyleSheet.create({
  box: {
    backgroundColor: Theme.secondary,
    borderWidth: 1,
    borderColor: Theme.primary,
  },
  label: { color: Theme.primary, fontFamily: Theme.fontFamilySemiBold, fontSize: 16 },
});
