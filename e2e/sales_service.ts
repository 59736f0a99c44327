// What the sales browser tests read back from the stand-in: its orders and the requests it saw.
import { control, type LoggedRequest, serviceLog } from './stand_in_api';

export interface ServiceOrder {
  id: number;
  order_no: string;
  status: string;
  total: number;
  pay_method: string;
  customer_name: string | null;
  served_at: string;
  pay_proof: string;
  store_id: number;
  channel: string;
  items: { product_name: string; quantity: number }[];
}

/** Every order the stand-in holds, in the order they were made. */
export async function serviceOrders(): Promise<ServiceOrder[]> {
  return ((await control('db')) as { orders: ServiceOrder[] }).orders;
}

/** The first seeded order that matches. */
export async function seededOrder(pred: (o: ServiceOrder) => boolean): Promise<ServiceOrder> {
  const o = (await serviceOrders()).find(pred);
  if (!o) throw new Error('no such seeded order');
  return o;
}

/** The requests the stand-in saw for a path (without its query), oldest first. */
export async function requestsTo(path: string, method?: string): Promise<LoggedRequest[]> {
  return (await serviceLog()).filter(
    (e) => e.path.split('?')[0] === path && (method === undefined || e.method === method),
  );
}
