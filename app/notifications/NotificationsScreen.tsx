/*
 * Shows the signed-in person's notifications and handles a tap on one or the marking of all. The
 * entries come from a live query, and marking only writes to the store: the changed flags return
 * through the same query, so no local copy needs to be kept in step. A separate clock redraws the
 * ages between deliveries. The body is one of four: an error, a spinner, the empty picture or the
 * list under its unread count.
 */
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { useSessionRole } from '../platform/useSessionRole';
import { open, type NavigationHandle } from '../routes/verbs';
import { showError } from '../ui/errorBanner';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { ScreenNotice, ScreenSpinner } from '../ui/controls/ScreenState';
import { Images } from '../ui/images';
import { Theme } from '../ui/theme';
import { momentText } from './momentText';
import { noticeTarget } from './noticeTarget';
import { markAllRead, markRead, unreadOf, type Notice } from './notificationsStore';
import { NoticeRow, reviewOffered } from './NoticeRow';
import { useNotices, useNow } from './useNotices';

type Props = { navigation: NavigationHandle };

/** The person's notifications, newest first; a tap opens what it is about and marks it read. */
export default function NotificationsScreen({ navigation }: Props) {
  const role = useSessionRole();
  const { notices, error } = useNotices();
  const now = useNow();
  const [marking, setMarking] = useState(false);
  const unread = unreadOf(notices);

  // Kept stable between clock ticks, since a new function on each render would make every memoized
  // row draw again.
  const press = useCallback(
    (notice: Notice) => {
      if (!notice.read) {
        // Not awaited: the page opens whether or not the write succeeds. After a failure the entry
        // stays unread, so a later tap tries again.
        markRead(notice.id).catch((failure: unknown) =>
          debugLog('marking a notification read failed', failure),
        );
      }
      const target = noticeTarget(notice, role ?? '');
      // Only some targets carry `params`; the `in` test narrows the union, and routes such as
      // `Review` are opened with undefined.
      open(navigation, target.route, 'params' in target ? target.params : undefined);
    },
    [navigation, role],
  );

  const markAll = async () => {
    if (!notices || marking) return;
    setMarking(true);
    try {
      // This rejects only after every write has finished, so some entries may be read by then.
      // Pressing again sends just those still unread.
      await markAllRead(notices);
    } catch (failure) {
      debugLog('marking all notifications read failed', failure);
      showError('Not every notification could be marked as read. Please try again.');
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled after an
      // error.
      setMarking(false);
    }
  };

  let body;
  // The order of these tests matters. An error comes first, because the notices may still be
  // undefined then and the spinner would never end. Undefined is kept apart from an empty list so
  // that "No Notifications Found" is not shown while loading. A null role waits too, since it
  // decides both the review invitation and where a tap leads.
  if (error) {
    body = <ScreenNotice text="Your notifications could not be loaded." />;
  } else if (notices === undefined || role === null) {
    body = <ScreenSpinner />;
  } else if (notices.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.empty}>
        <Image source={Images.noRecord} style={styles.picture} resizeMode="contain" accessible={false} />
        <Text style={styles.emptyText}>No Notifications Found</Text>
      </ScrollView>
    );
  } else {
    // The ages are worked out here, so a row receives plain text and can be skipped while that
    // text is the same. `extraData` changes with the clock and tells the list to go over its rows
    // although `data` has not changed: "5 min ago" becomes "6 min ago" at the next tick.
    body = (
      <>
        <View style={styles.bar}>
          <Text style={styles.heading} accessibilityRole="header">
            {unread > 0 ? `${unread} unread` : 'All read'}
          </Text>
          {unread > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Mark all as read"
              aria-busy={marking}
              disabled={marking}
              onPress={() => void markAll()}
              hitSlop={8}
            >
              <Text style={styles.markAll}>Mark all as read</Text>
            </Pressable>
          ) : null}
        </View>
        <FlatList
          data={notices}
          keyExtractor={(notice) => notice.id}
          renderItem={({ item }) => (
            <NoticeRow
              notice={item}
              when={momentText(item.moment, now)}
              offersReview={role !== 'Psychologist' && reviewOffered(item)}
              onPress={press}
            />
          )}
          extraData={now}
        />
      </>
    );
  }

  return (
    <View style={styles.container}>
      <HeaderBar />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  empty: { alignItems: 'center', paddingTop: Theme.heightPer * 22 },
  picture: { width: 100, height: 100, tintColor: Theme.primary },
  emptyText: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 16,
    color: Theme.primary,
    textAlign: 'center',
    marginTop: 14,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.darkgrey,
  },
  heading: { fontFamily: Theme.fontFamilySemiBold, fontSize: 16, color: Theme.blacktext },
  markAll: { fontFamily: Theme.fontFamilySemiBold, fontSize: 14, color: Theme.primary },
});
