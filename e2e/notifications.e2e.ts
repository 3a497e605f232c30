import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

import { chatHold, HOLDS } from '../service/holds';
import { button, field, shown } from './chatPages';
import { expectAccessible, login, passOnboarding, setupHarness, trustedStore, type AppPage } from './harness';

// Two people in two browsers (in two time zones) learn of what the other
// does from their Notifications tab and its badge, live: a request, its
// acceptance, three messages, a meeting request and its link; a tap opens the
// chat and clears the badge; with the page out of sight, the browser's own
// notification comes, and a click on it brings the app to the appointment.
const harness = setupHarness({ seed: '0' });

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const SANA = { uID: 1766600000001, Email: 'sana.malik@example.com', password: 'client123' };
const AYESHA = { uID: 1766600000002, Email: 'ayesha.karim@example.com', password: 'doctor123' };
const APPT = 1766600000100;
const DAY = '03-18-2031';
const people = [
  { ...SANA, Type: 'Client', FirstName: 'Sana', LastName: 'Malik', Problems: ['Stress'], Sessions: 3 },
  { ...AYESHA, Type: 'Psychologist', FirstName: 'Ayesha', LastName: 'Karim', AccountStatus: true },
].map(({ password, ...p }) => ({
  ...p,
  PhoneNumber: String(p.uID),
  Password: md5(password),
  createdAt: '01-02-2026',
}));

const request = {
  apptID: APPT,
  appStatus: 'PENDING',
  appDate: DAY,
  appDay: 'Tuesday',
  appTime: '10am - 11am',
  appAmount: 6500,
  appSessions: 3,
  appLink: '',
  reviewed: true,
  purpose: ['Stress'],
  clientID: SANA.uID,
  clientName: 'Sana Malik',
  clientEmail: SANA.Email,
  clientPhone: String(SANA.uID),
  clientAvatar: '',
  doctorID: AYESHA.uID,
  doctorName: 'Ayesha Karim',
  doctorEmail: AYESHA.Email,
  doctorPhone: String(AYESHA.uID),
  doctorAvatar: '',
};

/**
 * Headless chromium keeps every page in sight, so a page is told it is
 * hidden the way a browser tells a tab in the background (visibilityState
 * and its event). The notifications it then shows are the browser's own; they
 * are kept in a list to be looked at and clicked. (A text, not a function:
 * the test transform would rewrite a class into calls of helpers the page
 * does not have.)
 */
const OUT_OF_SIGHT_SWITCH = `(() => {
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__hide = (value) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  window.__shown = [];
  const Real = window.Notification;
  class Kept extends Real {
    constructor(title, options) {
      super(title, options);
      window.__shown.push(this);
    }
  }
  Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Kept });
})();`;

async function person(timezoneId: string): Promise<AppPage> {
  const opened = await harness.newPage({ timezoneId });
  await opened.context.grantPermissions(['notifications'], { origin: harness.url });
  await opened.context.addInitScript(OUT_OF_SIGHT_SWITCH);
  return opened;
}

const bell = (page: Page, unread?: number) =>
  page
    .getByRole('tab', { name: unread ? `${unread} Notifications unread` : 'Notifications', exact: true })
    .filter({ visible: true });
const entry = (page: Page, text: string | RegExp) =>
  page.getByRole('button', { name: text }).filter({ visible: true });

async function signIn(page: Page, role: 'Client' | 'Psychologist', email: string, password: string) {
  await passOnboarding(page, harness.url);
  await login(page, role, email, password);
  await page.getByRole('tab').first().waitFor();
}

test('each learns of what the other does, live, and the browser tells a page out of sight', async () => {
  const store = trustedStore(harness.server);
  for (const p of people) await store.setDoc('Users', String(p.uID), p);

  const client = await person('Asia/Karachi');
  const doctor = await person('Europe/London');
  await signIn(doctor.page, 'Psychologist', AYESHA.Email, AYESHA.password);
  await signIn(client.page, 'Client', SANA.Email, SANA.password);
  await bell(doctor.page).waitFor();

  // The payment side makes the request (holding its chat's key for it); the psychologist is told.
  await store.setDoc(HOLDS, chatHold(request, APPT), { apptID: APPT });
  await store.setDoc('Appointments', String(APPT), request);
  await bell(doctor.page, 1).click();
  const requested = entry(doctor.page, /^Unread\. New request from Sana Malik for 03-18-2031, 10am - 11am\./);
  await requested.waitFor();
  await expectAccessible(doctor.page, 'the notifications of the psychologist');
  await requested.click();
  await doctor.page.getByRole('heading', { name: 'Client Appointment' }).waitFor();
  await bell(doctor.page).waitFor();

  // The psychologist accepts; the client is told.
  await button(doctor.page, 'Accept').click();
  await bell(client.page, 1).click();
  const accepted = entry(client.page, /^Unread\. Ayesha Karim accepted your appointment on 03-18-2031/);
  await accepted.waitFor();
  await expectAccessible(client.page, 'the notifications of the client');
  await accepted.click();
  await field(client.page, 'Send message').waitFor();
  expect(client.page.url()).toMatch(new RegExp(`/chat/${APPT}$`));

  // Three messages fold into one entry on the psychologist's side.
  for (const text of ['Hello', 'I have a question', 'Thank you']) {
    const input = field(client.page, 'Send message');
    await input.fill(text);
    await input.press('Enter');
  }
  await bell(doctor.page, 1).click();
  await entry(doctor.page, /^Unread\. 3 new messages from Sana Malik/).waitFor();
  await button(client.page, 'Ask for a meeting').click();
  await button(client.page, 'Zoom').click();
  await bell(doctor.page, 2).waitFor();
  await entry(doctor.page, /^Unread\. Sana Malik asked for a Zoom meeting\./).waitFor();

  // A tap opens the chat, and everything about the appointment is read.
  await entry(doctor.page, /^Unread\. 3 new messages from Sana Malik/).click();
  await field(doctor.page, 'Send message').waitFor();
  await shown(doctor.page, 'You have recieved Zoom request.').waitFor();
  await doctor.page.goBack();
  await bell(doctor.page).waitFor();
  expect(await doctor.page.getByRole('button', { name: /^Unread\./ }).count()).toBe(0);

  // The client leaves the app for another tab; the link comes; the browser says so.
  await client.page.goBack();
  await client.page.getByText(/^Ayesha Karim accepted your appointment/).waitFor();
  await client.page.evaluate(() => (window as unknown as { __hide(v: boolean): void }).__hide(true));
  await doctor.page.goForward();
  const paste = field(doctor.page, 'Paste Meeting Link Here').last();
  await paste.fill('https://zoom.example/j/123');
  await button(doctor.page, 'Send meeting link').last().click();
  await client.page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0);
  const said = await client.page.evaluate(() =>
    (window as unknown as { __shown: Notification[] }).__shown.map((n) => [n.title, n.body]),
  );
  expect(said).toEqual([['Mirovan', 'Ayesha Karim sent the link for your Zoom meeting.']]);
  await bell(client.page, 1).waitFor();

  // A click on it brings the app back, at the appointment's chat.
  await client.page.evaluate(() => {
    (window as unknown as { __hide(v: boolean): void }).__hide(false);
    const notice = (window as unknown as { __shown: Notification[] }).__shown[0];
    notice.onclick?.(new Event('click'));
  });
  await field(client.page, 'Send message').waitFor();
  expect(client.page.url()).toMatch(new RegExp(`/chat/${APPT}$`));
  await client.page.goBack();
  await bell(client.page).waitFor();

  expect(client.errors).toEqual([]);
  expect(doctor.errors).toEqual([]);
});
