/*
 * Shows one switch whose position comes from two sources: the live stored setting, and the value
 * being saved while a write is under way. A press puts the new value in front of the stored one,
 * locks the row and writes; when the write ends either way, the override is dropped and the stored
 * setting shows again. A failed save therefore needs no undo step of its own.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { useLive } from '../store';
import { showBanner } from '../ui/controls/Banner';
import { showError } from '../ui/errorBanner';
import { Theme } from '../ui/theme';
import { saveBookingMails, watchBookingMails } from './directoryStore';

const LABEL = 'E-mail me about my bookings';

/**
 * The person's own choice of booking mails (accepted, cancelled, the
 * reminder a day before, the invitation to review), saved as it is switched.
 * Recovery mails always go.
 */
export function MailSettingRow({ uID }: { uID: number }) {
  // Undefined until the first delivery; the row stays off and disabled until then, so nobody can
  // switch a value that is not known yet.
  const { value: stored, error } = useLive(watchBookingMails(uID), [uID]);
  // Null means no save is running. True or false is the value on its way to the store, so false
  // must not be read as "not saving".
  const [saving, setSaving] = useState<boolean | null>(null);
  // The ?? matters, since || would skip a pending false. With true stored, a press sets saving to
  // false and the switch shows off at once, before the store has answered.
  const on = saving ?? stored;

  const change = async (next: boolean) => {
    setSaving(next);
    try {
      await saveBookingMails(uID, next);
      showBanner({
        message: 'Saved',
        description: next ? 'Booking mails are on.' : 'Booking mails are off.',
        type: 'success',
      });
    } catch (failure) {
      debugLog('saving the mail setting failed', failure);
      showError('Your mail setting could not be saved. Please try again.');
    }
    // Reached after success and after failure, because the catch does not rethrow. Without it the
    // row would stay disabled.
    setSaving(null);
  };

  // Compared with true so that an unknown setting counts as unchecked; change(!checked) then
  // always gets a real boolean.
  const checked = on === true;
  const disabled = on === undefined || saving !== null;
  // One switch for the whole row, drawn here: the web's own switch nests a
  // second control inside the named one.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={LABEL}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={() => void change(!checked)}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{LABEL}</Text>
        <Text style={styles.hint}>
          {error
            ? 'Your mail setting could not be loaded.'
            : 'Accepted and cancelled bookings, the reminder a day before, review invitations. Password recovery mails always go.'}
        </Text>
      </View>
      <View style={[styles.track, checked && styles.trackOn]}>
        <View style={[styles.thumb, checked && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The track's padding of 3 leaves 40 by 20 of its 46 by 26, so the thumb of 20 fills the height
 * and has 20 to travel. The track is a column, which is why alignSelf is what moves the thumb
 * sideways.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 20,
    padding: 12,
    borderRadius: 10,
    backgroundColor: Theme.lightpink,
  },
  texts: { flex: 1, marginRight: 12 },
  label: { fontFamily: Theme.fontFamilySemiBold, fontSize: 15, color: Theme.black },
  hint: { fontFamily: Theme.fontFamily, fontSize: 12, color: Theme.greytext, marginTop: 2 },
  track: {
    width: 46,
    height: 26,
    borderRadius: 13,
    padding: 3,
    backgroundColor: Theme.greytext,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: Theme.primary },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: Theme.secondary },
  thumbOn: { alignSelf: 'flex-end' },
});
