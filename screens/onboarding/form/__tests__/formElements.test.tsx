/*
 * Renders the form elements through the folder's index and checks what a user or a screen reader
 * would meet: props, colours, icons, roles and presses. The password field and the checkbox are
 * controlled components, so small wrappers hold their state and let a press show its effect. The
 * picker row and the buttons are rendered directly, with mock functions that count presses where a
 * test needs it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CircleCheckbox, FieldRow, PickerRow, PrimaryButton, SecondaryButton } from '..';
import { colors } from '../../../../theme/colors';

// Jest moves this call above the imports, so the factory loads the stub with `require` instead of
// using an imported name. The tests below read the icon's `name` and `color` from its props.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('../../../../testing/iconStub'),
);

/**
 * `FieldRow` keeps neither the text nor the hidden flag. Holding them as two separate states here
 * lets a test show that flipping one leaves the other alone.
 */
function PasswordRow() {
  const [hidden, setHidden] = useState(true);
  const [text, setText] = useState('');
  return (
    <FieldRow
      icon="lock"
      placeholder="Your Password"
      value={text}
      onChangeText={setText}
      secureTextEntry={hidden}
      onToggleSecureEntry={() => setHidden((current) => !current)}
      testID="password"
    />
  );
}

function Checkbox() {
  const [checked, setChecked] = useState(false);
  return (
    <CircleCheckbox
      checked={checked}
      onToggle={() => setChecked((current) => !current)}
      label="Accept"
      testID="accept"
    />
  );
}

describe('field row', () => {
  it('fixes the input settings every form shares', () => {
    render(<FieldRow icon="account" placeholder="Your Username" testID="username" />);
    const input = screen.getByTestId('username');
    expect(input.props).toMatchObject({
      autoCapitalize: 'none',
      returnKeyType: 'done',
      placeholderTextColor: colors.placeholderOnBrand,
      accessibilityLabel: 'Your Username',
    });
    // Checked on its own because `maxLength` has to be absent, not set to some value.
    expect(input.props.maxLength).toBeUndefined();
    // No toggle callback was passed, so no eye is drawn. The `query` form returns null here, where
    // `get` would throw.
    expect(screen.queryByTestId('username-eye')).toBeNull();
  });

  it('flips between hidden and shown without touching the typed text', () => {
    render(<PasswordRow />);
    fireEvent.changeText(screen.getByTestId('password'), 'S3cret&=');
    const expectations = [
      { secure: true, icon: 'eye-off', colour: colors.placeholderOnBrand },
      { secure: false, icon: 'eye', colour: colors.onBrand },
      { secure: true, icon: 'eye-off', colour: colors.placeholderOnBrand },
    ];
    // The first pass checks the starting state without a press, and each later pass presses the
    // eye once. Two presses therefore go from hidden to shown and back to hidden, with the same
    // text expected each time.
    expectations.forEach(({ secure, icon, colour }, index) => {
      if (index > 0) fireEvent.press(screen.getByTestId('password-eye'));
      expect(screen.getByTestId('password').props.secureTextEntry).toBe(secure);
      expect(screen.getByTestId('password').props.value).toBe('S3cret&=');
      expect(screen.getByTestId('password-eye-icon').props).toMatchObject({
        name: icon,
        color: colour,
      });
    });
  });
});

describe('picker row', () => {
  // Each row holds the case name, the value passed in and the text the input should hold. An
  // undefined value reaches the input as an empty string, which lets the placeholder show.
  it.each([
    ['nothing picked', undefined, ''],
    ['a picked value', 'Saudi Arabia', 'Saudi Arabia'],
  ])('shows %s and opens the picker on a tap', (_case, value, shown) => {
    const open = jest.fn();
    render(
      <PickerRow
        icon="earth"
        placeholder="Select your Country"
        value={value}
        onPress={open}
        testID="country"
      />,
    );
    const input = screen.getByTestId('country-value');
    expect(input.props).toMatchObject({ value: shown, placeholder: 'Select your Country' });
    expect(input.props.editable).toBe(false);
    // The press goes to the row, since the input inside it is not editable and has no handler of
    // its own.
    fireEvent.press(screen.getByTestId('country'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('circle checkbox', () => {
  it('flips on a tap on the circle and on its text', () => {
    render(<Checkbox />);
    // A function, so that each check looks the icon up again and sees the name from the latest
    // render.
    const icon = () => screen.getByTestId('accept-icon').props.name;
    expect(icon()).toBe('checkbox-blank-circle-outline');
    fireEvent.press(screen.getByText('Accept'));
    expect(icon()).toBe('checkbox-marked-circle');
    // The component sets `role` and `aria-checked`; `Pressable` turns the latter into the
    // `accessibilityState` read here.
    expect(screen.getByTestId('accept').props.accessibilityState).toMatchObject({ checked: true });
    // The icon has no press handler, so the event climbs to the `Pressable` around it. This second
    // press takes the state back to unchecked.
    fireEvent.press(screen.getByTestId('accept-icon'));
    expect(icon()).toBe('checkbox-blank-circle-outline');
  });
});

describe('form buttons', () => {
  it('keeps the label in place but invisible while loading, and still takes taps', () => {
    const press = jest.fn();
    const { rerender } = render(<PrimaryButton label="Sign In" onPress={press} testID="submit" />);
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    // Renders into the same tree, so the button goes from idle to loading as it would on a screen.
    rerender(<PrimaryButton label="Sign In" onPress={press} isLoading testID="submit" />);
    expect(screen.getByTestId('submit-spinner')).toBeTruthy();
    expect(screen.getByText('Sign In')).toHaveStyle({ opacity: 0 });
    // The loading button is marked busy, not disabled, so the press still reaches the handler.
    fireEvent.press(screen.getByTestId('submit'));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['primary', PrimaryButton],
    ['secondary', SecondaryButton],
  ])('sizes the %s button from the window width', (_kind, Button) => {
    render(<Button label="Go Back" onPress={jest.fn()} testID="button" />);
    // React Native's Jest setup reports a window 750 wide, so the expected width is about 652.
    expect(screen.getByTestId('button')).toHaveStyle({ width: 750 / 1.15 });
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
  });
});
