/*
 * Shows the dine-in orders for the kitchen, with two counts, three filter chips and a card per
 * order. Loading, serving and the screen frame come from _OrderBoardState; the class here supplies
 * the channel, the filter and the card. Counts and lists are worked out from _orders on each read,
 * so an order changed in place by a serve is sorted anew at the next redraw.
 */
import type { ReactNode } from 'react';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { statefulView } from '../../core/state';
import { StatusTag } from '../../core/widgets/status_tag';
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
import { StatRow, StatTile } from '../../core/widgets/stat_tile';
import { isServed, isWaiting, movesAt } from '../sales/order_moves';
import { _OrderBoardState, pillTone, timeOf, type OrderChannel } from './order_board';

class _KitchenPageState extends _OrderBoardState {
  /**
   * Sent by the inherited _load as the channel of the /orders query, so orders are narrowed by the
   * service and not here.
   */
  readonly channel: OrderChannel = 'dine_in';
  /**
   * Holds one of the chip values given in build; _shown compares against the same strings.
   */
  _filter = 'pending';

  get _pending(): JsonMap[] {
    return this._orders.filter(isWaiting);
  }

  get _served(): JsonMap[] {
    return this._orders.filter(isServed);
  }

  get _shown(): JsonMap[] {
    if (this._filter === 'pending') return this._pending;
    if (this._filter === 'served') return this._served;
    // Reached for "all": every loaded order, including those that are neither waiting nor served.
    return this._orders;
  }

  _stat(count: number, caption: string, color: readonly [string, string]): ReactNode {
    return <StatTile value={String(count)} caption={caption} tone={color} />;
  }

  build(): ReactNode {
    return this._board({
      title: i18n.t('后厨管理'),
      header: (
        <StatRow>
          {this._stat(this._pending.length, i18n.t('待出餐'), TONES.amber)}
          {this._stat(this._served.length, i18n.t('已出餐'), TONES.green)}
        </StatRow>
      ),
      chips: [
        { label: i18n.t('待出餐'), value: 'pending' },
        { label: i18n.t('已出餐'), value: 'served' },
        { label: i18n.t('全部'), value: 'all' },
      ],
      emptyIcon: RestaurantOutlined,
      // _busy holds the order objects themselves, so this works because the cards get the very
      // objects kept in _orders, not copies.
      card: (order) => (
        <_KitchenCard order={order} busy={this._busy.has(order)} onServe={() => void this._serve(order)} />
      ),
    });
  }
}

/** The kitchen's board of dine-in orders. */
export const KitchenPage = statefulView(_KitchenPageState, 'KitchenPage');

const _KitchenCard = function KitchenCard({
  order,
  busy,
  onServe,
}: {
  order: JsonMap;
  busy: boolean;
  onServe: () => void;
}) {
  const readable = useReadable();
  const status = format.strOf(order['status']);
  // Takes the first move offered to the kitchen for this order; with none, serve is undefined and
  // the status decides what the card shows.
  const [serve] = movesAt('kitchen', order);
  let end: ReactNode;
  // Tested before the move, so a served order shows its time and no button.
  if (isServed(order)) {
    end = (
      <StatusWord
        text={'✓ ' + i18n.t('已出餐') + ' ' + timeOf(order['served_at'])}
        color={readable(...TONES.green)}
      />
    );
  } else if (serve) {
    // The spread hands over the fg and bg colours of the move; busy is set from the tap until the
    // request ends.
    end = <ActBtn label={i18n.t(serve.label)} {...pillTone(serve.name)} busy={busy} onTap={onServe} />;
  } else if (status === 'open') {
    end = <Muted>{i18n.t('待支付')}</Muted>;
  } else if (status === 'cancelled') {
    end = <Muted faint>{i18n.t('已取消')}</Muted>;
  } else {
    // A status the board has no word for shows its own label.
    end = <StatusTag status={status} />;
  }
  return (
    <BoardCard>
      <OrderHead order={order} />
      <OrderFoot order={order} end={end} />
    </BoardCard>
  );
};
