import { getInstalledVersion } from '../platform/app_info';
import { CapacitorPreferencesBackend, SharedPreferences, type PreferencesBackend } from '../platform/preferences';
import { createSecureStore, type SecureStore } from '../platform/secure_storage';

export type LoginRecord = Record<string, unknown>;

const userLoginInfoKey = 'user_login_info';
const appFirstBootKey = 'app_first_boot';
const firstOpenHomeKey = 'first_open_home';
const screenFontSizeKey = 'screen_font_size_big';
/** Name of the login token in the protected credential storage. */
const tokenKey = 'login_token';

/** The settings store: four values in the platform's preferences, the login
 * token apart in protected storage. Reads are synchronous lookups in memory. */
export class SPTools {
  private static _instance: SPTools | null = null;
  private static _initDone: Promise<void> | null = null;
  private _spf: SharedPreferences | null = null;
  private _token: string | null = null;

  private constructor(
    private readonly prefsBackend: PreferencesBackend,
    private readonly secure: SecureStore,
  ) {}

  static async getInstance(): Promise<SPTools> {
    if (!SPTools._instance) {
      const sp = new SPTools(new CapacitorPreferencesBackend(), createSecureStore());
      SPTools._instance = sp;
      SPTools._initDone = sp._init();
      await SPTools._initDone;
    }
    return SPTools._instance;
  }

  /** Tests: a store over given backends (not the shared one). */
  static async open(prefs: PreferencesBackend, secure: SecureStore): Promise<SPTools> {
    const sp = new SPTools(prefs, secure);
    await sp._init();
    return sp;
  }

  /** A store that never opens: it stands in when opening failed at start-up. */
  static inert(): SPTools {
    const none = async () => false;
    return new SPTools(
      { loadAll: async () => ({}), set: none, remove: none },
      { get: async () => null, set: none, remove: none },
    );
  }

  /** Tests: a store that was never opened, as before start-up finished. */
  static unopened(prefs: PreferencesBackend, secure: SecureStore): SPTools {
    return new SPTools(prefs, secure);
  }

  private async _init(): Promise<void> {
    // the two stores open side by side: neither needs the other
    const [spf, token] = await Promise.all([SharedPreferences.open(this.prefsBackend), this.secure.get(tokenKey)]);
    this._token = token;
    this._spf = spf;
    await this.moveLegacyToken();
  }

  // A record written before the token had a place of its own still carries it:
  // read it with that token and move the token into protected storage.
  private async moveLegacyToken(): Promise<void> {
    let record: LoginRecord | null;
    try {
      record = this.decodeRecord();
    } catch {
      return;
    }
    if (!record || typeof record.token !== 'string' || !record.token) return;
    const { token, ...rest } = record;
    this._token = token as string;
    if (await this.secure.set(tokenKey, token as string)) {
      await this._spf!.setString(userLoginInfoKey, JSON.stringify(rest));
    }
  }

  private decodeRecord(): LoginRecord | null {
    const text = this._spf?.getString(userLoginInfoKey);
    if (text == null || text === 'null') return null;
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as LoginRecord) : null;
  }

  /** The login record with its token, or null when logged out. */
  getUserLoginInfo(): LoginRecord | null {
    let record: LoginRecord | null;
    try {
      record = this.decodeRecord();
    } catch {
      return null;
    }
    if (!record) return null;
    if (this._token) record.token = this._token;
    return record;
  }

  /** The stored token; only a record with one counts as a login. */
  getLoginToken(): string | null {
    const record = this.getUserLoginInfo();
    const token = record?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /** True while a login with a token is stored. */
  isLoggedIn(): boolean {
    return this.getLoginToken() !== null;
  }

  /** Stores the record (the token apart) or, for null, the logged-out state.
   * The token is written first; false when either write fails. */
  async setUserLoginInfo(record: LoginRecord | null | undefined): Promise<boolean> {
    const spf = this._spf;
    if (!spf) return false;
    // Memory changes at once, so every later read sees the new record; the
    // token is persisted before the record that depends on it.
    if (record == null) {
      this._token = null;
      const persist = spf.stage(userLoginInfoKey, 'null');
      const removed = await this.secure.remove(tokenKey);
      const written = await persist();
      return removed && written;
    }
    const { token, ...rest } = record;
    const tokenText = typeof token === 'string' && token !== '' ? token : null;
    this._token = tokenText;
    const persist = spf.stage(userLoginInfoKey, JSON.stringify(rest));
    const tokenWritten = tokenText ? await this.secure.set(tokenKey, tokenText) : await this.secure.remove(tokenKey);
    const written = await persist();
    return tokenWritten && written;
  }

  getFirstBoot(): boolean | null {
    return this._spf?.getBool(appFirstBootKey) ?? null;
  }

  setFirstBoot(value: boolean): Promise<boolean> {
    return this._spf ? this._spf.setBool(appFirstBootKey, value) : Promise.resolve(false);
  }

  getFirstOpenHome(): boolean | null {
    return this._spf?.getBool(firstOpenHomeKey) ?? null;
  }

  setFirstOpenHome(value: boolean): Promise<boolean> {
    return this._spf ? this._spf.setBool(firstOpenHomeKey, value) : Promise.resolve(false);
  }

  /** The large-font mode; false until the store is open or when never set. */
  getScreenFontSize(): boolean {
    return this._spf?.getBool(screenFontSizeKey) ?? false;
  }

  setScreenFontSize(value: boolean): Promise<boolean> {
    return this._spf ? this._spf.setBool(screenFontSizeKey, value) : Promise.resolve(false);
  }

  /** The installed app's version text. */
  getCurrentVersionCode(): Promise<string> {
    return getInstalledVersion();
  }
}
