/*
 * Opens the picker on 10 May 2024 with 15 May as the latest date, taps it by accessible names and
 * reads back what reached the two mocked callbacks. A test that needs another opening date passes
 * it as an override.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { DatePickerDialog } from './DatePickerDialog';

/**
 * Months count from zero in this constructor, so 4 is May.
 */
const opensOn = new Date(2024, 4, 10, 9, 30);
const latest = new Date(2024, 4, 15);

/**
 * Overrides are spread last and so replace the defaults.
 */
function renderPicker(overrides: Partial<Parameters<typeof DatePickerDialog>[0]> = {}) {
  const handleConfirm = jest.fn();
  const hidePicker = jest.fn();
  render(
    <DatePickerDialog
      visibility
      mode="date"
      date={opensOn}
      maxDate={latest}
      handleConfirm={handleConfirm}
      hidePicker={hidePicker}
      {...overrides}
    />,
  );
  return { handleConfirm, hidePicker };
}

/**
 * Reads the first call only, and formats in local time, just as the dates above are built.
 */
function confirmedDay(handleConfirm: jest.Mock): string {
  const picked = handleConfirm.mock.calls[0][0];
  expect(picked).toBeInstanceOf(Date);
  return dayjs(picked).format('DD-MM-YYYY');
}

describe('DatePickerDialog', () => {
  it('passes the tapped day to handleConfirm as a Date', () => {
    const { handleConfirm, hidePicker } = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: '12' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(confirmedDay(handleConfirm)).toBe('12-05-2024');
    // Confirming does not close the dialog: hiding it is left to the caller.
    expect(hidePicker).not.toHaveBeenCalled();
  });

  it('does not let a day after maxDate be picked', () => {
    const { handleConfirm } = renderPicker();
    expect(screen.getByRole('button', { name: '20' })).toBeDisabled();
    // The pick becomes 15 May at 09:30, later than maxDate's midnight, yet it is accepted because
    // date mode compares whole days.
    fireEvent.press(screen.getByRole('button', { name: '15' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(confirmedDay(handleConfirm)).toBe('15-05-2024');
  });

  it('opens on maxDate when the given date is later', () => {
    // Month 6 is July, so the picker falls back to 15 May.
    const { handleConfirm } = renderPicker({ date: new Date(2024, 6, 1) });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(confirmedDay(handleConfirm)).toBe('15-05-2024');
  });

  it('Cancel calls hidePicker and confirms nothing', () => {
    const { handleConfirm, hidePicker } = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(hidePicker).toHaveBeenCalledTimes(1);
    expect(handleConfirm).not.toHaveBeenCalled();
  });

  it('reaches another year and month through the header, and not past maxDate', () => {
    const { handleConfirm } = renderPicker();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'May 2024, choose the year' }));
    // 2025 is on the page 2016–2027 but lies after maxDate's year.
    expect(screen.getByRole('button', { name: '2025' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Previous years' }));
    // One page back holds 2004–2015. Choosing a year leads to the months, and choosing a month
    // leads to the days.
    fireEvent.press(screen.getByRole('button', { name: '2012' }));
    fireEvent.press(screen.getByRole('button', { name: 'Feb' }));
    fireEvent.press(screen.getByRole('button', { name: '29' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(confirmedDay(handleConfirm)).toBe('29-02-2012');
  });
});
