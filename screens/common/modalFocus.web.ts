import type { RefCallback } from 'react';
import type { Modal } from 'react-native';

/** The empty elements react-native-web puts before and after a modal's content. */
function focusBrackets(content: HTMLElement): HTMLElement[] {
  const trap = content.parentElement;
  return [trap?.previousElementSibling, trap?.nextElementSibling].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement &&
      element.getAttribute('role') === 'presentation' &&
      element.childElementCount === 0,
  );
}

/**
 * react-native-web keeps a modal's focus inside it with two empty elements in the Tab order, one
 * on either side of the content: when Tab reaches one, the focus is sent round to the other end of
 * the content. Always focusable, they are listed to screen readers as two focusable elements
 * without a name. So they are focusable only while a Tab press inside the modal moves the focus;
 * the wrap-around stays react-native-web's, and the browser still decides where the focus goes
 * within the content (the parts of a date field, a list that scrolls).
 *
 * The modal's ref is its content's element on the web, whatever React Native's types say.
 */
export const modalFocusRef: RefCallback<Modal> = (modal) => {
  const content = modal as unknown as HTMLElement | null;
  if (!content) return;
  const brackets = focusBrackets(content);
  const setFocusable = (focusable: boolean) => {
    for (const bracket of brackets) {
      if (focusable) bracket.tabIndex = 0;
      else bracket.removeAttribute('tabindex');
    }
  };
  setFocusable(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    setFocusable(true);
    // The browser moves the focus after this handler, in the same task.
    setTimeout(() => setFocusable(false));
  };
  content.addEventListener('keydown', onKeyDown);
  return () => content.removeEventListener('keydown', onKeyDown);
};
