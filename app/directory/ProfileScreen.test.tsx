/*
 * Drives the whole profile screen through its route, with memory stores for documents and files
 * and with the picker, fetch, banner and dialogs replaced. A test signs an account in, acts on the
 * form as a person would, then compares three things: what is on screen, the updates that were
 * sent, and what the stores hold afterwards. The setup before each test builds new stores, so a
 * test may overwrite store methods without touching its neighbours.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import {
  createMemoryFileStore,
  setStores,
  StoreError,
  type MemoryDocumentStore,
  type MemoryFileStore,
  type UserRecord,
} from '../store';
import { showBanner } from '../ui/controls/Banner';
import { SANA } from '../testing/people';
import {
  captureDialogs,
  freshStore,
  pressDialogButton,
  recordDebugLog,
  renderRoute,
  resetDevice,
  seedAccounts,
  signInOnDevice,
} from '../testing/screens';
import ProfileScreen from './ProfileScreen';
import { FARAZ, NADIA } from './testRecords';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));
// The launch functions have no answer of their own here; the setup below gives the gallery one.
// The permission's answer is part of the mock and survives clearAllMocks, which forgets calls but
// keeps implementations.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const PICKED = 'file:///picked/new-face.png';
/**
 * Served by the fake fetch and looked for again in the file store, which shows that the picked
 * picture's content was uploaded and not just its address.
 */
const PICTURE_BYTES = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

const logged = recordDebugLog();
let store: MemoryDocumentStore;
let files: MemoryFileStore;
let dialogs: ReturnType<typeof captureDialogs>;
/**
 * Kept apart from the stored record: it tells which fields were sent, where the record shows only
 * the merged result.
 */
let updates: { id: string; changes: object }[];

/**
 * Complete enough to pass the checks at save. SANA alone has no picture and would be stopped
 * there.
 */
const client: UserRecord = {
  ...SANA,
  avatar: 'http://127.0.0.1:8080/files/mirovan/avatars/sana',
  Gender: 'Female',
  DOB: '02-02-1995',
};

beforeEach(async () => {
  jest.clearAllMocks();
  await resetDevice();
  store = freshStore();
  files = createMemoryFileStore();
  // Has to come before rendering, so that the upload goes to the file store the tests read.
  setStores({ files });
  // Every update the screen sends, as sent.
  updates = [];
  // Taken and bound before the method is replaced. Looking it up inside the wrapper would find the
  // wrapper itself and never end.
  const update = store.updateDoc.bind(store);
  store.updateDoc = (collection, id, changes) => {
    updates.push({ id, changes });
    return update(collection, id, changes);
  };
  dialogs = captureDialogs();
  // Set again for each test, because the cancelled pick below gives this mock another answer and
  // clearing calls would not undo it.
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: PICKED, mimeType: 'image/png', width: 10, height: 10 }],
  });
  // Stands in for reading the picked file. It answers any address with the same bytes, and builds
  // a new Response each time since a body can be read only once.
  global.fetch = jest.fn(async () => new Response(new Blob([PICTURE_BYTES], { type: 'image/png' }))) as never;
});

