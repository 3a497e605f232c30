import type { ComponentProps } from 'react';
import { type DimensionValue, type FlexAlignType, StyleSheet, Text } from 'react-native';

import { FormInput } from '../ui/controls/FormInput';
import { Theme } from '../ui/theme';

type MessageProps = {
  text: string;
  width?: DimensionValue;
  alignSelf?: 'auto' | FlexAlignType;
  size?: number;
};

/** A red message line, drawn only while there is a message. */
export function FieldMessage({ text, width = '90%', alignSelf = 'center', size = 13 }: MessageProps) {
  if (!text) return null;
  return <Text style={[styles.message, { width, alignSelf, fontSize: size }]}>{text}</Text>;
}

type Props = ComponentProps<typeof FormInput> & {
  /** The field's check message; empty while the field is fine. */
  message: string;
  messageSize?: number;
};

/** A form input with its check message underneath, lined up with the input. */
export function FormField({ message, messageSize, ...input }: Props) {
  return (
    <>
      <FormInput {...input} />
      <FieldMessage text={message} width={input.width} alignSelf={input.alignSelf} size={messageSize} />
    </>
  );
}

const styles = StyleSheet.create({
  message: { color: Theme.red, fontFamily: Theme.fontFamily },
});
