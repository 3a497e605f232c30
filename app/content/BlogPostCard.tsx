/*
 * Draws a blog post as one large pressable card with picture, title and summary. The whole card is
 * a single button to a screen reader, which is why the picture is hidden from it and the texts are
 * joined into the button's name.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '../ui/theme';

type Props = {
  source: ImageSourcePropType;
  postTitle: string;
  /**
   * Trimmed for the spoken name only; the visible text is used as given and cut after two lines,
   * while the name keeps the full length.
   */
  postContent: string;
  /**
   * When left out, the card still has the button role and still dims while pressed, but a tap does
   * nothing.
   */
  onPress?: () => void;
};

export function BlogPostCard({ source, postTitle, postContent, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds all the card shows, the summary too, in the order shown.
      accessibilityLabel={`${postTitle} ${postContent.trim()}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image source={source} style={styles.picture} resizeMode="contain" accessible={false} />
      <Text style={styles.title} numberOfLines={2}>
        {postTitle}
      </Text>
      <Text style={styles.summary} numberOfLines={2}>
        {postContent}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Theme.secondary,
    borderRadius: 14,
    padding: 12,
    marginBottom: 16,
    elevation: 4,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.14,
    shadowRadius: 6,
  },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', height: 180, borderRadius: 10, backgroundColor: Theme.grey },
  title: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 17,
    color: Theme.blacktext,
    marginTop: 10,
  },
  summary: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.greytext, marginTop: 4 },
});
