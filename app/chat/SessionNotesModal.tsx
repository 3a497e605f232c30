/*
 * Lists session notes in a modal panel, or a single line of text when there are none. The parent
 * owns both the visibility and the notes. The Close button, a press on the OutsideTap and the
 * window's close request all call the same onClose, which has to set visible to false for the
 * window to go away.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { OutsideTap } from '../ui/controls/OutsideTap';
import { Window } from '../ui/controls/Window';
import { Theme } from '../ui/theme';
import type { SessionNote } from './sessionNotes';

/**
 * The notes are drawn in the order given and nothing here sorts them, so the caller must pass them
 * oldest first.
 */
type Props = { visible: boolean; notes: readonly SessionNote[]; onClose: () => void };

/** The psychologist's notes of the appointment's recorded sessions, oldest first. */
export function SessionNotesModal({ visible, notes, onClose }: Props) {
  // OutsideTap comes before the panel so that the panel lies over it and keeps its own touches.
  // Index keys suffice because the rows hold no state. A note with an empty date gets no date
  // line.
  return (
    <Window
      transparent
      visible={visible}
      animationType="fade"
      accessibilityLabel="Session notes"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <OutsideTap onPress={onClose} />
        <View style={styles.panel}>
          <Text style={styles.heading} accessibilityRole="header">
            Session notes
          </Text>
          {notes.length === 0 ? (
            <Text style={styles.empty}>No session has been recorded yet.</Text>
          ) : (
            // A list longer than the panel scrolls, and the keyboard can scroll it too.
            <ScrollView style={styles.list} tabIndex={0} aria-label="Recorded sessions">
              {notes.map((note, index) => (
                <View key={index} style={styles.note} role="group" aria-label={note.heading}>
                  <Text style={styles.noteHeading}>{note.heading}</Text>
                  {note.date ? <Text style={styles.date}>{note.date}</Text> : null}
                  <Text style={styles.text}>{note.note}</Text>
                </View>
              ))}
            </ScrollView>
          )}
          <AppButton title="Close" transparent width="70%" top={14} onPress={onClose} />
        </View>
      </View>
    </Window>
  );
}

/**
 * The list's flexGrow of 0 lets the panel stay as short as a few notes need. Once the panel
 * reaches its maxHeight the list shrinks and scrolls, leaving the heading and Close in view.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '85%',
    backgroundColor: Theme.secondary,
    borderRadius: 12,
    padding: 20,
  },
  heading: { fontFamily: Theme.fontFamilyBold, fontSize: 18, color: Theme.primary, marginBottom: 10 },
  empty: { fontFamily: Theme.fontFamily, fontSize: 15, color: Theme.greytext },
  list: { flexGrow: 0 },
  note: { borderTopWidth: 1, borderTopColor: Theme.darkgrey, paddingVertical: 10 },
  noteHeading: { fontFamily: Theme.fontFamilySemiBold, fontSize: 15, color: Theme.blacktext },
  date: { fontFamily: Theme.fontFamily, fontSize: 12, color: Theme.greytext, marginTop: 2 },
  text: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.blacktext, marginTop: 4 },
});
