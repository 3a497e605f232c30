/*
 * Draws a blog teaser as one pressable card, a picture above a title of at most two lines, and
 * leaves the reaction to a press to its parent.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '../ui/theme';

type Props = {
  title: string;
  blogImage: ImageSourcePropType;
  /**
   * Optional: without a handler the card looks the same and a press has no effect.
   */
  onPress?: () => void;
};

export function HomeBlogCard({ title, blogImage, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.card}>
      <Image source={blogImage} style={styles.picture} resizeMode="cover" accessible={false} />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Hiding the overflow makes the picture follow the card's rounded top corners.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: Theme.secondary,
    borderRadius: 12,
    overflow: 'hidden',
    marginTop: 16,
    elevation: 3,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 5,
  },
  picture: { width: '100%', height: 170 },
  title: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 16,
    color: Theme.blacktext,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
