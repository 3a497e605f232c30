import type { ReactNode } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, View } from 'react-native';

import { TEXT_MAX } from '../store';
import { FieldMessage, FormField } from '../ui/controls/FormField';
import { MessageSpot } from '../ui/controls/RevealingScroll';
import { Theme } from '../ui/theme';
import type { MessageKey, ProfileForm, TextField } from './profileForm';

// The building blocks of the profile settings panels.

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
  return (
    <MessageSpot shown={Boolean(text)}>
      <FieldMessage text={text ?? ''} width="100%" size={14} color={Theme.primary} />
    </MessageSpot>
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
  /** The most characters it takes. */
  maxLength?: number;
  /** Said under the field while it has no message. */
  note?: string;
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
  maxLength = TEXT_MAX,
  note,
}: FieldProps) {
  const key = messageKey === undefined ? (field as MessageKey) : messageKey;
  const message = key ? (form.messages[key] ?? '') : '';
  return (
    <MessageSpot shown={message !== ''} style={inRow ? styles.share : undefined}>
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
        maxLength={maxLength}
      />
      {note && message === '' ? <Text style={styles.note}>{note}</Text> : null}
    </MessageSpot>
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
