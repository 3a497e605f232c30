/*
 * Builds the app and the skeleton for the web, serves each from a local server, loads both in
 * Chromium many times and prints a Markdown table comparing them. main sets the order: both builds
 * finish before the servers start, and the browser comes last. Every cold visit yields one Load,
 * filed under its subject and CPU rate, and the table's upper rows are medians over those lists.
 * The last row is read from the built files on disk instead. A failed build or visit ends the run
 * with exit code 1 and no table, while a ratio above its target is only printed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchChromium, PHONE, startAppServer } from '../e2e/harness';
import { distDir, ensureWebBuild, projectRoot } from '../scripts/webBuild';
import { serveStatic } from '../service/http/static';

// The first visit, measured against a navigation-only skeleton built in the
// same run on exactly the same Expo, React Navigation, icon and font versions
// (bench/skeleton): how much JavaScript the first screen waits for, and how
// long a cold load takes until its first text is on screen. Target: the app
// no heavier and no slower than the skeleton (ratio ≤ 1.0).

const LOADS = 7;
const THROTTLE = 4;
const skeletonDir = path.join(projectRoot, 'bench', 'skeleton');
const skeletonDist = path.join(skeletonDir, 'dist');

/**
 * firstText must equal the whole text of a heading on the first screen, since coldLoad compares it
 * exactly.
 */
type Subject = { name: string; url: string; firstText: string };
type Load = { ms: number; jsRaw: number; jsGzip: number };

function buildSkeleton(): void {
  // The call blocks until the export ends. The output folder is relative to cwd, so the files land
  // in skeletonDist.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: skeletonDir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // A child ended by a signal has a null status, which counts as a failure here too.
  if (result.status !== 0) throw new Error(`the skeleton did not build:\n${result.stderr}`);
}

