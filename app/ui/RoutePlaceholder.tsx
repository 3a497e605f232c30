import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from './controls/HeaderBar';
import { Theme } from './theme';

// Stands in for a screen whose issue has not landed yet: the route exists and
// can be navigated to, and says plainly which one it is.
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <HeaderBar />
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {name}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: Theme.primary },
});
