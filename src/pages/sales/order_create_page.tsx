/*
 * Runs a checkout screen: it shows the session's cart with quantity steppers, lets a customer be
 * picked and takes the payment through a confirmation sheet that ends in a POST to "/orders".
 * Pressing a payment button copies the cart into a sale and opens the sheet; a method other than
 * cash may show a QR picture or request a QR order meanwhile. Confirming posts the copied lines,
 * confirms the trade if there is one, empties the cart and leaves the page. The cart itself lives
 * in the session, whose listener redraws the page, while the sheet redraws through a separate
 * notifier.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, darken } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import RemoveIcon from '@mui/icons-material/Remove';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { ApiClient, failureText } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { decodeJson } from '../../core/json_codec';
import { ChangeNotifier } from '../../core/notifier';
import { haptics } from '../../core/platform/haptics';
import { textOnFill, themeTextOn } from '../../core/readable_tone';
import { Session, type CartLine } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { EmptyView } from '../../core/widgets/empty_view';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ui } from '../../core/widgets/ui';
import { openSheet, type OverlayHandle } from './overlays';
import { NEW_CUSTOMER_KEY, showCustomerPicker } from './customer_picker';
import { PayBrandIcon, payBrandAsset } from './pay_brand_icon';
import { PayConfirmSheet } from './pay_confirm_sheet';
import {
  cents,
  chooseQr,
  confirmTrade,
  isCash,
  emptyPayContext,
  fetchPayContext,
  requestQrOrder,
  type CollectionQr,
} from './payment';

/**
 * Copied into the page's state at the start; they remain when the settings cannot be loaded or
 * name no methods.
 */
export const DEFAULT_PAY_METHODS: readonly string[] = ['现金', '微信', '支付宝'];
/** Buttons the bottom bar has room for; further methods cannot be chosen here. */
const MAX_PAY_BUTTONS = 4;
/**
 * Milliseconds the page stays after the order is made, so the closing toast is seen before the
 * navigation.
 */
const LEAVE_PAUSE_MS = 900;

/** The methods of the setting "pay_methods", or null when it names none (the defaults stay). */
export function parsePayMethods(settings: unknown): string[] | null {
  // Compared by identity: an answer that mapOf does not hand back unchanged is not taken as a
  // settings map.
  if (format.mapOf(settings) !== settings) return null;
  const raw = format.mapOf(settings)['pay_methods'];
  if (raw === undefined || raw === null) return null;
  let list: unknown[] = [];
  // The setting may be an array or the JSON text of one: '["现金","微信"]' is decoded into two
  // methods, while plain text such as '现金' has no leading bracket, leaves the list empty and ends
  // in null.
  if (Array.isArray(raw)) list = raw;
  else if (typeof raw === 'string' && raw.startsWith('[')) {
    try {
      list = format.listOf(decodeJson(raw));
    } catch {
      // Broken JSON counts as naming no methods.
      list = [];
    }
  }
  // Order and duplicates are kept. The payment buttons therefore carry their index in the key,
  // which keeps two equal names apart.
  const methods = list.map((e) => format.strOf(e));
  // An empty array also gives null, so the bottom bar is not left without buttons.
  return methods.length > 0 ? methods : null;
}

/**
 * Looked up by the exact text of the method, so longer forms such as 微信支付 need entries of their
 * own.
 */
const PAY_COLOURS: Readonly<Record<string, string>> = {
  现金: '#10B981',
  现金支付: '#10B981',
  微信: '#07C160',
  微信支付: '#07C160',
  支付宝: '#1677FF',
};

/** The fill of a payment button: the brand's colour, else the app's. */
export function payColor(method: string): string {
  // hasOwn keeps a method named like an inherited property, "constructor" for example, from
  // yielding something that is not a colour.
  return Object.hasOwn(PAY_COLOURS, method) ? PAY_COLOURS[method] : Session.I.app.theme.toHex();
}

