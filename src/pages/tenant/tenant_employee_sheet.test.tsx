/*
 * Drives the tenant employee sheet through its rendered page against a scripted service, covering
 * the list, adding, unlinking and presses that come too close together. A test queues answers
 * under "METHOD path" keys, opens the sheet with openSheet, usually waits until the first load is
 * drawn, then acts and checks the screen and the recorded requests. Answers are taken in order, so
 * a second GET answer is what a reload shows. Answers given as functions can reject or hang on a
 * deferred promise, which lets a test look at the sheet in the middle of a request.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppStorage } from '../../core/app_storage';
import type { JsonMap } from '../../core/format';
import { fakeRouter, renderInApp } from '../../test/widget_testing';
import { showTenantEmployeeSheet } from './tenant_employee_sheet';
import { TENANT_TOKEN, bootTenant, deferred, fail, fakeService } from '../../test/tenant_testing';

/**
 * `id` and `store_id` differ on purpose of the checks: PATH is built from the id, 5, and the title
 * from the name.
 */
const STORE: JsonMap = { id: 5, store_id: 'S5', name: '小满奶茶' };
const PATH = '/tenant/stores/5/employees';
/**
 * The second row has no real name and so is listed by its username. Tests pick rows by index and
 * slice, so the order matters.
 */
const EMPLOYEES: JsonMap[] = [
  { id: 1, username: 'wang', real_name: '王店长', phone: '13900000001', email: 'w@x.cn', role: 'admin' },
  { id: 2, username: 'li', real_name: null, phone: '', email: 'li@x.cn', role: 'staff' },
  { id: 3, username: 'zhang', real_name: '张师傅', phone: '', email: '', role: 'chef' },
  { id: 4, username: 'boss', real_name: '老板', role: 'super_admin' },
  { id: 5, username: 'own', real_name: '收银', role: '收银员' },
];

// The 401 test ends with an empty tenant token, so the signed-in state has to be set up anew
// before each test.
beforeEach(() => bootTenant());
afterEach(() => vi.restoreAllMocks());

/**
 * Renders an empty app and opens the sheet over it inside act, so the first render is done on
 * return. `closed` is handed out without being awaited, because it settles only when the sheet
 * closes.
 */
function openSheet(store: JsonMap = STORE) {
  const router = fakeRouter();
  const app = renderInApp(null, { router });
  // The ! is needed because TypeScript cannot see that act runs its callback, and so the
  // assignment, at once.
  let closed!: Promise<void>;
  act(() => {
    closed = showTenantEmployeeSheet(app.context(), store);
  });
  return { router, closed };
}

// A question over the sheet hides it from the accessibility tree meanwhile.
const sheet = () => screen.getByRole('dialog', { name: '员工管理', hidden: true });
/**
 * Looks the rows up afresh on each call, since a reload may replace them. It throws when there are
 * no rows, which makes waitFor try again; an empty list is therefore checked by its text instead.
 */
const rows = () => within(within(sheet()).getByRole('list')).getAllByRole('listitem');
const field = (label: string) => within(sheet()).getByLabelText(label);
/**
 * Matches both labels, idle and saving. The button itself is looked up without `hidden`, so it is
 * found only while no question covers the sheet; waiting for it also waits for the question to go.
 */
const addButton = () => within(sheet()).getByRole('button', { name: /添加员工|添加中…/ });

/**
 * Types into one field after another, so the keystrokes of two fields cannot mix. Typing adds to
 * what a field already holds.
 */
async function fill(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await userEvent.type(field(label), value);
}

