import { View } from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import { Theme } from '../theme';

export const STAR_GOLD = '#E8A317';

type Props = { rating: number; size: number };

/** Five stars, `rating` of them filled, read out as "n of 5 stars". */
export function StarsShown({ rating, size }: Props) {
  return (
    <View role="img" aria-label={`${rating} of 5 stars`}>
      {/* The drawing only: what it says is said above. */}
      <View aria-hidden>
        <StarRatingDisplay
          rating={rating}
          starSize={size}
          step="full"
          color={STAR_GOLD}
          emptyColor={Theme.greyColor}
        />
      </View>
    </View>
  );
}
