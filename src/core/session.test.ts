/*
 * Exercises the session against in-memory stores: the cart, the restore at start-up, the choice of
 * app, store and tenant sign-in, sign-out and refused answers. A typical test seeds the stores if
 * it needs to, boots, attaches a listener once its setup is done, acts, and then compares the
 * session's getters with the stored values and the number of notifications. The singletons are
 * rebuilt by each boot while the stores stay, so booting twice within a test plays a restart of
 * the app.
 */
import { ApiClient, ApiException } from './api_client';
import { AppStorage } from './app_storage';
import { i18n } from './i18n';
import { memoryStoresPerTest } from '../test/memory_stores_testing';
import { Session } from './session';

/**
 * Holds what outlives a boot: tokens under `secure`, the cart and the other settings under
 * `prefs`. Values a test wants restored must be put here before it calls boot().
 */
const stores = memoryStoresPerTest();

/** A process start on the current memory stores. */
async function boot(): Promise<Session> {
  // The singletons go first, so nothing held in memory by an earlier boot can pass for restored
  // data. Storage is then initialised ahead of the session that restores from it, and the cart is
  // loaded in a step of its own.
  AppStorage.resetForTests();
  Session.resetForTests();
  ApiClient.resetForTests();
  await AppStorage.I.init();
  await Session.I.init();
  await Session.I.loadCart();
  return Session.I;
}

/**
 * Returns an object rather than a number, so the caller reads the live count later. Notifications
 * sent before the call are not counted, which is why tests attach it just ahead of the step they
 * measure.
 */
function countNotifications(s: Session): { count: number } {
  const seen = { count: 0 };
  s.addListener(() => seen.count++);
  return seen;
}

function storedCart(): unknown {
  const text = stores.prefs.getString('cart');
  // Null stands for a missing key and is kept apart from a stored empty list.
  return text === null ? null : JSON.parse(text);
}

/**
 * Turns the rejection into a value so that several of its fields can be checked. A promise that
 * resolves yields null, which fails the instance check, so an operation that unexpectedly succeeds
 * cannot slip through.
 */
async function rejection(p: Promise<unknown>): Promise<ApiException> {
  const e: unknown = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiException);
  return e as ApiException;
}

// boot() resets only before a test, so the last session would otherwise stay behind in the
// singletons.
afterAll(() => {
  AppStorage.resetForTests();
  Session.resetForTests();
  ApiClient.resetForTests();
});