describe('TenantEmployeeSheet: the list', () => {
  it('shows each row with its role label and contacts', async () => {
    // The outer array is the queue: [EMPLOYEES] is one answer with five rows, and [[]] would be
    // one answer with none.
    const svc = fakeService({ [`GET ${PATH}`]: [EMPLOYEES] });
    openSheet();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The first row joins role, phone and e-mail with " · ". The next two show that an empty
    // contact leaves no separator behind, and the last two that the roles super_admin and 收银员 both
    // read 员工.
    expect(rows().map((r) => r.textContent)).toEqual([
      '👤王店长管理员 · 13900000001 · w@x.cn',
      '👤li员工 · li@x.cn',
      '👤张师傅后厨',
      '👤老板员工',
      '👤收银员工',
    ]);
    expect(within(sheet()).getByRole('heading', { level: 2 })).toHaveTextContent('👥 员工管理 · 小满奶茶');
    expect(svc.calls[0].token).toBe(TENANT_TOKEN);
  });

  it('is titled with the store id when the store has no name, and says when there is nobody', async () => {
    // The path takes the id, 9, while the title below falls back to the store id, S9.
    fakeService({ ['GET /tenant/stores/9/employees']: [[]] });
    openSheet({ id: 9, store_id: 'S9' });
    expect(await within(sheet()).findByText('暂无员工，可在下方添加')).toBeInTheDocument();
    expect(within(sheet()).getByRole('heading', { level: 2 })).toHaveTextContent('👥 员工管理 · S9');
  });

  it('a load that fails in another way ends the spinner with the error line', async () => {
    // A plain Error, unlike the answers made with fail, so the sheet shows its own fixed text and
    // not "boom".
    fakeService({ [`GET ${PATH}`]: [() => Promise.reject(new Error('boom'))] });
    openSheet();
    expect(await within(sheet()).findByRole('alert')).toHaveTextContent('加载失败');
    expect(within(sheet()).queryByRole('progressbar')).toBeNull();
  });

  it('a 401 closes the sheet, ends the tenant session and goes to the sign-in page', async () => {
    fakeService({ [`GET ${PATH}`]: [fail(401, '登录已过期，请重新登录')] });
    const { router, closed } = openSheet();
    // A sheet that stayed open would leave this promise pending and the test would time out here.
    await closed;
    expect(router.go).toHaveBeenCalledWith('/login');
    expect(AppStorage.I.tenantToken).toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('TenantEmployeeSheet: adding', () => {
  it('sends the seven keys as typed: trimmed except the password', async () => {
    // The first GET answer is the empty list on opening, the second the reload after the add. A
    // null answer to the POST counts as success.
    const svc = fakeService({ [`GET ${PATH}`]: [[], [EMPLOYEES[0]]], [`POST ${PATH}`]: [null] });
    openSheet();
    await within(sheet()).findByText('暂无员工，可在下方添加');
    // The spaces around each value make the trimming visible. The e-mail field is left untouched
    // and is expected as an empty text in the body.
    await fill({ 手机号: ' 13911112222 ', 姓名: ' 小周 ', '登录名（新账号）': ' zhou ', '密码（新账号）': ' pw 123' });
    await userEvent.click(within(sheet()).getByRole('combobox', { name: '角色' }));
    await userEvent.click(screen.getByRole('option', { name: '管理员' }));
    await userEvent.click(addButton());

    expect(await screen.findByText('已添加员工')).toBeInTheDocument();
    // Comparing the whole list also proves that only one POST was sent.
    expect(svc.of('POST', PATH)).toEqual([
      {
        method: 'POST',
        path: PATH,
        token: TENANT_TOKEN,
        body: {
          username: 'zhou',
          password: ' pw 123',
          email: '',
          phone: '13911112222',
          real_name: '小周',
          role: 'admin',
          link_existing: false,
        },
      },
    ]);
    // The five fields are emptied; the role keeps its choice; the list is reloaded.
    for (const label of ['邮箱', '手机号', '姓名', '登录名（新账号）', '密码（新账号）']) expect(field(label)).toHaveValue('');
    expect(within(sheet()).getByRole('combobox', { name: '角色' })).toHaveTextContent('管理员');
    // The first load was empty, so one row means the reload has been drawn.
    expect(rows()).toHaveLength(1);
  });

  it('without e-mail and phone only shows a toast', async () => {
    const svc = fakeService({ [`GET ${PATH}`]: [[]] });
    openSheet();
    await within(sheet()).findByText('暂无员工，可在下方添加');
    // Three spaces count as no e-mail, and a login name alone is not enough to send the request.
    await fill({ 邮箱: '   ', '登录名（新账号）': 'zhou' });
    await userEvent.click(addButton());
    expect(await screen.findByText('请填写邮箱或手机号')).toBeInTheDocument();
    expect(svc.of('POST', PATH)).toEqual([]);
  });

  it.each([
    [{ data: { username: 'xiaoli' } }, '该邮箱或手机号已有账号，确认关联到本店吗？\n@xiaoli'],
    [{ data: null }, '该邮箱或手机号已有账号，确认关联到本店吗？'],
  ])('code 2 asks to link (answer %j) and on yes sends the same request with link_existing', async (data, message) => {
    // The POST queue holds the refusal with code 2 and then a success, so the success toast can
    // only come from the second request.
    const svc = fakeService({
      [`GET ${PATH}`]: [[], [EMPLOYEES[1]]],
      [`POST ${PATH}`]: [
        fail(2, '该邮箱或手机号已有账号，确认关联到本店吗？', { code: 2, msg: 'x', ...data }),
        null,
      ],
    });
    openSheet();
    await within(sheet()).findByText('暂无员工，可在下方添加');
    await fill({ 邮箱: 'li@x.cn', 姓名: '小李' });
    await userEvent.click(addButton());

    const ask = await screen.findByRole('dialog', { name: '关联已有账号' });
    // A plain string would not match, because getByText collapses the line break on the page into
    // a space. The function compares the raw text, and the tag check keeps out parent elements
    // with the same text.
    const text = within(ask).getByText((_, el) => el?.tagName === 'P' && el.textContent === message);
    // The "@name" stands on a line of its own.
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
    // Still saving while the question is open.
    expect(within(sheet()).getByRole('button', { name: '添加中…', hidden: true })).toBeDisabled();
    await userEvent.click(within(ask).getByRole('button', { name: '关联' }));

    expect(await screen.findByText('已添加员工')).toBeInTheDocument();
    const [first, second] = svc.of('POST', PATH).map((c) => c.body);
    expect(first).toMatchObject({ link_existing: false });
    // Spreading the first body means that no other key may differ between the two requests.
    expect(second).toEqual({ ...first, link_existing: true });
    await waitFor(() => expect(addButton()).toBeEnabled());
  });

  it('declining the link sends nothing more and keeps the form', async () => {
    const svc = fakeService({
      [`GET ${PATH}`]: [[]],
      [`POST ${PATH}`]: [fail(2, '该邮箱或手机号已有账号，确认关联到本店吗？', { data: { username: 'li' } })],
    });
    openSheet();
    await within(sheet()).findByText('暂无员工，可在下方添加');
    await fill({ 邮箱: 'li@x.cn' });
    await userEvent.click(addButton());
    await userEvent.click(within(await screen.findByRole('dialog', { name: '关联已有账号' })).getByRole('button', { name: '取消' }));
    // The requests are counted only after saving has ended, when a repeated one would already be
    // on record.
    await waitFor(() => expect(addButton()).toBeEnabled());
    expect(svc.of('POST', PATH)).toHaveLength(1);
    expect(field('邮箱')).toHaveValue('li@x.cn');
  });

  it('a refusal shows on the red line, keeps the fields, and the next add clears the line', async () => {
    // Holds the second POST open, so the cleared error line and the saving label can be checked
    // before it fails.
    const next = deferred();
    fakeService({
      [`GET ${PATH}`]: [[]],
      [`POST ${PATH}`]: [fail(1, '该账号已关联其他店铺'), () => next.promise],
    });
    openSheet();
    await within(sheet()).findByText('暂无员工，可在下方添加');
    await fill({ 手机号: '13900000003' });
    await userEvent.click(addButton());
    expect(await within(sheet()).findByRole('alert')).toHaveTextContent('该账号已关联其他店铺');
    expect(field('手机号')).toHaveValue('13900000003');
    await userEvent.click(addButton());
    expect(within(sheet()).queryByRole('alert')).toBeNull();
    expect(addButton()).toHaveTextContent('添加中…');
    // The async act lets the code waiting on the promise run before the checks go on.
    await act(async () => next.reject(new Error('offline')));
    // A failure of another kind ends the saving state too.
    await waitFor(() => expect(addButton()).toBeEnabled());
    // The fixed text is shown for a plain Error, not its own message "offline".
    expect(within(sheet()).getByRole('alert')).toHaveTextContent('操作失败');
  });
});

describe('TenantEmployeeSheet: unlinking', () => {
  it('asks with the name, deletes by encoded id and reloads without a toast', async () => {
    // Both ids contain a slash, which would split the path if sent as it is: store a/b must become
    // a%2Fb and employee x/1 must become x%2F1. Only the encoded paths have answers queued.
    const svc = fakeService({
      ['GET /tenant/stores/a%2Fb/employees']: [[{ id: 'x/1', username: 'li', real_name: null, role: 'staff' }], []],
      ['DELETE /tenant/stores/a%2Fb/employees/x%2F1']: [null],
    });
    openSheet({ id: 'a/b', name: '怪店' });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(within(rows()[0]).getByRole('button', { name: '解除员工关系' }));
    const ask = await screen.findByRole('dialog', { name: '解除员工关系' });
    // The real name is null, so the question names the employee by username.
    expect(ask).toHaveTextContent('确认解除「li」的员工关系？解除后可重新关联到其他店铺');
    // A string name has to match in full, so 解除 does not pick up the row button 解除员工关系.
    await userEvent.click(within(ask).getByRole('button', { name: '解除' }));
    expect(await within(sheet()).findByText('暂无员工，可在下方添加')).toBeInTheDocument();
    expect(svc.of('DELETE', '/tenant/stores/a%2Fb/employees/x%2F1')[0].token).toBe(TENANT_TOKEN);
    // Checked after the reload is drawn, by which time a success toast would be on screen.
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it('a refused unlink shows its message in a toast', async () => {
    fakeService({
      [`GET ${PATH}`]: [[EMPLOYEES[0]]],
      [`DELETE ${PATH}/1`]: [fail(1, '员工不存在')],
    });
    openSheet();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await userEvent.click(within(rows()[0]).getByRole('button', { name: '解除员工关系' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '解除员工关系' })).getByRole('button', { name: '解除' }));
    expect(await screen.findByText('员工不存在')).toBeInTheDocument();
    // The row must still be listed after the refusal. The wait is for the question to go, as
    // rows() finds nothing while it covers the sheet.
    await waitFor(() => expect(rows()).toHaveLength(1));
  });
});

describe('TenantEmployeeSheet: two presses in the same moment', () => {
  // Both clicks run in one act callback, which holds back the redraw until it returns. The second
  // click therefore meets a button not yet drawn as disabled, which awaited userEvent clicks would
  // not reproduce.
  function pressTwice(el: HTMLElement) {
    act(() => {
      el.click();
      el.click();
    });
  }

  it('the add button sends one request', async () => {
    // Left unanswered, so the first request is still running when the requests are counted.
    const held = deferred();
    const svc = fakeService({ [`GET ${PATH}`]: [[]], [`POST ${PATH}`]: [() => held.promise] });
    openSheet();
    await within(sheet()).findByText('暂无员工，可在下方添加');
    await fill({ 邮箱: 'a@b.cn' });
    pressTwice(addButton());
    // Gives pending promise callbacks a turn, so a second request would have been recorded by now.
    await act(async () => {});
    expect(svc.of('POST', PATH)).toHaveLength(1);
  });

  it('unlinking asks once, and a second row waits until the first question is answered', async () => {
    fakeService({ [`GET ${PATH}`]: [EMPLOYEES.slice(0, 2)] });
    openSheet();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [first, second] = rows().map((r) => within(r).getByRole('button', { name: '解除员工关系' }));
    // The first row is pressed twice and the second once, all before a redraw. Only the very first
    // press may open a question, hence the name 王店长 below.
    act(() => {
      first.click();
      first.click();
      second.click();
    });
    expect(await screen.findByRole('dialog', { name: '解除员工关系' })).toHaveTextContent('王店长');
    // `hidden` also counts a question lying beneath another one, which the lookup above would
    // miss.
    expect(screen.getAllByRole('dialog', { name: '解除员工关系', hidden: true })).toHaveLength(1);
  });

  it('an unlink runs while an add and another unlink are running, each reloading on its own', async () => {
    // Two requests are kept open, the add and the first unlink, while the second unlink is
    // answered at once.
    const addHeld = deferred();
    const firstHeld = deferred();
    const svc = fakeService({
      [`GET ${PATH}`]: [EMPLOYEES.slice(0, 3), EMPLOYEES.slice(2, 3), EMPLOYEES.slice(2, 3)],
      [`POST ${PATH}`]: [() => addHeld.promise],
      [`DELETE ${PATH}/1`]: [() => firstHeld.promise],
      [`DELETE ${PATH}/2`]: [null],
    });
    openSheet();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await fill({ 邮箱: 'a@b.cn' });
    await userEvent.click(addButton());
    // Returns only when the question has gone, because the row buttons cannot be found while it
    // covers the sheet.
    const unlink = async (row: number) => {
      await userEvent.click(within(rows()[row]).getByRole('button', { name: '解除员工关系' }));
      const ask = await screen.findByRole('dialog', { name: '解除员工关系' });
      await userEvent.click(within(ask).getByRole('button', { name: '解除' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '解除员工关系' })).toBeNull());
    };
    await unlink(0);
    await waitFor(() => expect(svc.of('DELETE', `${PATH}/1`)).toHaveLength(1));
    // Row 1 is still employee 2: the first DELETE is on hold, so no reload has moved the rows up.
    await unlink(1);
    await waitFor(() => expect(svc.of('DELETE', `${PATH}/2`)).toHaveLength(1));
    // The second unlink's reload came while the first unlink and the add still wait.
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The load on opening plus the second unlink's reload; the held unlink has added none yet.
    expect(svc.of('GET', PATH)).toHaveLength(2);
    // Letting the first unlink finish must bring a third GET of its own, even though the list has
    // already been reloaded.
    firstHeld.resolve(null);
    await waitFor(() => expect(svc.of('GET', PATH)).toHaveLength(3));
    expect(rows()).toHaveLength(1);
    // The add is never answered in this test, so neither reload may have ended its saving state.
    expect(addButton()).toHaveTextContent('添加中…');
  });
});
