import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, View } from 'react-native';

import { FieldMessage, FormField } from '../ui/controls/FormField';
import { Theme } from '../ui/theme';
import type { MessageKey, ProfileForm, TextField } from './profileForm';

// The building blocks of the profile settings panels.

/**
 * The form is long: when a save stops at a message far from the button, the
 * screen brings that message into view. Each press that fails gives a new
 * `seq`; the one message on show then answers with where it is.
 */
export type RevealRequest = { seq: number; reveal: (spot: View) => void };
export const RevealMessage = createContext<RevealRequest | null>(null);

/** A place in the form that asks to be shown when a failed save left its message on. */
function useMessageSpot(shown: boolean) {
  const request = useContext(RevealMessage);
  const spot = useRef<View>(null);
  const handled = useRef(0);
  useEffect(() => {
    if (!request || request.seq === handled.current) return;
    handled.current = request.seq;
    if (shown && spot.current) request.reveal(spot.current);
  }, [request, shown]);
  return spot;
}

/** A white card with a heading; screen readers hear it as one named group. */
export function Panel({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.panel} role="group" aria-label={heading}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

/** Fields side by side, sharing the width. */
export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** A profile message line: brand colour, size 14. */
export function ProfileMessage({ text }: { text: string | undefined }) {
  const spot = useMessageSpot(Boolean(text));
  return (
    <View ref={spot}>
      <FieldMessage text={text ?? ''} width="100%" size={14} color={Theme.primary} />
    </View>
  );
}

/** A message, or the panel's note while there is none. */
export function MessageOrNote({ text, note }: { text: string | undefined; note: string }) {
  return text ? <ProfileMessage text={text} /> : <Text style={styles.note}>{note}</Text>;
}

type FieldProps = {
  form: ProfileForm;
  field: TextField;
  placeholder: string;
  onText: (field: TextField, value: string) => void;
  /** Where its message comes from; the field's own by default. */
  messageKey?: MessageKey | null;
  /** A read-only field that opens a picker instead. */
  onPress?: () => void;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  numberOfLines?: number;
  /** Enter in this field. */
  onSubmit?: () => void;
  /** In a Row: takes an equal share of it. */
  inRow?: boolean;
};

export function ProfileField({
  form,
  field,
  placeholder,
  onText,
  messageKey,
  onPress,
  editable,
  keyboardType,
  multiline,
  numberOfLines,
  onSubmit,
  inRow = false,
}: FieldProps) {
  const key = messageKey === undefined ? (field as MessageKey) : messageKey;
  const message = key ? (form.messages[key] ?? '') : '';
  const spot = useMessageSpot(message !== '');
  return (
    <View ref={spot} style={inRow ? styles.share : undefined}>
      <FormField
        value={form[field]}
        placeholder={placeholder}
        onChangeText={(value) => onText(field, value)}
        onPress={onPress}
        editable={editable}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={numberOfLines}
        returnKeyType={onSubmit ? 'done' : undefined}
        onSubmitEditing={onSubmit}
        width="100%"
        message={message}
        messageSize={14}
        messageColor={Theme.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Theme.secondary,
    borderRadius: 10,
    padding: 14,
    marginHorizontal: 12,
    marginTop: 14,
    elevation: 3,
    shadowColor: Theme.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 5,
  },
  heading: { fontFamily: Theme.fontFamilySemiBold, fontSize: 17, color: Theme.blacktext, marginBottom: 6 },
  row: { flexDirection: 'row', gap: 10 },
  share: { flex: 1 },
  note: { fontFamily: Theme.fontFamily, fontSize: 13, color: Theme.greytext, marginVertical: 4 },
});
