import type { Locator, Page } from 'playwright-core';

import { demoAppointments } from '../service/seed/demoData';
import { field, login, passOnboarding } from './harness';

export { field };

// The two people of the demo's accepted appointment and the steps that take
// each into its chat, for the browser journeys and the benchmark.

export const CLIENT = { role: 'Client', email: 'sana.malik@example.com', password: 'client123' } as const;
export const DOCTOR = {
  role: 'Psychologist',
  email: 'ayesha.karim@example.com',
  password: 'doctor123',
} as const;
export type Person = typeof CLIENT | typeof DOCTOR;
// The service seeds it on the clinic's clock when it starts, as this reads it.
const APPOINTMENT_DAY = demoAppointments('', '')[0].appDate;

/**
 * A string must match the whole name; a RegExp sets its own anchors, so exact is off for it.
 */
export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

export async function signIn(url: string, page: Page, who: Person) {
  await passOnboarding(page, url);
  await login(page, who.role, who.email, who.password);
}

const card = (page: Page, withName: string) =>
  page.getByRole('group', { name: new RegExp(`^Appointment with ${withName}, ${APPOINTMENT_DAY} `) });

/** The client opens the chat from its appointments, the psychologist from the history's "Accepted" tab. */
export async function openChatAs(url: string, page: Page, who: Person): Promise<void> {
  await signIn(url, page, who);
  // Compared by identity: a copy of CLIENT would take the psychologist's branch.
  if (who === CLIENT) {
    await page.getByRole('heading', { name: 'My Appointments' }).waitFor();
    await button(card(page, 'Ayesha Karim'), 'Chat with Ayesha Karim').click();
  } else {
    // String names match as substrings here, so the plural in the later wait is what tells the
    // history from this screen.
    await page.getByRole('heading', { name: 'Client Appointment' }).waitFor();
    await openMenuEntry(page, 'Appointments');
    await page.getByRole('heading', { name: 'Client Appointments' }).waitFor();
    await button(card(page, 'Sana Malik'), 'Chat with Sana Malik').click();
  }
  await field(page, 'Send message').waitFor();
}

export async function openMenuEntry(page: Page, entry: string) {
  await button(page, 'Open menu').first().click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

export async function say(page: Page, text: string) {
  const input = field(page, 'Send message');
  await input.fill(text);
  await input.press('Enter');
}
