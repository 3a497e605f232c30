import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible, setupHarness } from './harness';

// The app as a web app: addresses, reload, Back, titles, Enter, the
// connection bar, and a guest's way through the public pages.

const harness = setupHarness();

async function onboarded(context: BrowserContext) {
  await context.addInitScript(() => window.localStorage.setItem('ONBOARDING', 'TRUE'));
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((wanted) => window.location.pathname === wanted, path);
}

async function waitForTitle(page: Page, title: string) {
  await page.waitForFunction((wanted) => document.title === wanted, title);
}

async function signInWithEnter(page: Page) {
  await page.getByPlaceholder('Email Address').fill('sana.malik@example.com');
  await page.getByPlaceholder('Password').fill('client123');
  await page.getByPlaceholder('Password').press('Enter');
  await waitForPath(page, '/appointments');
}

test('a client signs in with Enter; addresses and titles follow; reload keeps the place; Back stays in the app', async () => {
  const { context, page, errors } = await harness.newPage();
  await onboarded(context);
  await page.goto(harness.url);
  await waitForPath(page, '/login');
  await waitForTitle(page, 'Login – Mirovan');
  await expectAccessible(page, 'Login');

  await signInWithEnter(page);
  await waitForTitle(page, 'Appointments – Mirovan');
  await page.getByRole('tab', { name: 'BookAppointment' }).waitFor();
  await expectAccessible(page, 'the client tabs');

  // The tab labels are whole on a 390-pixel phone: none is cut short.
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"] [dir="auto"]'))
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent),
  );
  expect(cut).toEqual([]);

  await page.getByRole('tab', { name: 'Meditation' }).click();
  await waitForPath(page, '/meditation');
  await waitForTitle(page, 'First-aid kit – Mirovan');

  await page.reload();
  await page.getByTestId('first-aid-deck').waitFor();
  expect(pathOf(page)).toBe('/meditation');
  await waitForTitle(page, 'First-aid kit – Mirovan');

  await page.goBack();
  await waitForPath(page, '/appointments');
  await waitForTitle(page, 'Appointments – Mirovan');
  await page.getByRole('tab', { name: 'Meditation' }).waitFor();

  // The drawer closes whichever navigator its entry leads into.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Change Password' }).click();
  await waitForPath(page, '/change-password');
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Profile Settings' }).click();
  await waitForPath(page, '/profile');
  await page.waitForFunction(() => {
    const close = document.querySelector('[aria-label="Close"]');
    const box = close?.getBoundingClientRect();
    return !box || box.right <= 0 || box.left >= window.innerWidth;
  });
  expect(errors).toEqual([]);
});

test('a deep address that needs handed-over records falls back to its page 1; signed out, a signed-in address leads to Login', async () => {
  const { context, page, errors } = await harness.newPage();
  await onboarded(context);
  await page.goto(`${harness.url}/register/3`);
  await waitForPath(page, '/register/1');
  await page.getByText('What can we help you with?').waitFor();
  await waitForTitle(page, 'Create account, step 1 of 3 – Mirovan');
  await expectAccessible(page, 'registration page 1');

  await page.goto(`${harness.url}/change-password`);
  await waitForPath(page, '/login');
  await page.getByPlaceholder('Email Address').waitFor();
  expect(errors).toEqual([]);
});

test('while the service is down a thin bar says so and a login fails within seconds; it says when it is back', async () => {
  const { context, page, errors } = await harness.newPage();
  await onboarded(context);
  await page.goto(harness.url);
  await signInWithEnter(page);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await waitForPath(page, '/login');

  await harness.server.down();
  try {
    await page.getByText('No connection to the service. Reconnecting…').waitFor();
    await expectAccessible(page, 'Login with the connection bar');
    await page.getByPlaceholder('Email Address').fill('sana.malik@example.com');
    await page.getByPlaceholder('Password').fill('client123');
    const asked = Date.now();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('No connection to the service', { exact: true }).waitFor({ timeout: 8000 });
    // Said in seconds, not after the 20 s an unanswered request is given.
    expect(Date.now() - asked).toBeLessThan(8000);
    expect(await page.getByPlaceholder('Email Address').inputValue()).toBe('sana.malik@example.com');
  } finally {
    await harness.server.up();
  }
  await page.getByText('Connected again').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForPath(page, '/appointments');
  // The browser reports the refused socket while the service is down.
  expect(errors.filter((error) => !/WebSocket|ERR_CONNECTION_REFUSED/.test(error))).toEqual([]);
});

test('a guest walks the public pages without an account and leaves through "Login / Signup"', async () => {
  const { context, page, errors } = await harness.newPage();
  await onboarded(context);
  await page.goto(harness.url);
  await page.getByRole('link', { name: 'Just looking? Continue as guest' }).click();
  await waitForPath(page, '/first-aid');
  await page.getByTestId('first-aid-deck').waitFor();
  await waitForTitle(page, 'First-aid kit – Mirovan');
  await expectAccessible(page, 'the guest first-aid kit');

  const pages: [string, string, string][] = [
    ['Corporate Wellness', '/corporate-wellness', 'Corporate Wellness Solutions'],
    ['Blog', '/blog', 'Latest Posts'],
    ['FAQs', '/faqs', 'Frequently Asked Question'],
    ['AboutUs', '/about', 'About Us'],
  ];
  for (const [entry, path, heading] of pages) {
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByRole('menuitem', { name: entry }).click();
    await waitForPath(page, path);
    await page.getByText(heading, { exact: true }).first().waitFor();
    await expectAccessible(page, `the guest page ${path}`);
  }

  // A reload keeps the guest on the page; a page that needs an account is not open to a guest.
  await page.reload();
  await page.getByText('About Us', { exact: true }).waitFor();
  expect(pathOf(page)).toBe('/about');
  await page.goto(`${harness.url}/change-password`);
  await waitForPath(page, '/first-aid');

  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Login / Signup' }).click();
  await waitForPath(page, '/login');
  await page.getByPlaceholder('Email Address').waitFor();
  expect(await page.evaluate(() => window.localStorage.getItem('USERINITIALDATA'))).toBeNull();
  expect(errors).toEqual([]);
});
