import { createElement, type ComponentType } from 'react';

interface ComponentModule {
  default: ComponentType<{ allowFontScaling?: boolean }> & { [marker]?: true };
}

const marker = Symbol.for('lumivo.fontScalingOff');

/**
 * React 19 ignores `defaultProps` on function components, and React Native's `Text` and
 * `TextInput` are function components, so a default has to be put in front of them. The
 * `react-native` package reads `Text` and `TextInput` from these two modules every time they are
 * used, so replacing the modules' exports reaches every text of the app and of its libraries.
 * An explicit `allowFontScaling` still wins.
 */
function defaultToNoScaling(module: ComponentModule): void {
  const Original = module.default;
  if (Original[marker]) return;
  function FixedSizeText(props: { allowFontScaling?: boolean }) {
    return createElement(Original, { allowFontScaling: false, ...props });
  }
  Object.assign(FixedSizeText, Original, { displayName: Original.displayName ?? Original.name });
  module.default = Object.assign(FixedSizeText, { [marker]: true as const });
}

/** Text and text inputs stop following the phone's font-size setting. */
export function turnOffFontScaling(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- the live exports object, not a copy */
  defaultToNoScaling(require('react-native/Libraries/Text/Text'));
  defaultToNoScaling(require('react-native/Libraries/Components/TextInput/TextInput'));
  /* eslint-enable @typescript-eslint/no-require-imports */
}
