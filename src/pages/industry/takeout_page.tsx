/*
 * Draws the store's takeout board by filling in what `_OrderBoardState` leaves open: the channel,
 * the filter chips, the list each chip shows and the card for one order. Orders and the busy marks
 * come from the base class. `takeoutStatus` turns an order into a word and a colour, which `build`
 * passes to the card along with its handlers. A tap on the card runs back through those handlers
 * into `_askAndAct` or `_serve`, so the card itself sends nothing.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { statefulView } from '../../core/state';
import { StatusTag } from '../../core/widgets/status_tag';
import { ui } from '../../core/widgets/ui';
import {
  ActBtn,
  BoardCard,
  Muted,
  OrderFoot,
  OrderHead,
  StatusWord,
  TONES,
  useReadable,
} from './board_parts';
import {
  ORDER_MOVES,
  askCancel,
  isServed,
  isWaiting,
  movesAt,
  type OrderMoveName,
} from '../sales/order_moves';
import { _OrderBoardState, pillTone, type OrderChannel } from './order_board';

type Tone = readonly [string, string];

/**
 * The status line of a takeout card, or null for a status the board has no word for (its
 * own label shows instead; a pending or refunded order is no new one).
 */
function takeoutStatus(order: JsonMap): { text: string; tone: Tone } | null {
  const status = format.strOf(order['status']);
  // Tested before the raw status, so an order that `isServed` accepts reads 已出餐 whatever its
  // status string says.
  if (isServed(order)) return { text: '已出餐', tone: TONES.green };
  if (status === 'paid') return { text: '制作中', tone: TONES.amber };
  if (status === 'cancelled') return { text: '已取消', tone: TONES.lightGrey };
  if (status === 'open') return { text: '待接单', tone: TONES.blue };
  return null;
}

class _TakeoutPageState extends _OrderBoardState {
  readonly channel: OrderChannel = 'takeout';
  /**
   * Must equal the `value` of one of the chips in `build`; it is also the case that `_shown`
   * switches on.
   */
  _filter = 'open';

  /**
   * 'cooking' and 'done' go by the shared predicates rather than by a status string. Any other
   * value, 'all' included, returns the `_orders` array itself and not a copy, so callers must not
   * sort or change it in place.
   */
  get _shown(): JsonMap[] {
    switch (this._filter) {
      case 'open':
        return this._orders.filter((o) => format.strOf(o['status']) === 'open');
      case 'cooking':
        return this._orders.filter(isWaiting);
      case 'done':
        return this._orders.filter(isServed);
      default:
        return this._orders;
    }
  }

  /**
   * Empty exactly when `_statusColor` is null, since both read `takeoutStatus`; the card tests the
   * colour, so the empty text is never drawn.
   */
  _statusText(order: JsonMap): string {
    const s = takeoutStatus(order);
    return s ? i18n.t(s.text) : '';
  }

  _statusColor(order: JsonMap): Tone | null {
    return takeoutStatus(order)?.tone ?? null;
  }

  async _confirmOrder(order: JsonMap): Promise<void> {
    // The dialog is passed as a function, not as a started promise, which leaves it to
    // `_askAndAct` when to open it.
    await this._askAndAct(order, ORDER_MOVES.accept, () =>
      ui.confirmDialog(this.context, i18n.t('确认接单'), i18n.t('确认接下该外卖订单？'), { danger: false }),
    );
  }

  async _cancel(order: JsonMap): Promise<void> {
    await this._askAndAct(order, ORDER_MOVES.cancel, () => askCancel(this.context));
  }

  build(): ReactNode {
    return this._board({
      title: i18n.t('外卖订单'),
      chips: [
        { label: i18n.t('待接单'), value: 'open' },
        { label: i18n.t('制作中'), value: 'cooking' },
        { label: i18n.t('已完成'), value: 'done' },
        { label: i18n.t('全部'), value: 'all' },
      ],
      emptyIcon: DeliveryDiningOutlined,
      // `busy` is looked up by the order object itself, not by its id.
      card: (order) => (
        <_TakeoutCard
          order={order}
          status={this._statusText(order)}
          tone={this._statusColor(order)}
          busy={this._busy.has(order)}
          onAccept={() => void this._confirmOrder(order)}
          onCancel={() => void this._cancel(order)}
          onServe={() => void this._serve(order)}
        />
      ),
    });
  }
}

/** The store's board of takeout orders. */
export const TakeoutPage = statefulView(_TakeoutPageState, 'TakeoutPage');

const _TakeoutCard = function TakeoutCard(p: {
  order: JsonMap;
  status: string;
  tone: Tone | null;
  busy: boolean;
  onAccept: () => void;
  onCancel: () => void;
  onServe: () => void;
}) {
  const readable = useReadable();
  const { order } = p;
  const phone = format.strOf(order['customer_phone']);
  // The raw status, needed by `StatusTag` when there is no tone; `p.status` is already the
  // translated word.
  const status = format.strOf(order['status']);
  // Partial, because `movesAt` decides which moves appear: a move without a handler here still
  // gets a button, and the `?.()` makes its tap do nothing.
  const taps: Partial<Record<OrderMoveName, () => void>> = {
    accept: p.onAccept,
    cancel: p.onCancel,
    serve: p.onServe,
  };
  const moves = movesAt('takeout', order);
  // Null rather than an empty array: an empty array is truthy, so the check in the markup below
  // would draw a divider over an empty row.
  const actions =
    moves.length === 0
      ? null
      : moves.map((m) => (
          <ActBtn
            key={m.name}
            label={i18n.t(m.label)}
            {...pillTone(m.name)}
            busy={p.busy}
            onTap={() => taps[m.name]?.()}
          />
        ));
  return (
    <BoardCard>
      <OrderHead order={order} />
      {phone !== '' && (
        <Box sx={{ marginTop: '4px' }}>
          <Muted>{phone}</Muted>
        </Box>
      )}
      <OrderFoot
        order={order}
        end={
          p.tone ? <StatusWord text={p.status} color={readable(...p.tone)} /> : <StatusTag status={status} />
        }
      />
      {actions && (
        <>
          <Divider sx={{ margin: '10px 0 8px' }} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>{actions}</Box>
        </>
      )}
    </BoardCard>
  );
};
