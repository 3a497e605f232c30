import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type WebSocketRoute,
} from 'playwright-core';
import WebSocket from 'ws';

import {
  createRemoteDocumentStore,
  type RemoteDocumentStore,
  type SocketConstructor,
} from '../app/store/adapters/remote';

import { ensureWebBuild, projectRoot } from '../scripts/webBuild';

// Runs the real app in a real browser: the web export served by the local
// service (a child process with its own port and data folder) and Debian's
// chromium driven by playwright-core.

export type AppServer = {
  url: string;
  port: number;
  dataDir: string;
  /** The admin token of this service (MIROVAN_ADMIN_TOKEN when given, else a random one). */
  adminToken: string;
  /** Everything the service printed, for failure messages. */
  output(): string;
  /** Stops the service as an outage would, keeping its port and data folder. */
  down(): Promise<void>;
  /** Starts it again after `down`, on the same port and data, and waits until it answers. */
  up(): Promise<void>;
  /** Stops the service for good and removes its data folder. */
  stop(): Promise<void>;
};

export type ServerOptions = {
  seed?: string;
  env?: Record<string, string>;
};

const SERVER_ENTRY = 'service/main.ts';

const ADDRESS_LINE = /Mirovan local service: http:\/\/127\.0\.0\.1:(\d+)/;
const START_TIMEOUT_MS = 60_000;

/**
 * Starts the local service with a fresh data folder and waits until it says
 * where it listens. The first start takes a port the system picks as it
 * binds (a free port chosen beforehand could be taken before the service got
 * to it); a restart after `down` asks for the same one.
 */
export async function startAppServer(options: ServerOptions = {}): Promise<AppServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirovan-e2e-'));
  const adminToken = options.env?.MIROVAN_ADMIN_TOKEN ?? randomBytes(12).toString('hex');
  let port = 0;
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  let child: ChildProcess | undefined;
  let exited = Promise.resolve();

  const running = () => child !== undefined && child.exitCode === null && child.signalCode === null;

  const down = async () => {
    if (!running()) return;
    child!.kill('SIGTERM');
    const timer = setTimeout(() => child?.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  const stop = async () => {
    await down();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const up = async () => {
    if (running()) return;
    const started = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
      cwd: projectRoot,
      env: {
        ...process.env,
        PORT: String(port),
        MIROVAN_DATA_DIR: dataDir,
        MIROVAN_SEED: options.seed ?? '1',
        MIROVAN_ADMIN_TOKEN: adminToken,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    exited = new Promise<void>((resolve) => started.once('exit', () => resolve()));
    started.stderr?.on('data', keep);
    // It prints its address once it listens, with its store open and seeded.
    let said: string | undefined = '';
    port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new Error(`The app server did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`));
      }, START_TIMEOUT_MS);
      started.stdout?.on('data', (chunk: Buffer) => {
        keep(chunk);
        if (said === undefined) return;
        said += chunk.toString();
        const match = ADDRESS_LINE.exec(said);
        if (match) {
          said = undefined;
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      started.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`The app server exited before it started (${code ?? signal}):\n${output}`));
      });
    }).catch(async (error: Error) => {
      await down();
      throw error;
    });
  };

  try {
    await up();
  } catch (error) {
    await stop();
    throw error;
  }
  const url = `http://127.0.0.1:${port}`;
  return { url, port, dataDir, adminToken, output: () => output, down, up, stop };
}

const openStores: RemoteDocumentStore[] = [];

function storeOf(server: AppServer, token?: string): RemoteDocumentStore {
  const store = createRemoteDocumentStore(server.url, {
    WebSocket: WebSocket as unknown as SocketConstructor,
    sessionToken: token === undefined ? undefined : async () => token,
  });
  openStores.push(store);
  return store;
}

/**
 * A store connection past the access rules (it presents the admin token), as
 * the service's own parts write: for setting a journey's scene. Closed after
 * the test.
 */
export function trustedStore(server: AppServer): RemoteDocumentStore {
  return storeOf(server, server.adminToken);
}

