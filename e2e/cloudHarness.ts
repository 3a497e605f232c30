import path from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { ensureWebBuild, projectRoot } from '../scripts/webBuild';
import {
  emulatorMissing,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../service/testing/firestoreEmulator';
import { sharedAuthEmulator } from '../service/testing/authEmulator';
import { launchChromium, openPhonePage, startAppServer, type AppPage, type AppServer } from './harness';

// The web app built for the cloud store (EXPO_PUBLIC_STORE=firestore) against
// the official Firestore emulator with firestore.rules and the Firebase Auth
// emulator, and the service on the same store (MIROVAN_STORE=firestore, demo
// data seeded there, passing the app's calls to the emulators through): each
// person signs in with the custom token the service mints.

/**
 * The Firebase project of the cloud store's web build (dist-firestore/, made
 * once for every journey) and of the service beside it.
 */
export const CLOUD_PROJECT = 'demo-mirovan-e2e';

export type CloudHarness = {
  readonly server: AppServer;
  readonly emulator: FirestoreEmulator;
  /** A fresh context and page (with `options` beside the phone's); closed after the suite. */
  newPage(options?: BrowserContextOptions): Promise<AppPage>;
};

/** `describe` where the emulator can run, else `describe.skip` after one loud line naming `what`. */
export function describeOnCloud(what: string): jest.Describe {
  const missing = emulatorMissing();
  if (missing) {
    process.stderr.write(`\n!!! SKIPPED ${what}: the Firestore emulator cannot run here: ${missing}\n\n`);
  }
  return missing ? describe.skip : describe;
}

/** Call once inside the suite: starts the emulator, the service and the browser before it and stops them after. */
export function setupCloudHarness(): CloudHarness {
  const project = CLOUD_PROJECT;
  let emulator: FirestoreEmulator | undefined;
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  const pages: AppPage[] = [];

  beforeAll(async () => {
    const distDir = ensureWebBuild({
      name: 'firestore',
      env: {
        EXPO_PUBLIC_STORE: 'firestore',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: project,
        EXPO_PUBLIC_FIRESTORE_EMULATOR: 'page',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR: 'page',
      },
    });
    const [started, auth] = await Promise.all([
      startFirestoreEmulator({ rules: path.join(projectRoot, 'firestore.rules') }),
      sharedAuthEmulator(),
    ]);
    emulator = started;
    server = await startAppServer({
      env: {
        MIROVAN_STORE: 'firestore',
        MIROVAN_FIREBASE_PROJECT_ID: project,
        MIROVAN_FIRESTORE_EMULATOR: emulator.address,
        MIROVAN_AUTH_EMULATOR: auth.address,
        MIROVAN_EMULATOR_PASS_THROUGH: '1',
        MIROVAN_DIST_DIR: distDir,
      },
    });
    browser = await launchChromium();
  }, 15 * 60_000);

  afterAll(async () => {
    await Promise.all(pages.map((p) => p.context.close().catch(() => {})));
    await browser?.close().catch(() => {});
    await server?.stop();
    await emulator?.stop();
  }, 30_000);

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not running (did beforeAll fail?)`);
    return value;
  };

  return {
    get server() {
      return need(server, 'the app server');
    },
    get emulator() {
      return need(emulator, 'the emulator');
    },
    async newPage(options?: BrowserContextOptions) {
      const page = await openPhonePage(need(browser, 'the browser'), options);
      pages.push(page);
      return page;
    },
  };
}
