import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { ApiClient, ApiException, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { ReloadOnReturn } from '../../core/nav_events';
import { ChangeNotifier } from '../../core/notifier';
import { haptics } from '../../core/platform/haptics';
import { Session } from '../../core/session';
import { State, statefulView } from '../../core/state';
import { AppFab } from '../../core/widgets/app_fab';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { FilterChips } from '../../core/widgets/filter_chips';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SearchField } from '../../core/widgets/search_field';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { StatusTag } from '../../core/widgets/status_tag';
import { ui } from '../../core/widgets/ui';
import { VirtualList } from '../../core/widgets/virtual_list';
import { openDialog, type OverlayHandle } from './overlays';
import { PayDialog } from './pay_dialog';
import {
  chooseQr,
  confirmTrade,
  isCash,
  readChannels,
  readPayQrs,
  requestQrOrder,
  type CollectionQr,
} from './payment';

const PAGE_SIZE = 500;
const SERVED_GREEN = '#10B981';
// The total's red and the served line's green read too lightly as small text on white: their
// darker tones of the same hue. The pills' texts below are darkened the same way.
const RED_TEXT = '#DC2626';
const SERVED_TEXT = '#047857';

/** The status groups of the chips, in order: label, filter value, statuses shown. */
export const STATUS_GROUPS: readonly { label: string; value: string; statuses: readonly string[] }[] = [
  { label: '全部', value: '', statuses: [] },
  { label: '待付款', value: 'todo', statuses: ['open', 'pending'] },
  { label: '待确认收款', value: 'confirming', statuses: ['confirming'] },
  { label: '已支付', value: 'paid', statuses: ['paid', 'completed'] },
  { label: '已取消', value: 'cancelled', statuses: ['cancelled', 'refunded'] },
];

/** The orders of a status group that hold the keyword in their number or customer name, any case. */
export function filterOrders(orders: readonly JsonMap[], filter: string, keyword: string): JsonMap[] {
  const group = STATUS_GROUPS.find((g) => g.value === filter);
  const statuses = filter === '' || !group ? null : new Set(group.statuses);
  const kw = keyword.trim().toLowerCase();
  return orders.filter((o) => {
    if (statuses && !statuses.has(format.strOf(o['status']))) return false;
    if (kw === '') return true;
    return (
      format.strOf(o['order_no']).toLowerCase().includes(kw) ||
      format.strOf(o['customer_name']).toLowerCase().includes(kw)
    );
  });
}

