/*
 * Checks the checkout page as a cashier uses it, against a faked service, and checks its pure
 * helpers directly: reading the pay methods, choosing a QR and building the order body. A page
 * test sets up the answers, fills the cart, renders the page and usually waits for the start
 * requests. It then clicks through the page and compares the texts, the requests sent, the cart in
 * the session and the router calls. A Chinese device is signed in before each test, which is why
 * texts are matched in Chinese; the last block signs in again in English.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import { Session } from '../../../core/session';
import { fakeRouter, renderInApp } from '../../../test/widget_testing';
import { OrderCreatePage } from './order_create_page';
import { DEFAULT_PAY_METHODS, orderBody, parsePayMethods } from './order_create_state';
import { payBrandAsset } from '../pay_brand_icon';
import { chooseQr, readChannels, type PayContext } from '../payment';
import {
  deferred,
  fakeApi,
  fillCart,
  queue,
  refused,
  resetDeviceAfterEach,
  signedInDevice,
  type Answer,
} from '../../../test/sales_testing';

/**
 * Together with the line below this is the default cart: 2 × 15 + 1 × 12.5 = 42.5, the total that
 * the payment tests expect.
 */
const PEARL = { product_id: 1, name: '珍珠奶茶', price: 15, qty: 2 };
const LEMON = { product_id: 4, name: '柠檬茶', price: 12.5, qty: 1 };
/**
 * Each record covers another case: complete, points missing, phone and points null, name and phone
 * empty.
 */
const CUSTOMERS = [
  { id: 7, name: 'Amy', phone: '13800001111', points: 120 },
  { id: 8, name: '陈一', phone: '13900002222' },
  { id: 9, name: '刘二', phone: null, points: null },
  { id: 10, name: '', phone: '', points: 3 },
];
/**
 * The trade number here has to come back in the confirmation request after the order is created.
 */
const QR_ANSWER = { qr_code: 'https://pay.example.com/qr/TN1.png', out_trade_no: 'TN1' };

beforeEach(async () => {
  await signedInDevice({ language: 'zh-CN' });
});
resetDeviceAfterEach();

/**
 * Answers by route, where an entry in the argument replaces the default of the same route. The
 * default settings fix the button order that tests index: 0 is cash, 1 is 微信支付, 2 is 支付宝. The
 * module offers no wechat channel, so 微信支付 depends on the uploaded 微信 picture, while 支付宝 has no
 * picture and needs a QR order.
 */
function service(over: Record<string, Answer> = {}) {
  return fakeApi({
    'GET /customers': CUSTOMERS,
    'GET /settings': { pay_methods: JSON.stringify(['现金', '微信支付', '支付宝', '数字人民币']) },
    'GET /pay-method-qrs': [{ method: '微信', image_url: '/files/wx.png' }],
    'GET /tillnet/channels': { enabled: true, channels: [{ channel: 'alipay' }, { channel: 'dcepm' }] },
    'POST /orders': { id: 501, order_no: 'NO1' },
    'POST /tillnet/order': QR_ANSWER,
    'POST /tillnet/confirm': null,
    ...over,
  });
}

/**
 * Awaiting the heading proves only that the page is drawn; tests that need the customers, settings
 * or channels call loaded() next.
 */
async function openPage(opts: { lines?: Record<string, unknown>[]; canPop?: boolean; title?: string } = {}) {
  // The cart has to be filled before the render, as the page shows what the session holds.
  await fillCart(opts.lines ?? [PEARL, LEMON]);
  const router = fakeRouter();
  // Decides how the page leaves after a sale: back to the page below, or on to the product list.
  router.canPop = opts.canPop ?? true;
  const user = userEvent.setup();
  renderInApp(<OrderCreatePage />, { router });
  await screen.findByRole('heading', { name: opts.title ?? '收银台' });
  return { router, user };
}

/**
 * The attribute separates the pay buttons from the steppers and the other buttons; its value is
 * the method's stored name, whatever the label says.
 */
const payButtons = () => screen.getAllByRole('button').filter((b) => b.hasAttribute('data-method'));
/**
 * A function rather than a stored element, so each use finds the dialog that is open at that
 * moment. It throws when none is open.
 */
const sheet = () => screen.getByRole('dialog');
/**
 * Matches the idle and the busy label in both languages, so the same helper finds the button
 * before and during a confirmation.
 */
const confirmButton = () =>
  within(sheet()).getByRole('button', { name: /确认收款|确认中|Confirm Payment|Confirming/ });

/** Waits until the four start loads have been answered and drawn. */
async function loaded(svc: ReturnType<typeof fakeApi>) {
  // A request is counted when it is sent, so this alone does not show that the answers have
  // arrived.
  await waitFor(() => expect(svc.calls.filter((c) => c.method === 'GET')).toHaveLength(4));
  // An empty async act lets the answered promises run on and the resulting state be drawn.
  await act(async () => {});
}

