import { SessionStore } from '../../../service/session/SessionStore';
import { clearSession } from '../../../testing/session';

/**
 * Leaves the storage as a signed-in session does, holding the member's token, and silences the
 * diagnostic log, where failed requests are expected. Returns the spy on `console.log`.
 */
export async function signedInQuietly(token = 'token-abc'): Promise<jest.SpyInstance> {
  await clearSession();
  await SessionStore.token.write(token);
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return logged;
}
