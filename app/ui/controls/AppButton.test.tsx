/*
 * Drives the button through its accessible role and name, as a screen reader would meet it. Both
 * looks are covered because each takes its own styles, while the blocking of taps must be the same
 * in either.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppButton } from './AppButton';

describe('AppButton', () => {
  it.each([
    { look: 'filled', transparent: true },
    { look: 'outlined', transparent: false },
  ])('calls onPress when tapped in the $look look', ({ transparent }) => {
    const onPress = jest.fn();
    render(<AppButton title="Save" onPress={onPress} transparent={transparent} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    { look: 'filled', transparent: true, state: { loading: true } },
    { look: 'filled', transparent: true, state: { isDisable: true } },
    { look: 'outlined', transparent: false, state: { loading: true } },
    { look: 'outlined', transparent: false, state: { isDisable: true } },
  ])('ignores taps in the $look look with $state', ({ transparent, state }) => {
    const onPress = jest.fn();
    render(<AppButton title="Save" onPress={onPress} transparent={transparent} {...state} />);
    // The button is still found by name under loading, when no text is drawn, because the name
    // comes from the accessibility label.
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows a spinner instead of the label while loading', () => {
    render(<AppButton title="Save" loading />);
    // Searching by text and by role differ here: the visible label is gone, but the name and the
    // busy state remain.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  });
});
