import type { RouteTable } from '../http';
import type { StandIn } from '../server';
import { registerAuth } from './auth';
import { registerCore } from './core';
import { registerDashboard } from './dashboard';
import { registerSales } from './sales';
import { registerTenant } from './tenant';

// Each area of the service registers its endpoints here.
export function registerRoutes(routes: RouteTable, s: StandIn): void {
  registerCore(routes, s);
  registerAuth(routes, s);
  registerSales(routes, s);
  registerTenant(routes, s);
  registerDashboard(routes, s);
}
