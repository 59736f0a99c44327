/*
 * Renders the order list page against a scripted service and checks both what is drawn and which
 * requests go out. Plain tests of the filter, the serve time and the pills come first, followed by
 * the page, its actions and its payment dialog. The page tests go through openList, which signs a
 * device in, builds the service and renders. It returns before the orders have arrived, so a test
 * waits for the cards before it presses one. svc.of(method, path) lists the requests made so far,
 * which lets a test prove that something was sent once or not at all. A deferred answer holds a
 * request open, and a queue gives successive requests different answers.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTheme, schemeOf } from '../../core/app_theme';
import { AppConfig } from '../../core/config/app_config';
import type { JsonMap } from '../../core/format';
import { NavEvents } from '../../core/nav_events';
import { fakeRouter, renderInApp } from '../../test/widget_testing';
import { localIsoNow, pillsOf } from './order_moves';
import { OrderListPage, filterOrders } from './order_list_page';
import {
  deferred,
  fakeApi,
  queue,
  refused,
  resetDeviceAfterEach,
  signedInDevice,
  type Answer,
} from '../../test/sales_testing';

resetDeviceAfterEach();

/**
 * The records differ in what they leave out. Order 2 has no customer fields, order 6 has a null
 * name, and order 8 has a status that belongs to no group. Orders 4 and 9 are both paid, but only
 * 9 has a serve time. Many tests count these nine or name them by number, so an added record
 * changes their expectations.
 */
const ORDERS: JsonMap[] = [
  {
    id: 1,
    order_no: 'NO0001',
    status: 'open',
    total: 25,
    pay_method: '现金',
    customer_name: 'Amy',
    customer_phone: '13800001111',
    items: [{ product_name: '柠檬茶', quantity: 2 }],
    created_at: '2024-05-01 10:05:00',
  },
  {
    id: 2,
    order_no: 'NO0002',
    status: 'pending',
    total: 18,
    pay_method: '支付宝',
    items: [],
    created_at: '2024-05-01 11:00:00',
  },
  {
    id: 3,
    order_no: 'NO0003',
    status: 'confirming',
    total: 27.5,
    pay_method: '微信支付',
    customer_name: '陈一',
    created_at: '2024-05-01 12:00:00',
  },
  {
    id: 4,
    order_no: 'NO0004',
    status: 'paid',
    total: 45,
    pay_method: '微信支付',
    served_at: '',
    created_at: '2024-05-01 13:00:00',
  },
  { id: 5, order_no: 'NO0005', status: 'completed', total: 33, created_at: '2024-05-02 09:00:00' },
  {
    id: 6,
    order_no: 'NO0006',
    status: 'cancelled',
    total: 12.5,
    customer_name: null,
    created_at: '2024-05-02 10:00:00',
  },
  { id: 7, order_no: 'NO0007', status: 'refunded', total: 36, created_at: '2024-05-02 11:00:00' },
  { id: 8, order_no: 'NO0008', status: 'mystery', total: 1, created_at: '2024-05-02 12:00:00' },
  {
    id: 9,
    order_no: 'NO0009',
    status: 'paid',
    total: 60,
    served_at: '2024-05-02 12:40:00',
    created_at: '2024-05-02 12:30:00',
  },
];

/**
 * Makes fresh shallow copies on each call, so a change the page writes into an order's own fields
 * cannot reach ORDERS and the tests that follow. The nested items arrays are still shared.
 */
const copy = () => ORDERS.map((o) => ({ ...o }));
/**
 * The out_trade_no must come back unchanged in the body of the later trade confirmation, which is
 * how the tests tell whose QR was confirmed.
 */
const QR = { qr_code: 'https://pay.example.com/qr/TN7.png', out_trade_no: 'TN7' };

/**
 * The overrides are spread last, so a test's entry replaces the default with the same key and the
 * other routes keep answering.
 */
function service(over: Record<string, Answer> = {}) {
  return fakeApi({
    'GET /orders': () => copy(),
    'GET /pay-method-qrs': [{ method: '微信', image_url: '/files/wx.png' }],
    'GET /tillnet/channels': { enabled: true, channels: [{ channel: 'alipay' }] },
    'PUT /orders/1/status': null,
    'PUT /orders/2/status': null,
    'POST /orders/3/confirm-pay': null,
    'POST /orders/4/serve': null,
    'POST /tillnet/order': QR,
    'POST /tillnet/confirm': null,
    ...over,
  });
}

