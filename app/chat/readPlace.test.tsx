/*
 * Runs the real chat screen as the client against a fresh store and watches the record of how far
 * they have read. Messages are appended to the thread from outside the screen, as if the
 * psychologist had sent them, and the app is moved out of sight and back by hand. The record is
 * read straight from the store after each step, with waits where the screen writes it in its own
 * time.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { writeSession } from '../platform/session';
import { apptsRef, chatRef, chatThreadKey, type ChatMessage, type Fields } from '../store';
import { APPOINTMENT, CLIENT, PSYCHOLOGIST } from '../testing/chatFixtures';
import { freshStore, renderRoute, resetDevice, seedAccounts } from '../testing/screens';
import ChatScreen from './ChatScreen';

// The reader's place in the chat: noted when it is opened and as messages
// come in while it is in sight; never the written isSeen.

const KEY = chatThreadKey(APPOINTMENT);
const PLACE = `${CLIENT.uID}-${APPOINTMENT.apptID}`;
const fromPsychologist = (text: string): ChatMessage => ({
  timestamp: 1,
  senderName: 'Kamran Butt',
  recieverName: 'Hira Aslam',
  time: '2026-01-20 9:01:00 am',
  message: text,
});
let store: ReturnType<typeof freshStore>;
const place = async () => (await store.getDoc('ChatReads', PLACE)).data as Fields | undefined;

let appState: ((state: AppStateStatus) => void) | undefined;
beforeEach(async () => {
  await resetDevice();
  store = freshStore();
  await seedAccounts(store, [CLIENT, PSYCHOLOGIST]);
  await apptsRef.set(APPOINTMENT.apptID, APPOINTMENT);
  await chatRef.set(KEY, { messages: [fromPsychologist('a'), fromPsychologist('b')], isSeen: true });
  // Keeps the listener the screen registers, so the test can call it with a state itself. Removing
  // the subscription clears it, which is why the calls below allow for its absence.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: () => (appState = undefined) } as never;
  });
});
afterEach(() => jest.restoreAllMocks());

it('opening the chat notes the end of the thread, and each message read in sight moves it on', async () => {
  await writeSession({ userType: 'Client', userId: String(CLIENT.uID), userLoggedIn: 'TRUE' });
  renderRoute('Chat', ChatScreen, { params: { item: APPOINTMENT } });
  await waitFor(async () => expect(await place()).toMatchObject({ uID: CLIENT.uID, read: 2 }));
  const opened = (await place())!.openedAt;
  expect(typeof opened).toBe('number');

  await act(() => chatRef.append(KEY, 'messages', fromPsychologist('c')));
  await waitFor(async () => expect((await place())?.read).toBe(3));
  // A message arriving in an open chat moves the count from 2 to 3 but isn't a new opening, so the
  // time stays.
  expect((await place())?.openedAt).toBe(opened);

  // While the app is out of sight nothing is read; back in sight, the chat is opened again.
  act(() => appState?.('background'));
  await act(() => chatRef.append(KEY, 'messages', fromPsychologist('d')));
  expect(await screen.findByText('d')).toBeOnTheScreen();
  // The fourth message is already drawn, yet the place stays at 3: being on the screen isn't
  // enough while the app is in the background.
  expect((await place())?.read).toBe(3);
  act(() => appState?.('active'));
  await waitFor(async () => expect((await place())?.read).toBe(4));
  expect((await chatRef.get(KEY)).data?.isSeen).toBe(true);
});
