/*
 * Mounts the parcel station page over a faked ApiClient and checks what appears on screen and what
 * is sent, going through roles and visible text. renderStation replaces the reads, the pickup
 * lookup and the posts with spies, then renders and returns the handles the tests assert on.
 * Mounting starts a load by itself, so a read count of 1 means no reload and 2 means exactly one.
 * Where the moment between a tap and its answer matters, a deferred reply holds the request open
 * until the test settles it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import type { JsonMap } from '../../core/format';
import { renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice, type Reply } from '../../test/ops_testing';
import { cardsOf, cardWith } from '../../test/board_testing';
import { StatusTag } from '../../core/widgets/status_tag';
import { ParcelStationPage } from './parcel_station_page';

beforeEach(async () => {
  await signedInDevice({ app: 'kuaidi', language: 'zh' });
});
resetDeviceAfterEach();

/**
 * Derives number, name, phone and code from the id so cards can be told apart: id 1 gives SF1,
 * phone 13800000001 and code 100001. The extra fields are spread last, so a test can override a
 * default such as status or shelf_no.
 */
const parcel = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  tracking_no: `SF${id}`,
  customer_name: `收件人${id}`,
  phone: `1380000000${id}`,
  shelf_no: 'A-01',
  pickup_code: `10000${id}`,
  status: 'arrived',
  arrived_at: '2024-05-06 09:17:00',
  ...extra,
});

const STATS = { arrived: 2, arrived_today: 1, picked_today: 5, unnotified: 1, overdue_days: 3 };

/**
 * The table is spread after the defaults, so a test names only the paths whose reply it changes.
 */
function renderStation(table: Record<string, Reply> = {}) {
  const get = fakeService({
    '/parcel-stats': STATS,
    '/parcels': [parcel(1), parcel(2, { status: 'picked' }), parcel(3)],
    ...table,
  });
  // The pickup lookup goes through getWithParams rather than get, so it needs its own spy; by
  // default it finds nothing.
  const lookup = vi.spyOn(ApiClient.I, 'getWithParams').mockResolvedValue([]);
  const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue({});
  renderInApp(<ParcelStationPage />);
  const reads = (path: string) => get.mock.calls.filter(([p]) => p === path).length;
  return { get, lookup, post, reads, user: userEvent.setup() };
}

/**
 * Finds the figure through its caption, since the figure sits in the element just before it. The
 * result is undefined if nothing precedes the caption.
 */
const tile = (caption: string) =>
  screen.getByText(caption, { selector: 'p' }).previousElementSibling?.textContent;
const field = (name: string) => screen.getByRole('textbox', { name });
const toTab = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.click(screen.getByRole('button', { name }));

describe('ParcelStationPage: figures and loading', () => {
  // The reply lacks arrived_today and unnotified, so those two tiles must fall back to the dash.
  // Of the three default parcels, number 2 has status picked and is filtered out, which leaves SF1
  // and SF3 in the order received.
  it('shows the figures as sent, "-" for a missing one, and keeps only the parcels still in the station', async () => {
    const { user } = renderStation({ '/parcel-stats': { arrived: 2, picked_today: 5 } });
    // The page first renders with an empty figures map, where this tile reads "-", so the first
    // check has to wait. One load brings figures and list together, so the later checks need no
    // wait of their own.
    await waitFor(() => expect(tile('在库')).toBe('2'));
    expect(tile('今日入库')).toBe('-');
    expect(tile('今日出库')).toBe('5');
    expect(tile('待通知')).toBe('-');
    await toTab(user, '在库包裹');
    expect(screen.getByText('在库 2 件')).toBeInTheDocument();
    expect(cardsOf('在库包裹').map((c) => c.querySelector('p')?.textContent)).toEqual(['SF1', 'SF3']);
    // textContent joins the card's pieces without separators, so this pins their order as well as
    // their wording, and that the arrival time loses its seconds.
    expect(cardWith('在库包裹', 'SF1').textContent).toBe(
      'SF1货架 A-01收件人1 · 13800000001取件码 100001 · 到达 2024-05-06 09:17通知取件出库',
    );
  });

  it('when one of the two reads fails, neither figures nor list change and one toast says why', async () => {
    // n counts the figure reads, and the parcel reply looks at it. The first load makes n 1 and
    // yields parcel 1. The refresh makes n 2, so the figures fail while the list would offer
    // parcel 9; SF1 still showing proves that the good half of a failed load is dropped.
    let n = 0;
    const { user, reads } = renderStation({
      '/parcel-stats': () => (n++ === 0 ? STATS : new ApiException(500, '服务器错误')),
      '/parcels': () => (n > 1 ? [parcel(9)] : [parcel(1)]),
    });
    await waitFor(() => expect(tile('在库')).toBe('2'));
    await user.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findAllByText('服务器错误')).toHaveLength(1);
    expect(reads('/parcels')).toBe(2);
    await toTab(user, '在库包裹');
    expect(cardsOf('在库包裹').map((c) => c.querySelector('p')?.textContent)).toEqual(['SF1']);
  });

  it('with nothing in stock the header reads 0 and the hint shows', async () => {
    const { user } = renderStation({ '/parcels': [] });
    await toTab(user, '在库包裹');
    expect(await screen.findByText('暂无在库包裹')).toBeInTheDocument();
    expect(screen.getByText('在库 0 件')).toBeInTheDocument();
  });
});

