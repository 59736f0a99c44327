/*
 * Renders the kitchen and takeout boards inside the app with the order service faked, then checks
 * what is displayed and what is sent. Board tests go through `renderBoard`, which stubs reads and
 * writes before the page mounts; most then wait for the first cards before tapping, since the list
 * arrives asynchronously. The write stubs answer null and the faked list does not change by
 * itself, so a status that moves on screen comes from the page's own update. The last test covers
 * two time helpers without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { pullDown, renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice } from '../../test/ops_testing';
import { cardsOf, cardWith } from '../../test/board_testing';
import { KitchenPage } from './kitchen_page';
import { localIsoNow } from '../sales/order_moves';
import { timeOf } from './order_board';
import { TakeoutPage } from './takeout_page';

// The tests look elements up by their Chinese labels, so the language is fixed before each one.
// The promise is awaited so that the device is ready before a page mounts.
beforeEach(async () => {
  await signedInDevice({ app: 'canyin', language: 'zh' });
});
resetDeviceAfterEach();

/**
 * Numbers follow from the id: `order(2, 'paid')` gives NO2, a total of 20 and a quantity of 2.
 * `extra` is spread last, so it replaces any default, and the empty `served_at` means not served
 * yet.
 */
const order = (id: number, status: string, extra: JsonMap = {}): JsonMap => ({
  id,
  order_no: `NO${id}`,
  status,
  total: 10 * id,
  customer_name: `客${id}`,
  items: [{ product_name: '宫保鸡丁', quantity: id }],
  created_at: '2024-05-06 12:00:00',
  served_at: '',
  ...extra,
});

/** One order of each kind the boards tell apart. */
function dineIn(): JsonMap[] {
  // Order 1 alone counts as waiting, being paid without a serving time. Orders 2 and 3 have one
  // and count as served although their statuses differ; 4 to 8 appear only under 全部. That makes
  // the 1, 2 and 8 expected below.
  return [
    order(1, 'paid'),
    order(2, 'paid', { served_at: '2024-05-06 12:20:00' }),
    order(3, 'completed', { served_at: '2024-05-06 12:30:00' }),
    order(4, 'open'),
    order(5, 'cancelled'),
    order(6, 'pending'),
    order(7, 'refunded'),
    order(8, 'completed'),
  ];
}

/**
 * `orders` may be a function, so that a later load can answer differently from the first. A test
 * may still replace the answer of `post` after this returns, because nothing is written until a
 * button is tapped.
 */
function renderBoard(page: 'kitchen' | 'takeout', orders: unknown[] | (() => unknown)) {
  // The fakes must be in place before `renderInApp`, as the page requests its orders without any
  // tap.
  const get = fakeService({ '/orders': orders });
  const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
  renderInApp(page === 'kitchen' ? <KitchenPage /> : <TakeoutPage />);
  return { get, post, put, user: userEvent.setup() };
}

const KITCHEN = '后厨管理';
const TAKEOUT = '外卖订单';
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Keeps the order of the cards on screen. A card without a number yields undefined and so fails a
 * comparison instead of dropping out unnoticed.
 */
