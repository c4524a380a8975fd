/**
 * Plain storage for tests. The package's own mock reads an empty text back as null, which hides
 * the difference between "signed in with an empty token" and "signed out".
 */
const items = new Map<string, string>();

const storage = {
  getItem: jest.fn(async (key: string) => (items.has(key) ? items.get(key)! : null)),
  setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
  removeItem: jest.fn(async (key: string) => void items.delete(key)),
  clear: jest.fn(async () => items.clear()),
  getAllKeys: jest.fn(async () => [...items.keys()]),
  multiGet: jest.fn(async (keys: string[]) =>
    keys.map((key) => [key, items.has(key) ? items.get(key)! : null]),
  ),
};

export default storage;
