import type { Locator, Page, WebSocketRoute } from 'playwright-core';

import { readableOn } from '../app/ui/contrast';
import { demoAppointments } from '../service/seed/demoData';
import { expectAccessible, pageAtRest, setupHarness, trustedStore, type AppPage } from './harness';

// The demo's two pending requests, a week and two weeks after its accepted one.
const [, { appDate: SOONER }, { appDate: LATER }] = demoAppointments('', '');

// A client and their psychologist on one local service, each in a browser
// profile of their own: the psychologist's answers reach the client's list
// live, and a late answer from a third, stale profile changes nothing.
const harness = setupHarness();

const CLIENT = { role: 'Client', email: 'sana.malik@example.com', password: 'client123' } as const;
const DOCTOR = { role: 'Psychologist', email: 'ayesha.karim@example.com', password: 'doctor123' } as const;

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true });

async function signIn(page: Page, who: typeof CLIENT | typeof DOCTOR) {
  await page.goto(harness.url);
  for (const step of ['Next', 'Next', 'Done']) await button(page, step).click();
  await page.getByRole('tab', { name: who.role, exact: true }).click();
  await page.getByPlaceholder('Email Address', { exact: true }).fill(who.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(who.password);
  await button(page, 'Login').click();
}

const card = (page: Page, withName: string, day: string) =>
  page.getByRole('group', { name: new RegExp(`^Appointment with ${withName}, ${day} `) });

/** The badge's text colour and its background, as the browser draws them. */
async function badgeColours(badge: Locator) {
  return badge.evaluate((element) => ({
    text: getComputedStyle(element).color,
    fill: getComputedStyle(element.parentElement!).backgroundColor,
  }));
}

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * Holds back the live deliveries of the store to this page between `freeze`
 * and `thaw`, as on a phone whose screen has not caught up yet; its own reads
 * and writes still go through.
 */
async function delayable(page: Page) {
  let held: (string | Buffer)[] | null = null;
  let toPage: ((message: string | Buffer) => void) | undefined;
  await page.routeWebSocket(/\/store$/, (socket: WebSocketRoute) => {
    const server = socket.connectToServer();
    toPage = (message) => socket.send(message);
    server.onMessage((message) => {
      if (held && typeof message === 'string' && ['snapshot', 'change'].includes(JSON.parse(message).type))
        held.push(message);
      else socket.send(message);
    });
  });
  return {
    freeze: () => {
      held = [];
    },
    thaw: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((message) => toPage?.(message));
    },
  };
}

/** While `failing`, the store answers every commit of this page with a failure, as when its disk is full. */
async function failingCommits(page: Page) {
  const state = { failing: false };
  await page.routeWebSocket(/\/store$/, (socket: WebSocketRoute) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const request = typeof message === 'string' ? JSON.parse(message) : null;
      if (state.failing && request?.op === 'commit') {
        socket.send(
          JSON.stringify({ id: request.id, ok: false, error: { code: 'internal', message: 'disk full' } }),
        );
      } else server.send(message);
    });
  });
  return state;
}

