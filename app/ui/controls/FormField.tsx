import { type ComponentProps, useEffect } from 'react';
import {
  AccessibilityInfo,
  type DimensionValue,
  type FlexAlignType,
  Platform,
  StyleSheet,
  Text,
} from 'react-native';

import { FormInput } from './FormInput';
import { Theme } from '../theme';

type MessageProps = {
  text: string;
  width?: DimensionValue;
  alignSelf?: 'auto' | FlexAlignType;
  size?: number;
  /** Red on the account forms; the profile forms draw theirs in the brand colour. */
  color?: string;
};

/**
 * A message line, drawn only while there is a message. It comes after a press
 * elsewhere on the form, so it is an alert: a screen reader says it as it comes.
 */
export function FieldMessage({
  text,
  width = '90%',
  alignSelf = 'center',
  size = 13,
  color = Theme.errorText,
}: MessageProps) {
  // iOS reads out no live region of its own accord.
  useEffect(() => {
    if (text && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (!text) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.message, { width, alignSelf, fontSize: size, color }]}
    >
      {text}
    </Text>
  );
}

type Props = ComponentProps<typeof FormInput> & {
  /** The field's check message; empty while the field is fine. */
  message: string;
  messageSize?: number;
  messageColor?: string;
};

/** A form input with its check message underneath, lined up with the input. */
export function FormField({ message, messageSize, messageColor, ...input }: Props) {
  return (
    <>
      <FormInput {...input} />
      <FieldMessage
        text={message}
        width={input.width}
        alignSelf={input.alignSelf}
        size={messageSize}
        color={messageColor}
      />
    </>
  );
}

const styles = StyleSheet.create({
  message: { fontFamily: Theme.fontFamily },
});
