/*
 * Drives the first-run slides in a real page: one test goes through them with the Next and Done
 * buttons, the other with a touch swipe and the page dots. Each test takes its own page from the
 * shared harness and expects to start on the first slide, so neither works on a profile that has
 * already finished onboarding. Both end by requiring that the page's error list is empty.
 */
import { expectAccessible, setupHarness, touchSwipe } from './harness';

const harness = setupHarness();

test('a fresh profile walks the three slides with Next to Done and reaches Login', async () => {
  const { page, errors } = await harness.newPage();
  await page.goto(harness.url);

  const slides = [
    [
      'Perks of Registration',
      'Our highly qualified psychologists are available 24/7, all year, to help you.',
    ],
    ['Affordability', 'We provide the most affordable therapy sessions.'],
    ['Start with us today', 'Book a session with us.'],
  ];
  for (const [i, [title, text]] of slides.entries()) {
    await page.getByText(title, { exact: true }).waitFor({ state: 'visible' });
    await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    // The pager draws only the current slide inside the window.
    await page.waitForFunction((wanted) => {
      // Playwright's visible state also holds for an element outside the window, so the heading's
      // box is measured too. In a window 390 wide, a heading whose box starts at 410 keeps this
      // waiting.
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (el) => el.textContent === wanted,
      );
      const box = heading?.getBoundingClientRect();
      return !!box && box.left >= 0 && box.right <= window.innerWidth;
    }, title);
    // The index runs from 0 to 2, so Next is clicked on slides 0 and 1 and the last one is left
    // for Done.
    if (i < slides.length - 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
  }

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByText('Login', { exact: false }).first().waitFor({ state: 'visible' });
  // Login text could match while the slides are still mounted; a detached Done button shows they
  // are gone.
  await page.getByRole('button', { name: 'Done', exact: true }).waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

test('a finger swipe turns the slides, and the dots follow', async () => {
  const { page, errors } = await harness.newPage();
  await page.goto(harness.url);
  await page.getByText('Perks of Registration', { exact: true }).waitFor({ state: 'visible' });
  await expectAccessible(page, 'the onboarding slides');

  const selected = page.locator('[aria-label$=" of 3"][aria-current="page"]');
  await expect(selected.getAttribute('aria-label')).resolves.toBe('Page 1 of 3');
  // The finger moves 260 pixels left at a constant height, which should lead from page 1 to page
  // 2.
  await touchSwipe(page, { x: 320, y: 500 }, { x: 60, y: 500 });
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Page 2 of 3"]')?.getAttribute('aria-current') === 'page',
  );
  // The dot of the last slide brings it up, and the last slide offers Done.
  await page.getByRole('button', { name: 'Page 3 of 3' }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).waitFor({ state: 'visible' });
  expect(errors).toEqual([]);
});
