/*
 * Mounts the chat screen for a client or a psychologist and checks what it shows against what the
 * store holds. Each test starts from one stored appointment and no thread, seeds whatever else it
 * needs, then opens the chat through a shared helper that signs the person in first. Actions go in
 * through labels and placeholders, and results are read back from the screen, from the store and
 * from the recorded banner calls. Store changes made while the screen is open stand for the other
 * party or for another device, and test that it follows live data. Store failures are staged by
 * installing a wrapped store before the chat is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { writeSession } from '../platform/session';
import {
  apptsRef,
  chatRef,
  chatThreadKey,
  reviewsRef,
  setStores,
  StoreError,
  type AppointmentRecord,
  type ChatMessage,
  type DocumentStore,
} from '../store';
import { showBanner } from '../ui/controls/Banner';
import { freshStore, recordDebugLog, renderRoute, resetDevice, seedAccounts } from '../testing/screens';
import { APPOINTMENT, CLIENT, PSYCHOLOGIST } from '../testing/chatFixtures';
import ChatScreen from './ChatScreen';

// Jest lifts these mock calls above the imports, so the screen gets the fakes too. BannerHost
// draws nothing, which means banner texts can't be found on the screen and are read from the
// recorded calls instead.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The screen derives the same key from the stored appointment, so tests can seed or read the
 * thread without asking the screen for it.
 */
const KEY = chatThreadKey(APPOINTMENT);
const logged = recordDebugLog();
let store: ReturnType<typeof freshStore>;

/**
 * The sender's name decides the side: this message is the peer's when a client looks and the
 * reader's own when the psychologist does. The extra fields are spread last and win over the
 * defaults; an empty link, for example, turns the message into a request still waiting for its
 * address.
 */
const fromPsychologist = (text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  timestamp: 1,
  senderName: 'Kamran Butt',
  recieverName: 'Hira Aslam',
  time: '2026-01-20 9:01:00 am',
  message: text,
  ...extra,
});

// The order matters: the fresh store has to be there before the accounts and the appointment are
// written. Clearing the mocks empties their recorded calls but keeps the clipboard's
// implementation, so banner lists start empty in each test.
beforeEach(async () => {
  jest.clearAllMocks();
  await resetDevice();
  store = freshStore();
  await seedAccounts(store, [CLIENT, PSYCHOLOGIST]);
  await apptsRef.set(APPOINTMENT.apptID, APPOINTMENT);
});

/**
 * The session is written before rendering because the screen takes its role from it. The spinner
 * stays until role, appointment and thread have all arrived, so after the wait synchronous queries
 * are fine. Passing an item doesn't store it: the screen looks the appointment up by id, so a test
 * that needs a changed one must write it to the store as well. The route placed below gives
 * leaving the chat somewhere to go back to.
 */
async function openChat(role: 'Client' | 'Psychologist', item: AppointmentRecord = APPOINTMENT) {
  const person = role === 'Client' ? CLIENT : PSYCHOLOGIST;
  await writeSession({ userType: role, userId: String(person.uID), userLoggedIn: 'TRUE' });
  const view = renderRoute('Chat', ChatScreen, { params: { item }, below: ['Appointments'] });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return view;
}

/**
 * Reads the store directly, past the screen and its outbox, so a message still on its way isn't
 * counted. It gives undefined until a thread has been created.
 */
const thread = async () => (await chatRef.get(KEY)).data;
const storedTexts = async () => (await thread())?.messages.map((m) => m.message);
/**
 * Descriptions in call order. Comparing the whole list also proves that no further banner was
 * shown.
 */
const banners = () => jest.mocked(showBanner).mock.calls.map(([b]) => b.description);

/**
 * Doesn't wait for the store, so a caller can check the bubble while it is still marked as
 * sending.
 */
function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Send message'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

// What one role is shown is exactly what the other must not see, so the two rows mirror each
// other.
it.each([
  { role: 'Client' as const, peer: 'Kamran Butt', shows: 'Sessions : 3', hides: 'Complete Session' },
  { role: 'Psychologist' as const, peer: 'Hira Aslam', shows: 'Complete Session', hides: 'Sessions : 3' },
])('a $role sees $peer and "$shows" in the band', async ({ role, peer, shows, hides }) => {
  await openChat(role);
  expect(screen.getByRole('header', { name: peer })).toBeOnTheScreen();
  expect(screen.getByText(shows)).toBeOnTheScreen();
  expect(screen.queryByText(hides)).toBeNull();
  // The count follows the store while the chat is open.
  await act(() => apptsRef.update(APPOINTMENT.apptID, { appSessions: 2 }));
  // The route item still says 3, so a 2 here can only come from the live appointment. The
  // psychologist has no count to follow.
  if (role === 'Client') expect(await screen.findByText('Sessions : 2')).toBeOnTheScreen();
});

