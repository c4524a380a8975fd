/*
 * Tests how the service's question list becomes numbered entries and which of them remain on offer
 * after a pick. The picks of all three pickers go in together, and an entry is dropped when its
 * text equals one of them.
 */
import {
  questionsOnOffer,
  toQuestionEntries,
  type PickerIndex,
  type QuestionPicks,
} from '../securityQuestions';

const labels = (entries: { label: string }[]) => entries.map((entry) => entry.label);

describe('reading the service list', () => {
  it('numbers the questions from 0 in their order', () => {
    expect(toQuestionEntries(['A', 'B'])).toEqual([
      { key: 0, label: 'A' },
      { key: 1, label: 'B' },
    ]);
  });

  // The last value has an index but is no array, and is refused too.
  it.each([undefined, null, 'A', { 0: 'A' }])('refuses %p as the list', (result) => {
    expect(() => toQuestionEntries(result)).toThrow();
  });
});

describe('questions on offer', () => {
  const abcd = toQuestionEntries(['A', 'B', 'C', 'D']);

  // Each row gives the list, the three picks after the change, the index of the picker just used
  // and the labels left. With A, B, C, D and picks C and B, A and D remain. Select in the picker
  // just used leaves the whole list, but held by another picker it is dropped like any pick.
  it.each<[string, readonly string[], QuestionPicks, PickerIndex, string[]]>([
    ['first pick in picker 1', ['A', 'B', 'C', 'D'], ['A', '', ''], 0, ['B', 'C', 'D']],
    ['then B in picker 2', ['A', 'B', 'C', 'D'], ['A', 'B', ''], 1, ['C', 'D']],
    ['then C in picker 1 returns A', ['A', 'B', 'C', 'D'], ['C', 'B', ''], 0, ['A', 'D']],
    ['all three picked', ['A', 'B', 'C', 'D'], ['C', 'B', 'D'], 2, ['A']],
    ['Select frees the picker', ['Select', 'X', 'Y'], ['', 'Select', ''], 1, ['Select', 'X', 'Y']],
    ['Select held elsewhere', ['Select', 'X', 'Y'], ['Select', 'X', ''], 1, ['Y']],
    ['case counts', ['a', 'A', 'B'], ['A', '', ''], 0, ['a', 'B']],
    ['equal texts go together', ['A', 'B', 'A', 'C'], ['A', '', ''], 0, ['B', 'C']],
    ['an unpicked picker drops empty texts', ['', 'A', 'B'], ['A', '', ''], 0, ['B']],
  ])('%s', (_case, list, picks, picked, offered) => {
    expect(labels(questionsOnOffer(toQuestionEntries(list), picks, picked))).toEqual(offered);
  });

  it('keeps the service keys of the entries it offers', () => {
    // Dropping B leaves keys 0, 2 and 3: entries are not numbered again.
    expect(questionsOnOffer(abcd, ['B', '', ''], 0).map((entry) => entry.key)).toEqual([0, 2, 3]);
  });
});
