/*
 * Draws two pieces of the dashboard: a row of the best-selling products and a card for a recent
 * order. Both get their data and accent colour as props and keep no state. The accent passes
 * through toneOn together with the background it stands on, so the text colour is fitted to that
 * surface.
 */
import { Press } from '../../../core/widgets/light_controls';
import { useRoles } from '../../../core/look';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { StatusTag } from '../../../core/widgets/status_tag';
import css from './dashboard.module.css';
import { toneOn } from './tones';

/**
 * Badge colours for ranks 1 to 3, in that order.
 */
const RANK_COLOURS = ['#FFD700', '#C0C0C0', '#CD7F32'];

/** One row of the top sellers: the rank badge, the name and the quantity sold. */
export const _SellerRow = function SellerRow(p: { rank: number; name: string; sold: string; color: string }) {
  const s = useRoles();
  // Ranks count from 1 and the array from 0. Rank 3 reads index 2; rank 4 reads index 3, gets
  // undefined and leaves the badge to its stylesheet class.
  const medal = RANK_COLOURS[p.rank - 1];
  return (
    <li className={css.seller}>
      <div
        className={css.rank}
        // On the light medals a white number cannot be read: a deep tone of the medal is.
        style={medal ? { backgroundColor: medal, color: toneOn(medal, medal) } : undefined}
      >
        {p.rank}
      </div>
      <p className={`${css.text} ${css.sellerName} ${css.ellipsis}`}>{p.name}</p>
      <p className={`${css.text} ${css.sold}`} style={{ color: toneOn(p.color, s.surface) }}>
        {p.sold}
      </p>
    </li>
  );
};

/** A card of the recent orders' strip. */
export const _OrderCard = function OrderCard({
  order,
  color,
  onTap,
}: {
  order: JsonMap;
  color: string;
  onTap: () => void;
}) {
  const s = useRoles();
  // Joins the order's items into one line, for example "Tea×2 · Cup×1"; an empty list gives an
  // empty text.
  const items = format
    .listOf(order['items'])
    .map((e) => {
      const m = format.mapOf(e);
      return `${format.strOf(m['product_name'])}×${format.strOf(m['quantity'])}`;
    })
    .join(' · ');
  // The whole card is a single press target.
  return (
    <Press onClick={onTap} data-testid="recent-order" className={css.orderCard}>
      <p className={`${css.text} ${css.orderNo} ${css.ellipsis}`}>{'#' + format.strOf(order['order_no'])}</p>
      <p
        className={`${css.text} ${css.orderTotal}`}
        style={{ color: toneOn(color, s.surfaceContainerLow, 3) }}
      >
        {format.money(format.numOf(order['total']))}
      </p>
      <p className={`${css.text} ${css.orderItems} ${css.ellipsis}`}>{items}</p>
      <div className={css.grow} />
      <div>
        <StatusTag status={format.strOf(order['status'])} />
      </div>
    </Press>
  );
};
