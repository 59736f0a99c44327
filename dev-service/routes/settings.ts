import { Refusal, type RouteTable } from '../http';
import type { StandIn } from '../server';
import { storeIdOf } from './common';

// The store's settings record: every value as text, the list settings as JSON text.
export function registerSettings(routes: RouteTable, s: StandIn): void {
  routes.get('/settings', 'store', (ctx) => {
    const rec = s.db.settings.get(storeIdOf(ctx));
    if (!rec) throw new Refusal(1, '记录不存在');
    return { ...rec };
  });
}
