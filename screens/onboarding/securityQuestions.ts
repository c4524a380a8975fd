/** One question as the pickers offer it: its position in the service's list and its text. */
export interface QuestionEntry {
  key: number;
  label: string;
}

/** One text per picker: its question ("" until its first pick) or its answer. */
export type QuestionPicks = readonly [string, string, string];
export type PickerIndex = 0 | 1 | 2;

/** The three texts with the one of `picker` replaced. */
export function withText(texts: QuestionPicks, picker: PickerIndex, text: string): QuestionPicks {
  const next: [string, string, string] = [...texts];
  next[picker] = text;
  return next;
}

/** The one text that stands for "no choice": picking it frees the picker's question. */
export const NO_CHOICE = 'Select';

/** Numbers the service's questions from 0 in its order; a reply without a list is an error. */
export function toQuestionEntries(result: unknown): QuestionEntry[] {
  if (!Array.isArray(result)) throw new Error('The security questions reply holds no list');
  return result.map((label, key) => ({ key, label: String(label) }));
}

/**
 * What the three pickers offer once picker `picked` took `picks[picked]`: every question except
 * those the pickers hold, so no two pickers can hold the same question. The question just picked
 * stays on offer only when it is the no-choice entry.
 */
export function questionsOnOffer(
  all: readonly QuestionEntry[],
  picks: QuestionPicks,
  picked: PickerIndex,
): QuestionEntry[] {
  const held = new Set(picks.filter((label, index) => index !== picked || label !== NO_CHOICE));
  return all.filter((entry) => !held.has(entry.label));
}

/** A picker shows its prompt until it holds a real question. */
export function isQuestionChosen(question: string): boolean {
  return question !== '' && question !== NO_CHOICE;
}
