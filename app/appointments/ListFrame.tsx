import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';

/** The frame of the appointment lists: the header bar, a heading, then the screen's own parts. */
export function ListFrame({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <HeaderBar />
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...Theme.containerStyle },
  heading: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 20,
    color: Theme.blacktext,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 8,
  },
});
