import { ageInYears, latestBirthDate } from './birthDate';

describe('latestBirthDate', () => {
  it('is 31 January of the year 13 years back, not 31 December', () => {
    const latest = latestBirthDate(new Date(2026, 11, 23, 10));
    expect([latest.getFullYear(), latest.getMonth(), latest.getDate()]).toEqual([2013, 0, 31]);
  });
});

describe('ageInYears', () => {
  // Now: 2026-06-15 12:00 UTC. Years are 365 days, so 13 such years reach
  // back 3 days short of the calendar birthday.
  const now = Date.UTC(2026, 5, 15, 12);
  it.each([
    [new Date(2013, 5, 18), 13],
    [new Date(2013, 5, 19), 12],
    // 65 on 1 July, 16 days before the real 65th birthday.
    [new Date(1961, 6, 1), 65],
    [new Date(1961, 6, 2), 64],
    [new Date(1960, 6, 1), 66],
  ])('born %s → %i', (picked, age) => {
    expect(ageInYears(picked, now)).toBe(age);
  });
});

describe('ageInYears when the local date is a day ahead of the UTC date', () => {
  // Karachi (UTC+5), 03:00 on 16 June is still 15 June in UTC. The age counts
  // from the UTC start of the picked day, so a birthday of 19 June 2013
  // reaches 13 years of 365 days only at 16 June 00:00 UTC, 05:00 local.
  const picked = new Date(2013, 5, 19);
  it.each([
    ['03:00 local, 15 June in UTC', Date.UTC(2026, 5, 15, 22), 12],
    ['04:59 local', Date.UTC(2026, 5, 15, 23, 59), 12],
    ['05:00 local, 16 June in UTC too', Date.UTC(2026, 5, 16, 0), 13],
  ])('at %s → %i', (_when, now, age) => {
    expect(new Date(now).getDate()).toBe(16);
    expect(ageInYears(picked, now)).toBe(age);
  });
});
