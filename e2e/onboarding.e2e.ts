import { setupHarness } from './harness';

const harness = setupHarness();

test('a fresh profile walks the three slides with Next to Done and reaches Login', async () => {
  const { page, errors } = await harness.newPage();
  await page.goto(harness.url);

  const slides = [
    ['Perks of Registration', 'Our highly qualified psychologists are available 24/7, all year, to help you.'],
    ['Affordability', 'We provide the most affordable therapy sessions.'],
    ['Start with us today', 'Book a session with us.'],
  ];
  for (const [i, [title, text]] of slides.entries()) {
    await page.getByText(title, { exact: true }).waitFor({ state: 'visible' });
    await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    // The pager draws only the current slide inside the window.
    await page.waitForFunction(
      (wanted) => {
        const heading = [...document.querySelectorAll('[role="heading"]')].find((el) => el.textContent === wanted);
        const box = heading?.getBoundingClientRect();
        return !!box && box.left >= 0 && box.right <= window.innerWidth;
      },
      title,
    );
    if (i < slides.length - 1) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
    }
  }

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByText('Login', { exact: false }).first().waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Done', exact: true }).waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});
