/*
 * Renders FeatureForm with real catalogue entries and a spied ApiClient, then checks the drawn
 * inputs, the request bodies, the checks that stop a save and what happens during and after a
 * request. Most tests follow one path: renderForm, typing through userEvent, a press on save(),
 * then a look at the spies or the toast. Labels, field order and option values come from the
 * catalogue, so a change there can fail these tests although the form is untouched.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import { featureCatalogue } from '../../core/config/feature_catalogue';
import type { JsonMap } from '../../core/format';
import { renderInApp } from '../../test/widget_testing';
import { deferred, resetDeviceAfterEach, signedInDevice } from '../../test/ops_testing';
import { FeatureForm } from './feature_form';

// The queries find inputs by their Chinese labels, so each test starts from a session in that
// language.
beforeEach(async () => {
  await signedInDevice({ language: 'zh' });
});
resetDeviceAfterEach();

/**
 * The key must exist in the catalogue; the `!` only silences the compiler.
 */
const entry = (key: string) => featureCatalogue.get(key)!;

/**
 * A null item makes the form create, a record makes it edit. Both calls answer null, which is
 * enough because the form does not read the answer. A test that needs another answer spies again
 * after this call, and the later answer wins.
 */
function renderForm(key: string, item: JsonMap | null = null) {
  const onSaved = vi.fn();
  const post = vi.spyOn(ApiClient.I, 'post').mockResolvedValue(null);
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
  const view = renderInApp(<FeatureForm config={entry(key)} item={item} onSaved={onSaved} />);
  return { ...view, onSaved, post, put, user: userEvent.setup() };
}

const input = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Matches the idle and the loading caption, so the same helper finds the button before, during and
 * after a save.
 */
const save = () => screen.getByRole('button', { name: /^(保存|加载中\.\.\.)$/ });

describe('FeatureForm: the inputs', () => {
  it('draws one input per field in catalogue order, each of its kind, with the required marks', () => {
    renderForm('pets');
    // Compared with a written-out list, so that reordering the catalogue is noticed and not
    // silently followed.
    const labels = entry('pets').fields.map((f) => f.label);
    expect(labels).toEqual([
      '主人(客户ID)',
      '宠物名',
      '种类',
      '品种',
      '性别',
      '年龄(岁)',
      '体重(kg)',
      '疫苗/健康备注',
    ]);
    // Drop-downs show their hint until something is chosen.
    expect(screen.getByRole('combobox', { name: '种类' })).toHaveTextContent('请选择种类');
    expect(screen.getByRole('combobox', { name: '性别' })).toHaveTextContent('请选择性别');
    expect(input('年龄(岁)')).toHaveAttribute('inputmode', 'numeric');
    expect(input('宠物名')).toHaveAttribute('inputmode', 'text');
    expect(input('宠物名')).toHaveAttribute('placeholder', '请输入宠物名');
    expect(input('疫苗/健康备注').tagName).toBe('TEXTAREA');
    expect(input('疫苗/健康备注')).toHaveAttribute('rows', '3');
    expect(input('品种').tagName).toBe('INPUT');
    // Only the two required fields carry the red mark.
    const marked = screen.getAllByText('*').map((star) => star.parentElement!.textContent);
    // A star's parent element holds the label as well, so its text tells which field is marked.
    expect(marked).toEqual(['主人(客户ID) *', '宠物名 *']);
  });

  it('starts from the record: numbers as text, options chosen, a null switch off, an unknown option as the hint', () => {
    // The title here is not among the option values, so the drop-down falls back to its hint. The
    // null is_active is first removed from the values and then filled in as false.
    renderForm('doctors', { id: 3, department_id: 12, name: '刘敏', title: '教授', is_active: null });
    expect(input('科室ID')).toHaveValue('12');
    expect(input('姓名')).toHaveValue('刘敏');
    expect(screen.getByRole('combobox', { name: '职称' })).toHaveTextContent('请选择职称');
    expect(screen.getByRole('switch', { name: '在职' })).not.toBeChecked();
    expect(screen.getByText('否')).toBeInTheDocument();
  });

  it('translates option labels and hints in English', async () => {
    // Signs in again over the session from beforeEach; this has to happen before the form is
    // drawn.
    await signedInDevice({ language: 'en' });
    const { user } = renderForm('sendings');
    expect(input('Recipient')).toHaveAttribute('placeholder', 'Enter Recipient');
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Select Status');
    // MUI puts the options into the document only once the menu is open.
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Pending', 'Picked Up', 'In Transit', 'Delivered']);
  });
});