/**
 * The app defaults to naicha, where no serve line is drawn; the serving tests pass canyin instead.
 */
async function openList(opts: { app?: string; over?: Record<string, Answer> } = {}) {
  await signedInDevice({ app: opts.app ?? 'naicha', language: 'zh-CN' });
  const svc = service(opts.over);
  const router = fakeRouter();
  const user = userEvent.setup();
  renderInApp(<OrderListPage />, { router });
  return { svc, router, user };
}

/**
 * The queryAll form gives an empty list instead of throwing, so the count can be polled while the
 * skeleton is still showing.
 */
const cards = () => screen.queryAllByRole('listitem');
/**
 * These labels carry the leading #, unlike the bare order_no values that the filterOrders tests
 * compare.
 */
const shownNos = () => cards().map((c) => c.getAttribute('aria-label'));
/**
 * With hidden set, a card is found even when it is outside the accessibility tree. The
 * refused-confirmation test reads one while the payment dialog is still open over the page.
 */
const card = (no: string) => screen.getByRole('listitem', { name: '#' + no, hidden: true });
/**
 * Asking for pressed: false leaves out buttons that have no pressed state, such as a card's 取消
 * pill. It also means that a chip which is already chosen is not found.
 */
const chip = (label: string) => screen.getByRole('button', { name: label, pressed: false });
/**
 * getByRole throws on none and on more than one, so each use also checks that exactly one dialog
 * is open.
 */
const dialog = () => screen.getByRole('dialog');

