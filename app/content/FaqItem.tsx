/*
 * Shows one question as a pressable bar and, while it is open, the answer beneath it. The open
 * flag lives inside each item, so items start closed, toggle independently and forget their state
 * when unmounted.
 */
import { useState } from 'react';
import { type DimensionValue, Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../ui/theme';
import { Icon } from '../ui/Icon';

type Props = {
  question: string;
  answer: string;
  /** Accepted for callers that pass it; the item always fills its column. */
  width?: DimensionValue;
};

export function FaqItem({ question, answer }: Props) {
  // Drives both the expanded state told to screen readers and the presence of the answer, which is
  // left out of the tree while closed. The press handler flips the latest value, so two presses
  // handled before a re-render cancel out.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.item}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={question}
        aria-expanded={open}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={styles.bar}
      >
        <Text style={styles.question} numberOfLines={2}>
          {question}
        </Text>
        <Icon name="chevron-down" size={24} color={Theme.secondary} />
      </Pressable>
      {open ? <Text style={styles.answer}>{answer}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { width: '100%', marginBottom: 10 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.primary,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  question: {
    flex: 1,
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 15,
    color: Theme.secondary,
    marginRight: 8,
  },
  answer: {
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    lineHeight: 22,
    color: Theme.blacktext,
    textAlign: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
});
