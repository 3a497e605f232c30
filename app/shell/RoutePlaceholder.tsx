import { StyleSheet, Text, View } from 'react-native';

// Stands in for a screen whose issue has not landed yet: the route exists and
// can be navigated to, and says plainly which one it is.
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: '#4d4097' },
});
