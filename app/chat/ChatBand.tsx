import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { Theme } from '../ui/theme';

type Props = {
  /** The other party's name. */
  title: string;
  /** The booked day and hour, in the clinic's zone and the reader's. */
  when?: string;
  onBack: () => void;
  /** Opens the latest meeting link; no "Join" while there is none. */
  onJoin?: () => void;
  /** A client sees the appointment's sessions left, as stored now. */
  sessions?: number | string;
  /** The psychologist reads the appointment's session notes again. */
  onSessionNotes?: () => void;
  /** The psychologist logs a session; only while the appointment is in progress. */
  onCompleteSession?: () => void;
};

function BandButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      {children}
    </Pressable>
  );
}

/** The chat's top band: back, the other party, Join, and the sessions or the psychologist's session tools. */
export function ChatBand({
  title,
  when,
  onBack,
  onJoin,
  sessions,
  onSessionNotes,
  onCompleteSession,
}: Props) {
  return (
    <View style={styles.band}>
      <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={onBack} hitSlop={10}>
        <Icon name="chevron-left" size={30} color={Theme.secondary} />
      </Pressable>
      <View style={styles.heading}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {when ? <Text style={styles.when}>{when}</Text> : null}
      </View>
      {onJoin ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Join"
          onPress={onJoin}
          style={[styles.button, styles.join]}
        >
          <Icon name="video" size={16} color={Theme.primary} />
          <Text style={styles.joinText}>Join</Text>
        </Pressable>
      ) : null}
      {sessions !== undefined ? <Text style={styles.sessions}>{`Sessions : ${sessions}`}</Text> : null}
      {onSessionNotes ? (
        <BandButton label="Session notes" onPress={onSessionNotes}>
          <Icon name="notebook-outline" size={18} color={Theme.secondary} />
        </BandButton>
      ) : null}
      {onCompleteSession ? (
        <BandButton label="Complete Session" onPress={onCompleteSession}>
          <Text style={styles.buttonText}>Complete Session</Text>
        </BandButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.primary,
    paddingHorizontal: 10,
    paddingVertical: 12,
    gap: 8,
  },
  heading: { flex: 1 },
  title: { fontSize: 17, fontFamily: Theme.fontFamilySemiBold, color: Theme.secondary },
  when: { fontSize: 12, fontFamily: Theme.fontFamily, color: Theme.secondary, marginTop: 2 },
  sessions: { fontSize: 14, fontFamily: Theme.fontFamily, color: Theme.secondary },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: Theme.secondary,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  buttonText: { fontSize: 13, fontFamily: Theme.fontFamilySemiBold, color: Theme.secondary },
  join: { backgroundColor: Theme.secondary },
  joinText: { fontSize: 13, fontFamily: Theme.fontFamilySemiBold, color: Theme.primary },
});
