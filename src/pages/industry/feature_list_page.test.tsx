/*
 * Drives FeatureListPage against a faked service: loading, card contents, deleting, adding and
 * editing. renderList takes the answers to the page's successive GET requests, so a test scripts
 * what a reload brings by listing a second answer. The first suite runs once for each catalogue
 * family, the others pick a family whose columns suit the case. Adding and editing open the real
 * form in a sheet, so those tests cover the list and the form together.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import { FeatureCol, featureCatalogue } from '../../core/config/feature_catalogue';
import type { JsonMap } from '../../core/format';
import { renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDeviceAfterEach, signedInDevice, type Reply } from '../../test/ops_testing';
import { displayValue, FeatureListPage } from './feature_list_page';

beforeEach(async () => {
  await signedInDevice({ language: 'zh' });
});
resetDeviceAfterEach();

/**
 * The answers are used in order, one per request. Tests tell a reload from a mere redraw by the
 * number of GET calls or by a second answer that differs from the first.
 */
function renderList(key: string, answers: Reply[]) {
  const config = featureCatalogue.get(key)!;
  let n = 0;
  const get = fakeService({
    [config.path]: (q: unknown) => {
      // Once the answers run out, the last one is repeated: with two answers, a third request gets
      // the second again. A function is called with the query, which lets a test return a promise
      // it settles later. An error in the list makes that load fail.
      const a = answers[Math.min(n++, answers.length - 1)];
      return typeof a === 'function' ? (a as (q: unknown) => unknown)(q) : a;
    },
  });
  const view = renderInApp(<FeatureListPage featureKey={key} config={config} />);
  return { ...view, get, user: userEvent.setup() };
}

/**
 * Throws while there is no list or no item, so it is used inside waitFor until the rows have
 * arrived.
 */
const cards = () => within(screen.getByRole('list')).getAllByRole('listitem');
/**
 * Returns a promise: the sheet appears some time after the click that opens it.
 */
const sheet = () => screen.findByRole('dialog');

describe('FeatureListPage for every catalogue family', () => {
  // The keys are spread when the tests are collected, so a family added to the catalogue is
  // covered without a change here.
  it.each([...featureCatalogue.keys()])(
    '%s: a card shows its columns, the add button opens its form',
    async (key) => {
      const config = featureCatalogue.get(key)!;
      const record: JsonMap = { id: 1 };
      // 'v' is neither a known tag value nor a date, so it should be shown as it is. Currency
      // columns get 10 to make the formatting visible as ¥10.00.
      for (const c of config.columns) record[c.key] = c.kind === 'currency' ? 10 : 'v';
      const { user, get } = renderList(key, [[record]]);
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(get).toHaveBeenCalledWith(config.path);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(config.title);
      const shown = config.columns.map((c) => c.label + (c.kind === 'currency' ? '¥10.00' : 'v'));
      // Text content has no gaps between elements, so label and value run together, followed by
      // the captions of the two card buttons.
      expect(cards()[0]).toHaveTextContent(shown.join('') + '编辑删除');

      await user.click(screen.getByRole('button', { name: `新增${config.title}` }));
      const form = await sheet();
      expect(within(form).getByText(`新增${config.title}`)).toBeInTheDocument();
      // Checks that the sheet holds this family's form and not just its title.
      for (const f of config.fields) expect(within(form).getByText(f.label)).toBeInTheDocument();
    },
  );
});

