/*
 * Signs demo accounts in through the login form and checks two cases where credentials stop
 * working: an old password after a change, and a stored token that was altered. Each test passes
 * onboarding first, because Login comes after it. The first test leaves the psychologist's
 * password changed; the second signs in as a client and so doesn't depend on it.
 */
import type { Page } from 'playwright-core';

import { answerDialog, button, field, login, passOnboarding, setupHarness } from './harness';

// Who is asking, as a user meets it: the password change is checked by the
// service, and a session the service no longer accepts leads back to Login.
const harness = setupHarness();

async function openMenu(page: Page, entry: string) {
  // Playwright refuses to click a locator that matches several elements, so the first menu button
  // is taken.
  await button(page, 'Open menu').first().click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test('a psychologist changes the password: the service checks the current one, and only the new one signs in', async () => {
  const { page, errors } = await harness.newPage();
  await passOnboarding(page, harness.url);
  await login(page, 'Psychologist', 'hina.siddiqui@example.com', 'doctor123');
  await page.getByText('Hina Siddiqui').waitFor();

  await openMenu(page, 'Change Password');
  // One character short of the real password, while the two new entries agree, so only the current
  // password can be at fault.
  await field(page, 'Current Password').fill('doctor12');
  await field(page, 'New Password').fill('quiet-river');
  await field(page, 'Confirm Password').fill('quiet-river');
  await button(page, 'Update').click();
  await page.getByText('Your Current Password is Incorrect').waitFor();

  // Only this field is filled again: the step relies on the form keeping both new password entries
  // after the refusal.
  await field(page, 'Current Password').fill('doctor123');
  await button(page, 'Update').click();
  await answerDialog(page, 'Success!', 'OK');

  await openMenu(page, 'Logout');
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  // The old password goes first, since a successful login would leave the form. After the refusal
  // only the password is replaced.
  await login(page, 'Psychologist', 'hina.siddiqui@example.com', 'doctor123');
  await page.getByText("Email or Password doesn't matched").waitFor();
  await field(page, 'Password').fill('quiet-river');
  await button(page, 'Login').click();
  await page.getByText('Hina Siddiqui').waitFor();
  expect(errors).toEqual([]);
});

test('a session the service refuses leads to Login with a plain message', async () => {
  const { page, errors } = await harness.newPage();
  await passOnboarding(page, harness.url);
  await login(page, 'Client', 'sana.malik@example.com', 'client123');
  await page.getByText('Sana Malik').waitFor();

  // A token altered on the device is refused when the app connects again.
  await page.evaluate(() => {
    const token = localStorage.getItem('SESSIONTOKEN') ?? '';
    // Swaps the last two characters, so a token of normal length keeps its length but always
    // differs: one ending in "Qx" then ends in "AA", and one ending in "AA" ends in "BB".
    localStorage.setItem('SESSIONTOKEN', token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA'));
  });
  await page.reload();
  await page.getByText('Your session has ended. Please log in again.').waitFor();
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  // A missing key reads as null, so both entries must be removed, not just emptied.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('USERINITIALDATA'),
      localStorage.getItem('SESSIONTOKEN'),
    ]),
  ).toEqual([null, null]);
  // Signing in again works as ever.
  await login(page, 'Client', 'sana.malik@example.com', 'client123');
  await page.getByText('Sana Malik').waitFor();
  expect(errors).toEqual([]);
});
