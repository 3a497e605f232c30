/*
 * A static page with the shared header bar above a centred "About Us" heading; it takes no props,
 * holds no state and loads nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { Theme } from '../ui/theme';

export default function AboutUsScreen() {
  return (
    <View style={styles.container}>
      <HeaderBar />
      <Text accessibilityRole="header" style={styles.heading}>
        About Us
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 22,
    color: Theme.primary,
    textAlign: 'center',
    marginTop: 24,
  },
});