describe('the pay methods and their buttons', () => {
  // Null means that the setting gives no usable list. Entries become text, so 5 turns into "5".
  // Text must start with the bracket itself: a leading blank is refused although JSON would accept
  // it.
  it.each([
    ['a list', { pay_methods: ['现金', 5, '支付宝'] }, ['现金', '5', '支付宝']],
    ['JSON text of a list', { pay_methods: '["微信","自定义"]' }, ['微信', '自定义']],
    ['an empty list', { pay_methods: [] }, null],
    ['an empty text', { pay_methods: '' }, null],
    ['a blank before the bracket', { pay_methods: ' ["微信"]' }, null],
    ['JSON text that is no list', { pay_methods: '{"a":1}' }, null],
    ['broken JSON text', { pay_methods: '["微信"' }, null],
    ['a null setting', { pay_methods: null }, null],
    ['no setting', {}, null],
    ['an answer that is no map', ['现金'], null],
  ])('reads %s', (_what, settings, want) => {
    expect(parsePayMethods(settings)).toEqual(want);
  });

  // Six names are set and four are drawn, so "paypal" and "现金支付" are cut off.
  it('draws the first four methods in order, brand colours, logos only where a brand has one', async () => {
    service({
      'GET /settings': {
        pay_methods: JSON.stringify(['现金', '微信支付', '支付宝', '会员卡', 'paypal', '现金支付']),
      },
    });
    await openPage();
    // The page starts with the three default methods, so a count of four shows that the answered
    // settings have replaced them.
    await waitFor(() => expect(payButtons()).toHaveLength(4));
    expect(payButtons().map((b) => b.getAttribute('data-method'))).toEqual([
      '现金',
      '微信支付',
      '支付宝',
      '会员卡',
    ]);
    const [cash, wechat, alipay, card] = payButtons();
    expect(cash).toHaveStyle({ backgroundColor: '#10B981' });
    expect(wechat).toHaveStyle({ backgroundColor: '#07C160' });
    expect(alipay).toHaveStyle({ backgroundColor: '#1677FF' });
    // A method without a brand takes the app colour.
    expect(card).toHaveStyle({ backgroundColor: Session.I.app.theme.toHex() });
    expect(wechat.querySelector('img')?.getAttribute('src')).toMatch(/assets\/pay_icons\/wechatpay\.svg$/);
    // No picture: neither logo nor the gap before the name.
    expect(card.childElementCount).toBe(1);
    expect(cash.childElementCount).toBe(1);
    // Logo, gap and name.
    expect(wechat.childElementCount).toBe(3);
  });

  it('keeps the three default methods when the settings fail or name none', async () => {
    // Refusing the request leaves the page with nothing to replace the defaults.
    service({ 'GET /settings': refused('服务器错误') });
    await openPage();
    expect(payButtons().map((b) => b.getAttribute('data-method'))).toEqual([...DEFAULT_PAY_METHODS]);
  });

  // The names are matched exactly, so "WeChat" and "PayPal" find nothing although their lower-case
  // forms do. "toString" guards against a plain object lookup, which would return the inherited
  // function instead of null.
  it.each([
    ['微信', 'assets/pay_icons/wechatpay.svg'],
    ['微信支付', 'assets/pay_icons/wechatpay.svg'],
    ['wechat', 'assets/pay_icons/wechatpay.svg'],
    ['支付宝', 'assets/pay_icons/alipay.svg'],
    ['alipay', 'assets/pay_icons/alipay.svg'],
    ['paypal', 'assets/pay_icons/paypal.svg'],
    ['creem', 'assets/pay_icons/bankcard.svg'],
    ['现金', null],
    ['WeChat', null],
    ['PayPal', null],
    ['toString', null],
  ])('the brand picture of %s is %s', (method, want) => {
    expect(payBrandAsset(method)).toBe(want);
  });
});

