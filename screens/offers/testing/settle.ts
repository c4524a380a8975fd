import { act } from '@testing-library/react-native';

/** Lets the replies that have already been given, and the renders they cause, run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Settles until the assertion holds, and fails with its last error otherwise. Every wait runs
 * inside `act`, so a reply that lands between two checks is rendered before the next one.
 */
export async function eventually(assertion: () => void, attempts = 50): Promise<void> {
  let failure: unknown;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    await settle();
    try {
      assertion();
      return;
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

/** The element the query finds once the screen has settled enough to show it. */
export async function found<T>(query: () => T): Promise<T> {
  let result: T | undefined;
  await eventually(() => {
    result = query();
  });
  return result as T;
}
