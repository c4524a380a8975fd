import { createStore, delMany, get, set } from 'idb-keyval';

import type { KeptStorage } from './keptStorage.types';

/**
 * Browsers keep the replies in a database of their own in IndexedDB, apart from the session's
 * secrets: clearing it at sign-out can never touch them.
 */
const store = createStore('lumivo-offline', 'kept');

export const keptStorage = {
  get: (key) => get(key, store),
  set: (key, value) => set(key, value, store),
  remove: (keys) => delMany([...keys], store),
} satisfies KeptStorage;
