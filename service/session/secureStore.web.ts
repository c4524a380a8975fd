import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import type { SecureStore } from './secureStore.types';

/**
 * Browsers have no keychain. Secrets are encrypted with AES-GCM under a key that WebCrypto creates
 * as non-extractable: script can use it but never read it, and it lives only in IndexedDB. The
 * ciphertext sits beside it in the same database, so nothing readable reaches localStorage.
 */

const DATABASE = 'lumivo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

// The database and the key are opened once and kept, but a failed opening is not: kept, it would
// fail every later read and write until a reload, and the member would look signed out.
let database: Promise<IDBDatabase> | undefined;
function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    database = promisifyRequest(request).then(
      (opened) => {
        // A browser closes it when its storage is cleared: the next call opens it again.
        opened.onclose = () => (database = undefined);
        return opened;
      },
      (failure: unknown) => {
        database = undefined;
        throw failure;
      },
    );
  }
  return database;
}

/**
 * One object store of the database. idb-keyval's own stores hold one object store per database;
 * this one keeps the two of the database that browsers already hold, so stored secrets stay.
 */
function storeNamed(name: string): UseStore {
  return async (mode, callback) =>
    callback((await openDatabase()).transaction(name, mode).objectStore(name));
}

const keyStore = storeNamed(KEYS);
const valueStore = storeNamed(VALUES);

let masterKey: Promise<CryptoKey> | undefined;
function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const stored = await get<CryptoKey>(MASTER_KEY, keyStore);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(MASTER_KEY, created, keyStore);
    return created;
  })().catch((failure: unknown) => {
    masterKey = undefined;
    throw failure;
  });
  return masterKey;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const secureStore = {
  async getItem(key) {
    const sealed = await get<Sealed>(key, valueStore);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await getMasterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getMasterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await set(key, sealed, valueStore);
  },
  async deleteItem(key) {
    await del(key, valueStore);
  },
} satisfies SecureStore;
