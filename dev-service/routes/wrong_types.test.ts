// @vitest-environment node
// Values of the wrong type in a JSON body: refused in the envelope, never a 500, never stored as text.
import { INDUSTRY_STAFF } from '../seed/features';
import { standInPerTest } from '../test_client';

/**
 * Tests read the service and its database through this handle when they run; the cases table below
 * is built before that and can hold no seeded ids.
 */
const stand = standInPerTest({ startOnce: true });
const { call, signIn } = stand;

/**
 * Raw JSON text, each entry wrong in its own way. String() throws on the first, since its toString
 * can't be called, turns the second into '[object Object]', and code that walks the third by
 * recursion can overflow the stack.
 */
const BAD: [string, string][] = [
  ['an object whose toString is a number', '{"toString":1}'],
  ['a nested object', '{"a":{"b":[1,{"c":2}]}}'],
  ['an array 30,000 deep', '['.repeat(30_000) + '1' + ']'.repeat(30_000)],
];

/** A request whose body is `base` with `key` replaced by the raw JSON text `bad`. */
async function send(
  method: string,
  path: string,
  token: string,
  base: Record<string, unknown>,
  key: string,
  bad: string,
) {
  const body = JSON.stringify({ ...base, [key]: '\u0000' }).replace('"\\u0000"', bad);
  const res = await fetch(stand.svc.url + '/api' + path, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-App-Code': 'naicha', Authorization: 'Bearer ' + token },
    body,
  });
  // An answer that isn't JSON makes json() throw, which fails the test too.
  return { status: res.status, ...((await res.json()) as { code: number; msg?: string }) };
}

const tenant = async () =>
  String(
    (await call('POST', '/auth/tenant/login', '', { username: 'demo', password: 'demo1234' })).data.token,
  );

/** Every string kept anywhere in the service's tables. */
function storedTexts(): string[] {
  const db = stand.svc.db;
  const tables = [
    db.tenants,
    db.stores,
    db.users,
    db.products,
    db.customers,
    db.orders,
    ...db.extra.values(),
  ];
  // Looks at each row's own field values: a row { name: 'a', total: 5 } gives just 'a'.
  return tables.flatMap((t) => t.rows.flatMap((r) => Object.values(r).filter((v) => typeof v === 'string')));
}