describe('the QR of a payment', () => {
  // Starts with all three channels on offer and no pictures, so a case that changes only the
  // pictures shows their effect alone.
  const ctx = (over: Partial<PayContext> = {}): PayContext => ({
    qrs: [],
    enabled: true,
    channels: new Set(['wechat', 'alipay', 'dcepm']),
    ...over,
  });

  // The cases fix an order of preference: the method's own picture, then its alias, then a record
  // without a method, and last a QR order. The alias works one way: 微信支付 may use the picture of
  // 微信, but not the reverse. A method that has an alias skips the record without a method, so 微信支付
  // goes on to a QR order where 支付宝 would take the picture.
  it.each([
    [
      'its own picture first',
      '微信支付',
      [
        { method: '微信', image_url: 'a' },
        { method: '微信支付', image_url: 'b' },
      ],
      'picture b',
    ],
    ['the alias picture for 微信支付', '微信支付', [{ method: '微信', image_url: 'a' }], 'picture a'],
    ['no alias for 微信', '微信', [{ method: '微信支付', image_url: 'b' }], 'order wechat'],
    [
      'past a record without picture',
      '支付宝',
      [
        { method: '支付宝', image_url: '' },
        { method: '支付宝', image_url: 'c' },
      ],
      'picture c',
    ],
    ['a record without method serves a method without its own', '支付宝', [{ image_url: 'd' }], 'picture d'],
    [
      'a record without method serves nobody with an alias',
      '微信支付',
      [{ method: null, image_url: 'd' }],
      'order wechat',
    ],
    ['a QR order for an offered channel', '数字人民币', [], 'order dcepm'],
    ['none for a method without a channel', '会员卡', [], 'none'],
  ])('%s', (_what, method, qrs, want) => {
    const plan = chooseQr(method, ctx({ qrs }));
    // Reduces the plan to one short text for the table. The last letter is enough to identify a
    // picture, even after the service base has been put before its path.
    const got =
      plan.kind === 'picture'
        ? 'picture ' + plan.qr.image_url.slice(-1)
        : plan.kind === 'order'
          ? 'order ' + plan.channel
          : 'none';
    expect(got).toBe(want);
  });

  // Both conditions are needed: an enabled module and the method's channel in its set. Each line
  // takes away one of them.
  it('asks no QR order when the module is off or lacks the channel', () => {
    expect(chooseQr('支付宝', ctx({ enabled: false })).kind).toBe('none');
    expect(chooseQr('支付宝', ctx({ channels: new Set(['wechat']) })).kind).toBe('none');
  });

  it('reads the module offer: only the boolean true enables it', () => {
    // The text "true" does not enable the module, yet its channels are still read; the two parts
    // are judged separately.
    expect(readChannels({ enabled: 'true', channels: [{ channel: 'alipay' }] })).toEqual({
      enabled: false,
      channels: new Set(['alipay']),
    });
    // Channels that are no list count as none and leave the enabled flag alone.
    expect(readChannels({ enabled: true, channels: 'x' })).toEqual({ enabled: true, channels: new Set() });
    // An answer that is no map gives null, which differs from a module that is switched off.
    expect(readChannels([{ enabled: true }])).toBeNull();
  });

  it('shows an uploaded service path from the service base and a QR order picture as answered', () => {
    // The uploaded path is relative to the service, so the plan has to carry the full address for
    // the picture to load. The name in the plan is the record's method.
    const plan = chooseQr('微信', ctx({ qrs: [{ method: '微信', image_url: '/files/wx.png' }] }));
    expect(plan).toEqual({
      kind: 'picture',
      qr: { image_url: 'http://127.0.0.1:1/files/wx.png', name: '微信' },
    });
  });
});

describe('the order body', () => {
  it('sends the keys in order, "status" only with a trade number, amounts in cents', () => {
    // The first line is chosen for its rounding: 0.1 * 3 is 0.30000000000000004 in floating point
    // and has to be sent as 0.3. The second holds its numbers as text.
    const lines = [
      { product_id: 1, name: 'A', price: 0.1, qty: 3 },
      { product_id: '2', name: 'B', price: '2.5', qty: '2' },
    ];
    const plain = orderBody(lines, null, 0.1 * 3 + 5, '现金', '');
    // The key order needs its own check, because toEqual ignores it.
    expect(Object.keys(plain)).toEqual(['customer_id', 'total', 'pay_method', 'items']);
    // Price and quantity go out as the line holds them, text included; the subtotal is a computed
    // number, here "2.5" × "2" = 5.
    expect(plain).toEqual({
      customer_id: null,
      total: 5.3,
      pay_method: '现金',
      items: [
        { product_id: 1, product_name: 'A', price: 0.1, quantity: 3, subtotal: 0.3 },
        { product_id: '2', product_name: 'B', price: '2.5', quantity: '2', subtotal: 5 },
      ],
    });
    // The trade number is what adds the status: the same lines with "" above gave a body without
    // that key.
    const traded = orderBody(lines, { id: 9, name: 'X' }, 5.3, '支付宝', 'TN1');
    expect(Object.keys(traded)).toEqual(['customer_id', 'total', 'pay_method', 'status', 'items']);
    expect(traded['status']).toBe('pending');
    expect(traded['customer_id']).toBe(9);
    // The walk-in is a customer without an id.
    expect(orderBody(lines, {}, 1, '现金', '')['customer_id']).toBeNull();
  });
});