/** Waits until the named dialog has faded in: only then is it marked a dialog and drawn in its colours. */
async function settledDialog(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  await dialog.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const opaque = () => {
          for (let node: Element | null = element; node; node = node.parentElement) {
            if (getComputedStyle(node).opacity !== '1') return false;
          }
          return true;
        };
        const check = () => (opaque() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
  return dialog;
}

function noErrors(...pages: AppPage[]) {
  for (const { errors } of pages) expect(errors).toEqual([]);
}

test('a cancellation that cannot be written keeps the dialog and the reason, and says so', async () => {
  const doctor = await harness.newPage();
  const store = await failingCommits(doctor.page);
  await signIn(doctor.page, DOCTOR);
  await button(card(doctor.page, 'Sana Malik', SOONER), 'Cancel').click();
  const dialog = await settledDialog(doctor.page, 'Reason');
  const reason = dialog.getByPlaceholder('Type reason here...');
  await reason.fill('Away');
  store.failing = true;
  await button(dialog, 'Submit').click();
  // Said above the dialog, which stays with what was typed.
  await doctor.page.getByText('The appointment could not be updated. Try again.').waitFor();
  await expectAccessible(doctor.page, 'the reason dialog saying the write failed');
  expect(await reason.inputValue()).toBe('Away');
  expect(await button(dialog, 'Submit').isEnabled()).toBe(true);
  // Nothing was written: emptied, the field lets the dialog close, and the request is still there.
  await reason.fill('');
  await button(dialog, 'Close').click();
  await dialog.waitFor({ state: 'detached' });
  await card(doctor.page, 'Sana Malik', SOONER).waitFor();
  noErrors(doctor);
});

test('a psychologist accepts one request and cancels another; the client sees both live; a stale accept is refused', async () => {
  const client = await harness.newPage();
  const doctor = await harness.newPage();
  const stale = await harness.newPage();
  const late = await delayable(stale.page);

  // The client's pending booking: amber "PENDING", no way into the chat yet.
  await signIn(client.page, CLIENT);
  await client.page.getByRole('heading', { name: 'My Appointments' }).waitFor();
  const first = card(client.page, 'Ayesha Karim', SOONER);
  await first.getByText('PENDING', { exact: true }).waitFor();
  expect(await badgeColours(first.getByText('PENDING', { exact: true }))).toEqual({
    text: rgb(readableOn('#F4A425', '#FFF2E4')),
    fill: rgb('#FFF2E4'),
  });
  expect(await first.getByRole('button', { name: 'Chat with Ayesha Karim' }).isDisabled()).toBe(true);
  await expectAccessible(client.page, 'the client’s appointments');

  // The psychologist accepts it from the dashboard.
  await signIn(doctor.page, DOCTOR);
  await doctor.page.getByRole('heading', { name: 'Client Appointment' }).waitFor();
  await expectAccessible(doctor.page, 'the dashboard');
  await button(card(doctor.page, 'Sana Malik', SOONER), 'Accept').click();
  await doctor.page.getByText('Appointment Status Updated Successfully.').waitFor();
  await card(doctor.page, 'Sana Malik', SOONER).waitFor({ state: 'detached' });

  // The client did nothing: the badge and the chat icon change by themselves.
  await first.getByText('In Progress', { exact: true }).waitFor();
  expect(await first.getByRole('button', { name: 'Chat with Ayesha Karim' }).isEnabled()).toBe(true);

  // A second psychologist's screen shows the other request, then stops catching up.
  await signIn(stale.page, DOCTOR);
  const staleCard = card(stale.page, 'Sana Malik', LATER);
  await staleCard.waitFor();
  late.freeze();

  // The other request is cancelled with a reason, typed with blanks around it.
  await doctor.page.getByText('Appointment Status Updated Successfully.').waitFor({ state: 'detached' });
  await button(card(doctor.page, 'Sana Malik', LATER), 'Cancel').click();
  const reason = (await settledDialog(doctor.page, 'Reason')).getByPlaceholder('Type reason here...');
  await reason.fill('  I am away that week ');
  await expectAccessible(doctor.page, 'the reason dialog');
  await reason.press('Enter');
  await reason.waitFor({ state: 'detached' });
  await doctor.page.getByText('Appointment Status Updated Successfully.').waitFor();
  await doctor.page.getByText('No Records Found').waitFor();

  // The client reads the reason on the third page.
  const second = card(client.page, 'Ayesha Karim', LATER);
  await second.getByText('CANCELLED', { exact: true }).waitFor();
  await button(client.page, 'Page 3 of 3').click();
  await button(second, 'View').click();
  const dialog = client.page.getByRole('alertdialog');
  await dialog.getByText('I am away that week').waitFor();
  await expectAccessible(client.page, 'the cancellation reason');
  // Escape answers it as its one button does.
  await client.page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  // The stale screen still offers Accept; pressing it changes nothing and says why.
  await button(staleCard, 'Accept').click();
  await stale.page.getByText('This appointment was already cancelled. Nothing was changed.').waitFor();
  late.thaw();
  await staleCard.waitFor({ state: 'detached' });
  await client.page.reload();
  await second.getByText('CANCELLED', { exact: true }).waitFor();
  await first.getByText('In Progress', { exact: true }).waitFor();

  // The accepted appointment's chat opens from the client's list.
  await button(client.page, 'Page 2 of 3').click();
  await button(first, 'Chat with Ayesha Karim').click();
  await client.page.getByPlaceholder('Send message').waitFor();

  noErrors(client, doctor, stale);
});

test('a long address without a blank wraps inside the client card and the invoice', async () => {
  // The scene: an accepted booking of a client whose address is one long word.
  const email = 'muhammad.abdulrahman.chaudhry.qureshi@longdomain-example.com';
  const scene = trustedStore(harness.server);
  const demo = demoAppointments('', '')[0];
  const clientID = 1704067200999;
  await scene.setDoc('Appointments', '1704067300999', {
    ...demo,
    apptID: 1704067300999,
    clientID,
    clientName: 'Muhammad Qureshi',
    clientEmail: email,
  } as never);

  const doctor = await harness.newPage();
  await signIn(doctor.page, DOCTOR);
  await doctor.page.getByRole('tab', { name: 'My Clients', exact: true }).click();
  const clientCard = doctor.page.getByRole('group', { name: /Muhammad Qureshi/ });
  await clientCard.waitFor();
  await button(doctor.page, 'Page 2 of 2').click();
  await expectWithin(clientCard.getByText(email, { exact: true }), clientCard);

  await button(clientCard, 'View').click();
  await doctor.page.waitForURL(`**/invoices/${clientID}`);
  // The sheet holds the rows: the one of "Issued" sits right in it.
  const sheet = doctor.page.getByText('Issued', { exact: true }).locator('../..');
  await expectWithin(doctor.page.getByText(email, { exact: true }).filter({ visible: true }), sheet);
  noErrors(doctor);
});

/** The element lies wholly inside the box of `within`, as it is drawn. */
async function expectWithin(element: Locator, within: Locator) {
  await element.waitFor();
  // Both boxes as drawn at rest: the pager may still be sliding to the card.
  await pageAtRest(element.page());
  const [inner, outer] = [await element.boundingBox(), await within.boundingBox()];
  expect(inner && outer).toBeTruthy();
  expect(inner!.x).toBeGreaterThanOrEqual(outer!.x);
  expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 0.5);
}
