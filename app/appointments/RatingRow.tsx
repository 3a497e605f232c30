import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import { Theme } from '../ui/theme';

type Props = {
  /** Called with the number of stars once the user has set them. */
  onFinish: (rating: number) => void;
};

const STAR_GOLD = '#E8A317';

/** "Rating:" and five stars to tap, whole stars only; none chosen at first. */
export function RatingRow({ onFinish }: Props) {
  const [rating, setRating] = useState(0);
  const choose = (stars: number) => {
    setRating(stars);
    if (stars > 0) onFinish(stars);
  };
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Rating:</Text>
      <StarRating
        rating={rating}
        onChange={choose}
        step="full"
        starSize={18}
        color={STAR_GOLD}
        emptyColor={Theme.greyColor}
        enableSwiping={false}
        accessibilityLabel="Rating: %value% of 5 stars"
        accessibilityAdjustmentLabel="%value% stars"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 },
  label: { fontSize: 15, fontFamily: Theme.fontFamilySemiBold, color: Theme.blacktext },
});
