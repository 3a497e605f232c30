/*
 * Shows the introductory slides in a pager, with a row of buttons beneath that moves through them
 * and finally leads to Login. The buttons do not set the page themselves: they ask the pager to
 * scroll through its ref, and the pager reports the new page back through onIndexChange. That
 * reported index decides whether Next or Done is drawn.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Pager, type PagerHandle } from '../ui/controls/Pager';
import type { RootStackParamList } from '../routes/routes';
import { replace } from '../routes/verbs';
import { Theme } from '../ui/theme';

/**
 * One page of the pager. The key identifies the page in the list, so it must be unique among the
 * slides.
 */
export type OnboardingSlide = {
  key: string;
  title: string;
  text: string;
  image: ImageSourcePropType;
};

/**
 * Shown in array order. The last slide is found from the length, so adding one needs no change to
 * the buttons, though the tests look for dots labelled "of 3".
 */
export const onboardingSlides: readonly OnboardingSlide[] = [
  {
    key: 'one',
    title: 'Perks of Registration',
    text: 'Our highly qualified psychologists are available 24/7, all year, to help you.',
    image: require('../assets/Images/onBoard1.png'),
  },
  {
    key: 'two',
    title: 'Affordability',
    text: 'We provide the most affordable therapy sessions.',
    image: require('../assets/Images/onBoard2.png'),
  },
  {
    key: 'three',
    title: 'Start with us today',
    text: 'Book a session with us.',
    image: require('../assets/Images/onBoard3.png'),
  },
];

type Props = NativeStackScreenProps<RootStackParamList, 'Onboarding'>;

export default function Onboarding({ navigation }: Props) {
  // Null until the pager has mounted, which is why the presses use optional chaining and do
  // nothing before then.
  const pager = useRef<PagerHandle>(null);
  const [index, setIndex] = useState(0);
  // With three slides this is true at index 2. Next is not drawn there, so its index + 1 reaches 2
  // at most and stays within the data.
  const onLast = index === onboardingSlides.length - 1;

  // The slides leave the onboarding flag alone: Login sets it when first shown.
  const done = () => replace(navigation, 'Login');

  // Skip stays on the last slide too, where it asks for the page already on show. Only Done leaves
  // the screen.
  return (
    <View style={styles.container}>
      <Pager
        ref={pager}
        data={onboardingSlides}
        keyExtractor={(slide) => slide.key}
        onIndexChange={setIndex}
        activeDotColor={Theme.primary}
        renderPage={(slide) => (
          <View style={styles.slide}>
            <Image
              source={slide.image}
              style={styles.image}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.title} accessibilityRole="header">
              {slide.title}
            </Text>
            <Text style={styles.text}>{slide.text}</Text>
          </View>
        )}
      />
      <View style={styles.bottomRow}>
        {/* As on a slide control: Skip goes to the last slide, whose Done leads on. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip"
          style={styles.action}
          onPress={() => pager.current?.scrollToIndex(onboardingSlides.length - 1)}
        >
          <Text style={styles.actionText}>Skip</Text>
        </Pressable>
        {onLast ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            style={styles.action}
            onPress={done}
          >
            <Text style={styles.actionText}>Done</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next"
            style={styles.action}
            onPress={() => pager.current?.scrollToIndex(index + 1)}
          >
            <Text style={styles.actionText}>Next</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Theme.wp and Theme.hp are called once, when the module loads, so the image size is not worked
 * out again on later renders.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Theme.secondary },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  image: { width: Theme.wp(80), height: Theme.hp(40), marginBottom: 32 },
  title: {
    fontFamily: Theme.fontFamilyBold,
    fontSize: 22,
    color: Theme.blacktext,
    textAlign: 'center',
    marginBottom: 12,
  },
  text: {
    fontFamily: Theme.fontFamily,
    fontSize: 16,
    color: Theme.greytext,
    textAlign: 'center',
    lineHeight: 24,
  },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  action: { paddingVertical: 10, paddingHorizontal: 8, minWidth: 64 },
  actionText: { fontFamily: Theme.fontFamilyBold, fontSize: 16, color: Theme.primary },
});
