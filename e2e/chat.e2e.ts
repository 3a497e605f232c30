/*
 * Runs a client and a psychologist side by side in one chat and checks that what one does reaches
 * the other's screen without a reload. The first group follows an appointment from greeting to
 * review, the second covers bursts, scrolling and an outage, and the third a thread at its size
 * limit. Steps on one page are followed by a wait on the other, which keeps the two in step. Where
 * the screen is not proof enough, the stored thread is read directly, under a key made from both
 * emails and the appointment id.
 */
import type { Page } from 'playwright-core';

import { button, CLIENT, DOCTOR, field, openChatAs, openMenuEntry, say, shown } from './chatPages';
import { chatThreadKey } from '../app/store/chatThreadKey';
import { LIMITS } from '../service/config';
import {
  expectAccessible,
  pageAtRest,
  setupHarness,
  slowLine,
  trustedStore,
  type AppPage,
  type Harness,
} from './harness';

/**
 * Part of the thread key together with the two emails, so it must be the id of the appointment
 * whose chat openChatAs opens.
 */
const DEMO_APPT_ID = 1704067300001;

// A client and their psychologist in the chat of the demo's accepted
// appointment, each in a browser profile of their own on one local service.

async function openChat(harness: Harness, who: typeof CLIENT | typeof DOCTOR): Promise<AppPage> {
  const person = await harness.newPage();
  await openChatAs(harness.url, person.page, who);
  return person;
}

/**
 * Earlier requests stay in the thread, so last() picks the newest confirmation when the same
 * platform has been asked for before.
 */
async function askForMeeting(page: Page, platform: 'Zoom' | 'Skype' | 'Google Meet') {
  await button(page, 'Ask for a meeting').click();
  await button(page, platform).click();
  await shown(page, `You have successfully sent ${platform} request.`).last().waitFor();
}

/**
 * Runs on the psychologist's page. It waits for the request to arrive before looking for the
 * field, and takes the last field and button because older requests may still show theirs. It
 * returns after the click, without waiting for the link to be stored.
 */
async function pasteLink(page: Page, platform: string, link: string) {
  const request = page
    .getByText(`You have recieved ${platform} request.`, { exact: true })
    .filter({ visible: true })
    .last();
  await request.waitFor();
  const paste = field(page, 'Paste Meeting Link Here').last();
  await paste.fill(link);
  await button(page, 'Send meeting link').last().click();
}

/** The texts of the chat's bubbles that match, top to bottom. */
function bubbleTexts(page: Page, pattern: RegExp): Promise<string[]> {
  // Gives what is on the page at this moment, without waiting, so callers poll it through settled
  // or wait for the messages first.
  return shown(page, pattern).allTextContents();
}

/** Reads until `done` holds or the time is up, and gives the last reading. */
async function settled<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 20_000,
): Promise<T> {
  // The deadline is tested only after a reading, so there is at least one. A value that never
  // satisfies done is still returned and not thrown, which lets the caller's expect show what was
  // actually there.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function noErrors(...pages: AppPage[]) {
  for (const { errors } of pages) expect(errors).toEqual([]);
}

