/*
 * Supplies the slides of the first-aid kit as one nested structure: a slide holds options, and an
 * option holds the tips shown for it. Two slides carry options, one the list of topics and one the
 * closing Yes and No; the others have an empty list. Tips are built by two small helpers that set
 * the clickable flag and the link together. Since topics and closing options number themselves
 * separately, a key function at the end gives both kinds identifiers that can't clash.
 */
import type { ImageSourcePropType } from 'react-native';

import { Images } from '../ui/images';

// The first-aid kit's content. It is built into the app and never changes
// while the app runs.

export type FirstAidTip = {
  /**
   * Unique only within one option: the tips of each topic start again at 1, so a key covering
   * several topics must include the topic as well.
   */
  id: number;
  subdesc: {
    val: string;
    /**
     * The type doesn't tie this flag to link, so a clickable tip without an address would still
     * compile. Building tips with the helpers below keeps the two in step.
     */
    clickable: boolean;
    /** The video's address; empty on plain tips, absent on the closing options. */
    link?: string;
  };
};

export type FirstAidTopic = {
  /**
   * Besides numbering the topic, this property's name is what tells a topic from a closing option
   * at run time; renaming it breaks the test in optionKey.
   */
  subkey: number;
  img: ImageSourcePropType;
  desc: string;
  subpoints: FirstAidTip[];
};

/**
 * Has the same fields as a topic except that its number is called key. Giving it a subkey as well
 * would make optionKey treat it as a topic.
 */
export type FirstAidClosingOption = {
  key: number;
  img: ImageSourcePropType;
  desc: string;
  subpoints: FirstAidTip[];
};

/**
 * The union has no shared tag field. Code that needs the number must first narrow with a check
 * such as 'subkey' in option, while img, desc and subpoints can be read from either kind directly.
 */
export type FirstAidOption = FirstAidTopic | FirstAidClosingOption;

export type FirstAidSlide = {
  id: number;
  img: ImageSourcePropType;
  slide: string;
  desc: string;
  options: FirstAidOption[];
  /**
   * The element type never lets only an empty array in here, so the compiler rejects a tip placed
   * directly on a slide; tips belong to the options.
   */
  subpoints: never[];
};

// Search pages rather than single videos: they always lead to a playable
// exercise, even when one particular upload is taken down.
export const FIRST_AID_VIDEOS = {
  breathing: 'https://www.youtube.com/results?search_query=guided+breathing+exercise+follow+along',
  music: 'https://www.youtube.com/results?search_query=calming+music+for+stress+relief',
  meditation: 'https://www.youtube.com/results?search_query=10+minute+guided+meditation+for+stress',
} as const;

/**
 * For tips that are only read. The number at the start of the text is part of val and isn't
 * derived from id, so moving a tip means changing both.
 */
function plain(id: number, val: string): FirstAidTip {
  return { id, subdesc: { val, clickable: false, link: '' } };
}

/**
 * For tips that open an address. The link is a required parameter, so a clickable tip can't be
 * built here without one.
 */
function video(id: number, val: string, link: string): FirstAidTip {
  return { id, subdesc: { val, clickable: true, link } };
}

/**
 * Subkeys run from 1 to 5 and must stay distinct, because optionKey builds its result from them
 * alone. Each tip's text carries its own number and a tab, as in id 3 with "3.\t", so both have to
 * be kept in line when tips are added or reordered. Only the Stress topic has video tips; the
 * other four are plain throughout.
 */
