import { createHash } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';

import { bookNextWednesday } from './bookingPages';
import { button } from './chatPages';
import {
  expectAccessible,
  field,
  login,
  pageAtRest,
  passOnboarding,
  setupHarness,
  trustedStore,
} from './harness';

// What each person does next is on the screen: a client on a desktop pays and
// comes back to the new appointment, shown first; the psychologist, on a
// phone, accepts it and sends a meeting link; the client finds Join on the
// next-session card and in the chat, and prints the receipt. A psychologist
// not yet approved is told so. A company's enquiry reaches the office.
const harness = setupHarness();

const DESKTOP = { viewport: { width: 1280, height: 800 }, hasTouch: false } as const;
const COLUMN = 720;
// A client of this journey alone, with one appointment long past.
const RIDA = {
  uID: 1766500000901,
  Type: 'Client',
  FirstName: 'Rida',
  LastName: 'Khan',
  Email: 'rida.khan@example.com',
  PhoneNumber: '03215550901',
  Password: createHash('md5').update('quiet-hours').digest('hex'),
  createdAt: '12-20-2024',
  Problems: ['Stress'],
};
const RIDA_PAST = {
  apptID: 1735000000901,
  appStatus: 'COMPLETE',
  appDate: '01-15-2025',
  appDay: 'Wednesday',
  appTime: '11am - 12pm',
  appAmount: 2500,
  appSessions: 0,
  appLink: '',
  reviewed: false,
  purpose: ['Stress'],
  clientID: RIDA.uID,
  clientName: 'Rida Khan',
  clientEmail: RIDA.Email,
  clientPhone: RIDA.PhoneNumber,
  clientAvatar: '',
  doctorID: 1704067200001,
  doctorName: 'Ayesha Karim',
  doctorEmail: 'ayesha.karim@example.com',
  doctorPhone: '03001234501',
  doctorAvatar: '',
};
const HINA = { email: 'hina.siddiqui@example.com', password: 'doctor123' };
const OMAR = { email: 'omar.farooq@example.com', password: 'doctor123', uID: 1704067200004 };
const MEETING = 'https://meet.example/rida-hina';

const card = (page: Page, withName: string, day: string) =>
  page
    .getByRole('group', { name: new RegExp(`^Appointment with ${withName}, ${day} `) })
    .filter({ visible: true });

/** Whether the element lies wholly inside the window, where a person sees it. */
async function inWindow(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const window = locator.page().viewportSize()!;
  return (
    !!box &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= window.width &&
    box.y + box.height <= window.height
  );
}

