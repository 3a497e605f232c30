/*
 * Checks the input's two forms: a text field whose value belongs to the caller, and, when onPress
 * is given, a button that shows a value chosen elsewhere. Fields are found by placeholder, which
 * doubles as their accessible name.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { FormInput } from './FormInput';

describe('FormInput', () => {
  it('is named by its placeholder and reports typed text without keeping it', () => {
    const onChangeText = jest.fn();
    render(<FormInput placeholder="Email" value="" onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Email');
    fireEvent.changeText(field, 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    // The value prop was not changed, so the field still holds the empty string after typing.
    expect(field.props.value).toBe('');
  });

  it('with onPress is a button that shows the value and opens its picker', () => {
    const onPress = jest.fn();
    render(<FormInput placeholder="Enter your gender" value="Male" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Enter your gender, Male' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(within(button).getByText('Male')).toBeOnTheScreen();
    // No text input may sit inside the button, which would add a second stop.
    expect(screen.queryByDisplayValue('Male')).toBeNull();
    // Without a value, the placeholder is both the button's whole name and its visible text.
    screen.rerender(<FormInput placeholder="Enter your gender" value="" onPress={onPress} />);
    expect(
      within(screen.getByRole('button', { name: 'Enter your gender' })).getByText('Enter your gender'),
    ).toBeOnTheScreen();
  });

  it('submits on the return key only when asked to', () => {
    const onSubmitEditing = jest.fn();
    render(
      <>
        <FormInput placeholder="Password" value="" onSubmitEditing={onSubmitEditing} />
        <FormInput placeholder="Email" value="" />
      </>,
    );
    const last = screen.getByLabelText('Password');
    // The "go" key is the default once a submit handler is given.
    expect(last.props.returnKeyType).toBe('go');
    fireEvent(last, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Email').props.onSubmitEditing).toBeUndefined();
  });
});
