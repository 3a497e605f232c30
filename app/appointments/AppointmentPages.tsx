import { useEffect, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Pager, type PagerHandle } from '../ui/controls/Pager';
import { ScreenSpinner } from '../ui/controls/ScreenState';
import { Images } from '../ui/images';
import { Theme } from '../ui/theme';

type Props<T> = {
  loading: boolean;
  /** Why the list could not be loaded; ends the spinner. */
  failure?: string;
  items: readonly T[];
  keyOf: (item: T) => string;
  renderCard: (item: T) => ReactNode;
  /** The page to turn to once it is in the list (an appointment just booked); the first page otherwise. */
  showKey?: string;
};

/** The body of every appointment list: a spinner, a failure, "No Records Found", or one page per item. */
export function AppointmentPages<T>({ loading, failure, items, keyOf, renderCard, showKey }: Props<T>) {
  const pager = useRef<PagerHandle>(null);
  const shownKey = useRef<string | undefined>(undefined);
  const wanted = showKey === undefined ? -1 : items.findIndex((item) => keyOf(item) === showKey);
  // Turned to once, when it first shows up; after that the reader turns the pages.
  useEffect(() => {
    if (wanted < 0 || shownKey.current === showKey) return;
    shownKey.current = showKey;
    const timer = setTimeout(() => pager.current?.scrollToIndex(wanted));
    return () => clearTimeout(timer);
  }, [wanted, showKey]);

  if (failure) {
    return (
      <View style={styles.centre}>
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
      </View>
    );
  }
  if (loading) return <ScreenSpinner />;
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <Image source={Images.noRecord} style={styles.picture} resizeMode="contain" accessible={false} />
        <Text style={styles.empty}>No Records Found</Text>
      </View>
    );
  }
  return <Pager ref={pager} data={items} keyExtractor={keyOf} renderPage={(item) => renderCard(item)} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 100, height: 100, tintColor: Theme.primary },
  empty: { fontFamily: Theme.fontFamilySemiBold, fontSize: 16, color: Theme.primary, marginTop: 14 },
  failure: { fontFamily: Theme.fontFamily, fontSize: 15, color: Theme.blacktext, textAlign: 'center' },
});
