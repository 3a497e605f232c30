/*
 * Checks the client's appointment list against a seeded store: what a card shows in each status,
 * where its buttons lead, and how the list follows changes in the store. Most tests seed first,
 * render through show and then look inside one card, since the same button names recur on several.
 * Banner and file saving are mocked, so their calls are checked instead of their effects. The last
 * group covers the order of the cards and the "Next session" card above them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Linking } from 'react-native';

import { chatThreadKey, setStores, StoreError, type DocumentStore } from '../store';
import { saveFile } from '../platform/saveFile';
import { showBanner } from '../ui/controls/Banner';
import { captureDialogs, renderRoute, signedInEachTest } from '../testing/screens';
import ClientAppointmentsScreen from './ClientAppointmentsScreen';
import { appointment, CLIENT, seedAppointments } from './testAppointments';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));
// Resolves to true, which the calendar button takes as handed over, so it shows no error.
jest.mock('../platform/saveFile', () => ({ saveFile: jest.fn(async () => true) }));

const store = signedInEachTest(CLIENT);

const OTHERS = ['Chat', 'PsychologistStackScreen'];

async function show(records: ReturnType<typeof appointment>[]) {
  await seedAppointments(store(), records);
  const view = renderRoute('ClientAppointments', ClientAppointmentsScreen, { others: OTHERS });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return view;
}

/**
 * The comma closes the name as cardLabel writes it, so a longer name with the same beginning
 * doesn't match.
 */
const card = (doctor: string) => screen.getByLabelText(new RegExp(`^Appointment with ${doctor},`));

// The one seeded record carries another client's ID, so the empty list shows that the query
// filters by client.
it('a client without appointments sees "No Records Found"; others’ appointments are not listed', async () => {
  await show([appointment({ clientID: CLIENT.uID + 1 })]);
  expect(screen.getByText('No Records Found')).toBeOnTheScreen();
});

// Columns: stored status, badge text, whether the chat is open, whether a reason row is drawn.
// ACCEPTED is the one status whose badge differs from the stored word.
it.each([
  ['PENDING', 'PENDING', false, false],
  ['ACCEPTED', 'In Progress', true, false],
  ['COMPLETE', 'COMPLETE', false, false],
  ['CANCELLED', 'CANCELLED', false, true],
])(
  '%s shows "%s", chat open (and a calendar entry): %s, reason row: %s',
  async (appStatus, badge, chat, reason) => {
    await show([appointment({ appStatus, doctorName: 'Omar Raza', appAmount: '6500' })]);
    const here = within(card('Omar Raza'));
    expect(here.getByText(badge)).toBeOnTheScreen();
    expect(here.getByText('6500')).toBeOnTheScreen();
    // The chat button is on the card in every status and is merely disabled; the calendar button
    // below is absent unless the session is accepted.
    expect(here.getByRole('button', { name: 'Chat with Omar Raza' }).props.accessibilityState.disabled).toBe(
      !chat,
    );
    expect(here.queryByText('Reason') !== null).toBe(reason);
    expect(here.queryByRole('button', { name: 'Add to calendar' }) !== null).toBe(chat);
  },
);

// Dates are stored month first: 03-15-2030 at 9am in Pakistan, five hours ahead of UTC, becomes
// 20300315T040000Z in the file.
it('"Add to calendar" hands over the session as an iCalendar file, and the card names the clinic zone', async () => {
  await show([appointment({ appStatus: 'ACCEPTED', appDate: '03-15-2030', appTime: '9am - 10am' })]);
  const here = within(card('Omar Raza'));
  expect(here.getByText('9am - 10am Pakistan time')).toBeOnTheScreen();
  await act(async () => fireEvent.press(here.getByRole('button', { name: 'Add to calendar' })));
  const [name, text, type] = jest.mocked(saveFile).mock.calls[0];
  expect(name).toMatch(/^mirovan-session-\d+\.ics$/);
  expect(type).toBe('text/calendar');
  expect(text).toMatch(/^BEGIN:VCALENDAR/);
  expect(text).toContain('DTSTART:20300315T040000Z');
  expect(text).toContain('SUMMARY:Mirovan session with Omar Raza');
});

