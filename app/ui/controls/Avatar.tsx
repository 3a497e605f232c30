import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../images';
import { isOwnPicture } from '../ownPicture';
import { Theme } from '../theme';

type Props = {
  /**
   * Address of the person's picture; the grey placeholder figure when absent,
   * empty, or not on the service's file store or the configured bucket.
   */
  uri?: string;
  size: number;
  /** What a screen reader says for the picture. */
  label: string;
};

/** A round picture of a person, filling the circle, or the tinted placeholder inset on grey. */
export function Avatar({ uri, size, label }: Props) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, circle]}>
      {uri && isOwnPicture(uri) ? (
        <Image
          source={{ uri }}
          style={circle}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      ) : (
        <Image
          source={Images.user}
          style={[styles.placeholder, { width: size * 0.7, height: size * 0.7 }]}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: Theme.grey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { tintColor: Theme.greyColor },
});
