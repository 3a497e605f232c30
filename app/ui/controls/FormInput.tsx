import { useEffect, useRef, useState } from 'react';
import {
  type DimensionValue,
  type FlexAlignType,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Theme } from '../theme';

type Props = {
  value?: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  width?: DimensionValue;
  alignSelf?: 'auto' | FlexAlignType;
  /** Makes the field a read-only button, for values chosen in a picker. */
  onPress?: () => void;
  /** Called on Enter (the web) or the keyboard's return key: give it to a form's last field to submit. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** What the browser or password manager may fill in, e.g. "email" or "current-password". */
  autoComplete?: TextInputProps['autoComplete'];
  /** The most characters the field takes. */
  maxLength?: number;
};

const LINE_HEIGHT = 24;

/**
 * On the web an e-mail keyboard would make the field an <input type="email">,
 * whose value the browser strips of leading and trailing blanks: the form's
 * checks would never see what was typed. There the field stays a text input
 * and asks for the e-mail keyboard through its inputmode instead.
 */
function useWebEmailField(keyboardType: KeyboardTypeOptions | undefined) {
  const field = useRef<TextInput>(null);
  const email = Platform.OS === 'web' && keyboardType === 'email-address';
  useEffect(() => {
    if (email) (field.current as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
  }, [email]);
  return [field, email] as const;
}

export function FormInput({
  value,
  placeholder,
  onChangeText,
  secureTextEntry = false,
  multiline = false,
  numberOfLines,
  keyboardType,
  editable = true,
  width = '90%',
  alignSelf = 'center',
  onPress,
  onSubmitEditing,
  returnKeyType,
  autoComplete,
  maxLength,
}: Props) {
  // Focus is the only thing kept here: the screen owns the value.
  const [focused, setFocused] = useState(false);
  const [fieldRef, webEmail] = useWebEmailField(keyboardType);
  const lines = multiline ? (numberOfLines ?? 4) : 1;
  const frame = [styles.frame, focused && styles.focused, { width, alignSelf }];

  if (onPress) {
    // A button that shows the chosen value, with no text field inside (a field
    // within a button is a second, dead stop). Its name says both what it is
    // and what it holds, as a labelled field would.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value ? `${placeholder}, ${value}` : placeholder}
        onPress={editable ? onPress : undefined}
        disabled={!editable}
        style={frame}
      >
        <Text numberOfLines={1} style={[styles.input, !value && styles.placeholder]}>
          {value || placeholder}
        </Text>
      </Pressable>
    );
  }

  const field = (
    <TextInput
      ref={fieldRef}
      value={value}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      onChangeText={onChangeText}
      secureTextEntry={secureTextEntry}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      keyboardType={webEmail ? undefined : keyboardType}
      onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
      returnKeyType={returnKeyType ?? (onSubmitEditing ? 'go' : undefined)}
      autoComplete={autoComplete}
      maxLength={maxLength}
      editable={editable}
      autoCapitalize="none"
      // Darker than the theme's light grey: the placeholder is the field's only label, so it must be readable.
      placeholderTextColor={Theme.greytext}
      selectionColor={Theme.primary}
      cursorColor={Theme.primary}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, multiline && { minHeight: lines * LINE_HEIGHT + 24, textAlignVertical: 'top' }]}
    />
  );

  return <View style={frame}>{field}</View>;
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: Theme.secondary,
    borderWidth: 1,
    borderColor: Theme.greyColor,
    borderRadius: 5,
    marginVertical: 6,
  },
  focused: { borderColor: Theme.primary },
  input: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: Theme.blacktext,
    fontFamily: Theme.fontFamily,
    paddingHorizontal: 14,
    paddingVertical: 12,
    // The keyboard's focus ring follows the frame's rounded corners.
    borderRadius: 4,
  },
  placeholder: { color: Theme.greytext },
});
