/*
 * Draws one post as a pressable row, with a thumbnail on the left and the title beside it, and
 * passes a press on to the parent.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '../ui/theme';

type Props = {
  source: ImageSourcePropType;
  blogtitle: string;
  onPress?: () => void;
};

/**
 * The title is cut with an ellipsis after two lines, but the accessibility label still carries it
 * in full.
 */
export function LatestPostRow({ source, blogtitle, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={blogtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={source} style={styles.thumbnail} resizeMode="cover" accessible={false} />
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {blogtitle}
      </Text>
    </Pressable>
  );
}

/**
 * The title's flex takes the width left beside the 64-point thumbnail, so long text wraps inside
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.secondary,
    borderRadius: 12,
    padding: 10,
    marginBottom: 12,
    elevation: 3,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
  },
  pressed: { opacity: 0.85 },
  thumbnail: { width: 64, height: 64, borderRadius: 8, backgroundColor: Theme.grey },
  title: {
    flex: 1,
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 15,
    color: Theme.blacktext,
    marginLeft: 12,
  },
});
