/*
 * Wraps the plugin's promise calls so that a rejection stays inside: a read turns it into null, a
 * write or removal into false.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './definitions';

/** Phone: the platform keystore / keychain through the secure-storage plugin. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      const v = await SecureStorage.get(key, false, false);
      // The plugin can also return values that aren't text; those read as null, like an absent
      // key.
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }
  async set(key: string, value: string): Promise<boolean> {
    try {
      await SecureStorage.set(key, value, false, false);
      return true;
    } catch {
      return false;
    }
  }
  async remove(key: string): Promise<boolean> {
    try {
      await SecureStorage.remove(key, false);
      return true;
    } catch {
      return false;
    }
  }
}
