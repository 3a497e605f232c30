/*
 * Checks the order of the rows, what a tap reports and that a closed sheet offers nothing. The
 * sheet holds no open state of its own, so each test fixes it through the prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChoiceSheet } from './ChoiceSheet';

const items = [{ title: 'Male' }, { title: 'Female' }];

describe('ChoiceSheet', () => {
  it('lists the entries in order followed by Cancel', () => {
    render(<ChoiceSheet openDropDown items={items} closeDropDown={jest.fn()} />);
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Male', 'Female', 'Cancel']);
  });

  it.each([
    { row: 'Female', reported: 'Female' },
    { row: 'Cancel', reported: 'Cancel' },
  ])('tapping $row reports "$reported" and leaves hiding to the caller', ({ row, reported }) => {
    const closeDropDown = jest.fn();
    render(<ChoiceSheet openDropDown items={items} closeDropDown={closeDropDown} />);
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(closeDropDown).toHaveBeenCalledWith(reported);
    expect(closeDropDown).toHaveBeenCalledTimes(1);
    // The mock does not change openDropDown, so the rows must still be there after the tap. A
    // sheet that hid itself would fail here.
    expect(screen.getByRole('button', { name: 'Male' })).toBeOnTheScreen();
  });

  // Looks for a row by role and name, so it covers what can be reached as well as what is drawn.
  it('draws no rows while closed', () => {
    render(<ChoiceSheet openDropDown={false} items={items} closeDropDown={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Male' })).toBeNull();
  });
});