describe('a whole appointment', () => {
  const harness = setupHarness();

  test('chat, a meeting link and every session down to a review, live in two browsers', async () => {
    const client = await openChat(harness, CLIENT);
    const doctor = await harness.newPage();
    // The line is needed before the page opens the app, which is why this page is built step by
    // step and not through openChat.
    const doctorLine = await slowLine(doctor.page);
    await openChatAs(harness.url, doctor.page, DOCTOR);
    // Needed for the clipboard to be read back further down, after a link has been copied.
    await client.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The meeting itself is somewhere else; answer for it here.
    await client.context.route('https://meet.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Meeting</title>' }),
    );
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered one would
    // block the page. Each is recorded and dismissed, and the list must still be empty after the
    // javascript: link is clicked.
    client.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    // Both ways, live; the demo's opening messages are there.
    await shown(client.page, 'Thank you, see you on Wednesday at 11.').waitFor();
    await expectAccessible(client.page, 'the client’s chat');
    await say(client.page, 'Could we meet online today?');
    await shown(doctor.page, 'Could we meet online today?').waitFor();
    await say(doctor.page, 'Of course. Ask for a meeting and I will send the link.');
    await shown(client.page, 'Of course. Ask for a meeting and I will send the link.').waitFor();
    await expectAccessible(doctor.page, 'the psychologist’s chat');

    // A long address without a break wraps inside its bubble on both screens.
    const unbroken = `https://files.example/${'x'.repeat(120)}`;
    // The address is 142 characters long, 22 before the run of x and 120 in it, with no space to
    // break at.
    await say(client.page, unbroken);
    for (const page of [client.page, doctor.page]) {
      const box = await shown(page, unbroken).boundingBox();
      const width = page.viewportSize()!.width;
      expect(box).not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      // The right edge is the left edge plus the width: a bubble at x 40 in a 400 wide window may
      // be at most 360 wide.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    }

    // The client asks for Google Meet; the psychologist pastes the link; both see it.
    await button(client.page, 'Ask for a meeting').click();
    // The sheet is a dialog once it has faded in.
    await client.page.getByRole('dialog').waitFor();
    await expectAccessible(client.page, 'the platform sheet');
    await button(client.page, 'Google Meet').click();
    await shown(client.page, 'You have successfully sent Google Meet request.').waitFor();
    // Until the store has the link, its send button says it is busy.
    doctorLine.hold();
    await pasteLink(doctor.page, 'Google Meet', 'https://meet.example/sana-ayesha');
    // Both conditions must hold for the same element. The held line keeps the button in this
    // state, so the accessibility check has time to run before release.
    await button(doctor.page, 'Send meeting link').and(doctor.page.locator('[aria-busy="true"]')).waitFor();
    await expectAccessible(doctor.page, 'the psychologist’s chat sending a link');
    doctorLine.release();
    await shown(doctor.page, 'You have successfully sent meeting Link').waitFor();
    await shown(client.page, 'You have recieved meeting link.').waitFor();
    const meetLink = client.page.getByRole('link', { name: 'https://meet.example/sana-ayesha' });
    // The wait for the new page starts before the click, since a tab that opened first would be
    // missed.
    const [meeting] = await Promise.all([client.context.waitForEvent('page'), meetLink.click()]);
    await meeting.waitForLoadState();
    expect(meeting.url()).toBe('https://meet.example/sana-ayesha');
    await meeting.close();

    // A pasted javascript: address is copied, never opened.
    const opened: string[] = [];
    // Attached after the meeting tab has come and gone, so the list holds only pages opened from
    // here on.
    client.context.on('page', (page) => opened.push(page.url()));
    await askForMeeting(client.page, 'Zoom');
    await pasteLink(doctor.page, 'Zoom', 'javascript:alert(document.domain)');
    const badLink = client.page.getByRole('link', { name: 'javascript:alert(document.domain)' });
    await badLink.click();
    await shown(client.page, 'Text Copied!!!').waitFor();
    expect(await client.page.evaluate(() => navigator.clipboard.readText())).toBe(
      'javascript:alert(document.domain)',
    );
    // Waiting for the notice to come and go also gives a wrongly opened tab time to appear before
    // the list is checked.
    await shown(client.page, 'Text Copied!!!').waitFor({ state: 'detached' });
    expect(opened).toEqual([]);
    expect(dialogs).toEqual([]);

    // Three sessions, counted down live in the client's header; after the last,
    // the psychologist leaves and the client is invited to review.
    await shown(client.page, 'Sessions : 3').waitFor();
    // Each row holds the note to write, the message the psychologist gets and the count the client
    // must then see. The last row has another message because it takes the count from 1 to 0 and
    // completes the appointment.
    for (const [note, said, left] of [
      ['First session: sleep diary', 'Appointment Session Completed!', 'Sessions : 2'],
      ['Second session: breathing', 'Appointment Session Completed!', 'Sessions : 1'],
      ['Last session: plan ahead', 'Appointment status successfully changed to complete.', 'Sessions : 0'],
    ]) {
      if (note.startsWith('Last')) {
        // The notes so far can be read again, oldest first.
        await button(doctor.page, 'Session notes').click();
        const notes = doctor.page.getByRole('dialog', { name: 'Session notes' });
        const written = notes.getByRole('group');
        // nth counts from zero, so this waits for the second note. It is needed because
        // allInnerTexts does not wait and could read a half-filled list.
        await written.nth(1).waitFor();
        expect(await written.allInnerTexts()).toEqual([
          expect.stringContaining('First session: sleep diary'),
          expect.stringContaining('Second session: breathing'),
        ]);
        await expectAccessible(doctor.page, 'the session notes');
        await button(notes, 'Close').click();
        await notes.waitFor({ state: 'detached' });
      }
      await button(doctor.page, 'Complete Session').click();
      await field(doctor.page, 'Write here').fill(note);
      if (note.startsWith('First')) await expectAccessible(doctor.page, 'the session form');
      await button(doctor.page, 'Submit').click();
      await shown(doctor.page, said).waitFor();
      // The form has to be gone before the next round, or its field could be taken for the new
      // one.
      await field(doctor.page, 'Write here').waitFor({ state: 'detached' });
      await shown(client.page, left).waitFor();
    }
    await doctor.page.getByRole('heading', { name: 'Client Appointments' }).waitFor();
    await button(client.page, 'Add review').waitFor();
    await field(client.page, 'Send message').waitFor({ state: 'detached' });

    // The psychologist watches the reviews page while the client writes one.
    await openMenuEntry(doctor.page, 'Reviews');
    // Starting from an empty page shows that the review seen later arrived live and was not there
    // at loading.
    await shown(doctor.page, 'Displaying 0 to 0 (of 0 reviews):').waitFor();
    await expectAccessible(doctor.page, 'the reviews page');

    await button(client.page, 'Add review').click();
    await field(client.page, 'Write here').fill('Calm, clear and kind.');
    await client.page.getByRole('dialog').waitFor();
    await expectAccessible(client.page, 'the review form');
    await button(client.page, 'Submit').click();
    // The first Submit has text but no stars and must be refused with the form still open. The
    // second, once five stars are chosen, sends the same text without typing it again.
    await shown(client.page, 'You need to enter review to complete the appointment.').waitFor();
    await expectAccessible(client.page, 'the review form saying what is missing');
    await client.page.getByRole('radio', { name: '5 stars' }).click();
    await button(client.page, 'Submit').click();
    await client.page.getByRole('heading', { name: 'My Appointments' }).waitFor();

    const review = doctor.page.getByText('Calm, clear and kind.', { exact: true });
    await review.waitFor();
    await shown(doctor.page, 'Sana Malik').waitFor();
    await doctor.page.getByLabel('5 of 5 stars').waitFor();
    await shown(doctor.page, 'Displaying 1 to 1 (of 1 review):').waitFor();
    noErrors(client, doctor);
  });
});

