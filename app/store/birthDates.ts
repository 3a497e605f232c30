import { parseDateText } from './dates';

// A date of birth is a calendar day on the device, "DD-MM-YYYY"; one after
// today is refused wherever it can be entered.

export const FUTURE_BIRTH_DATE = 'Date of Birth cannot be in the future';

/** Whether a stored "DD-MM-YYYY" date of birth lies after today; false for a text that is no date. */
export function isFutureBirthDate(text: string, now: Date | number = Date.now()): boolean {
  const day = parseDateText(text, 'DD-MM-YYYY');
  if (!day) return false;
  const today = new Date(now);
  return day.getTime() > new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
}

/** The end of today on the device: the latest day a date-of-birth picker offers. */
export function latestBirthDay(now: Date | number = Date.now()): Date {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999);
}