describe('cart', () => {
  // Zero, a negative number and text that is no number all mean sold out. A missing or null stock
  // is different: it sets no limit, as a later test shows.
  it.each([[0], [-2], ['abc'], ['NaN']])('refuses a product with stock %j as sold out', async (stock) => {
    const s = await boot();
    const seen = countNotifications(s);
    const e = await rejection(s.addToCart({ id: 1, name: 'Tea', price: 10, stock }));
    // The expected text goes through the same translation lookup, so the check does not depend on
    // the active language.
    expect(e.message).toBe(i18n.t('「{name}」已售罄', { name: 'Tea' }));
    expect(e.code).toBeNull();
    expect(e.data).toBeNull();
    // A refused add must leave no trace in memory, in the store or with the listeners.
    expect(s.cart).toEqual([]);
    expect(stores.prefs.getString('cart')).toBeNull();
    expect(seen.count).toBe(0);
  });

  it.each([[3], ['3']])('adds up to the stock %j, then refuses with the stock left', async (stock) => {
    const s = await boot();
    const product = { id: 5, name: 'Milk tea', price: 12.5, stock, image: 'x.png' };
    // Three adds use up the stock of 3, given as a number or as text; the fourth is the one
    // refused. The listener is attached in between, so its zero speaks for the refusal alone.
    for (let i = 0; i < 3; i++) await s.addToCart(product);
    const seen = countNotifications(s);
    const e = await rejection(s.addToCart(product));
    expect(e.message).toBe(i18n.t('库存仅剩 {n}', { n: '3' }));
    expect(e.code).toBeNull();
    expect(seen.count).toBe(0);
    // The quantity stays at 3, and the product's stock and image are not stored with the line.
    expect(storedCart()).toEqual([{ product_id: 5, name: 'Milk tea', price: 12.5, qty: 3 }]);
  });

  it('never limits a product without stock and keeps lines in first-added order', async () => {
    const s = await boot();
    const seen = countNotifications(s);
    await s.addToCart({ id: 'a', name: 'A', price: '2.5' });
    await s.addToCart({ id: 'b', name: 'B', price: 4, stock: null });
    for (let i = 0; i < 4; i++) await s.addToCart({ id: 'a', name: 'A', price: '2.5' });
    // Two first adds and four repeats make six notifications, one per add. The repeats raise the
    // quantity of "a" to 5 without moving it behind "b".
    expect(seen.count).toBe(6);
    expect(s.cart.map((l) => [l['product_id'], l['qty']])).toEqual([
      ['a', 5],
      ['b', 1],
    ]);
    // Comes to 16.5: the text price "2.5" is counted as a number.
    expect(s.cartTotal).toBe(5 * 2.5 + 4);
  });

  it('keeps the text id "7" and the number 7 as different lines', async () => {
    const s = await boot();
    await s.addToCart({ id: 7, name: 'Seven', price: 1 });
    await s.addToCart({ id: '7', name: 'Seven', price: 1 });
    // Ids are compared without conversion, and each line keeps the type it was given.
    expect(s.cart.map((l) => l['product_id'])).toEqual([7, '7']);
  });

  // Each case starts from quantities [1, 3]. Taking 1 from the first line leaves 0 and 5 from the
  // second leaves -2; both remove the line instead of keeping a quantity below one. Indexes 2 and
  // -1 lie outside the list and are ignored without an error.
  it.each([
    // [index, delta, qty left per line, notified]
    [0, 1, [2, 3], true],
    [0, -1, [3], true],
    [1, -5, [1], true],
    [2, 1, [1, 3], false],
    [-1, 1, [1, 3], false],
  ])('changeQty(%j, %j)', async (index, delta, qtys, notified) => {
    const s = await boot();
    await s.addToCart({ id: 1, name: 'A', price: 1 });
    for (let i = 0; i < 3; i++) await s.addToCart({ id: 2, name: 'B', price: 1, stock: 3 });
    const before = stores.prefs.getString('cart');
    const seen = countNotifications(s);
    await s.changeQty(index, delta);
    expect(s.cart.map((l) => l['qty'])).toEqual(qtys);
    expect(seen.count).toBe(notified ? 1 : 0);
    // An ignored call leaves the stored text exactly as it was; an accepted one stores what memory
    // now holds.
    if (!notified) expect(stores.prefs.getString('cart')).toBe(before);
    else expect(storedCart()).toEqual(s.cart);
  });

  it('removes the stored cart when the last line goes and when cleared', async () => {
    const s = await boot();
    await s.addToCart({ id: 1, name: 'A', price: 1 });
    await s.changeQty(0, -1);
    expect(s.cart).toEqual([]);
    // An emptied cart is stored as no key at all, whether its last line was taken away or the cart
    // was cleared.
    expect(stores.prefs.getString('cart')).toBeNull();
    await s.addToCart({ id: 1, name: 'A', price: 1 });
    await s.clearCart();
    expect(stores.prefs.getString('cart')).toBeNull();
    expect(s.cartTotal).toBe(0);
  });

  it('gives a copy of the list that callers cannot grow', async () => {
    const s = await boot();
    await s.addToCart({ id: 1, name: 'A', price: 1 });
    // The cast gets past the compiler so that push() can be tried at run time, where it has to
    // throw.
    const copy = s.cart as unknown[];
    expect(() => copy.push({})).toThrow();
    expect(s.cart).toHaveLength(1);
  });

  it('loads the stored cart at start and survives sign-out and a change of app', async () => {
    // The stray 4 is no cart line and is dropped on loading, while the good line beside it
    // survives. Its price stays the text "3" and still counts as a number: 3 × 2 = 6.
    stores.prefs.values.set('cart', JSON.stringify([{ product_id: 9, name: 'N', price: '3', qty: 2 }, 4]));
    const s = await boot();
    expect(s.cart).toEqual([{ product_id: 9, name: 'N', price: '3', qty: 2 }]);
    expect(s.cartTotal).toBe(6);
    // The cart is tied neither to the app nor to the sign-in, so neither step may empty it.
    await s.selectApp('canyin');
    await s.logout();
    expect(s.cart).toHaveLength(1);
  });
});