/** A store connection signed in as one account, exactly as the app's is. Closed after the test. */
export async function signedInStore(
  server: AppServer,
  email: string,
  password: string,
  role: 'Client' | 'Psychologist',
): Promise<RemoteDocumentStore> {
  const store = storeOf(server);
  const digest = createHash('md5').update(password).digest('hex');
  if (!(await store.accounts.signIn(email, digest, role)))
    throw new Error(`${email} cannot sign in as ${role}`);
  return store;
}

/** Debian's chromium: MIROVAN_CHROMIUM, or `chromium` found on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.MIROVAN_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'chromium was not found on PATH; install it (apt-get install -y chromium) or set MIROVAN_CHROMIUM',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false } as const;

export type AppPage = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far on this page. */
  errors: string[];
};

/**
 * A fresh browser profile (empty storage) with one phone-sized page that
 * records its errors; `options` adds to the phone's (a time zone, say).
 */
export async function openPhonePage(browser: Browser, options: BrowserContextOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ ...PHONE, ...options });
  // Anything the pages' Content-Security-Policy refuses fails the journey, said plainly.
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`),
    ),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return { context, page, errors };
}

type Point = { x: number; y: number };

/**
 * Drags one finger from `from` to `to` with real touch events, as a person
 * swipes a pager. (Chromium's synthesized scroll gesture sends no touchmove
 * here, and a mouse drag does not scroll a list.)
 */
export async function touchSwipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point ? [{ x: Math.round(point.x), y: Math.round(point.y) }] : [],
      });
    await touch('touchStart', from);
    for (let i = 1; i <= steps; i += 1) {
      await touch('touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    await touch('touchEnd');
  } finally {
    await session.detach().catch(() => {});
  }
}

const AXE_SOURCE = fs.readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

type AxeViolation = {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
};

/**
 * Waits until nothing on the page moves: no finite animation is running, and
 * no element changes its place, size or opacity from one frame to the next
 * (the drawer and windows move by CSS animations, the tab bars, pagers and
 * banners by script). Spinners turn for ever and do not count.
 */
export async function pageAtRest(page: Page): Promise<void> {
  // Asked again until it answers yes; each look spans two frames, so this is no busy loop.
  // (waitForFunction would take the promise itself for a yes.)
  for (;;) if (await page.evaluate(stillForTwoFrames)) return;
}

function stillForTwoFrames(): Promise<boolean> | boolean {
  const running = document.getAnimations().filter((a) => a.playState === 'running');
  if (running.some((a) => a.effect?.getTiming().iterations !== Infinity)) return false;
  const spinners = running.flatMap((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return target ? [target] : [];
  });
  const look = () =>
    Array.from(document.body.querySelectorAll('*'), (element) => {
      if (spinners.some((spinner) => spinner.contains(element))) return '';
      const box = element.getBoundingClientRect();
      return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`;
    }).join(';');
  const before = look();
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(look() === before))),
  );
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or
 * critical violation, naming the rule and the elements, or on an icon a screen
 * reader would read out. Call it once per screen a journey reaches, after the
 * screen has drawn.
 */
export async function expectAccessible(page: Page, what = page.url()): Promise<void> {
  // Read the page at rest: a window still sliding or fading in mixes its
  // colours with the page's for a moment.
  await pageAtRest(page);
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated, not added as a script tag: a page's Content-Security-Policy
  // (the admin page has one) rightly refuses an injected inline script.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  // A plain function returning a promise: the test transform turns an async
  // one into a call of its own helper, which the page does not have.
  const violations = await page.evaluate(() => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    return axe.run(document, { resultTypes: ['violations'] }).then((result) =>
      result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      })),
    );
  });
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (grave.length > 0) {
    const report = grave
      .map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help}\n` +
          v.nodes
            .slice(0, 5)
            .map(
              (n) =>
                `    ${JSON.stringify(n.target)} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
            )
            .join('\n'),
      )
      .join('\n');
    throw new Error(`Accessibility violations on ${what}:\n${report}`);
  }
  // An icon is a private-use character a screen reader can only spell out: it
  // may be drawn inside a named control, never read as text or as a name.
  const spelled = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .filter((line) => /^\s*- text: .*\p{Co}/u.test(line) || /- '?[a-z]+ "[^"]*\p{Co}/u.test(line));
  if (spelled.length > 0) throw new Error(`Icons read out on ${what}:\n${spelled.join('\n')}`);
}