/** The body of POST "/orders"; "status" only when a trade of the payment module stands behind it. */
export function orderBody(
  lines: readonly CartLine[],
  customer: JsonMap | null,
  amount: number,
  method: string,
  outTradeNo: string,
): JsonMap {
  // JSON has no undefined, so a missing customer and one without an id are both sent as an
  // explicit null.
  const id = customer?.['id'];
  const body: JsonMap = {
    customer_id: id === undefined ? null : id,
    total: cents(amount),
    pay_method: method,
  };
  // Cash, a ready QR picture and a QR request without a result all arrive here with an empty
  // number, and the body then has no "status" key.
  if (outTradeNo !== '') body['status'] = 'pending';
  // Price and quantity go out as the cart holds them; only the subtotal is computed, from their
  // numeric values. A price of 12.5 and a quantity of 3 give 37.5, which then passes through
  // cents.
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
  // An answer of another shape does not count as a failure: the order was accepted, and
  // confirmTrade is still called, with undefined as the id.
  if (format.mapOf(answer) !== answer) return undefined;
  const id = format.mapOf(answer)['id'];
  return id === null ? undefined : id;
}

/** The lines and the amount of one payment, taken together at the press of its button. */
interface Sale {
  /**
   * Shallow copies of the cart's lines, so a quantity changed in the session afterwards does not
   * reach the order.
   */
  lines: CartLine[];
  amount: number;
}

/**
 * Holds one payment at a time. _openPaySheet resets the QR fields and takes the sale, _askQrOrder
 * fills in the QR and its trade number, and _confirmCheckout uses them up. Answers can arrive
 * after the page is gone, so code that has waited checks mounted before it calls setState.
 */
class _OrderCreatePageState extends State {
  _customers: JsonMap[] = [];
  _customer: JsonMap | null = null;
  _payMethods: string[] = [...DEFAULT_PAY_METHODS];
  /**
   * Empty until fetchPayContext answers; a button pressed before that chooses its QR from the
   * empty context.
   */
  _pay = emptyPayContext();
  /**
   * Set at once for a ready picture, or later by the answer to a QR order; null while there is
   * nothing to show.
   */
  _qr: CollectionQr | null = null;
  _qrLoading = false;
  _submitting = false;
  /**
   * Number of the QR order behind the current sheet, null without one. It decides both the order's
   * "status" and whether confirmTrade is called.
   */
  _outTradeNo: string | null = null;

  /** Tells the open confirmation sheet to redraw. */
  _payNotifier = new ChangeNotifier();
  /** Counts openings of the sheet, so a QR answer for an earlier one is dropped. */
  _opening = 0;
  /**
   * Kept when posting fails, so that confirming again has its lines; cleared once the order is
   * created.
   */
  _sale: Sale | null = null;
  /**
   * Lets dispose and a finished checkout close the sheet from outside it.
   */
  _sheet: OverlayHandle<void> | null = null;

  initState(): void {
    // _onSession is an arrow field, so dispose can pass the very same function to removeListener;
    // a method bound anew each time would not be found there.
    Session.I.addListener(this._onSession);
    this._bootstrap();
  }

  dispose(): void {
    Session.I.removeListener(this._onSession);
    // The sheet's callbacks read this state, so it must not outlive the page.
    this._sheet?.close();
    this._sheet = null;
  }

  _onSession = (): void => this.setState();

  get _customerWord(): string {
    return i18n.word(Session.I.app.label('customer'), 'one');
  }

  /** While a QR order is made or an order created, the cart stays as it was taken. */
  get _cartFrozen(): boolean {
    // Disables the steppers. The sale is already a copy, so this keeps the cart on screen in step
    // with what is being ordered.
    return this._qrLoading || this._submitting;
  }

