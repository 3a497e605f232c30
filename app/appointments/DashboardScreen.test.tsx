/*
 * Drives the dashboard by presses and typing against a seeded store, then checks both what the
 * screen shows and what the store holds. The banner is mocked, so the outcome told to the
 * psychologist is read from its calls. Most write timings cannot be reached by presses alone, so
 * some tests replace the store's transactions to hold them, slip another write in first or make
 * them fail. The usual path is to seed, render, wait for loading to end and only then act.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMonthDayYear, StoreError } from '../store';
import { showBanner } from '../ui/controls/Banner';
import { renderRoute, resetDevice, signedInEachTest } from '../testing/screens';
import DashboardScreen from './DashboardScreen';
import {
  appointment,
  DOCTOR,
  replaceTransactions,
  seedAppointments,
  storedAppointment,
} from './testAppointments';

// Jest lifts this call above the imports, so the screen under test receives the same mock that the
// assertions read. BannerHost renders nothing but must exist for any tree that mounts it.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));

const SUCCESS = {
  message: 'Success',
  description: 'Appointment Status Updated Successfully.',
  type: 'success',
};

const store = signedInEachTest(DOCTOR, { stored: true });

/**
 * The anchor and the comma after the name make the match exact at both ends: "Sana Malik," does
 * not match a card for "Sana Malik Khan". The find query waits for the card and fails if two cards
 * match.
 */
const card = (name: string) => screen.findByLabelText(new RegExp(`^Appointment with ${name},`));

/**
 * Records go in before the render, so the first delivery already holds them. Waiting for the
 * spinner to go lets tests use the immediate get and query calls straight afterwards.
 */
async function show(records = [appointment()]) {
  await seedAppointments(store(), records);
  renderRoute('DashboardTab', DashboardScreen);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

// Four records go in and two must come out: one is dropped for its ACCEPTED status and one for its
// doctorName, although both carry today's date.
it('lists pending requests under its name only, in time order, past ones under Upcoming and today’s under Today', async () => {
  // Taken from the clock at run time, because a fixed date would stop being today after one day.
  // The past record can have a fixed date, since 2020 stays past.
  const today = formatMonthDayYear(new Date());
  await show([
    appointment({ clientName: 'Past Pending', appDate: '01-02-2020' }),
    appointment({ clientName: 'Today Pending', appDate: today }),
    appointment({ clientName: 'Accepted One', appStatus: 'ACCEPTED', appDate: today }),
    // Booked before the psychologist changed their name: found by name, so not here.
    appointment({ clientName: 'Old Name', doctorName: 'Omar Raza-Khan', appDate: today }),
  ]);
  // Reads the labels in render order, so the toEqual below checks the order and the number of
  // cards at once, and an extra card fails it.
  const names = () => screen.queryAllByLabelText(/^Appointment with/).map((c) => c.props.accessibilityLabel);
  // In time order: today's request (to come, or the newest past one) before the old one.
  expect(names()).toEqual([
    expect.stringContaining('Today Pending'),
    expect.stringContaining('Past Pending'),
  ]);
  // The same two records are now narrowed by date: the 2020 request leaves and today's stays.
  fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
  await waitFor(() => expect(names()).toEqual([expect.stringContaining('Today Pending')]));
});

it('a psychologist without requests sees "No Records Found"', async () => {
  await show([]);
  expect(screen.getByText('No Records Found')).toBeOnTheScreen();
});

// One body serves both rows: neither may offer the View button, and the issue text must be present
// exactly when the list has one entry.
it.each([
  [['Anxiety'], 'shows the one issue as text'],
  [[], 'shows nothing for no issue'],
])('with issues %j it %s', async (purpose) => {
  await show([appointment({ purpose })]);
  const row = within(await card('Sana Malik'));
  expect(row.queryByLabelText('View')).toBeNull();
  // For ['Anxiety'] both sides are true, for [] both are false, so the row without issues also
  // proves that no stray text is shown.
  expect(row.queryByText('Anxiety') !== null).toBe(purpose.length === 1);
});

it('two or more issues open in the purpose dialog', async () => {
  await show([appointment({ purpose: ['Anxiety', 'Grief', 'Stress'] })]);
  // View belongs to the card, while the dialog is drawn outside it, which is why the later queries
  // use the whole screen instead of the card.
  fireEvent.press(within(await card('Sana Malik')).getByLabelText('View'));
  expect(screen.getByText('Appointment Purpose')).toBeOnTheScreen();
  ['Anxiety', 'Grief', 'Stress'].forEach((issue) => expect(screen.getByText(issue)).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByText('Appointment Purpose')).toBeNull());
});

