import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { StatusBarSpacer } from '../ui/controls/StatusBarSpacer';
import { Theme } from '../ui/theme';

/** The directory's screens: the status-bar strip and the header bar over a white page. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <HeaderBar />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Theme.secondary } });
