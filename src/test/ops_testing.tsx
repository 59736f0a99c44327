// Test helpers for the dashboard, statistics and search views: a signed-in device and a fake service.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { ApiClient, ApiException, type Query } from '../core/api_client';
import { AppStorage } from '../core/app_storage';
import { AppI18n } from '../core/i18n';
import { MemoryPreferences, setPreferencesForTests } from '../core/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '../core/platform/secure_store';
import { Session } from '../core/session';

export interface DeviceOptions {
  app?: string;
  role?: string;
  username?: string;
  shopName?: string;
  tenant?: boolean;
  language?: string;
}

/** Empty memory stores under fresh singletons, as a new process finds them before it starts. */
export function emptyStores(): MemoryPreferences {
  const prefs = new MemoryPreferences();
  setPreferencesForTests(prefs);
  setSecureStoreForTests(new MemorySecureStore());
  AppStorage.resetForTests();
  Session.resetForTests();
  ApiClient.resetForTests();
  return prefs;
}

/** A fresh process on memory stores, started with nobody signed in. */
export async function freshDevice(language = 'zh-CN'): Promise<MemoryPreferences> {
  const prefs = emptyStores();
  AppI18n.resetForTests();
  await AppStorage.I.init();
  await Session.I.init();
  await AppI18n.I.init(language);
  return prefs;
}

/** A fresh process on memory stores, signed in to a store of the given app. */
export async function signedInDevice(o: DeviceOptions = {}): Promise<MemoryPreferences> {
  const prefs = emptyStores();
  const app = o.app ?? 'naicha';
  await prefs.setString('app_code', app);
  await prefs.setString('token_app', app);
  await prefs.setString('username', o.username ?? 'admin');
  await prefs.setString('role', o.role ?? 'admin');
  if (o.shopName !== undefined) await prefs.setString('shop_name', o.shopName);
  await AppStorage.I.init();
  await AppStorage.I.setToken('t-store');
  if (o.tenant) await AppStorage.I.setTenantSession('t-tenant', 'owner', '7');
  await Session.I.init();
  const i18n = new AppI18n();
  await i18n.init(o.language ?? 'en');
  AppI18n.resetForTests(i18n);
  return prefs;
}

export function resetDevice(): void {
  setPreferencesForTests(null);
  setSecureStoreForTests(null);
  AppStorage.resetForTests();
  Session.resetForTests();
  ApiClient.resetForTests();
  AppI18n.resetForTests();
}

/** Undoes spies and the device after every test of the file. */
export function resetDeviceAfterEach(): void {
  afterEach(() => {
    vi.restoreAllMocks();
    resetDevice();
  });
}

/** What the fake service does with one path: an answer, a failure, or a function of the query. */
export type Reply = unknown | Error | ((query: Query) => unknown);

/** Answers `ApiClient.I.get` from a table of paths; a path the table lacks fails as the service would. */
export function fakeService(table: Record<string, Reply>): MockInstance<ApiClient['get']> {
  return vi.spyOn(ApiClient.I, 'get').mockImplementation(async (path, opts = {}) => {
    if (!Object.hasOwn(table, path)) throw new ApiException(404, '接口不存在');
    const reply = table[path];
    const value = typeof reply === 'function' ? (reply as (q: Query) => unknown)(opts.query ?? {}) : reply;
    if (value instanceof Error) throw value;
    return value instanceof Promise ? await value : value;
  });
}

/** A promise with its resolve handle, to hold an answer back. */
export function deferred<T = unknown>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every test of the file on a fresh signed-in device whose clock reads the given local moment
 * (only the date is faked; timers run as usual); spies and the device are undone after each.
 */
export function signedInDeviceAt(moment: Date, o: DeviceOptions = {}): void {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(moment);
    await signedInDevice(o);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetDevice();
  });
}
