import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { DialogHost, showDialog } from './dialog';

describe('showDialog on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('shows title and message with one OK button that leads on', () => {
    const onOk = jest.fn();
    render(<DialogHost />);
    act(() =>
      showDialog({ title: 'Success', message: 'Profile saved', buttons: [{ text: 'OK', onPress: onOk }] }),
    );

    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.getByText('Profile saved')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('offers OK when no buttons are given', () => {
    render(<DialogHost />);
    act(() => showDialog({ title: 'Done' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('shows a dialog opened by a button handler after the first one closes', () => {
    render(<DialogHost />);
    act(() =>
      showDialog({
        title: 'First',
        buttons: [{ text: 'Next', onPress: () => showDialog({ title: 'Second' }) }],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});

describe('showDialog on a phone', () => {
  it('uses the system alert with a default OK button', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    render(<DialogHost />);
    showDialog({ title: 'Success', message: 'Saved' });
    expect(alert).toHaveBeenCalledWith('Success', 'Saved', [{ text: 'OK' }], { cancelable: false });
    expect(screen.queryByText('Success')).toBeNull();
  });
});
