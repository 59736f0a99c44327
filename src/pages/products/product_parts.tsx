// What the product pages read of a product the same way, and the picture area they share.
import { useState, type ReactNode } from 'react';
import { ApiClient, failureText } from '../../core/api_client';
import type { SchemeRoles } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { Session } from '../../core/session';
import type { ViewContext } from '../../core/view_context';
import { ui } from '../../core/widgets/ui';

/** An id as the integer it names: a number, or a text of digits. */
export function idOf(value: unknown): number {
  const n = Math.trunc(format.numOf(value));
  return Number.isFinite(n) ? n : 0;
}

export function stockKnown(p: JsonMap): boolean {
  return p['stock'] !== undefined && p['stock'] !== null;
}

export function soldOut(p: JsonMap): boolean {
  return stockKnown(p) && format.numOf(p['stock']) <= 0;
}

/** Above 0 and at most the warning line; without a warning line a product is never low. */
export function lowStock(p: JsonMap): boolean {
  if (!stockKnown(p)) return false;
  const n = format.numOf(p['stock']);
  return n > 0 && n <= format.numOf(p['stock_warning']);
}

/** The product word of the current app, translated. */
export function productWord(): string {
  return i18n.t(productKey());
}

/** The key of the current app's product word, for phrases that place it. */
export function productKey(): string {
  return Session.I.app.label('product');
}

/** The icon shown without a picture; the app's own icon stands in only for an absent one. */
export function iconOf(p: JsonMap): string {
  return format.strOf(p['icon'], Session.I.app.icon);
}

/** The route of a product's detail page; the id stays one query value whatever it holds. */
export function detailLocation(id: unknown): string {
  return '/product/detail?id=' + encodeURIComponent(format.strOf(id));
}

/**
 * Text tones of the status colours. The pure colours are too light for small text on a light
 * card (and too dark on a dark one), so text takes the nearest tone of each hue that reads.
 */
interface StatusTones {
  red: string;
  amber: string;
  green: string;
  blue: string;
}

const LIGHT_TONES: StatusTones = { red: '#DC2626', amber: '#B45309', green: '#15803D', blue: '#2563EB' };
const DARK_TONES: StatusTones = { red: '#F87171', amber: '#FBBF24', green: '#4ADE80', blue: '#60A5FA' };

export function statusTones(dark: boolean): StatusTones {
  return dark ? DARK_TONES : LIGHT_TONES;
}

/** Fills behind white badge text, each the nearest tone of its hue that keeps the text legible. */
export const BADGE_FILLS = { hot: '#DC2626', new: '#2563EB', booking: '#2563EB' } as const;

/**
 * A picture covering its box, or the fallback when there is none or it fails to load.
 * Only http(s) and service-relative addresses are loaded.
 */
export const ProductPicture = function ProductPicture({
  image,
  fallback,
  alt = '',
}: {
  image: string;
  fallback: ReactNode;
  alt?: string;
}) {
  const src = image === '' ? '' : ApiClient.I.assetUrl(image);
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(src)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
};

/** An emoji centred in its box. */
export const CentredIcon = function CentredIcon({ icon, size }: { icon: string; size: number }) {
  return (
    <div
      aria-hidden
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size,
        lineHeight: 1,
      }}
    >
      {icon}
    </div>
  );
};

/**
 * The app's colour for text on a surface. In the light scheme the primary role is the app's own
 * colour, too light for small text; the tint role keeps the scheme's own tone of that hue.
 */
export function themeText(s: SchemeRoles): string {
  return s.surfaceTint;
}

/**
 * Adds one unit of the product to the cart. A refusal (sold out, stock reached) or a cart that
 * could not be saved is shown while the page is; answers whether the unit was added.
 */
export async function addOneToCart(
  page: { mounted: boolean; context: ViewContext },
  product: JsonMap,
): Promise<boolean> {
  try {
    await Session.I.addToCart(product);
    return true;
  } catch (e) {
    if (page.mounted) ui.showToast(page.context, failureText(e, '操作失败'));
    return false;
  }
}
