// Everything the page keeps in the browser, as text: localStorage, sessionStorage and every value
// of every IndexedDB database. Bytes are read as Latin-1 so that text stored in clear shows up.
(async () => {
  // Each byte becomes the character with the same code: 72 and 105 read "Hi", while a UTF-8 "é"
  // comes out as two characters.
  const bytesAsText = (bytes) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  const asText = (value) =>
    typeof value === 'string'
      ? value
      : JSON.stringify(value, (_key, member) => {
          // A CryptoKey has no enumerable properties of its own, so JSON would show it as {}; the
          // label keeps its algorithm and whether it can be exported.
          if (typeof CryptoKey !== 'undefined' && member instanceof CryptoKey) {
            return `[CryptoKey ${member.algorithm.name} extractable=${member.extractable}]`;
          }
          if (member instanceof ArrayBuffer) return bytesAsText(new Uint8Array(member));
          // Offset and length limit the text to the part the view covers, since its buffer may
          // hold other bytes too.
          if (ArrayBuffer.isView(member)) {
            return bytesAsText(new Uint8Array(member.buffer, member.byteOffset, member.byteLength));
          }
          return member;
        });
  const settle = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const entriesOf = (storage) =>
    Object.fromEntries(
      Array.from({ length: storage.length }, (_, index) => storage.key(index)).map((key) => [
        key,
        storage.getItem(key),
      ]),
    );

  const indexedDBEntries = [];
  for (const { name } of await indexedDB.databases()) {
    const database = await settle(indexedDB.open(name));
    for (const store of Array.from(database.objectStoreNames)) {
      const objects = database.transaction(store, 'readonly').objectStore(store);
      // Both requests are made before the first wait, because the transaction commits once none is
      // pending. Both results come in key order, so equal indexes belong to the same record.
      const [keys, values] = await Promise.all([
        settle(objects.getAllKeys()),
        settle(objects.getAll()),
      ]);
      keys.forEach((key, index) =>
        indexedDBEntries.push({
          database: name,
          store,
          key: String(key),
          value: asText(values[index]),
        }),
      );
    }
    // An open connection would block the app from upgrading or deleting this database later in the
    // flow.
    database.close();
  }
  return {
    localStorage: entriesOf(localStorage),
    sessionStorage: entriesOf(sessionStorage),
    indexedDB: indexedDBEntries,
  };
})();