describe('values of the wrong type', () => {
  // Each case is a body the route would take, and the keys that get a wrong value in turn.
  const cases: [string, string, 'none' | 'store' | 'tenant' | 'parcel', Record<string, unknown>, string[]][] =
    [
      [
        'POST',
        '/auth/employee/login',
        'none',
        { username: 'admin', password: 'admin123' },
        ['username', 'password'],
      ],
      [
        'POST',
        '/auth/tenant/login',
        'none',
        { username: 'demo', password: 'demo1234' },
        ['username', 'password'],
      ],
      [
        'POST',
        '/auth/tenant/register',
        'none',
        { username: 'newowner', password: 'pass1234', email: 'owner@example.com', phone: '' },
        ['username', 'password', 'email', 'phone'],
      ],
      ['POST', '/auth/sms/send', 'none', { phone: '13800000000' }, ['phone']],
      [
        'POST',
        '/public/booking',
        'none',
        { customer_name: '小林', phone: '13611112222', duration: 60, remark: '' },
        ['store', 'customer_name', 'phone', 'product_id', 'appoint_time', 'remark'],
      ],
      [
        'POST',
        '/users',
        'store',
        {
          username: 'newstaff',
          password: 'pass1234',
          email: 'new@example.com',
          role: 'staff',
          real_name: '',
        },
        ['username', 'password', 'email', 'role', 'real_name', 'phone'],
      ],
      [
        'POST',
        '/customers',
        'store',
        { name: '新客', phone: '13700009999' },
        ['name', 'phone', 'gender', 'remark', 'balance'],
      ],
      [
        'PUT',
        '/auth/password',
        'store',
        { old_password: 'admin123', new_password: 'admin999' },
        ['old_password', 'new_password'],
      ],
      ['PUT', '/auth/profile', 'store', { real_name: '管理员' }, ['real_name', 'phone']],
      ['PUT', '/settings', 'store', { shop_name: '新店名' }, ['shop_name', 'pay_methods', 'roles']],
      ['POST', '/tenant/stores', 'tenant', { name: '第三家店', app_code: 'naicha' }, ['name', 'app_code']],
      [
        'POST',
        '/parcel-inbound',
        'parcel',
        { tracking_no: 'SF900', weight: 1 },
        ['tracking_no', 'carrier', 'phone', 'shelf_no', 'weight'],
      ],
      [
        'POST',
        '/shelves',
        'parcel',
        { code: 'Z-01', capacity: 5, used: 0 },
        ['code', 'capacity', 'location'],
      ],
    ];

  // Each tuple is spread over the five parameters; its method and path fill the two %s of the
  // title.
  it.each(cases)(
    '%s %s is refused for each wrong value, with a message and nothing kept',
    async (method, path, who, base, keys) => {
      // A function, not a token, because the loop signs in anew before each request. Cases marked
      // 'none' send an empty token.
      const tokenOf = () =>
        who === 'store'
          ? signIn()
          : who === 'parcel'
            ? signIn('parcel', INDUSTRY_STAFF.parcel)
            : who === 'tenant'
              ? tenant()
              : Promise.resolve('');
      // A booking needs the store's token and a real product id, both known only once the database
      // is seeded, and a time in the future. At most 18 requests, 61 seconds apart, move the clock
      // about 18 minutes, so a time one day ahead stays ahead.
      if (path === '/public/booking') {
        const store = stand.svc.db.stores.where((s) => s.store_id === 'S1001')[0];
        // Works on a copy, since the next test reads the keys of the shared cases table.
        base = {
          ...base,
          store: stand.svc.db.bookingTokenOf(store),
          appoint_time: new Date(Date.now() + 86_400_000).toISOString(),
        };
        base.product_id = stand.svc.db.products.where((p) => p.name === '奶茶DIY体验课')[0].id;
      }
      // A minute passes between requests, and each has a fresh sign-in, so no limit of attempts
      // a minute answers in place of the check of the value.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date() });
      // Only Date is faked, so the timers behind fetch still run. The finally block restores the
      // clock even when an expectation throws, or later tests would run on a frozen one.
      try {
        for (const key of keys) {
          for (const [what, bad] of BAD) {
            // Steps from the faked time, so the minutes add up; it comes before tokenOf() so that
            // the sign-in falls in the new minute too.
            vi.setSystemTime(Date.now() + 61_000);
            const r = await send(method, path, await tokenOf(), base, key, bad);
            // A refusal is HTTP 200 with a code other than 0. Key and value name are compared as
            // well, just so that a failure shows which case broke.
            expect({ key, what, status: r.status, refused: r.code !== 0 }).toEqual({
              key,
              what,
              status: 200,
              refused: true,
            });
            expect(r.msg).toMatch(/\S/);
          }
        }
      } finally {
        vi.useRealTimers();
      }
      // Text with '[object' is the trace of an object that was turned into a string and stored.
      expect(storedTexts().filter((t) => t.includes('[object'))).toEqual([]);
    },
  );

  // Asks less than the test above: any answer below 500 passes, even a refused sign-in. It sends
  // three values per key to each route, hence the long timeout.
  it('gives no 500 on any route that takes a body, whatever key holds the wrong value', async () => {
    const store = await signIn();
    const owner = await tenant();
    const keys = [
      ...new Set(cases.flatMap((c) => [...Object.keys(c[3]), ...c[4]])),
      ...[
        'id',
        'ids',
        'items',
        'status',
        'amount',
        'price',
        'stock',
        'change',
        'quantity',
        'points',
        'order_id',
      ],
      ...[
        'out_trade_no',
        'method',
        'enabled',
        'channels',
        'key',
        'image_url',
        'days',
        'reason',
        'customer_id',
      ],
    ];
    // Collected rather than asserted one by one, so a single run lists each failing route and key.
    const failures: string[] = [];
    // Read from the service's own route table, so a newly added route is covered without a change
    // here.
    for (const route of stand.svc.standIn.routes.routes) {
      if (route.method === 'GET') continue;
      // Parameters become 1: ['users', ':id'] gives /users/1.
      const path = '/' + route.pattern.map((p) => (p.startsWith(':') ? '1' : p)).join('/');
      const token = route.access === 'tenant' ? owner : store;
      for (const [what, bad] of BAD) {
        for (const key of keys) {
          // With an empty base, the wrong value is the only key in the body.
          const r = await send(route.method, path, token, {}, key, bad);
          if (r.status >= 500) failures.push(`${route.method} ${path} ${key}: ${what}`);
        }
      }
    }
    expect(failures).toEqual([]);
    expect(storedTexts().filter((t) => t.includes('[object'))).toEqual([]);
  }, 120_000);
});
