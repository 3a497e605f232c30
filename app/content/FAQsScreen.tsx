/*
 * Draws the FAQ page as a header bar above a scrolling column in which the whole question list
 * appears twice, each run preceded by a picture. The screen holds no state, since each FaqItem
 * remembers for itself whether it is open.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../ui/controls/HeaderBar';
import { Images } from '../ui/images';
import { Theme } from '../ui/theme';
import { FAQ_ENTRIES } from './faqContent';
import { FaqItem } from './FaqItem';

/**
 * Each use mounts its own FaqItem instances, so opening an entry in one run leaves the other run
 * alone. The entry ids can serve as keys in both, because React compares keys only among siblings.
 */
function FaqSet() {
  return (
    <>
      {FAQ_ENTRIES.map((entry) => (
        <FaqItem key={entry.id} question={entry.title} answer={entry.desc} width="90%" />
      ))}
    </>
  );
}

export default function FAQsScreen() {
  return (
    <View style={styles.container}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          Frequently Asked Question
        </Text>
        <Image source={Images.faq} style={styles.picture} resizeMode="contain" accessible={false} />
        <FaqSet />
        <Image
          source={Images.faq1}
          style={[styles.picture, styles.rounded]}
          resizeMode="cover"
          accessible={false}
        />
        <FaqSet />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  content: { alignItems: 'center', paddingHorizontal: 18, paddingVertical: 20 },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 22,
    color: Theme.primary,
    textAlign: 'center',
    marginBottom: 12,
  },
  picture: { width: '100%', height: 200, marginVertical: 14 },
  rounded: { borderRadius: 40 },
});
