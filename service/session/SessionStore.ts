import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../log';
import { secureStore } from './secureStore';
import { keepSignedInHint } from './signedInHint';

/** Where the access token is stored; only `SessionStore.token` uses it. */
const TOKEN_KEY = 'userToken';

/** Every key the app persists, besides the access token (see `SessionStore.token`). */
export type SessionKey =
  | 'userTokenExpiryDate'
  | 'refreshUsername'
  | 'refreshPassword'
  | 'userDetails'
  | 'userName'
  /**
   * Meant for a record with the member's `CustomerId`, for a check of the token with the service
   * that the app does not make: nothing writes or reads it.
   */
  | 'dashboardValues';

type StoredKey = SessionKey | typeof TOKEN_KEY;

/**
 * Keys kept in the platform's secure store rather than in plain storage: the renewal password and
 * the access token, which both let whoever holds them act as the member.
 */
const SECURE_KEYS: ReadonlySet<StoredKey> = new Set(['refreshPassword', TOKEN_KEY]);

async function read(key: StoredKey): Promise<string | null> {
  return SECURE_KEYS.has(key) ? secureStore.getItem(key) : AsyncStorage.getItem(key);
}

async function write(key: StoredKey, text: string | null | undefined): Promise<void> {
  if (typeof text !== 'string') throw new TypeError(`No text to store under ${key}`);
  if (SECURE_KEYS.has(key)) await secureStore.setItem(key, text);
  else await AsyncStorage.setItem(key, text);
}

async function remove(key: StoredKey): Promise<void> {
  if (SECURE_KEYS.has(key)) await secureStore.deleteItem(key);
  else await AsyncStorage.removeItem(key);
}

/**
 * The persisted session: texts by key. Each operation completes later and may fail; the store
 * picks where a key lives by the key alone.
 */
export const SessionStore = {
  read: (key: SessionKey) => read(key),
  /** Fails when there is no text to store. */
  write: (key: SessionKey, text: string | null | undefined) => write(key, text),
  remove: (key: SessionKey) => remove(key),

  /**
   * The access token: the one way to read, write and forget it. Each also brings the signed-in
   * hint in line with what is stored (a session from before the hint gets it at its next read).
   */
  token: {
    /** The stored token, or null when none is stored or the store cannot be read. */
    async read(): Promise<string | null> {
      let token: string | null = null;
      try {
        token = await read(TOKEN_KEY);
      } catch (failure) {
        log.warn('Could not read the access token', failure);
      }
      await keepSignedInHint(token !== null);
      return token;
    },
    /** Fails when the store cannot keep it. */
    async write(token: string): Promise<void> {
      await write(TOKEN_KEY, token);
      await keepSignedInHint(true);
    },
    async remove(): Promise<void> {
      await remove(TOKEN_KEY);
      await keepSignedInHint(false);
    },
  },
};
