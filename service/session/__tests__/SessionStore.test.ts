import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SessionStore } from '../SessionStore';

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
  it('keeps the renewal password in the secure store and nowhere else', async () => {
    await SessionStore.write('refreshPassword', 'S3cret!');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('refreshPassword', 'S3cret!');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SessionStore.read('refreshPassword')).toBe('S3cret!');
    await SessionStore.remove('refreshPassword');
    expect(await SessionStore.read('refreshPassword')).toBeNull();
  });

  it.each([
    'userToken',
    'userTokenExpiryDate',
    'refreshUsername',
    'userDetails',
    'userName',
  ] as const)('keeps %s in plain storage', async (key) => {
    await SessionStore.write(key, 'value');
    expect(await AsyncStorage.getItem(key)).toBe('value');
    expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith(key, expect.anything());
  });

  it('stores an empty text, and reads nothing for a key never written', async () => {
    await SessionStore.write('userToken', '');
    expect(await SessionStore.read('userToken')).toBe('');
    expect(await SessionStore.read('userName')).toBeNull();
  });

  it.each([undefined, null])('refuses to write when there is no text (%s)', async (value) => {
    await expect(SessionStore.write('userDetails', value)).rejects.toThrow(TypeError);
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
  });
});