/** The device's local time as ISO-8601 text without zone. */
export function localIsoNow(now = new Date()): string {
  const p = format._p2;
  const ms = String(now.getMilliseconds()).padStart(3, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${ms}`
  );
}

function detailPath(id: unknown): string {
  return '/order/detail?id=' + encodeURIComponent(format.strOf(id));
}

const orderPath = (order: JsonMap, action: string) => '/orders/' + pathSeg(order['id']) + '/' + action;

class _OrderListPageState extends ReloadOnReturn(State) {
  _orders: JsonMap[] = [];
  _loading = true;
  _error: string | null = null;
  _keyword = '';
  _filter = '';

  // The payment dialog.
  _payingOrder: JsonMap | null = null;
  _qr: CollectionQr | null = null;
  _outTradeNo: string | null = null;
  _qrLoading = false;
  _confirming = false;
  _payNotifier = new ChangeNotifier();
  _payQrs: JsonMap[] = [];
  _payEnabled = false;
  _channels = new Set<string>();
  _dialog: OverlayHandle<void> | null = null;

  /** Orders whose action request runs; a second press on them sends nothing. */
  _busy = new Set<JsonMap>();
  private _filterCache: { orders: JsonMap[]; filter: string; keyword: string; result: JsonMap[] } | null =
    null;

  initState(): void {
    super.initState();
    void this._load();
    void this._loadPayContext();
  }

  dispose(): void {
    this._dialog?.close();
    this._dialog = null;
    super.dispose();
  }

  onPageReturned(): void {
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

  _load = async (): Promise<void> => {
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    const query: Record<string, unknown> = { page_size: PAGE_SIZE };
    const kw = this._keyword.trim();
    if (kw !== '') query['q'] = kw;
    try {
      const answer = await ApiClient.I.get('/orders', { query });
      this._orders = format.listOf(answer).map((e) => format.mapOf(e));
    } catch (e) {
      this._error = e instanceof ApiException ? e.message : i18n.t('common.loadFailed');
    }
    if (this.mounted) this.setState(() => (this._loading = false));
  };

  _loadPayContext = async (): Promise<void> => {
    try {
      this._payQrs = readPayQrs(await ApiClient.I.get('/pay-method-qrs'));
    } catch {
      // No pictures known.
    }
    try {
      const offer = readChannels(await ApiClient.I.get('/tillnet/channels'));
      if (offer) {
        this._payEnabled = offer.enabled;
        this._channels = offer.channels;
      }
    } catch {
      // No QR orders.
    }
    if (this.mounted) this.setState();
  };

  /** The order changed in the page's own copy: a new list, so the filter sees it. */
  _changed(order: JsonMap, change: JsonMap): void {
    this.setState(() => {
      Object.assign(order, change);
      this._orders = [...this._orders];
    });
  }

  _failed(e: unknown): void {
    if (this.mounted) ui.showToast(this.context, e instanceof ApiException ? e.message : i18n.t('操作失败'));
  }

  /** Runs an action of one order unless one of its own runs already. */
  async _guarded(order: JsonMap, action: () => Promise<void>): Promise<void> {
    if (this._busy.has(order)) return;
    this._busy.add(order);
    try {
      await action();
    } catch (e) {
      this._failed(e);
    } finally {
      this._busy.delete(order);
    }
  }

  _confirmReceipt = (order: JsonMap) =>
    this._guarded(order, async () => {
      const yes = await ui.confirmDialog(
        this.context,
        i18n.t('确认已收到款？'),
        '#' + format.strOf(order['order_no']) + ' ' + format.money(format.numOf(order['total'])),
        { danger: false },
      );
      if (!yes || !this.mounted) return;
      await ApiClient.I.post(orderPath(order, 'confirm-pay'));
      if (!this.mounted) return;
      this._changed(order, { status: 'paid', paid: order['total'] });
      ui.showToast(this.context, i18n.t('已确认到账'), { success: true });
    });

  _serveOrder = (order: JsonMap) =>
    this._guarded(order, async () => {
      await ApiClient.I.post(orderPath(order, 'serve'));
      if (!this.mounted) return;
      this._changed(order, { served_at: localIsoNow() });
      ui.showToast(this.context, i18n.t('已出餐'), { success: true });
    });

  _cancelOrder = (order: JsonMap) =>
    this._guarded(order, async () => {
      const yes = await ui.confirmDialog(this.context, i18n.t('确认取消'), i18n.t('确认取消此订单？'), {
        confirmText: i18n.t('取消'),
        danger: true,
      });
      if (!yes || !this.mounted) return;
      await ApiClient.I.put(orderPath(order, 'status'), { status: 'cancelled' });
      if (!this.mounted) return;
      this._changed(order, { status: 'cancelled' });
      ui.showToast(this.context, i18n.t('已取消'), { success: true });
    });

  _isCash(method: string): boolean {
    return isCash(method);
  }

  _notifyPay(): void {
    this._payNotifier.notifyListeners();
  }

  _openPay = async (order: JsonMap): Promise<void> => {
    this.setState(() => {
      this._payingOrder = order;
      this._qr = null;
      this._outTradeNo = null;
      this._qrLoading = false;
    });
    this._notifyPay();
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
      if (this._dialog === dialog) this._dialog = null;
    });

    const method = format.strOf(order['pay_method']);
    if (this._isCash(method)) return;
    const plan = chooseQr(method, { qrs: this._payQrs, enabled: this._payEnabled, channels: this._channels });
    if (plan.kind === 'picture') {
      this.setState(() => (this._qr = plan.qr));
      this._notifyPay();
      return;
    }
    if (plan.kind !== 'order') return;
    this.setState(() => (this._qrLoading = true));
    this._notifyPay();
    const no = format.strOf(order['order_no']);
    const got = await requestQrOrder(
      {
        order_no: order['order_no'],
        qr_channel: plan.channel,
        subject: i18n.t('{p}收款 #{no}', { p: this._orderWord, no }),
      },
      method,
    );
    // An answer for an order whose dialog is no longer the open one changes nothing.
    if (!this.mounted || this._payingOrder !== order) return;
    this.setState(() => {
      if (got) {
        this._outTradeNo = got.outTradeNo;
        this._qr = got.qr;
      }
      this._qrLoading = false;
    });
    this._notifyPay();
  };

  _confirmPay = async (): Promise<void> => {
    const order = this._payingOrder;
    if (order === null || this._confirming) return;
    this.setState(() => (this._confirming = true));
    this._notifyPay();
    try {
      const tradeNo = this._outTradeNo ?? '';
      if (tradeNo !== '') await confirmTrade(tradeNo, order['id'] ?? null);
      else await ApiClient.I.put(orderPath(order, 'status'), { status: 'paid' });
      if (!this.mounted) return;
      this._changed(order, { status: 'paid' });
      ui.showToast(this.context, i18n.t('收款成功'), { success: true });
      this._dialog?.close();
    } catch (e) {
      this._failed(e);
    } finally {
      if (this.mounted) this.setState(() => (this._confirming = false));
      this._notifyPay();
    }
  };

  _body(): ReactNode {
    if (this._loading && this._orders.length === 0) return <SkeletonList count={6} />;
    if (this._error !== null && this._orders.length === 0) {
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    }
    const shown = this._filtered;
    const canyin = this.isCanyin;
    return (
      <PullToRefresh onRefresh={this._load}>
        {shown.length === 0 ? (
          <EmptyView
            message={i18n.t('暂无订单')}
            icon={ReceiptLongOutlinedIcon}
            actionLabel={i18n.t('dash.orderRegister', { x: this._orderWord })}
            onAction={() => void this.context.router.push('/order/create')}
          />
        ) : (
          <Box sx={{ padding: '4px 0 88px' }}>
            <VirtualList
              role="list"
              aria-label={this._orderWord}
              count={shown.length}
              estimateSize={150}
              getKey={(i) => format.strOf(shown[i]['id']) + ':' + i}
              renderItem={(i) => {
                const o = shown[i];
                return (
                  <_OrderCard
                    order={o}
                    isCanyin={canyin}
                    onOpen={() => void this.context.router.push(detailPath(o['id']))}
                    onPay={() => void this._openPay(o)}
                    onCancel={() => void this._cancelOrder(o)}
                    onServe={() => void this._serveOrder(o)}
                    onConfirmReceipt={() => void this._confirmReceipt(o)}
                  />
                );
              }}
            />
          </Box>
        )}
      </PullToRefresh>
    );
  }

  build(): ReactNode {
    return (
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <_TitleBar
          title={this._orderWord + i18n.t('管理')}
          onSearch={() => void this.context.router.push('/search')}
        />
        <SearchField
          hint={i18n.t('搜索单号 / 客户姓名...')}
          onChanged={(t) => this.setState(() => (this._keyword = t))}
          onSubmitted={() => void this._load()}
        />
        <FilterChips
          items={STATUS_GROUPS.map((g) => ({ label: i18n.t(g.label), value: g.value }))}
          value={this._filter}
          onChanged={(v) => this.setState(() => (this._filter = v))}
        />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{this._body()}</Box>
        <AppFab
          icon={PointOfSaleIcon}
          label={i18n.t('dash.orderRegister', { x: this._orderWord })}
          onPressed={() => void this.context.router.push('/order/create')}
        />
      </Box>
    );
  }
}

export const OrderListPage = statefulView(_OrderListPageState, 'OrderListPage');

// ---------------------------------------------------------------------------------------------
// View elements

const _TitleBar = function TitleBar({ title, onSearch }: { title: string; onSearch: () => void }) {
  return (
    <AppBar position="static">
      <Toolbar>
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
};

interface OrderCardProps {
  order: JsonMap;
  isCanyin: boolean;
  onOpen: () => void;
  onPay: () => void;
  onCancel: () => void;
  onServe: () => void;
  onConfirmReceipt: () => void;
}

const PILLS = {
  confirm: { background: '#FEF3C7', foreground: '#B45309' },
  pay: { background: '#DCFCE7', foreground: '#15803D' },
  cancel: { background: '#FEE2E2', foreground: '#B91C1C' },
  serve: { background: '#DBEAFE', foreground: '#1D4ED8' },
};

/** The action pills an order's status allows, in order. */
export function pillsOf(order: JsonMap, isCanyin: boolean): ('confirm' | 'pay' | 'cancel' | 'serve')[] {
  const status = format.strOf(order['status']);
  if (status === 'confirming') return ['confirm'];
  if (status === 'open' || status === 'pending') return ['pay', 'cancel'];
  if (isCanyin && status === 'paid' && format.strOf(order['served_at']) === '') return ['serve'];
  return [];
}

const _OrderCard = function OrderCard(p: OrderCardProps) {
  const s = useScheme();
  const o = p.order;
  const text = (key: string, fallback: string) => format.strOf(o[key], fallback);
  const items = format
    .listOf(o['items'])
    .map((e) => {
      const it = format.mapOf(e);
      return format.strOf(it['product_name']) + '×' + format.strOf(it['quantity']);
    })
    .join('  ');
  const servedAt = format.strOf(o['served_at']);
  const orderNo = format.strOf(o['order_no']);
  const actions = {
    confirm: { label: i18n.t('确认到账'), onTap: p.onConfirmReceipt },
    pay: { label: i18n.t('收款'), onTap: p.onPay },
    cancel: { label: i18n.t('取消'), onTap: p.onCancel },
    serve: { label: i18n.t('出餐'), onTap: p.onServe },
  };
  const pills = pillsOf(o, p.isCanyin);
  return (
    <Box
      role="listitem"
      aria-label={'#' + orderNo}
      onClick={p.onOpen}
      sx={{
        margin: '5px 16px',
        padding: '12px 14px',
        backgroundColor: s.surface,
        border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        borderRadius: '14px',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: s.onSurface }}>
          {'#' + orderNo}
        </Typography>
        <StatusTag status={format.strOf(o['status'])} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          marginTop: '6px',
          color: s.onSurfaceVariant,
        }}
      >
        <PersonOutlineIcon sx={{ fontSize: 16 }} />
        <Typography noWrap sx={{ fontSize: 13, color: s.onSurface }}>
          {text('customer_name', i18n.t('散客'))}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: s.onSurfaceVariant, marginLeft: '6px' }}>
          {text('customer_phone', '-')}
        </Typography>
      </Box>
      {items !== '' && (
        <Typography
          data-testid="order-items"
          sx={{
            fontSize: 13,
            color: s.onSurfaceVariant,
            marginTop: '4px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {items}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', marginTop: '6px' }}>
        <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
          {format.fmtDateTime(format.strOf(o['created_at']))}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: s.onSurfaceVariant, minWidth: 0 }}>
          {text('pay_method', '-')}
        </Typography>
        <Typography sx={{ marginLeft: 'auto', fontSize: 16, fontWeight: 700, color: RED_TEXT }}>
          {format.money(format.numOf(o['total']))}
        </Typography>
      </Box>
      {p.isCanyin && (
        <Box
          data-testid="serve-line"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            marginTop: '6px',
            color: servedAt !== '' ? SERVED_TEXT : s.onSurfaceVariant,
          }}
        >
          {servedAt !== '' ? (
            <CheckCircleOutlineIcon sx={{ fontSize: 15, color: SERVED_GREEN }} />
          ) : (
            <AccessTimeIcon sx={{ fontSize: 15 }} />
          )}
          <Typography sx={{ fontSize: 12.5, color: 'inherit' }}>
            {servedAt !== '' ? i18n.t('已出餐') + ' ' + format.fmtDateTime(servedAt) : i18n.t('未出餐')}
          </Typography>
        </Box>
      )}
      {pills.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '10px' }}>
          {pills.map((k) => (
            <_ActionChip
              key={k}
              label={actions[k].label}
              background={PILLS[k].background}
              foreground={PILLS[k].foreground}
              onTap={actions[k].onTap}
            />
          ))}
        </Box>
      )}
    </Box>
  );
};

interface ActionChipProps {
  label: string;
  background: string;
  foreground: string;
  onTap: () => void;
}

const _ActionChip = function ActionChip({ label, background, foreground, onTap }: ActionChipProps) {
  return (
    <ButtonBase
      onClick={(e) => {
        // A pill acts on its own; the card behind it does not open.
        e.stopPropagation();
        haptics.lightImpact();
        onTap();
      }}
      sx={{
        padding: '5px 14px',
        borderRadius: '999px',
        backgroundColor: background,
        color: foreground,
        fontSize: 13,
        fontWeight: 600,
        fontFamily: 'inherit',
      }}
    >
      {label}
    </ButtonBase>
  );
};
