import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Theme } from '../theme';

type Props = {
  /** Light status-bar text and icons when true, dark otherwise. */
  light?: boolean;
  backgroundColor?: string;
};

// Sets the status bar for this screen and fills the strip under it with the
// same colour, so the bar and the screen's top read as one.
export function StatusBarSpacer({ light = false, backgroundColor = Theme.secondary }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style={light ? 'light' : 'dark'} />
      <View style={{ height: insets.top, backgroundColor }} />
    </>
  );
}
