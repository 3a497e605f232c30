/*
 * Checks the page where a client picks a package for a chosen slot and is sent to pay. A tap is
 * expected to write one MobileTransactions document holding the whole appointment, and then to
 * open a payment address that ends in that document's id. The tests play the payment side
 * themselves by updating the document's status and watching how the page responds. Store, link
 * opening, fetch and debug log are set up anew before each test, and show seeds the records, signs
 * in and waits for the packages to load. The remaining tests cover refusals and failures, where
 * nothing may be opened unless the hand-off was stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setDebugLogSink } from '../platform/debugLog';
import { clinic, type PackageRecord, type UserRecord } from '../store';
import { SANA } from '../testing/people';
import { freshStore, renderRoute, resetDevice, seedAccounts, signInOnDevice } from '../testing/screens';
import { showBanner } from '../ui/controls/Banner';
import PackageSelectionScreen from './PackageSelectionScreen';
import { CLIENT, ZOYA } from './testRecords';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));
// Fixed settings, because the tests compare the payment address, the token request and its body
// with these exact values.
jest.mock('../platform/settings', () => ({
  settings: {
    backendUrl: 'https://backend.example',
    websiteUrl: 'https://website.example',
    merchantId: '2048',
    securedKey: 'Q7rT2mX9pL4vB8nK',
    storeKind: 'memory',
  },
}));

/**
 * The three differ where it matters: BASIC has a numeric Amount, OFFER is inactive and must not be
 * listed, and CARE has a text Amount whose final zero must survive into the label, the hand-off
 * and the address.
 */
const BASIC: PackageRecord = { id: 1, Title: 'Basic', Amount: 800, Sessions: 4, PackageStatus: true };
const OFFER: PackageRecord = { id: 2, Title: 'Spring Offer', Amount: 300, Sessions: 1, PackageStatus: false };
const CARE: PackageRecord = {
  id: 3,
  Title: 'Care Plan',
  Amount: '12000.50',
  Sessions: 6,
  PackageStatus: true,
};

// The 15th of March 2030 is a Friday.
const SLOT = { slotTime: '9am - 10am', slotDate: '03-15-2030', slotDay: 'Friday' };

let store: ReturnType<typeof freshStore>;
let openURL: jest.SpyInstance;
let fetchMock: jest.Mock;
const logged: { message: string; detail: unknown }[] = [];

beforeEach(async () => {
  await resetDevice();
  store = freshStore();
  jest.mocked(showBanner).mockClear();
  // Keeps the tests from really opening a link, and records the address for them to check.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  fetchMock = jest
    .fn()
    .mockResolvedValue({ ok: true, status: 200, json: async () => ({ ACCESS_TOKEN: 'tok' }) });
  // This is a plain assignment, which restoreAllMocks does not undo; each test gets its own mock
  // because this line runs again.
  global.fetch = fetchMock as unknown as typeof fetch;
  // Emptied in place, since the array is a constant shared by the log sink and the tests.
  logged.length = 0;
  setDebugLogSink((message, detail) => logged.push({ message, detail }));
});
afterEach(() => {
  setDebugLogSink(null);
  jest.restoreAllMocks();
});

/**
 * Passing null leaves a record out, whereas leaving the option away takes the default. Without a
 * client the device is still signed in as CLIENT, but no account is stored for that id.
 */
async function show({
  client = CLIENT,
  item = ZOYA,
  packages = [BASIC, OFFER, CARE],
}: { client?: UserRecord | null; item?: UserRecord | null; packages?: PackageRecord[] } = {}) {
  if (client) await seedAccounts(store, [client]);
  for (const [i, pack] of packages.entries()) await store.setDoc('Packages', `p${i}`, pack as never);
  await signInOnDevice(CLIENT);
  const view = renderRoute('HomeModal', PackageSelectionScreen, {
    params: { ...SLOT, item: item ?? undefined },
    below: ['BookNow'],
    others: ['ClientAppointmentStackScreen'],
  });
  // The end of the spinner marks the package read as finished, whether it succeeded or failed, so
  // tests may look at the buttons straight after show.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return view;
}

/**
 * Keeps only labels with a price, which leaves out buttons such as "Go back".
 */
const packageButtons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => l.includes('(Rs.'));
const handoffs = async () => (await store.query('MobileTransactions', [])).docs;

