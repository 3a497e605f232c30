/*
 * Draws a payment receipt from two constants, `DETAILS` and `SUMMARY`, and leads on to the
 * `Psychologists` route through its "Done" button. It has no state and takes nothing but the
 * navigation handle.
 */
import { StyleSheet, Text, View } from 'react-native';

import { open, type NavigationHandle } from '../routes/verbs';
import { AppButton } from '../ui/controls/AppButton';
import { StatusBarSpacer } from '../ui/controls/StatusBarSpacer';
import { Theme } from '../ui/theme';

// A sample receipt: fixed values, no data is read.
const DETAILS = [
  { label: 'Date', value: '2025-11-04' },
  { label: 'ORDER NUMBER', value: 'M-40721953' },
  { label: 'AMOUNT', value: 'Rs. 6500.00' },
];
/**
 * Shown below the dividing line, so it stands outside `DETAILS`, whose rows are drawn above that
 * line.
 */
const SUMMARY = 'Payment for a counselling appointment made by Hamza Tariq.';

/**
 * A row's label doubles as its React key, so a row added to `DETAILS` needs a label of its own.
 * Values are finished text: 'Rs. 6500.00' appears as written, with no formatting on the way.
 */
export default function PaymentInformationScreen({ navigation }: { navigation: NavigationHandle }) {
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <Text style={styles.heading} accessibilityRole="header">
        Payment Information
      </Text>
      {DETAILS.map(({ label, value }) => (
        <View key={label} style={styles.pair}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      <View style={styles.rule} />
      <View style={styles.pair}>
        <Text style={styles.label}>SUMMARY</Text>
        <Text style={styles.value}>{SUMMARY}</Text>
      </View>
      <AppButton
        title="Done"
        transparent
        width="70%"
        top={30}
        onPress={() => open(navigation, 'Psychologists')}
      />
    </View>
  );
}

/**
 * `pair`, `label` and `value` serve the detail rows and the summary alike, so a change to them
 * moves both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.secondary, paddingHorizontal: 24 },
  heading: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 22,
    color: Theme.primary,
    textAlign: 'center',
    marginTop: 30,
    marginBottom: 20,
  },
  pair: { marginVertical: 10 },
  label: { fontFamily: Theme.fontFamilySemiBold, fontSize: 14, color: Theme.greytext },
  value: { fontFamily: Theme.fontFamily, fontSize: 16, color: Theme.blacktext, marginTop: 2 },
  rule: { height: 1, backgroundColor: Theme.darkgrey, marginVertical: 14 },
});
