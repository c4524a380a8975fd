import type { KeyActivation } from './keyActivation.types';

/**
 * On a phone there are no keys to handle: taps and the screen reader's actions press controls.
 * The web file gives text links Enter, as links have, and checkboxes Space, which a browser gives
 * only to buttons.
 */
export function activateOnEnter(_onPress: () => void): object {
  return {};
}

export function activateOnSpace(_onPress: () => void): object {
  return {};
}

// Checked against the contract that the platform files of this module share.
({ activateOnEnter, activateOnSpace }) satisfies KeyActivation;