it('a tapped package is handed off as the whole appointment, then its payment page opens', async () => {
  await show();
  expect(packageButtons()).toEqual(['Basic (Rs.800)', 'Care Plan (Rs.12000.50)']);
  fireEvent.press(screen.getByRole('button', { name: 'Basic (Rs.800)' }));
  await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));

  const [doc] = await handoffs();
  // One number serves as document id, id field, apptID and last part of the payment address, so
  // all of them are checked against it.
  const id = Number(doc.id);
  expect(doc.data).toEqual({
    id,
    status: false,
    appointmentData: {
      appAmount: 800,
      appDate: '03-15-2030',
      appTime: '9am - 10am',
      appDay: 'Friday',
      appLink: '',
      appSessions: 4,
      appStatus: 'PENDING',
      apptID: id,
      clientAvatar: 'http://127.0.0.1:8080/files/mirovan/avatars/sana',
      clientEmail: 'sana@example.com',
      clientPhone: '0300 1234567',
      clientID: 1766400000123,
      clientName: 'Sana Malik',
      doctorAvatar: '',
      doctorEmail: 'zoya@clinic.pk',
      doctorID: 1766400000301,
      doctorName: 'Zoya Rahman',
      doctorPhone: '0333 4445566',
      purpose: ['Anxiety', 'Grief'],
      reviewed: true,
    },
  });
  // The id is a time in milliseconds; a minute's slack allows for the time between the tap and
  // this check.
  expect(Math.abs(id - Date.now())).toBeLessThan(60_000);
  expect(openURL).toHaveBeenCalledWith(`https://website.example/#/payment/1766400000123/800/${id}`);
  expect(packageButtons()).toHaveLength(2);

  expect(screen.queryByText('Payment received. Your appointment is booked.')).toBeNull();
});

it('once the payment side marks the hand-off paid, says so and leads to the new appointment', async () => {
  const { nav } = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Basic (Rs.800)' }));
  await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
  const [doc] = await handoffs();

  // Stands in for the payment side: the page is watching this document, and status true is what it
  // takes as paid.
  await act(() => store.updateDoc('MobileTransactions', doc.id, { status: true }));
  expect(await screen.findByText('Payment received. Your appointment is booked.')).toBeOnTheScreen();
  // Paid: the page is not opened again, and the packages give way to the way on.
  expect(openURL).toHaveBeenCalledTimes(1);
  expect(packageButtons()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'See my appointment' }));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('ClientAppointmentStackScreen'));
  // The appointment has the same number as the hand-off, so the page can name it without looking
  // it up.
  expect(nav.getCurrentRoute()?.params).toEqual({
    screen: 'ClientAppointments',
    params: { apptID: Number(doc.id) },
  });
});

// "paid" and 1 are truthy, so a loose test of the status would wrongly announce a payment; only
// the boolean true may do that.
it.each([['paid'], [1], [null]])(
  'a hand-off whose status is %j (not a boolean) is only logged: no message, no page opened again',
  async (status) => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Basic (Rs.800)' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const [doc] = await handoffs();
    await act(() => store.updateDoc('MobileTransactions', doc.id, { status }));
    // Waiting for the log entry proves that the page has seen the change. Without it the checks
    // below could pass simply because nothing had arrived yet.
    await waitFor(() =>
      expect(logged).toContainEqual({ message: 'the payment hand-off has moved on', detail: status }),
    );
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Payment received. Your appointment is booked.')).toBeNull();
    expect(packageButtons()).toEqual(['Basic (Rs.800)', 'Care Plan (Rs.12000.50)']);
  },
);

it('the second package puts its own values in, and a client without a picture gets ""', async () => {
  // Sign-in still uses CLIENT, who has a picture, so the empty clientAvatar expected below can
  // come only from the stored account.
  await show({ client: { ...CLIENT, avatar: '' } });
  fireEvent.press(screen.getByRole('button', { name: 'Care Plan (Rs.12000.50)' }));
  await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
  const [doc] = await handoffs();
  expect(doc.data.appointmentData).toMatchObject({ appAmount: '12000.50', appSessions: 6, clientAvatar: '' });
  expect(openURL).toHaveBeenCalledWith(
    expect.stringMatching(new RegExp(`/#/payment/1766400000123/12000\\.50/${doc.id}$`)),
  );
});

