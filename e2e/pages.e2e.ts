import { DEMO_USERS } from '../service/seed/demoData';
import { login, passOnboarding, setupHarness, trustedStore } from './harness';

// The app, the website and the payment page under their Content-Security-
// Policy: they work (every journey fails on a violation), no other site may
// frame them, and a person's picture is fetched from the service only.

const harness = setupHarness();

const AYESHA = DEMO_USERS.find((u) => u.record.Email === 'ayesha.karim@example.com')!.record;

test('the app, the website and the payment page carry their policy and refuse to be framed', async () => {
  for (const path of ['/', '/login', '/psychologists', '/website', '/website/', '/admin']) {
    const res = await fetch(`${harness.url}${path}`);
    expect(res.status).toBe(200);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toMatch(/script-src [^;]*('self'|'sha256-)/);
    expect(policy).not.toMatch(/script-src [^;]*'unsafe-inline'/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  }

  // A page of another site that frames the app and the payment page shows neither.
  const { page } = await harness.newPage();
  await page.route('https://elsewhere.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe id="app" src="${harness.url}/login"></iframe><iframe id="pay" src="${harness.url}/website/#/payment/1/800/2"></iframe>`,
    }),
  );
  await page.goto('https://elsewhere.example/');
  await page.waitForTimeout(1500);
  for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
    const text = await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '');
    expect(text).not.toMatch(/Login|Payment|Mirovan/);
  }
});

test('a client uses the app under its policy; a picture address of another site is never fetched', async () => {
  const store = trustedStore(harness.server);
  try {
    await store.updateDoc('Users', String(AYESHA.uID), { avatar: 'https://tracker.example/ayesha.png' });
  } finally {
    store.close();
  }
  const { context, page, errors } = await harness.newPage();
  const fetched: string[] = [];
  await context.route('https://tracker.example/**', (route) => {
    fetched.push(route.request().url());
    return route.abort();
  });
  await passOnboarding(page, harness.url);
  await login(page, 'Client', 'sana.malik@example.com', 'client123');
  await page.getByRole('tab', { name: 'BookAppointment', exact: true }).click();
  const card = page.getByRole('group', { name: 'Ayesha Karim', exact: true });
  await card.waitFor();
  await page.getByRole('group', { name: 'Bilal Qureshi', exact: true }).getByRole('img').first().waitFor();
  await page.waitForTimeout(500);
  expect(fetched).toEqual([]);

  // The website runs under its own policy (the booking journey pays on its payment page).
  await page.goto(`${harness.url}/website`);
  await page.getByText('Welcome to Mirovan').waitFor();
  expect(errors).toEqual([]);
});
