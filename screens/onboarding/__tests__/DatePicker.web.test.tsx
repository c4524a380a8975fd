/*
 * Checks the browser version of the date picker by typing into its input and pressing its buttons.
 * Each test renders a new picker with its own mock callbacks and judges it by which of them ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from '../DatePicker.web';

function renderPicker() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(<DatePicker isVisible onConfirm={onConfirm} onCancel={onCancel} testID="picker" />);
  // The input is a DOM element, not a React Native component, so it is found by its type name; the
  // cast only satisfies the query's typing.
  const input = screen.UNSAFE_getByType('input' as never);
  const typeDay = (value: string) => fireEvent(input, 'change', { target: { value } });
  return { onConfirm, onCancel, input, typeDay };
}

describe('web date picker', () => {
  it('keeps the year to four digits', () => {
    expect(renderPicker().input.props).toMatchObject({ type: 'date', max: '9999-12-31' });
  });

  it('confirms the typed day at 12:00 local time', () => {
    const { onConfirm, typeDay } = renderPicker();
    typeDay('1979-11-03');
    fireEvent.press(screen.getByTestId('picker-confirm'));
    // Months count from 0, so 10 is November; the last argument is the hour.
    expect(onConfirm).toHaveBeenCalledWith(new Date(1979, 10, 3, 12));
  });

  it('stays open on an incomplete date', () => {
    const { onConfirm, typeDay } = renderPicker();
    typeDay('');
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('Enter a complete date')).toBeTruthy();
  });

  it('cancels without a day', () => {
    const { onConfirm, onCancel, typeDay } = renderPicker();
    // A complete day is entered first, so the test proves that cancelling discards it.
    typeDay('1979-11-03');
    fireEvent.press(screen.getByTestId('picker-cancel'));
    expect(onCancel).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