  _bootstrap(): void {
    // The three loads do not wait for one another, so a slow one holds back neither the others nor
    // the page, which works with its defaults meanwhile.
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
    // Undefined means that no choice was made, and the customer picked earlier stays.
    if (!this.mounted || result === undefined) return;
    this.setState(() => {
      // A result with this key is not in the list yet; putting it first lets the next opening of
      // the picker offer it without another load.
      if (Object.hasOwn(result, NEW_CUSTOMER_KEY)) this._customers = [result, ...this._customers];
      this._customer = result;
    });
  };

  /**
   * setState redraws the page, but the sheet listens to this notifier. Call it after the fields
   * have changed, because the sheet reads them through getters when it redraws.
   */
  _notifySheet(): void {
    this._payNotifier.notifyListeners();
  }

  /**
   * Takes the sale, settles where the QR comes from, opens the sheet and waits until it is closed.
   * Method and amount are fixed for the life of the sheet; the QR and the two flags are handed
   * over as getters because they change while it is open.
   */
  _openPaySheet = async (method: string): Promise<void> => {
    const cart = Session.I.cart;
    if (cart.length === 0) {
      ui.showToast(this.context, i18n.t('清单为空'));
      return;
    }
    // A running checkout clears _sale and closes the current sheet when it succeeds, so a payment
    // started meanwhile would lose both.
    if (this._submitting) return;
    // If opening 1 still waits for its QR when the sheet is opened again, _opening is 2 by the
    // time the answer comes, and the answer is dropped.
    const opening = ++this._opening;
    const amount = cents(Session.I.cartTotal);
    this._sale = { lines: cart.map((l) => ({ ...l })), amount };
    // Reset before the new choice; otherwise the trade number of an abandoned QR payment could be
    // attached to a cash order.
    this._qr = null;
    this._outTradeNo = null;
    this._qrLoading = false;
    if (!isCash(method)) {
      // A "picture" is ready at once and an "order" has to be requested. With any other kind the
      // sheet opens without a QR and without a wait.
      const plan = chooseQr(method, this._pay);
      if (plan.kind === 'picture') this._qr = plan.qr;
      if (plan.kind === 'order') {
        this._qrLoading = true;
        // Not awaited, so the sheet opens immediately and shows the wait; _confirmCheckout refuses
        // to run until _qrLoading is false again.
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
    // Clears only its own handle, since a newer sheet may have taken the field before this one's
    // result arrived.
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
      // Without a result the QR and the trade number stay null, and a confirmation then sends an
      // order with no trade behind it.
      if (got) {
        this._outTradeNo = got.outTradeNo;
        this._qr = got.qr;
      }
      // Ends the wait in both cases; left true, it would keep the steppers disabled and confirming
      // blocked.
      this._qrLoading = false;
    });
    this._notifySheet();
  }

