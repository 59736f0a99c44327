/*
 * Builds the dev service's route table: registerRoutes hands the same table and the same Service
 * to one register function per area, and the inventory and miniprogram handlers read and write
 * that Service's database when a request comes in. It returns nothing; its result is what the
 * areas leave in the table. Last it names the two paths whose requests carry pictures, one of
 * which, the banner upload, is registered by the miniprogram area.
 */
import type { RouteTable } from '../http';
import type { Service } from '../service';
import { registerAppointments } from './appointments';
import { registerAuth } from './auth';
import { registerCore } from './core';
import { registerDashboard } from './dashboard';
import { registerFeatures } from './features';
import { registerFinance } from './finance';
import { registerInventory } from './inventory';
import { registerParcels } from './parcels';
import { registerMiniprogram } from './miniprogram';
import { registerCustomers } from './customers';
import { registerOrders } from './orders';
import { registerProducts } from './products';
import { registerPublicBooking } from './public_booking';
import { registerProfile } from './profile';
import { registerSettings } from './settings';
import { registerTenant } from './tenant';
import { registerUsers } from './users';
import { registerTillnet } from './tillnet';

// Each area of the service registers its endpoints here.
export function registerRoutes(routes: RouteTable, s: Service): void {
  // A new area needs its import and a call in this list; without the call its endpoints do not
  // reach the table.
  registerCore(routes, s);
  registerAuth(routes, s);
  registerProducts(routes, s);
  registerCustomers(routes, s);
  registerOrders(routes, s);
  registerSettings(routes, s);
  registerTenant(routes, s);
  registerDashboard(routes, s);
  registerAppointments(routes, s);
  registerPublicBooking(routes, s);
  registerProfile(routes, s);
  registerUsers(routes, s);
  registerFeatures(routes, s);
  registerParcels(routes, s);
  registerMiniprogram(routes, s);
  registerTillnet(routes, s);
  registerInventory(routes, s);
  registerFinance(routes, s);
  // The routes that take pictures; every other body is JSON and small.
  routes.uploads(['/upload', '/miniprogram/banners']);
}
