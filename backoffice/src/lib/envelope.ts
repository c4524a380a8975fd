/** The reply of nearly every operation. */
export interface Envelope<T> {
  Success: boolean;
  Message: string;
  Result?: T;
}

export function ok<T>(result: T, message = ''): Envelope<T> {
  return { Success: true, Message: message, Result: result };
}

/**
 * With never as its type, this reply fits an Envelope of any T, so it can stand beside ok results.
 */
export function done(message: string): Envelope<never> {
  return { Success: true, Message: message };
}

export function failure(message: string): Envelope<never> {
  return { Success: false, Message: message };
}
