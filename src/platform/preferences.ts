import { Preferences } from '@capacitor/preferences';

// Key-value preferences: every value is loaded into memory when the store is
// opened; writes update memory at once and then persist, reporting success.

export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Capacitor's preferences: native stores on a phone, localStorage in the browser. */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    // one trip over the bridge per key, all at once rather than one after another
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const { value } = values[i];
      if (value !== null) out[key] = value;
    });
    return out;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  }
}

/** Tests: an in-memory backend whose writes can be made to fail. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data: Record<string, string>;
  failWrites = false;
  constructor(initial: Record<string, string> = {}) {
    this.data = { ...initial };
  }
  async loadAll() {
    return { ...this.data };
  }
  async set(key: string, value: string) {
    if (this.failWrites) return false;
    this.data[key] = value;
    return true;
  }
  async remove(key: string) {
    if (this.failWrites) return false;
    delete this.data[key];
    return true;
  }
}

/** Typed view over the backend, with every value held in memory. */
export class SharedPreferences {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
  ) {}

  static async open(backend: PreferencesBackend): Promise<SharedPreferences> {
    const all = await backend.loadAll();
    return new SharedPreferences(backend, new Map(Object.entries(all)));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.stage(key, value)();
  }

  /** Puts the value in memory now and returns the write that persists it. */
  stage(key: string, value: string): () => Promise<boolean> {
    this.values.set(key, value);
    return () => this.backend.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.backend.remove(key);
  }
}
