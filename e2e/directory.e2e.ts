/*
 * Walks one account through its whole life in three browser contexts that share one service: a
 * client watching the directory, a psychologist filling the profile, and the office approving it.
 * The dates picked in the form come back as text and are carried along, first to check the stored
 * record and then to check what the client's page shows. The order matters: the client's directory
 * must be open before the psychologist registers, and the check that the name is missing must come
 * after saving but before approval. That order is what makes the later appearance of the card
 * proof of a live update.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import type { UserRecord } from '../app/store/records';
import {
  answerDialog,
  button,
  expectAccessible,
  field,
  login,
  passOnboarding,
  setupHarness,
  trustedStore,
  waitUntilSeen,
} from './harness';

// A new psychologist fills the whole public profile and saves it; the office
// approves the account; a client whose directory is open all along sees the
// new card arrive, and the profile behind it.
const ADMIN_TOKEN = 'directory-admin-token';
/**
 * The harness registers its start and stop hooks when called, so this stays at the top level of
 * the module. The token is given to the service and typed again on the admin page; the trusted
 * store connection presents the same one.
 */
const harness = setupHarness({ env: { MIROVAN_ADMIN_TOKEN: ADMIN_TOKEN } });

/**
 * Kept as raw bytes because the same buffer is uploaded through the file chooser and later
 * compared with what the service returns.
 */
const PICTURE = fs.readFileSync(path.join(__dirname, '..', 'service', 'seed', 'avatars', 'psy4.png'));

/**
 * Narrows a search to one titled section of the form. Education, Experience and Awards each have a
 * button named exactly "Add", so a search of the whole page would match several.
 */
const panel = (page: Page, heading: string) =>
  page.getByRole('group', { name: heading, exact: true }).filter({ visible: true });

/**
 * Opens a date field's picker, steps back one month from the one it opens on
 * (today's) and takes the 15th, a day always in the past whatever today is;
 * returns the stored text.
 */
async function pickThe15thOfLastMonth(page: Page, name: string): Promise<string> {
  // The exact name matches only while the field is empty; once a date is chosen the button's name
  // carries the date as well.
  await button(page, name).click();
  const picker = page.getByRole('dialog', { name: 'Pick a date' });
  await picker.waitFor();
  // The test picks five dates through this helper, so the picker is checked for accessibility on
  // one of them only.
  if (name === 'Date of Birth') await expectAccessible(page, 'the date picker');
  // The heading is read before stepping back, since it serves twice: to notice that the month has
  // changed, and to work out the expected date.
  const opened = await picker.getByRole('heading').innerText();
  await picker.getByRole('button', { name: 'Previous month', exact: true }).click();
  // Without this wait the press on 15 could land on the month that is still showing.
  await picker.getByRole('heading').filter({ hasNotText: opened }).waitFor();
  await picker.getByRole('button', { name: '15', exact: true }).click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await picker.waitFor({ state: 'hidden' });
  // The field's name now says the date too.
  const filled = page.getByRole('button', { name: new RegExp(`^${name}, 15-\\d{2}-\\d{4}$`) });
  const text = await filled.filter({ visible: true }).innerText();
  // The month before the one opened on (the browser's today).
  const shown = new Date(`1 ${opened.replace(/\s*▾$/, '')}`);
  // Month -1 rolls over into the year before: a heading of "January 2025" gives 15 December 2024,
  // so the text expected is "15-12-2024".
  const wanted = new Date(shown.getFullYear(), shown.getMonth() - 1, 15);
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(text).toBe(`15-${pad(wanted.getMonth() + 1)}-${wanted.getFullYear()}`);
  return text;
}

