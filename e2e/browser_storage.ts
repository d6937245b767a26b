/*
 * Collects what the browser has stored for a page as plain text that a test can search. Cookies
 * come from the browser context; the rest is read by one function that runs inside the page, so
 * its helpers have to be defined within it. IndexedDB is walked database by database and store by
 * store, each record becoming one database/store/key=value entry.
 */
import type { Page } from 'playwright-core';

/** Everything the browser keeps for the page: localStorage, sessionStorage, cookies and every IndexedDB store, as text. */
export async function dumpStorage(page: Page): Promise<{ localStorage: string; indexedDb: string; other: string }> {
  // Read from the context as well, because document.cookie leaves out HttpOnly cookies.
  const cookies = JSON.stringify(await page.context().cookies());
  const inPage = await page.evaluate(async () => {
    // Binary values are shown as the text their bytes make in two encodings,
    // so a clear token hidden in a buffer still shows up.
    const bytesAsText = (bytes: Uint8Array) =>
      `bytes(${new TextDecoder('latin1').decode(bytes)}|${new TextDecoder('utf-16le').decode(bytes)})`;
    const serialise = (value: unknown, seen = new Set<unknown>()): string => {
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      // A view may cover only part of its buffer, so its offset and length are passed on.
      if (ArrayBuffer.isView(value)) return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      // Has to come before the general object case: a CryptoKey has no enumerable properties of
      // its own and would print as {}.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `CryptoKey(${value.type},${value.extractable},${JSON.stringify(value.algorithm)})`;
      }
      if (value instanceof Blob) return `Blob(${value.size})`;
      if (value && typeof value === 'object') {
        if (seen.has(value)) return '(cycle)';
        seen.add(value);
        // Object.entries finds nothing in a Map, so its entries are taken directly.
        const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object);
        return `{${entries.map(([k, v]) => `${serialise(k, seen)}:${serialise(v, seen)}`).join(',')}}`;
      }
      return JSON.stringify(value) ?? String(value);
    };
    const request = <T,>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    const local: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local.push(`${key}=${localStorage.getItem(key)}`);
    }
    const session: string[] = [];
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      session.push(`${key}=${sessionStorage.getItem(key)}`);
    }
    const idb: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are issued before the await, while the transaction is active. Both answer
        // in key order, so keys[i] belongs to values[i].
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((k, i) => idb.push(`${info.name}/${storeName}/${serialise(k)}=${serialise(values[i])}`));
      }
      // A connection left open would block a later upgrade or deletion of this database.
      db.close();
    }
    return { localStorage: local.join('\n'), indexedDb: idb.join('\n'), session: session.join('\n'), cookie: document.cookie };
  });
  return {
    localStorage: inPage.localStorage,
    indexedDb: inPage.indexedDb,
    other: [inPage.session, inPage.cookie, cookies].join('\n'),
  };
}
