import type { SecureStore } from '../service/session/secureStore.types';

/** The platform's secure store for tests: the values live in memory for the test file. */
const values = new Map<string, string>();

export const secureStore = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => void values.set(key, value),
  deleteItem: async (key) => void values.delete(key),
} satisfies SecureStore;

export function clearSecureStore(): void {
  values.clear();
}
