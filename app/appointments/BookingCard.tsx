/*
 * Draws one card of the sample board: picture, name and date on top, a row of contact icons, then
 * three labelled buttons. Everything shown about the person comes from the props, the icons from a
 * constant table. Neither the icons nor the buttons are given a press handler, so the card reports
 * nothing to its parent.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../ui/theme';
import { BoardActionButton, type BoardIconName } from './BoardActionButton';
import { Icon } from '../ui/Icon';

/**
 * The date is ready-made text and is shown as it comes, with no parsing or formatting.
 */
type Props = { Profile: ImageSourcePropType; Name: string; Date: string };

/**
 * The icon name doubles as the React key in the row below, so no two entries may share one. The
 * label is what a screen reader says, as the icons have no visible text.
 */
const CONTACTS: { icon: BoardIconName; label: string }[] = [
  { icon: 'map-marker', label: 'Location' },
  { icon: 'email-outline', label: 'Email' },
  { icon: 'phone', label: 'Call' },
  { icon: 'video-outline', label: 'Video call' },
];

/**
 * Inside this function Date is the string prop and hides the global Date constructor; code that
 * needs a real date here must rename the prop first.
 */
export function BookingCard({ Profile, Name, Date }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.person}>
        <Image source={Profile} style={styles.picture} resizeMode="cover" accessible={false} />
        <View style={styles.personText}>
          <Text style={styles.name}>{Name}</Text>
          <View style={styles.dateRow}>
            <Icon name="clock-outline" size={14} color={Theme.greytext} />
            <Text style={styles.date}>{Date}</Text>
          </View>
        </View>
      </View>
      <View style={styles.contacts}>
        {CONTACTS.map((contact) => (
          <Pressable
            key={contact.icon}
            accessibilityRole="button"
            accessibilityLabel={contact.label}
            hitSlop={6}
          >
            <Icon name={contact.icon} size={22} color={Theme.primary} />
          </Pressable>
        ))}
      </View>
      <View style={styles.actions}>
        <BoardActionButton title="View" Icon="eye" />
        <BoardActionButton title="Mark a Completed" Icon="check" />
        <BoardActionButton title="Chat" Icon="chat-processing-outline" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Theme.secondary,
    borderRadius: 14,
    padding: 14,
    marginHorizontal: 16,
    marginTop: 14,
    alignItems: 'center',
    elevation: 3,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 5,
  },
  person: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25 },
  personText: { marginLeft: 12 },
  name: { fontFamily: Theme.fontFamilySemiBold, fontSize: 16, color: Theme.blacktext },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  date: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.greytext, marginLeft: 5 },
  contacts: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    width: '80%',
    marginVertical: 12,
  },
  actions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
