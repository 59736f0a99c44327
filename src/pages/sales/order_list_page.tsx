/*
 * Shows the orders as a list of cards, narrowed by status group and keyword, and runs the actions
 * on them, including the payment dialog. Loading fills _orders, _filtered derives what is on
 * screen, and the cards report taps through the single _on object. An accepted action is written
 * into the page's own copy by _changed instead of loading the list again. Payment is split in two:
 * _openPay opens the dialog and finds a QR, then _confirmPay settles the order using the trade
 * number left by the first step. The dialog reads these shared fields through getters, so a change
 * to them has to be followed by _notifyPay.
 */
import { memo, useMemo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { ApiClient, failureText } from '../../core/api_client';
import { loadPage } from '../../core/page_load';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { ReloadOnReturn } from '../../core/nav_events';
import { ChangeNotifier } from '../../core/notifier';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { AppFab } from '../../core/widgets/app_fab';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { FilterChips } from '../../core/widgets/filter_chips';
import { columnSx } from '../../core/widgets/page_column';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SearchField } from '../../core/widgets/search_field';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { ui } from '../../core/widgets/ui';
import { VirtualList } from '../../core/widgets/virtual_list';
import css from './order_list_page.module.css';
import { _CardColours, _OrderCard, type OrderHandlers } from './order_card';
import { ORDER_MOVES, askCancel, type OrderMove } from './order_moves';
import { openDialog, type OverlayHandle } from '../../core/widgets/overlays';
import { PayDialog } from './pay_dialog';
import {
  chooseQr,
  confirmTrade,
  isCash,
  emptyPayContext,
  fetchPayOffer,
  fetchPayQrs,
  requestQrOrder,
  withOffer,
  type CollectionQr,
} from './payment';

/**
 * The list is read in one request with no further pages, so the chips and a typed keyword search
 * only what that request returned.
 */
const PAGE_SIZE = 500;

/** The status groups of the chips, in order: label, filter value, statuses shown. */
const STATUS_GROUPS: readonly { label: string; value: string; statuses: readonly string[] }[] = [
  { label: '全部', value: '', statuses: [] },
  { label: '待付款', value: 'todo', statuses: ['open', 'pending'] },
  { label: '待确认收款', value: 'confirming', statuses: ['confirming'] },
  { label: '已支付', value: 'paid', statuses: ['paid', 'completed'] },
  { label: '已取消', value: 'cancelled', statuses: ['cancelled', 'refunded'] },
];

/** Lower-cased number and customer name of each order, worked out once per order object. */
const searchTexts = new WeakMap<JsonMap, readonly [string, string]>();

/**
 * The cached text belongs to the object, and orders are edited in place. A move may therefore
 * change the status or the serve time, but must leave order_no and customer_name alone, or the
 * search would go on using the old text.
 */
function searchTextOf(o: JsonMap): readonly [string, string] {
  let t = searchTexts.get(o);
  if (!t) {
    t = [format.strOf(o['order_no']).toLowerCase(), format.strOf(o['customer_name']).toLowerCase()];
    searchTexts.set(o, t);
  }
  return t;
}

/** The orders of a status group that hold the keyword in their number or customer name, any case. */
export function filterOrders(orders: readonly JsonMap[], filter: string, keyword: string): JsonMap[] {
  const group = STATUS_GROUPS.find((g) => g.value === filter);
  // A filter value that matches no group behaves like the empty one: null turns the status test
  // off and orders of every status pass.
  const statuses = filter === '' || !group ? null : new Set(group.statuses);
  const kw = keyword.trim().toLowerCase();
  return orders.filter((o) => {
    if (statuses && !statuses.has(format.strOf(o['status']))) return false;
    if (kw === '') return true;
    const [no, name] = searchTextOf(o);
    return no.includes(kw) || name.includes(kw);
  });
}

function detailPath(id: unknown): string {
  return '/order/detail?id=' + encodeURIComponent(format.strOf(id));
}

