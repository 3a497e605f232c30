/*
 * Presents the corporate wellness programme as a long scrolling page of headings, pictures and
 * texts, ending in an enquiry form. The form is generated from WELLNESS_FIELDS: each entry serves
 * as the input's placeholder, its React key and its key in the state object. Adding or renaming a
 * field therefore happens in that list alone, and the types, the empty form and the inputs follow.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../ui/controls/AppButton';
import { FormInput } from '../ui/controls/FormInput';
import { HeaderBar } from '../ui/controls/HeaderBar';
import { Images } from '../ui/images';
import { Theme } from '../ui/theme';
import {
  WELLNESS_FIELDS,
  WELLNESS_PROGRAM_INTRO,
  WELLNESS_PROGRAM_POINTS,
  WELLNESS_WHY_TEXT,
} from './wellnessContent';

/**
 * Derived from the list itself, so the type cannot drift from the fields shown.
 */
type Field = (typeof WELLNESS_FIELDS)[number];
type Enquiry = Record<Field, string>;

/**
 * Gives every field an empty string, so each input has a defined value from the first render. The
 * cast is needed because Object.fromEntries forgets which keys it was given. The object is shared
 * by every opening of the page, so it must not be changed in place; the updates in the form copy
 * it first.
 */
const emptyEnquiry = Object.fromEntries(WELLNESS_FIELDS.map((field) => [field, ''])) as Enquiry;

export default function CorporateWellnessScreen() {
  // Kept only while the page is open; enquiries have no destination yet.
  const [enquiry, setEnquiry] = useState<Enquiry>(emptyEnquiry);

  // Each input merges its text into the latest state: typing "Amna" under "Name" replaces that one
  // value and carries the others over. Taps are handled while the keyboard is open, so a button
  // reacts to the first touch instead of only closing the keyboard.
  return (
    <View style={styles.container}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.title}>
          Corporate Wellness Solutions
        </Text>
        <Image source={Images.mental} style={styles.picture} resizeMode="contain" accessible={false} />

        <Text accessibilityRole="header" style={styles.heading}>
          Why Mental Health for your employees is important?
        </Text>
        <Text style={[styles.paragraph, styles.centred]}>{WELLNESS_WHY_TEXT}</Text>

        <Image source={Images.mental2} style={styles.picture} resizeMode="contain" accessible={false} />

        <Text accessibilityRole="header" style={styles.heading}>
          Mirovan Employee Mental Health Program
        </Text>
        <Text style={[styles.paragraph, styles.centred]}>{WELLNESS_PROGRAM_INTRO}</Text>
        <Text style={[styles.paragraph, styles.points]}>{WELLNESS_PROGRAM_POINTS}</Text>

        <Text style={styles.invite}>
          Interested? Fill up the form below and one of our representatives will be in touch shortly:
        </Text>
        {WELLNESS_FIELDS.map((field) => (
          <View key={field} style={styles.field}>
            <FormInput
              placeholder={field}
              value={enquiry[field]}
              onChangeText={(text) => setEnquiry((current) => ({ ...current, [field]: text }))}
              width="100%"
            />
          </View>
        ))}
        <AppButton title="Submit" transparent top={12} />
      </ScrollView>
    </View>
  );
}

/**
 * Later entries of a style array win, so "points" turns the grey paragraph text black and
 * justifies it, while "centred" changes only the alignment. In the content style paddingBottom
 * overrides paddingVertical, giving 20 above and 36 below.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  content: { paddingHorizontal: 18, paddingVertical: 20, paddingBottom: 36 },
  title: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 24,
    color: Theme.primary,
    textAlign: 'center',
  },
  picture: {
    width: '100%',
    height: 230,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: Theme.grey,
    marginVertical: 18,
  },
  heading: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 19,
    color: Theme.blacktext,
    textAlign: 'center',
    marginBottom: 10,
  },
  paragraph: { fontFamily: Theme.fontFamily, fontSize: 15, lineHeight: 24, color: Theme.greytext },
  centred: { textAlign: 'center' },
  points: { textAlign: 'justify', marginTop: 10, color: Theme.blacktext },
  invite: {
    fontFamily: Theme.fontFamilySemiBold,
    fontSize: 15,
    color: Theme.primary,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 8,
  },
  field: { marginTop: 10 },
});
