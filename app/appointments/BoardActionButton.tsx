import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '../ui/theme';
import { Icon as IconGlyph, type IconName } from '../ui/Icon';

export type BoardIconName = IconName;

type Props = { title: string; Icon: BoardIconName };

// The board is a sample: its buttons show press feedback and do nothing else.
export function BoardActionButton({ title, Icon }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <IconGlyph name={Icon} size={15} color={Theme.secondary} />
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
    // The lighter brand violet: white text on the theme's purple reads at only 4.3:1.
    backgroundColor: Theme.primaryLight,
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