/**
 * An order is known here by its object and not by its id: _busy, _revs and _keys all hang on it. A
 * reload that brings new objects therefore starts with new keys and revisions at 0.
 */
class _OrderListPageState extends ReloadOnReturn(State) {
  _orders: JsonMap[] = [];
  _loading = true;
  _error: string | null = null;
  _keyword = '';
  _filter = '';

  // The payment dialog.
  _payingOrder: JsonMap | null = null;
  _qr: CollectionQr | null = null;
  /**
   * Set only when a QR order has succeeded. Its presence decides whether _confirmPay confirms a
   * trade or simply sets the status.
   */
  _outTradeNo: string | null = null;
  _qrLoading = false;
  _confirming = false;
  _payNotifier = new ChangeNotifier();
  _pay = emptyPayContext();
  _dialog: OverlayHandle<void> | null = null;

  /** Orders whose action request runs; a second press on them sends nothing. */
  _busy = new Set<JsonMap>();
  /** How often the page changed each order in its own copy, so its card draws again. */
  _revs = new WeakMap<JsonMap, number>();
  /** One key per order for the page's life, so a card moved by a filter keeps its element. */
  _keys = new WeakMap<JsonMap, number>();
  _nextKey = 0;

  _keyOf(order: JsonMap): number {
    let k = this._keys.get(order);
    // Keys count up from 1 and do not depend on the id, so two records with the same id still get
    // different keys.
    if (k === undefined) this._keys.set(order, (k = ++this._nextKey));
    return k;
  }
  /**
   * Valid only while the orders array is the same object, so whoever edits an order must also
   * replace the array, as _changed does.
   */
  private _filterCache: { orders: JsonMap[]; filter: string; keyword: string; result: JsonMap[] } | null =
    null;

  initState(): void {
    super.initState();
    // The two loads run independently, so a slow or failed payment context does not hold the list
    // back.
    void this._load();
    void this._loadPayContext();
  }

  dispose(): void {
    // The dialog is closed with the page, because its buttons call back into this state.
    this._dialog?.close();
    this._dialog = null;
    super.dispose();
  }

  onPageReturned(): void {
    // Only the orders are read again; the payment context stays as it was first loaded.
    void this._load();
  }

  get isCanyin(): boolean {
    return Session.I.app.module('tables');
  }

  get _orderWord(): string {
    return i18n.t(Session.I.app.label('order'));
  }

  /** The orders on screen; worked out again only when the orders, the group or the keyword change. */
  get _filtered(): JsonMap[] {
    const c = this._filterCache;
    if (c && c.orders === this._orders && c.filter === this._filter && c.keyword === this._keyword)
      return c.result;
    const result = filterOrders(this._orders, this._filter, this._keyword);
    this._filterCache = { orders: this._orders, filter: this._filter, keyword: this._keyword, result };
    return result;
  }

  _load = (): Promise<void> =>
    loadPage(this, async () => {
      const query: Record<string, unknown> = { page_size: PAGE_SIZE };
      const kw = this._keyword.trim();
      // The keyword goes to the service with whichever load comes next, be it a submit, a retry, a
      // pull or a return to the page.
      if (kw !== '') query['q'] = kw;
      const answer = await ApiClient.I.get('/orders', { query });
      // The list is replaced only after the answer has arrived, so a failed read leaves the
      // previous orders in place.
      this._orders = format.listOf(answer).map((e) => format.mapOf(e));
    });

  _loadPayContext = async (): Promise<void> => {
    // Here the offer is asked for only once the pictures' read has ended, either way.
    const qrs = await fetchPayQrs(this._pay.qrs);
    // The pictures are stored before the offer is awaited, so a dialog opened in between can
    // already use them.
    this._pay = { ...this._pay, qrs };
    const offer = await fetchPayOffer();
    this._pay = withOffer(this._pay, offer);
    // Nothing on the page shows the context (the dialog reads it when it opens), so the list is
    // not drawn again for it.
  };

