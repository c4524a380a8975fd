/** Props that let a key press a control, on a phone and on the web alike. */
export interface KeyActivation {
  /** For a text link: Enter presses it. */
  activateOnEnter: (onPress: () => void) => object;
  /** For a checkbox: Space presses it. */
  activateOnSpace: (onPress: () => void) => object;
}
