/*
 * Runs the web secure store against an in-memory IndexedDB, checking that secrets survive a round
 * trip unreadable at rest and that one failure does not stick.
 */
import { installMemoryIndexedDB } from '../../../testing/memoryIndexedDB';
import type { SecureStore } from '../secureStore.types';

let browser: ReturnType<typeof installMemoryIndexedDB>;
let secureStore: SecureStore;

beforeEach(() => {
  browser = installMemoryIndexedDB();
  // The module caches its opened database and master key, so each test loads a fresh copy that
  // opens the database just installed.
  jest.isolateModules(() => {
    secureStore = require('../secureStore.web').secureStore;
  });
});
afterEach(() => jest.restoreAllMocks());

describe("the web's secure store", () => {
  it('gives back what it sealed, and nothing readable lies in the database', async () => {
    await secureStore.setItem('userToken', 'tok-secret');
    expect(await secureStore.getItem('userToken')).toBe('tok-secret');
    // JSON would write an ArrayBuffer as {}, hiding its bytes from the search, so they are decoded
    // to text first.
    const readable = JSON.stringify(browser.contents('values'), (_key, value) =>
      value instanceof ArrayBuffer ? new TextDecoder().decode(value) : value,
    );
    expect(readable).not.toContain('tok-secret');
    expect(await secureStore.getItem('refreshPassword')).toBeNull();
    await secureStore.deleteItem('userToken');
    expect(await secureStore.getItem('userToken')).toBeNull();
  });

  it.each([
    ['the database does not open', () => browser.failNextOpen()],
    [
      'the key cannot be made',
      () =>
        jest
          .spyOn(crypto.subtle, 'generateKey')
          .mockRejectedValueOnce(new DOMException('No key.', 'OperationError')),
    ],
  ])('works again on the next call after %s once', async (_what, failOnce) => {
    failOnce();
    await expect(secureStore.setItem('userToken', 'tok-1')).rejects.toBeInstanceOf(DOMException);

    // Succeeds only because the failed attempt cleared the cached promise; a kept rejection would
    // fail this call too.
    await secureStore.setItem('userToken', 'tok-2');
    expect(await secureStore.getItem('userToken')).toBe('tok-2');
  });
});
