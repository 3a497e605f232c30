/*
 * Stacks a title, two lines of text and a row of equally wide buttons, one for each label in a
 * short list. It takes no props and sets no background, so the surrounding page decides the colour
 * behind it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { Theme } from '../ui/theme';

/**
 * Each label is also the React key, so no two may be equal.
 */
const AUDIENCES = ['Yourself', 'Couples', 'Child'];

// The greeting shared by the landing and home pages. The three audience
// buttons are shown for orientation only and lead nowhere yet.
export function WelcomeBlock() {
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.title}>
        Be Heard
      </Text>
      <Text style={styles.line}>We are listening</Text>
      <Text style={styles.question}>Who do you need the counselling for?</Text>
      <View style={styles.buttons}>
        {AUDIENCES.map((audience) => (
          <View key={audience} style={styles.buttonCell}>
            <AppButton title={audience} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Cells share the row equally up to 130 each. At a width of 360, padding leaves 328 and margins
 * take 30, so three cells get about 99 each.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16 },
  title: { fontFamily: Theme.fontFamilyBold, fontSize: 32, color: Theme.primary },
  line: { fontFamily: Theme.fontFamily, fontSize: 17, color: Theme.blackish, marginTop: 2 },
  question: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 16,
    color: Theme.blacktext,
    textAlign: 'center',
    marginTop: 18,
    marginBottom: 14,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', width: '100%' },
  buttonCell: { flex: 1, maxWidth: 130, marginHorizontal: 5 },
});