describe('FeatureForm: what it sends', () => {
  it('creates with catalogue keys only; an untouched optional number is left out, a cleared one is 0', async () => {
    const { user, post, onSaved } = renderForm('contracts');
    await user.type(input('客户ID'), '7');
    await user.type(input('金额'), '12.0');
    await user.type(input('房源ID'), '5');
    // Typing and clearing leaves the key behind with an empty text, and a number key that is
    // present without a number is sent as 0. A field never touched has no key and stays out of the
    // body.
    await user.clear(input('房源ID'));
    await user.click(screen.getByRole('combobox', { name: '类型' }));
    // The option is picked by its label, but its value 'rent' is what gets sent.
    await user.click(screen.getByRole('option', { name: '出租' }));
    await user.click(save());
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/contracts', {
      customer_id: 7,
      product_id: 0,
      amount: 12,
      type: 'rent',
    });
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  // Spaces around a number are trimmed. The last row lies above 9007199254740991, the largest
  // integer a double holds safely, so it has to arrive as a bigint with every digit intact.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    [' 8 ', 8],
    ['-3', -3],
    ['90071992547409931', 90071992547409931n],
  ])('the typed number %j is sent as %s', async (typed, sent) => {
    const { user, post } = renderForm('workers');
    await user.type(input('姓名'), '张强');
    await user.type(input('日薪'), typed);
    await user.click(save());
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The switch was not touched, yet is_active is in the body: the form sets missing switches to
    // false when it starts.
    expect(post.mock.calls[0][1]).toEqual({ name: '张强', daily_wage: sent, is_active: false });
  });

  it('edits by the record id and sends only catalogue keys, the record values kept as they are', async () => {
    const record = {
      id: 'a/1',
      customer_id: 9,
      amount: 2000,
      type: 'lease',
      status: 'signed',
      signed_at: '2024-01-01',
      x: 1,
    };
    // The slash in the id has to be encoded, or it would split the path into one more segment. The
    // keys signed_at and x are no fields of this entry and must not come back in the body.
    const { user, put } = renderForm('contracts', record);
    await user.clear(input('金额'));
    await user.type(input('金额'), '2500');
    await user.click(save());
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    // An option value the catalogue does not list goes back unchanged.
    expect(put).toHaveBeenCalledWith('/contracts/a%2F1', {
      customer_id: 9,
      amount: 2500,
      type: 'lease',
      status: 'signed',
    });
  });

  it('a switch that was never touched is sent as false, a toggled one as true', async () => {
    const { user, post } = renderForm('doctors');
    await user.type(input('科室ID'), '1');
    await user.type(input('姓名'), '王医生');
    await user.click(save());
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][1]).toMatchObject({ is_active: false });
    // The form is still open after the first save because onSaved is a bare spy here, so the same
    // form can be saved a second time.
    await user.click(screen.getByRole('switch', { name: '在职' }));
    expect(screen.getByText('是')).toBeInTheDocument();
    await user.click(save());
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post.mock.calls[1][1]).toMatchObject({ is_active: true });
  });
});

