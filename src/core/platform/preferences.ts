/**
 * The device's key-value preferences, kept in localStorage under a prefix so
 * that clearing them never touches anything else of the origin.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  keys(): string[];
}

const PREF_PREFIX = 'pref:';

class LocalPreferences implements PreferencesStore {
  constructor(private readonly _ls: Storage) {}

  getString(key: string): string | null {
    return this._ls.getItem(PREF_PREFIX + key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    this._ls.setItem(PREF_PREFIX + key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this._ls.removeItem(PREF_PREFIX + key);
    return true;
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this._ls.length; i++) {
      const k = this._ls.key(i);
      if (k && k.startsWith(PREF_PREFIX)) out.push(k.slice(PREF_PREFIX.length));
    }
    return out;
  }

  async clear(): Promise<boolean> {
    for (const k of this.keys()) this._ls.removeItem(PREF_PREFIX + k);
    return true;
  }
}

/** A preferences store in memory, for tests and for browsers that refuse localStorage. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  getString(key: string): string | null {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
  async clear(): Promise<boolean> {
    this.values.clear();
    return true;
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

let override: PreferencesStore | null = null;

/**
 * A preference read before the store is open, for guesses only (which page to fetch first);
 * the empty text when it is absent or cannot be read.
 */
export function peekPreference(key: string): string {
  try {
    return (override ? override.getString(key) : window.localStorage.getItem(PREF_PREFIX + key)) ?? '';
  } catch {
    return '';
  }
}

/** Opens the preferences store of this device. */
export async function openPreferences(): Promise<PreferencesStore> {
  if (override) return override;
  try {
    const ls = window.localStorage;
    return new LocalPreferences(ls);
  } catch {
    return new MemoryPreferences();
  }
}

/** Test-only: make `openPreferences` answer this store (null restores the device's). */
export function setPreferencesForTests(store: PreferencesStore | null): void {
  override = store;
}
