/*
 * Draws an order as a tappable card whose colours come from custom properties set once by a
 * wrapper around the cards. The order map is read at render time, and the moves found for its
 * current state become the pills at the foot. A tap on the card or a pill ends in one of the
 * page's handlers, which receives the same order object. Nothing here changes the order or keeps
 * state, so a card shows a change when the page renders it again with a new revision.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { readableOn } from '../../core/readable_tone';
import { useScheme, type SchemeRoles } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { haptics } from '../../core/platform/haptics';
import { StatusTag } from '../../core/widgets/status_tag';
import css from './order_list_page.module.css';
import { movesAt, type OrderMoveName } from './order_moves';

/**
 * Base hues, not final colours: cardColours passes both through readableOn with the scheme's
 * surface before a card uses them.
 */
const RED = '#EF4444';
const SERVED_GREEN = '#10B981';

export interface OrderHandlers {
  open(order: JsonMap): void;
  pay(order: JsonMap): void;
  cancel(order: JsonMap): void;
  serve(order: JsonMap): void;
  confirmReceipt(order: JsonMap): void;
}

/** The colours of the cards from the scheme, for the list's custom properties. */
function cardColours(s: SchemeRoles): CSSProperties {
  // The cast is needed because CSSProperties has no keys for custom properties.
  return {
    '--card-bg': s.surface,
    '--card-border': alpha(s.outlineVariant, 0.5),
    '--text': s.onSurface,
    '--muted': s.onSurfaceVariant,
    '--red': readableOn(RED, s.surface),
    '--served': readableOn(SERVED_GREEN, s.surface),
  } as CSSProperties;
}

/**
 * Cards have to sit inside this element, since custom properties reach them by inheritance. A
 * scheme change then renders this wrapper and restyles the cards through CSS, without passing
 * colours as props.
 */
export const _CardColours = function CardColours({ children }: { children: ReactNode }) {
  const s = useScheme();
  return <div style={cardColours(s)}>{children}</div>;
};

interface OrderCardProps {
  order: JsonMap;
  /** Changes whenever the page changes the order in its own copy. */
  rev: number;
  /**
   * Selects which set of moves is offered and whether the serving line is drawn.
   */
  isCanyin: boolean;
  on: OrderHandlers;
}

/**
 * memo compares props shallowly, so an order edited in place looks unchanged; a new rev is what
 * gets the card drawn again, though the body never reads it. The handlers object should keep its
 * identity between renders, or memo saves nothing.
 */
export const _OrderCard = memo(function OrderCard({ order: o, isCanyin, on }: OrderCardProps) {
  // Two items could give "Tea×2  Cake×1"; an empty list joins to '' and the row is left out.
  const items = format
    .listOf(o['items'])
    .map((e) => {
      const it = format.mapOf(e);
      return format.strOf(it['product_name']) + '×' + format.strOf(it['quantity']);
    })
    .join('  ');
  // An empty text means not served yet, and this one value decides the line's class, glyph and
  // wording together.
  const servedAt = format.strOf(o['served_at']);
  const orderNo = format.strOf(o['order_no']);
  const pills = movesAt(isCanyin ? 'restaurantList' : 'list', o);
  // Partial, because a move may have no handler here; the optional call below then does nothing.
  const taps: Partial<Record<OrderMoveName, (order: JsonMap) => void>> = {
    confirm: on.confirmReceipt,
    pay: on.pay,
    cancel: on.cancel,
    serve: on.serve,
  };
  return (
    <div role="listitem" aria-label={'#' + orderNo} className={css.card} onClick={() => on.open(o)}>
      <div className={css.head}>
        {/* The card's way in from the keyboard; its click reaches the card, which opens the detail. */}
        <button type="button" className={css.no}>
          {'#' + orderNo}
        </button>
        <StatusTag status={format.strOf(o['status'])} />
      </div>
      <div className={css.row}>
        <svg className={css.icon} viewBox="0 0 24 24" aria-hidden>
          <path d={PERSON} />
        </svg>
        <span className={css.name}>{format.strOf(o['customer_name'], i18n.t('散客'))}</span>
        <span className={css.phone}>{format.strOf(o['customer_phone'], '-')}</span>
      </div>
      {items !== '' && (
        <div data-testid="order-items" className={css.items}>
          {items}
        </div>
      )}
      <div className={css.meta}>
        <span>{format.fmtDateTime(format.strOf(o['created_at']))}</span>
        <span className={css.method}>{format.strOf(o['pay_method'], '-')}</span>
        <span className={css.total}>{format.money(format.numOf(o['total']))}</span>
      </div>
      {isCanyin && (
        <div data-testid="serve-line" className={servedAt !== '' ? css.row + ' ' + css.served : css.row}>
          <svg className={css.icon} viewBox="0 0 24 24" aria-hidden>
            <path d={servedAt !== '' ? CHECKED : CLOCK} fillRule="evenodd" />
          </svg>
          <span>
            {servedAt !== '' ? i18n.t('已出餐') + ' ' + format.fmtDateTime(servedAt) : i18n.t('未出餐')}
          </span>
        </div>
      )}
      {pills.length > 0 && (
        <div className={css.actions}>
          {pills.map((m) => (
            <_ActionChip key={m.name} kind={m.name} label={i18n.t(m.label)} onTap={() => taps[m.name]?.(o)} />
          ))}
        </div>
      )}
    </div>
  );
});

// Small glyphs of our own, drawn in the text colour.
const PERSON = 'M12 3.5a4 4 0 1 1 0 8a4 4 0 0 1 0-8zM4.5 20c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6z';
/**
 * Both circles run in the same direction, so evenodd filling is what leaves the inner one open as
 * a ring; the hands lie inside both and are filled again.
 */
const CLOCK =
  'M12 2a10 10 0 1 1 0 20a10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16a8 8 0 0 0 0-16zm-1 3h2v5.4l3.4 2-1 1.7L11 13.5z';
const CHECKED = 'M12 2a10 10 0 1 1 0 20a10 10 0 0 1 0-20zm-1.6 13.6 6.4-6.4-1.4-1.4-5 5-2.4-2.4-1.4 1.4z';

interface ActionChipProps {
  /**
   * Also used as the class name in the style module, so a new move needs a class of the same name
   * there.
   */
  kind: OrderMoveName;
  label: string;
  onTap: () => void;
}

const _ActionChip = function ActionChip({ kind, label, onTap }: ActionChipProps) {
  return (
    <button
      type="button"
      className={css.pill + ' ' + css[kind]}
      onClick={(e) => {
        // A pill acts on its own; the card behind it does not open.
        e.stopPropagation();
        // The tap is felt before the handler runs, whatever the handler goes on to do.
        haptics.lightImpact();
        onTap();
      }}
    >
      {label}
    </button>
  );
};
