/*
 * Tests the directory list against a store: first the filter as a plain function, then the mounted
 * screen through loading, live changes, navigation, failures, length and ratings. Screen tests
 * seed the store before calling `show`, because the screen subscribes when it mounts. The banner
 * is mocked for the whole file, and its recorded calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setStores, StoreError, type DocumentStore, type UserRecord } from '../store';
import { showBanner } from '../ui/controls/Banner';
import { freshStore, recordDebugLog, renderRoute, seedAccounts } from '../testing/screens';
import { SANA } from '../testing/people';
import { directoryAfter } from './directoryStore';
import PsychologistsScreen from './PsychologistsScreen';
import { FARAZ, IMRAN, NADIA } from './testRecords';

// Jest hoists this above the imports, so the screen gets the mock and the failure test can read
// what the banner was told.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

/**
 * Created once for the file; the failure test looks in it for the message of the broken
 * subscription.
 */
const logged = recordDebugLog();

/**
 * Builds just the parts of a query answer used here: the document id is the uID as text, and
 * `empty` follows from the length.
 */
const snapshot = (records: UserRecord[]) => ({
  empty: records.length === 0,
  docs: records.map((data) => ({ id: String(data.uID), data })),
});

describe('directoryAfter', () => {
  const unapproved = { ...FARAZ, uID: 4, AccountStatus: undefined };
  // The text 'true' is truthy, so a loose check would let this record in; the cast is needed
  // because the type allows only a boolean.
  const textTrue = { ...FARAZ, uID: 5, AccountStatus: 'true' as unknown as boolean };
  it.each([
    { what: 'keeps approved ones in store order', docs: [FARAZ, NADIA], want: [FARAZ, NADIA] },
    { what: 'leaves out a missing or non-boolean status', docs: [unapproved, textTrue], want: [] },
    { what: 'an empty delivery (the last one withdrawn) empties the list', docs: [], want: [] },
  ])('$what', ({ docs, want }) => {
    expect(directoryAfter(snapshot(docs))).toEqual(want);
  });
});

/**
 * Registers both routes that a card's buttons lead to.
 */
function show() {
  return renderRoute('Psychologists', PsychologistsScreen, { others: ['PsychologistProfile', 'BookNow'] });
}

// Forgets the calls made so far, so a banner from an earlier test cannot satisfy a later
// expectation.
beforeEach(() => jest.clearAllMocks());

