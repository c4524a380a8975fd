import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Leaves the storage as a signed-in session does, holding the member's token, and silences the
 * diagnostic log, where failed requests are expected. Returns the spy on `console.log`.
 */
export async function signedInQuietly(token = 'token-abc'): Promise<jest.SpyInstance> {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userToken', token);
  const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return logged;
}
