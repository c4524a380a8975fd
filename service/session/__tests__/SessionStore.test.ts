import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SessionStore } from '../SessionStore';

jest.unmock('../secureStore');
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
  it.each(['refreshPassword', 'userToken'] as const)(
    'keeps %s in the secure store and nowhere else',
    async (key) => {
      await SessionStore.write(key, 'S3cret!');
      expect(SecureStore.setItemAsync).toHaveBeenCalledWith(key, 'S3cret!');
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(await SessionStore.read(key)).toBe('S3cret!');
      await SessionStore.remove(key);
      expect(await SessionStore.read(key)).toBeNull();
    },
  );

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

  it.each([undefined, null])('refuses to write when there is no text (%s)', async (value) => {
    await expect(SessionStore.write('userDetails', value)).rejects.toThrow(TypeError);
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
  });
});
