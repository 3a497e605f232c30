/*
 * Checks the cancellation dialog alone, with its callbacks as mocks. The same cases run once for
 * the button and once for Enter in the field, since both must decide alike between closing,
 * submitting and doing nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CancelReasonModal } from './CancelReasonModal';

// The dialog mounts a banner host of its own while visible; here it renders nothing, so the
// dialog's button is the one button that getByRole can find.
jest.mock('../ui/controls/Banner', () => ({ showBanner: jest.fn(), BannerHost: () => null }));

/**
 * The reason is passed in as a fixed prop and the mocks never feed a change back, so each test
 * chooses the text the dialog sees.
 */
function show(reasonTxt: string, busy = false) {
  const calls = { setVisible: jest.fn(), reason: jest.fn(), submit: jest.fn() };
  render(<CancelReasonModal visible reasonTxt={reasonTxt} busy={busy} {...calls} />);
  return calls;
}

const field = () => screen.getByPlaceholderText('Type reason here...');

describe.each([
  ['the button', () => fireEvent.press(screen.getByRole('button'))],
  ['Enter in the field', () => fireEvent(field(), 'submitEditing')],
])('%s', (_how, press) => {
  it.each([
    ['empty', ''],
    ['only blanks', '  \t '],
  ])('with a reason that is %s closes the dialog without cancelling', (_label, reasonTxt) => {
    const calls = show(reasonTxt);
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    press();
    expect(calls.setVisible).toHaveBeenCalledWith(false);
    expect(calls.submit).not.toHaveBeenCalled();
  });

  it('with a reason submits, leaving the dialog to the caller', () => {
    const calls = show(' running late ');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    press();
    expect(calls.submit).toHaveBeenCalledTimes(1);
    expect(calls.setVisible).not.toHaveBeenCalled();
  });

  it('does nothing while the cancellation is being written', () => {
    const calls = show('late', true);
    press();
    expect(calls.submit).not.toHaveBeenCalled();
    expect(calls.setVisible).not.toHaveBeenCalled();
  });
});

it('passes every change of the field on', () => {
  const calls = show('');
  fireEvent.changeText(field(), 'l');
  fireEvent.changeText(field(), 'la');
  expect(calls.reason.mock.calls).toEqual([['l'], ['la']]);
  // Still the value passed in: the field is controlled, and the caller did not take over the
  // changes.
  expect(field().props.value).toBe('');
});
