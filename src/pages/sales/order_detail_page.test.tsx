/*
 * Runs the order detail page against a fake service and a fake router, and checks what a user
 * would see and what was sent. Each test passes a table of answers keyed by verb and path to
 * openDetail, waits for a text that proves the load is over, then reads the rows by label or
 * presses buttons by name. The first group covers drawing, odd field values, the proof picture and
 * reloading; the second covers the three actions, their questions and a refusal. Since the actions
 * change the page's own copy of the order, the answers to the writes are null.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTheme, schemeOf } from '../../core/app_theme';
import { AppConfig } from '../../core/config/app_config';
import type { JsonMap } from '../../core/format';
import { fakeRouter, pullDown, renderInApp } from '../../test/widget_testing';
import { OrderDetailPage } from './order_detail_page';
import { fakeApi, queue, refused, resetDeviceAfterEach, signedInDevice, type Answer } from '../../test/sales_testing';

// The page is found by its Chinese texts throughout, so the language has to be set before anything
// is drawn.
beforeEach(async () => {
  await signedInDevice({ language: 'zh-CN' });
});
resetDeviceAfterEach();

/**
 * The items are uneven on purpose: one has a subtotal of 99 that disagrees with 2 × 12.5, one
 * gives its numbers as strings, and one is no object at all. The first two add up to the total, 25
 * + 12 = 37. Tests spread this record into a new object before changing fields.
 */
const ORDER: JsonMap = {
  id: 41,
  order_no: 'NO20240501',
  status: 'open',
  pay_method: '微信支付',
  total: 37,
  remark: '少冰',
  created_at: '2024-05-01 10:05:00',
  customer_name: '陈一',
  customer_phone: '13700000001',
  pay_proof: '/files/proof-41.svg',
  items: [
    { product_name: '柠檬茶', quantity: 2, price: 12.5, subtotal: 99 },
    { product_name: '珍珠奶茶', quantity: '1', price: '12' },
    'stray text',
  ],
};

/**
 * Waits just for the title, which the page draws in every state, loading included. A test that
 * needs the order itself must still wait for its number or a button. The id is what the location
 * would carry and may differ from the id inside the answer.
 */
async function openDetail(answers: Record<string, Answer>, id = '41') {
  const svc = fakeApi(answers);
  const router = fakeRouter();
  const user = userEvent.setup();
  renderInApp(<OrderDetailPage id={id} />, { router });
  await screen.findByRole('heading', { name: '订单详情' });
  return { svc, router, user };
}

const scheme = () => schemeOf(AppTheme.light(AppConfig.defaultApp));
/**
 * Finds the label's div and returns the element around it, so an assertion sees label and value
 * together; the value alone is its lastChild.
 */
const row = (label: string) => screen.getByText(label, { selector: 'div' }).parentElement!;
const ask = (name: string) => screen.findByRole('dialog', { name });