describe('restore at start-up', () => {
  it('starts a fresh device on the default app, nothing chosen, signed out', async () => {
    const s = await boot();
    expect(s.app.code).toBe('naicha');
    // The app code lives in two places, the session and the API client, and a restore has to set
    // both.
    expect(ApiClient.currentAppCode).toBe('naicha');
    expect(s.appChosen).toBe(false);
    expect(s.loggedIn).toBe(false);
  });

  it('restores a sign-in made under the chosen app, without notifying', async () => {
    let s = await boot();
    await s.selectApp('canyin');
    await s.onLoginSuccess({ token: 't1', username: 'amy', role: 'admin' }, 'typed');
    // The restart is spelled out instead of calling boot(), because the listener must be attached
    // after the reset but before init(). boot() returns only once init() has run, too late to hear
    // a notification from it.
    AppStorage.resetForTests();
    Session.resetForTests();
    ApiClient.resetForTests();
    await AppStorage.I.init();
    s = Session.I;
    const seen = countNotifications(s);
    await s.init();
    expect(seen.count).toBe(0);
    expect(s.app.code).toBe('canyin');
    expect(ApiClient.currentAppCode).toBe('canyin');
    expect(s.appChosen).toBe(true);
    expect(s.loggedIn).toBe(true);
    expect(s.isAdmin).toBe(true);
  });

  it('drops a store token issued for another app but keeps shop name and tenant', async () => {
    stores.secure.values.set('token', 'old');
    stores.secure.values.set('tenant_token', 'tt');
    for (const [k, v] of [
      ['token_app', 'naicha'],
      ['app_code', 'canyin'],
      ['username', 'amy'],
      ['shop_name', 'Corner'],
    ]) {
      stores.prefs.values.set(k, v);
    }
    // The token was issued under "naicha" but the stored app is "canyin", so start-up discards it
    // together with the user name. Shop name and tenant token do not depend on that match and
    // stay.
    const s = await boot();
    expect(s.loggedIn).toBe(false);
    expect(s.app.code).toBe('canyin');
    // The token is deleted from the secure store as well, not just ignored for this run.
    expect(stores.secure.values.has('token')).toBe(false);
    expect(AppStorage.I.token).toBe('');
    expect(s.username).toBe('');
    expect(s.shopName).toBe('Corner');
    expect(s.tenantLoggedIn).toBe(true);
  });

  it('restores a pending choice over the confirmed one, with the sign-in gone', async () => {
    let s = await boot();
    await s.onLoginSuccess({ token: 't1' }, 'amy');
    // The choice is stored as pending until a sign-in confirms it, so the next start has to look
    // there to find "kafei". Choosing also ended the sign-in, which must not come back.
    await s.selectApp('kafei');
    s = await boot();
    expect(s.app.code).toBe('kafei');
    expect(s.appChosen).toBe(true);
    expect(s.loggedIn).toBe(false);
  });

  it('sends an app code the registry lacks but keeps the default app', async () => {
    stores.prefs.values.set('app_code', 'nosuch');
    const s = await boot();
    // The two places differ here: the client sends the stored code as it is, while the session
    // falls back to the default app because it has no entry for that code. The stored code still
    // counts as a choice.
    expect(ApiClient.currentAppCode).toBe('nosuch');
    expect(s.app.code).toBe('naicha');
    expect(s.appChosen).toBe(true);
  });
});

