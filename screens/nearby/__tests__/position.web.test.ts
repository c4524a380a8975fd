/*
 * Runs the web askPosition against a fake navigator and checks which outcome each browser answer
 * becomes. Each case installs its own fake before asking, because askPosition reads navigator at
 * the time of the call.
 */
import { askPosition } from '../position.web';

type Failure = { code: number; message: string };

/** The browser's geolocation, answering with a position or with an error of the given code. */
function browserAnswers(answer: { latitude: number; longitude: number } | Failure | null) {
  // Null leaves geolocation undefined, which takes the path that never asks the browser. The
  // property must stay configurable so that the next case and the final restore can define it
  // again.
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: {
      geolocation:
        answer === null
          ? undefined
          : {
              getCurrentPosition: (
                found: (position: { coords: object }) => void,
                failed: (error: Failure) => void,
              ) => ('code' in answer ? failed(answer) : found({ coords: answer })),
            },
    },
  });
}

/**
 * Read while the module loads, before the first case replaces navigator.
 */
const realNavigator = Object.getOwnPropertyDescriptor(global, 'navigator');
afterAll(() => {
  if (realNavigator) Object.defineProperty(global, 'navigator', realNavigator);
});

describe('the browser position', () => {
  it.each<[string, Parameters<typeof browserAnswers>[0], object]>([
    [
      'a position',
      { latitude: 31.95, longitude: 35.91 },
      { kind: 'found', latitude: 31.95, longitude: 35.91 },
    ],
    ['a refusal', { code: 1, message: 'User denied Geolocation' }, { kind: 'refused' }],
    ['no position', { code: 2, message: 'Position unavailable' }, { kind: 'unavailable' }],
    ['a timeout', { code: 3, message: 'Timeout expired' }, { kind: 'timeout' }],
    ['no geolocation at all', null, { kind: 'unavailable' }],
  ])('reads %s', async (_name, answer, outcome) => {
    browserAnswers(answer);
    expect(await askPosition()).toEqual(outcome);
  });
});