// Screens lower in a stack stay in the page; these act only on what is on screen.
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/** Opens the app on a fresh profile and goes through the onboarding slides to Login. */
export async function passOnboarding(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await button(page, 'Next').click();
  await button(page, 'Next').click();
  await button(page, 'Done').click();
  await page.getByRole('heading', { name: 'Login', exact: true }).waitFor();
}

/** Signs in on Login as a person does: the role's tab, the two fields, the button. */
export async function login(
  page: Page,
  role: 'Client' | 'Psychologist',
  email: string,
  password: string,
): Promise<void> {
  await page.getByRole('tab', { name: role, exact: true }).click();
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/**
 * Waits until a person would see the element: its middle is on the screen and
 * nothing (a bar, a tab bar) lies over it. Being in the page is not enough in a
 * long scrolling form.
 */
export async function waitUntilSeen(locator: Locator, timeout = 5000): Promise<void> {
  const element = await locator.elementHandle();
  await locator.page().waitForFunction(
    (shown) => {
      if (!shown) return false;
      const box = shown.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && shown.contains(hit);
    },
    element,
    { timeout },
  );
}

/**
 * Holds this page's requests to the store between `hold` and `release`, as on
 * a slow line, so a screen can be looked at while it waits for an answer. Set
 * it up before the page opens the app; live deliveries still come through.
 */
export async function slowLine(page: Page): Promise<{ hold(): void; release(): void }> {
  let held: (string | Buffer)[] | null = null;
  let toServer: ((message: string | Buffer) => void) | undefined;
  await page.routeWebSocket(/\/store$/, (socket: WebSocketRoute) => {
    const server = socket.connectToServer();
    toServer = (message) => server.send(message);
    socket.onMessage((message) => {
      if (held) held.push(message);
      else server.send(message);
    });
  });
  return {
    hold: () => {
      held = [];
    },
    release: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((message) => toServer?.(message));
    },
  };
}

/** Waits for the dialog titled `title` and presses its button `answer`. */
export async function answerDialog(page: Page, title: string, answer: string): Promise<void> {
  await page.getByRole('alertdialog').getByText(title, { exact: true }).waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: answer, exact: true }).click();
}

export type Harness = {
  readonly server: AppServer;
  readonly browser: Browser;
  readonly url: string;
  /** A fresh context and page (with `options` beside the phone's); closed automatically after the test. */
  newPage(options?: BrowserContextOptions): Promise<AppPage>;
};

/**
 * Call once at the top of an e2e file: builds the web export if needed,
 * starts the service and the browser before the tests and stops them after.
 */
export function setupHarness(options: ServerOptions = {}): Harness {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];

  beforeAll(async () => {
    ensureWebBuild();
    server = await startAppServer(options);
    browser = await launchChromium();
  }, 15 * 60_000);

  afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close().catch(() => {})));
    openStores.splice(0).forEach((store) => store.close());
  });

  afterAll(async () => {
    await browser?.close().catch(() => {});
    await server?.stop();
  }, 30_000);

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not running (did beforeAll fail?)`);
    return value;
  };

  return {
    get server() {
      return need(server, 'the app server');
    },
    get browser() {
      return need(browser, 'the browser');
    },
    get url() {
      return need(server, 'the app server').url;
    },
    async newPage(options?: BrowserContextOptions) {
      const appPage = await openPhonePage(need(browser, 'the browser'), options);
      open.push(appPage.context);
      return appPage;
    },
  };
}
