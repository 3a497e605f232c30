/*
 * Draws a horizontal list of round pictures with optional labels, framed by two arrow icons.
 * Everything comes from the items passed in; the component keeps no state and handles no taps.
 */
import { FlatList, Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../ui/theme';
import { Icon } from '../ui/Icon';

export type CarouselItem = {
  /**
   * Must be unique within the list: it identifies the row to FlatList and also ends the item's
   * testID, as in "carousel-item-a" for key "a" when the carousel has no testID of its own.
   */
  key: string;
  /**
   * Without a picture the grey bordered circle is still drawn, so the item keeps its place and
   * size.
   */
  image?: ImageSourcePropType;
  label?: string;
};

// A swipeable row of round pictures between two arrows. The arrows are
// decoration: the row scrolls by swiping only.
export function ArrowCarousel({ items, testID }: { items: CarouselItem[]; testID?: string }) {
  return (
    <View style={styles.row}>
      <Icon name="chevron-left" size={30} color={Theme.primary} accessible={false} />
      <FlatList
        testID={testID}
        data={items}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item) => item.key}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => (
          <View style={styles.item} testID={`${testID ?? 'carousel'}-item-${item.key}`}>
            <View style={styles.circle}>
              {item.image ? <Image source={item.image} style={styles.picture} resizeMode="cover" /> : null}
            </View>
            {item.label ? (
              <Text style={styles.label} numberOfLines={2}>
                {item.label}
              </Text>
            ) : null}
          </View>
        )}
      />
      <Icon name="chevron-right" size={30} color={Theme.primary} accessible={false} />
    </View>
  );
}

/**
 * The other measures follow from this one: the radius is half of it, 48, which makes the square a
 * circle, and an item is 28 wider, 124, leaving room for the label and space between neighbours.
 */
const CIRCLE = 96;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', marginTop: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 4 },
  item: { width: CIRCLE + 28, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: Theme.selectedPrimary,
    backgroundColor: Theme.grey,
  },
  picture: { width: '100%', height: '100%' },
  label: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 13,
    color: Theme.blacktext,
    textAlign: 'center',
    marginTop: 6,
  },
});
