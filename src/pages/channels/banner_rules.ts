// The picture rules of the mini program's home banners and the link a banner opens.
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';

const SPEC_DEFAULTS = {
  width: 750,
  height: 320,
  min_width: 750,
  max_width: 1500,
  max_height: 640,
  max_bytes: 524288,
  max_count: 6,
} as const;

type SpecKey = keyof typeof SPEC_DEFAULTS;

/** The longest note title of a banner, in user-perceived characters. */
export const TITLE_MAX = 32;

/** One of the service's picture rules as a whole number; missing or unreadable values take the default. */
export function specValue(spec: JsonMap, key: SpecKey): number {
  const n = Math.trunc(format.numOf(spec[key], SPEC_DEFAULTS[key]));
  return Number.isFinite(n) ? n : SPEC_DEFAULTS[key];
}

const kb = (bytes: number) => Math.round(bytes / 1024);

/**
 * The message of the first rule a picture breaks, or null when it passes. The ratio is fixed at
 * 750:320 with a tolerance of 1 % of the exact height.
 */
export function checkLocal(spec: JsonMap, width: number, height: number, bytes: number): string | null {
  const maxBytes = specValue(spec, 'max_bytes');
  const minWidth = specValue(spec, 'min_width');
  const maxWidth = specValue(spec, 'max_width');
  const maxHeight = specValue(spec, 'max_height');
  if (bytes > maxBytes) return i18n.t('图片 {kb}KB，超过 {max}KB 上限', { kb: kb(bytes), max: kb(maxBytes) });
  if (width < minWidth) return i18n.t('宽度 {w}px 不足，至少要 {min}px', { w: width, min: minWidth });
  if (width > maxWidth || height > maxHeight) {
    return i18n.t('尺寸 {w}×{h} 超出上限（最大 {mw}×{mh}）', {
      w: width,
      h: height,
      mw: maxWidth,
      mh: maxHeight,
    });
  }
  if (Math.abs(width * 320 - height * 750) > (width * 320) / 100) {
    return i18n.t('比例不符：当前 {w}×{h}，需按 750:320 裁切', { w: width, h: height });
  }
  return null;
}

export const LINK_TYPES = ['none', 'booking', 'orders', 'product'] as const;

const LINK_TEXT: Record<string, string> = {
  none: '不跳转',
  booking: '打开在线预约',
  orders: '打开我的订单',
  product: '预约指定项目',
};

const CHOICE_TEXT: Record<string, string> = {
  none: '不跳转',
  booking: '在线预约',
  orders: '我的订单',
  product: '预约指定项目',
};

/** What a banner's link does, as the list and the add card name it. */
export function linkText(type: string): string {
  return i18n.t(Object.hasOwn(LINK_TEXT, type) ? LINK_TEXT[type] : LINK_TEXT.none);
}

/** A link type as the chooser offers it. */
export function choiceText(type: string): string {
  return i18n.t(CHOICE_TEXT[type] ?? CHOICE_TEXT.none);
}

/** "750×320 · 86KB" of a banner. */
export function sizeLine(banner: JsonMap): string {
  const w = Math.trunc(format.numOf(banner['width']));
  const h = Math.trunc(format.numOf(banner['height']));
  return `${w}×${h} · ${kb(format.numOf(banner['size_bytes']))}KB`;
}
