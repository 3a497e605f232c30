/*
 * Turns the state of a loaded list into one of four bodies, tried in a fixed order: failure,
 * spinner, empty notice, pages. The caller does the loading and filtering and passes the outcome
 * in; nothing is kept here between renders. An item's type stays open, so the caller also supplies
 * its key and its card.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Pager } from '../ui/controls/Pager';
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
};

/** The body of every appointment list: a spinner, a failure, "No Records Found", or one page per item. */
export function AppointmentPages<T>({ loading, failure, items, keyOf, renderCard }: Props<T>) {
  // Tested before loading, because a load that failed may have delivered nothing and so still
  // count as loading; the other way round the spinner would hide the message.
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
  return <Pager data={items} keyExtractor={keyOf} renderPage={(item) => renderCard(item)} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 100, height: 100, tintColor: Theme.primary },
  empty: { fontFamily: Theme.fontFamilySemiBold, fontSize: 16, color: Theme.primary, marginTop: 14 },
  failure: { fontFamily: Theme.fontFamily, fontSize: 15, color: Theme.blacktext, textAlign: 'center' },
});