function serveDir(dir: string): Promise<{ url: string; close(): void }> {
  // Only the pathname is passed on, so a query is dropped. The base is there because URL cannot
  // parse a bare path like "/index.html".
  const server = http.createServer((req, res) =>
    serveStatic(dir, req, res, new URL(req.url ?? '/', 'http://x').pathname),
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens, hence
  // the promise.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

/** One cold visit: a fresh context (empty cache and storage) with the CPU slowed `throttle` times. */
async function coldLoad(browser: Browser, subject: Subject, throttle: number): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // A rate of 1 is normal speed and needs no session. The rate is set before the navigation, so
    // it covers the whole load.
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    const scripts: Promise<Buffer>[] = [];
    // Registered before goto, so that the earliest scripts are counted as well.
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const body = response.body();
      // Scripts fetched after the first text (the background preload) may still be
      // on their way when the context closes; only the counted ones must arrive.
      body.catch(() => undefined);
      scripts.push(body);
    });
    // "commit" returns once the navigation is under way, so polling starts before the page has
    // finished loading.
    await page.goto(subject.url, { waitUntil: 'commit' });
    // Milliseconds since the navigation started, read on the first frame
    // where the first screen's heading lies inside the window.
    const handle = await page.waitForFunction(
      (text) => {
        const heading = [...document.querySelectorAll('[role="heading"]')].find(
          (el) => el.textContent === text,
        );
        // A heading can be mounted yet lie off to the side: in a window 390 wide, one from 400 to
        // 600 does not count. Only the horizontal edges are tested.
        const box = heading?.getBoundingClientRect();
        const visible = !!box && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
        return visible ? performance.now() : false;
      },
      subject.firstText,
      { polling: 'raf', timeout: 120_000 },
    );
    const ms = (await handle.jsonValue()) as number;
    // Only the scripts that had arrived when the first text showed.
    const bodies = await Promise.all(scripts.slice());
    // Sizes are taken from the script bodies themselves, each compressed on its own, so they do
    // not depend on how a server encodes its responses.
    return {
      ms,
      jsRaw: bodies.reduce((sum, body) => sum + body.length, 0),
      jsGzip: bodies.reduce((sum, body) => sum + zlib.gzipSync(body, { level: 9 }).length, 0),
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  // Sorts a copy, because sort works in place, and by number, because the default order would put
  // 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // Seven values give the one at index 3; 1, 2, 3, 4 give 2.5. An empty list gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function table(header: string[], rows: string[][]): string {
  // Each row needs as many cells as the header, or reading a missing cell's length throws.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' | ')} |`;
  // The two extra dashes cover the blanks that line() puts around each cell.
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

function totalJs(dir: string): { raw: number; gzip: number } {
  const files = (function walk(d: string): string[] {
    return fs.readdirSync(d, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) return walk(full);
      // Source maps ending in ".js.map" are left out by this test.
      return entry.name.endsWith('.js') ? [full] : [];
    });
  })(dir);
  return files.reduce(
    (sum, file) => {
      const body = fs.readFileSync(file);
      return { raw: sum.raw + body.length, gzip: sum.gzip + zlib.gzipSync(body, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
}

async function main(): Promise<void> {
  ensureWebBuild();
  buildSkeleton();

  const server = await startAppServer();
  const skeletonServer = await serveDir(skeletonDist);
  const app: Subject = { name: 'app', url: server.url, firstText: 'Perks of Registration' };
  const skeleton: Subject = { name: 'skeleton', url: skeletonServer.url, firstText: 'First screen' };
  const browser = await launchChromium();
  const loads = new Map<string, Load[]>();
  try {
    for (const throttle of [1, THROTTLE]) {
      for (let i = 0; i < LOADS; i += 1) {
        // Interleaved, and alternating who goes first, so drift in the
        // machine's load falls on both alike.
        const order = i % 2 === 0 ? [app, skeleton] : [skeleton, app];
        for (const subject of order) {
          const key = `${subject.name}@${throttle}`;
          // Awaited one by one, so two visits never compete for the CPU.
          loads.set(key, [...(loads.get(key) ?? []), await coldLoad(browser, subject, throttle)]);
        }
      }
    }
  } finally {
    await browser.close();
    skeletonServer.close();
    await server.stop();
  }

  const pick = (name: string, throttle: number) => loads.get(`${name}@${throttle}`) ?? [];
  const med = (name: string, throttle: number, of: (load: Load) => number) =>
    median(pick(name, throttle).map(of));
  // Rounded to two decimals: 1.004 is shown as 1.00.
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const rows: string[][] = [];
  // Script sizes come from the unthrottled visits only.
  const jsRaw = [med('app', 1, (l) => l.jsRaw), med('skeleton', 1, (l) => l.jsRaw)];
  const jsGzip = [med('app', 1, (l) => l.jsGzip), med('skeleton', 1, (l) => l.jsGzip)];
  rows.push([
    'JS the first screen needs, raw',
    kb(jsRaw[0]),
    kb(jsRaw[1]),
    ratio(jsRaw[0], jsRaw[1]),
    '≤ 1.00',
  ]);
  rows.push([
    'JS the first screen needs, gzip -9',
    kb(jsGzip[0]),
    kb(jsGzip[1]),
    ratio(jsGzip[0], jsGzip[1]),
    '≤ 1.00',
  ]);
  for (const throttle of [1, THROTTLE]) {
    const a = med('app', throttle, (l) => l.ms);
    const b = med('skeleton', throttle, (l) => l.ms);
    const label = throttle === 1 ? 'unthrottled' : `CPU ${throttle}× throttled`;
    rows.push([`first text, median of ${LOADS} cold loads, ${label}`, ms(a), ms(b), ratio(a, b), '≤ 1.00']);
  }
  const appAll = totalJs(distDir);
  const skeletonAll = totalJs(skeletonDist);
  rows.push([
    'all JS of the build (every screen), gzip -9',
    kb(appAll.gzip),
    kb(skeletonAll.gzip),
    ratio(appAll.gzip, skeletonAll.gzip),
    '(for reference)',
  ]);
  console.log(table(['measure', 'app', 'skeleton', 'app / skeleton', 'target'], rows));
  // Lists the single times in the order they were taken, so outliers hidden by a median can be
  // seen.
  for (const throttle of [1, THROTTLE]) {
    for (const name of ['app', 'skeleton']) {
      console.log(
        `  ${name}, CPU ×${throttle}: ${pick(name, throttle)
          .map((l) => l.ms.toFixed(0))
          .join(' / ')} ms`,
      );
    }
  }
}

main().catch((error) => {
  console.error(error);
  // Exits explicitly, since a server still listening would keep the process alive.
  process.exit(1);
});
