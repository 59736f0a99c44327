// The common ground of the kitchen and takeout boards: loading the orders of one channel,
// serving an order, and the screen around the cards.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ApiClient, failureText } from '../../core/api_client';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { State } from '../../core/state';
import { FilterChips, type FilterChipItem } from '../../core/widgets/filter_chips';
import type { IconLike } from '../../core/widgets/icon_like';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { ui } from '../../core/widgets/ui';
import { ORDER_MOVES, type OrderMove, type OrderMoveName } from '../sales/order_moves';
import { BoardBody } from './board_parts';

export type OrderChannel = 'dine_in' | 'takeout';

/** The time part of a date-time as the boards show it ("HH:MM"). */
export function timeOf(dateTime: unknown): string {
  const t = format.fmtDateTime(format.strOf(dateTime));
  return t.slice(t.lastIndexOf(' ') + 1);
}

type PillTone = { readonly fg: string; readonly bg: string };
const SERVE_TONE: PillTone = { fg: '#1D4ED8', bg: '#DBEAFE' };
const PILL_TONES: Partial<Record<OrderMoveName, PillTone>> = {
  accept: { fg: '#15803D', bg: '#DCFCE7' },
  cancel: { fg: '#B91C1C', bg: '#FEE2E2' },
  serve: SERVE_TONE,
};

/** The colours of a board's pill for a move. */
export const pillTone = (name: OrderMoveName): PillTone => PILL_TONES[name] ?? SERVE_TONE;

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

  /**
   * Sends one move of an order, the order marked busy from the tap until it ends; the
   * order's own copy changes only once the service accepted.
   */
  async _act(order: JsonMap, move: OrderMove): Promise<void> {
    this.setState(() => this._busy.add(order));
    try {
      await move.send(order);
      if (!this.mounted) return;
      this.setState(() => Object.assign(order, move.change(order)));
      ui.showToast(this.context, i18n.t(move.done), { success: true });
    } catch (e) {
      if (!this.mounted) return;
      ui.showToast(this.context, failureText(e, '操作失败'));
    } finally {
      this.setState(() => this._busy.delete(order));
    }
  }

  async _serve(order: JsonMap): Promise<void> {
    if (this._busy.has(order)) return;
    await this._act(order, ORDER_MOVES.serve);
  }

  /** Asks, then sends the move; declining sends nothing. */
  async _askAndAct(order: JsonMap, move: OrderMove, ask: () => Promise<boolean>): Promise<void> {
    if (this._busy.has(order)) return;
    this.setState(() => this._busy.add(order));
    const yes = await ask().finally(() => this.setState(() => this._busy.delete(order)));
    if (!yes || !this.mounted) return;
    await this._act(order, move);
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