it('shows the spinner, then "No Psychologist Available" when nobody is approved', async () => {
  // The store is not empty: it holds a client and a psychologist awaiting approval, and neither
  // may count.
  const store = freshStore();
  await seedAccounts(store, [SANA, IMRAN]);
  show();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('No Psychologist Available')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

it('draws a card per approved psychologist and follows approvals and withdrawals live', async () => {
  const store = freshStore();
  await seedAccounts(store, [NADIA, IMRAN]);
  show();
  const card = await screen.findByLabelText('Nadia Hassan');
  expect(within(card).getByText('MSc Clinical Psychology')).toBeOnTheScreen();
  expect(within(card).getByText('BSc Psychology')).toBeOnTheScreen();
  expect(within(card).getByLabelText('Picture of Nadia Hassan').props.source).toEqual({ uri: NADIA.avatar });
  expect(screen.queryByLabelText('Imran Ali')).toBeNull();

  // Nothing is rendered again by hand; the card has to appear through the subscription alone.
  await act(() => store.updateDoc('Users', String(IMRAN.uID), { AccountStatus: true }));
  const approved = await screen.findByLabelText('Imran Ali');
  // No education, no picture: no degree line, the placeholder, and both buttons.
  expect(
    within(approved)
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['Imran Ali', 'View Profile', 'Book Now']);
  expect(within(approved).getByLabelText('Picture of Imran Ali').props.source).not.toHaveProperty('uri');

  // Withdrawn while another psychologist is still approved, so one card must go without the list
  // emptying.
  await act(() => store.updateDoc('Users', String(NADIA.uID), { AccountStatus: false }));
  await waitFor(() => expect(screen.queryByLabelText('Nadia Hassan')).toBeNull());
  // The last one withdrawn: the store's delivery is empty, and so is the list.
  await act(() => store.updateDoc('Users', String(IMRAN.uID), { AccountStatus: false }));
  expect(await screen.findByText('No Psychologist Available')).toBeOnTheScreen();
});

it.each([
  { button: 'View Profile', route: 'PsychologistProfile' },
  { button: 'Book Now', route: 'BookNow' },
])('"$button" hands the whole record to $route', async ({ button, route }) => {
  const store = freshStore();
  await seedAccounts(store, [NADIA]);
  const { nav } = show();
  const card = await screen.findByLabelText('Nadia Hassan');
  fireEvent.press(within(card).getByRole('button', { name: button }));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(route));
  // A partial match, because "View Profile" sends the uID along with the record while "Book Now"
  // sends the record alone.
  expect(nav.getCurrentRoute()?.params).toMatchObject({ item: NADIA });
});

// Each row gives a name, the failure and the banner text. The notice on the page is the same for
// both; only the banner tells them apart.
it.each([
  [
    'a store failure',
    new StoreError('internal', 'disk on fire'),
    'The psychologists could not be loaded. Please try again later.',
  ],
  [
    'an answer the service refuses as too large',
    new StoreError('resource-exhausted', 'this query would answer more than 16 MB; ask for fewer documents'),
    'There is more here than the service can send at once. Please try again later.',
  ],
])('%s ends the spinner and says so', async (_, failure, said) => {
  const store = freshStore();
  // Keeps the real store's other methods and replaces only the query subscription.
  const failing: DocumentStore = {
    ...store,
    // The failure comes on a later tick, after the subscriber has received its unsubscribe
    // function, so the spinner is up before the error arrives.
    watchQuery: (_collection, _where, _onNext, onError) => {
      setTimeout(() => onError?.(failure), 0);
      return () => {};
    },
  };
  // Has to happen before `show`, since the screen subscribes on mounting.
  setStores({ documents: failing });
  show();
  expect(await screen.findByText('The psychologists could not be loaded.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(showBanner).toHaveBeenCalledWith({ message: 'Error', description: said, type: 'danger' });
  expect(logged).toContain('live subscription failed');
});

it('mounts only the cards near the screen of a long directory', async () => {
  const store = freshStore();
  // Each copy needs its own uID, which serves as list key, and its own last name, so that the
  // first card can be found as "Faraz No 0".
  const many = Array.from({ length: 1000 }, (_, i) => ({
    ...FARAZ,
    uID: FARAZ.uID + i,
    LastName: `No ${i}`,
  }));
  await seedAccounts(store, many);
  show();
  await screen.findByLabelText('Faraz No 0');
  // Each mounted card has one such text, so this counts cards. It is an upper bound because the
  // list's batching decides the exact number.
  expect(screen.getAllByText('View Profile').length).toBeLessThan(20);
});

// One summary exists before the screen opens and the other is written afterwards, which covers
// both the first delivery and a later change.
it('a card shows the rating once its psychologist has reviews, and follows it', async () => {
  const store = freshStore();
  await seedAccounts(store, [NADIA, { ...FARAZ, AccountStatus: true }]);
  await store.setDoc('Ratings', String(NADIA.uID), { doctorID: NADIA.uID, count: 2, average: 4.5 });
  show();
  const nadia = await screen.findByLabelText('Nadia Hassan');
  expect(within(nadia).getByLabelText('Rated 4.5 (2 reviews)')).toBeOnTheScreen();
  const faraz = await screen.findByLabelText(`${FARAZ.FirstName} ${FARAZ.LastName}`);
  expect(within(faraz).queryByLabelText(/^Rated/)).toBeNull();

  await act(() => store.setDoc('Ratings', String(FARAZ.uID), { doctorID: FARAZ.uID, count: 1, average: 3 }));
  // An average of 3 is printed as 3.0, and a count of 1 takes the singular "review".
  expect(await within(faraz).findByLabelText('Rated 3.0 (1 review)')).toBeOnTheScreen();
});
