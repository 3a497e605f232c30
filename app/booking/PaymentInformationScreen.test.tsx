/*
 * Renders the receipt on the `Payment` route, checks its labels and follows "Done" to
 * `Psychologists`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderRoute } from '../testing/screens';
import PaymentInformationScreen from './PaymentInformationScreen';

it('shows the sample receipt, and "Done" leads to the psychologists', () => {
  const { nav } = renderRoute('Payment', PaymentInformationScreen, { others: ['Psychologists'] });
  for (const label of ['Payment Information', 'Date', 'ORDER NUMBER', 'AMOUNT', 'SUMMARY']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  // Checks the form, not the value: one capital letter, a hyphen and exactly eight digits, as in
  // M-40721953.
  expect(screen.getByText(/^[A-Z]-\d{8}$/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(nav.getCurrentRoute()?.name).toBe('Psychologists');
});