export const FIRST_AID_TOPICS: FirstAidTopic[] = [
  {
    subkey: 1,
    img: Images.mediation71,
    desc: 'Stress',
    subpoints: [
      video(
        1,
        '1.\tBreathe along with us: in for a count of four, hold for four, and out slowly for six. Tap here to follow the exercise on video.',
        FIRST_AID_VIDEOS.breathing,
      ),
      video(
        2,
        '2.\tPut on some gentle music and do nothing else for a few minutes but listen. Tap here for music that helps.',
        FIRST_AID_VIDEOS.music,
      ),
      plain(
        3,
        '3.\tClose your eyes and count slowly backwards from ten to one. With every number, let your shoulders drop a little further.',
      ),
      plain(
        4,
        '4.\tWrite down everything that is weighing on you, then circle the one thing you can act on today. The rest can wait until tomorrow.',
      ),
      video(
        5,
        '5.\tGive yourself ten quiet minutes with a guided meditation. Tap here to begin one now.',
        FIRST_AID_VIDEOS.meditation,
      ),
    ],
  },
  {
    subkey: 2,
    img: Images.mediation72,
    desc: 'Panic Attack',
    subpoints: [
      plain(
        1,
        '1.\tRemind yourself that a panic attack is frightening but not dangerous. It will pass, usually within a few minutes.',
      ),
      plain(
        2,
        '2.\tMake each breath out slower and longer than the breath in. A long out-breath tells your body that it is safe to settle.',
      ),
      plain(
        3,
        '3.\tGround yourself through your senses: name five things you can see, four you can touch, three you can hear, two you can smell and one you can taste.',
      ),
      plain(
        4,
        '4.\tPress your feet firmly into the floor or hold something cold in your hands. It brings your attention back to the here and now.',
      ),
      plain(
        5,
        '5.\tIf panic attacks keep coming back, speak to a professional. They respond very well to treatment, and you do not have to face them alone.',
      ),
    ],
  },
  {
    subkey: 3,
    img: Images.mediation73,
    desc: 'Depression',
    subpoints: [
      plain(
        1,
        '1.\tChoose one small task for today, such as a shower or a short walk, and count it as a real achievement once it is done.',
      ),
      plain(
        2,
        '2.\tReach out to one person you trust, even with a short message. Low moods grow heavier when we carry them in silence.',
      ),
      plain(
        3,
        '3.\tKeep steady times for going to bed and getting up, and step into the daylight in the morning if you can.',
      ),
      plain(
        4,
        '4.\tWhen a harsh thought about yourself comes up, ask what you would say to a friend who felt the same way.',
      ),
      plain(
        5,
        '5.\tIf you ever think about harming yourself, call your local emergency number or a crisis line straight away, and tell someone close to you.',
      ),
    ],
  },
  {
    subkey: 4,
    img: Images.mediation74,
    desc: 'Anxiety',
    subpoints: [
      plain(
        1,
        '1.\tSet aside fifteen minutes a day as your worry time. When a worry turns up outside it, jot it down and save it for later.',
      ),
      plain(
        2,
        '2.\tCut down on coffee, tea and energy drinks, which can make a racing heart and restlessness worse.',
      ),
      plain(
        3,
        '3.\tMove your body for twenty minutes, whether you walk, stretch or dance. Exercise uses up some of the tension that anxiety builds.',
      ),
      plain(
        4,
        '4.\tQuestion the worst-case thought: what is the evidence for it, and what is the more likely outcome?',
      ),
      plain(
        5,
        '5.\tTake one small step towards what worries you instead of avoiding it. Each step teaches your mind that you can cope.',
      ),
    ],
  },
  {
    subkey: 5,
    img: Images.mediation75,
    desc: 'Phobia',
    subpoints: [
      plain(
        1,
        '1.\tLearn about what you fear from reliable sources. Understanding it often takes away part of its power.',
      ),
      plain(
        2,
        '2.\tList situations from the least to the most frightening, and practise the easiest one until it feels manageable.',
      ),
      plain(
        3,
        '3.\tWhen you practise, stay long enough for the fear to rise and then fall again, rather than leaving at its peak.',
      ),
      plain(
        4,
        '4.\tUse slow breathing or relax your muscles one group at a time before and during practice, so your body learns a calmer response.',
      ),
      plain(
        5,
        '5.\tA psychologist can guide you through gradual exposure safely. Most phobias improve well with this kind of help.',
      ),
    ],
  },
];

export const THANK_YOU_TEXT =
  'Thank you for trusting us! We are just one click away from helping you out in future as well!';

/**
 * Both closing options below point to this same array, so a change made to it through one would
 * show in the other. The link is left out altogether, which the optional field allows.
 */
const thankYou: FirstAidTip[] = [{ id: 1, subdesc: { val: THANK_YOU_TEXT, clickable: false } }];

/**
 * Yes and No differ only in key and desc; picture and tips are the same. Code that must act on the
 * answer has to look at one of those two fields.
 */
export const FIRST_AID_CLOSING_OPTIONS: FirstAidClosingOption[] = [
  { key: 1, img: Images.mediation9, desc: 'Yes', subpoints: thankYou },
  { key: 2, img: Images.mediation9, desc: 'No', subpoints: thankYou },
];

/**
 * Position, id and label don't follow one another throughout: the seventh and last slide has id 12
 * and the label "Slide 8". Look a slide up by its id and take the order from the array, rather
 * than computing one from the other.
 */
export const FIRST_AID_DECK: FirstAidSlide[] = [
  {
    id: 1,
    img: Images.mediation1,
    slide: 'Slide 1',
    desc: 'Welcome to Mirovan’s Mental Health First Aid Kit prepared for YOU by US!',
    options: [],
    subpoints: [],
  },
  {
    id: 2,
    img: Images.mediation2,
    slide: 'Slide 2',
    desc: 'We know why you’re here!',
    options: [],
    subpoints: [],
  },
  {
    id: 3,
    img: Images.mediation3,
    slide: 'Slide 3',
    desc: 'It’s completely okay to ask for help!',
    options: [],
    subpoints: [],
  },
  {
    id: 4,
    img: Images.mediation4,
    slide: 'Slide 4',
    desc: 'We have all been in this situation so we understand!',
    options: [],
    subpoints: [],
  },
  {
    id: 5,
    img: Images.mediation5,
    slide: 'Slide 5',
    desc: 'Together let’s find the best coping mechanism for you!!',
    options: [],
    subpoints: [],
  },
  {
    id: 6,
    img: Images.mediation6,
    slide: 'Slide 6',
    desc: 'Let us know below what is disturbing you:',
    options: FIRST_AID_TOPICS,
    subpoints: [],
  },
  {
    id: 12,
    img: Images.mediation8,
    slide: 'Slide 8',
    desc: 'Would you like any further assistance? Our Psychologists can help!',
    options: FIRST_AID_CLOSING_OPTIONS,
    subpoints: [],
  },
];

/**
 * The prefix keeps the two number ranges apart. The Stress topic has subkey 1 and the Yes option
 * has key 1; they become topic-1 and closing-1, where the bare numbers would collide. The in check
 * also narrows the type, so each branch may read its own field.
 */
export function optionKey(option: FirstAidOption): string {
  return 'subkey' in option ? `topic-${option.subkey}` : `closing-${option.key}`;
}
