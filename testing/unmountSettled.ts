import { screen } from '@testing-library/react-native';

/**
 * Takes the rendered screen down inside an awaited `act`, for the end of a test. The libraries the
 * screens are built on keep timers running past the last assertion (a list's batched cell renders,
 * the tab bar's transition, entry animations, carousel autoplay, the placeholders' colour steps);
 * unmounting stops them, where otherwise the first one due fires outside `act` while the testing
 * library cleans up. Meant for an `afterEach` inside a `describe`: that one runs before the
 * library's own cleanup, which is registered at the top level.
 */
export async function unmountSettled(): Promise<void> {
  await screen.unmountAsync();
}
