import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { Theme } from '../theme';

type Props = {
  /** The chosen day, or null while none is chosen. */
  selectedDate: Date | null;
  /** Receives the tapped day at local midnight. */
  onDateSelected: (date: Date) => void;
  /** A day of the week the strip opens on; today when absent. */
  startingDate?: Date;
  /** Days before this one are shown as past and cannot be chosen, and the strip goes back no further than its week. */
  earliestDate?: Date;
};

/** Monday of the week that holds `day`, at local midnight. */
function mondayOf(day: Dayjs): Dayjs {
  return day.startOf('day').subtract((day.day() + 6) % 7, 'day');
}

/** "March 2030", or both months (and years) when the week straddles them. */
export function weekHeading(monday: Date): string {
  const first = dayjs(monday);
  const last = first.add(6, 'day');
  if (first.isSame(last, 'month')) return first.format('MMMM YYYY');
  if (first.isSame(last, 'year')) return `${first.format('MMMM')} – ${last.format('MMMM YYYY')}`;
  return `${first.format('MMMM YYYY')} – ${last.format('MMMM YYYY')}`;
}

/**
 * One week at a time, Monday to Sunday, with the month above it and arrows to
 * the weeks before and after. Days before `earliestDate` are past: shown, not
 * choosable.
 */
export function CalendarStrip({ selectedDate, onDateSelected, startingDate, earliestDate }: Props) {
  const [shownMonday, setMonday] = useState(() => mondayOf(dayjs(startingDate)));
  const earliest = earliestDate ? dayjs(earliestDate).startOf('day') : null;
  const firstMonday = earliest ? mondayOf(earliest) : null;
  // The earliest day can move on while the strip is shown (midnight passes).
  const monday = firstMonday && shownMonday.isBefore(firstMonday) ? firstMonday : shownMonday;
  const canGoBack = !firstMonday || monday.isAfter(firstMonday);
  const days = Array.from({ length: 7 }, (_, i) => monday.add(i, 'day'));

  return (
    <View style={styles.strip}>
      <View style={styles.headingRow}>
        <Arrow
          glyph="chevron-left"
          label="Previous week"
          onPress={canGoBack ? () => setMonday(monday.subtract(7, 'day')) : undefined}
        />
        <Text style={styles.heading} accessibilityRole="header">
          {weekHeading(monday.toDate())}
        </Text>
        <Arrow glyph="chevron-right" label="Next week" onPress={() => setMonday(monday.add(7, 'day'))} />
      </View>
      <View style={styles.days} accessibilityRole="radiogroup" accessibilityLabel="Dates">
        {days.map((day) => {
          const chosen = selectedDate !== null && day.isSame(selectedDate, 'day');
          const past = earliest !== null && day.isBefore(earliest);
          return (
            <Pressable
              key={day.valueOf()}
              accessibilityRole="radio"
              accessibilityLabel={day.format('dddd, D MMMM YYYY')}
              aria-checked={chosen}
              aria-disabled={past}
              disabled={past}
              onPress={past ? undefined : () => onDateSelected(day.toDate())}
              style={styles.day}
            >
              <View style={[styles.circle, chosen && styles.chosenCircle]}>
                <Text style={[styles.dayName, chosen && styles.chosenText, past && styles.pastText]}>
                  {day.format('ddd')}
                </Text>
                <Text style={[styles.dayNumber, chosen && styles.chosenText, past && styles.pastText]}>
                  {day.format('D')}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

type ArrowProps = {
  glyph: 'chevron-left' | 'chevron-right';
  label: string;
  /** Absent: there is no week that way. */
  onPress?: () => void;
};

function Arrow({ glyph, label, onPress }: ArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!onPress}
      disabled={!onPress}
      hitSlop={10}
      onPress={onPress}
    >
      <Icon name={glyph} size={28} color={onPress ? Theme.primary : Theme.darkgrey} />
    </Pressable>
  );
}

const CIRCLE = 48;

const styles = StyleSheet.create({
  strip: { paddingVertical: 10, paddingHorizontal: 8, backgroundColor: Theme.secondary },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginBottom: 8,
  },
  heading: { fontFamily: Theme.fontFamilySemiBold, fontSize: 16, color: Theme.blacktext },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
  day: { flex: 1, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenCircle: { borderColor: Theme.primary, backgroundColor: Theme.secondary },
  dayName: { fontFamily: Theme.fontFamily, fontSize: 12, lineHeight: 16, color: Theme.black },
  // Darker than normalGreyText, which is too faint on white to read.
  dayNumber: { fontFamily: Theme.fontFamilySemiBold, fontSize: 15, lineHeight: 20, color: Theme.greytext },
  chosenText: { color: Theme.primary },
  // Past days stay legible, and read as out of reach.
  pastText: { color: Theme.normalGreyText, textDecorationLine: 'line-through' },
});