/** Asks again until the answer is yes (the pager turns to a page after it has drawn). */
async function until(yes: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await yes())) {
    if (Date.now() > deadline) throw new Error('still not so after 10 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The app's column on a wide window: at most a tablet wide, in the middle. */
async function expectCentredColumn(page: Page) {
  const box = (await page.getByRole('main').boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.width).toBeLessThanOrEqual(COLUMN);
  expect(Math.abs(box.x - (width - box.width) / 2)).toBeLessThanOrEqual(1);
}

test('pay on a desktop → Back to Mirovan → the new appointment first → accepted → Join on the card and in the chat → receipt printed', async () => {
  const scene = trustedStore(harness.server);
  try {
    await scene.setDoc('Users', String(RIDA.uID), RIDA);
    await scene.setDoc('Appointments', String(RIDA_PAST.apptID), RIDA_PAST);
  } finally {
    scene.close();
  }
  const client = await harness.newPage(DESKTOP);
  const doctor = await harness.newPage();
  // Printing is the browser's; count the calls instead.
  await client.context.addInitScript(() => {
    window.print = () => {
      const counted = window as unknown as { printed?: number };
      counted.printed = (counted.printed ?? 0) + 1;
    };
  });
  // The meeting itself is somewhere else; answer for it here.
  await client.context.route('https://meet.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Meeting</title>' }),
  );

  // Login fits a laptop's window, in the column.
  await passOnboarding(client.page, harness.url);
  expect(await inWindow(button(client.page, 'Login'))).toBe(true);
  await expectCentredColumn(client.page);
  await expectAccessible(client.page, 'Login on a desktop');
  await login(client.page, 'Client', RIDA.Email, 'quiet-hours');
  await client.page.getByRole('heading', { name: 'My Appointments' }).waitFor();
  await expectCentredColumn(client.page);

  // The drawer opens inside the column.
  await button(client.page, 'Open menu').first().click();
  const menu = client.page.getByRole('menu').filter({ visible: true });
  await menu.waitFor();
  await pageAtRest(client.page);
  const column = (await client.page.getByRole('main').boundingBox())!;
  const drawn = (await menu.boundingBox())!;
  expect(drawn.x).toBeGreaterThanOrEqual(column.x);
  expect(drawn.x + drawn.width).toBeLessThanOrEqual(column.x + column.width);
  await button(client.page, 'Close').click();
  // Closed, it lies outside the column, which hides it.
  await until(async () => {
    const gone = await menu.boundingBox();
    return !gone || gone.x + gone.width <= column.x;
  });

  // Paid: the payment page leads back into the app, and the package page says so too.
  const { payment, date: day } = await bookNextWednesday(client, 'Hina Siddiqui', '9am - 10am');
  await button(payment, 'Pay Rs.6500').click();
  await payment.getByText('Payment successful').waitFor();
  await expectAccessible(payment, 'the paid payment page');
  const back = payment.getByRole('link', { name: 'Back to Mirovan', exact: true });
  const [, apptID] = /^\/appointments\/(\d+)$/.exec((await back.getAttribute('href')) ?? '') ?? [];
  expect(apptID).toBeDefined();
  await client.page.getByText('Payment received. Your appointment is booked.').waitFor();
  await back.click();

  // Back in the app, on the new appointment, waiting for the psychologist.
  const app = payment;
  const booked = card(app, 'Hina Siddiqui', day);
  await booked.getByText('PENDING', { exact: true }).waitFor();
  await until(() => inWindow(booked));
  // First of the two: the coming one before the one long past.
  await app.locator('[aria-label="Page 1 of 2"][aria-current="page"]').waitFor();
  // The other page is a finger-sized dot away, and back.
  const second = button(app, 'Page 2 of 2');
  const dot = (await second.boundingBox())!;
  expect(Math.min(dot.width, dot.height)).toBeGreaterThanOrEqual(24);
  await second.click();
  await until(() => inWindow(card(app, 'Ayesha Karim', RIDA_PAST.appDate)));
  await button(app, 'Page 1 of 2').click();
  await until(() => inWindow(booked));
  expect(await app.getByRole('region', { name: 'Next session' }).count()).toBe(0);
  await expectAccessible(app, 'the new appointment');

  // The psychologist, on a phone, accepts it from the dashboard.
  await passOnboarding(doctor.page, harness.url);
  await login(doctor.page, 'Psychologist', HINA.email, HINA.password);
  await doctor.page.getByRole('heading', { name: 'Client Appointment' }).waitFor();
  await button(card(doctor.page, 'Rida Khan', day), 'Accept').click();
  await doctor.page.getByText('Appointment Status Updated Successfully.').waitFor();

  // The client's next session comes first, live: with whom, what is left, no Join yet.
  const next = app.getByRole('region', { name: 'Next session' });
  await next.getByText('Hina Siddiqui', { exact: true }).waitFor();
  await next.getByText('Sessions left: 3', { exact: true }).waitFor();
  expect(await inWindow(next)).toBe(true);
  expect(await button(next, 'Join').count()).toBe(0);
  await booked.getByText('In Progress', { exact: true }).waitFor();
  await expectAccessible(app, 'the next session card');

  // The client asks for a meeting; the psychologist sends the link from the history's chat.
  await button(next, 'Open chat').click();
  await field(app, 'Send message').waitFor();
  expect(await button(app, 'Join').count()).toBe(0);
  await button(app, 'Ask for a meeting').click();
  await button(app, 'Zoom').click();
  await app.getByText('You have successfully sent Zoom request.', { exact: true }).waitFor();

  await button(doctor.page, 'Open menu').first().click();
  await doctor.page.getByRole('menuitem', { name: 'Appointments', exact: true }).click();
  await doctor.page.getByRole('heading', { name: 'Client Appointments' }).waitFor();
  await button(card(doctor.page, 'Rida Khan', day), 'Chat with Rida Khan').click();
  await doctor.page
    .getByText('You have recieved Zoom request.', { exact: true })
    .filter({ visible: true })
    .waitFor();
  await field(doctor.page, 'Paste Meeting Link Here').last().fill(MEETING);
  await button(doctor.page, 'Send meeting link').last().click();
  await doctor.page.getByText('You have successfully sent meeting Link').waitFor();

  // Join stands in the chat's header...
  await button(app, 'Join').waitFor();
  await expectAccessible(app, 'the chat with Join');
  const [fromChat] = await Promise.all([client.context.waitForEvent('page'), button(app, 'Join').click()]);
  await fromChat.waitForLoadState();
  expect(fromChat.url()).toBe(MEETING);
  await fromChat.close();

  // ...and on the next-session card.
  await app.goBack();
  await button(next, 'Join').waitFor();
  const [fromCard] = await Promise.all([client.context.waitForEvent('page'), button(next, 'Join').click()]);
  await fromCard.waitForLoadState();
  expect(fromCard.url()).toBe(MEETING);
  await fromCard.close();

  // The receipt, from the stored record, printed.
  await button(booked, 'View receipt').click();
  const receipt = app.getByRole('group', { name: `Receipt of order ${apptID}` });
  await receipt.waitFor();
  for (const shown of ['Rs.6500', 'Rida Khan', 'Hina Siddiqui', 'In Progress', '3'])
    await receipt.getByText(shown, { exact: true }).waitFor();
  expect(await app.url()).toMatch(new RegExp(`/receipts/${apptID}$`));
  await expectCentredColumn(app);
  await expectAccessible(app, 'the receipt');
  await button(app, 'Print').click();
  expect(await app.evaluate(() => (window as unknown as { printed?: number }).printed)).toBe(1);

  expect(client.errors).toEqual([]);
  expect(doctor.errors).toEqual([]);
});

