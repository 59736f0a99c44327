// @vitest-environment node
import { ApiClient } from '../../core/api_client';
import { AppStorage } from '../../core/app_storage';
import { MemoryPreferences, setPreferencesForTests } from '../../core/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '../../core/platform/secure_store';
import { startService } from '../../../dev-service/server';
import { readDashboardAhead } from './dashboard_reads';

type Svc = Awaited<ReturnType<typeof startService>>;
let svc: Svc;

beforeAll(async () => {
  svc = await startService({ testMode: true });
});
afterAll(() => svc.close());

/** A device as a store sign-in left it: its preferences, and the token when it has one. */
async function device(prefs: Record<string, string>, signedIn: boolean): Promise<void> {
  // Stores and singletons are replaced before init runs, so each case starts from its own
  // preferences instead of what the last case left.
  const store = new MemoryPreferences();
  for (const [k, v] of Object.entries(prefs)) store.values.set(k, v);
  setPreferencesForTests(store);
  setSecureStoreForTests(new MemorySecureStore());
  AppStorage.resetForTests();
  await AppStorage.I.init();
  ApiClient.resetForTests([svc.url]);
  ApiClient.currentAppCode = 'naicha';
  // Without a login the token stays empty, and readDashboardAhead returns at its first check.
  if (!signedIn) return;
  const data = (await ApiClient.I.post('/auth/employee/login', {
    username: 'admin',
    password: 'admin123',
  })) as {
    token: string;
  };
  await AppStorage.I.setToken(data.token);
}

describe('readDashboardAhead', () => {
  it.each([
    ['a sign-in of the app the start runs', { app_code: 'naicha', token_app: 'naicha' }, true, 4],
    ['no app chosen: the tea shop', { token_app: 'naicha' }, true, 4],
    ['a token of another app, cleared by the start', { app_code: 'canyin', token_app: 'naicha' }, true, 0],
    ['no sign-in', { app_code: 'naicha' }, false, 0],
  ])('%s', async (_name, prefs, signedIn, count) => {
    await device(prefs, signedIn);
    // The service's log is shared by all cases and already holds this device's login, so only the
    // entries past this length count.
    const before = svc.standIn.log.length;
    readDashboardAhead();
    // readDashboardAhead returns no promise, so the test waits on those kept in the client's map.
    // When there are none, Promise.all of an empty array resolves at once.
    await Promise.all([...ApiClient.readsAhead.values()].map((r) => r.sent));
    const sent = svc.standIn.log
      .slice(before)
      .map((l) => l.path)
      .filter((p) => p !== '/health');
    // The comparison also fixes the order of sending. A count of 0 cuts the expected list to
    // empty, which proves that nothing was sent.
    expect(sent).toEqual(
      ['/dashboard', '/settings', '/dashboard/trend', '/orders?page=1&page_size=100'].slice(0, count),
    );
  });
});
