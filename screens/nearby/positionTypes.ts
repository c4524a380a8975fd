/** What asking for the member's position gave: a position, or why there is none. */
export type PositionOutcome =
  | { kind: 'found'; latitude: number; longitude: number }
  | { kind: 'refused' | 'unavailable' | 'timeout' };

/** How long the member's position is waited for before the city picker is offered. */
export const POSITION_TIMEOUT_MS = 10_000;
