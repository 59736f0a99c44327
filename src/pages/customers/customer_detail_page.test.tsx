/*
 * Renders the customer detail page in the app against a faked service and checks what the DOM
 * shows. Most tests go through `open`, which signs a device in, registers the reply for the
 * customer's path, renders the page and lets the first load finish, so that the small readers
 * below it can query at once. The cases cover the shapes an answer may have, the rows of the
 * points history, and what stays on screen when a load is repeated or fails. Tests that need a
 * different answer later pass a function as the reply and change the variable it reads.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { pullDown, renderInApp } from '../../test/widget_testing';
import { CustomerDetailPage } from './customer_detail_page';
import { fakeService, resetDeviceAfterEach, signedInDevice, type Reply } from '../../test/ops_testing';

resetDeviceAfterEach();

const CUSTOMER: JsonMap = {
  id: 7,
  name: '陈一',
  phone: '13700000001',
  gender: '女',
  balance: 50,
  points: 120,
  level: '银卡',
  remark: '少冰',
  created_at: '2025-03-02 11:20:00',
};

/**
 * Numbers and digit strings are mixed: the quantity '1' and the total '30' must read like real
 * numbers. NO2 has an empty item list and NO3 has none at all. Without the cancelled 20, the total
 * spent is 10 + 30 = 40.
 */
const ORDERS: JsonMap[] = [
  {
    order_no: 'NO1',
    created_at: '2025-03-09 10:05:31',
    status: 'paid',
    total: 10,
    items: [
      { product_name: '珍珠奶茶', quantity: 2 },
      { product_name: '柠檬茶', quantity: '1' },
    ],
  },
  { order_no: 'NO2', created_at: '2025-03-08 12:00:00', status: 'cancelled', total: 20, items: [] },
  { order_no: 'NO3', created_at: '2025-03-07 15:30:00', status: 'refunded', total: '30' },
];

/**
 * The empty `act` lets the promises of the first load settle before the test goes on. Without it
 * the queries could still meet the loading state. `get` is handed back so that a test can check
 * the requested path and the number of requests.
 */
async function open(reply: Reply, id = '7') {
  await signedInDevice();
  const get = fakeService({ [`/customers/${encodeURIComponent(id)}`]: reply });
  const view = renderInApp(<CustomerDetailPage id={id} />);
  await act(async () => {});
  return { ...view, get };
}

/**
 * Gives one [caption, value] pair per box, in page order: balance, points, total spent.
 */
const stats = () =>
  screen.getAllByTestId('customer-stat').map((b) => [...b.querySelectorAll('p')].map((p) => p.textContent));
/**
 * Tabs are matched by a part of their name, because the full label also holds a count that differs
 * between tests.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
/**
 * `queryAll` gives an empty array when nothing matches, where `getAll` would throw.
 */
const rows = (id: string) => screen.queryAllByTestId(id);

describe('CustomerDetailPage: the two shapes of the answer', () => {
  it('the full shape: the profile, the three figures, both counts and the orders', async () => {
    const { get } = await open({ customer: CUSTOMER, orders: ORDERS, points_logs: [{ change: 5 }] });
    expect(get).toHaveBeenCalledWith('/customers/7');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Member Details');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('陈一');
    expect(screen.getByTestId('customer-avatar').textContent).toBe('陈');
    expect(screen.getByTestId('customer-level').textContent).toBe('Silver');
    // Cancelled orders do not count; refunded ones do.
    expect(stats()).toEqual([
      ['Balance', '¥50.00'],
      ['Points', '120'],
      ['Total Spent', '¥40.00'],
    ]);
    expect(screen.getByText('13700000001')).toBeInTheDocument();
    // The creation time is cut to its date here, while the order rows below keep hours and minutes
    // and drop the seconds.
    expect(screen.getByText('2025-03-02')).toBeInTheDocument();
    expect(tab(/Purchases/).textContent).toBe('Purchases (3)');
    // The 1 is the length of `points_logs`; it has nothing to do with the customer's 120 points.
    expect(tab(/Points History/).textContent).toBe('Points History (1)');
    expect(tab(/Purchases/)).toHaveAttribute('aria-selected', 'true');
    // `textContent` joins the parts of a row without spaces: number, time, items, amount, status.
    // NO2 and NO3 go straight from the time to the amount because they have no items line.
    expect(rows('customer-order').map((r) => r.textContent)).toEqual([
      '#NO12025-03-09 10:05珍珠奶茶×2、柠檬茶×1¥10.00Paid',
      '#NO22025-03-08 12:00¥20.00Cancelled',
      '#NO32025-03-07 15:30¥30.00Refunded',
    ]);
  });

  // Both answers must fall back to the top-level record: the first has no "customer" key, the
  // second has one without any keys. Order and history values that are no lists count as 0 rows.
  it.each([
    ['the bare record', { ...CUSTOMER, orders: 'none', points_logs: null }],
    ['an empty "customer" beside a top-level record', { ...CUSTOMER, customer: {}, orders: [ORDERS[0]] }],
  ])('%s is shown as the customer', async (_what, answer) => {
    await open(answer);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('陈一');
    expect(stats()[0]).toEqual(['Balance', '¥50.00']);
    const orders = Array.isArray(answer.orders) ? answer.orders.length : 0;
    expect(tab(/Purchases/).textContent).toBe(`Purchases (${orders})`);
    expect(tab(/Points History/).textContent).toBe('Points History (0)');
  });

  it('a customer without values shows the fallbacks, and one without orders or history says so', async () => {
    await open({ customer: { id: 7, name: '', gender: '', points: 12.5 } });
    expect(screen.getByTestId('customer-avatar').textContent).toBe('?');
    expect(screen.getByText('No phone')).toBeInTheDocument();
    expect(screen.queryByTestId('customer-level')).toBeNull();
    expect(stats()).toEqual([
      ['Balance', '¥0.00'],
      ['Points', '12.5'],
      ['Total Spent', '¥0.00'],
    ]);
    // Relies on the value being the element right after its label.
    const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    // An empty gender text shows empty; an absent remark and creation time show "-".
    expect([value('Gender'), value('Remark'), value('Created')]).toEqual(['', '-', '-']);
    expect(screen.getByText('No orders')).toBeInTheDocument();
    await userEvent.click(tab(/Points History/));
    expect(screen.getByText('No points history yet')).toBeInTheDocument();
  });

  it('an answer that is no object leaves only the tab row, with both counts 0', async () => {
    // An array is no record, so nothing is stored, yet the load itself succeeded. That is why
    // neither the retry button nor the empty-list text appears.
    await open(['陈一']);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(tab(/Purchases/).textContent).toBe('Purchases (0)');
    expect(screen.queryByText('No orders')).toBeNull();
  });
});