describe('FeatureForm: the checks before saving', () => {
  // The required check covers all fields before any number is checked. 'abc' therefore passes as
  // filled in and is stopped only by the second check, while spaces alone already fail the first.
  it.each([
    ['both required fields empty: the first in order is named', {}, '主人(客户ID)必填'],
    ['the name left empty', { customer: '3' }, '宠物名必填'],
    ['a required number of spaces only', { customer: '   ', name: '豆豆' }, '主人(客户ID)必填'],
    ['a required number holding a word', { customer: 'abc', name: '豆豆' }, '主人(客户ID)须为数字'],
    ['an optional number holding a word', { customer: '3', name: '豆豆', age: '三岁' }, '年龄(岁)须为数字'],
  ])('%s', async (_what, values: { customer?: string; name?: string; age?: string }, message) => {
    const { user, post } = renderForm('pets');
    // An absent value means the field is left untouched, not that an empty text is typed.
    if (values.customer) await user.type(input('主人(客户ID)'), values.customer);
    if (values.name) await user.type(input('宠物名'), values.name);
    if (values.age) await user.type(input('年龄(岁)'), values.age);
    await user.click(save());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The toast has appeared by now, so the press has been handled and a request would have been
    // seen.
    expect(post).not.toHaveBeenCalled();
  });

  // Zero becomes the text '0' in the required check and so counts as filled in. The optional
  // fields have no key in this record and are left out.
  it('a required number holding zero passes', async () => {
    const { user, put } = renderForm('pets', { id: 4, customer_id: 0, name: '豆豆' });
    await user.click(save());
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(put.mock.calls[0][1]).toEqual({ customer_id: 0, name: '豆豆' });
  });
});

describe('FeatureForm: while and after saving', () => {
  it('disables and relabels the button while saving; a second press sends nothing', async () => {
    // The answer is held back until the test resolves it, which keeps the form in its saving state
    // long enough to look at it.
    const answer = deferred();
    const { user, post } = renderForm('seats', { id: 1, code: 'C01' });
    const put = vi.spyOn(ApiClient.I, 'put').mockReturnValue(answer.promise);
    await user.click(save());
    expect(save()).toHaveTextContent('加载中...');
    expect(save()).toBeDisabled();
    // A disabled MUI button has pointer-events: none, and user-event refuses to click such an
    // element. Switching that check off lets the press reach the button.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(save());
    expect(put).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
    // act lets the waiting submit run to its end and flushes the redraw before the next check.
    await act(async () => answer.resolve(null));
    await waitFor(() => expect(save()).toHaveTextContent('保存'));
  });

  // An ApiException brings its own message; for a TypeError the form's fixed save-failed text
  // appears.
  it.each([
    ['a refusal shows its message', new ApiException(1, '房间已被占用'), '房间已被占用'],
    ['another failure shows the fixed text', new TypeError('offline'), '保存失败'],
  ])('%s, keeps the values and enables saving again', async (_what, failure, message) => {
    const { user, onSaved } = renderForm('rooms');
    // Early enough although the form is already drawn, as drawing it sends nothing.
    vi.spyOn(ApiClient.I, 'post').mockRejectedValue(failure);
    await user.type(input('房间编号'), '101');
    await user.type(input('房型名称'), '大床房');
    await user.click(save());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The button comes back in the finally step, which may run just after the toast shows.
    await waitFor(() => expect(save()).toBeEnabled());
    expect(input('房间编号')).toHaveValue('101');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('closed while saving: the save still ends, with no toast and no callback', async () => {
    const answer = deferred();
    const { user, onSaved, unmount } = renderForm('seats', { id: 1, code: 'C01' });
    vi.spyOn(ApiClient.I, 'put').mockReturnValue(answer.promise);
    await user.click(save());
    // From here on the form is no longer mounted, so the code after the request must skip the
    // toast, the callback and the redraw.
    unmount();
    await act(async () => answer.resolve(null));
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('the cancel button closes the sheet without sending', async () => {
    const { user, router, post } = renderForm('seats');
    await user.click(screen.getByRole('button', { name: '取消' }));
    // No sheet surrounds the form in this test, so the router's pop is what shows the wish to
    // close.
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });
});
