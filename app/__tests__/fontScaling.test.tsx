/*
 * Checks that turnOffFontScaling makes allowFontScaling false by default on Text and TextInput
 * while an explicit value still wins. The components are replaced on react-native's shared export
 * object and not put back, so the call in beforeAll serves all the tests.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { turnOffFontScaling } from '../fontScaling';

describe('font scaling', () => {
  beforeAll(() => {
    turnOffFontScaling();
  });

  it('is off for texts and inputs unless a component asks for it', () => {
    render(
      <>
        <Text testID="plain">Loading...</Text>
        <Text testID="scaled" allowFontScaling>
          Large
        </Text>
        <TextInput testID="input" placeholder="Your Username" />
      </>,
    );
    expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('scaled').props.allowFontScaling).toBe(true);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('wraps Text and TextInput once, however often it is called', () => {
    const reactNative = require('react-native') as Record<string, unknown>;
    const wrapped = [reactNative.Text, reactNative.TextInput];
    turnOffFontScaling();
    // The second call finds its marker on both components and returns, so the same two functions
    // remain.
    expect([reactNative.Text, reactNative.TextInput]).toEqual(wrapped);
  });

  it('keeps the statics that other components read', () => {
    // Object.assign copies State from the original input onto the wrapper.
    expect(typeof TextInput.State?.currentlyFocusedInput).toBe('function');
  });
});