describe('OrderDetailPage: what it shows', () => {
  it('loads the order by the id of the location and draws its summary, proof and items', async () => {
    const { svc } = await openDetail({ 'GET /orders/a%2Fb': { ...ORDER } }, 'a/b');
    await screen.findByText('#NO20240501');
    // The slash in the id must arrive as %2F, otherwise a/b would read as two path segments and
    // address something else.
    expect(svc.calls[0].path).toBe('/orders/a%2Fb');
    expect(row('支付方式')).toHaveTextContent('微信支付');
    expect(row('金额')).toHaveTextContent('¥37.00');
    expect(row('备注')).toHaveTextContent('少冰');
    expect(row('创建时间')).toHaveTextContent('2024-05-01 10:05');
    expect(row('顾客')).toHaveTextContent('陈一 13700000001');
    expect(screen.queryByText('取消原因')).toBeNull();
    expect(screen.getByRole('img', { name: '顾客付款凭证' })).toHaveAttribute(
      'src',
      'http://127.0.0.1:1/files/proof-41.svg',
    );
    // Worked through: 2 × 12.5 gives 25.00, the strings '1' and '12' give 12.00, and the stray
    // text is read as an empty record, leaving a bare x and 0.00 instead of breaking the list.
    const items = within(screen.getByRole('list', { name: '订单明细' })).getAllByRole('listitem');
    // The line amount is price times quantity; the item's own subtotal is not read.
    expect(items.map((i) => i.textContent)).toEqual(['柠檬茶x2¥25.00', '珍珠奶茶x1¥12.00', 'x¥0.00']);
  });

  // An absent name turns into a hyphen, while an empty one stays empty and its separating space is
  // trimmed away. That is why the first case reads "- 138" and the second "138". The numeric phone
  // also has to come out as text.
  it.each([
    ['no name, a phone', { customer_name: undefined, customer_phone: 138 }, '- 138'],
    ['an empty name, a phone', { customer_name: '', customer_phone: '138' }, '138'],
    ['a name only', { customer_name: '陈一', customer_phone: null }, '陈一'],
  ])('reads the customer line with %s', async (_what, change, want) => {
    await openDetail({ 'GET /orders/41': { ...ORDER, ...change } });
    await screen.findByText('#NO20240501');
    // The pattern is anchored at both ends because a plain string would match a part, and "138"
    // would then also accept "- 138".
    expect(row('顾客').lastChild).toHaveTextContent(new RegExp('^' + want + '$'));
  });

  it('hides the customer, proof, items and buttons where the order has none', async () => {
    await openDetail({
      'GET /orders/41': {
        ...ORDER,
        status: 'refunded',
        customer_name: '',
        customer_phone: null,
        pay_proof: 5,
        items: [],
        pay_method: undefined,
        remark: '',
        cancel_reason: '做错口味',
      },
    });
    await screen.findByText('#NO20240501');
    expect(screen.queryByText('顾客')).toBeNull();
    expect(screen.queryByText('顾客付款凭证')).toBeNull();
    expect(screen.queryByText('订单明细')).toBeNull();
    // The same rule seen from both sides: the missing pay_method falls back to a hyphen, whereas
    // the empty remark on the next line is shown as empty.
    expect(row('支付方式').lastChild).toHaveTextContent(/^-$/);
    expect(row('备注').lastChild).toHaveTextContent(/^$/);
    expect(row('取消原因')).toHaveTextContent('做错口味');
    expect(screen.queryAllByRole('button', { name: /收款|取消订单|确认到账/ })).toHaveLength(0);
  });

  it('uses an absolute proof address as it is and shows a picture that fails to load as a box', async () => {
    await openDetail({ 'GET /orders/41': { ...ORDER, pay_proof: 'https://cdn.example.com/p.png' } });
    const img = await screen.findByRole('img', { name: '顾客付款凭证' });
    expect(img).toHaveAttribute('src', 'https://cdn.example.com/p.png');
    // The test environment loads no pictures, so the error event is fired by hand.
    fireEvent.error(img);
    expect(screen.getByTestId('proof-broken')).toBeInTheDocument();
  });

  it('never loads a proof address of another scheme', async () => {
    // No error event is fired here, so the box has to come from the address alone, before an image
    // element is ever drawn.
    await openDetail({ 'GET /orders/41': { ...ORDER, pay_proof: 'javascript:alert(1)' } });
    await screen.findByText('#NO20240501');
    expect(screen.queryByRole('img', { name: '顾客付款凭证' })).toBeNull();
    expect(screen.getByTestId('proof-broken')).toBeInTheDocument();
  });

  it('opens the proof in a zoomable preview; a tap closes it', async () => {
    const { user } = await openDetail({ 'GET /orders/41': { ...ORDER } });
    await user.click(await screen.findByRole('img', { name: '顾客付款凭证' }));
    const preview = await screen.findByTestId('picture-preview');
    expect(within(preview).getByRole('img')).toHaveAttribute('src', 'http://127.0.0.1:1/files/proof-41.svg');
    // A wheel step of -400 gives 1.80, yet the five times larger step after it ends at 2.50, which
    // pins the upper limit of the zoom.
    fireEvent.wheel(preview, { deltaY: -400 });
    expect(preview).toHaveAttribute('data-scale', '1.80');
    fireEvent.wheel(preview, { deltaY: -2000 });
    expect(preview).toHaveAttribute('data-scale', '2.50');
    // Pressing and releasing at the same point makes a tap without movement, which closes the
    // preview.
    fireEvent.pointerDown(preview, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(preview, { pointerId: 1, clientX: 10, clientY: 10 });
    await waitFor(() => expect(screen.queryByTestId('picture-preview')).toBeNull());
  });

  it('shows the empty view for an answer that is no object; its button loads again', async () => {
    // The first answer is a list holding the order. It is no failure, so the page must land on the
    // empty view and not on the error view.
    const { svc, user } = await openDetail({ 'GET /orders/41': queue([ORDER], { ...ORDER }) });
    expect(await screen.findByText('暂无订单详情')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('#NO20240501');
    expect(svc.calls).toHaveLength(2);
  });

  it('a failed pull-down replaces the order on screen with the error view; retry brings it back', async () => {
    // Four answers are used in turn: the first load, the refused pull-down, the retry that fails
    // offline, and the retry that succeeds. A refusal shows its own message, a plain error the
    // general 加载失败.
    const { user } = await openDetail({
      'GET /orders/41': queue({ ...ORDER }, refused('订单不存在'), new Error('offline'), { ...ORDER }),
    });
    await screen.findByText('#NO20240501');
    await pullDown();
    expect(await screen.findByText('订单不存在')).toBeInTheDocument();
    expect(screen.queryByText('#NO20240501')).toBeNull();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('#NO20240501');
  });
});

describe('OrderDetailPage: the actions', () => {
  it('collecting asks with the amount in danger colours, sets paid, and leaves no buttons', async () => {
    const { svc, user } = await openDetail({ 'GET /orders/41': { ...ORDER }, 'PUT /orders/41/status': null });
    await user.click(await screen.findByRole('button', { name: '收款' }));
    const dialog = await ask('确认收款');
    expect(dialog).toHaveTextContent('确认收款 ¥37.00？');
    // The second button is the confirming one in these dialogs; the first one declines.
    expect(within(dialog).getAllByRole('button')[1]).toHaveStyle({ backgroundColor: scheme().error });
    await user.click(within(dialog).getAllByRole('button')[1]);
    await screen.findByText('收款成功');
    expect(svc.of('PUT', '/orders/41/status')[0].body).toEqual({ status: 'paid' });
    expect(row('状态')).toHaveTextContent('已支付');
    expect(screen.queryByRole('button', { name: '收款' })).toBeNull();
    expect(screen.queryByRole('button', { name: '取消订单' })).toBeNull();
  });

  it('cancelling sends only the status and shows it cancelled', async () => {
    const { svc, user } = await openDetail({ 'GET /orders/41': { ...ORDER }, 'PUT /orders/41/status': null });
    await user.click(await screen.findByRole('button', { name: '取消订单' }));
    const dialog = await ask('确认取消');
    expect(dialog).toHaveTextContent('确认取消此订单？');
    const buttons = within(dialog).getAllByRole('button');
    // Both buttons read 取消, so neither can be picked by name and the test has to go by position.
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '取消']);
    expect(buttons[1]).toHaveStyle({ backgroundColor: scheme().error });
    await user.click(buttons[1]);
    // The status tag reads 已取消 as well, so the selector narrows the search to the toast.
    await screen.findByText('已取消', { selector: '[role=status] *' });
    expect(svc.of('PUT', '/orders/41/status')[0].body).toEqual({ status: 'cancelled' });
    expect(row('状态')).toHaveTextContent('已取消');
  });

  it('confirms a reported payment after asking with the amount in plain colours', async () => {
    const { svc, user } = await openDetail({
      'GET /orders/41': { ...ORDER, status: 'confirming' },
      'POST /orders/41/confirm-pay': null,
    });
    expect(screen.queryByRole('button', { name: '收款' })).toBeNull();
    await user.click(await screen.findByRole('button', { name: '确认到账' }));
    const dialog = await ask('确认已收到款？');
    expect(dialog).toHaveTextContent('¥37.00');
    expect(within(dialog).getAllByRole('button')[1]).not.toHaveStyle({ backgroundColor: scheme().error });
    await user.click(within(dialog).getAllByRole('button')[1]);
    await screen.findByText('已确认到账');
    expect(svc.of('POST', '/orders/41/confirm-pay')).toHaveLength(1);
    expect(row('状态')).toHaveTextContent('已支付');
    expect(screen.queryByRole('button', { name: '确认到账' })).toBeNull();
  });

  it('a refused action shows the message, keeps the order and its buttons; the path uses the loaded id', async () => {
    // The location says x but the loaded order says id/41. The write must go to the loaded id,
    // with its slash encoded.
    const { svc, user } = await openDetail(
      { 'GET /orders/x': { ...ORDER, id: 'id/41' }, 'PUT /orders/id%2F41/status': refused('订单已支付') },
      'x',
    );
    await user.click(await screen.findByRole('button', { name: '收款' }));
    await user.click(within(await ask('确认收款')).getAllByRole('button')[1]);
    expect(await screen.findByText('订单已支付')).toBeInTheDocument();
    expect(svc.of('PUT', '/orders/id%2F41/status')).toHaveLength(1);
    // The status is written into the page's copy after the service has accepted it, so a refusal
    // needs nothing undone.
    expect(row('状态')).toHaveTextContent('待支付');
    expect(screen.getByRole('button', { name: '收款' })).toBeInTheDocument();
  });
});
