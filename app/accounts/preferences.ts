import { settings } from '../platform/settings';
import type { RegisterPage2Data } from '../routes/routes';

export type PreferenceKey = Exclude<keyof RegisterPage2Data, 'disease'>;

export type Question = {
  key: PreferenceKey;
  text: string;
  options: readonly string[];
  /** Shown when the question is left unanswered. */
  missing: string;
};

/** The questions of the second registration page, in display order. */
export const QUESTIONS: readonly Question[] = [
  {
    key: 'TherapyFor',
    text: 'For who would you like to take therapy for?',
    options: ['Individual', 'Family member', 'Friend', 'Teen or child', 'Couple'],
    missing: 'Please select for whom you selecting therapy',
  },
  {
    key: 'GenderPreffered',
    text: 'Would you prefer a female or male therapist?',
    options: ['Female', 'Male', "Doesn't matter", "Don't know"],
    missing: 'Please select preffered gender',
  },
  {
    key: 'languagePrefered',
    text: 'Would you prefer the therapist to speak in?',
    options: ['Urdu', 'English', 'Punjabi', 'Pashto'],
    missing: 'Please select preffered language',
  },
  {
    key: 'Session',
    text: 'How would you like to take your session?',
    // Stored as chosen: with the default city the text is "In Clinic Session ( Lahore only )".
    options: ['Video', 'Call', `In Clinic Session ( ${settings.clinicCity} only )`],
    missing: 'Please select therapist session',
  },
  {
    key: 'Refferal',
    text: 'Who referred you to Mirovan?',
    options: [
      'Psychologist',
      'Therapist',
      'Friend or family member',
      'Search engine',
      'Social media',
      'YouTube',
      'Other website',
      'Other',
    ],
    missing: 'Please select refferal',
  },
];

/** Unanswered questions are reported in this order, which is not the display order. */
export const CHECK_ORDER: readonly PreferenceKey[] = [
  'GenderPreffered',
  'Session',
  'TherapyFor',
  'languagePrefered',
  'Refferal',
];
