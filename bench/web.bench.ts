import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchChromium, PHONE, startAppServer } from '../e2e/harness';
import { distDir, ensureWebBuild } from '../scripts/webBuild';

// The web build: how much JavaScript a first visit downloads, and how long a
// cold load takes until the first onboarding slide is on screen.

const LOADS = 5;
const FIRST_SLIDE = 'Perks of Registration';

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function table(rows: [string, string][]): string {
  const width = Math.max(...rows.map(([name]) => name.length));
  const valueWidth = Math.max(...rows.map(([, value]) => value.length));
  const line = (a: string, b: string) => `| ${a.padEnd(width)} | ${b.padStart(valueWidth)} |`;
  return [line('measure', 'value'), `|${'-'.repeat(width + 2)}|${'-'.repeat(valueWidth + 2)}|`]
    .concat(rows.map(([a, b]) => line(a, b)))
    .join('\n');
}

async function timeToFirstSlide(url: string): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      // A fresh context has an empty cache and empty storage: a cold first visit.
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      // Milliseconds since the navigation started, read on the first frame
      // where the slide's title lies inside the window.
      const handle = await page.waitForFunction(
        (title) => {
          const heading = [...document.querySelectorAll('[role="heading"]')].find(
            (el) => el.textContent === title,
          );
          const box = heading?.getBoundingClientRect();
          const visible = !!box && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
          return visible ? performance.now() : false;
        },
        FIRST_SLIDE,
        { polling: 'raf', timeout: 60_000 },
      );
      times.push((await handle.jsonValue()) as number);
      await context.close();
    }
    return times;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const files = jsFiles(distDir);
  const raw = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const gzip = files.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  );

  const server = await startAppServer();
  let times: number[];
  try {
    times = await timeToFirstSlide(server.url);
  } finally {
    await server.stop();
  }

  console.log(
    table([
      ['JS files in dist', String(files.length)],
      ['JS size, raw', kb(raw)],
      ['JS size, gzip -9', kb(gzip)],
      [`first slide visible, median of ${LOADS} cold loads`, `${median(times).toFixed(0)} ms`],
      ['first slide visible, each load', times.map((t) => t.toFixed(0)).join(' / ') + ' ms'],
    ]),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
