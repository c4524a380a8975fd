/*
 * Replays sequences of member actions through `nextSearchStep`, feeding each returned intent into
 * the next call and counting the steps that ask for a search. The table pins the rule that one
 * search is sent per intent: further triggers add none until the member types again or Home is
 * shown again.
 */
import { nextSearchStep, type SearchEvent } from '../home/searchIntent';

/** How many searches a browser sends for what the member does, from a fresh Home. */
function searchesFor(events: SearchEvent[]): number {
  // Home being shown is the starting step, and its own `search` flag is not counted.
  let intent = nextSearchStep('untouched', 'homeShown').intent;
  let searches = 0;
  for (const event of events) {
    const step = nextSearchStep(intent, event);
    intent = step.intent;
    if (step.search) searches += 1;
  }
  return searches;
}

describe('searches of Home in a browser', () => {
  // For `typed`, `searchKey`, `leftField`, `magnifier` only one step may search, though three
  // could trigger it. After `homeShown`, the magnifier and the search key search again, but merely
  // leaving the field does not.
  it.each<{ what: string; events: SearchEvent[]; searches: number }>([
    { what: 'passing through the field with Tab', events: ['leftField'], searches: 0 },
    { what: 'the magnifier on an untouched field', events: ['magnifier'], searches: 1 },
    { what: 'typing and the search key', events: ['typed', 'searchKey'], searches: 1 },
    { what: 'typing and leaving the field', events: ['typed', 'leftField'], searches: 1 },
    {
      what: 'typing, then a click on the magnifier (which leaves the field first)',
      events: ['typed', 'leftField', 'magnifier'],
      searches: 1,
    },
    {
      what: 'the search key, then a click on the magnifier',
      events: ['typed', 'searchKey', 'leftField', 'magnifier'],
      searches: 1,
    },
    { what: 'the magnifier twice', events: ['magnifier', 'magnifier'], searches: 1 },
    {
      what: 'typing again after a search',
      events: ['typed', 'searchKey', 'typed', 'leftField'],
      searches: 2,
    },
    {
      what: 'a search, back on Home, the magnifier',
      events: ['typed', 'searchKey', 'homeShown', 'magnifier'],
      searches: 2,
    },
    {
      what: 'a search, back on Home, the search key',
      events: ['typed', 'searchKey', 'homeShown', 'searchKey'],
      searches: 2,
    },
    {
      what: 'a search, back on Home, passing through the field',
      events: ['typed', 'leftField', 'homeShown', 'leftField'],
      searches: 1,
    },
  ])('$what sends $searches', ({ events, searches }) => {
    expect(searchesFor(events)).toBe(searches);
  });
});