describe('app choice and store sign-in', () => {
  it('choosing an app clears the store sign-in; signing in confirms the app', async () => {
    const s = await boot();
    await s.onLoginSuccess({ token: 't1', username: 'amy' }, 'typed');
    const seen = countNotifications(s);
    await s.selectApp('canyin');
    expect(seen.count).toBe(1);
    expect(s.app.code).toBe('canyin');
    expect(ApiClient.currentAppCode).toBe('canyin');
    expect([s.appChosen, s.loggedIn]).toEqual([true, false]);
    // The chosen code waits under the pending key and moves to `app_code` only with the next
    // sign-in, checked further down.
    expect(stores.prefs.getString('app_code_pending')).toBe('canyin');
    expect(stores.prefs.getString('app_code')).toBe('');
    expect(AppStorage.I.token).toBe('');

    await s.onLoginSuccess({ token: 't2', role: 'staff', shop_name: '', method: 'uc' }, 'typed');
    expect(seen.count).toBe(2);
    expect(s.loggedIn).toBe(true);
    expect(stores.secure.values.get('token')).toBe('t2');
    // The answer brings no user name, so the one typed into the form is used.
    expect(s.username).toBe('typed');
    expect(s.isAdmin).toBe(false);
    // Records the app the token belongs to; start-up compares it with the stored app before it
    // accepts the token.
    expect(stores.prefs.getString('token_app')).toBe('canyin');
    expect(stores.prefs.getString('login_method')).toBe('uc');
    expect(stores.prefs.getString('app_code')).toBe('canyin');
    expect(stores.prefs.getString('app_code_pending')).toBe('');
  });

  // Only the first answer replaces the stored name; the other two leave "Old" in place.
  it.each([
    [{ shop_name: 'New' }, 'New'],
    [{ shop_name: '' }, 'Old'],
    [{}, 'Old'],
  ])('sign-in answer %j leaves shop name %j', async (extra, shop) => {
    stores.prefs.values.set('shop_name', 'Old');
    const s = await boot();
    await s.onLoginSuccess({ token: 't', ...extra }, 'u');
    expect(s.shopName).toBe(shop);
  });

  it('an unknown app keeps the current app while the code is sent', async () => {
    const s = await boot();
    await s.selectApp('canyin');
    await s.selectApp('nosuch');
    // Unlike at start-up, the fallback is the app in use, "canyin", and not the default one.
    expect(s.app.code).toBe('canyin');
    expect(ApiClient.currentAppCode).toBe('nosuch');
  });
});

describe('tenant session', () => {
  const storeEntry = {
    token: 'st',
    username: 'boss',
    role: 'super_admin',
    shop_name: 'Shop 2',
    app_code: 'canyin',
    method: 'uc',
  };

  it('signing in as tenant clears a store sign-in and stores the tenant', async () => {
    const s = await boot();
    await s.onLoginSuccess({ token: 't1' }, 'amy');
    const seen = countNotifications(s);
    await s.setTenantSession({ token: 'tt', username: 'owner', tenant_id: 42 });
    expect(seen.count).toBe(1);
    // A tenant sign-in ends the store sign-in, in memory and in storage, within a single
    // notification.
    expect(s.loggedIn).toBe(false);
    expect(AppStorage.I.token).toBe('');
    expect(s.tenantLoggedIn).toBe(true);
    expect(s.tenantToken).toBe('tt');
    expect(s.tenantUsername).toBe('owner');
    // The numeric id 42 is stored as text.
    expect(stores.prefs.getString('tenant_id')).toBe('42');
  });

  it('entering a store switches to its app and keeps the tenant session', async () => {
    const s = await boot();
    await s.setTenantSession({ token: 'tt', username: 'owner', tenant_id: '1' });
    const seen = countNotifications(s);
    await s.enterStoreAsTenant(storeEntry);
    expect(seen.count).toBe(1);
    expect(s.loggedIn).toBe(true);
    // Entering a store does not count as choosing an app in the running session, although the code
    // is stored as confirmed at once. After a restart the stored code does count, so the same flag
    // is then true.
    expect(s.appChosen).toBe(false);
    expect(s.app.code).toBe('canyin');
    expect(ApiClient.currentAppCode).toBe('canyin');
    expect(stores.secure.values.get('token')).toBe('st');
    // The role "super_admin" counts as an admin, just as "admin" does.
    expect([s.username, s.shopName, s.isAdmin]).toEqual(['boss', 'Shop 2', true]);
    for (const [k, v] of [
      ['app_code', 'canyin'],
      ['app_code_pending', ''],
      ['token_app', 'canyin'],
      ['login_method', 'uc'],
    ]) {
      expect(stores.prefs.getString(k)).toBe(v);
    }
    expect(s.tenantLoggedIn).toBe(true);
    // The entry survives a restart under the store's app.
    const again = await boot();
    expect([again.loggedIn, again.appChosen, again.app.code]).toEqual([true, true, 'canyin']);
  });

  it('entering a store without an app code stays on the current app', async () => {
    const s = await boot();
    await s.selectApp('kafei');
    // The later keys override those of the shared entry. The token is then recorded under "kafei",
    // the app in use.
    await s.enterStoreAsTenant({ ...storeEntry, app_code: '', method: '' });
    expect(s.app.code).toBe('kafei');
    expect(stores.prefs.getString('token_app')).toBe('kafei');
    expect(stores.prefs.getString('login_method')).toBe('');
  });

  // Ending the tenant session notifies only when no store is open. Inside a store the sign-in goes
  // on and listeners hear nothing.
  it.each([
    [false, 1],
    [true, 0],
  ])('ending the tenant session while signed in %j notifies %j times', async (inStore, times) => {
    const s = await boot();
    await s.setTenantSession({ token: 'tt', username: 'owner', tenant_id: '1' });
    if (inStore) await s.enterStoreAsTenant(storeEntry);
    const seen = countNotifications(s);
    await s.clearTenantSession();
    expect(seen.count).toBe(times);
    expect(s.tenantLoggedIn).toBe(false);
    expect(stores.prefs.getString('tenant_username')).toBeNull();
    expect(s.loggedIn).toBe(inStore);
  });
});