  /**
   * The order of steps matters: the trade is confirmed after the post because it takes the new
   * order's id, and the cart is emptied only after the post has succeeded, so a failed one loses
   * nothing.
   */
  _confirmCheckout = async (method: string, amount: number): Promise<void> => {
    const sale = this._sale;
    // Stops a second press while the first is running, and one after success, when _sale is null.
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
        // The finally block still runs on this return and releases the sheet for another try.
        return;
      }
      let received = true;
      if (tradeNo !== '') {
        try {
          await confirmTrade(tradeNo, createdId(created));
        } catch {
          // The order already exists, so a failed trade confirmation does not stop the checkout;
          // it only selects the toast that asks to confirm the payment in the order list.
          received = false;
        }
      }
      // From here on another confirmation must not send the order again; without a sale it returns
      // early.
      this._sale = null;
      try {
        await Session.I.clearCart();
      } catch {
        // The order exists; a cart that could not be stored empty is no reason to stay.
      }
      // The cart has been emptied even if the page is gone by now; only the sheet, toast, haptics
      // and navigation depend on the page.
      if (!this.mounted) return;
      this._sheet?.close();
      if (received) ui.showToast(this.context, method + i18n.t('收款成功！'), { success: true });
      else ui.showToast(this.context, i18n.t('订单已创建，暂未检测到到账，请在订单列表中确认收款'));
      haptics.mediumImpact();
      // _submitting stays true during the pause, so no new payment can start before the page
      // leaves.
      await new Promise((r) => setTimeout(r, LEAVE_PAUSE_MS));
      // The user may have gone back during the pause; navigating again would then take away the
      // page below.
      if (this.mounted) this._leave();
    } finally {
      // Reached after success, after a failed post and after an early return, so the flag cannot
      // stay set on a page that is still shown.
      if (this.mounted) this.setState(() => (this._submitting = false));
      this._notifySheet();
    }
  };

  /** Back to the page that pushed the checkout; with none below, on to the product list. */
  _leave(): void {
    const router = this.context.router;
    // Only an exact false leads to the product list; any other value pops.
    if (router.canPop === false) router.go('/product/list');
    else router.pop();
  }

  /**
   * A customer "A" with phone "123" gives "A（123）", and without a phone just "A". No customer, or
   * one with an empty name, gives the walk-in text.
   */
  _customerText(): string {
    const c = this._customer;
    const name = c === null ? '' : format.strOf(c['name']);
    if (c === null || name === '') return i18n.t('散客（不记名）');
    const phone = format.strOf(c['phone']);
    return phone === '' ? name : name + '（' + phone + '）';
  }

  /**
   * With an empty cart the customer selector and the bottom bar are not drawn at all, so there is
   * no payment button to press. The steppers address a line by its index, and the row keys join
   * that index to the product id, which keeps them distinct when a product occurs twice. A
   * rejected quantity change is swallowed and leaves no message.
   */
  build(): ReactNode {
    const cart = Session.I.cart;
    const product = Session.I.app.label('product');
    // The count is the number of cart lines: two lines with quantities 3 and 1 give 2.
    const selected = i18n.phrase('已选{n}件{p}', { p: ['count', product] }, { n: cart.length });
    return (
      <PageScaffold title={i18n.t('收银台')} onBack={() => this.context.router.pop()}>
        <_Header
          text={selected}
          addLabel={i18n.phrase('添加{p}', { p: ['all', product] }, { title: true })}
          onAdd={() => this.context.router.go('/product/list')}
        />
        {cart.length === 0 ? (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <EmptyView
              message={i18n.phrase('清单为空，请先选择{p}', { p: ['all', product] })}
              icon={ShoppingCartOutlinedIcon}
              actionLabel={i18n.phrase('添加{p}', { p: ['all', product] }, { title: true })}
              onAction={() => this.context.router.go('/product/list')}
            />
          </Box>
        ) : (
          <>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 0 16px' }}>
              <_CustomerSelector
                word={this._customerWord}
                text={this._customerText()}
                chosen={this._customer !== null}
                onTap={() => void this._pickCustomer()}
              />
              <Box role="list" aria-label={selected}>
                {cart.map((line, i) => (
                  <_CartLineCard
                    key={format.strOf(line['product_id']) + ':' + i}
                    line={line}
                    frozen={this._cartFrozen}
                    onMinus={() => void Session.I.changeQty(i, -1).catch(() => {})}
                    onPlus={() => void Session.I.changeQty(i, 1).catch(() => {})}
                  />
                ))}
              </Box>
            </Box>
            <_BottomBar
              total={Session.I.cartTotal}
              methods={this._payMethods.slice(0, MAX_PAY_BUTTONS)}
              onPay={(m) => void this._openPaySheet(m)}
            />
          </>
        )}
      </PageScaffold>
    );
  }
}

export const OrderCreatePage = statefulView(_OrderCreatePageState, 'OrderCreatePage');

// ---------------------------------------------------------------------------------------------
// View elements

