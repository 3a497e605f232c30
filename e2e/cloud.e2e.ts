/*
 * Runs one booking, payment and chat journey through real browser pages, with the emulator as the
 * store behind both the web build and the service. The setup starts the emulator first, because
 * the service needs its address, and the pages come last. The test then books in one tab, pays in
 * the tab that opens, and takes the payment's id from that tab's address to read the stored
 * records directly. Two further profiles chat with each other at the end. Pages are collected in a
 * shared list so the teardown can close them before what they talk to.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ensureWebBuild, projectRoot } from '../scripts/webBuild';
import {
  emulatorClient,
  emulatorMissing,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../service/testing/firestoreEmulator';
import { button, CLIENT, DOCTOR, openChatAs, say, shown, signIn } from './chatPages';
import {
  expectAccessible,
  launchChromium,
  openPhonePage,
  startAppServer,
  type AppPage,
  type AppServer,
} from './harness';

// The web app built for the cloud store (EXPO_PUBLIC_STORE=firestore) against
// the official Firestore emulator with firestore.rules, and the service on
// the same store (MIROVAN_STORE=firestore, demo data seeded there): a client
// signs in, books and pays; then the client and the psychologist chat.

const PROJECT = 'demo-mirovan-e2e';
/**
 * Holds the reason as text when the emulator cannot run, so the same value decides the skip and
 * explains it on stderr.
 */
const missing = emulatorMissing();
if (missing)
  process.stderr.write(
    `\n!!! SKIPPED the cloud store journey: the Firestore emulator cannot run here: ${missing}\n\n`,
  );
const maybe = missing ? describe.skip : describe;

maybe('the app on the cloud store', () => {
  let emulator: FirestoreEmulator;
  let server: AppServer;
  let browser: Browser;
  const pages: AppPage[] = [];

  beforeAll(async () => {
    // Expo writes EXPO_PUBLIC_ values into the bundle at build time, so this store needs a build
    // of its own, kept under its own name.
    const distDir = ensureWebBuild({
      name: 'firestore',
      env: {
        EXPO_PUBLIC_STORE: 'firestore',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
        EXPO_PUBLIC_FIRESTORE_EMULATOR: 'page',
      },
    });
    emulator = await startFirestoreEmulator({ rules: path.join(projectRoot, 'firestore.rules') });
    // These variables are spread last over the service's environment, so they win over inherited
    // ones. The project id must equal the one in the web build, or the two sides would use
    // different data.
    server = await startAppServer({
      env: {
        MIROVAN_STORE: 'firestore',
        MIROVAN_FIREBASE_PROJECT_ID: PROJECT,
        MIROVAN_FIRESTORE_EMULATOR: emulator.address,
        MIROVAN_DIST_DIR: distDir,
      },
    });
    browser = await launchChromium();
  }, 15 * 60_000);

  afterAll(async () => {
    // Clients go first, then the service, then the emulator it uses. The optional calls cover a
    // setup that failed halfway, and the swallowed close errors let the later stops still run.
    await Promise.all(pages.map((p) => p.context.close().catch(() => {})));
    await browser?.close().catch(() => {});
    await server?.stop();
    await emulator?.stop();
  }, 30_000);

  async function newPage(): Promise<AppPage> {
    const page = await openPhonePage(browser);
    pages.push(page);
    return page;
  }

  /** Next week's Wednesday, 9am, with Hina Siddiqui on the Basic package: the payment page's tab. */
  async function bookWednesday(person: AppPage): Promise<Page> {
    // The context is needed besides the page because the payment opens as another page of the same
    // context.
    const { page, context } = person;
    await page.getByRole('tab', { name: 'BookAppointment', exact: true }).click();
    const card = page.getByRole('group', { name: 'Hina Siddiqui' });
    await card.getByRole('button', { name: 'Book Now', exact: true }).click();
    await page.getByText('Select Booking Date', { exact: true }).waitFor();
    // Moving a week ahead keeps the Wednesday in the future whatever day the test runs.
    await button(page, 'Next week').click();
    await page.getByRole('radio', { name: /^Wednesday, / }).click();
    await page.getByRole('radio', { name: '9am - 10am', exact: true }).click();
    await button(page, 'Book Appointment').click();
    await button(page, 'Basic (Rs.6500)').waitFor();
    // The wait is registered together with the click; started after it, it could miss a tab that
    // opens at once.
    const [payment] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'Basic (Rs.6500)').click(),
    ]);
    await payment.waitForLoadState();
    return payment;
  }

  it('a client signs in, books and pays; client and psychologist chat, all on the cloud store', async () => {
    const client = await newPage();
    await signIn(server.url, client.page, CLIENT);
    await client.page.getByRole('heading', { name: 'My Appointments' }).waitFor();
    await expectAccessible(client.page, 'the client appointments on the cloud store');

    const payment = await bookWednesday(client);
    // The two gaps skip the whole match and the first number: an address ending in
    // /website/#/payment/3/6500/41 gives the id '41'.
    const [, , id] = /\/website\/#\/payment\/(\d+)\/6500\/(\d+)$/.exec(payment.url()) ?? [];
    await button(payment, 'Pay Rs.6500').click();
    await payment.getByText('Payment successful').waitFor();

    // What the cloud store now holds, read past the rules as the service would.
    const owner = emulatorClient(emulator, PROJECT, 'owner');
    try {
      const appointment = (await owner.store.getDoc('Appointments', id)).data;
      expect(appointment).toMatchObject({
        appStatus: 'PENDING',
        doctorName: 'Hina Siddiqui',
        appTime: '9am - 10am',
      });
      expect((await owner.store.getDoc('MobileTransactions', id)).data?.status).toBe(true);
      // The new booking shows in the client's list live, from the cloud store.
      await client.page.bringToFront();
      await client.page.getByRole('tab', { name: 'Appointments', exact: true }).click();
      // One matching card is enough; first() keeps a second booking with the same name from
      // failing the strict locator.
      await client.page
        .getByRole('group', { name: /^Appointment with Hina Siddiqui, / })
        .first()
        .waitFor();
    } finally {
      await owner.close();
    }

    // The client signs in again in a new profile because openChatAs starts from the onboarding
    // slides, which the first page has already passed.
    const sana = await newPage();
    const ayesha = await newPage();
    await openChatAs(server.url, sana.page, CLIENT);
    await openChatAs(server.url, ayesha.page, DOCTOR);
    // Both chats are already open, so each message has to reach the other side without a reload.
    await say(sana.page, 'Hello from the cloud store');
    await shown(ayesha.page, 'Hello from the cloud store').waitFor();
    await say(ayesha.page, 'Received, see you on Wednesday');
    await shown(sana.page, 'Received, see you on Wednesday').waitFor();
    await expectAccessible(sana.page, 'the chat on the cloud store');

    for (const person of [client, sana, ayesha]) expect(person.errors).toEqual([]);
  });
});