describe('CustomerDetailPage: the points history', () => {
  it('shows each change with its sign and colour, and the reason or its fallback', async () => {
    const logs = [
      { reason: '消费积分', change: 5, created_at: '2025-03-09 10:05:31' },
      { reason: '积分兑换', change: -3 },
      { reason: '', change: 0 },
      { change: 'abc' },
      { reason: '手动调整' },
    ];
    await open({ customer: CUSTOMER, orders: [], points_logs: logs });
    await userEvent.click(tab(/Points History/));
    // A row holds three paragraphs in a fixed order: reason, time, change.
    const shown = rows('customer-points').map((r) => {
      const [reason, when] = [...r.querySelectorAll('p')].map((p) => p.textContent);
      const change = r.querySelectorAll('p')[2];
      return [reason, when, change.textContent, getComputedStyle(change).color];
    });
    const green = 'rgb(4, 120, 87)';
    const red = 'rgb(220, 38, 38)';
    // Sign and colour follow the numeric reading, while the text shows the stored value: 'abc'
    // reads as 0 and so comes out as a green '+abc'. Only a missing reason gets the fallback; an
    // empty one stays empty.
    expect(shown).toEqual([
      ['消费积分', '2025-03-09 10:05', '+5', green],
      ['积分兑换', '-', '-3', red],
      ['', '-', '+0', green],
      ['Points Change', '-', '+abc', green],
      ['手动调整', '-', '+0', green],
    ]);
  });
});

describe('CustomerDetailPage: loading', () => {
  it('keeps the chosen tab and the content through a pull-down, also a failed one', async () => {
    let reply: unknown = { customer: CUSTOMER, orders: ORDERS, points_logs: [{ change: 5 }] };
    // `reply` is read anew at each request, so assigning it decides what the next load gets.
    const { get } = await open(() => (reply instanceof Error ? Promise.reject(reply) : reply));
    await userEvent.click(tab(/Points History/));
    reply = {
      customer: { ...CUSTOMER, points: 125 },
      orders: ORDERS,
      points_logs: [{ change: 5 }, { change: 5 }],
    };
    await pullDown();
    expect(tab(/Points History/)).toHaveAttribute('aria-selected', 'true');
    expect(rows('customer-points')).toHaveLength(2);
    expect(stats()[1]).toEqual(['Points', '125']);

    reply = new ApiException(1, '维护中');
    await pullDown();
    // One first load and two pull-downs: the count proves that the failed refresh really reached
    // the service.
    expect(get).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('维护中')).toBeNull();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('陈一');
  });

  it.each([
    ['an ApiException', new ApiException(1, '记录不存在'), '记录不存在'],
    ['any other failure', new TypeError('x'), 'Failed to load'],
  ])('a failed first load shows %s with a retry that loads again', async (_what, error, message) => {
    let reply: unknown = error;
    await open(() => (reply instanceof Error ? Promise.reject(reply) : reply));
    expect(screen.getByText(message)).toBeInTheDocument();
    // The retry is answered with the bare record, and its heading must take the place of the error
    // view.
    reply = CUSTOMER;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('陈一');
  });

  it('a location without an id reads nothing and says the request failed', async () => {
    await signedInDevice();
    const get = fakeService({});
    renderInApp(<CustomerDetailPage id="" />);
    await act(async () => {});
    // With an empty id the load has to fail before any request is made.
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText('Request failed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
