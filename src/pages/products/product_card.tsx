/*
 * Draws one product of the grid with its picture, badges, price, stock and actions. Colours arrive
 * as CSS variables that `cardColours` computes once for the whole grid, so a card reads no theme
 * itself. Opening, editing and adding are left to the parent's callbacks, while deletion is sent
 * from here and reported through `onDeleted` afterwards. The whole card is a tap target with
 * buttons inside it, so each button stops its click from reaching the card.
 */
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { ApiClient, pathSeg } from '../../core/api_client';
import type { SchemeRoles } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { Session } from '../../core/session';
import { useViewContext } from '../../core/view_context';
import { confirmDelete } from '../../core/widgets/confirm_delete';
import css from './product_card.module.css';
import {
  BADGE_FILLS,
  CentredIcon,
  iconOf,
  lowStock,
  ProductPicture,
  soldOut,
  statusTones,
  stockKnown,
  themeText,
} from './product_parts';

export const CARD_HEIGHT = 236;

/**
 * The card is memoised on a shallow comparison of these props. The parent must pass stable
 * callbacks, or every card redraws with it, and must replace a changed product with a new object,
 * since one altered in place is not noticed.
 */
export interface ProductCardProps {
  product: JsonMap;
  onAdd: () => void;
  onEdit: () => void;
  onDeleted: () => void;
  onTap: () => void;
}

/** The colours the cards read, set once on the grid that holds them. */
export function cardColours(s: SchemeRoles, dark: boolean): CSSProperties {
  // The theme colours come from the session's app and the rest from the scheme passed in. Both are
  // read at call time, so the grid has to call this again after either changes.
  const app = Session.I.app;
  const tones = statusTones(dark);
  return {
    '--pc-surface': s.surface,
    '--pc-on-surface': s.onSurface,
    '--pc-outline': s.outline,
    '--pc-outline-variant': s.outlineVariant,
    '--pc-price': themeText(s),
    '--pc-theme': app.theme.toCss(),
    '--pc-on-theme': app.onTheme.toCss(),
    '--pc-theme-light': app.themeLight.toCss(),
    '--pc-focus': s.primary,
    '--pc-hover': dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
    '--pc-red': tones.red,
    '--pc-amber': tones.amber,
    '--pc-green': tones.green,
    '--pc-blue': tones.blue,
  } as CSSProperties;
}

/** A small white-on-colour label over the picture. */
export const _badge = function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span className={css.badge} style={{ backgroundColor: color }}>
      {text}
    </span>
  );
};

// The toolkit's add icon, drawn here so a card needs no icon component of its own.
const ADD_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';

/** One product of the grid; drawn again only when its product or its callbacks change. */
export const _ProductCard = memo(function ProductCard({
  product,
  onAdd,
  onEdit,
  onDeleted,
  onTap,
}: ProductCardProps) {
  const context = useViewContext();
  // Tells `remove` whether the card is still mounted when its request ends; a ref, since changing
  // it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only by `useRef(true)`: React's strict mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave it false on a mounted card.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const name = format.strOf(product['name']);
  const badge = format.strOf(product['badge']);
  const out = soldOut(product);
  // Only 'hot' and 'new' have a label; any other badge gives an empty mark, which draws nothing
  // and is left out of the button's spoken name.
  const mark = badge === 'hot' ? i18n.t('热销') : badge === 'new' ? i18n.t('新品') : '';
  const booking = product['booking_enabled'] === true;

  // Only the request and the messages are handled here. Taking the product out of the list is the
  // parent's work, and `onDeleted` runs only if `confirmDelete` answers true, so a cancelled
  // dialog leaves the list alone.
  const remove = async () => {
    const deleted = await confirmDelete(context, {
      title: i18n.t('common.confirmDelete'),
      message: i18n.t('删除「{name}」？此操作不可恢复', { name }),
      confirmText: i18n.t('删除'),
      send: () => ApiClient.I.del('/products/' + pathSeg(product['id'])),
      done: i18n.t('common.deleted'),
      failedKey: '操作失败',
      shown: () => shown.current,
    });
    if (deleted) onDeleted();
  };

  // Stays null when the stock is not known, and then no stock text is drawn at all.
  let stock: { text: string; color: string } | null = null;
  if (stockKnown(product)) {
    if (out) stock = { text: i18n.t('售罄'), color: 'var(--pc-red)' };
    else {
      // Reached only when the product is not sold out. A stock of 3 reads 余3, in amber if
      // `lowStock` accepts the product and in green otherwise.
      stock = {
        text: i18n.t('余{n}', { n: format.strOf(product['stock']) }),
        color: lowStock(product) ? 'var(--pc-amber)' : 'var(--pc-green)',
      };
    }
  }

  return (
    <div role="listitem" aria-label={name} data-testid="product-card" className={css.card} onClick={onTap}>
      <button
        type="button"
        // Named by the product and the marks shown on its picture.
        aria-label={[name, mark, booking ? i18n.t('可预约') : ''].filter((t) => t !== '').join(' ')}
        className={css.picture}
        onClick={(e) => {
          // Without this the click would also reach the card's own `onTap` and open the product
          // twice.
          e.stopPropagation();
          onTap();
        }}
      >
        <span className={css.fill}>
          <ProductPicture
            image={format.strOf(product['image'])}
            fallback={<CentredIcon icon={iconOf(product)} size={34} />}
          />
        </span>
        {mark !== '' && (
          <span className={css.badgeTop}>
            <_badge text={mark} color={badge === 'hot' ? BADGE_FILLS.hot : BADGE_FILLS.new} />
          </span>
        )}
        {booking && (
          <span className={css.badgeBottom}>
            <_badge text={'📅 ' + i18n.t('可预约')} color={BADGE_FILLS.booking} />
          </span>
        )}
      </button>
      <div className={css.body}>
        <p className={css.name}>{name}</p>
        <div className={css.priceRow}>
          <span className={css.price}>{format.money(format.numOf(product['price']))}</span>
          {stock && (
            <span data-testid="stock-text" className={css.stock} style={{ color: stock.color }}>
              {stock.text}
            </span>
          )}
        </div>
        <div className={css.spacer} />
        <div className={css.actions}>
          <button
            type="button"
            className={css.action}
            style={{ color: 'var(--pc-blue)' }}
            onClick={(e) => {
              // Keeps the tap from opening the product as well as its editor.
              e.stopPropagation();
              onEdit();
            }}
          >
            {i18n.t('编辑')}
          </button>
          <button
            type="button"
            className={css.action}
            style={{ color: 'var(--pc-red)' }}
            onClick={(e) => {
              // Keeps the product from opening behind the confirmation dialog.
              e.stopPropagation();
              void remove();
            }}
          >
            {i18n.t('删除')}
          </button>
          <div className={css.spacer} />
          <button
            type="button"
            className={css.add}
            aria-label={i18n.t('加入清单')}
            aria-disabled={out || undefined}
            onClick={(e) => {
              // Stopped before the sold-out check, so tapping the button of a sold-out product
              // does nothing instead of opening the product.
              e.stopPropagation();
              // `aria-disabled` only announces the state and the button still receives clicks, so
              // the handler itself has to refuse.
              if (!out) onAdd();
            }}
          >
            <svg viewBox="0 0 24 24" aria-hidden focusable="false">
              <path d={ADD_PATH} />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
});
