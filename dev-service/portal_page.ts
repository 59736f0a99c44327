/*
 * Builds a complete HTML page as one string from the request URL. The "store" query value is
 * looked up as a booking token, and the store found supplies the title, the notice and the choice
 * of entries. A missing or unknown token still gives a page, with a general title, no notice and
 * all four entries.
 */
import type { Db } from './data';
import { mpConfigOf } from './routes/miniprogram';

// The service's own web page for customers ("/m/<app>/"), which the client only links to and
// previews. The stand-in draws a plain home page of the store the query names.

const escape = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function portalPage(db: Db, url: URL): string {
  const store = db.storeByBookingToken(url.searchParams.get('store') ?? '');
  const name = store ? String(store.name) : '顾客端';
  const config = store ? mpConfigOf(db, store.id) : null;
  const notice = config ? String(config.notice ?? '') : '';
  const entries = [
    config?.booking_enabled !== false ? ['📅', '在线预约'] : null,
    config?.order_enabled !== false ? ['🛒', '在线下单'] : null,
    ['🧾', '我的订单'],
    ['👤', '我的'],
  ].filter((e): e is string[] => e !== null);
  // Name and notice come from stored data, so they pass through escape; icons and labels go in raw
  // because they are literals above.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(name)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#F1F5F9;color:#1F2937}
header{padding:28px 20px;background:linear-gradient(135deg,#4F46E5,#7C3AED);color:#fff}
h1{margin:0;font-size:22px}.notice{margin:12px 16px;padding:10px 12px;border-radius:10px;background:#FFFBEB;color:#92400E;font-size:13px}
nav{display:grid;grid-template-columns:1fr 1fr;gap:12px;margin:16px}
nav a{display:block;padding:18px 12px;border-radius:14px;background:#fff;color:#1F2937;text-decoration:none;font-size:15px;text-align:center}
</style></head><body>
<header><h1>${escape(name)}</h1><div>欢迎光临</div></header>
${notice ? `<div class="notice">📢 ${escape(notice)}</div>` : ''}
<nav>${entries.map(([icon, label]) => `<a href="#">${icon} ${label}</a>`).join('')}</nav>
</body></html>`;
}
