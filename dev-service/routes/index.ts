import type { RouteTable } from '../http';
import type { StandIn } from '../server';
import { registerAuth } from './auth';
import { registerCore } from './core';
import { registerDashboard } from './dashboard';
import { registerCustomers } from './customers';
import { registerOrders } from './orders';
import { registerProducts } from './products';
import { registerSettings } from './settings';
import { registerTenant } from './tenant';
import { registerTillnet } from './tillnet';

// Each area of the service registers its endpoints here.
export function registerRoutes(routes: RouteTable, s: StandIn): void {
  registerCore(routes, s);
  registerAuth(routes, s);
  registerProducts(routes, s);
  registerCustomers(routes, s);
  registerOrders(routes, s);
  registerSettings(routes, s);
  registerTenant(routes, s);
  registerDashboard(routes, s);
  registerTillnet(routes, s);
}