it.each(['COMPLETE', 'CANCELLED', 'PENDING'])(
  'a psychologist is offered no "Complete Session" in a %s appointment, and gets it once it runs',
  async (appStatus) => {
    await apptsRef.set(APPOINTMENT.apptID, { ...APPOINTMENT, appStatus });
    await openChat('Psychologist');
    expect(screen.queryByRole('button', { name: 'Complete Session' })).toBeNull();
    // Completed and cancelled appointments end here; only the pending one goes on to be accepted
    // while the chat is open.
    if (appStatus !== 'PENDING') return;
    await act(() => apptsRef.update(APPOINTMENT.apptID, { appStatus: 'ACCEPTED' }));
    expect(await screen.findByRole('button', { name: 'Complete Session' })).toBeOnTheScreen();
  },
);

// The stored SessionNo counts down, 3 and then 2, while the labels count up. Two logs and one
// session left make the total of 3, hence "Session 1 of 3" and "Session 2 of 3".
it('the psychologist reads the recorded session notes again, oldest first', async () => {
  await apptsRef.set(APPOINTMENT.apptID, {
    ...APPOINTMENT,
    appSessions: 1,
    clientLogs: [
      { log: 'Talked about sleep', time: new Date(2026, 0, 20, 10, 5).getTime(), SessionNo: 3 },
      { log: 'Breathing exercises', time: new Date(2026, 0, 27, 10, 0).getTime(), SessionNo: 2 },
    ],
  });
  await openChat('Psychologist');
  fireEvent.press(screen.getByRole('button', { name: 'Session notes' }));
  // Matches come back in the order they are drawn, so this checks the sorting as well as the
  // labels.
  const notes = screen.getAllByLabelText(/^Session \d/).map((group) => group.props['aria-label']);
  expect(notes).toEqual(['Session 1 of 3', 'Session 2 of 3']);
  expect(screen.getByText('Talked about sleep')).toBeOnTheScreen();
  expect(screen.getByText('27-01-2026 10:00 am')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByText('Talked about sleep')).toBeNull());
});

it('a client has no session notes to read', async () => {
  await openChat('Client');
  expect(screen.queryByRole('button', { name: 'Session notes' })).toBeNull();
});

it('an address typed into a message is a link; only safe ones are opened', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  await chatRef.set(KEY, {
    messages: [fromPsychologist('Worksheet: https://mirovan.example/sheet.pdf, not javascript:alert(1)')],
  });
  await openChat('Client');
  // Comparing the whole list proves there is exactly one link: the comma after the address isn't
  // part of it, and the javascript text stays plain.
  expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
    'https://mirovan.example/sheet.pdf',
  ]);
  fireEvent.press(screen.getByRole('link'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://mirovan.example/sheet.pdf'));
  // Opening and copying are alternatives for a pressed link, so an opened address must leave the
  // clipboard alone.
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

it('"Join" in the band opens the latest meeting link, for both sides, once one is pasted', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const request = fromPsychologist('You have successfully sent Zoom request.', { link: '' });
  await chatRef.set(KEY, { messages: [request] });
  const view = await openChat('Psychologist');
  // A request whose link is still empty doesn't count as a meeting link, so the band has nothing
  // to join.
  expect(screen.queryByRole('button', { name: 'Join' })).toBeNull();
  // The blanks around the address are deliberate: the call expected below has them trimmed off.
  await act(() => chatRef.set(KEY, { messages: [{ ...request, link: ' https://zoom.example/j/42 ' }] }));
  fireEvent.press(await screen.findByRole('button', { name: 'Join' }));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://zoom.example/j/42'));
  // Without this the first screen would stay mounted beside the second, and queries could match
  // the psychologist's view.
  view.unmount();

  await openChat('Client');
  expect(screen.getByRole('button', { name: 'Join' })).toBeOnTheScreen();
});

// The flag is the isSeen value expected on the new thread: false when the client writes first,
// true when the psychologist does.
it.each([
  ['Client', false],
  ['Psychologist', true],
] as const)('a %s creates the thread with the first message and appends the next', async (role, isSeen) => {
  await openChat(role);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(banners()).toEqual(['Enter Message']);
  // The refused empty message must not leave an empty thread behind.
  expect(await thread()).toBeUndefined();

  typeAndSend('hello');
  // The input is cleared on sending, without waiting for the store to answer.
  expect(screen.getByPlaceholderText('Send message').props.value).toBe('');
  // At once, marked until the store confirms it.
  expect(screen.getByText('hello')).toBeOnTheScreen();
  expect(screen.getByText('Sending')).toBeOnTheScreen();
  await waitFor(async () => expect(await storedTexts()).toEqual(['hello']));
  await waitFor(() => expect(screen.queryByText('Sending')).toBeNull());
  expect(screen.getByText('hello')).toBeOnTheScreen();
  const created = (await thread())!;
  expect(created).toMatchObject({ appointmentID: APPOINTMENT.apptID, isSeen });
  expect(screen.getByText(created.messages[0].time)).toBeOnTheScreen();

  // Only the empty string is refused. Three blanks are a message and are stored untrimmed.
  typeAndSend('   ');
  await waitFor(async () => expect(await storedTexts()).toEqual(['hello', '   ']));
  await waitFor(() => expect(screen.queryByText('Sending')).toBeNull());
});

it("shows the other party's messages live, and tells them from its own by name", async () => {
  await chatRef.set(KEY, { messages: [fromPsychologist('Welcome')], isSeen: true });
  await openChat('Client');
  expect(screen.getByText('Welcome')).toBeOnTheScreen();
  // Only the client's own messages carry the client's picture.
  expect(screen.queryByLabelText('Picture of Hira Aslam')).toBeNull();

  typeAndSend('Thanks');
  // The peer's message is appended without waiting for "Thanks" to be confirmed, so an outgoing
  // row and a new stored row can meet in the list. One picture at the end shows that the client's
  // message isn't drawn twice and that the peer's isn't taken for the client's.
  await act(() => chatRef.append(KEY, 'messages', fromPsychologist('See you at 9', { timestamp: 2 })));
  expect(await screen.findByText('See you at 9')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getAllByLabelText('Picture of Hira Aslam')).toHaveLength(1));
});

