/*
 * Sets up booking for two stores and fills the appointments table of the first. The stores and the
 * tea shop's customers must be in the database beforehand; if either store is missing nothing is
 * changed. Products are inserted before the appointments because each appointment copies its
 * product's id and name. Dates are counted from the `now` passed in, so the book stays current
 * whenever it is seeded.
 */
import type { Db, Row } from '../data';
import { stamp } from '../data';
import type { Json } from '../http';

/**
 * The tea shop takes bookings for its workshop, parties and office orders; the restaurant has
 * online booking switched off. A few appointments in every state fill the tea shop's book.
 */
export function seedAppointments(db: Db, now: Date): void {
  const tea = db.stores.where((s) => s.store_id === 'S1001')[0];
  const dining = db.stores.where((s) => s.store_id === 'S1002')[0];
  if (!tea || !dining) return;
  tea.booking_enabled = true;
  dining.booking_enabled = false;
  // Issued up front, so the demo's booking links exist from the start.
  db.bookingTokenOf(tea);
  db.bookingTokenOf(dining);

  const category = db.categories.where((c) => c.store_id === tea.id && c.name === '奶茶')[0];
  // The given fields are spread last and override the defaults: the workshop's cost of 20 replaces
  // the 0.
  const item = (fields: Record<string, Json>) =>
    db.products.insert({
      store_id: tea.id,
      category_id: category?.id ?? 0,
      cost: 0,
      image: '',
      stock_warning: 0,
      specs: '',
      badge: '',
      is_active: true,
      booking_enabled: true,
      expiry_date: '',
      ...fields,
    });
  const workshop = item({
    name: '奶茶DIY体验课',
    price: 68,
    cost: 20,
    icon: '🧑‍🍳',
    unit: '人',
    description: '店员带你亲手调一杯招牌奶茶，约 60 分钟',
  });
  const party = item({
    name: '生日派对包场',
    price: 388,
    cost: 150,
    icon: '🎂',
    unit: '场',
    description: '最多 12 人，含场地布置和 12 杯饮品',
  });
  const office = item({
    name: '企业下午茶预订',
    price: 15,
    cost: 5,
    icon: '🧋',
    unit: '杯',
    description: '20 杯起订，按约定时间备好到店自取',
  });

  const customers = db.customers.where((c) => c.store_id === tea.id);
  // A name that isn't found gives null; an appointment booked without a name of its own would then
  // have an empty customer name and phone.
  const byName = (name: string) => customers.find((c) => c.name === name) ?? null;
  // A local wall-clock time some days from today, stored as the client writes it (UTC).
  const at = (days: number, hour: number, minute = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute).toISOString();
  // A customer's own name and phone win over those in `fields`, which serve people who aren't
  // members and get a null customer_id.
  const book = (
    product: Row,
    customer: Row | null,
    fields: {
      name?: string;
      phone?: string;
      at: string;
      duration: number;
      status: string;
      source: string;
      remark?: string;
    },
  ) =>
    db.table('appointments').insert({
      store_id: tea.id,
      customer_name: customer?.name ?? fields.name ?? '',
      phone: customer?.phone ?? fields.phone ?? '',
      appoint_time: fields.at,
      duration: fields.duration,
      product_id: product.id,
      product_name: product.name,
      remark: fields.remark ?? '',
      status: fields.status,
      source: fields.source,
      customer_id: customer?.id ?? null,
      created_at: stamp(new Date(now.getTime() - 2 * 86400000)),
    });

  // at(3, 18, 30) is 18:30 local time three days on; the Date constructor carries days past the
  // month's end into the next month.
  book(party, null, {
    name: '周女士',
    phone: '13812345678',
    at: at(3, 18, 30),
    duration: 180,
    status: 'pending',
    source: 'online',
    remark: '女儿 8 岁生日，想要粉色气球布置',
  });
  book(workshop, byName('陈一'), { at: at(1, 14), duration: 60, status: 'confirmed', source: 'online' });
  book(office, null, {
    name: '星河科技 王先生',
    phone: '13698765432',
    at: at(2, 15),
    duration: 30,
    status: 'pending',
    source: 'store',
    remark: '30 杯，少冰少糖各半',
  });
  // Negative days lie in the past, which suits a finished appointment.
  book(workshop, byName('刘二'), { at: at(-2, 15), duration: 60, status: 'done', source: 'store' });
  book(office, null, {
    name: '李小姐',
    phone: '13587654321',
    at: at(-5, 10),
    duration: 30,
    status: 'cancelled',
    source: 'online',
    remark: '公司临时改期',
  });
}
