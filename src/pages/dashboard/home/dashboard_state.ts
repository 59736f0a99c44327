import { ApiClient, failureText } from '../../../core/api_client';
import { AppStorage } from '../../../core/app_storage';
import { feature_routes, type TabItem } from '../../../core/config/feature_routes';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { ReloadOnReturn } from '../../../core/nav_events';
import { Session } from '../../../core/session';
import { State } from '../../../core/state';
import { DASHBOARD_READS as READS } from '../dashboard_reads';

/** One revenue bar: its height in pixels (4 to 120), the day under it and the day's revenue. */
export interface TrendBar {
  height: number;
  label: string;
  value: number;
}

export const BAR_MAX = 120;
const BAR_MIN = 4;

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A whole number as text; -0 shows as 0. */
export function wholeText(x: number): string {
  const t = Number.isFinite(x) ? x.toFixed(0) : '0';
  return t === '-0' ? '0' : t;
}

/** A trend element's revenue: a number, a numeric text, else 0. */
function revenueOf(v: unknown): number {
  if (typeof v === 'number' || typeof v === 'bigint') return format.numOf(v);
  if (typeof v === 'string') return format.numOf(v);
  return 0;
}

/**
 * The seven revenue bars ending today. Days are counted back on the calendar, not in steps
 * of 24 hours, so a daylight-saving change never repeats or skips a day.
 */
export function barsOf(answer: unknown, now: Date): TrendBar[] {
  const byDay = new Map<string, number>();
  for (const e of format.listOf(answer)) {
    const m = format.mapOf(e);
    const date = format.strOf(m['date']);
    if (date.length < 10) continue;
    byDay.set(date.slice(0, 10), revenueOf(m['revenue']));
  }
  const days: { key: string; label: string; value: number }[] = [];
  for (let n = 6; n >= 0; n--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
    const key = `${d.getFullYear()}-${format._p2(d.getMonth() + 1)}-${format._p2(d.getDate())}`;
    const label = n > 0 ? `${d.getMonth() + 1}/${d.getDate()}` : i18n.t('dash.today');
    days.push({ key, label, value: byDay.get(key) ?? 0 });
  }
  let max = 1;
  for (const d of days) if (d.value > max) max = d.value;
  return days.map((d) => ({
    height: Math.min(BAR_MAX, Math.max(BAR_MIN, roundHalfAway((d.value / max) * BAR_MAX))),
    label: d.label,
    value: d.value,
  }));
}

/** The best sellers of the orders that were not cancelled, at most five, largest sum first. */
export function topSellersOf(rows: unknown[]): JsonMap[] {
  const sums = new Map<string, number>();
  for (const r of rows) {
    const row = format.mapOf(r);
    if (format.strOf(row['status']) === 'cancelled') continue;
    for (const it of format.listOf(row['items'])) {
      const item = format.mapOf(it);
      const name = format.strOf(item['product_name']);
      if (name === '') continue;
      sums.set(name, (sums.get(name) ?? 0) + revenueOf(item['quantity']));
    }
  }
  // A stable sort: equal sums keep the order in which their names were first met.
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, sales]) => ({ name, sales }));
}

/**

/**
 * What the dashboard holds and how it fills it: four reads one after another, each guarded on
 * its own. The screen's parts are drawn by the page from these fields.
 */
export abstract class DashboardState extends ReloadOnReturn(State) {
  _loading = true;
  _error: string | null = null;
  _stats: JsonMap = {};
  _bars: TrendBar[] = [];
  _topProducts: JsonMap[] = [];
  _recent: JsonMap[] = [];

  initState(): void {
    super.initState();
    void this._load();
  }

  onPageReturned(): void {
    void this._load();
  }

  /** Loads are numbered as they start; each field remembers the newest load that answered it. */
  private _loads = 0;
  private readonly _answeredBy = { figures: 0, shopName: 0, bars: 0, orders: 0 };

  /** True when load `n` may write `field`: no newer load has answered it yet. */
  private _takes(field: keyof DashboardState['_answeredBy'], n: number): boolean {
    if (this._answeredBy[field] > n) return false;
    this._answeredBy[field] = n;
    return true;
  }

  // A load asked while another runs runs as well: a page closed mid-load may have changed what the
  // first one has already read. Every step is guarded on its own; results are kept even after the
  // page has gone.
  _load = async (): Promise<void> => {
    const n = ++this._loads;
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    const api = ApiClient.I;

    try {
      const answer = await api.get(READS.figures.path);
      if (this._takes('figures', n)) {
        if (format.mapOf(answer) === answer) this._stats = { ...format.mapOf(answer) };
        this._error = null;
      }
    } catch (e) {
      if (this._takes('figures', n)) this._error = failureText(e);
    }

    try {
      const answer = await api.get(READS.shopName.path);
      const name = format.mapOf(answer) === answer ? format.strOf(format.mapOf(answer)['shop_name']) : '';
      if (name !== '' && this._takes('shopName', n)) {
        await AppStorage.I.setShopName(name);
        Session.I.notifyListeners();
      }
    } catch {
      // The stored shop name stays.
    }

    let bars: TrendBar[];
    try {
      bars = barsOf(await api.get(READS.trend.path), new Date());
    } catch {
      const today = roundHalfAway(format.numOf(this._stats['todayRevenue']));
      bars = [{ height: BAR_MAX, label: i18n.t('dash.today'), value: today }];
    }
    if (this._takes('bars', n)) this._bars = bars;

    try {
      const answer = await api.get(READS.orders.path, { query: READS.orders.query });
      const rows =
        format.mapOf(answer) === answer ? format.listOf(format.mapOf(answer)['list']) : format.listOf(answer);
      if (this._takes('orders', n)) {
        this._recent = rows.slice(0, 5).map((r) => format.mapOf(r));
        this._topProducts = topSellersOf(rows);
      }
    } catch {
      // The previous recent orders and top sellers stay.
    }

    if (this.mounted) this.setState(() => (this._loading = false));
  };

  _go(path: string): void {
    feature_routes.openModule(this.context, path);
  }

  _quickLabel(item: TabItem): string {
    const app = Session.I.app;
    if (item.path === '/order/create') {
      return i18n.phrase('dash.orderRegister', { x: ['one', app.label('order')] }, { title: true });
    }
    if (item.path === '/statistics') return i18n.t('dash.statistics');
    return i18n.t(item.label.endsWith('管理') ? item.label.slice(0, -2) : item.label);
  }

  _featureEntries(): TabItem[] {
    const app = Session.I.app;
    const exclude = new Set(feature_routes.quickEntries(app).map((e) => e.key));
    const list = feature_routes.featureEntries(app, { exclude });
    return Session.I.isAdmin ? list : list.filter((e) => e.path !== '/user/list');
  }
}