test('a new psychologist fills the profile, is approved, and shows up live in an open directory', async () => {
  // Separate contexts have separate storage, so the client and the psychologist stay signed in
  // side by side.
  const client = await harness.newPage();
  const doctor = await harness.newPage();

  // The client opens the directory first and keeps it open.
  await passOnboarding(client.page, harness.url);
  await login(client.page, 'Client', 'sana.malik@example.com', 'client123');
  await client.page.getByRole('tab', { name: 'BookAppointment', exact: true }).click();
  // Waiting for a seeded card shows that the list has loaded, which gives the later count of zero
  // for the new name its meaning.
  await client.page.getByRole('group', { name: 'Ayesha Karim', exact: true }).waitFor();
  await expectAccessible(client.page, 'the directory');

  // A psychologist registers and signs in.
  const { page } = doctor;
  await passOnboarding(page, harness.url);
  await page.getByRole('tab', { name: 'Psychologist', exact: true }).click();
  await page.getByRole('link', { name: "Doesn't have an account? Register" }).click();
  await field(page, 'First Name').fill('Zain');
  await field(page, 'Last Name').fill('Abbas');
  await field(page, 'Email Address').fill('zain.abbas@example.com');
  await field(page, 'Mobile Number').fill('0333 5550303');
  await field(page, 'Password').fill('steady-mind');
  await button(page, 'Continue').click();
  await answerDialog(page, 'Register Successfully!!', 'OK');
  // Registering leads back to Login, and the account can sign in although it is not yet approved.
  await login(page, 'Psychologist', 'zain.abbas@example.com', 'steady-mind');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByText('Basic Information', { exact: true }).waitFor();

  // Saving straight away asks for the picture first; the press was at the end
  // of the long form, so the message at its top is brought into view.
  await button(page, 'Save Changes').click();
  await waitUntilSeen(page.getByText('Profile Image is Required', { exact: true }));
  await expectAccessible(page, 'profile settings');

  // The picture comes from the browser's file chooser.
  await button(page, 'Upload').click();
  await page.getByRole('dialog', { name: 'Choose a picture' }).waitFor();
  await expectAccessible(page, 'the picture source sheet');
  // The wait for the chooser starts before the press that opens it and is awaited only afterwards.
  // Awaiting it here would hang, and starting it after the press could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles({ name: 'zain.png', mimeType: 'image/png', buffer: PICTURE });
  await page
    .getByRole('img', { name: 'Your profile picture' })
    .locator('img[src^="blob:"]')
    .waitFor({ state: 'attached' });

  await button(page, 'Select Gender').click();
  await page.getByRole('dialog', { name: 'Choose one' }).waitFor();
  await expectAccessible(page, 'the gender sheet');
  // The match is exact; a loose one ignores case and would also take "Female".
  await button(page, 'Male').click();
  const dob = await pickThe15thOfLastMonth(page, 'Date of Birth');

  await field(page, 'Biography').fill('I work with young adults on anxiety, sleep and study stress.');
  await field(page, 'Address Line 1').fill('22 Mall Road');
  await field(page, 'Address Line 2').fill('Office 4');
  await field(page, 'City').fill('Lahore');
  await field(page, 'State').fill('Punjab');
  await field(page, 'Country').fill('Pakistan');
  await field(page, 'Postal Code').fill('54000');

  const services = panel(page, 'Services and Specialization');
  // Adds one service with the button and one with Enter, then repeats the first to get the
  // refusal.
  await field(page, 'Services').fill('Talk therapy');
  await button(page, 'Add service').click();
  await field(page, 'Services').fill('Sleep coaching');
  await field(page, 'Services').press('Enter');
  await field(page, 'Services').fill('Talk therapy');
  await button(page, 'Add service').click();
  await page.getByText('This service already exists').waitFor();
  await field(page, 'Specialization').fill('Anxiety');
  await button(page, 'Add specialization').click();
  await services.getByRole('button', { name: 'Remove Sleep coaching' }).waitFor();
  // The panel holds both lists: two services and one specialization make three remove buttons, so
  // the refused duplicate added none.
  expect(await services.getByRole('button', { name: /^Remove / }).count()).toBe(3);

  const education = panel(page, 'Education');
  await field(page, 'Degree').fill('MS Clinical Psychology');
  // Pressed with only the degree filled in, to bring up both messages for what is missing. The
  // degree stays in its field, so the second press needs just the other two values.
  await education.getByRole('button', { name: 'Add', exact: true }).click();
  await education.getByText('Enter your College').waitFor();
  await education.getByText('Enter year of Completion').waitFor();
  await field(page, 'College/Institute').fill('Government College University');
  const graduated = await pickThe15thOfLastMonth(page, 'Year of Completion');
  await education.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Your Education is updated successfully.').waitFor();

  const experience = panel(page, 'Experience');
  await field(page, 'Hospital Name').fill('Mayo Hospital');
  await field(page, 'Designation').fill('Clinical Psychologist');
  // Both pickers lead to the same day, so this entry begins and ends on one date and must still be
  // accepted.
  const from = await pickThe15thOfLastMonth(page, 'From');
  const to = await pickThe15thOfLastMonth(page, 'To');
  await experience.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Your Experience is updated successfully.').waitFor();

  const awards = panel(page, 'Awards');
  await field(page, 'Award').fill('Young Researcher Award');
  const awarded = await pickThe15thOfLastMonth(page, 'Award Year');
  await awards.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Your Award is updated successfully.').waitFor();

  await button(page, 'Save Changes').click();
  await answerDialog(page, 'Success!!', 'OK');
  await page.getByRole('tab', { name: 'Appointments', exact: true, selected: true }).waitFor();

  // The stored record, field by field, read over the store past its rules.
  const store = trustedStore(harness.server);
  // Declared outside the try block because the checks below use them after the connection is
  // closed.
  let saved: UserRecord;
  let docId: string;
  try {
    const found = await store.query('Users', [['Email', 'zain.abbas@example.com']]);
    expect(found.docs).toHaveLength(1);
    saved = found.docs[0].data as UserRecord;
    docId = found.docs[0].id;
  } finally {
    store.close();
  }
  const uID = saved.uID;
  expect(docId).toBe(String(uID));
  // Compares only the fields listed and ignores others on the record; the lists and the picture
  // are checked separately below.
  expect(saved).toMatchObject({
    Type: 'Psychologist',
    AccountStatus: false,
    FirstName: 'Zain',
    LastName: 'Abbas',
    Email: 'zain.abbas@example.com',
    PhoneNumber: '0333 5550303',
    Gender: 'Male',
    DOB: dob,
    Biography: 'I work with young adults on anxiety, sleep and study stress.',
    Address1: '22 Mall Road',
    Address2: 'Office 4',
    City: 'Lahore',
    State: 'Punjab',
    Country: 'Pakistan',
    PostalCode: '54000',
  });
  // A full comparison, order included: the refused second "Talk therapy" must not have been
  // stored.
  expect(saved.Services).toEqual([{ service: 'Talk therapy' }, { service: 'Sleep coaching' }]);
  expect(saved.Specialization).toEqual([{ specialization: 'Anxiety' }]);
  expect(saved.Education).toEqual([
    {
      Degree: 'MS Clinical Psychology',
      Institute: 'Government College University',
      DegreeCompleteYear: graduated,
    },
  ]);
  expect(saved.Experience).toEqual([
    { HospitalName: 'Mayo Hospital', Designation: 'Clinical Psychologist', From: from, To: to },
  ]);
  expect(saved.Awards).toEqual([{ Awards: 'Young Researcher Award', AwardYear: awarded }]);
  expect(saved.avatar).toMatch(new RegExp(`/files/mirovan/avatars/${uID}\\?v=\\d+$`));
  // Resolving against the service's address works whether the stored value is a full address or
  // only a path.
  const picture = await fetch(new URL(saved.avatar!, harness.url));
  // The served picture must equal the uploaded file byte for byte, so a resized or re-encoded copy
  // would fail here.
  expect(Buffer.from(await picture.arrayBuffer()).equals(PICTURE)).toBe(true);

  // Not listed before the approval.
  expect(await client.page.getByText('Zain Abbas', { exact: true }).count()).toBe(0);
  const office = await harness.newPage();
  await office.page.goto(`${harness.url}/admin`);
  await office.page.getByPlaceholder('Admin token').fill(ADMIN_TOKEN);
  await office.page.getByRole('button', { name: 'Sign in' }).click();
  const row = office.page.getByRole('row').filter({ hasText: 'Zain Abbas' });
  await row.getByRole('button', { name: 'Approve' }).click();
  await office.page.getByText('Approved Zain Abbas.').waitFor();

  // The client's directory was never reloaded.
  const list = client.page;
  const card = list.getByRole('group', { name: 'Zain Abbas', exact: true });
  // This also waits for the card to arrive, as the locator is retried until the element exists.
  await card.scrollIntoViewIfNeeded();
  await card.getByText('MS Clinical Psychology', { exact: true }).waitFor();
  const shown = card.getByRole('img', { name: 'Picture of Zain Abbas' }).locator('img');
  expect(await shown.getAttribute('src')).toContain(`/files/mirovan/avatars/${uID}?v=`);
  await expectLoaded(shown);

  await card.getByRole('button', { name: 'View Profile', exact: true }).click();
  await list.getByRole('heading', { name: 'Zain Abbas', exact: true }).waitFor();
  await expectAccessible(list, 'the profile overview');
  // All the pickers give the same day, so the award's date can appear in several places on the
  // profile; taking the first match keeps the wait from failing on more than one. The two
  // experience dates are expected together in one text.
  for (const text of [
    'I work with young adults on anxiety, sleep and study stress.',
    'Government College University',
    `${from} ${to}`,
    awarded,
    'Young Researcher Award',
    'Sleep coaching',
    'Anxiety',
  ])
    await list.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  // The profile has an address of its own: opened again from it, the record is read by its uID.
  expect(new URL(list.url()).pathname).toBe(`/psychologists/${uID}`);
  await list.reload();
  await list.getByRole('heading', { name: 'Zain Abbas', exact: true }).waitFor();
  await list.getByText('Young Researcher Award', { exact: true }).filter({ visible: true }).waitFor();

  await list.getByRole('tab', { name: 'Business Hours', exact: true }).click();
  // No hours were entered for this account, so the tab must show its empty message.
  await list.getByText('Timings Not Mentioned', { exact: true }).filter({ visible: true }).waitFor();
  // The bar has taken the press (its labels then fade across); the check waits for them to rest.
  await list.getByRole('tab', { name: 'Business Hours', exact: true, selected: true }).waitFor();
  await expectAccessible(list, 'the business hours');

  // These lists hold console errors and uncaught exceptions since each page was opened, including
  // refusals by the Content-Security-Policy, which the harness logs as errors.
  expect(client.errors).toEqual([]);
  expect(doctor.errors).toEqual([]);
});

/** The picture really arrived: the browser decoded it. */
async function expectLoaded(image: ReturnType<Page['locator']>) {
  // An image that has finished loading fires no further load event, so waiting for one would hang;
  // the complete flag is looked at first.
  await image.evaluate((img) =>
    (img as HTMLImageElement).complete
      ? undefined
      : new Promise((resolve) => img.addEventListener('load', resolve, { once: true })),
  );
  // A broken image also counts as complete, but its natural width is 0.
  expect(await image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}