it('the chat icon of an accepted appointment opens Chat with the record as delivered', async () => {
  const accepted = appointment({ appStatus: 'ACCEPTED' });
  const { nav } = await show([appointment({ doctorName: 'Hina Siddiqui' }), accepted]);
  // The pending card is pressed first, while the list is still the current route, to show that its
  // chat icon leads nowhere.
  fireEvent.press(within(card('Hina Siddiqui')).getByRole('button', { name: 'Chat with Hina Siddiqui' }));
  expect(nav.getCurrentRoute()?.name).toBe('ClientAppointments');
  fireEvent.press(within(card('Omar Raza')).getByRole('button', { name: 'Chat with Omar Raza' }));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Chat'));
  expect(nav.getCurrentRoute()?.params).toEqual({ item: accepted });
});

it('"View" shows the cancellation reason in a dialog', async () => {
  const dialogs = captureDialogs();
  // The blanks around the reason are deliberate: the dialog must show it exactly as stored.
  await show([appointment({ appStatus: 'CANCELLED', cancellationReason: ' I am unwell today ' })]);
  fireEvent.press(within(card('Omar Raza')).getByLabelText('View'));
  expect(dialogs).toEqual([expect.objectContaining({ message: ' I am unwell today ' })]);
});

it('follows the psychologist’s answer without any action of the client', async () => {
  const request = appointment();
  await show([request]);
  expect(within(card('Omar Raza')).getByText('PENDING')).toBeOnTheScreen();
  // Written straight to the store, so only the live query can bring the new status to the card.
  // The document is addressed by the appointment's ID as a string.
  await act(() => store().updateDoc('Appointments', String(request.apptID), { appStatus: 'ACCEPTED' }));
  expect(within(card('Omar Raza')).getByText('In Progress')).toBeOnTheScreen();
  expect(
    within(card('Omar Raza')).getByRole('button', { name: 'Chat with Omar Raza' }).props.accessibilityState
      .disabled,
  ).toBe(false);
});

it('"Book an Appointment" goes to the directory tab and keeps the list selected', async () => {
  const { nav } = await show([]);
  fireEvent.press(screen.getByRole('tab', { name: 'Book an Appointment' }));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('PsychologistStackScreen'));
  act(() => nav.goBack());
  expect(screen.getByRole('tab', { name: 'Appointments' }).props.accessibilityState.selected).toBe(true);
});

it('"Appointments" runs the query again', async () => {
  // The spy has to be in place before the screen is rendered, or the first query would go
  // uncounted.
  const spy = jest.spyOn(store(), 'watchQuery');
  // The cards' unread counts are watched beside the appointments.
  const watched = () => spy.mock.calls.filter(([collection]) => collection === 'Appointments');
  await show([]);
  expect(watched()).toHaveLength(1);
  await seedAppointments(store(), [appointment()]);
  fireEvent.press(screen.getByRole('tab', { name: 'Appointments' }));
  expect(await screen.findByText('PENDING')).toBeOnTheScreen();
  expect(watched()).toHaveLength(2);
  // Only the collection and the filter are compared; the arguments after them are callbacks.
  expect(watched()[1].slice(0, 2)).toEqual(['Appointments', [['clientID', CLIENT.uID]]]);
});

it.each([
  ['permission-denied', 'You are not allowed to see these appointments.'],
  ['internal', 'Your appointments could not be loaded. Try again.'],
])('a live query refused with %s ends the spinner with a message', async (code, message) => {
  // The real store with its live queries replaced by ones that fail. The error comes from a timer,
  // so it arrives after watchQuery has returned its unsubscribe function, as a refusal from a
  // service would.
  const failing: DocumentStore = {
    ...store(),
    watchQuery: (_collection, _where, _onNext, onError) => {
      setTimeout(() => onError?.(new StoreError(code as never, 'refused')), 0);
      return () => {};
    },
  };
  // Must come before rendering, since the screen starts its query as it mounts.
  setStores({ documents: failing });
  renderRoute('ClientAppointments', ClientAppointmentsScreen, { others: OTHERS });
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The reason is said twice, on the page and in the banner; with the banner mocked, the text
  // found above is the page's own.
  expect(showBanner).toHaveBeenCalledWith({ message: 'Error', description: message, type: 'danger' });
});