/** The store, with every append refused while `down.now` is true; `lands` applies it first, as when only the answer is lost. */
function flakyAppends(inner: DocumentStore, { lands }: { lands: boolean }) {
  // An object rather than a plain boolean, so that a test can switch the failure off after the
  // wrapper is installed; the flag is read again on every append.
  const down = { now: true };
  const flaky: DocumentStore = {
    ...inner,
    appendToList: async (...args) => {
      if (!down.now) return inner.appendToList(...args);
      // The write goes through before the error is thrown, so the caller sees a failure although
      // the message is in the thread.
      if (lands) await inner.appendToList(...args);
      throw new StoreError('unavailable', 'connection to the store was lost');
    },
  };
  // Must run before the chat is opened. Everything except appending still reaches the inner store,
  // so reads and live updates keep working.
  setStores({ documents: flaky });
  return down;
}

describe('a message the store did not confirm', () => {
  // Runs after the outer setup. With a thread already stored, the screen sends into an existing
  // list instead of starting a new one.
  beforeEach(async () => {
    await chatRef.set(KEY, { messages: [fromPsychologist('Welcome')], isSeen: true });
  });

  it('stays in the list marked as not sent, and one tap sends it once', async () => {
    const down = flakyAppends(store, { lands: false });
    await openChat('Client');
    typeAndSend('Running late');
    const retry = await screen.findByRole('button', { name: 'Not sent. Tap to send again' });
    expect(screen.getByText('Running late')).toBeOnTheScreen();
    // One banner per failure; after that the bubble itself keeps saying that the message wasn't
    // sent.
    expect(banners()).toEqual(['Your message was not sent. Tap it to send it again.']);
    expect(logged).toContain('sending a chat message failed');
    expect(await storedTexts()).toEqual(['Welcome']);

    // The store has to accept appends again before the tap, or the second attempt would fail like
    // the first.
    down.now = false;
    fireEvent.press(retry);
    await waitFor(async () => expect(await storedTexts()).toEqual(['Welcome', 'Running late']));
    await waitFor(() => expect(screen.queryByRole('button', { name: /Not sent/ })).toBeNull());
    // The outgoing row must give way to the stored one; a screen that kept both would show the
    // text twice.
    expect(screen.getAllByText('Running late')).toHaveLength(1);
  });

  // The screen has to recognise its own message in the thread and drop the failed entry. Appends
  // keep landing here, so a blind second attempt would leave "Running late" in the store twice.
  it('that landed although its answer was lost shows once, as sent', async () => {
    flakyAppends(store, { lands: true });
    await openChat('Client');
    typeAndSend('Running late');
    await waitFor(async () => expect(await storedTexts()).toEqual(['Welcome', 'Running late']));
    await waitFor(() => expect(screen.queryByRole('button', { name: /Not sent/ })).toBeNull());
    expect(screen.getAllByText('Running late')).toHaveLength(1);
  });

  it('in a full thread says the chat is full', async () => {
    setStores({
      documents: {
        ...store,
        // A different error code from the lost connection above, with a message about size. It
        // must lead to the "full" wording in the notice, the bubble and the banner alike.
        appendToList: async () => {
          throw new StoreError('invalid-argument', `document Chat/${KEY} would be larger than 921600 bytes`);
        },
      },
    });
    await openChat('Psychologist');
    typeAndSend('One more');
    expect(
      await screen.findByText('This chat is full. New messages cannot be added to it.'),
    ).toBeOnTheScreen();
    // The message can still be tapped for another attempt, even while the chat is reported as
    // full.
    expect(
      screen.getByRole('button', { name: 'Not sent: this chat is full. Tap to try again' }),
    ).toBeOnTheScreen();
    expect(banners()).toEqual(['This chat is full: no more messages can be added to it.']);
  });
});