describe('ParcelStationPage: stock-in', () => {
  async function fill(user: ReturnType<typeof userEvent.setup>, values: Record<string, string>) {
    for (const [name, text] of Object.entries(values)) await user.type(field(name), text);
  }

  it('refuses a tracking number of spaces only without sending', async () => {
    const { user, post } = renderStation();
    await fill(user, { 运单号: '   ' });
    await user.click(screen.getByRole('button', { name: '确认入库' }));
    expect(await screen.findByText('请输入运单号')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  // Each row gives the label, the choices made, then the carrier and weight expected in the
  // request. Weight is converted with numOf: '1.5' becomes 1.5, while an empty field and '一斤' both
  // become 0.
  it.each([
    ['nothing chosen, an empty weight', {}, '', 0],
    ['a carrier and a weight of 1.5', { weight: '1.5', carrier: '中通' }, '中通', 1.5],
    ['a weight that is no number', { weight: '一斤' }, '', 0],
  ])('sends %s', async (_what, opts: { weight?: string; carrier?: string }, carrier, weight) => {
    const { user, post } = renderStation();
    // With no items the page shows a toast instead of the result dialog, so nothing has to be
    // closed before the test ends.
    post.mockResolvedValue({ items: [], errors: [] });
    // The spaces around the number and the name show that both are trimmed before sending. Weight
    // is typed only in the rows that have one, so in the first row its field stays empty.
    await fill(user, {
      运单号: ' SF100 ',
      收件人: ' 王五 ',
      收件电话: '13800138000',
      ...(opts.weight ? { '重量(kg)': opts.weight } : {}),
    });
    if (opts.carrier) {
      await user.click(screen.getByRole('combobox', { name: '快递公司' }));
      await user.click(screen.getByRole('option', { name: opts.carrier }));
    }
    await user.click(screen.getByRole('button', { name: '确认入库' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/parcel-inbound', {
      tracking_no: 'SF100',
      carrier,
      customer_name: '王五',
      phone: '13800138000',
      weight,
      shelf_no: '',
      notify: true,
    });
  });

  // One request carries three numbers in a single string and gets a mixed answer, two parcels and
  // one refusal. The result dialog holds up the rest of the stock-in: fields are cleared and
  // figures reloaded only after it closes.
  it('shows the created parcels and the refusals, then empties the fields and loads again', async () => {
    const { user, post, reads } = renderStation();
    post.mockResolvedValue({
      items: [
        parcel(11, { pickup_code: '300011', shelf_no: 'B-01' }),
        parcel(12, { pickup_code: '300012', shelf_no: '' }),
      ],
      errors: ['SF13：运单号已存在'],
    });
    await user.click(screen.getByRole('combobox', { name: '快递公司' }));
    await user.click(screen.getByRole('option', { name: '顺丰' }));
    await fill(user, { 运单号: 'SF11 SF12 SF13', 收件人: '王五' });
    await user.click(screen.getByRole('switch'));
    await user.click(screen.getByRole('button', { name: '确认入库' }));
    const dialog = await screen.findByRole('dialog', { name: '入库成功' });
    // The created lines match on 取件码 and the refusal on 运单号. The search stays inside the dialog
    // because the form behind it has a field named 运单号 too.
    const lines = within(dialog)
      .getAllByText(/取件码|运单号/)
      .map((l) => l.textContent);
    expect(lines).toEqual([
      '取件码 300011 · SF11 · 货架 B-01',
      '取件码 300012 · SF12 · 货架 待分拣',
      'SF13：运单号已存在',
    ]);
    expect(getComputedStyle(within(dialog).getByText('SF13：运单号已存在')).color).toBe('rgb(186, 26, 26)');
    expect(post.mock.calls[0][1]).toMatchObject({ carrier: '顺丰', notify: false });
    // The fields empty and the figures load again once the dialog is closed.
    expect(screen.getByRole('textbox', { name: '运单号', hidden: true })).toHaveValue('SF11 SF12 SF13');
    await user.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(field('运单号')).toHaveValue(''));
    expect(field('收件人')).toHaveValue('');
    await waitFor(() => expect(reads('/parcel-stats')).toBe(2));
    // Ready for the next parcel of the same courier.
    expect(screen.getByRole('combobox', { name: '快递公司' })).toHaveTextContent('顺丰');
    expect(screen.getByRole('switch')).not.toBeChecked();
  });

  // Four ways to end with nothing created. With several refusals only the first reaches the toast,
  // so E2 stays unshown; the ApiException brings its own message, while the TypeError falls back
  // to the fixed text.
  it.each([
    ['refusals only: the first one', { items: [], errors: ['E1', 'E2'] }, 'E1'],
    ['nothing at all: the fixed text', { items: [] }, '入库失败'],
    ['a refused request: its message', new ApiException(1, '请输入运单号'), '请输入运单号'],
    ['another failure: the fixed text', new TypeError('offline'), '入库失败'],
  ])('nothing created, %s shows in a toast and the fields stay', async (_what, answer, message) => {
    const { user, post } = renderStation();
    if (answer instanceof Error) post.mockRejectedValue(answer);
    else post.mockResolvedValue(answer);
    await fill(user, { 运单号: 'SF1' });
    await user.click(screen.getByRole('button', { name: '确认入库' }));
    // In the third row the text equals the page's own empty-field message, but SF1 is filled in,
    // so here it can only come from the rejected request.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(field('运单号')).toHaveValue('SF1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('disables the button while the stock-in runs', async () => {
    const answer = deferred();
    const { user, post } = renderStation();
    post.mockReturnValue(answer.promise);
    await fill(user, { 运单号: 'SF1' });
    await user.click(screen.getByRole('button', { name: '确认入库' }));
    expect(screen.getByRole('button', { name: '提交中…' })).toBeDisabled();
    // act flushes the updates that follow the answer. The button comes back only after the reload
    // that ends the stock-in has settled too.
    await act(async () => answer.resolve({ items: [] }));
    expect(await screen.findByRole('button', { name: '确认入库' })).toBeEnabled();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('ParcelStationPage: pickup', () => {
  it('does nothing for an empty code; finds by the trimmed code on Enter', async () => {
    const { user, lookup } = renderStation();
    await toTab(user, '扫码出库');
    const code = field('取件码 / 运单号 / 手机尾号');
    await user.type(code, '   {Enter}');
    await user.click(screen.getByRole('button', { name: '查询' }));
    expect(lookup).not.toHaveBeenCalled();
    lookup.mockResolvedValue([parcel(1)]);
    // The field still holds the three spaces from before, so the code sent must be trimmed of four
    // leading spaces and one trailing.
    await user.type(code, ' 100001 {Enter}');
    await waitFor(() => expect(cardsOf('扫码出库')).toHaveLength(1));
    expect(lookup).toHaveBeenCalledWith({ code: '100001' });
    const card = cardWith('扫码出库', 'SF1');
    expect(card.textContent).toBe('SF1待取收件人1 · 13800000001取件码 100001 · 货架 A-01确认出库');
    // The label is fixed; its colours are the table's grey for a status it lacks.
    const tag = within(card).getByText('待取');
    expect(tag).toHaveAttribute('data-status', 'arrived');
    // A second render supplies the reference colours, so the test follows the theme instead of
    // hard-coding them. Querying its own container keeps this tag apart from the one in the card.
    const grey = renderInApp(<StatusTag status="expired" />).container.querySelector('[data-status]')!;
    expect(getComputedStyle(tag).color).toBe(getComputedStyle(grey).color);
    expect(getComputedStyle(tag).backgroundColor).toBe(getComputedStyle(grey).backgroundColor);
  });

  it('says when nothing is found, and a failed lookup keeps the last results', async () => {
    const { user, lookup } = renderStation();
    await toTab(user, '扫码出库');
    const code = field('取件码 / 运单号 / 手机尾号');
    await user.type(code, '0000{Enter}');
    expect(await screen.findByText('未找到待取包裹')).toBeInTheDocument();
    lookup.mockResolvedValueOnce([parcel(1)]);
    await user.click(screen.getByRole('button', { name: '查询' }));
    await waitFor(() => expect(cardsOf('扫码出库')).toHaveLength(1));
    // The third lookup is held open to see the busy button, then rejected. Results are replaced
    // only by a successful answer, so the card found before stays.
    const slow = deferred();
    lookup.mockReturnValueOnce(slow.promise);
    await user.click(screen.getByRole('button', { name: '查询' }));
    expect(screen.getByRole('button', { name: '查询中' })).toBeDisabled();
    await act(async () => slow.reject(new TypeError('offline')));
    expect(await screen.findByText('查询失败')).toBeInTheDocument();
    expect(cardsOf('扫码出库')).toHaveLength(1);
  });

  it('hands a found parcel out once however often tapped, drops its card and loads again', async () => {
    const answer = deferred();
    const { user, lookup, post, reads } = renderStation();
    lookup.mockResolvedValue([parcel(1), parcel(3)]);
    post.mockReturnValue(answer.promise);
    await toTab(user, '扫码出库');
    await user.type(field('取件码 / 运单号 / 手机尾号'), '1380{Enter}');
    await waitFor(() => expect(cardsOf('扫码出库')).toHaveLength(2));
    const button = within(cardWith('扫码出库', 'SF1')).getByRole('button', { name: '确认出库' });
    await user.click(button);
    // user-event refuses to click an element whose style has pointer-events: none. This instance
    // skips that check, so the second tap is tried even if the busy button is styled that way.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/parcel-outbound', { id: 1 });
    await act(async () => answer.resolve(null));
    expect(await screen.findByText('出库成功')).toBeInTheDocument();
    expect(cardsOf('扫码出库').map((c) => c.querySelector('p')?.textContent)).toEqual(['SF3']);
    await waitFor(() => expect(reads('/parcels')).toBe(2));
  });

  // Both failures go through the catch branch, which skips the reload, so the read count stays at
  // the 1 from mounting.
  it.each([
    ['a refusal shows its message', new ApiException(1, '包裹已取件'), '包裹已取件'],
    ['another failure shows the fixed text', new TypeError('offline'), '出库失败'],
  ])('%s and starts no load', async (_what, failure, message) => {
    const { user, post, reads } = renderStation();
    post.mockRejectedValue(failure);
    await toTab(user, '在库包裹');
    await user.click(within(cardWith('在库包裹', 'SF1')).getByRole('button', { name: '出库' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(reads('/parcels')).toBe(1);
  });
});

describe('ParcelStationPage: notices', () => {
  it.each([
    ['the answer message', { msg: '已发送取件通知（模拟）' }, '已发送取件通知（模拟）'],
    ['the fixed text when there is none', {}, '通知已处理'],
  ])('a pickup notice shows %s, once however often tapped', async (_what, answer, message) => {
    const slow = deferred();
    const { user, post, reads } = renderStation();
    post.mockReturnValue(slow.promise);
    await toTab(user, '在库包裹');
    const notify = within(cardWith('在库包裹', 'SF3')).getByRole('button', { name: '通知取件' });
    await user.click(notify);
    await userEvent.setup({ pointerEventsCheck: 0 }).click(notify);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/parcels/3/notify');
    await act(async () => slow.resolve(answer));
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(reads('/parcels')).toBe(2));
  });

  it('a failed notice shows the fixed text', async () => {
    const { user, post } = renderStation();
    post.mockRejectedValue(new TypeError('offline'));
    await toTab(user, '在库包裹');
    await user.click(within(cardWith('在库包裹', 'SF1')).getByRole('button', { name: '通知取件' }));
    expect(await screen.findByText('通知失败')).toBeInTheDocument();
  });

  // The days come from the loaded figures, cut to a whole number: 7.9 becomes 7. Without a value
  // the page uses 3.
  it.each([
    ['no overdue days', {}, 3],
    ['7.9 overdue days', { overdue_days: 7.9 }, 7],
  ])('the overdue notice with %s asks about %s days and sends them', async (_what, stats, days) => {
    const { user, post } = renderStation({ '/parcel-stats': stats });
    post.mockResolvedValue({ total: 4, simulated: 4 });
    await toTab(user, '在库包裹');
    // Waiting for the cards also waits for the figures, as one load stores both. Asking sooner
    // would use the empty map and its default of 3, which would break the 7.9 row.
    await waitFor(() => expect(cardsOf('在库包裹')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: '超期催取' }));
    const ask = await screen.findByRole('dialog', { name: '超期催取' });
    expect(ask).toHaveTextContent(`将通知在库超过 ${days} 天未取件的包裹，是否继续？`);
    await user.click(within(ask).getByRole('button', { name: '确认' }));
    expect(await screen.findByText('共 4 件：模拟通知 4 件')).toBeInTheDocument();
    expect(post).toHaveBeenCalledWith('/parcel-notify-overdue', { days });
  });

  it('declining the overdue question sends nothing', async () => {
    const { user, post } = renderStation();
    await toTab(user, '在库包裹');
    await user.click(screen.getByRole('button', { name: '超期催取' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    // A missing post only tells something once the question has been answered and closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(post).not.toHaveBeenCalled();
  });
});