describe('FeatureListPage: what a card shows', () => {
  // The key stays the same in all rows of the table, so only the kind of column and the value
  // vary.
  const col = (kind: string) => new FeatureCol('status', '状态', kind);
  // Undefined, null and the empty text become a dash, but 0 and false are real values and are
  // shown. Currency accepts numeric text and turns a word into ¥0.00. Dates are cut to the day,
  // and a shorter text stays whole. A tag without a known label, like any plain text, appears raw.
  it.each([
    ['', undefined, '-'],
    ['currency', null, '-'],
    ['date', '', '-'],
    ['tag', undefined, '-'],
    ['', 0, '0'],
    ['', false, 'false'],
    ['currency', 12.5, '¥12.50'],
    ['currency', '12.5', '¥12.50'],
    ['currency', 'twelve', '¥0.00'],
    ['date', '2024-05-06T10:20:00Z', '2024-05-06'],
    ['date', '2024-05', '2024-05'],
    ['tag', 'full', '已满员'],
    ['tag', 'waitlist', 'waitlist'],
    ['', 'processing', 'processing'],
  ])('a %j column holding %j shows %j', (kind, value, shown) => {
    // Undefined in the table stands for a record without the key, hence the empty map and not a
    // key holding undefined.
    expect(displayValue('sessions', value === undefined ? {} : { status: value }, col(kind))).toBe(shown);
  });

  it('draws a work order by its four columns in order, a plain status raw and a tag by its label', async () => {
    renderList('workorders', [
      [{ id: 1, device_type: '手机', brand: '苹果', status: 'repairing', estimated_cost: '899' }],
    ]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The status is raw here because this family's column is a plain one; the cost arrives as text
    // and is still formatted as money.
    expect(cards()[0]).toHaveTextContent('设备手机品牌苹果状态repairing预估¥899.00编辑删除');
  });

  it('shows at most four columns and translates tag labels in English', async () => {
    await signedInDevice({ language: 'en' });
    renderList('sendings', [
      [
        {
          id: 1,
          receiver_name: '陈先生',
          receiver_phone: '136',
          courier: '顺丰',
          status: 'in_transit',
          tracking_no: 'SF1',
        },
      ],
    ]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The record also carries a tracking number. The button captions have to follow the status
    // directly, so a fifth value on the card would break this match.
    expect(cards()[0]).toHaveTextContent(
      'Recipient陈先生Recipient Phone136Courier顺丰StatusIn TransitEditDelete',
    );
  });
});

describe('FeatureListPage: loading, failing and empty', () => {
  it('shows placeholders while the first load runs, then the cards', async () => {
    // Holding the answer back keeps the first load running while the placeholders are counted.
    const answer = deferred();
    renderList('rooms', [() => answer.promise]);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(6);
    await act(async () => answer.resolve([{ id: 1, code: '101' }]));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
  });

  // The first request fails and the second succeeds, so a card can only appear if the button
  // really loads again. A refusal shows its own message, another error the fixed text.
  it.each([
    ['a refusal', new ApiException(1, '模块未开启'), '模块未开启'],
    ['another failure', new TypeError('boom'), '加载失败'],
  ])(
    '%s with nothing on screen shows the error view, whose button loads again',
    async (_what, failure, message) => {
      const { user, get } = renderList('rooms', [failure, [{ id: 1, code: '101' }]]);
      expect(await screen.findByText(message)).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(get).toHaveBeenCalledTimes(2);
    },
  );

  // An answer of the wrong shape counts as an empty list, not as a failure.
  it.each([
    ['an empty list', []],
    ['an answer that is no list', { rows: [1] }],
  ])('%s shows the empty view named after the family', async (_what, answer) => {
    renderList('rooms', [answer]);
    expect(await screen.findByText('暂无房间看板')).toBeInTheDocument();
  });

  // 7 and null keep their places as cards with a dash in each column, so three elements give three
  // cards.
  it('draws elements that are no maps as empty records', async () => {
    renderList('seats', [[7, null, { id: 3, code: 'C01' }]]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards()[0]).toHaveTextContent('编号-名称-区域-状态-');
  });
});

describe('FeatureListPage: deleting', () => {
  // The first id holds a slash to show that it is encoded in the delete path.
  const rows = [
    { id: 'a/1', code: '101' },
    { id: 2, code: '102' },
  ];

  // Waits for both rows, presses delete on the first card and returns the question. The question
  // has a button with the same caption as the cards, so callers search inside the returned dialog.
  async function askDelete(user: ReturnType<typeof userEvent.setup>) {
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(within(cards()[0]).getByRole('button', { name: '删除' }));
    return screen.findByRole('dialog', { name: '确认删除' });
  }

  it('asks first; on yes deletes by the encoded id, says so and loads again', async () => {
    const del = vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    // The second answer lacks the deleted row, as the service's list would after the delete.
    const { user, get } = renderList('rooms', [rows, [rows[1]]]);
    const ask = await askDelete(user);
    expect(ask).toHaveTextContent('确定删除这条房间看板吗？此操作不可撤销。');
    await user.click(within(ask).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('已删除')).toBeInTheDocument();
    // The slash is sent as %2F, which keeps the id a single path segment.
    expect(del).toHaveBeenCalledWith('/rooms/a%2F1');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the question is declined', async () => {
    const del = vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    const { user } = renderList('rooms', [rows]);
    const ask = await askDelete(user);
    await user.click(within(ask).getByRole('button', { name: '取消' }));
    // The question has to be gone before the next check, so that the answer has been handled when
    // the spy is read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(del).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal shows its message', new ApiException(1, '房间已被占用'), '房间已被占用'],
    ['another failure shows the fixed text', new TypeError('offline'), '删除失败'],
  ])('%s and keeps the list as it is', async (_what, failure, message) => {
    vi.spyOn(ApiClient.I, 'del').mockRejectedValue(failure);
    const { user, get } = renderList('rooms', [rows]);
    await user.click(within(await askDelete(user)).getByRole('button', { name: '删除' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
    // Only the first load is counted: a failed delete does not trigger a reload.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The error view is for a screen with nothing on it. Here the delete succeeds and the second
  // load fails, so the two old rows stay, the deleted one among them.
  it('a failed reload after a delete keeps the rows on screen without the error view', async () => {
    vi.spyOn(ApiClient.I, 'del').mockResolvedValue(null);
    const { user, get } = renderList('rooms', [rows, new ApiException(500, '服务器错误')]);
    await user.click(within(await askDelete(user)).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('服务器错误')).toBeNull();
  });
});

describe('FeatureListPage: adding and editing', () => {
  // The capacity of 10 is shown as text, retyped as '12' and sent as the number 12. The id goes
  // into the path and is not part of the body.
  it('the edit button opens the form with the record; a save closes the sheet and loads again', async () => {
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    const record = { id: 5, code: 'B01', name: '牡丹厅', capacity: 10, status: 'reserved' };
    const { user, get } = renderList('tables', [[record], [{ ...record, capacity: 12 }]]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await user.click(within(cards()[0]).getByRole('button', { name: '编辑' }));
    const form = await sheet();
    expect(within(form).getByText('编辑桌台管理')).toBeInTheDocument();
    const capacity = within(form).getByRole('textbox', { name: '容量' });
    expect(capacity).toHaveValue('10');
    await user.clear(capacity);
    await user.type(capacity, '12');
    await user.click(within(form).getByRole('button', { name: '保存' }));
    // Nobody closes the sheet by hand here, so its disappearance shows that the page closes it
    // after a save.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(put).toHaveBeenCalledWith('/tables/5', {
      code: 'B01',
      name: '牡丹厅',
      capacity: 12,
      status: 'reserved',
    });
    expect(get).toHaveBeenCalledTimes(2);
    // The 12 on the card comes from the second answer, not from what was typed into the form.
    await waitFor(() => expect(cards()[0]).toHaveTextContent('容量12'));
  });

  it('closing the sheet without saving sends nothing and keeps the list', async () => {
    const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
    // An empty list is enough, as the add button is there without any rows.
    const { user, get } = renderList('tables', [[]]);
    await screen.findByText('暂无桌台管理');
    await user.click(screen.getByRole('button', { name: '新增桌台管理' }));
    // This is the sheet's own close button, not the form's cancel button.
    await user.click(within(await sheet()).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(post).not.toHaveBeenCalled();
    // One GET means that closing without a save does not reload the list.
    expect(get).toHaveBeenCalledTimes(1);
  });
});
