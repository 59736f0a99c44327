import { Refusal, type RouteTable } from '../http';
import type { StandIn } from '../server';
import { storeIdOf, text } from './common';

// The store's settings record: every value as text, the list settings as JSON text.
export function registerSettings(routes: RouteTable, s: StandIn): void {
  routes.get('/settings', 'store', (ctx) => {
    const rec = s.db.settings.get(storeIdOf(ctx));
    if (!rec) throw new Refusal(1, '记录不存在');
    return { ...rec };
  });

  // The store's own payment QR pictures, one per pay method (table "pay_method_qrs").
  routes.get('/pay-method-qrs', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    return s.db
      .table('pay_method_qrs')
      .where((r) => r.store_id === sid)
      .map((r) => ({ method: text(r.method), image_url: text(r.image_url) }));
  });
}
