/*
 * Draws one notification as a pressable row: a glyph chosen by its kind, the text, an optional
 * review invitation and the time. The row keeps no state and works nothing out about the clock or
 * the role. Its parent passes in the finished time text and the review decision, and gets the
 * whole notice back through `onPress`. `reviewOffered` answers only the part of that decision that
 * depends on the entry's kind, so the parent still has to combine it with the role.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NOTIFICATION_KIND, type NotificationKind } from '../store';
import { Icon, type IconName } from '../ui/Icon';
import { Theme } from '../ui/theme';
import type { Notice } from './notificationsStore';

/**
 * The `Record` type makes the compiler ask for a glyph whenever a kind is added. The bell used as
 * a fallback in the row covers a value outside the type that turns up at run time.
 */
const GLYPHS: Record<NotificationKind, IconName> = {
  request: 'calendar-plus',
  accepted: 'check-circle',
  cancelled: 'close-circle-outline',
  meetingRequest: 'video-outline',
  meetingLink: 'link-variant',
  message: 'chat-processing-outline',
  session: 'clipboard-check-outline',
  complete: 'star-outline',
  review: 'star',
  reminder24h: 'clock-outline',
  reminder1h: 'clock-outline',
};

type Props = {
  notice: Notice;
  /** How long ago, as the person reads it. */
  when: string;
  /** The client's invitation to review. */
  offersReview: boolean;
  onPress(notice: Notice): void;
};

/** One entry of the feed; an unread one is marked by a dot and bolder text. */
export const NoticeRow = memo(function NoticeRow({ notice, when, offersReview, onPress }: Props) {
  const unread = !notice.read;
  // The label is what a screen reader says for the whole row, so it must carry what the dot and
  // the bold text show by sight. An unread, completed entry reads "Unread. <text> Add review. Just
  // now".
  const label = `${unread ? 'Unread. ' : ''}${notice.text}${offersReview ? ' Add review.' : ''} ${when}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(notice)}
      style={({ pressed }) => [styles.row, unread && styles.unreadRow, pressed && styles.pressed]}
    >
      <View style={[styles.glyph, unread && styles.unreadGlyph]}>
        <Icon
          name={GLYPHS[notice.kind] ?? 'bell-outline'}
          size={22}
          color={unread ? Theme.secondary : Theme.primary}
        />
      </View>
      <View style={styles.words}>
        <Text style={[styles.text, unread && styles.unreadText]}>{notice.text}</Text>
        {offersReview ? <Text style={styles.review}>Add review</Text> : null}
        <Text style={styles.when}>{when}</Text>
      </View>
      {unread ? <View style={styles.dot} /> : null}
    </Pressable>
  );
});

export const reviewOffered = (notice: Notice) => notice.kind === NOTIFICATION_KIND.complete;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.darkgrey,
    backgroundColor: Theme.secondary,
  },
  unreadRow: { backgroundColor: '#F3F1FA' },
  pressed: { opacity: 0.7 },
  glyph: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.normalgrey,
    marginRight: 12,
  },
  unreadGlyph: { backgroundColor: Theme.primary },
  words: { flex: 1 },
  text: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.blacktext },
  unreadText: { fontFamily: Theme.fontFamilySemiBold },
  review: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 12,
    color: Theme.secondary,
    backgroundColor: Theme.primary,
  },
  when: { fontFamily: Theme.fontFamily, fontSize: 12, color: Theme.greytext, marginTop: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Theme.primary, marginLeft: 10 },
});