describe('races and outages', () => {
  const harness = setupHarness();

  test('50 messages from each side while a link is set: all of them, once, in one order on both screens', async () => {
    const client = await openChat(harness, CLIENT);
    const doctor = await openChat(harness, DOCTOR);
    await askForMeeting(client.page, 'Skype');
    await shown(doctor.page, 'You have recieved Skype request.').waitFor();

    // midway is awaited after message 25, so on that side the link goes in between messages 25 and
    // 26 while the other side keeps sending.
    const burst = async (page: Page, who: string, midway?: () => Promise<void>) => {
      for (let i = 1; i <= 50; i++) {
        await say(page, `${who} ${i}`);
        if (i === 25) await midway?.();
      }
    };
    await Promise.all([
      burst(client.page, 'client'),
      burst(doctor.page, 'doctor', () => pasteLink(doctor.page, 'Skype', 'skype:ayesha.karim?call')),
    ]);

    // Anchored at both ends, so the demo's messages, the meeting request and the link are not
    // counted.
    const burstText = /^(client|doctor) \d+$/;
    for (const { page } of [client, doctor]) {
      await shown(page, 'client 50').waitFor();
      await shown(page, 'doctor 50').waitFor();
      await page.getByRole('link', { name: 'skype:ayesha.karim?call' }).waitFor();
      // Two sides of 50 make 100. The condition asks for exactly that number, so a surplus message
      // fails the check just as a lost one does.
      expect(
        await settled(
          () => bubbleTexts(page, burstText),
          (texts) => texts.length === 100,
        ),
      ).toHaveLength(100);
      expect(
        await settled(
          () => page.getByText(/^(Sending|Not sent)/).count(),
          (n) => n === 0,
        ),
      ).toBe(0);
    }
    const seenByClient = await bubbleTexts(client.page, burstText);
    const seenByDoctor = await bubbleTexts(doctor.page, burstText);
    // With the length already known to be 100, a set of 100 means that no text appears twice.
    expect(new Set(seenByClient).size).toBe(100);
    // Compares order as well as content: the two sides may interleave in any way, but both screens
    // must show the same one.
    expect(seenByDoctor).toEqual(seenByClient);
    // Each side's own messages keep the order they were sent in.
    for (const who of ['client', 'doctor']) {
      const own = seenByClient.filter((text) => text.startsWith(who));
      expect(own).toEqual(Array.from({ length: 50 }, (_, i) => `${who} ${i + 1}`));
    }
    noErrors(client, doctor);
  });

  test('the list follows new messages while the reader is at the end, and stays put when they scrolled up', async () => {
    const client = await openChat(harness, CLIENT);
    const doctor = await openChat(harness, DOCTOR);
    // Twenty lines make the list taller than its box, so that there is something to scroll.
    for (let i = 1; i <= 20; i++) await say(doctor.page, `line ${i}`);
    await shown(client.page, 'line 20').waitFor();

    // The message list: the last box on the page that scrolls.
    const list = `(() => {
      const boxes = [...document.querySelectorAll('div')].filter(
        (box) => box.scrollHeight > box.clientHeight + 50 && getComputedStyle(box).overflowY !== 'visible');
      return boxes[boxes.length - 1];
    })()`;
    // The list is found again on each call, because the code is passed to the page as text.
    // scrollTop may be fractional while the two heights are whole numbers, so it is rounded before
    // being compared with the end.
    const scroll = () =>
      client.page.evaluate(`(() => {
        const box = ${list};
        return { top: Math.round(box.scrollTop), end: box.scrollHeight - box.clientHeight };
      })()`) as Promise<{ top: number; end: number }>;
    // top is pasted into the script as source text, which is why callers pass a string.
    const scrollTo = (top: string) => client.page.evaluate(`${list}.scrollTop = ${top}`);
    await pageAtRest(client.page);
    const atEnd = await scroll();
    expect(atEnd.top).toBe(atEnd.end);

    // A little way up, so the new message is drawn in the reader's list (a list
    // scrolled far up does not draw its far end) and its arrival can be seen.
    const readerAt = atEnd.end - 300;
    await scrollTo(String(readerAt));
    await say(doctor.page, 'while scrolled up');
    // In the reader's list, out of sight: the list had its chance to move.
    await shown(client.page, 'while scrolled up').waitFor();
    await pageAtRest(client.page);
    // With an end of 900 the reader sits at 600, and must still be there after the list has grown.
    expect((await scroll()).top).toBe(readerAt);

    // It is there for the reader who scrolls down to it.
    await scrollTo('1e9');
    await shown(client.page, 'while scrolled up').waitFor();
    await say(doctor.page, 'back at the end');
    await shown(client.page, 'back at the end').waitFor();
    await pageAtRest(client.page);
    const followed = await scroll();
    // The end is read again because the new message has moved it, so equality here means the list
    // followed.
    expect(followed.top).toBe(followed.end);
    noErrors(client, doctor);
  });

  test('a message sent while the service is down shows as not sent, and one tap sends it once', async () => {
    const client = await openChat(harness, CLIENT);
    const doctor = await openChat(harness, DOCTOR);
    const text = 'Typed while the service was away';

    await harness.server.down();
    await say(client.page, text);
    await shown(client.page, text).waitFor();
    await field(client.page, 'Send message').waitFor();
    // The text has moved from the input to a bubble, so the retry button, not the input, is what
    // sends it again.
    expect(await field(client.page, 'Send message').inputValue()).toBe('');
    const retry = button(client.page, 'Not sent. Tap to send again');
    await retry.waitFor({ timeout: 30_000 });

    await shown(client.page, 'No connection to the service. Reconnecting…').waitFor();

    // Once the bar says the service is back, one tap sends it.
    await harness.server.up();
    // Tapping before the connection is back could fail again and would not show that a single tap
    // is enough.
    await shown(client.page, 'Connected again').waitFor({ timeout: 20_000 });
    await retry.click();
    await retry.waitFor({ state: 'detached', timeout: 20_000 });
    await shown(doctor.page, text).waitFor({ timeout: 20_000 });
    // Once the store has confirmed it to the sender, it holds it once.
    expect(
      await settled(
        () => client.page.getByText(/^(Sending|Not sent)/).count(),
        (n) => n === 0,
      ),
    ).toBe(0);
    const key = chatThreadKey({ clientEmail: CLIENT.email, doctorEmail: DOCTOR.email, apptID: DEMO_APPT_ID });
    const stored = (await trustedStore(harness.server).getDoc('Chat', key)).data!.messages as {
      message: string;
    }[];
    // The stored thread is checked as well as the screens, since a message sent twice could be
    // hidden by a page that merges equal entries.
    expect(stored.filter((entry) => entry.message === text)).toHaveLength(1);
    expect(await shown(client.page, text).count()).toBe(1);
    expect(await shown(doctor.page, text).count()).toBe(1);
    await expectAccessible(client.page, 'the chat after an outage');
    // What the outage itself logged is expected; nothing else.
    for (const { errors } of [client, doctor]) {
      // Drops only errors that mention the connection or a resource that failed to load; anything
      // else on either page still fails the test.
      expect(
        errors.filter((error) => !/WebSocket|ERR_CONNECTION_REFUSED|Failed to load resource/.test(error)),
      ).toEqual([]);
    }
  });
});

