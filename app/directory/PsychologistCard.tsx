/*
 * Draws one directory entry from its props alone; it reads no store and keeps no state. Both
 * buttons pass `item` back through the callbacks, so the parent decides where they lead. The
 * exported component is wrapped in memo, which compares props by identity, so the parent has to
 * keep the callbacks stable between renders or the cards redraw with it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EducationEntry, UserRecord } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { Avatar } from '../ui/controls/Avatar';
import { RatingLine } from '../ui/controls/RatingLine';
import { Theme } from '../ui/theme';
import { Icon } from '../ui/Icon';

type Props = {
  img?: string;
  name: string;
  /**
   * Absent or empty, no degree line is drawn; otherwise each entry gets one line, cut at its end.
   */
  desc?: EducationEntry[];
  /**
   * Not drawn itself, only handed to the callbacks, yet a new object here still redraws the card.
   */
  item: UserRecord;
  /** "4.5 (12 reviews)" once there are reviews. */
  rating?: string;
  onViewProfile: (item: UserRecord) => void;
  onBookNow: (item: UserRecord) => void;
};

/** One approved psychologist in the directory: picture, name, degrees and the two ways on. */
function PsychologistCardView({ img, name, desc, item, rating, onViewProfile, onBookNow }: Props) {
  // The group's label makes the card one unit that can be found by the person's name.
  return (
    <View style={styles.card} role="group" aria-label={name}>
      <Avatar uri={img} size={150} label={`Picture of ${name}`} />
      <View style={styles.nameRow}>
        <Text style={styles.name}>{name}</Text>
        <Icon
          name="check-circle"
          size={17}
          color={Theme.green}
          style={styles.check}
          accessibilityRole="image"
          accessibilityLabel="Approved"
        />
      </View>
      {rating ? <RatingLine text={rating} /> : null}
      {(desc ?? []).map((entry, index) => (
        <Text key={index} style={styles.degree} numberOfLines={1} ellipsizeMode="tail">
          {entry.Degree}
        </Text>
      ))}
      <View style={styles.buttons}>
        <AppButton title="View Profile" width="48%" onPress={() => onViewProfile(item)} />
        <AppButton title="Book Now" width="48%" transparent onPress={() => onBookNow(item)} />
      </View>
    </View>
  );
}

// A snapshot rebuilds the list; cards whose record did not change keep their drawing.
export const PsychologistCard = memo(PsychologistCardView);

/**
 * The card centres its children, so the degrees and the button row stretch themselves to full
 * width; two buttons of 48% leave a gap of 4%.
 */
const styles = StyleSheet.create({
  card: {
    width: '85%',
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: Theme.secondary,
    borderRadius: 12,
    paddingVertical: 18,
    paddingHorizontal: 12,
    marginVertical: 10,
    elevation: 4,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 4 },
  name: { fontFamily: Theme.fontFamilySemiBold, fontSize: 16, color: Theme.blacktext },
  check: { marginLeft: 5 },
  degree: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 14,
    fontFamily: Theme.fontFamily,
    color: Theme.greytext,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginTop: 14,
  },
});