// Checks three effects of one press: the banner, the stored status and the emptied list. The
// screen does not remove the card itself, so the last one also proves that the change came back
// through the live records.
it('Accept moves the request to accepted, says so, and the card leaves', async () => {
  const request = appointment();
  await show([request]);
  fireEvent.press(within(await card('Sana Malik')).getByRole('button', { name: 'Accept' }));
  // The banner is raised after the write has resolved, so once it is seen the stored record can be
  // read without a race.
  await waitFor(() => expect(showBanner).toHaveBeenCalledWith(SUCCESS));
  expect((await storedAppointment(store(), request.apptID))?.appStatus).toBe('ACCEPTED');
  expect(await screen.findByText('No Records Found')).toBeOnTheScreen();
});

it('Cancel asks for a reason, stores it untrimmed, and a second cancel starts empty', async () => {
  const [first, second] = [appointment(), appointment({ clientName: 'Zara Khan' })];
  await show([first, second]);
  fireEvent.press(within(await card('Sana Malik')).getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // Compares the whole record, not just the status, so that opening and closing the dialog is
  // shown to write nothing at all.
  expect(await storedAppointment(store(), first.apptID)).toEqual(first);

  fireEvent.press(within(await card('Sana Malik')).getByRole('button', { name: 'Cancel' }));
  // The blanks at both ends are the point of this input: the stored reason below must still have
  // them, so trimming anywhere on the way would fail the test.
  fireEvent.changeText(screen.getByPlaceholderText('Type reason here...'), '  ill today ');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(showBanner).toHaveBeenCalledWith(SUCCESS));
  expect(await storedAppointment(store(), first.apptID)).toMatchObject({
    appStatus: 'CANCELLED',
    cancellationReason: '  ill today ',
  });
  // The first dialog must be gone before the second is opened, or the placeholder query could find
  // the old field.
  await waitFor(() => expect(screen.queryByPlaceholderText('Type reason here...')).toBeNull());

  fireEvent.press(within(await card('Zara Khan')).getByRole('button', { name: 'Cancel' }));
  // The field's state still held the first reason until this dialog opened. It is empty because
  // opening loads the draft of this request, and there is none.
  expect(screen.getByPlaceholderText('Type reason here...').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
});

// Two requests are needed to show that drafts are kept per apptID: with a single shared draft, the
// second dialog would open with "clinic closed".
it('a reason typed and left by a tap outside the dialog is there again on reopening, until it is sent', async () => {
  const [first, second] = [appointment(), appointment({ clientName: 'Zara Khan' })];
  await show([first, second]);
  const reasonField = () => screen.getByPlaceholderText('Type reason here...');
  fireEvent.press(within(await card('Sana Malik')).getByRole('button', { name: 'Cancel' }));
  fireEvent.changeText(reasonField(), 'clinic closed');
  // Leaving this way only hides the dialog. The record must remain PENDING, as checked next, while
  // the typed text survives in the screen's drafts.
  fireEvent.press(screen.getByTestId('outside-tap'));
  await waitFor(() => expect(screen.queryByPlaceholderText('Type reason here...')).toBeNull());
  expect((await storedAppointment(store(), first.apptID))?.appStatus).toBe('PENDING');

  // Another request's dialog has its own, empty field.
  fireEvent.press(within(await card('Zara Khan')).getByRole('button', { name: 'Cancel' }));
  expect(reasonField().props.value).toBe('');
  fireEvent.press(screen.getByTestId('outside-tap'));

  fireEvent.press(within(await card('Sana Malik')).getByRole('button', { name: 'Cancel' }));
  // The text comes back although another request's dialog was opened in between and had set the
  // field to empty.
  expect(reasonField().props.value).toBe('clinic closed');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(showBanner).toHaveBeenCalledWith(SUCCESS));
  expect(await storedAppointment(store(), first.apptID)).toMatchObject({
    appStatus: 'CANCELLED',
    cancellationReason: 'clinic closed',
  });
});

/** The store, with every transaction held until `release` and counted. */
function holdTransactions() {
  // Taken before the swap, so the replacement has the store's own runTransaction to hand the body
  // to once it is released.
  const inner = store();
  const held: (() => void)[] = [];
  let count = 0;
  replaceTransactions(inner, async (body) => {
    // Counted before the wait, so a transaction that is still held is already included. Counting
    // after it would show 0 until release.
    count += 1;
    // Each call parks its own resolver in the list, and its body does not start until that
    // resolver is called.
    await new Promise<void>((resolve) => held.push(resolve));
    return inner.runTransaction(body);
  });
  // The splice empties the list while handing back its entries, so a second release does not
  // resolve them again, and a transaction started later is held anew.
  return { count: () => count, release: () => held.splice(0).forEach((go) => go()) };
}