describe('a full thread', () => {
  const harness = setupHarness();

  test('a message that would pass the size limit is not sent, and the chat says the thread is full', async () => {
    // The scene: the demo thread filled to just under the store's document limit.
    const scene = trustedStore(harness.server);
    const key = chatThreadKey({ clientEmail: CLIENT.email, doctorEmail: DOCTOR.email, apptID: DEMO_APPT_ID });
    const thread = (await scene.getDoc('Chat', key)).data!;
    // The text is padded to exactly the given length, number included, so the size of an entry can
    // be worked out beforehand.
    const filler = (n: number, length: number) => ({
      timestamp: 1736922000000 + n,
      senderName: 'Ayesha Karim',
      recieverName: 'Sana Malik',
      time: '2025-01-15 11:00:00 am',
      message: `${n} `.padEnd(length, 'x'),
    });
    const messages = [...(thread.messages as object[])];
    // An entry takes 129 characters of JSON besides its text, so each round adds 3129. The loop
    // ends with at most 4000 and more than 871 characters left, provided the thread began below
    // the mark.
    for (let n = 0; JSON.stringify({ ...thread, messages }).length < LIMITS.documentBytes - 4000; n++) {
      messages.push(filler(n, 3000));
    }
    const room = LIMITS.documentBytes - JSON.stringify({ ...thread, messages }).length;
    // Of the 250 characters held back, 129 go on the entry's own fields, leaving 121. Another
    // entry of this shape needs more than that before its text is even counted, so the next
    // message cannot fit.
    messages.push(filler(messages.length, room - 250));
    // Written before the client opens the chat, so the page starts with the nearly full thread.
    // The spread keeps the thread's other fields.
    await scene.setDoc('Chat', key, { ...thread, messages } as never);

    const client = await openChat(harness, CLIENT);
    await say(client.page, 'One message too many');
    await button(client.page, 'Not sent: this chat is full. Tap to try again').waitFor();
    await shown(client.page, 'This chat is full. New messages cannot be added to it.').waitFor();
    expect(await field(client.page, 'Send message').inputValue()).toBe('');
    await shown(client.page, 'One message too many').waitFor();
    await expectAccessible(client.page, 'a full chat');
    // The length must equal the array built above: the refused message was not added, and no older
    // one was dropped to make room.
    const stored = (await scene.getDoc('Chat', key)).data!.messages as { message: string }[];
    expect(stored).toHaveLength(messages.length);
    noErrors(client);
  });
});
