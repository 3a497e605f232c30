import type { Page } from 'playwright-core';

import {
  answerDialog,
  button,
  expectAccessible,
  field,
  login,
  passOnboarding,
  PHONE,
  setupHarness,
  slowLine,
  waitUntilSeen,
} from './harness';

const harness = setupHarness();

const CLIENT_TABS = ['Appointments', 'BookAppointment', 'Meditation', 'Notifications', 'Profile'];
const PSYCHOLOGIST_TABS = ['Appointments', 'My Clients', 'Notifications', 'Profile'];

/** Names of the tab bar's tabs, left to right, once the bar is on screen. */
async function tabNames(page: Page): Promise<string[]> {
  // Login's Client / Psychologist switch and the appointment lists' own rows
  // are made of tabs too; the bar's tabs are the links. Both role bars end in
  // "Profile".
  await page.getByRole('tab', { name: 'Profile', exact: true }).filter({ visible: true }).waitFor();
  const names = await page
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs
        .filter((tab) => tab.tagName === 'A' && (tab as HTMLElement).offsetParent !== null)
        .map((tab) => tab.getAttribute('aria-label') ?? ''),
    );
  return names;
}

test('a new client registers in three pages, signs in on the Client tab, and logs out for good', async () => {
  const { page, errors } = await harness.newPage();
  const email = 'zara.qureshi@example.com';
  await passOnboarding(page, harness.url);

  // Page 1: problems.
  await page.getByRole('link', { name: "Doesn't have an account? Register" }).click();
  await page.getByText('What can we help you with?').waitFor();
  await expectAccessible(page, 'registration page 1');
  await button(page, 'Continue').click();
  await page.getByText('Select at least 1 Item.').waitFor();
  await expectAccessible(page, 'registration page 1 with a banner');
  await button(page, 'Anxiety').click();
  await button(page, 'Show More').click();
  await button(page, 'Grief').click();
  await button(page, 'Continue').click();

  // Page 2: preferences; the first press, at the end of the page, reports the
  // gender question far above: it is brought into view and said as an alert.
  await page.getByText('Additional Information').waitFor();
  await button(page, 'Continue').click();
  await waitUntilSeen(page.getByRole('alert').filter({ hasText: 'Please select preffered gender' }));
  for (const answer of ['Individual', 'Female', 'English', 'Video', 'Search engine'])
    await button(page, answer).click();
  await expectAccessible(page, 'registration page 2 with its answers chosen');
  await button(page, 'Continue').click();

  // Page 3: account details.
  await page.getByText('Create Account').waitFor();
  await expectAccessible(page, 'registration page 3');
  // On a short phone the first field is out of view from "Continue" too.
  await page.setViewportSize({ width: 390, height: 600 });
  await button(page, 'Continue').click();
  await waitUntilSeen(page.getByRole('alert').filter({ hasText: 'Enter First Name' }));
  await page.setViewportSize(PHONE.viewport);
  await field(page, 'First Name').fill('Zara');
  await field(page, 'Last Name').fill('Qureshi');
  await field(page, 'Country').fill('Pakistan');
  await field(page, 'City').fill('Lahore');
  // The picker opens on its latest day, 31 January thirteen years back. A day of that
  // January is not yet 13 years ago early in the year, so go a month back and pick
  // 15 December: 13 or 14 years ago, whatever the day the test runs.
  await button(page, 'Date of Birth').click();
  const latestYear = new Date().getFullYear() - 13;
  await page.getByText(`January ${latestYear}`).first().waitFor();
  await button(page, 'Previous month').click();
  await page
    .getByText(`December ${latestYear - 1}`)
    .first()
    .waitFor();
  await button(page, '15').click();
  await page.getByRole('button', { name: '15', exact: true, pressed: true }).waitFor();
  await expectAccessible(page, 'the date picker with a day picked');
  await button(page, 'OK').click();
  await button(page, `Date of Birth, 15-12-${latestYear - 1}`).waitFor();
  // Years of 365 days from the start of that day in UTC, as the form counts them.
  const yearMs = 365 * 24 * 60 * 60 * 1000;
  const age = Math.floor((Date.now() - Date.UTC(latestYear - 1, 11, 15)) / yearMs);
  await expectValue(page, 'Age between 13 - 65', String(age));
  await button(page, 'Select Gender').click();
  await expectAccessible(page, 'the gender sheet');
  await button(page, 'Female').click();
  await field(page, 'Log-in-email:').fill('Zara.Qureshi@Example.com');
  await field(page, 'Phone Number:').fill('0321 5550101');
  await field(page, 'Log-in-password:').fill('calm-mind');
  await button(page, 'Continue').click();
  await page.getByText('Accept the agreement for sign up').waitFor();
  // Just after a closed sheet and with a banner coming in: one page, no window left over.
  await expectAccessible(page, 'registration page 3 with a banner');
  await page.getByRole('checkbox', { name: 'Terms of Confidentiality' }).click();
  await page.getByText('Confidentiality agreement').waitFor();
  await expectAccessible(page, 'the agreement');
  await button(page, 'Accept').click();
  await button(page, 'Continue').click();
  await page.getByRole('alertdialog', { name: 'Register Successfully!!' }).waitFor();
  await expectAccessible(page, 'the registration dialog');
  await answerDialog(page, 'Register Successfully!!', 'OK');

  // Back on Login: the Psychologist tab refuses a client's credentials.
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  await login(page, 'Psychologist', email, 'calm-mind');
  await page.getByText("Email or Password doesn't matched").waitFor();

  await login(page, 'Client', email, 'calm-mind');
  expect(await tabNames(page)).toEqual(CLIENT_TABS);
  await button(page, 'Open menu').first().click();
  await page.getByText('Zara Qureshi', { exact: true }).waitFor();
  await expectAccessible(page, 'the client menu');
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();

  // The next start goes straight to Login, with no slides.
  await page.reload();
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  expect(await button(page, 'Next').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('a new psychologist registers, signs in on the Psychologist tab and gets the psychologist tabs', async () => {
  const { page, errors } = await harness.newPage();
  const line = await slowLine(page);
  await passOnboarding(page, harness.url);
  await page.getByRole('tab', { name: 'Psychologist', exact: true }).click();
  await page.getByRole('link', { name: "Doesn't have an account? Register" }).click();
  await page.getByText('Psychologist Registration Form').waitFor();
  await expectAccessible(page, 'psychologist registration');

  await field(page, 'First Name').fill('Bilal');
  await field(page, 'Last Name').fill('Haider');
  await field(page, 'Email Address').fill('bilal.haider@clinic.pk');
  await field(page, 'Mobile Number').fill('0333 5550202');
  await field(page, 'Password').fill('short');
  await button(page, 'Continue').click();
  await page.getByText('Password should be 6 characters long').waitFor();
  await field(page, 'Password').fill('listen-well');
  await button(page, 'Continue').click();
  await answerDialog(page, 'Register Successfully!!', 'OK');

  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  // Until the store answers, the page says it is busy.
  line.hold();
  await login(page, 'Psychologist', 'bilal.haider@clinic.pk', 'listen-well');
  await page.getByRole('progressbar', { name: 'Loading' }).and(page.locator('[aria-busy="true"]')).waitFor();
  await expectAccessible(page, 'Login while signing in');
  line.release();
  expect(await tabNames(page)).toEqual(PSYCHOLOGIST_TABS);
  await expectAccessible(page, 'the psychologist tabs');
  await button(page, 'Open menu').first().click();
  await page.getByText('Bilal Haider', { exact: true }).waitFor();
  await page.getByRole('menuitem', { name: 'Invoices' }).waitFor();
  await expectAccessible(page, 'the psychologist menu');
  expect(errors).toEqual([]);
});

async function expectValue(page: Page, placeholder: string, value: string) {
  const input = field(page, placeholder);
  for (let tries = 0; (await input.inputValue()) !== value; tries++) {
    if (tries > 50) expect(await input.inputValue()).toBe(value);
    await page.waitForTimeout(100);
  }
}

test.each([
  ['a leading', ' sana.malik@example.com'],
  ['a trailing', 'sana.malik@example.com '],
])('an address with %s blank is refused as typed, by Login and by Forgot password', async (_where, typed) => {
  const { page, errors } = await harness.newPage();
  await passOnboarding(page, harness.url);
  await login(page, 'Client', typed, 'client123');
  await page.getByText('Enter valid Email', { exact: true }).waitFor();
  await expectValue(page, 'Email Address', typed);
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();

  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
  await field(page, 'Email Address').fill(typed);
  await button(page, 'Submit').click();
  await answerDialog(page, 'Enter valid email', 'OK');
  expect(errors).toEqual([]);
});
