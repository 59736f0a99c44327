/*
 * Holds the device's small persistent state: text preferences, a cart kept as JSON, and two tokens
 * in the secure store with a copy in memory. `init` opens both stores and fills the token cache,
 * so it has to finish before preferences are used; from then on reads are synchronous and writes
 * return promises. Clearing works by scope: the login, the tenant session, or every preference
 * outside a fixed list. `startAppCode` builds on two of these preferences to choose an app.
 */
import { openPreferences, type PreferencesStore } from './platform/preferences';
import { secureStore, type SecureStore } from './platform/secure_store';
import type { JsonMap } from './format';
import { decodeJson, encodeJson } from './json_codec';

const TOKEN = 'token';
const TENANT_TOKEN = 'tenant_token';

/** Preferences that survive clearing the business cache. */
const KEPT_ON_CLEAR = [
  'username',
  'role',
  'app_code',
  'locale',
  'api_base',
  'token_app',
  'shop_name',
  'tenant_username',
  'tenant_id',
];

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The device's stores: plain preferences and the two secure tokens. */
export class AppStorage {
  private static _instance: AppStorage | null = null;

  /**
   * Creates the instance on first use but opens nothing; `init` is a separate, awaited step.
   */
  static get I(): AppStorage {
    if (!AppStorage._instance) AppStorage._instance = new AppStorage();
    return AppStorage._instance;
  }

  /** Test-only: forget the instance so the next `I` starts empty. */
  static resetForTests(): void {
    AppStorage._instance = null;
  }

  _sp: PreferencesStore | null = null;
  _secure: SecureStore | null = null;
  readonly _secureCache = new Map<string, string>();

  private get sp(): PreferencesStore {
    // Fails loudly on use before `init`, so an unopened store is not mistaken for empty
    // preferences.
    if (!this._sp) throw new Error('AppStorage.init has not run');
    return this._sp;
  }

  async init(): Promise<void> {
    this._sp = await openPreferences();
    this._secure = secureStore();
    const keys = [TOKEN, TENANT_TOKEN];
    // Both tokens in one read; what follows runs for each in turn, as before.
    const values = await this._secure.readAll(keys);
    for (const [i, key] of keys.entries()) {
      const stored = values[i] ?? '';
      this._secureCache.set(key, stored);
      const plain = this._sp.getString(key);
      // Moves a token found in the plain preferences to the secure store. With '' stored and 'abc'
      // in plain, cache and secure store both take 'abc'; with 'xyz' already stored, 'xyz' stays
      // and the plain copy is just dropped.
      if (plain !== null && plain !== '') {
        if (stored === '') {
          this._secureCache.set(key, plain);
          await this._secure.write(key, plain);
        }
        // Runs after the awaited write, so if that write rejects the plain copy is still there for
        // the next `init`.
        await this._sp.remove(key);
      }
    }
  }

  // Tokens: synchronous reads of the cache.
  get token(): string {
    return this._secureCache.get(TOKEN) ?? '';
  }
  get tenantToken(): string {
    return this._secureCache.get(TENANT_TOKEN) ?? '';
  }
  setToken(value: string): Promise<void> {
    return this._setSecure(TOKEN, value);
  }

  async _setSecure(key: string, value: string): Promise<void> {
    // Set before the first await, so `token` and `tenantToken` give the new value at once, while
    // the store is still writing.
    this._secureCache.set(key, value);
    const store = this._secure ?? secureStore();
    // An empty token means none: its entry is deleted, not stored as ''.
    if (value !== '') await store.write(key, value);
    else await store.delete(key);
  }

  private str(key: string): string {
    // An unset preference and one holding '' look the same to callers.
    return this.sp.getString(key) ?? '';
  }
  private set(key: string, value: string): Promise<boolean> {
    return this.sp.setString(key, value);
  }

