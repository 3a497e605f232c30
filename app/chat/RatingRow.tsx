import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../ui/theme';
import { StarsShown } from '../ui/controls/StarsShown';

type Props = {
  /** Called with the number of stars once the user has set them. */
  onFinish: (rating: number) => void;
};

const STARS = [1, 2, 3, 4, 5];
const SIZE = 18;
// The drawn stars have a margin of 5 on each side.
const STAR_WIDTH = SIZE + 10;

/**
 * "Rating:" and five stars, none chosen at first. Each star is a choice of
 * its own laid over the drawing, so a tap, a click, the keyboard and a screen
 * reader all set it alike.
 */
export function RatingRow({ onFinish }: Props) {
  const [rating, setRating] = useState(0);
  const choose = (stars: number) => {
    setRating(stars);
    onFinish(stars);
  };
  return (
    <View style={styles.row}>
      <Text style={styles.label} nativeID="rating-label">
        Rating:
      </Text>
      <View>
        <StarsShown rating={rating} size={SIZE} />
        <View style={styles.choices} role="radiogroup" aria-labelledby="rating-label">
          {STARS.map((stars) => (
            <Pressable
              key={stars}
              role="radio"
              aria-checked={rating === stars}
              aria-label={stars === 1 ? '1 star' : `${stars} stars`}
              onPress={() => choose(stars)}
              style={styles.choice}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  label: { fontSize: 15, fontFamily: Theme.fontFamilySemiBold, color: Theme.blacktext },
  choices: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row' },
  choice: { width: STAR_WIDTH, height: '100%' },
});
