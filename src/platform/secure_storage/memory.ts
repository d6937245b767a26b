import type { SecureStore } from './definitions';

/** Tests: an in-memory store whose writes can be made to fail. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) return false;
    this.data.set(key, value);
    return true;
  }
  async remove(key: string) {
    if (this.failWrites) return false;
    this.data.delete(key);
    return true;
  }
}
