/*
 * Exercises the mail switch against a memory store: the setting a person starts with, what a press
 * writes, and what shows after a refused write. The row is given only a person's id, so each test
 * prepares the store through freshStore before rendering and later reads or breaks that same
 * store. The banner module is mocked, which lets the tests check the kind of message without
 * drawing it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showBanner } from '../ui/controls/Banner';
import { StoreError } from '../store';
import { freshStore } from '../testing/screens';
import { SANA } from '../testing/people';
import { MailSettingRow } from './MailSettingRow';

jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn() }));

const toggle = () => screen.getByRole('switch', { name: 'E-mail me about my bookings' });

// Clears the recorded banner calls, so a success from one test cannot satisfy the next. The mock
// itself stays in place.
beforeEach(() => jest.clearAllMocks());

it('is on without a setting, and switching it off is stored for this person only', async () => {
  const store = freshStore();
  render(<MailSettingRow uID={SANA.uID} />);
  // Nothing was written for this person, so a checked switch here shows the default and not a
  // stored value.
  await waitFor(() => expect(toggle().props.accessibilityState.checked).toBe(true));
  await act(async () => fireEvent.press(toggle()));
  // Read straight from the store under the person's id as text, so the check does not lean on what
  // the switch shows.
  expect((await store.getDoc('MailSettings', String(SANA.uID))).data).toEqual({
    uID: SANA.uID,
    bookingMails: false,
  });
  await waitFor(() => expect(toggle().props.accessibilityState.checked).toBe(false));
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
});

it('a save the store refuses says so and shows the stored choice again', async () => {
  const store = freshStore();
  await store.setDoc('MailSettings', String(SANA.uID), { uID: SANA.uID, bookingMails: false });
  // Spied on only after the setup write above, which would otherwise be refused as well.
  jest.spyOn(store, 'setDoc').mockRejectedValue(new StoreError('unavailable', 'down'));
  render(<MailSettingRow uID={SANA.uID} />);
  await waitFor(() => expect(toggle().props.accessibilityState.checked).toBe(false));
  await act(async () => fireEvent.press(toggle()));
  expect(showBanner).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger' }));
  // The press asked for true; once the write fails, the switch has to fall back to the stored
  // false.
  expect(toggle().props.accessibilityState.checked).toBe(false);
});
