/*
 * Lists the fixed sample entries as cards in a scrolling list, without props, state or store
 * access. Each entry is unpacked into the props of BookingCard, which draws it and its buttons.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { Images } from '../ui/images';
import { Theme } from '../ui/theme';
import { BookingCard } from './BookingCard';

// A sample board: three fixed entries, the same whatever the store holds.
const SAMPLE_BOOKINGS = [
  {
    id: '6f1c2a9e-3b7d-4e21-9a5c-0d8e7f4b1c01',
    Profile: Images.portrait,
    Name: 'Zara Ahmed',
    Date: 'Oct27,2021 05:49:26',
  },
  {
    id: '6f1c2a9e-3b7d-4e21-9a5c-0d8e7f4b1c02',
    Profile: Images.portrait,
    Name: 'Zara Ahmed',
    Date: 'Oct27,2021 05:49:26',
  },
  {
    id: '6f1c2a9e-3b7d-4e21-9a5c-0d8e7f4b1c03',
    Profile: Images.portrait,
    Name: 'Zara Ahmed',
    Date: 'Oct27,2021 05:49:26',
  },
];

/**
 * The entries differ in nothing but their id, which is why the id serves as the list key; a name
 * or date would give three equal keys.
 */
export default function BookingBoardScreen() {
  return (
    <View style={styles.container}>
      <FlatList
        data={SAMPLE_BOOKINGS}
        keyExtractor={(entry) => entry.id}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <BookingCard Profile={item.Profile} Name={item.Name} Date={item.Date} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.grey },
  content: { paddingBottom: 20 },
});
