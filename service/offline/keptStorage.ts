import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStorage } from './keptStorage.types';

/** Phones keep the replies in plain storage as JSON, under keys of their own. */
const PREFIX = 'kept:';

export const keptStorage = {
  async get(key) {
    const text = await AsyncStorage.getItem(PREFIX + key);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  },
  set: (key, value) => AsyncStorage.setItem(PREFIX + key, JSON.stringify(value)),
  async remove(keys) {
    await Promise.all(keys.map((key) => AsyncStorage.removeItem(PREFIX + key)));
  },
} satisfies KeptStorage;