  /** The order changed in the page's own copy: a new list, so the filter sees it, and a new card. */
  _changed(order: JsonMap, change: JsonMap): void {
    this.setState(() => {
      // Editing in place keeps the object that _busy, _keys and _payingOrder refer to. The card
      // then receives the same order prop as before, so the revision, going from 0 to 1 on the
      // first change, is what tells it to draw again.
      Object.assign(order, change);
      this._revs.set(order, (this._revs.get(order) ?? 0) + 1);
      this._orders = [...this._orders];
    });
  }

  _failed(e: unknown): void {
    // Without a mounted page there is nowhere to show the message, so a late failure is dropped.
    if (this.mounted) ui.showToast(this.context, failureText(e, '操作失败'));
  }

  /** Runs an action of one order unless one of its own runs already. */
  async _guarded(order: JsonMap, action: () => Promise<void>): Promise<void> {
    if (this._busy.has(order)) return;
    // Nothing is awaited between the check and this line, so two taps in the same moment cannot
    // both get through. The order stays busy while a question is open too, so a second tap cannot
    // open a second question.
    this._busy.add(order);
    try {
      await action();
    } catch (e) {
      // Failures end here, because the tap handlers discard the returned promise and nobody else
      // would catch them.
      this._failed(e);
    } finally {
      this._busy.delete(order);
    }
  }

  /** Sends the move; once the service took it, the page's copy changes and the success shows. */
  async _move(order: JsonMap, move: OrderMove): Promise<void> {
    await move.send(order);
    // The page may have closed while the request ran. If send throws, none of the lines below run
    // and _guarded shows the failure.
    if (!this.mounted) return;
    this._changed(order, move.change(order));
    ui.showToast(this.context, i18n.t(move.done), { success: true });
  }

  _confirmReceipt = (order: JsonMap) =>
    this._guarded(order, async () => {
      const yes = await ui.confirmDialog(
        this.context,
        i18n.t('确认已收到款？'),
        '#' + format.strOf(order['order_no']) + ' ' + format.money(format.numOf(order['total'])),
        { danger: false },
      );
      // The answer can come long after the question was asked, so the page is checked again before
      // anything is sent.
      if (!yes || !this.mounted) return;
      await this._move(order, ORDER_MOVES.confirm);
    });

  _serveOrder = (order: JsonMap) => this._guarded(order, () => this._move(order, ORDER_MOVES.serve));

  _cancelOrder = (order: JsonMap) =>
    this._guarded(order, async () => {
      const yes = await askCancel(this.context);
      if (!yes || !this.mounted) return;
      await this._move(order, ORDER_MOVES.cancel);
    });

  _isCash(method: string): boolean {
    return isCash(method);
  }

  _notifyPay(): void {
    this._payNotifier.notifyListeners();
  }

