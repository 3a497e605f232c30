// Date-of-birth rules of client registration.

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;

/**
 * Latest selectable birth date: built as (year - 14, month 12, day 31), which
 * the Date constructor rolls over into 31 January of the year 13 years back.
 */
export function latestBirthDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear() - 14, 12, 31);
}

/**
 * Whole years between the start (UTC) of the picked calendar day and now,
 * counting a year as 365 days. So the age turns over slightly before the real
 * birthday, by about a quarter of a day per year of age.
 */
export function ageInYears(picked: Date, now: number = Date.now()): number {
  const dayStartUtc = Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return Math.floor((now - dayStartUtc) / YEAR_MS);
}