// An inactive package still counts as found, so the list is merely empty; the banner is for a
// store that holds no packages.
it.each([
  ['all packages inactive: an empty list, no banner', [OFFER], null],
  ['no package stored at all: "No Package Found"', [], 'No Package Found'],
])('%s', async (_, packages, banner) => {
  await show({ packages });
  expect(packageButtons()).toEqual([]);
  if (banner)
    expect(showBanner).toHaveBeenCalledWith({ message: 'Error', description: banner, type: 'danger' });
  else expect(showBanner).not.toHaveBeenCalled();
});

it('names the slot on the clinic clock; once its hour has begun a tap hands off nothing', async () => {
  await show();
  expect(screen.getByText('Friday 03-15-2030, 9am - 10am Pakistan time')).toBeTruthy();
  // 9am in Karachi: an old page left open until the hour came.
  jest.spyOn(clinic, 'now').mockReturnValue(Date.parse('2030-03-15T04:00:00Z'));
  // The clock was moved after the page had opened, so the hour has to be checked at the tap. Tests
  // that leave the clock alone rely on the slot in March 2030 still being ahead.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Basic (Rs.800)' })));
  expect(showBanner).toHaveBeenCalledWith({
    message: 'Error',
    description:
      'This hour has already begun, so nothing was booked. Please go back and choose another time.',
    type: 'danger',
  });
  expect(await handoffs()).toEqual([]);
  expect(openURL).not.toHaveBeenCalled();
});

it('a failed package read ends the spinner and says so', async () => {
  // The real query is kept before the spy replaces it; calling store.query inside the mock would
  // call the mock again without end.
  const query = store.query.bind(store);
  jest.spyOn(store, 'query').mockImplementation(async (collection, where) => {
    // Only the package read fails, so the other reads the page makes still work.
    if (collection === 'Packages') throw new Error('offline');
    return query(collection, where);
  });
  await show();
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error', type: 'danger' }));
  expect(logged.map((l) => l.message)).toContain('reading the packages failed');
});

it.each([
  ['without a client record', { client: null }, /account could not be found/],
  ['without the psychologist', { item: null }, /lost its psychologist/],
])('%s a tap is refused and nothing is written', async (_, setup, message) => {
  await show(setup);
  fireEvent.press(screen.getByRole('button', { name: 'Basic (Rs.800)' }));
  // Lets the tap's pending work finish, so that a late write or opened link would be caught by the
  // checks below.
  await act(async () => {});
  expect(showBanner).toHaveBeenCalledWith({
    message: 'Error',
    description: expect.stringMatching(message),
    type: 'danger',
  });
  expect(await handoffs()).toEqual([]);
  expect(openURL).not.toHaveBeenCalled();
});

it('a failed hand-off write ends the spinner, says so and opens nothing', async () => {
  await show();
  // Set after show, because seeding also goes through setDoc and would use up the single
  // rejection.
  jest.spyOn(store, 'setDoc').mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(screen.getByRole('button', { name: 'Basic (Rs.800)' }));
  await waitFor(() => expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger' })));
  // The packages are back, so the client can try again.
  expect(packageButtons()).toHaveLength(2);
  expect(openURL).not.toHaveBeenCalled();
});

it('asks for the token with the merchant settings; its failure is only logged, without the key', async () => {
  // Set before show, as the token is requested when the page opens, without any tap.
  fetchMock.mockRejectedValueOnce(new Error('backend unreachable'));
  await show();
  expect(fetchMock).toHaveBeenCalledWith(
    'https://backend.example/getToken',
    expect.objectContaining({ method: 'POST' }),
  );
  expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
    MERCHANT_ID: '2048',
    SECURED_KEY: 'Q7rT2mX9pL4vB8nK',
  });
  expect(logged.map((l) => l.message)).toContain('the payment token request failed');
  // Searches the messages and details of the whole log, not just the entry about the token.
  expect(JSON.stringify(logged)).not.toContain('Q7rT2mX9pL4vB8nK');

  // Paying does not depend on the token: the hand-off and the payment page still work after the
  // request has failed.
  fireEvent.press(screen.getByRole('button', { name: 'Basic (Rs.800)' }));
  await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
  expect(showBanner).not.toHaveBeenCalled();
});

it('the back arrow returns to the booking screen', async () => {
  const { nav } = await show({ client: SANA });
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(nav.getCurrentRoute()?.name).toBe('BookNow');
});
