import type { BrowserContext, Page } from 'playwright-core';

import { contrastRatio } from '../app/ui/contrast';
import { DEMO_USERS, demoAppointments } from '../service/seed/demoData';
import { expectAccessible, login, pageAtRest, setupHarness } from './harness';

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

/** Tab labels that do not fit their tab (cut short, or squeezed a letter per line). */
function cutTabLabels(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"] [dir="auto"]'))
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent),
  );
}

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await waitForPath(page, '/login');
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
  expect(await cutTabLabels(page)).toEqual([]);
  // Each tab links to its own address, for a new browser tab or a copied link.
  const links = await page
    .locator('a[role="tab"]')
    .evaluateAll((tabs) =>
      tabs.map((tab) => `${tab.getAttribute('aria-label')} ${tab.getAttribute('href')}`),
    );
  expect(links).toEqual([
    'Appointments /appointments',
    'BookAppointment /psychologists',
    'Meditation /meditation',
    'Notifications /notifications',
    'Profile /profile',
  ]);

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

test('signed out, a signed-in address leads to Login and, after signing in, back to it when the role may open it', async () => {
  const { context, page, errors } = await harness.newPage();
  await onboarded(context);
  await page.goto(`${harness.url}/chat/${acceptedAppointment}`);
  await waitForPath(page, '/login');
  await login(page, 'Client', 'sana.malik@example.com', 'client123');
  await waitForPath(page, `/chat/${acceptedAppointment}`);
  await page.getByPlaceholder('Send message').waitFor();

  // Back leads on into the app, as from the same page opened signed in, not to Login.
  await page.getByRole('button', { name: 'Go back' }).click();
  await waitForPath(page, '/appointments');
  await logOut(page);

  // A client's page is no place for a psychologist: the usual landing instead.
  await page.goto(`${harness.url}/psychologists/${ayesha}`);
  await waitForPath(page, '/login');
  await login(page, 'Psychologist', 'ayesha.karim@example.com', 'doctor123');
  await waitForPath(page, '/dashboard');
  await page.getByRole('heading', { name: 'Client Appointment' }).waitFor();
  await logOut(page);

  // That asked place was spent on that login: the next one lands as usual.
  await login(page, 'Client', 'sana.malik@example.com', 'client123');
  await waitForPath(page, '/appointments');
  expect(errors).toEqual([]);
});

test('while the service is down a thin bar says so and a login fails within seconds; it says when it is back', async () => {
  const { context, page, errors } = await harness.newPage();
  await onboarded(context);
  await page.goto(harness.url);
  await signInWithEnter(page);
  await logOut(page);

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
    if (path === '/faqs') {
      // A question says whether it is open.
      const question = page.getByRole('button', { name: 'Can I be anonymous?' }).first();
      await page.getByRole('button', { name: 'Can I be anonymous?', expanded: false }).first().waitFor();
      await question.click();
      await page.getByRole('button', { name: 'Can I be anonymous?', expanded: true }).first().waitFor();
    }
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

  // The role tabs say which one is chosen.
  await page.getByRole('tab', { name: 'Client', selected: true }).waitFor();
  await page.getByRole('tab', { name: 'Psychologist' }).click();
  await page.getByRole('tab', { name: 'Psychologist', selected: true }).waitFor();

  // "Yes, our psychologists can help" at the end of the kit: a guest has no
  // booking tab and is taken to Login, where an account is made.
  await page.getByRole('link', { name: 'Just looking? Continue as guest' }).click();
  await waitForPath(page, '/first-aid');
  await page.getByRole('button', { name: 'Page 7 of 7' }).click();
  await page.getByRole('button', { name: '1 Yes' }).filter({ visible: true }).click();
  await waitForPath(page, '/login');
  expect(errors).toEqual([]);
});

/** One place Tab stopped at, as the page draws it. */
type Stop = {
  name: string;
  onScreen: boolean;
  /** Why a person cannot see it or it is not there for them, if so. */
  hidden: string | null;
  /** The ring's line and band colours and the ground around it, as #rrggbb. */
  ring: { line: string; band: string; ground: string; width: number } | null;
  /** How many of the ring's four sides lie inside everything that clips it. */
  ringSides: number;
};