describe('OrderCreatePage: the cart', () => {
  it('with an empty cart shows the empty view only; its button leaves the cart alone', async () => {
    service();
    const { router, user } = await openPage({ lines: [] });
    expect(screen.getByTestId('checkout-header')).toHaveTextContent('已选0件饮品');
    expect(screen.getByText('清单为空，请先选择饮品')).toBeInTheDocument();
    expect(screen.queryByTestId('customer-selector')).toBeNull();
    expect(payButtons()).toHaveLength(0);
    // The header and the empty view each have a button of this name; the last one in document
    // order belongs to the empty view.
    const addButtons = screen.getAllByRole('button', { name: '添加饮品' });
    await user.click(addButtons[addButtons.length - 1]);
    expect(router.go).toHaveBeenCalledWith('/product/list');
  });

  it('counts lines, not units; the header button keeps the cart', async () => {
    service();
    // Three lines hold 2 + 1 + 5 = 8 units, so a header that says 3 can only be counting lines.
    // The total is 30 + 12.5 + 5 = 47.5.
    const { router, user } = await openPage({
      lines: [PEARL, LEMON, { product_id: 9, name: 'X', price: 1, qty: 5 }],
    });
    expect(screen.getByTestId('checkout-header')).toHaveTextContent('已选3件饮品');
    expect(screen.getAllByTestId('qty').map((q) => q.textContent)).toEqual(['2', '1', '5']);
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('¥47.50');
    await user.click(within(screen.getByTestId('checkout-header')).getByRole('button', { name: '添加饮品' }));
    expect(router.go).toHaveBeenCalledWith('/product/list');
    // Going to the product list must not clear what has been chosen so far.
    expect(Session.I.cart).toHaveLength(3);
  });

  // The tea shop's #FF6B6B holds white at 2.8:1 only: the strip deepens, the text stays white.
  it('draws the header strip in white on a tone of the app colour under which white reads', async () => {
    service();
    await openPage({ lines: [PEARL] });
    const strip = screen.getByTestId('checkout-header');
    // Read from the computed style, since the tone is derived from the app colour and the test
    // should hold for whatever tone comes out.
    const fill = getComputedStyle(strip).backgroundColor;
    const label = getComputedStyle(screen.getByText('已选1件饮品')).color;
    expect(label).toBe('rgb(255, 255, 255)');
    // 4.5:1 is the minimum contrast that WCAG level AA asks for text of normal size.
    expect(getContrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
    // On the button's 22 % white the label still reads.
    const [r, g, b] = decomposeColor(fill).values;
    // Lays white at 22 % over the fill by moving each channel that part of the way to 255: a
    // channel of 100 becomes 100 + 155 × 0.22 = 134.
    const veiled = `rgb(${[r, g, b].map((v) => Math.round(v + (255 - v) * 0.22)).join(', ')})`;
    expect(getContrastRatio('#FFFFFF', veiled)).toBeGreaterThanOrEqual(4.5);
    expect(getComputedStyle(within(strip).getByRole('button', { name: '添加饮品' })).color).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('steppers change the quantity; minus on the last unit removes the line, then the whole list', async () => {
    service();
    const { user } = await openPage({ lines: [LEMON] });
    // The element is fetched once and used for all three clicks, so a change of quantity has to
    // keep the row's node; a row mounted anew would leave the later clicks on a detached one.
    const card = screen.getByRole('listitem', { name: '柠檬茶' });
    await user.click(within(card).getByRole('button', { name: '增加数量' }));
    expect(screen.getByTestId('qty')).toHaveTextContent('2');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('¥25.00');
    await user.click(within(card).getByRole('button', { name: '减少数量' }));
    // The quantity went from 1 to 2 and back to 1, so this second minus takes away the last unit
    // and with it the only line.
    await user.click(within(card).getByRole('button', { name: '减少数量' }));
    expect(Session.I.cart).toHaveLength(0);
    expect(await screen.findByText('清单为空，请先选择饮品')).toBeInTheDocument();
    expect(payButtons()).toHaveLength(0);
  });
});

describe('OrderCreatePage: the customer', () => {
  // The pattern accepts any text that is not empty; the attribute selector does the finding. It
  // searches again on each call, so it can be used inside waitFor.
  const selectorText = () =>
    within(screen.getByTestId('customer-selector')).getByText(/./, { selector: '[data-chosen]' });

  // Finding the dialog by its name also checks the label that the picker gives to the sheet.
  async function openPicker(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByTestId('customer-selector'));
    return screen.findByRole('dialog', { name: '选择会员' });
  }

  // The walk-in reads the same before and after it is chosen, so only the data-chosen attribute
  // tells an untouched selector from a deliberate choice.
  it('reads walk-in until chosen; the walk-in and customers change the text and its colour', async () => {
    const svc = service();
    const { user } = await openPage();
    await loaded(svc);
    expect(selectorText()).toHaveTextContent('散客（不记名）');
    expect(selectorText()).toHaveAttribute('data-chosen', 'false');

    let picker = await openPicker(user);
    await user.click(within(picker).getByText('散客（不记名）'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog may be gone a moment before the choice is drawn.
    await waitFor(() => expect(selectorText()).toHaveAttribute('data-chosen', 'true'));
    expect(selectorText()).toHaveTextContent('散客（不记名）');

    picker = await openPicker(user);
    await user.click(within(picker).getByText('Amy'));
    await waitFor(() => expect(selectorText()).toHaveTextContent('Amy（13800001111）'));

    picker = await openPicker(user);
    const rows = within(picker).getAllByRole('listitem');
    // A row's text is its avatar, title and subtitle run together: "A" + "Amy" + "13800001111 · 积分
    // 120". The walk-in's avatar is an icon and adds no text; an empty name gives "?" as its
    // initial.
    expect(rows.map((r) => r.textContent)).toEqual([
      '散客（不记名）不关联会员，直接结算',
      'AAmy13800001111 · 积分 120',
      '陈陈一13900002222 · 积分 0',
      '刘刘二未绑定手机号 · 积分 0',
      '? · 积分 3',
    ]);
    await user.click(within(picker).getByText('刘二'));
    // Anchored at both ends, because a plain text would match a part as well and let brackets
    // around a missing phone pass.
    await waitFor(() => expect(selectorText()).toHaveTextContent(/^刘二$/));
  });

  it('filters by a part of the name or phone, case-sensitively, always keeping the walk-in', async () => {
    const svc = service();
    const { user } = await openPage();
    await loaded(svc);
    const picker = await openPicker(user);
    const search = within(picker).getByRole('searchbox');
    // Cuts each row at its first digit, which leaves the initial and the name: "AAmy13800001111 ·
    // 积分 120" becomes "AAmy". The walk-in row has no digit and stays whole.
    const names = () =>
      within(picker)
        .getAllByRole('listitem')
        .map((r) => r.textContent!.split(/\d/)[0]);
    await user.type(search, '0000');
    expect(names()).toEqual(['散客（不记名）不关联会员，直接结算', 'AAmy', '陈陈一']);
    await user.clear(search);
    // The name on record is "Amy", so the lower-case keyword finds nobody and only the walk-in is
    // left.
    await user.type(search, 'amy');
    expect(names()).toEqual(['散客（不记名）不关联会员，直接结算']);
    await user.clear(search);
    // The notice quotes the keyword without the spaces around it, as the filter used it.
    await user.type(search, '  无人 ');
    expect(within(picker).getByText('未找到匹配「无人」的会员')).toBeInTheDocument();
  });

  it('creates a customer on the spot, chooses it and lists it first next time; its id goes with the order', async () => {
    // The id exists only in this answer, so finding 77 in the order later proves that the server's
    // record was chosen and not the typed texts.
    const svc = service({ 'POST /customers': { id: 77, name: '周五', phone: '13600000000' } });
    const { user } = await openPage();
    await loaded(svc);
    let picker = await openPicker(user);
    await user.click(within(picker).getByRole('button', { name: '新增会员' }));
    expect(within(sheet()).getByRole('heading', { name: '新增会员' })).toBeInTheDocument();
    // A blank name sends nothing.
    await user.type(within(sheet()).getByLabelText('姓名'), '   ');
    await user.click(within(sheet()).getByRole('button', { name: '保存并选用' }));
    // The selector limits the match to the toast's status region.
    expect(await screen.findByText('请输入姓名', { selector: '[role=status] *' })).toBeInTheDocument();
    // Checked after the toast is up, when the press has been handled in full.
    expect(svc.of('POST', '/customers')).toHaveLength(0);

    // The three spaces from before are still in the field, so this text is added after them; the
    // body below shows that all of the outer spaces are trimmed.
    await user.type(within(sheet()).getByLabelText('姓名'), ' 周五 ');
    await user.type(within(sheet()).getByLabelText('手机号'), ' 13600000000');
    await user.click(within(sheet()).getByRole('button', { name: '保存并选用' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(svc.of('POST', '/customers')[0].body).toEqual({ name: '周五', phone: '13600000000' });
    await waitFor(() => expect(selectorText()).toHaveTextContent('周五（13600000000）'));

    picker = await openPicker(user);
    // Index 0 is the walk-in, so index 1 is the first customer.
    expect(within(picker).getAllByRole('listitem')[1]).toHaveTextContent('周五');
    // Closing gives no result, which must leave the earlier choice alone, whereas the empty map of
    // the walk-in would replace it.
    await user.click(within(picker).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(selectorText()).toHaveTextContent('周五（13600000000）');

    await user.click(payButtons()[0]);
    await user.click(await screen.findByRole('button', { name: '✅ 确认收款' }));
    await waitFor(() => expect(svc.of('POST', '/orders')).toHaveLength(1));
    expect(svc.of('POST', '/orders')[0].body!['customer_id']).toBe(77);
  });

  it('a refused quick create shows the message and keeps the form with its texts', async () => {
    const svc = service({ 'POST /customers': refused('客户手机号已存在') });
    const { user } = await openPage();
    await loaded(svc);
    const picker = await openPicker(user);
    await user.click(within(picker).getByRole('button', { name: '新增会员' }));
    await user.type(within(sheet()).getByLabelText('姓名'), '周五');
    await user.type(within(sheet()).getByLabelText('手机号'), '13800001111');
    await user.click(within(sheet()).getByRole('button', { name: '保存并选用' }));
    expect(await screen.findByText('客户手机号已存在')).toBeInTheDocument();
    expect(within(sheet()).getByLabelText('姓名')).toHaveValue('周五');
    // The button was disabled during the request; being enabled again shows that the saving flag
    // is reset after a failure too.
    expect(within(sheet()).getByRole('button', { name: '保存并选用' })).toBeEnabled();
    // Back to the list and into the form again: the texts stay.
    await user.click(within(sheet()).getByRole('button', { name: '返回列表' }));
    await user.click(within(sheet()).getByRole('button', { name: '新增会员' }));
    expect(within(sheet()).getByLabelText('手机号')).toHaveValue('13800001111');
  });

  // A failed customer list must not block the sale: the picker still opens, with the walk-in as
  // its only row.
  it('with the customers unavailable offers the walk-in and the quick create only', async () => {
    const svc = service({ 'GET /customers': refused('服务器错误') });
    const { user } = await openPage();
    await loaded(svc);
    const picker = await openPicker(user);
    expect(within(picker).getAllByRole('listitem')).toHaveLength(1);
    expect(within(picker).getByRole('button', { name: '新增会员' })).toBeInTheDocument();
  });
});

describe('OrderCreatePage: collecting the payment', () => {
  it('cash: no QR is looked for, the order has no status, the cart empties and the page returns', async () => {
    const svc = service();
    const { router, user } = await openPage();
    await loaded(svc);
    // Button 0 is cash, which goes straight to the counting notice.
    await user.click(payButtons()[0]);
    expect(within(sheet()).getByRole('heading', { name: '现金 收款' })).toBeInTheDocument();
    expect(within(sheet()).getByTestId('pay-cash')).toHaveTextContent('请当面点清现金后确认收款');
    expect(within(sheet()).getByTestId('pay-amount')).toHaveTextContent('¥42.50');
    await user.click(confirmButton());
    await screen.findByText('现金收款成功！');
    expect(svc.of('POST', '/tillnet/order')).toHaveLength(0);
    expect(svc.of('POST', '/tillnet/confirm')).toHaveLength(0);
    // The whole body is compared, so a status key would make this fail.
    expect(svc.of('POST', '/orders')[0].body).toEqual({
      customer_id: null,
      total: 42.5,
      pay_method: '现金',
      items: [
        { product_id: 1, product_name: '珍珠奶茶', price: 15, quantity: 2, subtotal: 30 },
        { product_id: 4, product_name: '柠檬茶', price: 12.5, quantity: 1, subtotal: 12.5 },
      ],
    });
    expect(Session.I.cart).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The sheet is already gone but the page has not left yet; the success message still has a
    // moment to be read.
    expect(router.pop).not.toHaveBeenCalled();
    // The return follows after a delay, so the wait is longer than the one second that waitFor
    // allows by default.
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(router.go).not.toHaveBeenCalled();
  });

  it('with no page below, leaves for the product list after a sale', async () => {
    const svc = service();
    // Nothing lies below the page, so going back is impossible and the router must be sent to a
    // fixed place.
    const { router, user } = await openPage({ canPop: false });
    await loaded(svc);
    await user.click(payButtons()[0]);
    await user.click(confirmButton());
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/product/list'), { timeout: 3000 });
    expect(router.pop).not.toHaveBeenCalled();
  });

  // The uploaded picture is found through the alias. It brings no trade number, hence no status on
  // the order and no QR order request.
  it('微信支付 with only a 微信 picture shows that picture and creates the order without status', async () => {
    const svc = service();
    const { user } = await openPage();
    await loaded(svc);
    await user.click(payButtons()[1]);
    const img = within(sheet()).getByRole('img', { name: '收款二维码' });
    expect(img).toHaveAttribute('src', 'http://127.0.0.1:1/files/wx.png');
    expect(within(sheet()).getByText('微信支付')).toBeInTheDocument();
    await user.click(confirmButton());
    await screen.findByText('微信支付收款成功！');
    expect(svc.of('POST', '/orders')[0].body).not.toHaveProperty('status');
    expect(svc.of('POST', '/tillnet/order')).toHaveLength(0);
  });

  it('a QR order: progress while it is made, its QR, then a pending order and its trade confirmed', async () => {
    // Keeps the QR request open until the test resolves it, which makes the waiting state
    // observable.
    const qr = deferred<unknown>();
    const svc = service({ 'POST /tillnet/order': qr.promise });
    // 0.1 × 3 again, to see that the QR order and the sales order both carry 0.3 and not the raw
    // floating-point product.
    const { user } = await openPage({ lines: [{ product_id: 3, name: 'Z', price: 0.1, qty: 3 }] });
    await loaded(svc);
    await user.click(payButtons()[2]);
    // The sheet is open at once, shows the wait, and will not confirm yet; the cart stands still.
    expect(within(sheet()).getByRole('progressbar')).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
    // The open dialog hides the page behind it from assistive technology, so the query has to
    // include hidden elements to reach the stepper.
    expect(screen.getByRole('button', { name: '增加数量', hidden: true })).toBeDisabled();
    expect(svc.of('POST', '/tillnet/order')[0].body).toEqual({
      amount: 0.3,
      qr_channel: 'alipay',
      subject: '饮品收款',
    });
    // Resolving inside act draws the answer before the next line, which looks for the picture
    // without waiting.
    await act(async () => qr.resolve(QR_ANSWER));
    expect(within(sheet()).getByRole('img', { name: '收款二维码' })).toHaveAttribute(
      'src',
      QR_ANSWER.qr_code,
    );
    expect(screen.getByRole('button', { name: '增加数量', hidden: true })).toBeEnabled();
    await user.click(confirmButton());
    await screen.findByText('支付宝收款成功！');
    expect(svc.of('POST', '/orders')[0].body).toMatchObject({
      total: 0.3,
      status: 'pending',
      pay_method: '支付宝',
    });
    // Joins two answers: the trade number from the QR order and the id 501 from the created sales
    // order. The confirmation can therefore only follow the creation.
    expect(svc.of('POST', '/tillnet/confirm')[0].body).toEqual({ out_trade_no: 'TN1', order_id: 501 });
  });

  // The order already exists when the confirmation is refused. Keeping the cart would invite a
  // second order for the same goods, so the page finishes as after a sale and only the message
  // differs.
  it('a rejected trade confirmation still empties the cart and leaves, sending the cashier to the order list', async () => {
    const svc = service({ 'POST /tillnet/confirm': refused('未检测到支付') });
    const { router, user } = await openPage();
    await loaded(svc);
    await user.click(payButtons()[2]);
    await within(sheet()).findByRole('img', { name: '收款二维码' });
    await user.click(confirmButton());
    await screen.findByText('订单已创建，暂未检测到到账，请在订单列表中确认收款');
    // The service's own reason is replaced by the advice to look in the order list.
    expect(screen.queryByText('未检测到支付')).toBeNull();
    expect(Session.I.cart).toHaveLength(0);
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });

  // All three answers end in the same notice. The second one has a trade number, but without a QR
  // code it is ignored: the order gets no status and nothing is confirmed.
  it.each([
    ['fails', refused('服务器错误')],
    ['answers no QR code', { qr_code: '', out_trade_no: 'TN9' }],
    ['answers no map', ['x']],
  ])(
    'a QR order that %s shows the missing-QR notice and the order goes without status',
    async (_w, answer) => {
      const svc = service({ 'POST /tillnet/order': answer });
      const { user } = await openPage();
      await loaded(svc);
      await user.click(payButtons()[2]);
      expect(await within(sheet()).findByTestId('pay-missing-qr')).toHaveTextContent(
        '⚠️ 未上传支付宝收款二维码',
      );
      expect(within(sheet()).getByText('请联系管理员在设置中上传收款二维码')).toBeInTheDocument();
      await user.click(confirmButton());
      await screen.findByText('支付宝收款成功！');
      expect(svc.of('POST', '/orders')[0].body).not.toHaveProperty('status');
      expect(svc.of('POST', '/tillnet/confirm')).toHaveLength(0);
    },
  );

  // The picture and the trade are separate: the code alone is enough to show a QR, while the
  // status and the confirmation hang on the trade number.
  it('a QR code without trade number is shown, and the order goes without status or confirmation', async () => {
    const svc = service({ 'POST /tillnet/order': { qr_code: QR_ANSWER.qr_code, out_trade_no: '' } });
    const { user } = await openPage();
    await loaded(svc);
    await user.click(payButtons()[2]);
    await within(sheet()).findByRole('img', { name: '收款二维码' });
    await user.click(confirmButton());
    await screen.findByText('支付宝收款成功！');
    expect(svc.of('POST', '/orders')[0].body).not.toHaveProperty('status');
    expect(svc.of('POST', '/tillnet/confirm')).toHaveLength(0);
  });

  it('a store method without picture or channel shows the notice and still sells', async () => {
    // The setting is a plain list here instead of JSON text, and its single entry makes button 0
    // the member card.
    const svc = service({ 'GET /settings': { pay_methods: ['会员卡'] } });
    const { user } = await openPage();
    await loaded(svc);
    await user.click(payButtons()[0]);
    expect(within(sheet()).getByTestId('pay-missing-qr')).toHaveTextContent('未上传会员卡收款二维码');
    await user.click(confirmButton());
    await screen.findByText('会员卡收款成功！');
  });

  it('a failed creation keeps the sheet, the cart and the trade; confirming again sends the same order', async () => {
    // The queue gives its answers in turn: the first creation is refused, the second succeeds with
    // id 502.
    const svc = service({ 'POST /orders': queue(refused('库存不足'), { id: 502 }) });
    const { user } = await openPage();
    await loaded(svc);
    await user.click(payButtons()[2]);
    await within(sheet()).findByRole('img', { name: '收款二维码' });
    await user.click(confirmButton());
    expect(await screen.findByText('库存不足')).toBeInTheDocument();
    expect(sheet()).toBeInTheDocument();
    expect(Session.I.cart).toHaveLength(2);
    expect(confirmButton()).toHaveTextContent('✅ 确认收款');
    await user.click(confirmButton());
    await screen.findByText('支付宝收款成功！');
    const [first, second] = svc.of('POST', '/orders');
    // The retry has to repeat the order unchanged, pending status included, as it belongs to the
    // QR already shown.
    expect(second.body).toEqual(first.body);
    expect(first.body!['status']).toBe('pending');
    // One QR order serves both attempts; a new one would put another trade behind a customer who
    // may already have scanned the first.
    expect(svc.of('POST', '/tillnet/order')).toHaveLength(1);
    // The id comes from the attempt that succeeded.
    expect(svc.of('POST', '/tillnet/confirm')[0].body).toEqual({ out_trade_no: 'TN1', order_id: 502 });
  });

  it('a second press while the order is created sends nothing; the button reads 确认中...', async () => {
    const created = deferred<unknown>();
    const svc = service({ 'POST /orders': created.promise });
    const { user } = await openPage();
    await loaded(svc);
    await user.click(payButtons()[0]);
    // Two presses in the same moment, before the sheet has redrawn.
    act(() => {
      // Native clicks inside one act leave no redraw between them. With userEvent the button would
      // already be disabled at the second press, and the check inside the handler would go
      // untested.
      confirmButton().click();
      confirmButton().click();
    });
    expect(confirmButton()).toHaveTextContent('确认中...');
    expect(confirmButton()).toBeDisabled();
    expect(svc.of('POST', '/orders')).toHaveLength(1);
    // Counting again after the answer shows that the second press was dropped and not merely held
    // back.
    await act(async () => created.resolve({ id: 1 }));
    await screen.findByText('现金收款成功！');
    expect(svc.of('POST', '/orders')).toHaveLength(1);
  });

  it('the order holds the lines and total of the press, and a late QR answer of an earlier opening is dropped', async () => {
    const first = deferred<unknown>();
    // The first opening gets a promise that stays open, the second an immediate answer with TN2,
    // so the older request can be made to finish last.
    const svc = service({
      'POST /tillnet/order': queue(first.promise, {
        qr_code: 'https://pay.example.com/second.png',
        out_trade_no: 'TN2',
      }),
    });
    const { user } = await openPage();
    await loaded(svc);
    await user.click(payButtons()[2]);
    await user.click(within(sheet()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(payButtons()[2]);
    await within(sheet()).findByRole('img', { name: '收款二维码' });
    // TN1 arrives while the second sheet is open. If it were accepted, the sheet would show a QR
    // of the cancelled opening.
    await act(async () => first.resolve(QR_ANSWER));
    expect(within(sheet()).getByRole('img', { name: '收款二维码' })).toHaveAttribute(
      'src',
      'https://pay.example.com/second.png',
    );
    // Whatever happens to the stored cart now, the order is the one the QR was made for.
    await act(() => Session.I.changeQty(0, 5));
    await user.click(confirmButton());
    await screen.findByText('支付宝收款成功！');
    expect(svc.of('POST', '/tillnet/confirm')[0].body).toEqual({ out_trade_no: 'TN2', order_id: 501 });
    // Still 2 × 15 + 12.5 = 42.5 with the first quantity at 2, although the stored cart was
    // changed just before the press.
    expect(svc.of('POST', '/orders')[0].body).toMatchObject({
      total: 42.5,
      items: [{ quantity: 2 }, { quantity: 1 }],
    });
  });

  // Among data addresses only the image types PNG, JPEG, GIF, WebP and SVG are shown; BMP is
  // refused although it is an image. The declared type decides, not the content: the octet-stream
  // case carries the same bytes as the PNG one. Upper and lower case make no difference.
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['data:image/bmp;base64,Qk0=', false],
    ['data:application/octet-stream;base64,iVBORw0KGgo=', false],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/gif;base64,R0lGODlh', true],
    ['data:image/webp;base64,UklGRg==', true],
    ['data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>', true],
    ['DATA:IMAGE/PNG;base64,iVBORw0KGgo=', true],
  ])('a QR code given as %s is shown as a picture: %s', async (code, shown) => {
    const svc = service({ 'POST /tillnet/order': { qr_code: code, out_trade_no: 'TN3' } });
    const { user } = await openPage();
    await loaded(svc);
    await user.click(payButtons()[2]);
    if (shown) {
      // The code reaches the picture unchanged, with its upper-case letters kept.
      expect(await within(sheet()).findByRole('img', { name: '收款二维码' })).toHaveAttribute('src', code);
      expect(within(sheet()).queryByTestId('pay-qr-fallback')).toBeNull();
    } else {
      // A picture that cannot be shown gives way to the QR icon; anything else is never loaded.
      expect(await within(sheet()).findByTestId('pay-qr-fallback')).toBeInTheDocument();
      expect(within(sheet()).queryByRole('img', { name: '收款二维码' })).toBeNull();
    }
  });
});

describe('OrderCreatePage in English', () => {
  it('translates the page and the method names on the buttons, not in the sheet', async () => {
    // Replaces the Chinese device from beforeEach, and has to come before the render so that the
    // page is drawn in English from the start.
    await signedInDevice({ language: 'en' });
    const svc = service();
    const { user } = await openPage({ title: 'Checkout' });
    await loaded(svc);
    expect(payButtons().map((b) => b.textContent)).toEqual(['Cash', 'WeChat Pay', 'Alipay', 'e-CNY']);
    await user.click(payButtons()[0]);
    // The sheet puts the stored method name into the translated phrase, which gives the mixed "现金
    // Collect"; the success message does the same.
    expect(within(sheet()).getByRole('heading', { name: '现金 Collect' })).toBeInTheDocument();
    await user.click(confirmButton());
    expect(await screen.findByText('现金 payment received!')).toBeInTheDocument();
  });
});
