import { ApiClient, failureText } from '../../../core/api_client';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { decodeJson } from '../../../core/json_codec';
import { ChangeNotifier } from '../../../core/notifier';
import { haptics } from '../../../core/platform/haptics';
import { Session, type CartLine } from '../../../core/session';
import { State } from '../../../core/state';
import { ui } from '../../../core/widgets/ui';
import { openSheet, type OverlayHandle } from '../../../core/widgets/overlays';
import {
  cents,
  chooseQr,
  confirmTrade,
  isCash,
  emptyPayContext,
  fetchPayContext,
  requestQrOrder,
  type CollectionQr,
} from '../payment';
import { NEW_CUSTOMER_KEY, showCustomerPicker } from './customer_picker';
import { PayConfirmSheet } from './pay_confirm_sheet';

export const DEFAULT_PAY_METHODS: readonly string[] = ['现金', '微信', '支付宝'];
const LEAVE_PAUSE_MS = 900;

/** The methods of the setting "pay_methods", or null when it names none (the defaults stay). */
export function parsePayMethods(settings: unknown): string[] | null {
  if (format.mapOf(settings) !== settings) return null;
  const raw = format.mapOf(settings)['pay_methods'];
  if (raw === undefined || raw === null) return null;
  let list: unknown[] = [];
  if (Array.isArray(raw)) list = raw;
  else if (typeof raw === 'string' && raw.startsWith('[')) {
    try {
      list = format.listOf(decodeJson(raw));
    } catch {
      list = [];
    }
  }
  const methods = list.map((e) => format.strOf(e));
  return methods.length > 0 ? methods : null;
}

/** The body of POST "/orders"; "status" only when a trade of the payment module stands behind it. */
export function orderBody(
  lines: readonly CartLine[],
  customer: JsonMap | null,
  amount: number,
  method: string,
  outTradeNo: string,
): JsonMap {
  const id = customer?.['id'];
  const body: JsonMap = {
    customer_id: id === undefined ? null : id,
    total: cents(amount),
    pay_method: method,
  };
  if (outTradeNo !== '') body['status'] = 'pending';
  body['items'] = lines.map((l) => ({
    product_id: l['product_id'],
    product_name: l['name'],
    price: l['price'],
    quantity: l['qty'],
    subtotal: cents(format.numOf(l['price']) * format.numOf(l['qty'])),
  }));
  return body;
}

/** The created order's id for the trade confirmation; undefined when the answer names none. */
function createdId(answer: unknown): unknown {
  if (format.mapOf(answer) !== answer) return undefined;
  const id = format.mapOf(answer)['id'];
  return id === null ? undefined : id;
}

/** The lines and the amount of one payment, taken together at the press of its button. */
interface Sale {
  lines: CartLine[];
  amount: number;
}

/**
 * The checkout's customer, its payment methods and the payment of the cart, from the
 * confirmation sheet to the order; the page adds its view.
 */
export abstract class OrderCreateState extends State {
  _customers: JsonMap[] = [];
  _customer: JsonMap | null = null;
  _payMethods: string[] = [...DEFAULT_PAY_METHODS];
  _pay = emptyPayContext();
  _qr: CollectionQr | null = null;
  _qrLoading = false;
  _submitting = false;
  _outTradeNo: string | null = null;

  /** Tells the open confirmation sheet to redraw. */
  _payNotifier = new ChangeNotifier();
  /** Counts openings of the sheet, so a QR answer for an earlier one is dropped. */
  _opening = 0;
  _sale: Sale | null = null;
  _sheet: OverlayHandle<void> | null = null;

  initState(): void {
    Session.I.addListener(this._onSession);
    this._bootstrap();
  }

  dispose(): void {
    Session.I.removeListener(this._onSession);
    this._sheet?.close();
    this._sheet = null;
  }

  _onSession = (): void => this.setState();

  get _customerWord(): string {
    return i18n.word(Session.I.app.label('customer'), 'one');
  }

  /** While a QR order is made or an order created, the cart stays as it was taken. */
  get _cartFrozen(): boolean {
    return this._qrLoading || this._submitting;
  }

  _bootstrap(): void {
    void this._loadCustomers();
    void this._loadPayMethods();
    void this._loadPayContext();
  }

  async _loadCustomers(): Promise<void> {
    try {
      const answer = await ApiClient.I.get('/customers');
      if (!this.mounted) return;
      this.setState(() => (this._customers = format.listOf(answer).map((e) => format.mapOf(e))));
    } catch {
      // The picker then offers the walk-in and the quick create only.
    }
  }

  async _loadPayMethods(): Promise<void> {
    try {
      const methods = parsePayMethods(await ApiClient.I.get('/settings'));
      if (!this.mounted || methods === null) return;
      this.setState(() => (this._payMethods = methods));
    } catch {
      // The default methods stay.
    }
  }

