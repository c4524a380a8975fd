import { POSITION_TIMEOUT_MS, type PositionOutcome } from './positionTypes';

/** The codes of the browser's GeolocationPositionError. */
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/**
 * Asks the browser for the position once; the browser asks the member the first time. The
 * position goes to the caller only; nothing here keeps or logs it.
 */
export function askPosition(): Promise<PositionOutcome> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve({ kind: 'unavailable' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({ kind: 'found', latitude: coords.latitude, longitude: coords.longitude }),
      (error) =>
        resolve({
          kind:
            error.code === PERMISSION_DENIED
              ? 'refused'
              : error.code === TIMEOUT
                ? 'timeout'
                : 'unavailable',
        }),
      { timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}