describe('sign-out and expiry', () => {
  it('sign-out removes the store sign-in but keeps shop name, app code and tenant', async () => {
    const s = await boot();
    await s.setTenantSession({ token: 'tt', username: 'owner', tenant_id: '1' });
    await s.enterStoreAsTenant({ token: 'st', username: 'boss', role: 'admin', shop_name: 'S', app_code: 'canyin' });
    const seen = countNotifications(s);
    await s.logout();
    expect(seen.count).toBe(1);
    expect(s.loggedIn).toBe(false);
    expect(stores.secure.values.has('token')).toBe(false);
    // These four describe the store sign-in and go with it. The shop name, the app code and the
    // tenant session are separate and remain.
    for (const k of ['username', 'role', 'token_app', 'login_method'])
      expect(stores.prefs.getString(k)).toBeNull();
    expect(stores.prefs.getString('shop_name')).toBe('S');
    expect(stores.prefs.getString('app_code')).toBe('canyin');
    expect(s.tenantLoggedIn).toBe(true);
    expect(s.app.code).toBe('canyin');
  });

  it('expiry signs out and notifies once, however often it is called', async () => {
    const s = await boot();
    await s.onLoginSuccess({ token: 't1' }, 'amy');
    const seen = countNotifications(s);
    // Neither call is awaited, so the state has to change within the call itself. The second finds
    // the session already signed out and stays silent, which lets several callers report the same
    // expiry.
    s.expireSession();
    s.expireSession();
    expect(s.loggedIn).toBe(false);
    expect(seen.count).toBe(1);
  });
});

describe('an answer without a token is a failed sign-in', () => {
  // Each case passes a function because the session exists only after boot(). The token is once
  // missing altogether and otherwise present but blank.
  it.each([
    ['onLoginSuccess', (s: Session) => s.onLoginSuccess({ token: '', username: 'amy', role: 'admin' }, 'amy')],
    ['onLoginSuccess without token', (s: Session) => s.onLoginSuccess({ username: 'amy' }, 'amy')],
    ['enterStoreAsTenant', (s: Session) => s.enterStoreAsTenant({ token: '', app_code: 'canyin', username: 'b' })],
    ['setTenantSession', (s: Session) => s.setTenantSession({ token: '', username: 'owner', tenant_id: '1' })],
  ])('%s', async (_name, op) => {
    // A pending choice makes side effects visible: the failed sign-in must not confirm "kafei",
    // nor may the store entry switch to its own "canyin".
    stores.prefs.values.set('app_code_pending', 'kafei');
    const s = await boot();
    // A copy is needed because the store changes its map in place. It is taken after boot(), so a
    // difference can come only from the sign-in.
    const before = new Map(stores.prefs.values);
    const seen = countNotifications(s);
    const e = await rejection(op(s));
    expect(e.message).toBe(i18n.t('login.loginFailed'));
    expect(s.loggedIn).toBe(false);
    expect(s.tenantLoggedIn).toBe(false);
    expect(AppStorage.I.token).toBe('');
    expect(s.app.code).toBe('kafei');
    expect(stores.prefs.values).toEqual(before);
    expect(seen.count).toBe(0);
  });
});
