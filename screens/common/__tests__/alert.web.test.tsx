/*
 * Drives the web alert through its two exports: showAlert raises alerts from outside React, and
 * the mounted AlertHost draws them. The web file is imported by its full name, so the choice of
 * platform file plays no part. The alert queue lives in the module and outlasts a test, so each
 * test presses its alerts away before it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from '../alert.web';

function pressButton(text: string) {
  fireEvent.press(screen.getByTestId(`alert-button-${text}`));
}

describe('web alert dialog', () => {
  beforeEach(() => {
    render(<AlertHost />);
  });

  it('shows nothing until an alert is raised', () => {
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows title, message and one "OK" when no buttons are given, and closes on it', () => {
    // showAlert notifies the mounted host at once, so the call is wrapped in act to have the
    // dialog drawn before the checks.
    act(() => showAlert('Invalid Credentials', 'The user name or password is incorrect.'));
    expect(screen.getByTestId('alert-dialog').props).toMatchObject({
      role: 'alertdialog',
      'aria-modal': true,
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Invalid Credentials');
    expect(screen.getByTestId('alert-message')).toHaveTextContent(
      'The user name or password is incorrect.',
    );
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    pressButton('OK');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('leaves the message out when there is none', () => {
    act(() => showAlert('Error'));
    expect(screen.queryByTestId('alert-message')).toBeNull();
    // Empties the queue; an alert left here would be the first one drawn in the next test.
    pressButton('OK');
  });

  it('runs the action of the pressed button only', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    act(() =>
      showAlert('Confirmation', 'Delete your account?', [
        { text: 'Cancel', onPress: cancel, style: 'cancel' },
        { text: 'Yes', onPress: confirm },
      ]),
    );
    pressButton('Yes');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The three cases follow the order of choice: a button with the cancel style wins wherever it
  // stands, so "Cancel" is picked although "Yes" comes last. With no such style the last button
  // answers, which is "No" in the second case and the single "OK" in the first.
  it.each([
    ['its only button', [{ text: 'OK' }], 'OK'],
    ['the safe last button', [{ text: 'Yes' }, { text: 'No' }], 'No'],
    [
      'its cancel button',
      [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Yes' }],
      'Cancel',
    ],
  ])('Escape (the back action) answers with %s', (_case, buttons, expected) => {
    const pressed: string[] = [];
    // Each button records its own text, so the check shows which one answered and that it did so
    // exactly once.
    act(() =>
      showAlert(
        'Confirmation',
        'Sure?',
        buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
      ),
    );
    // The dialog is named by its title, for screen readers.
    const modal = screen.UNSAFE_getByProps({ 'aria-label': 'Confirmation' });
    // Calls the modal's close handler directly, in place of a real Escape key press.
    act(() => modal.props.onRequestClose());
    expect(pressed).toEqual([expected]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows two alerts raised together one after the other', () => {
    act(() => {
      showAlert('Error', 'Please try again later');
      showAlert('Error', 'Second');
    });
    // Both alerts are queued by now, but only the head is drawn. They share a title, so the
    // message tells which one is showing.
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Please try again later');
    pressButton('OK');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Second');
    pressButton('OK');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('queues an alert raised by a button behind the ones already waiting', () => {
    act(() => {
      showAlert('Confirmation', 'Go on?', [
        { text: 'Yes', onPress: () => showAlert('Success', 'Done') },
      ]);
      showAlert('Error', 'Waiting');
    });
    // The queue goes from Confirmation, Error to just Error when the dialog closes, and then the
    // action appends Success, giving Error, Success.
    pressButton('Yes');
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Error');
    pressButton('OK');
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Success');
    pressButton('OK');
  });
});
