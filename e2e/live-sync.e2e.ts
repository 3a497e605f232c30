import { button, expectAccessible, field, passOnboarding, setupHarness } from './harness';

// Two people (two browser profiles) on one local service: what one of them
// writes through the app shows on the other's screen without a reload.
const ADMIN_TOKEN = 'live-sync-admin-token';
const harness = setupHarness({ env: { MIROVAN_ADMIN_TOKEN: ADMIN_TOKEN } });

test('a psychologist who registers in the app shows up at once on the open admin page', async () => {
  const office = await harness.newPage();
  const newcomer = await harness.newPage();
  await office.page.goto(`${harness.url}/admin`);
  await office.page.getByPlaceholder('Admin token').fill(ADMIN_TOKEN);
  await office.page.getByRole('button', { name: 'Sign in' }).click();
  await office.page.getByRole('row').filter({ hasText: 'Omar Farooq' }).waitFor();
  await expectAccessible(office.page, 'the admin page');

  await passOnboarding(newcomer.page, harness.url);
  await newcomer.page.getByRole('tab', { name: 'Psychologist', exact: true }).click();
  await newcomer.page.getByRole('link', { name: "Doesn't have an account? Register" }).click();
  await field(newcomer.page, 'First Name').fill('Zain');
  await field(newcomer.page, 'Last Name').fill('Abbas');
  await field(newcomer.page, 'Email Address').fill('zain.abbas@example.com');
  await field(newcomer.page, 'Mobile Number').fill('03335550303');
  await field(newcomer.page, 'Password').fill('steady-mind');
  await button(newcomer.page, 'Continue').click();
  await newcomer.page.getByText('Register Successfully!!').waitFor();

  // The office page was not reloaded: the new registration arrives by itself.
  const row = office.page.getByRole('row').filter({ hasText: 'Zain Abbas' });
  await row.waitFor();
  await row.getByRole('button', { name: 'Approve' }).click();
  await office.page.getByText('Approved Zain Abbas.').waitFor();
  await row.waitFor({ state: 'detached' });
  expect(office.errors).toEqual([]);
  expect(newcomer.errors).toEqual([]);
});
