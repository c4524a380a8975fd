import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { SignedOutParamList, SignedOutScreenProps } from '../../../app/navigationTypes';
import type { ResponseEnvelope } from '../../../service/records';

/** Props for a signed-out screen with a navigator that only records. */
export function screenProps<R extends keyof SignedOutParamList>(
  params: SignedOutParamList[R],
): SignedOutScreenProps<R> & { navigation: { navigate: jest.Mock; goBack: jest.Mock } } {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  return { navigation, route: { key: 'test', name: 'test', params } } as never;
}

type Handler = (reply: ResponseEnvelope) => void | Promise<void>;

type Reply = Partial<ResponseEnvelope> | undefined;

// As the request layer does: a handler that throws on a reply ends the request quietly.
async function runHandler(args: unknown[], reply: Reply): Promise<void> {
  const handler = args.at(-1) as Handler;
  if (!reply) return;
  try {
    await handler({ Result: null, ...reply });
  } catch {
    // logged by the request layer; the screen hears nothing
  }
}

/** Makes a service operation answer with `reply`, or fail without one when it is undefined. */
export function answerWith(operation: jest.SpyInstance, reply: Reply): jest.SpyInstance {
  return operation.mockImplementation((...args: unknown[]) => runHandler(args, reply));
}

/** Keeps the next request of an operation open until `release` answers it (or fails it). */
export function answerLater(operation: jest.SpyInstance): {
  release: (reply: Reply) => Promise<void>;
} {
  let release: (reply: Reply) => Promise<void> = async () => undefined;
  operation.mockImplementation(
    (...args: unknown[]) =>
      new Promise<void>((done) => {
        release = (reply) => runHandler(args, reply).then(done);
      }),
  );
  return { release: (reply) => release(reply) };
}

/** Spy on the app's alerts; returns the spy. */
export function watchAlerts(): jest.SpyInstance {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/**
 * The start of every screen test: forgets all mocks' calls, drops the answers given to
 * `operations`, and spies on the alerts afresh; returns the alert spy.
 */
export function freshStart(...operations: jest.SpyInstance[]): jest.SpyInstance {
  jest.clearAllMocks();
  operations.forEach((operation) => operation.mockReset());
  return watchAlerts();
}

/** Presses the button of the last alert whose text is `text`. */
export function pressAlertButton(alert: jest.SpyInstance, text: string): void {
  const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

/** Presses a control and lets the state settle, without waiting for a request it holds open. */
export function press(testID: string): Promise<void> {
  return act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}
