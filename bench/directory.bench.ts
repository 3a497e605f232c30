import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { md5 } from 'js-md5';
import type { Page } from 'playwright-core';

import type { Fields } from '../app/store/DocumentStore';
import type { UserRecord } from '../app/store/records';
import { launchChromium, PHONE, startAppServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/webBuild';
import { DocumentEngine } from '../service/engine/engine';
import { APP_COLLECTIONS } from '../service/engine/indexes';
import { FileStoreService, sqliteFileIndex } from '../service/http/files';

// The directory with a thousand approved psychologists: how long after the
// client taps the booking tab the first card is on screen, and how many cards
// the page has mounted (a screenful, not a thousand).

const PSYCHOLOGISTS = 1000;
/**
 * An odd number, so the median is one of the measured loads and not an average of two.
 */
const LOADS = 5;
/**
 * Used twice: `prepareDataDir` stores this email with the MD5 of the password, and `signIn` types
 * both in plain form. The two must stay in step or the login fails.
 */
const CLIENT = { email: 'bench.client@example.com', password: 'bench-pass' };
const PICTURE = path.join(__dirname, '..', 'service', 'seed', 'avatars', 'psy1.png');

/**
 * `i` gives each record its own id, email and phone: 42 becomes uID 1700000000042 and phone `0300
 * 0000042`. The first and last names together read `Doctor Number 42`, the text `openDirectory`
 * looks for in card labels and parses the position from, so changing either name breaks the
 * measurement.
 */
function psychologist(i: number, avatar: string): UserRecord {
  return {
    uID: 1700000000000 + i,
    Type: 'Psychologist',
    FirstName: 'Doctor',
    LastName: `Number ${i}`,
    Email: `doctor${i}@bench.example`,
    PhoneNumber: `0300 ${String(i).padStart(7, '0')}`,
    Password: md5('unused'),
    createdAt: '01-01-2026',
    AccountStatus: true,
    avatar,
    Biography: 'A psychologist of the benchmark.',
    Services: [{ service: 'Therapy' }, { service: 'Counselling' }],
    Education: [
      { Degree: 'MS Clinical Psychology', Institute: 'University', DegreeCompleteYear: '30-06-2015' },
      { Degree: 'BS Psychology', Institute: 'College', DegreeCompleteYear: '30-06-2012' },
    ],
  };
}

/** A data folder holding the thousand psychologists (sharing one picture) and one client. */
function prepareDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirovan-bench-directory-'));
  const engine = DocumentEngine.open(path.join(dir, 'store.sqlite'), { collections: APP_COLLECTIONS });
  try {
    const picturePath = `mirovan/avatars/${1700000000000}`;
    const version = new FileStoreService(sqliteFileIndex(engine.sideTables)).store(
      picturePath,
      'image/png',
      fs.readFileSync(PICTURE),
    );
    const avatar = `/files/${picturePath}?v=${version}`;
    const client: UserRecord = {
      uID: 1600000000000,
      Type: 'Client',
      FirstName: 'Bench',
      LastName: 'Client',
      Email: CLIENT.email,
      PhoneNumber: '0311 0000000',
      Password: md5(CLIENT.password),
      createdAt: '01-01-2026',
    };
    const users = [client, ...Array.from({ length: PSYCHOLOGISTS }, (_, i) => psychologist(i, avatar))];
    engine.write(
      users.map((user) => ({ kind: 'set', collection: 'Users', id: String(user.uID), data: user as Fields })),
    );
  } finally {
    engine.close();
  }
  return dir;
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Expects a context with no earlier session, since it first clicks through the three opening
 * steps. It returns once the booking tab exists, which `openDirectory` needs.
 */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  for (const step of ['Next', 'Next', 'Done']) await button(page, step).click();
  await page.getByRole('tab', { name: 'Client', exact: true }).click();
  await page.getByPlaceholder('Email Address', { exact: true }).fill(CLIENT.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(CLIENT.password);
  await button(page, 'Login').click();
  await page.getByRole('tab', { name: 'BookAppointment', exact: true }).waitFor();
}

type Load = {
  firstCardMs: number;
  cardsAtFirst: number;
  cardsSettled: number;
  cardsAfterScroll: number;
  /** The card in view after scrolling, by its number in the list. */
  inViewAfterScroll: number;
};

async function openDirectory(page: Page): Promise<Load> {
  const tab = page.getByRole('tab', { name: 'BookAppointment', exact: true });
  // The start is kept on the page's own `window` so that both readings come from the same page
  // clock. It is taken before the click, so the time includes delivering the tap.
  await page.evaluate(() => ((window as unknown as { benchStart: number }).benchStart = performance.now()));
  await tab.click();
  // Read on the first frame where a card's name lies inside the window.
  const first = await page.waitForFunction(
    () => {
      const cards = [...document.querySelectorAll('[role="group"][aria-label^="Doctor Number"]')];
      const onScreen = cards.some((card) => {
        const box = card.getBoundingClientRect();
        // A card counts as soon as part of it shows: in a window 800 high, a top of 790 counts and
        // a top of 800 does not. Zero-height cards are left out.
        return box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
      });
      if (!onScreen) return false;
      const start = (window as unknown as { benchStart: number }).benchStart;
      // A returned object is truthy and ends the wait, while `false` above means another try on
      // the next frame.
      return { ms: performance.now() - start, cards: cards.length };
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const { ms, cards } = (await first.jsonValue()) as { ms: number; cards: number };
  const count = () => page.locator('[role="group"][aria-label^="Doctor Number"]').count();
  // Gives the list time to mount further cards. The table's "2 s later" label depends on this
  // wait.
  await page.waitForTimeout(2000);
  const settled = await count();
  // A few flicks down the list: cards behind are let go as new ones come.
  await page.mouse.move(195, 450);
  // Ten wheel steps of 1500 pixels ask for 15000 in total, with a pause after each so that the
  // list can render on the way.
  for (let i = 0; i < 10; i += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1000);
  const inView = await page.evaluate(() => {
    // Takes the first card in document order whose top edge is inside the window. One cut off at
    // the top, say at -20, is passed over for the next.
    const card = [...document.querySelectorAll('[role="group"][aria-label^="Doctor Number"]')].find((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= 0 && box.top < window.innerHeight;
    });
    // `Doctor Number 57` gives 57, and -1 means no card had its top edge in view.
    return Number(card?.getAttribute('aria-label')?.replace('Doctor Number ', '') ?? -1);
  });
  return {
    firstCardMs: ms,
    cardsAtFirst: cards,
    cardsSettled: settled,
    cardsAfterScroll: await count(),
    inViewAfterScroll: inView,
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. `[5, 1, 3]` gives 3, and `[1, 2, 3, 4]`
 * gives (2 + 3) / 2 = 2.5. Needs at least one value.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function table(rows: [string, string][]): string {
  const width = Math.max(...rows.map(([name]) => name.length));
  const valueWidth = Math.max(...rows.map(([, value]) => value.length));
  const line = (a: string, b: string) => `| ${a.padEnd(width)} | ${b.padStart(valueWidth)} |`;
  // The two extra dashes per column match the spaces that `line` puts around each cell.
  return [line('measure', 'value'), `|${'-'.repeat(width + 2)}|${'-'.repeat(valueWidth + 2)}|`]
    .concat(rows.map(([a, b]) => line(a, b)))
    .join('\n');
}

async function main(): Promise<void> {
  ensureWebBuild();
  const dataDir = prepareDataDir();
  const server = await startAppServer({ seed: '0', env: { MIROVAN_DATA_DIR: dataDir } });
  const browser = await launchChromium();
  const loads: Load[] = [];
  try {
    for (let i = 0; i < LOADS; i += 1) {
      // A new context shares no storage with the previous load, so each one starts signed out.
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await signIn(page, server.url);
      loads.push(await openDirectory(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
    // Comes after the server has stopped, because the server works on this folder until then.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Lists the loads in run order with the unit once at the end, such as `120 / 135 / 128 ms`.
  const each = (pick: (load: Load) => number, unit = '') =>
    loads.map((l) => pick(l).toFixed(0)).join(' / ') + unit;
  console.log(
    table([
      ['approved psychologists in the store', String(PSYCHOLOGISTS)],
      [
        `first card on screen after the tab tap, median of ${LOADS}`,
        `${median(loads.map((l) => l.firstCardMs)).toFixed(0)} ms`,
      ],
      ['first card on screen, each load', each((l) => l.firstCardMs, ' ms')],
      ['cards mounted at the first card', each((l) => l.cardsAtFirst)],
      ['cards mounted 2 s later', each((l) => l.cardsSettled)],
      ['cards mounted after ten flicks down', each((l) => l.cardsAfterScroll)],
      ['card in view after the flicks (list position)', each((l) => l.inViewAfterScroll)],
    ]),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