describe('meeting requests', () => {
  it('"Cancel" posts nothing; a platform posts a request as the asking side\'s own', async () => {
    await openChat('Client');
    fireEvent.press(screen.getByRole('button', { name: 'Ask for a meeting' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ask for a meeting' }));
    fireEvent.press(screen.getByRole('button', { name: 'Google Meet' }));
    expect(screen.getByText('You have successfully sent Google Meet request.')).toBeOnTheScreen();
    // A length of one also proves that the cancelled sheet posted nothing.
    await waitFor(async () => expect((await thread())?.messages).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Sending')).toBeNull());
    const created = (await thread())!;
    // Exact equality: a thread started by a request holds only its messages and isSeen, without
    // the appointmentID that a typed first message stores.
    expect(created).toEqual({ messages: [expect.objectContaining({ link: '' })], isSeen: false });
    // Two digits for day and month, one or two for the hour, and a lower-case suffix: "20-01-2026
    // 9:05:00 am" would match.
    expect(created.messages[0].time).toMatch(/^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2}:\d{2} (am|pm)$/);
    expect(screen.queryByPlaceholderText('Paste Meeting Link Here')).toBeNull();
  });

  it('the other side pastes the link into the request, and both sides show it', async () => {
    const request = fromPsychologist('You have successfully sent Zoom request.', { link: '' });
    // The second message is there to show that the link is written to the request's own place in
    // the list and nowhere else.
    await chatRef.set(KEY, { messages: [request, fromPsychologist('and one more', { timestamp: 2 })] });
    const view = await openChat('Client');
    expect(screen.getByText('You have recieved Zoom request.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Send meeting link' }));
    expect(banners()).toEqual(['Enter Meeting Link']);

    fireEvent.changeText(screen.getByPlaceholderText('Paste Meeting Link Here'), 'javascript:alert(1)');
    fireEvent.press(screen.getByRole('button', { name: 'Send meeting link' }));
    expect(await screen.findByText('You have successfully sent meeting Link')).toBeOnTheScreen();
    // The pasted text is stored as typed, whatever it is; what happens to it is decided when it is
    // pressed. The undefined entry is the untouched second message.
    expect((await thread())!.messages.map((m) => m.link)).toEqual(['javascript:alert(1)', undefined]);

    // Not an address to open: pressing it copies it, with a notice for a second.
    fireEvent.press(screen.getByRole('link', { name: 'javascript:alert(1)' }));
    expect(await screen.findByText('Text Copied!!!')).toBeOnTheScreen();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('javascript:alert(1)');
    // The notice stays for a full second, which is also the usual limit of waitFor, so the wait
    // needs a longer one.
    await waitFor(() => expect(screen.queryByText('Text Copied!!!')).toBeNull(), { timeout: 2000 });
    view.unmount();

    await openChat('Psychologist');
    expect(screen.getByText('You have recieved meeting link.')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'javascript:alert(1)' })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Paste Meeting Link Here')).toBeNull();
  });
});

describe('completing sessions', () => {
  // Returns right after "Submit" is pressed, so callers must wait for the outcome themselves. The
  // form opens with a delay, hence the awaited lookup.
  async function complete(log: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Complete Session' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Write here'), log);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  }

  it('an empty log is refused and writes nothing', async () => {
    await openChat('Psychologist');
    await complete('');
    expect(banners()).toEqual(['You need to enter the log to complete the session.']);
    // Compares the whole record, so neither the session count nor the logs may have changed.
    expect((await apptsRef.get(APPOINTMENT.apptID)).data).toEqual(APPOINTMENT);
  });

  it('a session with more to come is counted and the chat stays', async () => {
    const view = await openChat('Psychologist');
    await complete('Talked about sleep');
    await waitFor(() => expect(banners()).toEqual(['Appointment Session Completed!']));
    // The helper above keeps only descriptions; this also checks the title and the success type.
    expect(jest.mocked(showBanner).mock.calls[0][0]).toEqual({
      message: 'Appointment Session!',
      description: 'Appointment Session Completed!',
      type: 'success',
    });
    // One session is taken off the fixture's 3. With 2 left the appointment keeps running.
    expect((await apptsRef.get(APPOINTMENT.apptID)).data).toMatchObject({
      appSessions: 2,
      appStatus: 'ACCEPTED',
    });
    expect(view.routeNames()).toEqual(['Appointments', 'Chat']);
  });

  it('the last session completes the appointment and leaves the chat', async () => {
    // With one session left, the next completion brings the count to 0, and that is what changes
    // the status and closes the chat.
    await apptsRef.update(APPOINTMENT.apptID, { appSessions: 1 });
    const view = await openChat('Psychologist');
    await complete('Closing session');
    await waitFor(() => expect(view.routeNames()).toEqual(['Appointments']));
    // A single banner: the closing message replaces the ordinary "completed" one rather than
    // following it.
    expect(jest.mocked(showBanner).mock.calls.map(([b]) => b)).toEqual([
      {
        message: 'Appointment Session!',
        description: 'Appointment status successfully changed to complete.',
        type: 'success',
      },
    ]);
    expect((await apptsRef.get(APPOINTMENT.apptID)).data).toMatchObject({
      appSessions: 0,
      appStatus: 'COMPLETE',
    });
  });

  it('a completion the store refuses keeps the form open with its text', async () => {
    setStores({
      documents: {
        ...store,
        // Only transactions fail, so the chat loads normally and the refusal is met on submitting.
        runTransaction: async () => {
          throw new StoreError('unavailable', 'No connection to the service');
        },
      },
    });
    await openChat('Psychologist');
    await complete('Talked about sleep');
    await waitFor(() => expect(banners()).toEqual(['The session was not recorded. Please try again.']));
    // The psychologist can submit again without retyping the log.
    expect(screen.getByPlaceholderText('Write here').props.value).toBe('Talked about sleep');
  });
});

