/*
 * Lays out one page of the first-aid deck, with a picture above a scrolling area that holds the
 * caption and the numbered options. It keeps no state and takes no decision: a press passes the
 * whole option object to the parent, which chooses what happens next.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../ui/theme';
import { optionKey, type FirstAidOption, type FirstAidSlide } from './firstAidDeck';

type Props = {
  slide: FirstAidSlide;
  onOptionPress: (option: FirstAidOption) => void;
};

/**
 * Row numbers come from the position in slide.options, not from the data: index 0 is drawn and
 * announced as 1, so a first option "Yes" is labelled "1 Yes". Reordering the options therefore
 * changes their labels, by which the screen tests find them.
 */
export function FirstAidSlidePage({ slide, onOptionPress }: Props) {
  return (
    <View style={styles.page}>
      <Image source={slide.img} style={styles.picture} resizeMode="contain" accessible={false} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.caption} numberOfLines={3}>
          {slide.desc}
        </Text>
        {slide.options.map((option, index) => (
          <Pressable
            key={optionKey(option)}
            accessibilityRole="button"
            // Named as the row reads: its number, then its name.
            accessibilityLabel={`${index + 1} ${option.desc}`}
            onPress={() => onOptionPress(option)}
            style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
          >
            <Text style={styles.optionName}>
              <Text style={styles.optionNumber}>{index + 1}</Text>
              {'  '}
              {option.desc}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The picture's height is a share of the page and the body takes what is left. On a page 700 high
 * the picture gets 336 plus a margin of 8, leaving 356 for the scrolling part.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.secondary, paddingHorizontal: 20 },
  picture: { width: '100%', height: '48%', marginTop: 8 },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 12 },
  caption: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 19,
    lineHeight: 28,
    color: Theme.blacktext,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 10,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 9,
    paddingHorizontal: 14,
    marginVertical: 4,
    borderRadius: 10,
    backgroundColor: Theme.grey,
    borderWidth: 1,
    borderColor: Theme.normalgrey,
  },
  optionPressed: { backgroundColor: Theme.normalgrey },
  optionNumber: {
    fontFamily: Theme.fontFamilyBold,
    fontWeight: Theme.bold,
    fontSize: 16,
    color: Theme.primary,
    width: 26,
  },
  optionName: {
    fontFamily: Theme.fontFamilyBold,
    fontWeight: Theme.bold,
    fontSize: 16,
    color: Theme.blacktext,
  },
});
