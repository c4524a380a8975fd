import * as Location from 'expo-location';

import { POSITION_TIMEOUT_MS, type PositionOutcome } from './positionTypes';

function timeout(): Promise<PositionOutcome> {
  return new Promise((resolve) =>
    setTimeout(() => resolve({ kind: 'timeout' }), POSITION_TIMEOUT_MS),
  );
}

/**
 * Asks for the phone's position once, with the system's permission dialog the first time. The
 * position goes to the caller only; nothing here keeps or logs it.
 */
export async function askPosition(): Promise<PositionOutcome> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { kind: 'refused' };
    if (!(await Location.hasServicesEnabledAsync())) return { kind: 'unavailable' };
    const reading = Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }).then(
      ({ coords }): PositionOutcome => ({
        kind: 'found',
        latitude: coords.latitude,
        longitude: coords.longitude,
      }),
    );
    return await Promise.race([reading, timeout()]);
  } catch {
    return { kind: 'unavailable' };
  }
}
