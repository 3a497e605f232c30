import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { type NavigationHandle, open } from '../routes/verbs';
import { fullName, useLive, type UserRecord } from '../store';
import { showBanner } from '../ui/controls/Banner';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { StatusBarSpacer } from '../ui/controls/StatusBarSpacer';
import { Theme } from '../ui/theme';
import { watchDirectory } from './directoryStore';
import { PsychologistCard } from './PsychologistCard';

const keyOf = (record: UserRecord) => String(record.uID);

/** Every approved psychologist, one card each, kept up to date while the screen exists. */
export default function PsychologistsScreen({ navigation }: { navigation: NavigationHandle }) {
  const { value: shown, error } = useLive(watchDirectory, []);

  useEffect(() => {
    if (error) {
      showBanner({
        message: 'Error',
        description: 'The psychologists could not be loaded. Please try again later.',
        type: 'danger',
      });
    }
  }, [error]);

  const viewProfile = useCallback(
    (item: UserRecord) => open(navigation, 'PsychologistProfile', { item, uID: item.uID }),
    [navigation],
  );
  const bookNow = useCallback((item: UserRecord) => open(navigation, 'BookNow', { item }), [navigation]);

  const renderCard: ListRenderItem<UserRecord> = useCallback(
    ({ item }) => (
      <PsychologistCard
        img={item.avatar}
        name={fullName(item)}
        desc={item.Education}
        item={item}
        onViewProfile={viewProfile}
        onBookNow={bookNow}
      />
    ),
    [viewProfile, bookNow],
  );

  let body;
  if (shown === undefined && !error) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Theme.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (shown === undefined || shown.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty}>
          {shown === undefined ? 'The psychologists could not be loaded.' : 'No Psychologist Available'}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={shown}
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

  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <HeaderBar />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontFamily: Theme.fontFamilyBold, fontSize: 25, color: Theme.primary, textAlign: 'center' },
  list: { paddingVertical: 10 },
});