const _Header = function Header({
  text,
  addLabel,
  onAdd,
}: {
  text: string;
  addLabel: string;
  onAdd: () => void;
}) {
  const app = Session.I.app;
  // An onTheme of exactly '#FFFFFF' is replaced by what textOnFill picks for this fill; any other
  // colour is used as it stands.
  const fill = app.theme.toHex();
  // The app's own text colour on its theme, unless that does not read there.
  const ink = app.onTheme.toHex() === '#FFFFFF' ? textOnFill(fill) : app.onTheme.toHex();
  return (
    <Box
      data-testid="checkout-header"
      sx={{
        backgroundColor: fill,
        padding: '10px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        flexShrink: 0,
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, color: ink, fontSize: 14, fontWeight: 600 }} noWrap>
        {text}
      </Typography>
      <Button
        size="small"
        startIcon={<AddShoppingCartIcon />}
        onClick={onAdd}
        sx={{
          color: ink,
          backgroundColor: 'rgba(255,255,255,0.22)',
          borderRadius: '999px',
          padding: '3px 12px',
          fontSize: 13,
          fontWeight: 600,
          flexShrink: 0,
          '&:hover': { backgroundColor: 'rgba(255,255,255,0.32)' },
        }}
      >
        {addLabel}
      </Button>
    </Box>
  );
};

interface CustomerSelectorProps {
  word: string;
  text: string;
  /**
   * False mutes the text. The page derives it from whether a customer object is held, not from the
   * text, so a picked customer without a name still counts as chosen.
   */
  chosen: boolean;
  onTap: () => void;
}

const _CustomerSelector = function CustomerSelector({ word, text, chosen, onTap }: CustomerSelectorProps) {
  const s = useScheme();
  return (
    <ButtonBase
      data-testid="customer-selector"
      onClick={onTap}
      sx={{
        display: 'flex',
        width: 'calc(100% - 32px)',
        margin: '0 16px 10px',
        padding: '12px 14px',
        gap: '6px',
        borderRadius: '12px',
        border: `1px solid ${s.outlineVariant}`,
        backgroundColor: s.surface,
        justifyContent: 'flex-start',
        fontFamily: 'inherit',
      }}
    >
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: s.onSurface, flexShrink: 0 }}>
        {word + ':'}
      </Typography>
      <Typography
        component="span"
        data-chosen={chosen}
        noWrap
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          fontSize: 14,
          color: chosen ? s.onSurface : s.onSurfaceVariant,
        }}
      >
        {text}
      </Typography>
      <KeyboardArrowDownIcon sx={{ color: s.onSurfaceVariant, flexShrink: 0 }} />
    </ButtonBase>
  );
};

interface CartLineCardProps {
  line: CartLine;
  frozen: boolean;
  onMinus: () => void;
  onPlus: () => void;
}

/**
 * Shows the unit price, not the line's subtotal. The quantity is cut to a whole number for display
 * only; the order takes the value held in the line.
 */
const _CartLineCard = function CartLineCard({ line, frozen, onMinus, onPlus }: CartLineCardProps) {
  const s = useScheme();
  const app = Session.I.app;
  const name = format.strOf(line['name']);
  return (
    <Box
      role="listitem"
      aria-label={name}
      sx={{
        margin: '0 16px 8px',
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        backgroundColor: s.surface,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        borderRadius: '14px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: '48px',
          height: '48px',
          borderRadius: '10px',
          flexShrink: 0,
          backgroundColor: app.themeLight.toCss(),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
        }}
      >
        {app.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: s.onSurface }}>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: themeTextOn(app.theme, s) }}>
          {format.money(format.numOf(line['price']))}
        </Typography>
      </Box>
      <_QtyStepper
        qty={Math.trunc(format.numOf(line['qty']))}
        disabled={frozen}
        onMinus={onMinus}
        onPlus={onPlus}
      />
    </Box>
  );
};

interface QtyStepperProps {
  qty: number;
  disabled: boolean;
  onMinus: () => void;
  onPlus: () => void;
}

/**
 * Keeps no quantity itself. A press goes up to the page, which calls the session's changeQty with
 * -1 or 1, and the new number comes back with the redraw. There is no lower limit here; that is
 * left to changeQty.
 */