const shownNumbers = (list: string) => cardsOf(list).map((c) => /#(NO\d+)/.exec(c.textContent ?? '')?.[1]);
/**
 * The figure is the element just before its caption. The `p` selector is needed because 已出餐 is
 * also the label of a chip.
 */
const tile = (caption: string) =>
  screen.getByText(caption, { selector: 'p' }).previousElementSibling?.textContent;

describe('KitchenPage', () => {
  it('loads the dine-in orders and groups them: waiting to be served, served whatever the status, all', async () => {
    const { get, user } = renderBoard('kitchen', dineIn());
    // No chip has been tapped yet, so this also fixes the group the board opens with.
    await waitFor(() => expect(shownNumbers(KITCHEN)).toEqual(['NO1']));
    expect(get).toHaveBeenCalledWith('/orders', { query: { channel: 'dine_in' } });
    expect(tile('待出餐')).toBe('1');
    // One of the two is paid and one completed: the serving time decides, not the status.
    expect(tile('已出餐')).toBe('2');
    await user.click(chip('已出餐'));
    expect(shownNumbers(KITCHEN)).toEqual(['NO2', 'NO3']);
    await user.click(chip('全部'));
    expect(shownNumbers(KITCHEN)).toHaveLength(8);
  });

  it.each([
    ['NO1', '出餐'],
    ['NO2', '✓ 已出餐 12:20'],
    ['NO4', '待支付'],
    ['NO5', '已取消'],
    // Statuses the board has no word for show their own label, never another's.
    ['NO6', '待付款'],
    ['NO7', '已退款'],
    ['NO8', '已完成'],
  ])('order %s ends its card with %j', async (no, end) => {
    const { user } = renderBoard('kitchen', dineIn());
    // One waiting card proves that the load has finished; only then does switching to 全部 show the
    // other orders.
    await waitFor(() => expect(cardsOf(KITCHEN)).toHaveLength(1));
    await user.click(chip('全部'));
    // 12:00 is the end of the creation time, and `$` ties the label to the end of the card. For
    // NO2 the pattern is `12:00✓ 已出餐 12:20$`, so further text after the label would fail.
    expect(cardWith(KITCHEN, no).textContent).toMatch(new RegExp(`12:00${end}$`));
  });

  it('draws the head of a card: walk-in for no name, nothing for an empty one, items only when there are some', async () => {
    renderBoard('kitchen', [
      order(1, 'paid', {
        customer_name: null,
        items: [
          { product_name: '宫保鸡丁', quantity: 1 },
          { product_name: '米饭', quantity: 2 },
        ],
      }),
      order(2, 'paid', { customer_name: '', items: [], total: '12.5' }),
    ]);
    await waitFor(() => expect(cardsOf(KITCHEN)).toHaveLength(2));
    // Whitespace is left alone because the two spaces between the dishes are part of the
    // expectation; normalising would collapse them into one.
    expect(cardWith(KITCHEN, 'NO1')).toHaveTextContent('#NO1散客¥10.00宫保鸡丁×1  米饭×2', {
      normalizeWhitespace: false,
    });
    // Comparing the whole text proves that neither a name nor a line of dishes is drawn. It also
    // shows the total `'12.5'`, sent as text, coming out as 12.50.
    expect(cardWith(KITCHEN, 'NO2').textContent).toBe('#NO2¥12.502024-05-06 12:00出餐');
  });

  it('serves a paid order: one request however often tapped, then it counts as served without a reload', async () => {
    // Holding the answer back keeps the request running, so that the second tap falls within it.
    const answer = deferred();
    const { post, get, user } = renderBoard('kitchen', dineIn());
    post.mockReturnValue(answer.promise);
    await waitFor(() => expect(cardsOf(KITCHEN)).toHaveLength(1));
    const serve = within(cardWith(KITCHEN, 'NO1')).getByRole('button', { name: '出餐' });
    await user.click(serve);
    // user-event refuses to click an element whose style blocks pointer events. Turning that check
    // off lets the second tap be tried on a button that is already busy.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(serve);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/orders/1/serve');
    // Resolving inside `act` lets React apply the resulting updates before the next assertion.
    await act(async () => answer.resolve(null));
    // The tile and the chip read 已出餐 too, so the search is limited to the status message.
    expect(await screen.findByText('已出餐', { selector: '[role=status] *' })).toBeInTheDocument();
    expect(cardsOf(KITCHEN)).toHaveLength(0);
    expect(tile('待出餐')).toBe('0');
    // Two orders were served at the start and NO1 makes three.
    expect(tile('已出餐')).toBe('3');
    await user.click(chip('已出餐'));
    // The time is taken from the running clock, so only its shape can be checked.
    expect(cardWith(KITCHEN, 'NO1').textContent).toMatch(/✓ 已出餐 \d{2}:\d{2}$/);
    // The single read is the first load, which shows that the card moved without asking the
    // service again.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // An `ApiException` carries text meant for the user, which is shown as it is. The text of any
  // other error, here `offline`, gives way to the fixed message.
  it.each([
    ['a refusal shows its message', new ApiException(1, '订单状态不允许此操作'), '订单状态不允许此操作'],
    ['another failure shows the fixed text', new TypeError('offline'), '操作失败'],
  ])('%s and the order stays waiting', async (_what, failure, message) => {
    const { post, user } = renderBoard('kitchen', dineIn());
    post.mockRejectedValue(failure);
    await waitFor(() => expect(cardsOf(KITCHEN)).toHaveLength(1));
    await user.click(within(cardWith(KITCHEN, 'NO1')).getByRole('button', { name: '出餐' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(shownNumbers(KITCHEN)).toEqual(['NO1']);
    // The button must be usable again, or a failed order could not be retried.
    expect(within(cardWith(KITCHEN, 'NO1')).getByRole('button', { name: '出餐' })).toBeEnabled();
  });

  it('a failed reload keeps the orders on screen and says why in a toast', async () => {
    let n = 0;
    // The counter lets the first read succeed and makes each later one fail, so the pull below
    // meets an error while orders are on screen.
    renderBoard('kitchen', () => (n++ === 0 ? dineIn() : new ApiException(500, '服务器错误')));
    await waitFor(() => expect(cardsOf(KITCHEN)).toHaveLength(1));
    await pullDown();
    expect(await screen.findByText('服务器错误')).toBeInTheDocument();
    expect(shownNumbers(KITCHEN)).toEqual(['NO1']);
  });

  it('a failed first load leaves the empty view', async () => {
    renderBoard('kitchen', () => new TypeError('offline'));
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByText('暂无订单')).toBeInTheDocument();
  });
});

describe('TakeoutPage', () => {
  // A function gives each test its own objects, so a change made in one cannot leak into another.
  // Order 1 is the only new one, and the only one with a phone number.
  const takeout = () => [
    order(1, 'open', { customer_phone: '13800000001' }),
    order(2, 'paid'),
    order(3, 'paid', { served_at: '2024-05-06 12:40:00' }),
    order(4, 'cancelled'),
    order(5, 'completed'),
    order(6, 'pending'),
    order(7, 'refunded'),
  ];

  it('loads the takeout orders and filters them by the chips', async () => {
    const { get, user } = renderBoard('takeout', takeout());
    await waitFor(() => expect(shownNumbers(TAKEOUT)).toEqual(['NO1']));
    expect(get).toHaveBeenCalledWith('/orders', { query: { channel: 'takeout' } });
    // 待出餐 is a tile caption of the kitchen board; its absence shows that takeout draws no such
    // figure.
    expect(screen.queryByText('待出餐')).toBeNull();
    await user.click(chip('制作中'));
    expect(shownNumbers(TAKEOUT)).toEqual(['NO2']);
    await user.click(chip('已完成'));
    // The serving time decides here as well: NO3 is paid but served and so is listed, while NO5
    // has the status `completed` without a serving time and is not.
    expect(shownNumbers(TAKEOUT)).toEqual(['NO3']);
    await user.click(chip('全部'));
    expect(shownNumbers(TAKEOUT)).toHaveLength(7);
  });

  it.each([
    ['NO1', '13800000001', '待接单', ['接单', '取消']],
    ['NO2', '', '制作中', ['出餐']],
    ['NO3', '', '已出餐', []],
    ['NO4', '', '已取消', []],
    // Statuses the table does not name are no new orders.
    ['NO5', '', '已完成', []],
    ['NO6', '', '待付款', []],
    ['NO7', '', '已退款', []],
  ])('order %s shows the phone %j, the status %j and the buttons %j', async (no, phone, status, buttons) => {
    const { user } = renderBoard('takeout', takeout());
    await waitFor(() => expect(cardsOf(TAKEOUT)).toHaveLength(1));
    await user.click(chip('全部'));
    const card = cardWith(TAKEOUT, no);
    // The phone, the creation time and the status follow each other without a gap in the card's
    // text, so one string checks their order too.
    expect(card.textContent).toContain(`${phone}2024-05-06 12:00${status}`);
    expect(
      within(card)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it('accepting asks first, then moves the order from new to preparing', async () => {
    const { put, user } = renderBoard('takeout', takeout());
    await waitFor(() => expect(cardsOf(TAKEOUT)).toHaveLength(1));
    await user.click(within(cardWith(TAKEOUT, 'NO1')).getByRole('button', { name: '接单' }));
    const ask = await screen.findByRole('dialog', { name: '确认接单' });
    expect(ask).toHaveTextContent('确认接下该外卖订单？');
    await user.click(within(ask).getByRole('button', { name: '确认' }));
    expect(await screen.findByText('已接单')).toBeInTheDocument();
    expect(put).toHaveBeenCalledWith('/orders/1/status', { status: 'paid' });
    // The board still stands on the new orders, and NO1 was the only one, so accepting it empties
    // the list.
    expect(cardsOf(TAKEOUT)).toHaveLength(0);
    await user.click(chip('制作中'));
    // NO1 takes its place before NO2, so the accepted order keeps its position in the list instead
    // of moving to the end.
    expect(shownNumbers(TAKEOUT)).toEqual(['NO1', 'NO2']);
  });

  it('cancelling asks in the danger style and marks the order cancelled', async () => {
    const { put, user } = renderBoard('takeout', takeout());
    await waitFor(() => expect(cardsOf(TAKEOUT)).toHaveLength(1));
    await user.click(within(cardWith(TAKEOUT, 'NO1')).getByRole('button', { name: '取消' }));
    const ask = await screen.findByRole('dialog', { name: '确认取消' });
    expect(ask).toHaveTextContent('确认取消此订单？');
    // Both buttons read "取消": the dialog's own cancel first, the confirming one second.
    await user.click(within(ask).getAllByRole('button', { name: '取消' })[1]);
    await waitFor(() => expect(put).toHaveBeenCalledWith('/orders/1/status', { status: 'cancelled' }));
    await user.click(chip('全部'));
    // The faked list still has NO1 as `open`, so the label can only come from the change made on
    // the page.
    expect(cardWith(TAKEOUT, 'NO1').textContent).toMatch(/已取消$/);
  });

  it('declining either question sends nothing', async () => {
    const { put, user } = renderBoard('takeout', takeout());
    await waitFor(() => expect(cardsOf(TAKEOUT)).toHaveLength(1));
    // Both questions are tried on the same page; this works because declining leaves NO1 new, with
    // both of its buttons.
    for (const button of ['接单', '取消']) {
      await user.click(within(cardWith(TAKEOUT, 'NO1')).getByRole('button', { name: button }));
      const ask = await screen.findByRole('dialog');
      // The first button of the dialog is the one that declines, whatever the second is called.
      await user.click(within(ask).getAllByRole('button')[0]);
      // The dialog has to be gone before the next round, since an open modal hides the page behind
      // it from queries by role.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(put).not.toHaveBeenCalled();
    expect(shownNumbers(TAKEOUT)).toEqual(['NO1']);
  });
});

describe('the serving time', () => {
  it('is the local time without a zone, shown as hours and minutes', () => {
    // Months count from 0, so 4 is May. The single digits and the 42 milliseconds check the
    // padding: 9 becomes 09 and 42 becomes 042. The missing `Z` marks the text as local time.
    const iso = localIsoNow(new Date(2024, 4, 6, 9, 5, 7, 42));
    expect(iso).toBe('2024-05-06T09:05:07.042');
    expect(timeOf(iso)).toBe('09:05');
  });
});
