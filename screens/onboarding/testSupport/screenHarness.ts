import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { SignedOutParamList, SignedOutScreenProps } from '../../../app/navigationTypes';
import type { ResponseEnvelope } from '../../../service/records';
import type { Reply } from '../../../service/request';

/** Props for a signed-out screen with a navigator that only records. */
export function screenProps<R extends keyof SignedOutParamList>(
  params: SignedOutParamList[R],
): SignedOutScreenProps<R> & { navigation: { navigate: jest.Mock; goBack: jest.Mock } } {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  return { navigation, route: { key: 'test', name: 'test', params } } as never;
}

type Answer = Partial<ResponseEnvelope> | undefined;

/** What the request layer completes with: the parsed reply, or a failure without one. */
function completion(answer: Answer): Reply<ResponseEnvelope> {
  if (!answer) return { ok: false, failure: { kind: 'network', cause: new Error('no reply') } };
  return { ok: true, value: { Result: null, ...answer } };
}

/** Makes a service operation answer with `answer`, or fail without one when it is undefined. */
export function answerWith(operation: jest.SpyInstance, answer: Answer): jest.SpyInstance {
  return operation.mockImplementation(async () => completion(answer));
}

/** Keeps the next request of an operation open until `release` answers it (or fails it). */
export function answerLater(operation: jest.SpyInstance): {
  release: (answer: Answer) => Promise<void>;
} {
  let release: (answer: Answer) => Promise<void> = async () => undefined;
  operation.mockImplementation(
    () =>
      new Promise<Reply<ResponseEnvelope>>((done) => {
        release = async (answer) => done(completion(answer));
      }),
  );
  return { release: (answer) => release(answer) };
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