// Runs in the page, as it is: no destructuring or spreading, which the test
// transform turns into helpers the page does not have.
function describeFocus(): Stop | null {
  const element = document.activeElement as HTMLElement | null;
  if (!element || element === document.body) return null;
  // The first rgb() or rgba() in a computed value; none when it is see-through.
  const hex = (value: string) => {
    const colour = /rgba?\(([^)]*)\)/.exec(value);
    if (!colour) return null;
    const parts = colour[1].split(',').map(Number);
    if (parts.length > 3 && parts[3] < 1) return null;
    return (
      '#' +
      parts
        .slice(0, 3)
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
    );
  };
  const box = element.getBoundingClientRect();
  let hidden: string | null = null;
  for (let node: HTMLElement | null = element; node && !hidden; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (node.getAttribute('aria-hidden') === 'true') hidden = 'inside aria-hidden';
    else if (node.inert) hidden = 'inside inert';
    else if (style.visibility === 'hidden' || style.display === 'none') hidden = 'not displayed';
    else if (Number(style.opacity) === 0) hidden = 'transparent';
  }
  const style = getComputedStyle(element);
  const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
  let ground: string | null = null;
  for (let node = element.parentElement; node && !ground; node = node.parentElement) {
    ground = hex(getComputedStyle(node).backgroundColor);
  }
  const ring =
    style.outlineStyle === 'solid'
      ? {
          line: hex(style.outlineColor) ?? '',
          band: hex(style.boxShadow) ?? '',
          ground: ground ?? '#ffffff',
          width: parseFloat(style.outlineWidth),
        }
      : null;
  // The ring's outer edge, cut by the window and every ancestor that clips.
  const clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (getComputedStyle(node).overflow === 'visible') continue;
    const edge = node.getBoundingClientRect();
    clip.left = Math.max(clip.left, edge.left);
    clip.top = Math.max(clip.top, edge.top);
    clip.right = Math.min(clip.right, edge.right);
    clip.bottom = Math.min(clip.bottom, edge.bottom);
  }
  const ringSides = [
    box.left - reach >= clip.left,
    box.top - reach >= clip.top,
    box.right + reach <= clip.right,
    box.bottom + reach <= clip.bottom,
  ].filter(Boolean).length;
  const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
  return {
    name: (element.getAttribute('role') ?? element.tagName.toLowerCase()) + ' "' + label + '"',
    onScreen:
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight,
    hidden,
    ring,
    ringSides,
  };
}

/** Waits until the screen on show has drawn its top bar (its code loads when first shown). */
async function screenDrawn(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Open menu"]')).some(
      (button) => button.offsetParent !== null && button.closest('[inert]') === null,
    ),
  );
}

