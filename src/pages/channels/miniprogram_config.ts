// The customer-channel configuration as the page reads and writes it, and the checks it makes
// before it sends anything.
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';

export type ChannelKey = 'wechat' | 'alipay';

interface StatusLook {
  text: string;
  /** Fill of the tag in the header band. */
  tag: string;
  badgeFill: string;
  badgeText: string;
}

const STATUS: Record<string, StatusLook> = {
  online: { text: '已上线', tag: '#22C55E', badgeFill: '#DCFCE7', badgeText: '#15803D' },
  configuring: { text: '待发布', tag: '#F59E0B', badgeFill: '#FEF3C7', badgeText: '#B45309' },
  off: { text: '未配置', tag: 'rgba(255,255,255,0.22)', badgeFill: '#F1F5F9', badgeText: '#64748B' },
};

/** The status a channel reports; an absent one is "off". */
export function statusOf(channel: JsonMap): string {
  return format.strOf(channel['status'], 'off');
}

/** How a status shows; every value but the two known ones counts as not configured. */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(STATUS, status) ? STATUS[status] : STATUS.off;
}

/** The minutes input as a whole number; anything else means the default of 30. */
export function minutesOf(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 30;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 30;
}

interface ConfigForm {
  wxAppId: string;
  wxName: string;
  wxSecret: string;
  aliAppId: string;
  aliName: string;
  aliKey: string;
  wxVerifyFile: string;
  wxVerifyBody: string;
  aliVerifyFile: string;
  aliVerifyBody: string;
  showPayQr: boolean;
  payQrWechat: string;
  payQrAlipay: string;
  onlineBooking: boolean;
  onlineOrder: boolean;
  notice: string;
  cancelMinutes: string;
}

/** The body of PUT "/miniprogram", in its fixed key order, with the extra entries last. */
export function configPayload(f: ConfigForm, extra: JsonMap = {}): JsonMap {
  const body: JsonMap = {
    wechat_appid: f.wxAppId.trim(),
    wechat_name: f.wxName.trim(),
    wechat_secret: f.wxSecret.trim(),
    alipay_appid: f.aliAppId.trim(),
    alipay_name: f.aliName.trim(),
    alipay_private_key: f.aliKey.trim(),
    wechat_verify_file: f.wxVerifyFile.trim(),
  };
  if (f.wxVerifyBody.trim() !== '') body['wechat_verify_body'] = f.wxVerifyBody.trim();
  body['alipay_verify_file'] = f.aliVerifyFile.trim();
  if (f.aliVerifyBody.trim() !== '') body['alipay_verify_body'] = f.aliVerifyBody.trim();
  Object.assign(body, {
    show_pay_qr: f.showPayQr,
    pay_qr_wechat: f.payQrWechat,
    pay_qr_alipay: f.payQrAlipay,
    booking_enabled: f.onlineBooking,
    order_enabled: f.onlineOrder,
    notice: f.notice,
    cancel_minutes: minutesOf(f.cancelMinutes),
  });
  for (const [k, v] of Object.entries(extra)) body[k] = v;
  return body;
}

/** Any character below the space, or DEL. */
function hasControl(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** A verification file is served under its name at the domain root: one plain name, nothing more. */
export function isPlainFileName(name: string): boolean {
  const n = name.trim();
  return n !== '' && n.length <= 128 && !/[/\\]/.test(n) && !n.includes('..') && !hasControl(n);
}

/**
 * Whether a portal address may be shown as a QR code and opened in the preview: an absolute
 * http or https address. The service names the link, and a store on its own network may well
 * serve it over plain http; any other scheme (a script, inline data) is refused.
 */
export function isPortalAddress(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
}
