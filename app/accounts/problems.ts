// The problems a new client can choose on the first registration page.
export const FIRST_PROBLEMS = [
  'Anger Management',
  'Anxiety',
  'Depression',
  'Family Issues',
  'OCD',
  'Panic Attacks',
  'Lack of Focus',
  'PTSD',
  'Relationship Issues',
  'Self Esteem',
  'Sleep or Insomnia',
  'Social Anxiety',
  'Stress',
] as const;

/**
 * None of these entries repeats one of FIRST_PROBLEMS, so the two lists can be joined without
 * duplicates. Keep it so when adding one.
 */
export const MORE_PROBLEMS = [
  'Attention Issues/Disorders & Attention Issues',
  'Agoraphobia',
  'Autism',
  'Mood Issues',
  'Personality Problems',
  'Career Difficulties',
  'Chronic Pain',
  'Tiredness',
  'Hopelessness/Loss',
  'Divorce',
  'Domestic Violence',
  'Eating Problems',
  'GAD',
  'Grief',
  'Intimacy Issues',
  'Life Changes',
  'Marriage Issues',
  'Parenting Issues',
  'Phobias/Fears',
  'Sex & Sexuality Issues',
  'Speech Anxiety',
  'Trauma and Abuse',
] as const;

/**
 * Neither label equals an entry of the two lists, so a label can be told from a problem by its
 * text.
 */
export const SHOW_MORE = 'Show More';
export const SHOW_LESS = 'Show Less';