describe('the coming session first', () => {
  const soon = appointment({
    appStatus: 'ACCEPTED',
    doctorName: 'Ayesha Karim',
    appDate: '03-15-2030',
    appSessions: 3,
  });
  const sooner = appointment({ appStatus: 'PENDING', doctorName: 'Bilal Qureshi', appDate: '03-10-2030' });
  const later = appointment({ appStatus: 'ACCEPTED', doctorName: 'Zara Sheikh', appDate: '01-07-2031' });
  const done = appointment({ appStatus: 'COMPLETE', doctorName: 'Omar Raza', appDate: '03-05-2025' });
  // Stored out of time order, so neither the order of the cards nor the choice of the next session
  // can come from the seeding.
  const records = [done, later, soon, sooner];
  const cards = () => screen.getAllByLabelText(/^Appointment with /).map((c) => c.props.accessibilityLabel);

  it('orders the cards by time, to come first, and opens with a card for the next accepted session', async () => {
    await show(records);
    expect(cards().map((label: string) => label.split(',')[0])).toEqual([
      'Appointment with Bilal Qureshi',
      'Appointment with Ayesha Karim',
      'Appointment with Zara Sheikh',
      'Appointment with Omar Raza',
    ]);
    // Bilal Qureshi's session is five days earlier but still pending, so the card goes to Ayesha
    // Karim, the first accepted one.
    const next = within(screen.getByLabelText('Next session'));
    expect(next.getByText('Ayesha Karim')).toBeOnTheScreen();
    expect(next.getByText('Friday, 03-15-2030')).toBeOnTheScreen();
    expect(next.getByText('4pm - 5pm Pakistan time')).toBeOnTheScreen();
    expect(next.getByText('Sessions left: 3')).toBeOnTheScreen();
    // Nothing has been written to that session's chat yet, so there is no link to join.
    expect(next.queryByRole('button', { name: 'Join' })).toBeNull();
  });

  it('"Join" comes once a meeting link is pasted into that session’s chat, and opens it', async () => {
    // Both Linking calls are stubbed, so the press opens nothing and the address can be read from
    // the spy.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await show(records);
    const request = {
      timestamp: 1,
      senderName: 'Sana Malik',
      recieverName: 'Ayesha Karim',
      time: '10-03-2030 9:00:00 am',
      message: 'You have successfully sent Zoom request.',
      link: 'https://zoom.example/j/77',
    };
    // The thread is written after the screen is up and under the key of this very appointment, so
    // "Join" can appear only if the card watches that chat.
    await act(() => store().setDoc('Chat', chatThreadKey(soon), { messages: [request] }));
    const next = within(screen.getByLabelText('Next session'));
    fireEvent.press(await next.findByRole('button', { name: 'Join' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://zoom.example/j/77'));
    fireEvent.press(next.getByRole('button', { name: 'Open chat' }));
    await waitFor(() => expect(screen.getByText('Chat screen')).toBeOnTheScreen());
  });

  it('without an accepted session to come there is no such card', async () => {
    // One session is past and the other is to come but unanswered; neither qualifies.
    await show([done, sooner]);
    expect(screen.queryByLabelText('Next session')).toBeNull();
  });

  it('opened for one appointment (just booked), turns to its page', async () => {
    await seedAppointments(store(), records);
    renderRoute('ClientAppointments', ClientAppointmentsScreen, {
      others: OTHERS,
      params: { apptID: String(done.apptID) },
    });
    // The past session sorts last of the four, hence page 4. The pager turns from a timer after
    // the list is drawn, so the check has to wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Page 4 of 4' }).props['aria-current']).toBe('page'),
    );
  });
});
