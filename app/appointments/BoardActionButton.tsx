import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '../ui/theme';

export type BoardIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = { title: string; Icon: BoardIconName };

// The board is a sample: its buttons show press feedback and do nothing else.
export function BoardActionButton({ title, Icon }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={Icon} size={15} color={Theme.secondary} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.purple,
    borderRadius: 8,
    paddingHorizontal: 9,
    paddingVertical: 7,
    marginHorizontal: 4,
  },
  pressed: { opacity: 0.75 },
  title: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 12,
    color: Theme.secondary,
    marginLeft: 5,
  },
});
