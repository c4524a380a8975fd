/**
 * A browser's IndexedDB for tests of the web's secure store: object stores in memory, each
 * request answered on a later turn as a browser does. `failNextOpen` makes the next opening fail
 * as a browser's can (storage turned off, disk full, a blocked upgrade).
 */
export function installMemoryIndexedDB() {
  const stores = new Map<string, Map<IDBValidKey, unknown>>();
  let created = false;
  let failingOpens = 0;

  const later = (run: () => void) => setTimeout(run, 0);
  function answer(request: Record<string, unknown>, run: () => unknown) {
    later(() => {
      request.result = run();
      (request.onsuccess as (() => void) | undefined)?.();
    });
    return request;
  }

  const database = {
    createObjectStore: (name: string) => void stores.set(name, new Map()),
    transaction(name: string) {
      const values = stores.get(name)!;
      const transaction: Record<string, unknown> = {};
      const complete = () => later(() => (transaction.oncomplete as (() => void) | undefined)?.());
      const objectStore = {
        transaction,
        get: (key: IDBValidKey) => answer({}, () => values.get(key)),
        put(value: unknown, key: IDBValidKey) {
          values.set(key, value);
          complete();
          return answer({}, () => key);
        },
        delete(key: IDBValidKey) {
          values.delete(key);
          complete();
          return answer({}, () => undefined);
        },
      };
      transaction.objectStore = () => objectStore;
      return transaction;
    },
    close: () => undefined,
  };

  const indexedDB = {
    open() {
      const request: Record<string, unknown> = {};
      later(() => {
        if (failingOpens > 0) {
          failingOpens -= 1;
          request.error = new DOMException('The storage is unavailable.', 'UnknownError');
          (request.onerror as (() => void) | undefined)?.();
          return;
        }
        request.result = database;
        if (!created) (request.onupgradeneeded as (() => void) | undefined)?.();
        created = true;
        (request.onsuccess as (() => void) | undefined)?.();
      });
      return request;
    },
  };
  Object.assign(globalThis, { indexedDB });

  return {
    failNextOpen: () => void (failingOpens += 1),
    /** What an object store holds, as another script on the page could read it. */
    contents: (store: string) => [...(stores.get(store)?.values() ?? [])],
  };
}
