/*
 * Exercises `showDialog` along both of its paths, chosen by `Platform.OS`. On the web the mounted
 * `DialogHost` queues the dialog and draws it, so the tests press real buttons and look for the
 * title; on a phone the call goes to `Alert.alert`. The platform has to be set before the host
 * renders, because the host registers its listener in a mount effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, Platform } from 'react-native';

import { type DialogButton, DialogHost, showDialog } from './dialog';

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
    // The handler runs after First has been taken off the queue, so the queue goes from First to
    // empty to Second, and Second is drawn at once.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  // Escape (the window's request to close) stands for one of the buttons, or none.
  it.each<[string, DialogButton['style'][], number | null]>([
    ['the only button', [undefined], 0],
    ['the cancel button of two', [undefined, 'cancel'], 1],
    ['the cancel button put first', ['cancel', undefined, undefined], 0],
    ['no button of two without a cancel', [undefined, undefined], null],
  ])('Escape presses %s', (_case, styles, pressed) => {
    // One mock per button, so the test sees which button was pressed and that the others were not.
    const presses = styles.map(() => jest.fn());
    render(<DialogHost />);
    act(() =>
      showDialog({
        title: 'Leave?',
        buttons: styles.map((style, i) => ({ text: `Button ${i}`, style, onPress: presses[i] })),
      }),
    );
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // A null `pressed` equals no index, so that case expects zero calls from both buttons and the
    // dialog still open.
    presses.forEach((press, i) => expect(press).toHaveBeenCalledTimes(i === pressed ? 1 : 0));
    if (pressed === null) expect(screen.getByText('Leave?')).toBeOnTheScreen();
    else expect(screen.queryByText('Leave?')).toBeNull();
  });
});

describe('showDialog on a phone', () => {
  it('uses the system alert with a default OK button', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The host is mounted to show that it stays empty: off the web it registers no listener, so no
    // state changes and `showDialog` needs no `act`.
    render(<DialogHost />);
    showDialog({ title: 'Success', message: 'Saved' });
    expect(alert).toHaveBeenCalledWith('Success', 'Saved', [{ text: 'OK' }], { cancelable: false });
    expect(screen.queryByText('Success')).toBeNull();
  });
});