describe('the filters', () => {
  // The four named groups add up to 2 + 1 + 3 + 2 = 8 of the nine orders. NO0008 appears in the
  // first row alone, because the empty filter skips the status test instead of joining the groups.
  it.each([
    ['', ['NO0001', 'NO0002', 'NO0003', 'NO0004', 'NO0005', 'NO0006', 'NO0007', 'NO0008', 'NO0009']],
    ['todo', ['NO0001', 'NO0002']],
    ['confirming', ['NO0003']],
    ['paid', ['NO0004', 'NO0005', 'NO0009']],
    ['cancelled', ['NO0006', 'NO0007']],
  ])('the group "%s" shows its statuses in the service order', (filter, want) => {
    expect(filterOrders(ORDERS, filter, '').map((o) => o['order_no'])).toEqual(want);
  });

  // ' AMY ' is trimmed and lower-cased to 'amy' before it is compared. The phone number in the
  // last row really is Amy's, yet it finds nothing, since only the number and the name are
  // searched.
  it.each([
    ['no0003', ['NO0003']],
    [' AMY ', ['NO0001']],
    ['陈', ['NO0003']],
    ['13800001111', []],
  ])('the keyword "%s" matches the number and the customer name in any case, not the phone', (kw, want) => {
    expect(filterOrders(ORDERS, '', kw).map((o) => o['order_no'])).toEqual(want);
  });

  it('writes the serve time as local time without zone', () => {
    // The month argument counts from zero, so 0 is January. The date is built from local parts and
    // written back from local parts, so the expectation holds in whatever zone the tests run.
    expect(localIsoNow(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
  });
});

describe('the pills', () => {
  // The three paid rows show how the last two inputs work together: no pill outside a restaurant,
  // serve in a restaurant while the serve time is empty, and nothing once a time is there.
  it.each([
    ['open', '', false, ['pay', 'cancel']],
    ['pending', '', true, ['pay', 'cancel']],
    ['confirming', '', true, ['confirm']],
    ['paid', '', false, []],
    ['paid', '', true, ['serve']],
    ['paid', '2024-05-02 12:40:00', true, []],
    ['completed', '', true, []],
    ['cancelled', '', true, []],
    ['refunded', '', true, []],
  ])('a "%s" order served at "%s" (restaurant %s) shows %j', (status, served, canyin, want) => {
    expect(pillsOf({ status, served_at: served }, canyin)).toEqual(want);
  });
});

describe('OrderListPage', () => {
  it('loads 500 orders at most and draws each card from its record', async () => {
    const { svc } = await openList();
    // This is read straight after the render, because the skeleton shows only while the first load
    // runs and there are no orders yet.
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(6);
    await waitFor(() => expect(cards()).toHaveLength(9));
    // No q is sent here: the page adds it only when the trimmed keyword is not empty.
    expect(svc.of('GET', '/orders')[0].query).toEqual({ page_size: 500 });
    expect(screen.getByRole('heading', { name: '订单管理' })).toBeInTheDocument();
    // Text content joins neighbouring elements without a space, so '×22024-05-01' is the quantity
    // 2 followed by the date. The time loses its seconds and the total of 25 gains two decimals.
    expect(card('NO0001')).toHaveTextContent(
      '#NO0001待支付Amy13800001111柠檬茶×22024-05-01 10:05现金¥25.00收款取消',
    );
    // No customer, no phone, no method: the walk-in, hyphens; no items line without items.
    expect(card('NO0002')).toHaveTextContent('#NO0002待付款散客-2024-05-01 11:00支付宝¥18.00收款取消');
    expect(within(card('NO0002')).queryByTestId('order-items')).toBeNull();
    expect(card('NO0006')).toHaveTextContent('#NO0006已取消散客-2024-05-02 10:00-¥12.50');
    // A tea shop serves no tables: no serve line anywhere.
    expect(screen.queryAllByTestId('serve-line')).toHaveLength(0);
  });

  it('filters by chip and keyword at once, keeps an order of no group under 全部 only', async () => {
    const { user } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(9));
    await user.click(chip('已支付'));
    expect(shownNos()).toEqual(['#NO0004', '#NO0005', '#NO0009']);
    await user.click(chip('已取消'));
    expect(shownNos()).toEqual(['#NO0006', '#NO0007']);
    // Going back to 全部 matters before typing, since the chip and the keyword both apply. Amy's
    // order is open, so under 已取消 the list would be empty.
    await user.click(chip('全部'));
    expect(shownNos()).toContain('#NO0008');
    await user.type(screen.getByRole('searchbox'), 'amy');
    expect(shownNos()).toEqual(['#NO0001']);
  });

  it('submitting the keyword asks the service with it, trimmed, and filters the answer again', async () => {
    const { svc, user } = await openList({
      over: {
        'GET /orders': queue(copy(), [ORDERS[0], ORDERS[2], { ...ORDERS[3], customer_name: 'Amy Lee' }]),
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(9));
    // Typing alone filters the orders already loaded; Enter is what sends the second request. The
    // field holds ' Amy ' with its spaces, while the query carries 'Amy'.
    await user.type(screen.getByRole('searchbox'), ' Amy {Enter}');
    await waitFor(() => expect(svc.of('GET', '/orders')).toHaveLength(2));
    expect(svc.of('GET', '/orders')[1].query).toEqual({ page_size: 500, q: 'Amy' });
    // The second answer also holds NO0003, whose customer is 陈一. It is dropped because the keyword
    // still filters whatever the service returns, while NO0004 stays under its new name Amy Lee.
    await waitFor(() => expect(shownNos()).toEqual(['#NO0001', '#NO0004']));
  });

  it('a keyword that finds nothing shows the empty view, whose button opens the checkout', async () => {
    const { router, user } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(9));
    // There is no Enter here, so the empty view comes from the local filter over nine loaded
    // orders, not from an empty answer.
    await user.type(screen.getByRole('searchbox'), 'zzz');
    expect(screen.getByText('暂无订单')).toBeInTheDocument();
    // The empty view's button comes before the floating one.
    await user.click(screen.getAllByRole('button', { name: '登记订单' })[0]);
    expect(router.push).toHaveBeenCalledWith('/order/create');
  });

  it('opens the detail from the card, the search from the bar and the checkout from the button', async () => {
    // The id contains characters that have a meaning in a path, which shows the encoding: the
    // slash becomes %2F and the question mark %3F.
    const { router, user } = await openList({ over: { 'GET /orders': [{ ...ORDERS[0], id: 'a/b?c' }] } });
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The click lands on the customer's name and not on the card's own button, so the card's
    // surface has to open the detail as well.
    await user.click(within(card('NO0001')).getByText('Amy'));
    expect(router.push).toHaveBeenLastCalledWith('/order/detail?id=a%2Fb%3Fc');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(router.push).toHaveBeenLastCalledWith('/search');
    await user.click(screen.getAllByRole('button', { name: '登记订单' }).at(-1)!);
    expect(router.push).toHaveBeenLastCalledWith('/order/create');
  });

  it.each(['{Enter}', ' '])(
    'a card is reached with Tab and opened with %j from the keyboard',
    async (key) => {
      const { router, user } = await openList();
      await waitFor(() => expect(cards()).toHaveLength(9));
      const open = within(card('NO0002')).getByRole('button', { name: '#NO0002' });
      // Tab is pressed until the button has focus, 40 times at most. If it cannot be reached, the
      // loop ends and the focus check below fails instead of the test hanging.
      for (let i = 0; i < 40 && document.activeElement !== open; i++) await user.tab();
      expect(open).toHaveFocus();
      await user.keyboard(key);
      // Exactly one push is expected: a key press on the button inside the card must not open the
      // detail a second time through the card around it.
      expect(router.push).toHaveBeenCalledTimes(1);
      expect(router.push).toHaveBeenLastCalledWith('/order/detail?id=2');
    },
  );

  it('a failed first load offers a retry; a failed reload keeps the orders on screen', async () => {
    // The three answers are used in order: the first load is refused, the retry brings the nine
    // orders, and the reload after the page returns fails.
    const { svc, user } = await openList({
      over: { 'GET /orders': queue(refused('服务器错误'), () => copy(), new Error('offline')) },
    });
    expect(await screen.findByText('服务器错误')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(cards()).toHaveLength(9));
    await act(async () => {
      // Raising this counter is what tells the page that one above it has closed, and the page
      // answers by loading its orders again.
      NavEvents.pagePopped.value = NavEvents.pagePopped.value + 1;
    });
    await waitFor(() => expect(svc.of('GET', '/orders')).toHaveLength(3));
    // The error view needs an empty list as well as an error, so the failed third read leaves the
    // nine cards in place.
    expect(cards()).toHaveLength(9);
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('loads again whenever a page above it closes', async () => {
    const { svc } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(9));
    await act(async () => {
      NavEvents.pagePopped.value = NavEvents.pagePopped.value + 1;
    });
    await waitFor(() => expect(svc.of('GET', '/orders')).toHaveLength(2));
    // The payment context is loaded once per page.
    expect(svc.of('GET', '/tillnet/channels')).toHaveLength(1);
  });
});

describe('OrderListPage: the actions', () => {
  it('cancelling asks with two 取消 buttons, the confirming one in danger colours, then moves the card', async () => {
    const { svc, user } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(9));
    // The group is narrowed first so that the move can be seen: once NO0001 is cancelled it no
    // longer belongs to 待付款, and only NO0002 remains.
    await user.click(chip('待付款'));
    await user.click(within(card('NO0001')).getByRole('button', { name: '取消' }));
    const ask = await screen.findByRole('dialog', { name: '确认取消' });
    expect(ask).toHaveTextContent('确认取消此订单？');
    const buttons = within(ask).getAllByRole('button');
    // Both buttons read the same, so they can be told apart only by position: the first refuses
    // and the second confirms.
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '取消']);
    // scheme is declared at the bottom of the file. That works because test bodies run only after
    // the whole module has been evaluated.
    expect(buttons[1]).toHaveStyle({ backgroundColor: scheme().error });
    await user.click(buttons[1]);
    // The selector limits the search to the toast, because the chip 已取消 has the same text.
    await screen.findByText('已取消', { selector: '[role=status] *' });
    expect(svc.of('PUT', '/orders/1/status')[0].body).toEqual({ status: 'cancelled' });
    expect(shownNos()).toEqual(['#NO0002']);
    // There is still one read of the list: the card moved because the page changed its own copy,
    // not because it loaded again.
    expect(svc.of('GET', '/orders')).toHaveLength(1);
  });

  it('refusing the question sends nothing', async () => {
    const { svc, user } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(9));
    await user.click(within(card('NO0001')).getByRole('button', { name: '取消' }));
    const ask = await screen.findByRole('dialog', { name: '确认取消' });
    await user.click(within(ask).getAllByRole('button')[0]);
    // The dialog has to be gone before the requests are counted, since a request could follow only
    // once the question has been answered.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(svc.of('PUT', '/orders/1/status')).toHaveLength(0);
    expect(card('NO0001')).toHaveTextContent('待支付');
  });

  it('confirming a reported payment asks with the number and amount, then shows it paid', async () => {
    const { svc, user } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(9));
    await user.click(within(card('NO0003')).getByRole('button', { name: '确认到账' }));
    const ask = await screen.findByRole('dialog', { name: '确认已收到款？' });
    expect(ask).toHaveTextContent('#NO0003 ¥27.50');
    const yes = within(ask).getAllByRole('button')[1];
    expect(yes).toHaveTextContent('确认');
    // This question is asked with danger set to false, unlike the one for cancelling, so the
    // confirming button must not take the error colour.
    expect(yes).not.toHaveStyle({ backgroundColor: scheme().error });
    await user.click(yes);
    await screen.findByText('已确认到账');
    expect(svc.of('POST', '/orders/3/confirm-pay')).toHaveLength(1);
    // The order is named by the path alone and the request has no body.
    expect(svc.of('POST', '/orders/3/confirm-pay')[0].body).toBeUndefined();
    expect(card('NO0003')).toHaveTextContent('已支付');
    // No pill is left: the one button is the card's own way in.
    expect(
      within(card('NO0003'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['#NO0003']);
  });

  it('in a restaurant, serving sends at once, then the line reads served with the time and the pill goes', async () => {
    const { svc, user } = await openList({ app: 'canyin' });
    await waitFor(() => expect(cards()).toHaveLength(9));
    // The stored serve time 2024-05-02 12:40:00 is shown without its seconds.
    expect(within(card('NO0009')).getByTestId('serve-line')).toHaveTextContent('已出餐 2024-05-02 12:40');
    expect(within(card('NO0004')).getByTestId('serve-line')).toHaveTextContent('未出餐');
    await user.click(within(card('NO0004')).getByRole('button', { name: '出餐' }));
    // The serve line of NO0009 already contains 已出餐, so the search is limited to the toast.
    await screen.findByText('已出餐', { selector: '[role=status] *' });
    expect(svc.of('POST', '/orders/4/serve')).toHaveLength(1);
    // The service answered null, so this time is not taken from the response. It is matched by
    // shape because the test does not fix the clock.
    expect(within(card('NO0004')).getByTestId('serve-line')).toHaveTextContent(
      /^已出餐 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    expect(within(card('NO0004')).queryByRole('button', { name: '出餐' })).toBeNull();
  });

  it('a refused action shows the message and leaves the order as it was; a second press in the moment sends nothing', async () => {
    const served = deferred<unknown>();
    // The held answer keeps the request running, so the second press falls while the order is
    // still busy.
    const { svc } = await openList({
      app: 'canyin',
      over: { 'POST /orders/4/serve': queue(served.promise) },
    });
    await waitFor(() => expect(cards()).toHaveLength(9));
    const pill = within(card('NO0004')).getByRole('button', { name: '出餐' });
    // Both clicks happen inside one act, before React draws again. What stops the second is
    // therefore the page's own record of busy orders and not a pill that has been redrawn.
    act(() => {
      pill.click();
      pill.click();
    });
    expect(svc.of('POST', '/orders/4/serve')).toHaveLength(1);
    await act(async () => served.reject(refused('订单已取消')));
    expect(await screen.findByText('订单已取消')).toBeInTheDocument();
    // The page's copy changes only after the service has accepted the move, so a refusal has
    // nothing to undo.
    expect(within(card('NO0004')).getByTestId('serve-line')).toHaveTextContent('未出餐');
  });
});

describe('OrderListPage: the payment dialog', () => {
  // Waits for the channels request before pressing 收款. The page chooses the QR from the payment
  // context once, when the dialog opens, and a context that arrives later does not change that
  // choice.
  async function openPay(no: string, opts: Parameters<typeof openList>[0] = {}) {
    const view = await openList(opts);
    await screen.findByRole('listitem', { name: '#' + no });
    await waitFor(() => expect(view.svc.of('GET', '/tillnet/channels')).toHaveLength(1));
    await view.user.click(within(card(no)).getByRole('button', { name: '收款' }));
    await screen.findByRole('dialog', { name: '确认收款' });
    return view;
  }
  // Matches both labels, because the button reads 确认中... while a confirmation is running.
  const confirm = () => within(dialog()).getByRole('button', { name: /确认收款|确认中/ });

  // Each row ends the pictures' read in its own way. A refusal has to let the next request go out
  // just as an answer does, or one failed read would also cost the payment offer.
  it.each([
    ['answered', (d: ReturnType<typeof deferred<unknown>>) => d.resolve([])],
    ['refused', (d: ReturnType<typeof deferred<unknown>>) => d.reject(refused('服务器错误'))],
  ])('asks for the payment offer only once the QR pictures are %s', async (_how, settle) => {
    const pictures = deferred<unknown>();
    const { svc } = await openList({ over: { 'GET /pay-method-qrs': () => pictures.promise } });
    await waitFor(() => expect(cards()).toHaveLength(9));
    // Nine cards are already drawn while this read is still open, so the list does not wait for
    // the payment context.
    expect(svc.of('GET', '/pay-method-qrs')).toHaveLength(1);
    expect(svc.of('GET', '/tillnet/channels')).toHaveLength(0);
    await act(async () => settle(pictures));
    await waitFor(() => expect(svc.of('GET', '/tillnet/channels')).toHaveLength(1));
  });

  it('a cash order shows the cash notice at once; confirming sets it paid, toasts and closes', async () => {
    const { svc, user } = await openPay('NO0001');
    expect(dialog()).toHaveTextContent('#NO0001');
    expect(within(dialog()).getByTestId('pay-cash')).toHaveTextContent('💵 请当面点清现金后确认收款');
    expect(within(dialog()).getByTestId('pay-amount')).toHaveTextContent('¥25.00');
    await user.click(confirm());
    await screen.findByText('收款成功');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(svc.of('PUT', '/orders/1/status')[0].body).toEqual({ status: 'paid' });
    // A cash order asks for no QR, so there is no trade number and confirming takes the plain
    // status request.
    expect(svc.of('POST', '/tillnet/order')).toHaveLength(0);
    await user.click(chip('已支付'));
    expect(shownNos()).toContain('#NO0001');
    expect(svc.of('GET', '/orders')).toHaveLength(1);
  });

  it('微信支付 without its own picture shows the 微信 picture at once', async () => {
    // Order 4 is paid in the fixtures and would have no 收款 pill, so it is reopened here. It says
    // 微信支付 while the only picture on offer is stored under 微信.
    await openPay('NO0004', {
      over: { 'GET /orders': [{ ...ORDERS[3], status: 'open' }], 'PUT /orders/4/status': null },
    });
    // The picture is looked up without waiting, since it needs no request. Its stored path is
    // relative and is drawn as a full address on the service's host.
    expect(within(dialog()).getByRole('img', { name: '收款二维码' })).toHaveAttribute(
      'src',
      'http://127.0.0.1:1/files/wx.png',
    );
  });

  it('支付宝 with the module: a spinner, the module QR, then only the trade confirmation', async () => {
    const qr = deferred<unknown>();
    const { svc, user } = await openPay('NO0002', { over: { 'POST /tillnet/order': qr.promise } });
    // The spinner stays for as long as the QR request is held open.
    expect(within(dialog()).getByRole('progressbar')).toBeInTheDocument();
    expect(svc.of('POST', '/tillnet/order')[0].body).toEqual({
      order_no: 'NO0002',
      qr_channel: 'alipay',
      subject: '订单收款 #NO0002',
    });
    await act(async () => qr.resolve(QR));
    expect(within(dialog()).getByRole('img', { name: '收款二维码' })).toHaveAttribute('src', QR.qr_code);
    await user.click(confirm());
    await screen.findByText('收款成功');
    expect(svc.of('POST', '/tillnet/confirm')[0].body).toEqual({ out_trade_no: 'TN7', order_id: 2 });
    // Confirming the trade takes the place of the status request; sending both would settle the
    // order twice.
    expect(svc.of('PUT', '/orders/2/status')).toHaveLength(0);
  });

  it('drops a late QR answer for another order; the second dialog keeps its own', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The two orders differ only in id and number. Both are paid by 支付宝, so each dialog asks for a
    // QR of its own.
    const orders = [
      { ...ORDERS[1], id: 2, order_no: 'NO0002' },
      { ...ORDERS[1], id: 12, order_no: 'NO0012' },
    ];
    const { svc, user } = await openPay('NO0002', {
      over: { 'GET /orders': orders, 'POST /tillnet/order': queue(first.promise, second.promise) },
    });
    await user.click(within(dialog()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(card('NO0012')).getByRole('button', { name: '收款' }));
    await screen.findByRole('dialog', { name: '确认收款' });
    // The first order's QR arrives while the second dialog is open. It must neither be drawn nor
    // end the spinner, which belongs to the second request.
    await act(async () => first.resolve(QR));
    expect(dialog()).toHaveTextContent('#NO0012');
    expect(within(dialog()).getByRole('progressbar')).toBeInTheDocument();
    await act(async () =>
      second.resolve({ qr_code: 'https://pay.example.com/12.png', out_trade_no: 'TN12' }),
    );
    expect(within(dialog()).getByRole('img', { name: '收款二维码' })).toHaveAttribute(
      'src',
      'https://pay.example.com/12.png',
    );
    await user.click(confirm());
    await screen.findByText('收款成功');
    // The trade number matters as much as the picture: had TN7 slipped in, order 12 would be
    // confirmed with the payment of order 2.
    expect(svc.of('POST', '/tillnet/confirm')[0].body).toEqual({ out_trade_no: 'TN12', order_id: 12 });
  });

  it('an order without method reads 未指定 and misses a QR with no name; confirming sets it paid', async () => {
    const { svc, user } = await openPay('NO0001', {
      over: { 'GET /orders': [{ ...ORDERS[0], pay_method: undefined }] },
    });
    expect(dialog()).toHaveTextContent('未指定');
    // With no method there is no name to put in the sentence, so it reads 未上传收款二维码, whereas a 支付宝
    // order reads 未上传支付宝收款二维码.
    expect(within(dialog()).getByTestId('pay-missing-qr')).toHaveTextContent(
      /^⚠️ 未上传收款二维码请联系管理员/,
    );
    await user.click(confirm());
    await screen.findByText('收款成功');
    expect(svc.of('PUT', '/orders/1/status')[0].body).toEqual({ status: 'paid' });
  });

  it('a refused confirmation keeps the dialog and its QR; a second press in the moment sends nothing', async () => {
    const { svc, user } = await openPay('NO0002', {
      over: { 'POST /tillnet/confirm': queue(refused('未检测到支付'), null) },
    });
    // Waiting for the picture matters, because the trade number arrives with it. Confirming
    // earlier would take the status request instead of the trade confirmation.
    await within(dialog()).findByRole('img', { name: '收款二维码' });
    // Both clicks come before a redraw, so the page's confirming flag has to stop the second one.
    act(() => {
      confirm().click();
      confirm().click();
    });
    expect(confirm()).toHaveTextContent('确认中...');
    expect(await screen.findByText('未检测到支付')).toBeInTheDocument();
    expect(svc.of('POST', '/tillnet/confirm')).toHaveLength(1);
    expect(within(dialog()).getByRole('img', { name: '收款二维码' })).toBeInTheDocument();
    expect(card('NO0002')).toHaveTextContent('待付款');
    // The trade number survives the refusal, so the second try confirms the same trade and
    // receives the queue's second answer, null.
    await user.click(confirm());
    await screen.findByText('收款成功');
    expect(svc.of('POST', '/tillnet/confirm')).toHaveLength(2);
  });

  it('without the payment context every QR is missing and confirming sets the status', async () => {
    // With both reads failing, the context offers neither a picture nor a channel. No QR is
    // ordered and the dialog still lets the payment be confirmed by hand.
    const { svc, user } = await openPay('NO0002', {
      over: { 'GET /pay-method-qrs': refused('服务器错误'), 'GET /tillnet/channels': new Error('offline') },
    });
    expect(within(dialog()).getByTestId('pay-missing-qr')).toHaveTextContent('未上传支付宝收款二维码');
    await user.click(confirm());
    await screen.findByText('收款成功');
    expect(svc.of('PUT', '/orders/2/status')[0].body).toEqual({ status: 'paid' });
    expect(svc.of('POST', '/tillnet/order')).toHaveLength(0);
  });
});

/** The colour roles of the theme the view tests draw in. */
const scheme = () => schemeOf(AppTheme.light(AppConfig.defaultApp));
