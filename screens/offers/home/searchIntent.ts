/**
 * A browser has no end of editing for Home's search field: leaving the field stands for it, but
 * only once the member has typed in it, so that a keyboard user passing through the field on the
 * way down the screen searches nothing. A click on the magnifier first takes the focus from the
 * field, which searches; the press that follows, and any other before more typing, would repeat
 * that search. So one intent sends one search, and each visit to Home starts a new one.
 */
export type SearchIntent = 'untouched' | 'typed' | 'searched';

/** What the member does to the search row; `homeShown` is Home coming into view. */
export type SearchEvent = 'typed' | 'searchKey' | 'leftField' | 'magnifier' | 'homeShown';

export interface SearchStep {
  intent: SearchIntent;
  /** The event runs a search. */
  search: boolean;
}

export function nextSearchStep(intent: SearchIntent, event: SearchEvent): SearchStep {
  switch (event) {
    case 'typed':
      return { intent: 'typed', search: false };
    case 'homeShown':
      return { intent: 'untouched', search: false };
    case 'searchKey':
      return { intent: 'searched', search: true };
    case 'leftField':
      return intent === 'typed' ? { intent: 'searched', search: true } : { intent, search: false };
    case 'magnifier':
      return intent === 'searched'
        ? { intent, search: false }
        : { intent: 'searched', search: true };
  }
}