const _QtyStepper = function QtyStepper({ qty, disabled, onMinus, onPlus }: QtyStepperProps) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0 }}>
      <_RoundBtn icon={<RemoveIcon />} label={i18n.t('减少数量')} disabled={disabled} onTap={onMinus} />
      <Typography
        data-testid="qty"
        sx={{ minWidth: '22px', textAlign: 'center', fontSize: 15, fontWeight: 600, color: s.onSurface }}
      >
        {String(qty)}
      </Typography>
      <_RoundBtn icon={<AddIcon />} label={i18n.t('增加数量')} filled disabled={disabled} onTap={onPlus} />
    </Box>
  );
};

interface RoundBtnProps {
  icon: ReactNode;
  /**
   * The button shows only an icon, so this is the name a screen reader gets.
   */
  label: string;
  filled?: boolean;
  disabled: boolean;
  onTap: () => void;
}

const _RoundBtn = function RoundBtn({ icon, label, filled, disabled, onTap }: RoundBtnProps) {
  const s = useScheme();
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={() => {
        // A disabled ButtonBase fires no click, so a frozen cart gives neither the vibration nor a
        // change.
        haptics.lightImpact();
        onTap();
      }}
      sx={{
        width: '28px',
        height: '28px',
        borderRadius: '50%',
        border: `1px solid ${s.outlineVariant}`,
        backgroundColor: filled ? s.primary : s.surface,
        color: filled ? s.onPrimary : s.onSurface,
        opacity: disabled ? 0.45 : 1,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
    </ButtonBase>
  );
};

interface BottomBarProps {
  /**
   * The session's current total, which follows the steppers, unlike the amount in the sheet, which
   * is fixed when a payment button is pressed.
   */
  total: number;
  /**
   * Already cut to MAX_PAY_BUTTONS by the page; the bar draws whatever it is given, sharing the
   * width equally.
   */
  methods: readonly string[];
  onPay: (method: string) => void;
}

/**
 * The left and right paddings must follow the shorthand, which would otherwise override them and
 * drop the insets that keep the content clear of a notch.
 */
const _BottomBar = function BottomBar({ total, methods, onPay }: BottomBarProps) {
  const s = useScheme();
  return (
    <Box
      sx={{
        flexShrink: 0,
        backgroundColor: s.surface,
        borderTop: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
        padding: '10px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 'calc(16px + env(safe-area-inset-left, 0px))',
        paddingRight: 'calc(16px + env(safe-area-inset-right, 0px))',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'space-between',
          marginBottom: '10px',
        }}
      >
        <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>{i18n.t('common.total')}</Typography>
        <Typography
          data-testid="checkout-total"
          sx={{ fontSize: 24, fontWeight: 800, color: themeTextOn(Session.I.app.theme, s) }}
        >
          {format.money(total)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {methods.map((m, i) => (
          <_PayButton key={m + ':' + i} method={m} onTap={() => onPay(m)} />
        ))}
      </Box>
    </Box>
  );
};

/**
 * Colour, icon and the value sent with the order all use the method's untranslated text; only the
 * visible label goes through i18n. The small gap is drawn only when the method has a brand asset,
 * so a label without one stays centred.
 */
const _PayButton = function PayButton({ method, onTap }: { method: string; onTap: () => void }) {
  const fill = payColor(method);
  const ink = textOnFill(fill);
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onTap}
      data-method={method}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: '46px',
        borderRadius: '10px',
        backgroundColor: fill,
        color: ink,
        fontWeight: 700,
        fontSize: 14,
        padding: '0 8px',
        '&:hover': { backgroundColor: darken(fill, 0.08) },
      }}
    >
      <PayBrandIcon method={method} />
      {payBrandAsset(method) !== null && <Box component="span" sx={{ width: '6px', flexShrink: 0 }} />}
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
      >
        {i18n.t(method)}
      </Box>
    </Button>
  );
};
