/*
 * Holds the texts of the corporate wellness screen as ready-made strings. They are constants built
 * when the module loads, so the clinic city is taken from the settings once, and a later change to
 * the setting does not reach them.
 */
import { settings } from '../platform/settings';

export const WELLNESS_WHY_TEXT =
  'In recent workplace surveys, around three in four employees reported at least one symptom of poor ' +
  'mental health linked to their work, such as exhaustion, anxiety or trouble sleeping, and only a small ' +
  'share said they were working at their peak. Since the pandemic the picture has grown worse, as ' +
  'isolation, uncertainty and the blurred line between home and office have taken their toll. Healthcare ' +
  'costs rise with it, and so do sick days and staff turnover. Mirovan helps companies turn this around. ' +
  'When employees can reach a qualified psychologist quickly and in confidence, productivity grows, ' +
  'absenteeism falls and morale lifts, because people who feel supported bring their best to work.';

/**
 * Ends in a colon because the screen shows the numbered points directly beneath it.
 */
export const WELLNESS_PROGRAM_INTRO =
  'Through the Mirovan Employee Mental Health Program your company gives every employee confidential, ' +
  'professional support, and each of them is entitled to:';

/**
 * Joined into one string with a line break between points, so a single `Text` can show them all.
 * The numbers are typed by hand and need adjusting when a point is added or moved. The screen's
 * test looks for the closing clause about the clinic city word for word.
 */
export const WELLNESS_PROGRAM_POINTS = [
  '1. Access to our services around the clock: 24 hours a day, 7 days a week, 365 days a year.',
  '2. Simple account management with central billing for the whole company.',
  '3. A dedicated account manager and a dedicated telephone line for your organisation.',
  '4. A network of licensed clinical psychologists across many specializations, and a quarterly training for your staff on managing stress.',
  `5. Counselling by phone, by messaging, by video call or in person at our clinic; clinic sessions are offered in ${settings.clinicCity} only.`,
].join('\n');
