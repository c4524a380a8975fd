import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore';

/** Every key the app persists. */
export type SessionKey =
  | 'userToken'
  | 'userTokenExpiryDate'
  | 'refreshUsername'
  | 'refreshPassword'
  | 'userDetails'
  | 'userName'
  | 'dashboardValues';

/**
 * Keys kept in the platform's secure store rather than in plain storage: the renewal password and
 * the access token, which both let whoever holds them act as the member.
 */
const SECURE_KEYS: ReadonlySet<SessionKey> = new Set(['refreshPassword', 'userToken']);

/**
 * The persisted session: texts by key. Each operation completes later and may fail; the store
 * picks where a key lives by the key alone.
 */
export const SessionStore = {
  async read(key: SessionKey): Promise<string | null> {
    return SECURE_KEYS.has(key) ? secureStore.getItem(key) : AsyncStorage.getItem(key);
  },

  /** Fails when there is no text to store. */
  async write(key: SessionKey, text: string | null | undefined): Promise<void> {
    if (typeof text !== 'string') throw new TypeError(`No text to store under ${key}`);
    if (SECURE_KEYS.has(key)) await secureStore.setItem(key, text);
    else await AsyncStorage.setItem(key, text);
  },

  async remove(key: SessionKey): Promise<void> {
    if (SECURE_KEYS.has(key)) await secureStore.deleteItem(key);
    else await AsyncStorage.removeItem(key);
  },
};