  _openPay = async (order: JsonMap): Promise<void> => {
    this.setState(() => {
      // Set before any request starts, so that a QR answer still on its way for another order can
      // be recognised and ignored.
      this._payingOrder = order;
      this._qr = null;
      this._outTradeNo = null;
      this._qrLoading = false;
    });
    this._notifyPay();
    // At most one payment dialog is open at a time.
    this._dialog?.close();
    const dialog = openDialog<void>(this.context, { label: i18n.t('确认收款') }, (close) => (
      <PayDialog
        order={order}
        notifier={this._payNotifier}
        qr={() => this._qr}
        qrLoading={() => this._qrLoading}
        confirming={() => this._confirming}
        onConfirm={() => void this._confirmPay()}
        onClose={() => close()}
      />
    ));
    this._dialog = dialog;
    void dialog.result.then(() => {
      // An earlier dialog's result may arrive after a new one has opened. The comparison keeps it
      // from clearing the newer handle.
      if (this._dialog === dialog) this._dialog = null;
    });

    const method = format.strOf(order['pay_method']);
    // Cash needs no QR, so the dialog stays as it opened and no request is made.
    if (this._isCash(method)) return;
    const plan = chooseQr(method, this._pay);
    if (plan.kind === 'picture') {
      this.setState(() => (this._qr = plan.qr));
      this._notifyPay();
      return;
    }
    // With neither a picture nor a channel the dialog stays without a QR, and confirming will set
    // the status.
    if (plan.kind !== 'order') return;
    this.setState(() => (this._qrLoading = true));
    this._notifyPay();
    const no = format.strOf(order['order_no']);
    const got = await requestQrOrder(
      {
        order_no: order['order_no'],
        qr_channel: plan.channel,
        subject: i18n.phrase(
          '{p}收款 #{no}',
          { p: ['one', Session.I.app.label('order')] },
          { title: true, params: { no } },
        ),
      },
      method,
    );
    // An answer for an order whose dialog is no longer the open one changes nothing.
    if (!this.mounted || this._payingOrder !== order) return;
    this.setState(() => {
      // The trade number and the picture are stored together. When no order came back both stay
      // null, and confirming falls back to the status request.
      if (got) {
        this._outTradeNo = got.outTradeNo;
        this._qr = got.qr;
      }
      // The spinner ends whether or not a QR was obtained.
      this._qrLoading = false;
    });
    this._notifyPay();
  };

  _confirmPay = async (): Promise<void> => {
    const order = this._payingOrder;
    // The flag is raised before the first await, so a second press finds it set and returns.
    if (order === null || this._confirming) return;
    this.setState(() => (this._confirming = true));
    this._notifyPay();
    try {
      const tradeNo = this._outTradeNo ?? '';
      const pay = ORDER_MOVES.pay;
      // Only one of the two requests is sent. For order 2 with trade TN7 it is the trade
      // confirmation; for a cash order with no trade number it is the plain status change.
      if (tradeNo !== '') await confirmTrade(tradeNo, order['id'] ?? null);
      else await pay.send(order);
      if (!this.mounted) return;
      this._changed(order, pay.change(order));
      ui.showToast(this.context, i18n.t(pay.done), { success: true });
      // Closes only on success. After a refusal the dialog keeps its QR and trade number, so the
      // same payment can be tried again.
      this._dialog?.close();
    } catch (e) {
      this._failed(e);
    } finally {
      // Lowered on failure as well, since otherwise the button could not be used for another try.
      if (this.mounted) this.setState(() => (this._confirming = false));
      this._notifyPay();
    }
  };

  /** The cards' taps; one object, so the cards need not redraw for new callbacks. */
  _on: OrderHandlers = {
    open: (o) => void this.context.router.push(detailPath(o['id'])),
    pay: (o) => void this._openPay(o),
    cancel: (o) => void this._cancelOrder(o),
    serve: (o) => void this._serveOrder(o),
    confirmReceipt: (o) => void this._confirmReceipt(o),
  };

  /**
   * Typing only narrows the loaded orders and sends nothing; the service is asked when the keyword
   * is submitted.
   */
  _onKeyword = (t: string): void => this.setState(() => (this._keyword = t));
  _onSubmit = (): void => void this._load();
  _onFilter = (v: string): void => this.setState(() => (this._filter = v));
  _onSearch = (): void => void this.context.router.push('/search');
  _onCreate = (): void => void this.context.router.push('/order/create');

