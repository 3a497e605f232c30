/*
 * Draws a weekly timetable from the raw schedule it is handed. businessDays turns the schedule and
 * the clinic's weekday into the list to show, and a Day panel is drawn for each entry in the order
 * given. Missing hours are handled at two levels: an empty list puts one centred chip in place of
 * the whole page, while a day without slots keeps its panel and gets the same chip inside it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { clinic, useClinicNow, type DaySchedule } from '../store';
import { Chip } from '../ui/controls/Chip';
import { Theme } from '../ui/theme';
import { businessDays, type ShownDay } from './businessHours';

/**
 * Shared by the empty page and the empty day, so both read the same.
 */
const NOT_MENTIONED = 'Timings Not Mentioned';

/** The weekly timetable of a psychologist, the clinic's today first; hours are the clinic's. */
export function BusinessHours({ timing }: { timing: DaySchedule[] | undefined }) {
  // Called before the early return below, because a hook has to run on every render whether or not
  // there is anything to show.
  const now = useClinicNow();
  // The weekday comes from the clinic's clock, not the device's, so a reader in another time zone
  // still sees the clinic's day marked as today. A timing of undefined is passed on as it is; this
  // component only looks at the list that comes back.
  const days = businessDays(timing, clinic.weekdayToday(now));
  if (days.length === 0) {
    return (
      <View style={styles.nothing}>
        <Chip label={NOT_MENTIONED} />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      // Nothing in it takes focus, so the list itself does: the keyboard scrolls it.
      focusable
      role="region"
      accessibilityLabel="Business Hours"
    >
      <Text style={styles.zone}>{`Hours are ${clinic.label}`}</Text>
      {days.map((entry, index) => (
        <Day key={`${index}-${entry.day}`} entry={entry} />
      ))}
    </ScrollView>
  );
}

/**
 * An empty slots list is swapped for a list of one label, so the same map draws both cases. The
 * index in the chip's key keeps two equal slots of one day apart.
 */
function Day({ entry }: { entry: ShownDay }) {
  return (
    <View style={[styles.day, entry.isToday && styles.today]}>
      {entry.isToday ? (
        <View style={styles.todayLine}>
          <Text style={styles.todayLabel}>Today</Text>
          <Text style={styles.openNow}>Open Now</Text>
        </View>
      ) : null}
      <Text style={styles.dayName}>{entry.day}</Text>
      <View style={styles.slots}>
        {(entry.slots.length > 0 ? entry.slots : [NOT_MENTIONED]).map((slot, index) => (
          <Chip key={`${index}-${slot}`} label={slot} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.secondary },
  content: { padding: 14 },
  zone: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.greytext, marginBottom: 8 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.secondary },
  day: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4, marginBottom: 6 },
  today: { backgroundColor: Theme.lightGreyBackground, borderRadius: 10 },
  todayLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  todayLabel: { fontFamily: Theme.fontFamilySemiBold, fontSize: 14, color: Theme.blacktext },
  // On white: green on the grey panel would be too faint to read.
  openNow: {
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    color: Theme.green,
    backgroundColor: Theme.secondary,
    borderRadius: 8,
    paddingHorizontal: 8,
  },
  dayName: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.blacktext, marginBottom: 6 },
  slots: { flexDirection: 'row', flexWrap: 'wrap' },
});
