/*
 * Draws a card for one booked appointment from the record it is handed plus a meeting link it
 * watches live. The parent owns the record and both callbacks; the link is the only data fetched
 * here. When the link arrives, the card redraws and the button row changes from one full-width
 * "Open chat" to "Join" and "Open chat" at 48% each.
 */
import { StyleSheet, Text, View } from 'react-native';

import { clinic, useLive, weekdayName, parseDayText, type AppointmentRecord } from '../store';
import { AppButton } from '../ui/controls/AppButton';
import { Avatar } from '../ui/controls/Avatar';
import { Theme } from '../ui/theme';
import { text } from './appointmentRules';
import { watchMeetingLink } from './appointmentsStore';

type Props = {
  item: AppointmentRecord;
  /** Opens a meeting link, as the chat does. */
  onJoin: (link: string) => void;
  onOpenChat: () => void;
};

/** "Thursday, 03-12-2026": the day of the booked hour, as records hold it, with its weekday. */
function dayLine(appDate: unknown): string {
  // A day that cannot be parsed is shown as stored, without a weekday, so a malformed record still
  // gets a line.
  const day = parseDayText(appDate);
  return day ? `${weekdayName(day)}, ${text(appDate)}` : text(appDate);
}

/** The client's coming session at a glance: with whom, when, what is left, and Join once there is a link. */
export function NextSessionCard({ item, onJoin, onOpenChat }: Props) {
  // The watch is keyed by these three fields rather than by item, so a fresh record object with
  // the same values is not a reason to watch again. The link stays undefined until there is one.
  const { value: link } = useLive(watchMeetingLink(item), [item.apptID, item.clientEmail, item.doctorEmail]);
  const doctorName = text(item.doctorName);
  // The clinic's time is always drawn; the viewer's line appears only when describeSlot supplies
  // one.
  const when = clinic.describeSlot(item.appDate, item.appTime);
  return (
    <View style={styles.card} role="region" aria-label="Next session">
      <Text style={styles.heading} accessibilityRole="header">
        Next session
      </Text>
      <View style={styles.row}>
        <Avatar uri={text(item.doctorAvatar)} size={44} label={`Picture of ${doctorName}`} />
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={1}>
            {doctorName}
          </Text>
          <Text style={styles.line}>{dayLine(item.appDate)}</Text>
          <Text style={styles.line}>{when.clinic}</Text>
          {when.viewer ? <Text style={styles.line}>{when.viewer}</Text> : null}
          <Text style={styles.line}>{`Sessions left: ${text(item.appSessions)}`}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        {link !== undefined ? (
          <AppButton title="Join" transparent width="48%" onPress={() => onJoin(link)} />
        ) : null}
        <AppButton title="Open chat" width={link !== undefined ? '48%' : '100%'} onPress={onOpenChat} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 6,
    padding: 14,
    borderRadius: 12,
    backgroundColor: Theme.secondary,
    borderWidth: 1,
    borderColor: Theme.primary,
  },
  heading: { fontFamily: Theme.fontFamilySemiBold, fontSize: 15, color: Theme.primary, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  details: { flex: 1 },
  name: { fontFamily: Theme.fontFamilySemiBold, fontSize: 15, color: Theme.blacktext },
  line: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.greytext, marginTop: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
});