  _body(): ReactNode {
    // The test is on the loaded orders, not the filtered ones, so a keyword without matches leads
    // to the empty view and a reload keeps the cards on screen.
    if (this._loading && this._orders.length === 0) return <SkeletonList count={6} />;
    if (this._error !== null && this._orders.length === 0) {
      // The retry goes through the submit handler, so it sends a keyword that is already in the
      // field.
      return <ErrorRetry message={this._error} onRetry={this._onSubmit} />;
    }
    // Held in a constant so that the count, the keys and the cards below all index the same array.
    const shown = this._filtered;
    const canyin = this.isCanyin;
    return (
      <PullToRefresh onRefresh={this._load}>
        {shown.length === 0 ? (
          <EmptyView
            message={i18n.t('暂无订单')}
            icon={ReceiptLongOutlinedIcon}
            actionLabel={i18n.phrase(
              'dash.orderRegister',
              { x: ['one', Session.I.app.label('order')] },
              { title: true },
            )}
            onAction={this._onCreate}
          />
        ) : (
          <_CardColours>
            <div className={css.list}>
              <VirtualList
                role="list"
                aria-label={this._orderWord}
                count={shown.length}
                estimateSize={150}
                getKey={(i) => this._keyOf(shown[i])}
                renderItem={(i) => (
                  <_OrderCard
                    order={shown[i]}
                    rev={this._revs.get(shown[i]) ?? 0}
                    isCanyin={canyin}
                    on={this._on}
                  />
                )}
              />
            </div>
          </_CardColours>
        )}
      </PullToRefresh>
    );
  }

  build(): ReactNode {
    const word = Session.I.app.label('order');
    return (
      <_Page>
        <_TitleBar
          title={i18n.phrase('{x}管理', { x: ['kind', word] }, { title: true })}
          onSearch={this._onSearch}
        />
        <div className={css.column}>
          <_SearchBar onChanged={this._onKeyword} onSubmitted={this._onSubmit} />
          <_Chips value={this._filter} onChanged={this._onFilter} />
          <div className={css.body}>{this._body()}</div>
        </div>
        <_Fab
          label={i18n.phrase('dash.orderRegister', { x: ['one', word] }, { title: true })}
          onPressed={this._onCreate}
        />
      </_Page>
    );
  }
}

export const OrderListPage = statefulView(_OrderListPageState, 'OrderListPage');

// ---------------------------------------------------------------------------------------------
// View elements. The chrome and the cards are memoised: typing or changing the group redraws
// only the cards that are new on screen.

const _TitleBar = memo(function TitleBar({ title, onSearch }: { title: string; onSearch: () => void }) {
  return (
    <AppBar position="static">
      <Toolbar sx={columnSx}>
        <Box sx={{ width: '40px' }} />
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
        <IconButton aria-label={i18n.t('nav.search')} onClick={onSearch} edge="end">
          <SearchIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

/**
 * The memo holds because the page passes callbacks that are class fields, created once. An arrow
 * function written inside build would be new each time and redraw the field on every keystroke.
 */
const _SearchBar = memo(function SearchBar(p: { onChanged: (t: string) => void; onSubmitted: () => void }) {
  return (
    <SearchField
      hint={i18n.t('搜索单号 / 客户姓名...')}
      onChanged={p.onChanged}
      onSubmitted={p.onSubmitted}
    />
  );
});

const _Chips = memo(function Chips({ value, onChanged }: { value: string; onChanged: (v: string) => void }) {
  // Built once per mounted row, so the chips receive the same array while only the chosen value
  // changes.
  const items = useMemo(() => STATUS_GROUPS.map((g) => ({ label: i18n.t(g.label), value: g.value })), []);
  return <FilterChips items={items} value={value} onChanged={onChanged} />;
});

/**
 * The label is worked out on each build, but as a string it compares by value, so the button is
 * left alone while the wording stays the same.
 */
const _Fab = memo(function Fab({ label, onPressed }: { label: string; onPressed: () => void }) {
  return <AppFab icon={PointOfSaleIcon} label={label} onPressed={onPressed} />;
});

/** What a card's taps do, one object for the page's life. */
const _Page = function Page({ children }: { children: ReactNode }) {
  // This wrapper is not memoised, and a memo would gain nothing: each build passes it newly
  // created children.
  const theme = useTheme();
  return (
    <div className={css.page} style={{ backgroundColor: theme.palette.background.default }}>
      {children}
    </div>
  );
};
