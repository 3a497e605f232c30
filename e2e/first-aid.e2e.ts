/*
 * Takes a signed-in client through the first-aid deck with real touch events, then opens two
 * sheets of tips from the sixth slide. Position is judged in two ways: by the page marker's
 * accessible label, and by where the slide's text is actually drawn. Both are read again after
 * Escape closes the first sheet, to show that the deck kept its place.
 */
import type { Page } from 'playwright-core';

import { expectAccessible, setupHarness } from './harness';

const harness = setupHarness();

const SLIDE_6 = 'Let us know below what is disturbing you:';

/**
 * Reads the number out of the marked label: "Page 6 of 7" gives 6. A label of another form gives
 * NaN, which equals no expected page.
 */
async function currentPage(page: Page): Promise<number> {
  const selected = page.locator('[aria-label$=" of 7"][aria-current="page"]');
  const label = (await selected.getAttribute('aria-label')) ?? '';
  return Number(/^Page (\d+) of 7$/.exec(label)?.[1] ?? NaN);
}

// True once the text is drawn wholly inside the window (the pager keeps the
// other slides beside it, off screen).
function inWindow(text: string): boolean {
  // Runs inside the browser, so it can use only its argument and page globals. Enclosing divs can
  // have the same text content, hence the search for one without child elements.
  const node = Array.from(document.querySelectorAll('div')).find(
    (el) => el.textContent === text && el.children.length === 0,
  );
  const box = node?.getBoundingClientRect();
  return !!box && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
}

test('a client swipes the first-aid deck to the topics, opens "Stress", and Escape returns to the same slide; tips without a link scroll by keyboard', async () => {
  // The onboarding flag has to be in storage before the app's own scripts run, so the init script
  // is added ahead of the first navigation.
  const { context, page, errors } = await harness.newPage();
  await context.addInitScript(() => window.localStorage.setItem('ONBOARDING', 'TRUE'));
  await page.goto(harness.url);

  // The seeded demo client.
  await page.getByPlaceholder('Email Address').fill('sana.malik@example.com');
  await page.getByPlaceholder('Password').fill('client123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await page.getByRole('tab', { name: /Meditation/ }).click();
  const deck = page.getByTestId('first-aid-deck');
  await deck.waitFor({ state: 'visible' });
  await page.getByText('Welcome to Mirovan’s Mental Health First Aid Kit prepared for YOU by US!').waitFor();
  await expectAccessible(page, 'the first-aid kit');
  expect(await currentPage(page)).toBe(1);

  // Swipe with a finger, one slide at a time, from right to left.
  const cdp = await context.newCDPSession(page);
  const box = (await deck.boundingBox())!;
  const y = Math.round(box.y + box.height * 0.3);
  // On a deck 390 wide starting at 0, the finger goes down at 332 and moves 234 to the left in ten
  // steps, ending at 98.
  const from = Math.round(box.x + box.width * 0.85);
  for (let slide = 2; slide <= 6; slide++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 10; step++) {
      const x = Math.round(from - (box.width * 0.6 * step) / 10);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // A touch end must carry an empty list of points. The wait that follows keeps the next swipe
    // from starting before this one has changed the page.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(
      (wanted) =>
        document.querySelector(`[aria-label="Page ${wanted} of 7"]`)?.getAttribute('aria-current') === 'page',
      slide,
    );
  }
  // The marker says which page is current, not that the slide has finished moving, so the text's
  // position is awaited too.
  await page.waitForFunction(inWindow, SLIDE_6);

  await page.getByRole('button', { name: '1 Stress', exact: true }).click();
  // The drawer has a close control of its own; look inside the sheet.
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'visible' });
  await sheet.getByRole('heading', { name: 'Stress' }).waitFor({ state: 'visible' });
  const links = sheet.getByRole('link');
  expect(await links.count()).toBe(3);
  // Only the tips with a link are counted here; the first two characters give their numbers, and
  // tip 3 is looked for as plain text.
  expect((await links.allInnerTexts()).map((text) => text.slice(0, 2))).toEqual(['1.', '2.', '5.']);
  await sheet.getByText(/^3\.\s+Close your eyes and count slowly backwards from ten to one/).waitFor();
  await expectAccessible(page, 'the "Stress" tips');

  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // Read once without waiting: the deck must already be on slide 6 when the sheet is gone.
  expect(await currentPage(page)).toBe(6);
  expect(await page.evaluate(inWindow, SLIDE_6)).toBe(true);

  // Tips without a link scroll too: the keyboard can still reach and scroll them.
  await page.getByRole('button', { name: '2 Panic Attack', exact: true }).click();
  // The locator is looked up afresh on each use, so it now finds the second sheet.
  await sheet.getByRole('heading', { name: 'Panic Attack' }).waitFor({ state: 'visible' });
  expect(await sheet.getByRole('link').count()).toBe(0);
  await expectAccessible(page, 'the "Panic Attack" tips');
  const tips = sheet.getByRole('region', { name: 'Panic Attack tips', exact: true });
  await tips.focus();
  await page.keyboard.press('PageDown');
  // Scrolling may take a few frames after the key press, so the offset is polled until it leaves
  // 0.
  await page.waitForFunction(
    () => (document.querySelector('[aria-label="Panic Attack tips"]')?.scrollTop ?? 0) > 0,
  );
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});
