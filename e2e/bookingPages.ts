import type { Page } from 'playwright-core';

import { expectAccessible, type AppPage } from './harness';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * From the directory to the payment page's tab, as a client books: next
 * week's Wednesday at `slot` with `doctor` and the Basic package, each screen
 * checked with axe on the way. Gives the payment page and the day as stored
 * ("MM-DD-YYYY").
 */
export async function bookNextWednesday(
  { page, context }: AppPage,
  doctor: string,
  slot: string,
): Promise<{ payment: Page; date: string }> {
  await page.getByRole('tab', { name: 'BookAppointment', exact: true }).click();
  await page
    .getByRole('group', { name: doctor })
    .getByRole('button', { name: 'Book Now', exact: true })
    .click();
  await page.getByText('Select Booking Date', { exact: true }).waitFor();
  await button(page, 'Next week').click();
  const wednesday = page.getByRole('radio', { name: /^Wednesday, / });
  const label = (await wednesday.getAttribute('aria-label')) ?? '';
  await wednesday.click();
  await page.getByRole('radio', { name: slot, exact: true }).click();
  await expectAccessible(page, 'the booking screen');
  await button(page, 'Book Appointment').click();

  await page.getByText('Please select one of our Packages').waitFor();
  await button(page, 'Basic (Rs.6500)').waitFor();
  await expectAccessible(page, 'the package screen');
  const [payment] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'Basic (Rs.6500)').click(),
  ]);
  await payment.waitForLoadState();
  const picked = new Date(label.replace(/^\w+, /, ''));
  const pad = (n: number) => String(n).padStart(2, '0');
  return { payment, date: `${pad(picked.getMonth() + 1)}-${pad(picked.getDate())}-${picked.getFullYear()}` };
}
