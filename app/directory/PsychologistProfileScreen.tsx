/*
 * Shows one psychologist from a record handed over in the route params or, failing that, from a
 * live read by uID. The outer component picks what fills the frame: the profile, a spinner or a
 * notice. `Profile` mounts only once there is a record; it then follows the rating and gives one
 * booking callback to both the header button and the tabs.
 */
import { Icon } from '../ui/Icon';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProfileParams } from '../routes/routes';
import { type NavigationHandle, open } from '../routes/verbs';
import { fullName, useLive, userIdToNumber, type UserRecord } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { Avatar } from '../ui/controls/Avatar';
import { RatingLine } from '../ui/controls/RatingLine';
import { ScreenNotice, ScreenSpinner } from '../ui/controls/ScreenState';
import { Theme } from '../ui/theme';
import { ScreenFrame } from './ScreenFrame';
import { watchPublicProfile, watchRating } from './directoryStore';
import { ProfileTabs } from './ProfileTabs';

type Props = { navigation: NavigationHandle; route: { params?: ProfileParams } };

/** The uID of an opened address; null when it is not a user id at all. */
function requestedId(uID: number | string | undefined): number | null {
  // Zero passes, while -1, 1.5 and NaN give null.
  if (typeof uID === 'number') return Number.isSafeInteger(uID) && uID >= 0 ? uID : null;
  // This runs during rendering, so an exception from the conversion would take the screen down; it
  // becomes null instead.
  try {
    return uID === undefined ? null : userIdToNumber(uID);
  } catch {
    return null;
  }
}

/**
 * A psychologist's public profile. The directory hands over the record; an
 * address opened on its own carries only the uID, and the record is read.
 */
export default function PsychologistProfileScreen({ navigation, route }: Props) {
  // A handed record wins even when a uID comes with it, and it is then not read again.
  const handed = route.params?.item;
  const wanted = handed ? null : requestedId(route.params?.uID);
  // Hooks must run on every render, so a null source is passed instead of skipping the call.
  const { value: read, error } = useLive(wanted === null ? null : watchPublicProfile(wanted), [wanted]);
  const record = handed ?? read ?? undefined;

  let body;
  if (record) {
    // Undefined means nothing has been delivered yet. Without a wanted id no delivery will come,
    // so that case must not reach the spinner.
    body = <Profile record={record} navigation={navigation} />;
  } else if (wanted !== null && read === undefined && !error) {
    body = <ScreenSpinner />;
  } else {
    // Without an error this covers missing params, an unusable id and a read that found nobody.
    body = (
      <ScreenNotice text={error ? 'This profile could not be loaded.' : 'There is no such psychologist.'} />
    );
  }

  return <ScreenFrame>{body}</ScreenFrame>;
}

function Profile({ record, navigation }: { record: UserRecord; navigation: NavigationHandle }) {
  const name = fullName(record);
  // Only the value is taken, so a failed rating read just leaves the rating line out.
  const { value: rating } = useLive(watchRating(record.uID), [record.uID]);
  const bookNow = useCallback(() => open(navigation, 'BookNow', { item: record }), [navigation, record]);
  return (
    <>
      <View style={styles.header}>
        <Avatar uri={record.avatar} size={80} label={`Picture of ${name}`} />
        <View style={styles.about}>
          <Text style={styles.name} accessibilityRole="header">
            {name}
          </Text>
          {rating ? <RatingLine text={rating} /> : null}
          {(record.Services ?? []).slice(0, 5).map((entry, index) => (
            <View key={`${index}-${entry.service}`} style={styles.service}>
              <Icon name="checkbox-blank-circle-outline" size={10} color={Theme.primary} />
              <Text style={styles.serviceText} numberOfLines={1}>
                {entry.service}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.bookRow}>
        <AppButton title="Book Now" width="65%" alignSelf="flex-start" onPress={bookNow} />
      </View>
      <View style={styles.tabs}>
        <ProfileTabs record={record} onBookNow={bookNow} />
      </View>
    </>
  );
}

/**
 * `tabs` takes the height left below the header and the button; `serviceText` takes the rest of
 * its row, so long services are cut.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.secondary,
    marginHorizontal: 12,
    marginTop: 8,
    padding: 12,
    borderRadius: 10,
    elevation: 4,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  about: { flex: 1, marginLeft: 14 },
  name: { fontFamily: Theme.fontFamilySemiBold, fontSize: 15, color: Theme.blacktext, marginBottom: 2 },
  service: { flexDirection: 'row', alignItems: 'center', marginTop: 1 },
  serviceText: { flex: 1, marginLeft: 6, fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.greytext },
  bookRow: { paddingHorizontal: 12, paddingVertical: 10 },
  tabs: { flex: 1 },
});
