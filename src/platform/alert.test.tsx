/*
 * Checks both variants of showAlert: the device one has to pass its arguments to the platform's
 * Alert, the browser one has to queue a request that AlertHost draws. The browser tests render the
 * host, push inside act so that it has drawn the alert before the queries run, then press buttons
 * found by their index. They share one module-level queue, so each test presses until it is empty;
 * an alert left over would be drawn first in the next test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Alert } from 'react-native';

import { AlertHost } from './AlertHost';
import { alertQueue } from './alertQueue';
import { showAlert as showNativeAlert } from './alert';

// jest resolves the device variant for `./alert`; the browser variant is loaded by its file.
const { showAlert: showWebAlert } = jest.requireActual<typeof import('./alert')>('./alert.ts');

describe('showAlert on the device', () => {
  it('hands title, message and buttons to the platform alert', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Cancel' }, { text: 'Rate', onPress: jest.fn() }];
    showNativeAlert('Title', 'Message', buttons);
    expect(alert).toHaveBeenCalledWith('Title', 'Message', buttons);
  });
});

describe('showAlert in the browser', () => {
  it('draws the alert in-app and closes it before running the pressed button', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      showWebAlert('Could not start', 'Try again later', [
        { text: 'Cancel', onPress: () => pressed.push('cancel') },
        { text: 'OK', onPress: () => pressed.push(`ok, still shown: ${alertQueue.current() !== undefined}`) },
      ]),
    );
    expect(screen.getByTestId('alert-title').props.children).toBe('Could not start');
    expect(screen.getByTestId('alert-message').props.children).toBe('Try again later');
    expect(screen.getByLabelText('Cancel')).toBe(screen.getByTestId('alert-button-0'));
    fireEvent.press(screen.getByTestId('alert-button-1'));
    // The OK callback reads the queue while it runs, so "false" shows that the request was removed
    // first. The single entry also shows that the callback of Cancel did not run.
    expect(pressed).toEqual(['ok, still shown: false']);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows alerts one after the other, and an OK button when none is given', () => {
    render(<AlertHost />);
    act(() => {
      // No buttons are passed, so the default list applies and its one OK button gets index 0.
      showWebAlert('First', 'one');
      showWebAlert('Second', 'two');
    });
    expect(screen.getByTestId('alert-title').props.children).toBe('First');
    expect(screen.getByLabelText('OK')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByTestId('alert-title').props.children).toBe('Second');
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});
