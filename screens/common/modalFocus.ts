import type { RefCallback } from 'react';
import type { Modal } from 'react-native';

/**
 * What a modal's `ref` is given so that its focus handling leaves nothing unnamed for a screen
 * reader. A phone's modal has no such elements: nothing to do (see the web file).
 */
export const modalFocusRef: RefCallback<Modal> | undefined = undefined;
