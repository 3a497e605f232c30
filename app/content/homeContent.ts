/*
 * Keeps the fixed wording and the carousel entries for the landing and home pages, as plain
 * exported constants with no logic beyond joining strings.
 */
import type { ImageSourcePropType } from 'react-native';

import { Images } from '../ui/images';

// Texts and pictures of the landing and home pages.

export type HomeCarouselEntry = {
  id: string;
  image: ImageSourcePropType;
  /**
   * This field and the three after it are optional: the first entry sets only disease, while the
   * second leaves it out and sets the others. Code that draws an entry must cope with either set.
   */
  disease?: string;
  name?: string;
  image1?: ImageSourcePropType;
  reason?: string;
};

export const HOME_CAROUSEL: HomeCarouselEntry[] = [
  { id: '1', image: Images.addiction, disease: 'Corona virus' },
  {
    id: '2',
    image: Images.anxiety,
    name: 'Corona virus',
    image1: Images.feature3,
    reason: 'Qualified Theorapists',
  },
];

export const SPECIALTIES_QUOTE =
  'When we talk about our feelings, they become less overwhelming, less upsetting, and less scary.';
export const SPECIALTIES_QUOTE_AUTHOR = 'Fred Rogers';

/**
 * Two paragraphs joined by a blank line into one string, so the export isn't an array.
 */
export const THERAPISTS_TEXT = [
  'A therapist is a compassionate guide who walks beside you while you make sense of what hurts. ' +
    'In a safe, private space you can put difficult feelings into words, understand where they come from ' +
    'and begin to heal at a pace that feels right for you.',
  'Our therapists do not offer quick fixes. Together with you they work towards lasting change: ' +
    'healthier habits of thought, steadier relationships and a sense of wellbeing that stays with you ' +
    'long after your last session.',
].join('\n\n');

/**
 * Ends in a space because an address is meant to follow directly.
 */
export const BLOGS_TEXT_BEFORE_ADDRESS =
  'Our blogs are curated by our content writers and focus on why mental health matters in everyday life, ' +
  'from coping with stress to caring for the people around us. New posts are added regularly. ' +
  'Have a story of your own, or a post you would like us to feature? Write to us at ';
