import { createElement, type ComponentType } from 'react';

import { log } from '../service/log';

type Scalable = ComponentType<{ allowFontScaling?: boolean }> & { [marker]?: true };

const marker = Symbol.for('lumivo.fontScalingOff');

/**
 * React 19 ignores `defaultProps` on function components, and React Native's `Text` and
 * `TextInput` are function components, so a default has to be put in front of them. Code that
 * imports them from "react-native" reads them from the package's export object each time it draws
 * (its members are getters), so replacing the two members there reaches the app and its libraries.
 * The modules behind the getters cannot be changed: their exports are fixed getters. An explicit
 * `allowFontScaling` still wins.
 */
function defaultToNoScaling(exportsObject: Record<string, unknown>, name: 'Text' | 'TextInput') {
  const found = exportsObject[name] as Scalable | undefined;
  if (!found || found[marker]) return;
  const Original: Scalable = found;
  const member = Object.getOwnPropertyDescriptor(exportsObject, name);
  if (member && !member.configurable) {
    log.warn(`Font scaling stays on: ${name} cannot be replaced`);
    return;
  }
  function FixedSizeText(props: { allowFontScaling?: boolean }) {
    return createElement(Original, { allowFontScaling: false, ...props });
  }
  Object.assign(FixedSizeText, Original, {
    displayName: Original.displayName ?? name,
    [marker]: true,
  });
  Object.defineProperty(exportsObject, name, {
    value: FixedSizeText,
    configurable: true,
    enumerable: true,
    writable: true,
  });
}

/** Text and text inputs stop following the phone's font-size setting. */
export function turnOffFontScaling(): void {
  // The package's live export object, not an import's copy of it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative = require('react-native') as Record<string, unknown>;
  defaultToNoScaling(reactNative, 'Text');
  defaultToNoScaling(reactNative, 'TextInput');
}