  async _loadPayContext(): Promise<void> {
    const pay = await fetchPayContext(this._pay);
    if (!this.mounted) return;
    this.setState(() => (this._pay = pay));
  }

  _pickCustomer = async (): Promise<void> => {
    const result = await showCustomerPicker(this.context, this._customers).result;
    if (!this.mounted || result === undefined) return;
    this.setState(() => {
      if (Object.hasOwn(result, NEW_CUSTOMER_KEY)) this._customers = [result, ...this._customers];
      this._customer = result;
    });
  };

  _notifySheet(): void {
    this._payNotifier.notifyListeners();
  }

  _openPaySheet = async (method: string): Promise<void> => {
    const cart = Session.I.cart;
    if (cart.length === 0) {
      ui.showToast(this.context, i18n.t('清单为空'));
      return;
    }
    if (this._submitting) return;
    const opening = ++this._opening;
    const amount = cents(Session.I.cartTotal);
    this._sale = { lines: cart.map((l) => ({ ...l })), amount };
    this._qr = null;
    this._outTradeNo = null;
    this._qrLoading = false;
    if (!isCash(method)) {
      const plan = chooseQr(method, this._pay);
      if (plan.kind === 'picture') this._qr = plan.qr;
      if (plan.kind === 'order') {
        this._qrLoading = true;
        void this._askQrOrder(opening, method, plan.channel, amount);
      }
    }
    this.setState();
    this._notifySheet();

    const sheet = openSheet<void>(this.context, { label: method + ' ' + i18n.t('收款') }, (close) => (
      <PayConfirmSheet
        method={method}
        amount={amount}
        notifier={this._payNotifier}
        qr={() => this._qr}
        qrLoading={() => this._qrLoading}
        submitting={() => this._submitting}
        onConfirm={() => void this._confirmCheckout(method, amount)}
        onCancel={() => close()}
      />
    ));
    this._sheet = sheet;
    await sheet.result;
    if (this._sheet === sheet) this._sheet = null;
  };

  async _askQrOrder(opening: number, method: string, channel: string, amount: number): Promise<void> {
    const got = await requestQrOrder(
      {
        amount,
        qr_channel: channel,
        subject: i18n.phrase('{p}收款', { p: ['kind', Session.I.app.label('product')] }, { title: true }),
      },
      method,
    );
    // A later opening of the sheet has its own QR.
    if (!this.mounted || opening !== this._opening) return;
    this.setState(() => {
      if (got) {
        this._outTradeNo = got.outTradeNo;
        this._qr = got.qr;
      }
      this._qrLoading = false;
    });
    this._notifySheet();
  }

  _confirmCheckout = async (method: string, amount: number): Promise<void> => {
    const sale = this._sale;
    if (sale === null || sale.lines.length === 0 || this._submitting || this._qrLoading) return;
    this.setState(() => (this._submitting = true));
    this._notifySheet();
    try {
      const tradeNo = this._outTradeNo ?? '';
      const body = orderBody(sale.lines, this._customer, amount, method, tradeNo);
      let created: unknown;
      try {
        created = await ApiClient.I.post('/orders', body);
      } catch (e) {
        // The sheet stays with everything as it was, so confirming again sends the same order.
        if (this.mounted) ui.showToast(this.context, failureText(e, '操作失败'));
        return;
      }
      let received = true;
      if (tradeNo !== '') {
        try {
          await confirmTrade(tradeNo, createdId(created));
        } catch {
          received = false;
        }
      }
      this._sale = null;
      try {
        await Session.I.clearCart();
      } catch {
        // The order exists; a cart that could not be stored empty is no reason to stay.
      }
      if (!this.mounted) return;
      this._sheet?.close();
      if (received) ui.showToast(this.context, method + i18n.t('收款成功！'), { success: true });
      else ui.showToast(this.context, i18n.t('订单已创建，暂未检测到到账，请在订单列表中确认收款'));
      haptics.mediumImpact();
      await new Promise((r) => setTimeout(r, LEAVE_PAUSE_MS));
      if (this.mounted) this._leave();
    } finally {
      if (this.mounted) this.setState(() => (this._submitting = false));
      this._notifySheet();
    }
  };

  /** Back to the page that pushed the checkout; with none below, on to the product list. */
  _leave(): void {
    const router = this.context.router;
    if (router.canPop === false) router.go('/product/list');
    else router.pop();
  }

  _customerText(): string {
    const c = this._customer;
    const name = c === null ? '' : format.strOf(c['name']);
    if (c === null || name === '') return i18n.t('散客（不记名）');
    const phone = format.strOf(c['phone']);
    return phone === '' ? name : name + '（' + phone + '）';
  }
}
