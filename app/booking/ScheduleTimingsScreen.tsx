/*
 * Loads the week once, shows a row for each day and lets one day at a time be edited in a sheet.
 * Edits go straight into the week held here, so the rows behind the sheet follow each tap before
 * anything is saved. The load state decides what is possible: a failed load replaces the rows with
 * a retry, and saving is refused until a load has succeeded. The sheet keeps no hours for this
 * screen; it is handed the chosen ones and reports taps back.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { readSession } from '../platform/session';
import type { DaySchedule } from '../store';
import { showError } from '../ui/errorBanner';
import { AppButton } from '../ui/controls/AppButton';
import { showDialog } from '../ui/controls/dialog';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { ScreenNotice } from '../ui/controls/ScreenState';
import { Theme } from '../ui/theme';
import { readTimetable, saveTimetable } from './bookingStore';
import { TimingSheet } from './TimingSheet';
import { emptyWeek, slotsOf, toggleSlot, withDaySlots } from './timetable';

/**
 * The signed-in psychologist's weekly timetable; every save writes the whole week.
 * So a save waits for the stored week: one made over a week that never loaded
 * would wipe the other days' hours.
 */
export default function ScheduleTimingsScreen() {
  // Stays the empty week when the psychologist has never saved one, so the first save stores all
  // seven days.
  const [week, setWeek] = useState<DaySchedule[]>(emptyWeek);
  const [userId, setUserId] = useState('');
  // A position in the week and not a weekday number, because a stored week may come in another
  // order: with Sunday stored first, 0 means Sunday.
  const [editing, setEditing] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [loaded, setLoaded] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Its value is never shown. Raising it is what makes the effect below run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect, so an answer that arrives after a retry or after leaving
    // the screen is ignored.
    let live = true;
    void (async () => {
      const session = await readSession();
      if (!session) return;
      const stored = await readTimetable(session.userId);
      if (!live) return;
      // Set together with 'ready', so a save that passes the load check also has the user id it
      // needs.
      setUserId(session.userId);
      if (stored) setWeek(stored);
      setLoaded('ready');
    })().catch((error: unknown) => {
      debugLog('reading the timetable failed', error);
      if (live) setLoaded('failed');
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  const edit = (index: number) => {
    setEditing(index);
    setSheetOpen(true);
  };

  // Works from the current week inside the updater, so quick taps build on each other. On an empty
  // Monday, 9am and then 8am give ['9am - 10am', '8am - 9am'], and tapping 8am again leaves just
  // the 9am hour.
  const toggle = (slot: string) =>
    setWeek((current) => withDaySlots(current, editing, toggleSlot(slotsOf(current[editing]), slot)));

  const save = async () => {
    if (loaded !== 'ready') {
      showError('Your timings are still loading. Please try again.');
      return;
    }
    setSaving(true);
    try {
      await saveTimetable(userId, week);
    } catch (error) {
      debugLog('saving the timetable failed', error);
      // The sheet stays open and the week is left as edited, so the user can simply save again.
      setSaving(false);
      showError('Your timings could not be saved. Please try again.');
      return;
    }
    setSaving(false);
    // The sheet closes from the OK button and not here, so it stays behind the dialog until the
    // user answers.
    showDialog({
      title: 'Updated!!',
      message: 'Schedule Updated Successfully.',
      buttons: [{ text: 'OK', onPress: () => setSheetOpen(false) }],
    });
  };

  // While loading, the rows already show the empty week; only a failed load takes them away.
  return (
    <View style={styles.screen}>
      <HeaderBar />
      {loaded === 'failed' ? (
        <View style={styles.failed}>
          <ScreenNotice text="Your timings could not be loaded." />
          <AppButton
            title="Try again"
            transparent
            width="60%"
            bottom={40}
            onPress={() => {
              // Takes the failure notice away at once, before the new read answers.
              setLoaded('loading');
              // The effect depends on this number alone, so without the change nothing would be
              // read again.
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} showsVerticalScrollIndicator={false}>
          <View style={styles.panel}>
            <Text style={styles.heading} accessibilityRole="header">
              Schedule Timings
            </Text>
            <View style={styles.row}>
              <Text style={styles.columnHeading}>Days</Text>
              <Text style={styles.columnHeading}>Timings</Text>
            </View>
            {week.map((entry, index) => {
              // A day holding only the "closed" mark counts as set and reads "Update Timings",
              // while a day whose last hour was taken off goes back to "Select Timings".
              const any = slotsOf(entry).length > 0;
              const label = any ? 'Update Timings' : 'Select Timings';
              return (
                <View key={`${index}-${entry.day}`} style={styles.row}>
                  <Text style={styles.day}>{entry.day}</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${label} for ${entry.day}`}
                    onPress={() => edit(index)}
                    style={[styles.dayButton, any && styles.dayButtonSet]}
                  >
                    <Text style={[styles.dayButtonText, any && styles.dayButtonTextSet]}>{label}</Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        </ScrollView>
      )}
      <TimingSheet
        visible={sheetOpen}
        day={week[editing]?.day ?? ''}
        chosen={slotsOf(week[editing])}
        onToggle={toggle}
        onSave={() => void save()}
        saving={saving}
      />
    </View>
  );
}

/**
 * The two styles ending in Set hold just a colour, because they are laid over the base style in an
 * array, where the later entry wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.lightGreyBackground },
  body: { padding: 14, paddingBottom: 40 },
  failed: { flex: 1 },
  panel: { backgroundColor: Theme.secondary, borderRadius: 10, padding: 16 },
  heading: { fontFamily: Theme.fontFamilySemiBold, fontSize: 18, color: Theme.blacktext, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Theme.normalgrey,
  },
  columnHeading: { fontFamily: Theme.fontFamilySemiBold, fontSize: 15, color: Theme.greytext },
  day: { fontFamily: Theme.fontFamily, fontSize: 16, color: Theme.blacktext },
  dayButton: {
    borderWidth: 1,
    borderColor: Theme.greytext,
    borderRadius: 6,
    paddingVertical: 5,
    paddingHorizontal: 10,
  },
  dayButtonSet: { borderColor: Theme.primary },
  dayButtonText: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.greytext },
  dayButtonTextSet: { color: Theme.primary },
});
