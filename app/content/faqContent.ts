/**
 * Holds the questions and answers of the FAQ as fixed data, with one record shape for the entries
 * and a single array that carries them. Nothing is loaded or computed beyond joining string
 * pieces.
 */
export type FaqEntry = { id: string; title: string; desc: string };

/**
 * The ids are distinct strings, '1' to '5' in array order, so a new entry needs one of its own.
 * Long answers are joined from pieces with +, and each piece but the last must end in a space:
 * without it the first answer would read "permission.You may go".
 */
export const FAQ_ENTRIES: FaqEntry[] = [
  {
    id: '1',
    title: 'Can I be anonymous?',
    desc:
      ' Yes. Mirovan keeps your personal information private and never shares it without your permission. ' +
      'You may go by a first name or a nickname with your therapist, and what you talk about stays between the two of you.',
  },
  {
    id: '2',
    title: 'Do you offer video call, voice call and text options?',
    desc:
      ' Yes, all three. With Mirovan you choose how you meet your therapist: by video call, by voice call or by text, ' +
      'and you are free to switch between them whenever you like.',
  },
  {
    id: '3',
    title: 'When and how can I get started?',
    desc:
      'You can start today. Registering with Mirovan takes only a few minutes: tell us what you would like help with, ' +
      'pick a psychologist and a time that suits you, and book your first session.',
  },
  {
    id: '4',
    title: 'Will I have the same therapist till the end?',
    desc:
      'That is up to you. Most of our clients stay with one therapist so that trust can grow, but if the match does not feel right ' +
      'you can move to another Mirovan psychologist at any time. You never need to explain why.',
  },
  {
    id: '5',
    title: 'How will I be able to communicate with my therapist?',
    desc:
      'You meet your therapist at your booked times by video, voice or text. Between sessions you can write to them in your ' +
      'appointment’s chat on Mirovan, and they will reply as soon as they are able.',
  },
];