async function signIn(account: UserRecord) {
  await seedAccounts(store, [account]);
  await signInOnDevice(account);
  // The extra routes are the places these tests go to: one to leave the tab for, and the two that
  // follow a successful save.
  const view = renderRoute('Profile', ProfileScreen, {
    others: ['Elsewhere', 'DashboardTab', 'ClientAppointmentStackScreen'],
  });
  // The form appears only after the record has been delivered, so the tests start from a filled
  // form and not from the spinner.
  await screen.findByText('Basic Information');
  return view;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/** What a picker field shows; its name goes on with the value ("Select Gender, Female"). */
const chosen = (name: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${name}(, .*)?$`) })).getByText(/./).props.children;
/**
 * Asks the store directly, so a value that is merely shown on screen cannot pass for a saved one.
 */
const stored = async (uID: number) => (await store.getDoc('Users', String(uID))).data as UserRecord;

/**
 * Two presses, as on the device: the first opens the source sheet, the second starts the pick. The
 * second is awaited because the answer arrives asynchronously.
 */
async function pickFromGallery() {
  fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gallery' })));
}

async function saveAndConfirm() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
  // Expects exactly one dialog since the test began, so a second successful save in the same test
  // would not fit this helper.
  await waitFor(() => expect(dialogs).toHaveLength(1));
  expect(dialogs[0]).toMatchObject({ title: 'Success!!', message: 'Your Profile is updated successfully.' });
}

it('fills the form from the stored record', async () => {
  await signIn(client);
  expect(field('First Name').props.value).toBe('Sana');
  expect(field('Email').props.value).toBe('sana@example.com');
  expect(chosen('Select Gender')).toBe('Female');
  expect(chosen('Date of Birth')).toBe('02-02-1995');
  expect(screen.queryByText('About Me')).toBeNull();
});

it('a client who changes only the phone writes the six basic fields and keeps the picture', async () => {
  // Stored with capitals on purpose: the address sent below is in lower case although the field
  // was never touched.
  const { nav } = await signIn({ ...client, Email: 'Sana@Example.com' });
  fireEvent.changeText(field('Phone No.'), '0333 0000000');
  await saveAndConfirm();
  // Compares the whole list, so a second update or an extra field with a value would fail. No
  // avatar is among the changes, which is why the old picture stays.
  expect(updates).toEqual([
    {
      id: String(SANA.uID),
      changes: {
        FirstName: 'Sana',
        LastName: 'Malik',
        PhoneNumber: '0333 0000000',
        Email: 'sana@example.com',
        Gender: 'Female',
        DOB: '02-02-1995',
      },
    },
  ]);
  expect((await stored(SANA.uID)).avatar).toBe(client.avatar);
  // The screen is left only on OK, not when the save ends.
  await pressDialogButton(dialogs[0], 'OK');
  expect(nav.getCurrentRoute()).toMatchObject({
    name: 'ClientAppointmentStackScreen',
    params: { screen: 'ClientAppointments' },
  });
});

it('a psychologist who picked a picture uploads it and writes its address with the profile', async () => {
  // Without a stored picture, only the picked one can satisfy the check that a picture is present.
  const { avatar: _none, ...withoutPicture } = NADIA;
  const { nav } = await signIn(withoutPicture);
  await pickFromGallery();
  // Before saving, the preview shows the local file; its stored address exists only after the
  // upload.
  expect(screen.getByLabelText('Your profile picture').props.source).toEqual({ uri: PICKED });
  await saveAndConfirm();

  const object = files.read(`mirovan/avatars/${NADIA.uID}`);
  expect(object).toEqual({ bytes: PICTURE_BYTES, contentType: 'image/png' });
  const avatar = await files.downloadUrl(`mirovan/avatars/${NADIA.uID}`);
  expect(updates).toHaveLength(1);
  expect(updates[0].changes).toMatchObject({ avatar, Biography: NADIA.Biography, Services: NADIA.Services });
  // Account status and type were not edited and must still be there, so the save has to merge into
  // the record and not replace it.
  expect(await stored(NADIA.uID)).toMatchObject({ avatar, AccountStatus: true, Type: 'Psychologist' });
  await pressDialogButton(dialogs[0], 'OK');
  expect(nav.getCurrentRoute()?.name).toBe('DashboardTab');
});

it('a client without a picture who saves is asked for one and nothing else', async () => {
  await signIn({ ...SANA });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
  expect(screen.getByText('Profile Image is Required')).toBeOnTheScreen();
  // The gender is missing too, but the check reports one problem at a time and the picture comes
  // first.
  expect(screen.queryByText('Gender is Required')).toBeNull();
  expect(updates).toEqual([]);
});

it('a psychologist who never filled the profile sees empty panels and is stopped at the biography', async () => {
  // The basic fields are filled in here so that the check gets past them and reaches the
  // professional ones.
  await signIn({ ...FARAZ, avatar: 'http://127.0.0.1:8080/files/mirovan/avatars/faraz', Gender: 'Male', DOB: '01-01-1980' });
  expect(field('Biography').props.value).toBe('');
  expect(field('Degree').props.value).toBe('');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
  expect(screen.getByText('Biography is Required')).toBeOnTheScreen();
  expect(updates).toEqual([]);
});

it('the biography field says its limit and what is left; a longer stored one is stopped at save', async () => {
  // One character over the limit. The count left stops at 0 and does not show -1; with 2990
  // characters it is 3000 - 2990 = 10.
  await signIn({ ...NADIA, Biography: 'b'.repeat(3001) });
  expect(field('Biography').props.maxLength).toBe(3000);
  expect(screen.getByText('At most 3,000 characters (0 left)')).toBeOnTheScreen();
  fireEvent.changeText(field('Biography'), 'b'.repeat(2990));
  expect(screen.getByText('At most 3,000 characters (10 left)')).toBeOnTheScreen();
  // changeText sets the value without the input's own maxLength, which makes it possible to reach
  // the check at save.
  fireEvent.changeText(field('Biography'), 'b'.repeat(3001));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
  expect(screen.getByText('Biography may have at most 3,000 characters')).toBeOnTheScreen();
  expect(updates).toEqual([]);
});

describe('a failed save', () => {
  it.each([
    {
      what: 'upload',
      // A function, because the table is built before any setup has run and files is not assigned
      // yet. The test renames it on the way in, since break cannot be a variable's name.
      break: () => {
        files.upload = async () => {
          throw new StoreError('unavailable', 'file store unreachable');
        };
      },
    },
    {
      what: 'update',
      break: () => {
        // Also replaces the recording wrapper from the setup, so the proof that nothing changed is
        // the stored record and not the updates list.
        store.updateDoc = async () => {
          throw new StoreError('internal', 'disk full');
        };
      },
    },
  ])('of the $what says so, keeps what was typed and changes nothing', async ({ break: breakIt }) => {
    await signIn(NADIA);
    fireEvent.changeText(field('City'), 'Karachi');
    await pickFromGallery();
    // Broken only now, after sign-in and the pick, so that it is the save that meets the failure.
    breakIt();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() =>
      expect(showBanner).toHaveBeenCalledWith({
        message: 'Error',
        description: 'Your profile could not be saved. Please try again.',
        type: 'danger',
      }),
    );
    expect(dialogs).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The form is replaced by a spinner during the save, so this shows that typed text outlives
    // that swap.
    expect(field('City').props.value).toBe('Karachi');
    // Holds for the failed upload as well: no new address may reach the record when its picture
    // was not stored.
    expect(await stored(NADIA.uID)).toEqual(NADIA);
    expect(logged).toContain('saving the profile failed');
  });
});

it('coming back to the tab shows the stored values again, yet the picked picture is still uploaded', async () => {
  const { nav } = await signIn(client);
  fireEvent.changeText(field('First Name'), 'Typed');
  await pickFromGallery();
  act(() => nav.navigate('Elsewhere'));
  // Going back focuses the screen again, which brings a new delivery of the stored record and with
  // it the old first name.
  act(() => nav.goBack());
  await waitFor(() => expect(field('First Name').props.value).toBe('Sana'));
  expect(screen.getByLabelText('Your profile picture').props.source).toEqual({ uri: client.avatar });

  // The preview is back to the stored picture, yet the pick is still held beside the form, so this
  // save uploads it and sends an address.
  await saveAndConfirm();
  expect(files.read(`mirovan/avatars/${SANA.uID}`)).toBeDefined();
  expect(updates[0].changes).toHaveProperty('avatar');
});

it('a change stored elsewhere refills the form', async () => {
  await signIn(client);
  // Written to the store and not typed, so only the live subscription can carry it into the field.
  await act(() => store.updateDoc('Users', String(SANA.uID), { LastName: 'Malik-Khan' }));
  expect(field('Last Name').props.value).toBe('Malik-Khan');
});

it('a record that cannot be loaded ends the spinner and says so', async () => {
  // The signIn helper is not used, as it waits for a heading that never appears when loading
  // fails.
  await seedAccounts(store, [client]);
  await signInOnDevice(client);
  // Fails on a timer, after the subscribe call has returned, as a real store's error would. The
  // empty function stands for the unsubscribe the caller expects.
  store.watchQuery = (_collection, _where, _onNext, onError) => {
    setTimeout(() => onError?.(new StoreError('internal', 'disk on fire')), 0);
    return () => {};
  };
  renderRoute('Profile', ProfileScreen);
  expect(await screen.findByText('Your profile could not be loaded.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error', type: 'danger' }));
});

it('a cancelled pick changes nothing', async () => {
  // Overrides the setup's successful answer and must come before the pick.
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
  await signIn(client);
  await pickFromGallery();
  expect(screen.getByLabelText('Your profile picture').props.source).toEqual({ uri: client.avatar });
  expect(logged).toContain('picture pick cancelled');
});

it('services: add, refuse a duplicate, remove', async () => {
  await signIn(NADIA);
  const panel = screen.getByLabelText('Services and Specialization');
  // NADIA already offers this service, so the plus button has to end in the banner and not in a
  // second chip.
  fireEvent.changeText(field('Services'), 'Therapy');
  fireEvent.press(within(panel).getByRole('button', { name: 'Add service' }));
  expect(showBanner).toHaveBeenCalledWith({
    message: 'Error',
    description: 'This service already exists',
    type: 'danger',
  });
  fireEvent.changeText(field('Services'), 'Walk and talk');
  // Enter has to add just as the plus button does; the remove button checked next exists only if
  // the chip was made.
  fireEvent(field('Services'), 'submitEditing');
  expect(within(panel).getByRole('button', { name: 'Remove Walk and talk' })).toBeOnTheScreen();
  fireEvent.press(within(panel).getByRole('button', { name: 'Remove Grief' }));
  // Takes away the last specialization, and the message appears at once, without a save.
  fireEvent.press(within(panel).getByRole('button', { name: 'Remove Anxiety' }));
  expect(within(panel).getByText('Enter at least One Specialization')).toBeOnTheScreen();
});