describe('the review', () => {
  const used = { ...APPOINTMENT, appSessions: 1 };

  it('"Add review" takes the input row\'s place when the last session is done, live, and gives it back', async () => {
    // Stored as well as passed to the route, because the offer of a review depends on the stored
    // appointment.
    await apptsRef.set(used.apptID, used);
    await openChat('Client', used);
    expect(screen.getByPlaceholderText('Send message')).toBeOnTheScreen();
    await act(() => apptsRef.update(used.apptID, { appSessions: 0, appStatus: 'COMPLETE' }));
    expect(await screen.findByRole('button', { name: 'Add review' })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Send message')).toBeNull();
    // Here false means that no review is offered any more, so the input row comes back.
    await act(() => apptsRef.update(used.apptID, { reviewed: false }));
    expect(await screen.findByPlaceholderText('Send message')).toBeOnTheScreen();
  });

  it('needs a rating, then adds the review, closes the appointment to reviews and leaves', async () => {
    // Only the count is changed; the status stays as it was. No sessions left is enough for the
    // review to be offered.
    await apptsRef.update(APPOINTMENT.apptID, { appSessions: 0 });
    const view = await openChat('Client');
    fireEvent.press(screen.getByRole('button', { name: 'Add review' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Write here'), 'Very patient');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(banners()).toEqual(['You need to enter review to complete the appointment.']);
    // Text without a rating is refused before anything reaches the store.
    expect((await reviewsRef.get(APPOINTMENT.doctorID)).exists).toBe(false);

    // Two ratings are tapped in turn to show that the later one replaces the earlier: 4 is checked
    // here and 4 is stored below.
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    expect(screen.getByRole('radio', { name: '4 stars' })).toBeChecked();
    expect(screen.getByLabelText('4 of 5 stars')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(view.routeNames()).toEqual(['Appointments']));
    expect((await reviewsRef.get(APPOINTMENT.doctorID)).data!.reviews).toEqual([
      expect.objectContaining({ rating: 4, review: 'Very patient', reviewedBy: 'Hira Aslam' }),
    ]);
    // The same value that took the review button away in the test above, so a second review isn't
    // offered.
    expect((await apptsRef.get(APPOINTMENT.apptID)).data!.reviewed).toBe(false);
  });
});
