import fs from 'node:fs';
import path from 'node:path';
import { simpleParser } from 'mailparser';

import {
  answerDialog,
  button,
  expectAccessible,
  field,
  login,
  passOnboarding,
  setupHarness,
} from './harness';

// A client who forgot the password gets back in alone: the recovery form,
// the mail in the local outbox (and on the admin page), its link, a new
// password; the old password and the sessions signed in before no longer work.

const harness = setupHarness();
const EMAIL = 'sana.malik@example.com';
const OLD = 'client123';
const NEW = 'fresh-start7';

/** The outbox's mails, oldest first, once `count` have arrived. */
async function outbox(count: number) {
  const folder = path.join(harness.server.dataDir, 'outbox');
  const deadline = Date.now() + 10_000;
  for (;;) {
    const names = fs.existsSync(folder) ? fs.readdirSync(folder).filter((n) => n.endsWith('.eml')) : [];
    if (names.length >= count) {
      return Promise.all(names.sort().map(async (n) => simpleParser(fs.readFileSync(path.join(folder, n)))));
    }
    if (Date.now() > deadline) throw new Error(`the outbox holds ${names.length} mails, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('forgot password → the mail in the outbox → its link → a new password; the old one and old sessions end', async () => {
  // Another device of the same person, signed in before the reset.
  const laptop = await harness.newPage();
  await passOnboarding(laptop.page, harness.url);
  await login(laptop.page, 'Client', EMAIL, OLD);
  await laptop.page.getByRole('tab', { name: 'Profile', exact: true }).filter({ visible: true }).waitFor();

  const { page, errors } = await harness.newPage();
  await passOnboarding(page, harness.url);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();
  await expectAccessible(page, 'the recovery form');

  // An address without an account is answered alike, and mails nothing.
  await field(page, 'Email Address').fill('nobody.here@example.com');
  await button(page, 'Submit').click();
  await answerDialog(page, 'Recovery mail sent', 'OK');
  await field(page, 'Email Address').fill(EMAIL);
  await button(page, 'Submit').click();
  await page.getByRole('alertdialog').getByText('Recovery mail sent', { exact: true }).waitFor();
  await expectAccessible(page, 'the recovery dialog');
  await answerDialog(page, 'Recovery mail sent', 'OK');

  const mails = await outbox(1);
  expect(mails).toHaveLength(1);
  const [mail] = mails;
  expect(mail.to).toMatchObject({ value: [{ address: EMAIL, name: 'Sana Malik' }] });
  expect(mail.html).toContain('/reset-password/');
  const link = /(http:\/\/\S+\/reset-password\/\S+)/.exec(mail.text ?? '')![1];
  expect(link.startsWith(harness.url)).toBe(true);

  // The admin page lists it, readable.
  const office = await harness.newPage();
  await office.page.goto(`${harness.url}/admin`);
  await office.page.getByPlaceholder('Admin token').fill(harness.server.adminToken);
  await office.page.getByRole('button', { name: 'Sign in' }).click();
  await office.page.getByText(`Reset your Mirovan password`).first().click();
  await office.page.getByText(link).waitFor();

  // The link opens the reset page; the registration's rule holds.
  await page.goto(link);
  await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
  expect(await page.title()).toBe('Reset password – Mirovan');
  await expectAccessible(page, 'the reset page');
  await field(page, 'New Password').fill('abc');
  await field(page, 'Confirm Password').fill('abc');
  await button(page, 'Reset Password').click();
  await page.getByText('Password should be 6 characters long').waitFor();
  await field(page, 'New Password').fill(NEW);
  await field(page, 'Confirm Password').fill(NEW);
  await button(page, 'Reset Password').click();
  await answerDialog(page, 'Success!', 'OK');

  // The laptop's session has ended: it is back on Login.
  await laptop.page.getByText('Your session has ended. Please log in again.').waitFor({ timeout: 15_000 });

  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
  await login(page, 'Client', EMAIL, OLD);
  await page.getByText("Email or Password doesn't matched").waitFor();
  await login(page, 'Client', EMAIL, NEW);
  await page.getByRole('tab', { name: 'Profile', exact: true }).filter({ visible: true }).waitFor();

  // The link works once.
  await page.goto(link);
  await field(page, 'New Password').fill('another-one9');
  await field(page, 'Confirm Password').fill('another-one9');
  await button(page, 'Reset Password').click();
  await page
    .getByRole('alertdialog')
    .getByText(/already been used/)
    .waitFor();
  await expectAccessible(page, 'a used link');
  await answerDialog(page, 'Link not valid', 'OK');
  await page.getByRole('heading', { name: 'Forgot Password' }).waitFor();

  expect(await outbox(1)).toHaveLength(1);
  expect(errors).toEqual([]);
});
