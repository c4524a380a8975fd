import type { KeyboardEvent } from 'react';

import type { KeyActivation } from './keyActivation.types';

function activateOn(key: string, onPress: () => void): object {
  return {
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== key) return;
      event.preventDefault();
      onPress();
    },
  };
}

/** Props that press a text link with Enter: the browser reaches it with Tab, no more. */
export function activateOnEnter(onPress: () => void): object {
  return activateOn('Enter', onPress);
}

/** Props that press a checkbox with Space, which the browser gives only to buttons. */
export function activateOnSpace(onPress: () => void): object {
  return activateOn(' ', onPress);
}

// Checked against the contract that the platform files of this module share.
({ activateOnEnter, activateOnSpace }) satisfies KeyActivation;
