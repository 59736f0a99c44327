// The common ground of the kitchen and takeout boards: loading the orders of one channel,
// serving an order, and the screen around the cards.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { State } from '../../core/state';
import { FilterChips, type FilterChipItem } from '../../core/widgets/filter_chips';
import type { IconLike } from '../../core/widgets/icon_like';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ui } from '../../core/widgets/ui';
import { BoardBody } from './board_parts';

export type OrderChannel = 'dine_in' | 'takeout';

/** Waiting to be served: paid and not yet served. */
export function isWaiting(order: JsonMap): boolean {
  return format.strOf(order['status']) === 'paid' && format.strOf(order['served_at']) === '';
}

export function isServed(order: JsonMap): boolean {
  return format.strOf(order['served_at']) !== '';
}

/** The local time now as ISO-8601 without a zone, with milliseconds. */
export function localIsoNow(now = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

/** The time part of a date-time as the boards show it ("HH:MM"). */
export function timeOf(dateTime: unknown): string {
  const t = format.fmtDateTime(format.strOf(dateTime));
  return t.slice(t.lastIndexOf(' ') + 1);
}

export abstract class _OrderBoardState extends State {
  _orders: JsonMap[] = [];
  _loading = true;
  abstract _filter: string;
  /** Orders whose request runs: a second tap on them sends nothing. */
  _busy = new Set<JsonMap>();

  abstract readonly channel: OrderChannel;
  abstract get _shown(): JsonMap[];

  initState(): void {
    void this._load();
  }

  _load = async (): Promise<void> => {
    this.setState(() => (this._loading = true));
    try {
      const answer = await ApiClient.I.get('/orders', { query: { channel: this.channel } });
      if (!this.mounted) return;
      this._orders = format.listOf(answer).map((e) => format.mapOf(e));
    } catch (e) {
      if (!this.mounted) return;
      ui.showToast(this.context, failureText(e));
    }
    this.setState(() => (this._loading = false));
  };

  _orderPath(order: JsonMap, tail: string): string {
    return '/orders/' + pathSeg(order['id']) + tail;
  }

  /**
   * Runs one request of an order, the order marked busy from the tap until it ends; the
   * order's own copy changes only once the service accepted.
   */
  async _act(order: JsonMap, send: () => Promise<unknown>, apply: () => void, done: string): Promise<void> {
    this.setState(() => this._busy.add(order));
    try {
      await send();
      if (!this.mounted) return;
      this.setState(apply);
      ui.showToast(this.context, i18n.t(done), { success: true });
    } catch (e) {
      if (!this.mounted) return;
      ui.showToast(this.context, failureText(e, '操作失败'));
    } finally {
      this.setState(() => this._busy.delete(order));
    }
  }

  async _serve(order: JsonMap): Promise<void> {
    if (this._busy.has(order)) return;
    await this._act(
      order,
      () => ApiClient.I.post(this._orderPath(order, '/serve')),
      () => (order['served_at'] = localIsoNow()),
      '已出餐',
    );
  }

  /** Asks, then sets the order's status; declining sends nothing. */
  async _setStatus(order: JsonMap, status: string, ask: () => Promise<boolean>, done: string): Promise<void> {
    if (this._busy.has(order)) return;
    this.setState(() => this._busy.add(order));
    const yes = await ask().finally(() => this.setState(() => this._busy.delete(order)));
    if (!yes || !this.mounted) return;
    await this._act(
      order,
      () => ApiClient.I.put(this._orderPath(order, '/status'), { status }),
      () => (order['status'] = status),
      done,
    );
  }

  _board(opts: {
    title: string;
    header?: ReactNode;
    chips: FilterChipItem<string>[];
    emptyIcon: IconLike;
    card: (order: JsonMap) => ReactNode;
  }): ReactNode {
    const body = (
      <BoardBody
        firstLoad={this._loading && this._orders.length === 0}
        onRefresh={this._load}
        rows={this._shown}
        label={opts.title}
        estimateSize={120}
        render={opts.card}
        empty={i18n.t('暂无订单')}
        emptyIcon={opts.emptyIcon}
      />
    );
    return (
      <PageScaffold title={opts.title} onBack={() => this.context.router.pop()}>
        {opts.header}
        <FilterChips
          items={opts.chips}
          value={this._filter}
          onChanged={(v) => this.setState(() => (this._filter = v))}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </PageScaffold>
    );
  }
}