test('a psychologist not yet approved is told so on each screen, until the approval arrives', async () => {
  const { page, errors } = await harness.newPage();
  await passOnboarding(page, harness.url);
  await login(page, 'Psychologist', OMAR.email, OMAR.password);
  await page.getByRole('heading', { name: 'Client Appointment' }).waitFor();
  const notice = page.getByRole('alert').filter({ hasText: 'Your account awaits approval' });
  await notice.getByText(/clients will find you in the directory/).waitFor();
  await expectAccessible(page, 'the approval notice');
  await button(page, 'OK').click();
  await notice.waitFor({ state: 'detached' });

  // A screen not seen yet says it again; the approval takes it away live.
  await button(page, 'Open menu').first().click();
  await page.getByRole('menuitem', { name: 'Schedule Timings', exact: true }).click();
  await page.getByRole('heading', { name: 'Schedule Timings' }).waitFor();
  await notice.waitFor();
  const store = trustedStore(harness.server);
  try {
    await store.updateDoc('Users', String(OMAR.uID), { AccountStatus: true });
  } finally {
    store.close();
  }
  await notice.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

test('a company’s enquiry on a desktop: checked field by field, sent with a banner, the form cleared, listed live for the office', async () => {
  const office = await harness.newPage(DESKTOP);
  await office.page.goto(`${harness.url}/admin`);
  await office.page.getByPlaceholder('Admin token').fill(harness.server.adminToken);
  await office.page.getByRole('button', { name: 'Sign in' }).click();
  await office.page.getByText('No enquiry yet.').waitFor();

  const { context, page, errors } = await harness.newPage(DESKTOP);
  await context.addInitScript(() => window.localStorage.setItem('ONBOARDING', 'TRUE'));
  await page.goto(harness.url);
  await page.getByRole('link', { name: 'Just looking? Continue as guest' }).click();
  await button(page, 'Open menu').first().click();
  await page.getByRole('menuitem', { name: 'Corporate Wellness' }).click();
  await page.getByText('Corporate Wellness Solutions', { exact: true }).first().waitFor();
  await expectCentredColumn(page);

  // Nothing typed: the first field says what it needs.
  await button(page, 'Submit').click();
  await page.getByText('Name is Required', { exact: true }).waitFor();
  const typed = {
    Name: 'Faisal Mirza',
    'Company Name': 'Indus Textiles',
    'Number of Employees': 'about 300',
    City: 'Faisalabad',
    'Cell Number': '0300 5550123',
    'Email Address': 'faisal.mirza@indus.example',
  };
  for (const [placeholder, text] of Object.entries(typed)) await field(page, placeholder).fill(text);
  await button(page, 'Submit').click();
  await page.getByText('Enter the Number of Employees as a whole number', { exact: true }).waitFor();
  await expectAccessible(page, 'the enquiry form saying what is wrong');
  await field(page, 'Number of Employees').fill('300');
  await button(page, 'Submit').click();
  await page
    .getByText('Thank you for your enquiry. One of our representatives will be in touch shortly.')
    .waitFor();
  await expectAccessible(page, 'the enquiry sent');
  for (const placeholder of Object.keys(typed)) expect(await field(page, placeholder).inputValue()).toBe('');

  const row = office.page.getByRole('row').filter({ hasText: 'Faisal Mirza' });
  await row.waitFor();
  for (const text of ['Indus Textiles', '300', 'Faisalabad', '0300 5550123', 'faisal.mirza@indus.example'])
    await row.getByText(text, { exact: true }).waitFor();
  expect(errors).toEqual([]);
  expect(office.errors).toEqual([]);
});
