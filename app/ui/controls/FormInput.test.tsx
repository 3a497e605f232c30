import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormInput } from './FormInput';

describe('FormInput', () => {
  it('is named by its placeholder and reports typed text without keeping it', () => {
    const onChangeText = jest.fn();
    render(<FormInput placeholder="Email" value="" onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Email');
    fireEvent.changeText(field, 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    expect(field.props.value).toBe('');
  });

  it('with onPress is a read-only button that opens its picker', () => {
    const onPress = jest.fn();
    render(<FormInput placeholder="Enter your gender" value="Male" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enter your gender' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByDisplayValue('Male').props.editable).toBe(false);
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
    expect(last.props.returnKeyType).toBe('go');
    fireEvent(last, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Email').props.onSubmitEditing).toBeUndefined();
  });
});