/** Presses Tab (or Shift+Tab) until focus comes round again; every stop on the way. */
async function walkFocus(page: Page, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<Stop[]> {
  const stops: Stop[] = [];
  // A drawer still sliding in or out would put its stops half off the screen.
  await pageAtRest(page);
  await page.evaluate(() => {
    (window as { seen?: WeakSet<Element> }).seen = new WeakSet();
  });
  for (let presses = 0; presses < 120; presses += 1) {
    await page.keyboard.press(key);
    const again = await page.evaluate(() => {
      const seen = (window as { seen?: WeakSet<Element> }).seen!;
      const element = document.activeElement;
      if (!element || element === document.body) return false;
      if (seen.has(element)) return true;
      seen.add(element);
      return false;
    });
    if (again) return stops;
    const stop = await page.evaluate(describeFocus);
    if (stop) stops.push(stop);
  }
  throw new Error(`Focus never came round again: ${stops.map((stop) => stop.name).join(', ')}`);
}

/** Every stop a person can see, with a ring that shows on its ground and is not cut away. */
function faultsOf(stops: Stop[]): string[] {
  return stops.flatMap((stop) => {
    const faults: string[] = [];
    if (!stop.onScreen) faults.push('off screen');
    if (stop.hidden) faults.push(stop.hidden);
    if (!stop.ring || stop.ring.width < 2) faults.push('no focus ring');
    else {
      const seen = Math.max(
        contrastRatio(stop.ring.line, stop.ring.ground),
        stop.ring.band ? contrastRatio(stop.ring.band, stop.ring.ground) : 1,
      );
      if (seen < 3) faults.push(`ring at ${seen.toFixed(2)}:1 on ${stop.ring.ground}`);
    }
    if (stop.ringSides < 2) faults.push(`ring cut away on ${4 - stop.ringSides} sides`);
    return faults.length ? [`${stop.name}: ${faults.join(', ')}`] : [];
  });
}

async function expectKeyboardWalk(page: Page, what: string): Promise<string[]> {
  const forward = await walkFocus(page);
  const backward = await walkFocus(page, 'Shift+Tab');
  expect({ what, faults: faultsOf([...forward, ...backward]) }).toEqual({ what, faults: [] });
  // The same stops both ways, and the closed drawer's entries are not among them.
  const names = forward.map((stop) => stop.name);
  expect(new Set(backward.map((stop) => stop.name))).toEqual(new Set(names));
  expect(names.filter((name) => name.startsWith('menuitem'))).toEqual([]);
  return names;
}

const MEMBERS: [string, string, string, string, string[]][] = [
  [
    'client',
    'sana.malik@example.com',
    'client123',
    '/appointments',
    ['BookAppointment', 'Meditation', 'Profile'],
  ],
  [
    'psychologist',
    'ayesha.karim@example.com',
    'doctor123',
    '/dashboard',
    ['My Clients', 'Notifications', 'Profile'],
  ],
];

test.each(MEMBERS)(
  'a %s reaches by keyboard only what is on show, each stop with a visible ring; the drawer takes focus while open',
  async (_role, email, password, home, tabs) => {
    const { context, page, errors } = await harness.newPage();
    await onboarded(context);
    await page.goto(harness.url);
    await page.getByPlaceholder('Email Address').waitFor();
    if (_role === 'psychologist') await page.getByRole('tab', { name: 'Psychologist', exact: true }).click();
    await expectKeyboardWalk(page, 'Login');
    await page.getByPlaceholder('Email Address').fill(email);
    await page.getByPlaceholder('Password').fill(password);
    await page.getByPlaceholder('Password').press('Enter');
    await waitForPath(page, home);

    // Every tab once, so that each screen stays in the page behind the one on show.
    for (const tab of [...tabs, 'Appointments']) {
      await page.getByRole('tab', { name: tab, exact: true }).last().click();
      await screenDrawn(page);
    }
    await waitForPath(page, home);
    const stops = await expectKeyboardWalk(page, `${_role} home with the other tabs behind it`);
    expect(stops).toContain('button "Open menu"');

    // The menu button opens the drawer with focus in it; Escape gives focus back.
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Close');
    const inDrawer = await walkFocus(page);
    expect(faultsOf(inDrawer)).toEqual([]);
    expect(inDrawer.map((stop) => stop.name)).not.toContain('button "Open menu"');
    expect(inDrawer.map((stop) => stop.name)).toContain('menuitem "Logout"');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Open menu');
    await expectKeyboardWalk(page, `${_role} home after the drawer closed`);
    expect(errors).toEqual([]);
  },
);

test('a guest reaches by keyboard only the page on show, never the closed guest menu', async () => {
  const { context, page, errors } = await harness.newPage();
  await onboarded(context);
  await page.goto(harness.url);
  await page.getByRole('link', { name: 'Just looking? Continue as guest' }).click();
  await page.getByTestId('first-aid-deck').waitFor();
  await expectKeyboardWalk(page, 'the guest first-aid kit');
  // A menu entry chosen by keyboard: the drawer closes and its entries are out of reach again.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByRole('menuitem', { name: 'FAQs' }).focus();
  await page.keyboard.press('Enter');
  await waitForPath(page, '/faqs');
  await page.getByText('Frequently Asked Question', { exact: true }).first().waitFor();
  await expectKeyboardWalk(page, 'the guest FAQs with the first-aid kit behind it');
  expect(errors).toEqual([]);
});

test("a psychologist's profile: whole tab labels; the keyboard reaches the tab page on show, not the one beside it", async () => {
  const { context, page, errors } = await harness.newPage();
  await onboarded(context);
  await page.goto(harness.url);
  await signInWithEnter(page);
  await page.getByRole('tab', { name: 'BookAppointment', exact: true }).click();
  await page.getByRole('button', { name: 'View Profile' }).first().click();
  await page.getByRole('tab', { name: 'Business Hours' }).waitFor();
  await screenDrawn(page);
  expect(await cutTabLabels(page)).toEqual([]);
  await expectKeyboardWalk(page, 'the profile overview');
  await page.getByRole('tab', { name: 'Business Hours' }).click();
  await waitForPath(page, `${pathOf(page).replace(/\/hours$/, '')}/hours`);
  await page.getByText('Open Now').first().waitFor();
  await expectKeyboardWalk(page, 'the business hours');
  expect(errors).toEqual([]);
});

const ayesha = DEMO_USERS.find((user) => user.record.Email === 'ayesha.karim@example.com')!.record.uID;
const sana = DEMO_USERS.find((user) => user.record.Email === 'sana.malik@example.com')!.record.uID;
const acceptedAppointment = demoAppointments('', '').find((a) => a.appStatus === 'ACCEPTED')!.apptID;

// Every address each kind of visitor can open: [address, title, where it
// leads when not to itself] (a screen that needs a handed-over record gives
// way to its parent).
const ADDRESSES: Record<'visitor' | 'client' | 'psychologist', [string, string, string?][]> = {
  visitor: [
    ['/login', 'Login'],
    ['/welcome', 'Welcome'],
    ['/register/1', 'Create account, step 1 of 3'],
    ['/register/psychologist', 'Psychologist registration'],
    ['/forgot-password', 'Forgot password'],
    ['/landing', 'Be heard'],
  ],
  client: [
    ['/appointments', 'Appointments'],
    ['/psychologists', 'Psychologists'],
    [`/psychologists/${ayesha}`, 'Profile overview'],
    [`/psychologists/${ayesha}/hours`, 'Business hours'],
    [`/psychologists/${ayesha}/book`, 'Book a session'],
    // The package page needs the records it was handed: it gives way to the booking page, day and hour kept.
    [
      `/psychologists/${ayesha}/book/packages?date=03-15-2030&slot=9am%20-%2010am`,
      'Book a session',
      `/psychologists/${ayesha}/book`,
    ],
    [`/appointments/${acceptedAppointment}`, 'Appointments'],
    [`/receipts/${acceptedAppointment}`, 'Receipt'],
    ['/meditation', 'First-aid kit'],
    ['/notifications', 'Notifications'],
    ['/profile', 'Profile settings'],
    ['/change-password', 'Change password'],
    [`/chat/${acceptedAppointment}`, 'Chat'],
    ['/blog', 'Blog'],
    ['/blog/article', 'Blog article'],
    ['/faqs', 'FAQs'],
    ['/about', 'About us'],
    ['/corporate-wellness', 'Corporate wellness'],
    ['/home', 'Home'],
    ['/overview', 'Profile overview'],
    ['/payment-information', 'Payment information'],
    ['/booking-board', 'Booking board'],
  ],
  psychologist: [
    ['/dashboard', 'Dashboard'],
    ['/my-clients', 'My clients'],
    ['/appointment-history', 'Appointment history'],
    ['/schedule-timings', 'Schedule timings'],
    ['/invoices', 'Invoices'],
    [`/invoices/${sana}`, 'Invoice'],
    ['/reviews', 'Reviews'],
    [`/chat/${acceptedAppointment}`, 'Chat'],
    [`/receipts/${acceptedAppointment}`, 'Receipt'],
    ['/profile', 'Profile settings'],
    ['/editor', 'Editor'],
  ],
};

/** Waits until no spinner is left on the screen on show. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Loading"]')).every(
      (spinner) => spinner.offsetParent === null || spinner.closest('[inert]') !== null,
    ),
  );
}

test.each(Object.keys(ADDRESSES) as (keyof typeof ADDRESSES)[])(
  'every address a %s can open shows its screen with a human title and no serious accessibility fault',
  async (who) => {
    const { context, page, errors } = await harness.newPage();
    await onboarded(context);
    if (who !== 'visitor') {
      await page.goto(harness.url);
      if (who === 'psychologist') await page.getByRole('tab', { name: 'Psychologist', exact: true }).click();
      await page
        .getByPlaceholder('Email Address')
        .fill(who === 'client' ? 'sana.malik@example.com' : 'ayesha.karim@example.com');
      await page.getByPlaceholder('Password').fill(who === 'client' ? 'client123' : 'doctor123');
      await page.getByPlaceholder('Password').press('Enter');
      await waitForPath(page, who === 'client' ? '/appointments' : '/dashboard');
    }
    for (const [address, title, leadsTo = address] of ADDRESSES[who]) {
      await page.goto(harness.url + address);
      await waitForPath(page, leadsTo);
      await waitForTitle(page, `${title} – Mirovan`);
      await settled(page);
      await expectAccessible(page, `${address} for a ${who}`);
    }
    expect(errors).toEqual([]);
  },
);
