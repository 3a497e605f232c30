/*
 * Lists the approved psychologists from two live subscriptions, one for the records and one for
 * the rating texts, which are joined by uID as each card is drawn. Only the first decides between
 * spinner, notice and list. The callbacks are memoized because the card compares its props by
 * identity.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { type NavigationHandle, open } from '../routes/verbs';
import { fullName, useLive, type UserRecord } from '../store';
import { useErrorBanner } from '../ui/errorBanner';
import { ScreenNotice, ScreenSpinner } from '../ui/controls/ScreenState';
import { ScreenFrame } from './ScreenFrame';
import { watchDirectory, watchRatings } from './directoryStore';
import { PsychologistCard } from './PsychologistCard';

const keyOf = (record: UserRecord) => String(record.uID);

/** Every approved psychologist, one card each, kept up to date while the screen exists. */
export default function PsychologistsScreen({ navigation }: { navigation: NavigationHandle }) {
  // Stays undefined until the first delivery, which sets loading apart from an empty directory.
  const { value: shown, error } = useLive(watchDirectory, []);
  // Without the summaries the cards simply show no rating.
  const { value: ratings } = useLive(watchRatings, []);

  useErrorBanner(error, 'The psychologists could not be loaded. Please try again later.');

  // Sends the uID beside the record; the profile screen uses the record when it has both.
  const viewProfile = useCallback(
    (item: UserRecord) => open(navigation, 'PsychologistProfile', { item, uID: item.uID }),
    [navigation],
  );
  const bookNow = useCallback((item: UserRecord) => open(navigation, 'BookNow', { item }), [navigation]);

  // New ratings rebuild this function, but a card whose rating text and other props are unchanged
  // is not redrawn.
  const renderCard: ListRenderItem<UserRecord> = useCallback(
    ({ item }) => (
      <PsychologistCard
        img={item.avatar}
        name={fullName(item)}
        desc={item.Education}
        item={item}
        rating={ratings?.get(item.uID)}
        onViewProfile={viewProfile}
        onBookNow={bookNow}
      />
    ),
    [viewProfile, bookNow, ratings],
  );

  let body;
  // Once a list is in hand, an error alone does not replace it.
  if (shown === undefined && !error) {
    body = <ScreenSpinner />;
  } else if (shown === undefined || shown.length === 0) {
    body = (
      <ScreenNotice
        large
        text={shown === undefined ? 'The psychologists could not be loaded.' : 'No Psychologist Available'}
      />
    );
  } else {
    // `extraData` makes the list redraw when only the ratings changed; `windowSize` counts screen
    // heights, so 5 keeps about two above and two below.
    body = (
      <FlatList
        data={shown}
        extraData={ratings}
        keyExtractor={keyOf}
        renderItem={renderCard}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        // A screenful and a little more: the directory may hold a thousand cards.
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
    );
  }

  return <ScreenFrame>{body}</ScreenFrame>;
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
});
