import type { RouteTable } from '../http';
import type { StandIn } from '../server';
import { registerAuth } from './auth';
import { registerCore } from './core';
import { registerSales } from './sales';

// Each area of the service registers its endpoints here.
export function registerRoutes(routes: RouteTable, s: StandIn): void {
  registerCore(routes, s);
  registerAuth(routes, s);
  registerSales(routes, s);
}
