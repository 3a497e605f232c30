import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme';

/** The large brand spinner in the middle of what is left of the screen, while its data loads. */
export function ScreenSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={Theme.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** A whole blank page with the spinner, while the app finds out what to show. */
export function PageSpinner() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={Theme.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** One sentence in the middle of the screen, in place of content that is not there. */
export function ScreenNotice({ text, large = false }: { text: string; large?: boolean }) {
  return (
    <View style={styles.centre}>
      <Text style={[styles.notice, large && styles.large]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.secondary },
  notice: { fontFamily: Theme.fontFamilySemiBold, fontSize: 18, color: Theme.primary, textAlign: 'center' },
  large: { fontFamily: Theme.fontFamilyBold, fontSize: 25 },
});