  get username(): string {
    return this.str('username');
  }
  get role(): string {
    return this.str('role');
  }
  get shopName(): string {
    return this.str('shop_name');
  }
  get tokenApp(): string {
    return this.str('token_app');
  }
  get loginMethod(): string {
    return this.str('login_method');
  }
  get appCode(): string {
    return this.str('app_code');
  }
  get pendingAppCode(): string {
    return this.str('app_code_pending');
  }
  get tenantUsername(): string {
    return this.str('tenant_username');
  }
  get locale(): string {
    return this.str('locale');
  }
  get clientId(): string {
    return this.str('client_id');
  }
  get apiBaseOverride(): string {
    // Can be read before `init`, giving '' where the other preference getters throw.
    return this._sp ? this.str('api_base') : '';
  }

  setUsername = (v: string) => this.set('username', v);
  setRole = (v: string) => this.set('role', v);
  setShopName = (v: string) => this.set('shop_name', v);
  setTokenApp = (v: string) => this.set('token_app', v);
  setLoginMethod = (v: string) => this.set('login_method', v);
  setAppCode = (v: string) => this.set('app_code', v);
  setPendingAppCode = (v: string) => this.set('app_code_pending', v);
  setLocale = (v: string) => this.set('locale', v);

  async setTenantSession(token: string, username: string, tenantId: string): Promise<void> {
    await this._setSecure(TENANT_TOKEN, token);
    await this.set('tenant_username', username);
    await this.set('tenant_id', tenantId);
  }

  /**
   * Leaves the tenant session and the app code in place.
   */
  async clearLogin(): Promise<void> {
    await this._setSecure(TOKEN, '');
    for (const k of ['username', 'role', 'token_app', 'login_method']) await this.sp.remove(k);
  }

  async clearTenant(): Promise<void> {
    await this._setSecure(TENANT_TOKEN, '');
    await this.sp.remove('tenant_username');
    await this.sp.remove('tenant_id');
  }

  ensureClientId(): string {
    const existing = this.str('client_id');
    if (existing) return existing;
    const id = AppStorage.newClientId();
    // Not awaited, which keeps the method synchronous.
    void this.set('client_id', id);
    return id;
  }

  /** "c", the time in base 36, then eight random base-36 digits. */
  static newClientId(now = Date.now()): string {
    const digits = '0123456789abcdefghijklmnopqrstuvwxyz';
    let tail = '';
    for (let i = 0; i < 8; i++) tail += digits[Math.floor(Math.random() * 36)];
    return 'c' + now.toString(36) + tail;
  }

  get cart(): JsonMap[] {
    // Covers the read as well as the decoding, so even before `init` the result is an empty cart.
    // Entries that are not maps are dropped: [{"a":1}, 5, null] gives one line.
    try {
      const text = this.str('cart');
      if (!text) return [];
      const decoded: unknown = decodeJson(text);
      if (!Array.isArray(decoded)) return [];
      return decoded.filter(isMap).map((m) => ({ ...m }));
    } catch {
      return [];
    }
  }

  async setCart(lines: unknown[]): Promise<void> {
    if (lines.length === 0) await this.sp.remove('cart');
    else await this.set('cart', encodeJson(lines));
  }

  async clearBusinessCache(): Promise<void> {
    const kept = new Map<string, string>();
    // Read before the wipe, since `clear` removes these too; keys that were unset stay unset. The
    // tokens live in the other store and are not touched.
    for (const k of KEPT_ON_CLEAR) {
      const v = this.sp.getString(k);
      if (v !== null) kept.set(k, v);
    }
    await this.sp.clear();
    for (const [k, v] of kept) await this.set(k, v);
  }
}

const DEFAULT_APP_CODE = 'naicha';

/** The app code a start runs under: the app being chosen, else the chosen one, else the tea shop. */
export function startAppCode(s: AppStorage): string {
  const pending = s.pendingAppCode;
  // With 'b' pending and 'a' chosen the result is 'b'; with both empty it is the default.
  if (pending !== '') return pending;
  const code = s.appCode;
  return code !== '' ? code : DEFAULT_APP_CODE;
}