it('a double press on Accept writes once, with both buttons disabled meanwhile', async () => {
  const request = appointment();
  await seedAppointments(store(), [request]);
  // Swapped in after seeding, so that the count starts with the transactions of the screen itself.
  const held = holdTransactions();
  renderRoute('DashboardTab', DashboardScreen);
  const accept = within(await card('Sana Malik')).getByRole('button', { name: 'Accept' });
  fireEvent.press(accept);
  // Goes to the same element while the first transaction is still held, which is the moment when a
  // second write could start.
  fireEvent.press(accept);
  // Nothing is awaited since the presses, so this sees the state in the middle of the write: one
  // transaction begun, none finished.
  expect(held.count()).toBe(1);
  const buttons = within(await card('Sana Malik'));
  expect(buttons.getByRole('button', { name: 'Accept' })).toBeDisabled();
  expect(buttons.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  // The async act lets the state updates that follow the released write settle before the checks
  // go on.
  await act(async () => held.release());
  await waitFor(() => expect(showBanner).toHaveBeenCalledTimes(1));
  // Checked again after the release, because a second press that had been queued instead of
  // dropped would only show up now.
  expect(held.count()).toBe(1);
});

it('a request answered elsewhere meanwhile is left as it is, and the psychologist is told its status', async () => {
  const request = appointment();
  await show([request]);
  // Another device cancels it just before this one's Accept reaches the store.
  const inner = store();
  // The cancellation is written through inner after the press but before the real body runs. The
  // body therefore meets CANCELLED where the screen still showed a pending request, which is the
  // race to be tested.
  replaceTransactions(inner, async (body) => {
    await inner.updateDoc('Appointments', String(request.apptID), {
      appStatus: 'CANCELLED',
      cancellationReason: 'from the other phone',
    });
    return inner.runTransaction(body);
  });
  fireEvent.press(within(await card('Sana Malik')).getByRole('button', { name: 'Accept' }));
  await waitFor(() =>
    expect(showBanner).toHaveBeenCalledWith({
      message: 'Error',
      description: 'This appointment was already cancelled. Nothing was changed.',
      type: 'danger',
    }),
  );
  // The other phone's reason must survive too: a status check alone would miss a write that
  // cleared or replaced it.
  expect(await storedAppointment(store(), request.apptID)).toMatchObject({
    appStatus: 'CANCELLED',
    cancellationReason: 'from the other phone',
  });
});

it('a failed cancellation keeps the dialog open with the reason and says so', async () => {
  const request = appointment();
  await show([request]);
  // Rejects without ever running the body, so nothing can have been stored, and the StoreError
  // code 'unavailable' selects the text expected below.
  replaceTransactions(store(), () => Promise.reject(new StoreError('unavailable', 'connection lost')));
  fireEvent.press(within(await card('Sana Malik')).getByRole('button', { name: 'Cancel' }));
  fireEvent.changeText(screen.getByPlaceholderText('Type reason here...'), 'travelling');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() =>
    expect(showBanner).toHaveBeenCalledWith({
      message: 'Error',
      description: 'The service cannot be reached. Nothing was changed; try again.',
      type: 'danger',
    }),
  );
  expect(screen.getByPlaceholderText('Type reason here...').props.value).toBe('travelling');
  // An enabled button shows that the failed write no longer counts as in flight, so the same
  // reason can be sent again without retyping.
  expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  expect((await storedAppointment(store(), request.apptID))?.appStatus).toBe('PENDING');
});

// The missing record is arranged by giving the stored user uID 0, so that it no longer carries the
// psychologist's identifier. The second case clears the sign-in instead.
it.each([
  [
    'its own record is missing',
    () => store().setDoc('Users', String(DOCTOR.uID), { uID: 0 }),
    'Your account could not be found. Sign in again.',
  ],
  ['nobody is signed in', () => resetDevice(), 'Sign in again to see your appointments.'],
])('when %s the spinner ends with a message', async (_label, arrange, message) => {
  // Must finish before the render, since the screen looks up the account when it mounts. Awaiting
  // works for both cases, whether arrange returns a promise or not.
  await arrange();
  renderRoute('DashboardTab', DashboardScreen);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The same message has to reach both places: the page, where it stays, and the banner.
  expect(showBanner).toHaveBeenCalledWith({ message: 'Error', description: message, type: 'danger' });
});
