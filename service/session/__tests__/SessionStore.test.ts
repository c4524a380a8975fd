import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SessionStore } from '../SessionStore';

jest.unmock('../secureStore');
// The map is created inside the factory because Jest hoists this call above the imports. Its
// entries outlast a single test: the hook below empties plain storage only.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

beforeEach(() => AsyncStorage.clear());

describe('SessionStore', () => {
  const secrets = [
    {
      key: 'refreshPassword',
      write: (text: string) => SessionStore.write('refreshPassword', text),
      read: () => SessionStore.read('refreshPassword'),
      remove: () => SessionStore.remove('refreshPassword'),
    },
    { key: 'userToken', ...SessionStore.token },
  ];

  it.each(secrets)(
    'keeps $key in the secure store and nowhere else',
    async ({ key, write, read, remove }) => {
      await write('S3cret!');
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith(key, 'S3cret!');
      // For the token this also relies on the hint module that stores nothing; the web one would
      // leave a key here.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(await read()).toBe('S3cret!');
      await remove();
      expect(await read()).toBeNull();
    },
  );

  it('reads no token, with a warning, when the secure store fails', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The single rejection waits for the read: writing the token calls setItemAsync only. Since
    // 'tok-1' is really stored, the null comes from the failure, not from an absent token.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await SessionStore.token.write('tok-1');
    expect(await SessionStore.token.read()).toBeNull();
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('Could not read the access token'));
    warned.mockRestore();
  });

  it.each(['userTokenExpiryDate', 'refreshUsername', 'userDetails', 'userName'] as const)(
    'keeps %s in plain storage',
    async (key) => {
      await SessionStore.write(key, 'value');
      expect(await AsyncStorage.getItem(key)).toBe('value');
      expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith(key, expect.anything());
    },
  );

  it('stores an empty text, and reads nothing for a key never written', async () => {
    await SessionStore.write('userDetails', '');
    expect(await SessionStore.read('userDetails')).toBe('');
    expect(await SessionStore.read('userName')).toBeNull();
  });

  // The type check comes before a store is picked, and write is async, so its throw arrives as a
  // rejection.
  it.each([undefined, null])('refuses to write when there is no text (%s)', async (value) => {
    await expect(SessionStore.write('userDetails', value)).rejects.toThrow(TypeError);
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
  });
});
