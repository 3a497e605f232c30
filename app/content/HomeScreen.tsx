/*
 * Builds the home page as one scrolling column of sections, from the welcome block down to the
 * blogs. Both carousels are views of the same HOME_CAROUSEL list, worked out once when the module
 * loads. The only state is whether the therapists text is unfolded, and both the line limit and
 * the button's title read it.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { Images } from '../ui/images';
import { settings } from '../platform/settings';
import { Theme } from '../ui/theme';
import { ArrowCarousel, type CarouselItem } from './ArrowCarousel';
import { HomeBlogCard } from './HomeBlogCard';
import {
  BLOGS_TEXT_BEFORE_ADDRESS,
  HOME_CAROUSEL,
  SPECIALTIES_QUOTE,
  SPECIALTIES_QUOTE_AUTHOR,
  THERAPISTS_TEXT,
} from './homeContent';
import { WelcomeBlock } from './WelcomeBlock';

/**
 * Built outside the component so that the array stays the same object across renders, and toggling
 * the therapists text does not hand the carousel new items. An entry need not fill every field:
 * the tests expect the second item here to show a picture but no text.
 */
const specialties: CarouselItem[] = HOME_CAROUSEL.map((entry) => ({
  key: entry.id,
  image: entry.image,
  label: entry.disease,
}));

/**
 * Takes the other picture and text of the same entries, so the gaps fall elsewhere: the tests
 * expect the first item here to show neither. Its keys equal those of the specialties, which is
 * harmless because each list goes to its own carousel.
 */
const reasons: CarouselItem[] = HOME_CAROUSEL.map((entry) => ({
  key: entry.id,
  image: entry.image1,
  label: entry.reason,
}));

/**
 * JSX drops the line breaks between expressions, so the quote needs its explicit ' - ', and the
 * space before the contact address has to come from the end of BLOGS_TEXT_BEFORE_ADDRESS. The
 * address is a nested Text, so it flows on within the paragraph and inherits its size.
 */
export default function HomeScreen() {
  // False gives a limit of 5 lines and the title "Read More.."; true gives undefined, which React
  // Native takes as no limit, and "Read Less".
  const [expanded, setExpanded] = useState(false);

  return (
    <View style={styles.container}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.content}>
        <WelcomeBlock />

        <View style={styles.section}>
          <Text accessibilityRole="header" style={styles.heading}>
            SPECIALTIES
          </Text>
          <Text style={styles.quote} numberOfLines={2}>
            {SPECIALTIES_QUOTE}
            {' - '}
            <Text style={styles.author}>{SPECIALTIES_QUOTE_AUTHOR}</Text>
          </Text>
          <ArrowCarousel items={specialties} testID="specialties" />
        </View>

        <View style={[styles.section, styles.band]}>
          <Text accessibilityRole="header" style={styles.heading}>
            Our Therapists
          </Text>
          <Text testID="therapists-text" style={styles.paragraph} numberOfLines={expanded ? undefined : 5}>
            {THERAPISTS_TEXT}
          </Text>
          <AppButton
            title={expanded ? 'Read Less' : 'Read More..'}
            onPress={() => setExpanded((open) => !open)}
            width={160}
            top={14}
          />
        </View>

        <View style={styles.section}>
          <Image source={Images.feature} style={styles.feature} resizeMode="cover" accessible={false} />
          <Text accessibilityRole="header" style={styles.heading}>
            Why Mirovan?
          </Text>
          <Text style={styles.subline} numberOfLines={1}>
            Few of the many reasons to get in touch with us
          </Text>
          <ArrowCarousel items={reasons} testID="reasons" />
        </View>

        <View style={[styles.section, styles.greyBand]}>
          <Text accessibilityRole="header" style={styles.heading}>
            Blogs and News
          </Text>
          <Text style={[styles.paragraph, styles.justified]}>
            {BLOGS_TEXT_BEFORE_ADDRESS}
            <Text style={styles.address}>{settings.contactEmail}</Text>
          </Text>
          <HomeBlogCard title="What to ask your Therapist" blogImage={Images.study} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Sections centre their children, so paragraph stretches itself to use the full width.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  content: { paddingBottom: 24 },
  section: { paddingHorizontal: 18, paddingVertical: 24, alignItems: 'center' },
  band: { backgroundColor: Theme.darkgrey },
  greyBand: { backgroundColor: Theme.grey },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 22,
    color: Theme.primary,
    textAlign: 'center',
    marginBottom: 8,
  },
  quote: {
    fontFamily: Theme.fontFamily,
    fontSize: 14,
    lineHeight: 21,
    color: Theme.greytext,
    textAlign: 'center',
  },
  author: {
    fontFamily: Theme.fontFamilyBold,
    fontWeight: Theme.bold,
    fontStyle: 'italic',
    color: Theme.blacktext,
  },
  paragraph: {
    fontFamily: Theme.fontFamily,
    fontSize: 15,
    lineHeight: 23,
    color: Theme.blacktext,
    alignSelf: 'stretch',
  },
  justified: { textAlign: 'justify' },
  subline: { fontFamily: Theme.fontFamily, fontSize: 14, color: Theme.greytext, textAlign: 'center' },
  feature: { width: 220, height: 220, borderRadius: 14, marginBottom: 16 },
  address: {
    fontFamily: Theme.fontFamilyBold,
    fontWeight: Theme.bold,
    fontStyle: 'italic',
    color: Theme.primary,
  },
});
