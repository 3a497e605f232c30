import { DrawerActions, NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '../images';
import { Theme } from '../theme';
import { Icon } from '../Icon';

type Props = {
  backArrow?: boolean;
  onBackPress?: () => void;
  register?: boolean;
};

type NavigationLike = {
  dispatch(action: ReturnType<typeof DrawerActions.toggleDrawer>): void;
  getState?(): { type?: string } | undefined;
  getParent?(): NavigationLike | undefined;
};

// Like useNavigation(), but gives undefined instead of throwing, so the bar
// can be drawn where there is no navigator at all.
function useOptionalNavigation(): NavigationLike | undefined {
  const screen = useContext(NavigationContext) as NavigationLike | undefined;
  const root = useContext(NavigationContainerRefContext) as NavigationLike | undefined;
  return screen ?? root;
}

// A toggle nobody handles only logs a warning, but it means the button is
// dead; look for a drawer above us before sending it.
function isInsideDrawer(navigation: NavigationLike | undefined): boolean {
  let current = navigation;
  while (current) {
    if (current.getState?.()?.type === 'drawer') return true;
    current = current.getParent?.();
  }
  return false;
}

export function HeaderBar({ backArrow = false, onBackPress, register = false }: Props) {
  const navigation = useOptionalNavigation();

  const toggleDrawer = () => {
    if (navigation && isInsideDrawer(navigation)) {
      navigation.dispatch(DrawerActions.toggleDrawer());
    }
  };

  let left;
  if (backArrow) {
    left = (
      <Pressable accessibilityRole="button" accessibilityLabel="Go back" hitSlop={8} onPress={onBackPress}>
        <Icon name="arrow-left" size={24} color={Theme.primary} />
      </Pressable>
    );
  } else if (register) {
    left = <Spacer />;
  } else {
    left = (
      <Pressable accessibilityRole="button" accessibilityLabel="Open menu" hitSlop={8} onPress={toggleDrawer}>
        <Icon name="menu" size={23} color={Theme.primary} />
      </Pressable>
    );
  }

  return (
    <View style={styles.bar}>
      {left}
      <Image
        source={Images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <Spacer />
    </View>
  );
}

// An icon in the bar's own white: invisible (and, as every icon, unheard), but it keeps the logo centred.
function Spacer() {
  return <Icon name="menu" size={23} color={Theme.secondary} />;
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    width: '100%',
    backgroundColor: Theme.secondary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  logo: { width: 40, height: 40, tintColor: Theme.primary },
});
