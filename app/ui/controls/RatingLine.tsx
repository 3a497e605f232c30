/*
 * Draws one gold star beside a rating text that arrives already formatted, so the star looks the
 * same whatever the score.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { Theme } from '../theme';
import { STAR_GOLD } from './StarsShown';

/** A psychologist's mean rating and number of reviews, "4.5 (12 reviews)", behind one star. */
export function RatingLine({ text }: { text: string }) {
  // Read out as one image, "Rated 4.5 (12 reviews)"; the inner text is hidden so it isn't read
  // twice.
  return (
    <View style={styles.row} role="img" aria-label={`Rated ${text}`}>
      <Icon name="star" size={16} color={STAR_GOLD} />
      <Text style={styles.text} aria-hidden>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginVertical: 2 },
  text: { fontFamily: Theme.fontFamilySemiBold, fontSize: 13, color: Theme.blacktext },
});
