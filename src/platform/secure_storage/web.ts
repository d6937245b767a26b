/*
 * Seals each value with one master key and keeps both in IndexedDB, in separate object stores.
 * Reads and writes go through the lazily opened database and the lazily loaded key, whose promises
 * are shared so that overlapping calls on one instance do the work once. Failures along the way
 * surface to callers as null or false.
 */
import type { SecureStore } from './definitions';

// Browser: values are encrypted with AES-GCM under a non-extractable key that
// lives in IndexedDB, so neither the key nor the clear text can be read back
// out of the browser's storage.

const dbName = 'velmora-secure';
const keyStore = 'keys';
const itemStore = 'items';
const masterKeyId = 'master';

interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promisify<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  // Browsers without IndexedDB or WebCrypto (some private modes) store nothing.
  constructor(
    private readonly idb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        // A throw inside the executor rejects the promise, so it reaches callers the same way as a
        // failed open.
        if (!this.idb) throw new Error('IndexedDB is not available');
        const req = this.idb.open(dbName, 1);
        // Runs only when the browser holds no database at this version; a further object store
        // would need a higher version number to be created in existing ones.
        req.onupgradeneeded = () => {
          req.result.createObjectStore(keyStore);
          req.result.createObjectStore(itemStore);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Forgets a failed open so the next call tries again; callers already waiting still get the
      // rejection.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.open();
        const existing = await promisify(db.transaction(keyStore).objectStore(keyStore).get(masterKeyId));
        if (existing) return existing as CryptoKey;
        if (!this.subtle) throw new Error('WebCrypto is not available');
        const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Opens a second transaction because the one used for the lookup finishes while key
        // generation is awaited. The key object is stored as it is, without exporting its bytes.
        await promisify(db.transaction(keyStore, 'readwrite').objectStore(keyStore).put(key, masterKeyId));
        return key;
      })();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    try {
      const db = await this.open();
      const item = (await promisify(db.transaction(itemStore).objectStore(itemStore).get(name))) as
        | SealedItem
        | undefined;
      // Returning here means that looking up an unknown name doesn't create a master key.
      if (!item) return null;
      const key = await this.masterKey();
      // Decryption also authenticates: altered data or a different key rejects, which the caller
      // sees as null.
      const plain = await this.subtle!.decrypt({ name: 'AES-GCM', iv: item.iv as BufferSource }, key, item.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<boolean> {
    try {
      const key = await this.masterKey();
      // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores
      // it beside the data for `get`.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle!.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      // Encryption is done before the transaction starts, since one left without requests during
      // that wait would close.
      const db = await this.open();
      await promisify(db.transaction(itemStore, 'readwrite').objectStore(itemStore).put({ iv, data }, name));
      return true;
    } catch {
      return false;
    }
  }

  async remove(name: string): Promise<boolean> {
    try {
      const db = await this.open();
      // Deleting a name that isn't stored succeeds too, so the result is true.
      await promisify(db.transaction(itemStore, 'readwrite').objectStore(itemStore).delete(name));
      return true;
    } catch {
      return false;
    }
  }
}
