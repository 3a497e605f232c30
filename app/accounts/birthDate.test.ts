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
