import { ApiClient, ApiException } from './api_client';
import { AppStorage, startAppCode } from './app_storage';
import { AppConfig } from './config/app_config';
import * as format from './format';
import type { JsonMap } from './format';
import { i18n } from './i18n';
import { ChangeNotifier } from './notifier';

/** One line of the cart: "product_id", "name", "price", "qty". */
export type CartLine = JsonMap;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** An answer without a token signed nobody in, whatever else it holds. */
function requireToken(data: JsonMap): string {
  const token = format.strOf(data['token']);
  if (token === '') throw new ApiException(null, i18n.t('login.loginFailed'));
  return token;
}

/** Who is signed in, into which industry app, and what is in the cart. */
export class Session extends ChangeNotifier {
  private static _instance: Session | null = null;

  static get I(): Session {
    if (!Session._instance) Session._instance = new Session();
    return Session._instance;
  }

  /** Test-only: forget the instance so the next `I` starts as at process start. */
  static resetForTests(): void {
    Session._instance = null;
  }

  app: AppConfig = AppConfig.defaultApp;
  appChosen = false;
  loggedIn = false;
  private _cart: CartLine[] = [];

  private get _storage(): AppStorage {
    return AppStorage.I;
  }

  async init(): Promise<void> {
    const s = this._storage;
    const pending = s.pendingAppCode;
    const code = s.appCode;
    const effective = startAppCode(s);
    ApiClient.currentAppCode = effective;
    this.app = AppConfig.lookup(pending) ?? AppConfig.lookup(code) ?? AppConfig.defaultApp;
    this.appChosen = pending !== '' || code !== '';
    // A store token only survives a restart under the app it was issued for.
    if (s.token !== '' && s.tokenApp !== effective) await s.clearLogin();
    this.loggedIn = s.token !== '';
  }

  async loadCart(): Promise<void> {
    this._cart = this._storage.cart;
    this.notifyListeners();
  }

  async selectApp(code: string): Promise<void> {
    const s = this._storage;
    await s.setPendingAppCode(code);
    await s.setAppCode('');
    await s.clearLogin();
    this._switchApp(code);
    this.appChosen = true;
    this.loggedIn = false;
    this.notifyListeners();
  }

  async persistSelectedApp(): Promise<void> {
    const s = this._storage;
    const pending = s.pendingAppCode;
    const chosen = pending !== '' ? pending : s.appCode;
    if (chosen === '') return;
    await s.setAppCode(chosen);
    await s.setPendingAppCode('');
  }

  /** Stores a store sign-in; an answer without a token fails and changes nothing. */
  async onLoginSuccess(data: JsonMap, fallbackUsername: string): Promise<void> {
    const s = this._storage;
    const token = requireToken(data);
    await s.setToken(token);
    await s.setUsername(present(data['username']) ? format.strOf(data['username']) : fallbackUsername);
    await s.setRole(format.strOf(data['role']));
    const shop = format.strOf(data['shop_name']);
    if (shop !== '') await s.setShopName(shop);
    await s.setTokenApp(ApiClient.currentAppCode);
    await s.setLoginMethod(format.strOf(data['method']) === 'uc' ? 'uc' : '');
    await this.persistSelectedApp();
    this.loggedIn = true;
    this.notifyListeners();
  }

  /** Enters one store of the tenant; an answer without a token fails and changes nothing. */
  async enterStoreAsTenant(data: JsonMap): Promise<void> {
    const s = this._storage;
    const token = requireToken(data);
    let code = format.strOf(data['app_code']);
    if (code === '') code = ApiClient.currentAppCode;
    await s.clearLogin();
    await s.setToken(token);
    await s.setUsername(format.strOf(data['username']));
    await s.setRole(format.strOf(data['role']));
    const shop = format.strOf(data['shop_name']);
    if (shop !== '') await s.setShopName(shop);
    this._switchApp(code);
    await s.setAppCode(code);
    await s.setPendingAppCode('');
    await s.setTokenApp(code);
    await s.setLoginMethod(format.strOf(data['method']) === 'uc' ? 'uc' : '');
    this.loggedIn = true;
    this.notifyListeners();
  }

  /** Stores a unified-account sign-in; an answer without a token fails and changes nothing. */
  async setTenantSession(data: JsonMap): Promise<void> {
    const s = this._storage;
    const token = requireToken(data);
    await s.clearLogin();
    await s.setTenantSession(token, format.strOf(data['username']), format.strOf(data['tenant_id']));
    this.loggedIn = false;
    this.notifyListeners();
  }

  async clearTenantSession(): Promise<void> {
    await this._storage.clearTenant();
    // A tenant inside a store is not sent away by the gate.
    if (!this.loggedIn) this.notifyListeners();
  }

  /** The service client has already cleared the stored sign-in. */
  expireSession(): void {
    if (!this.loggedIn) return;
    this.loggedIn = false;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    await this._storage.clearLogin();
    this.loggedIn = false;
    this.notifyListeners();
  }

  // The code may name an app the registry lacks: the app then stays.
  private _switchApp(code: string): void {
    ApiClient.currentAppCode = code;
    this.app = AppConfig.lookup(code) ?? this.app;
  }

  // Cart. Each operation changes the list before its write, so one started
  // during another's write sees that change.

  async addToCart(product: JsonMap): Promise<void> {
    const stock = product['stock'];
    const limited = present(stock);
    const name = format.strOf(product['name']);
    // A stock that is no number (numOf gives 0 or NaN) counts as sold out.
    if (limited && !(format.numOf(stock) > 0)) {
      throw new ApiException(null, i18n.t('「{name}」已售罄', { name }));
    }
    const id = product['id'];
    const line = this._cart.find((l) => l['product_id'] === id);
    if (!line) {
      this._cart.push({ product_id: id, name: product['name'], price: product['price'], qty: 1 });
    } else {
      const qty = format.numOf(line['qty']);
      if (limited && qty >= format.numOf(stock)) {
        throw new ApiException(null, i18n.t('库存仅剩 {n}', { n: format.strOf(stock) }));
      }
      line['qty'] = qty + 1;
    }
    await this._storage.setCart(this._cart);
    this.notifyListeners();
  }

  async changeQty(index: number, delta: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._cart.length) return;
    const q = format.numOf(this._cart[index]['qty']) + delta;
    if (q <= 0) this._cart.splice(index, 1);
    else this._cart[index]['qty'] = q;
    await this._storage.setCart(this._cart);
    this.notifyListeners();
  }

  async clearCart(): Promise<void> {
    this._cart = [];
    await this._storage.setCart(this._cart);
    this.notifyListeners();
  }

  /** A copy of the list; the line maps are the session's own and must not be changed. */
  get cart(): readonly CartLine[] {
    return Object.freeze([...this._cart]);
  }

  get cartTotal(): number {
    let total = 0;
    for (const l of this._cart) total += format.numOf(l['price']) * format.numOf(l['qty']);
    return total;
  }

  // Reads of the stored sign-in.

  get role(): string {
    return this._storage.role;
  }
  get username(): string {
    return this._storage.username;
  }
  get shopName(): string {
    return this._storage.shopName;
  }
  get isAdmin(): boolean {
    const role = this._storage.role;
    return role === 'admin' || role === 'super_admin';
  }
  get tenantLoggedIn(): boolean {
    return this._storage.tenantToken !== '';
  }
  get tenantToken(): string {
    return this._storage.tenantToken;
  }
  get tenantUsername(): string {
    return this._storage.tenantUsername;
  }
}
