/*
 * Drives the tenant stores page through its visible controls and checks the requests it sends, the
 * texts it shows and the routes it asks for. In most suites a fake service holds scripted answers
 * by method and path, and a deferred answer keeps a request open while the state in between is
 * checked. The fake router records pushed pages without drawing them, so a test draws the industry
 * picker itself, makes the choice there and unmounts it before going on in the dialog. The last
 * suite talks to a locally started service instead.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient } from '../../../core/api_client';
import { AppStorage } from '../../../core/app_storage';
import type { JsonMap } from '../../../core/format';
import { Session } from '../../../core/session';
import { fakeRouter, renderInApp } from '../../../test/widget_testing';
import { TenantStoresPage } from './tenant_stores_page';
import { TENANT_TOKEN, bootTenant, deferred, fail, fakeService } from '../../../test/tenant_testing';
import { startService } from '../../../../dev-service/server';

/**
 * rankOf gives these 99, 2, 1 and 0 in turn, so a picker that kept the order received would put x
 * first and fail the order check below.
 */
const APPS: JsonMap[] = [
  { code: 'x', name: '其他行业', icon: '❓', theme: '#000000' },
  { code: 'meirong', name: '美容SPA管理', icon: '💅', theme: '#EC4899' },
  { code: 'chongwu', name: '宠物店管理', icon: '🐶', theme: '#FB923C' },
  { code: 'canyin', name: '餐饮管理', icon: '🍽️', theme: '#EF4444' },
];

/**
 * The rows differ in what they lack: S2 has an empty icon, S3 has no name and no app name, S4 has
 * no icon and no app name. Since isActive compares with false strictly, S2 is the one disabled
 * store here.
 */
const STORES: JsonMap[] = [
  {
    id: 1,
    store_id: 'S1',
    name: '小满奶茶',
    app_code: 'naicha',
    app_name: '奶茶店管理',
    icon: '🧋',
    is_active: true,
  },
  {
    id: 2,
    store_id: 'S2',
    name: '停业店',
    app_code: 'canyin',
    app_name: '餐饮管理',
    icon: '',
    is_active: false,
  },
  { id: 3, store_id: 'S3', app_code: 'huadian', icon: '💐', is_active: 0 },
  { id: 4, store_id: 'S4', name: '文字假', app_code: 'kafei', is_active: 'false' },
];

// The result is returned, so the runner waits for the tenant session to be in place before the
// test starts.
beforeEach(() => bootTenant());
afterEach(() => vi.restoreAllMocks());

/**
 * The router is handed back because navigation and pushed pages can be read from it alone.
 */
function renderPage() {
  const router = fakeRouter();
  renderInApp(<TenantStoresPage />, { router });
  return { router };
}

/**
 * Queried afresh on each call, since a reload may replace the cards. It throws while no list is on
 * the screen, so wait for a card's text first.
 */
const storeCards = () => within(screen.getByRole('list')).getAllByRole('listitem');
/**
 * Matches a part of the card's whole text and takes the first hit, so the title must not occur in
 * an earlier card. An unknown title gives undefined despite the assertion.
 */
const cardOf = (title: string) => storeCards().find((c) => c.textContent!.includes(title))!;

/**
 * Each card's button has the same name, so the search is kept inside one card. The menu itself is
 * shared by the cards and drawn outside them, hence the lookup on the whole screen.
 */
async function openMenu(title: string) {
  await userEvent.click(within(cardOf(title)).getByRole('button', { name: '更多' }));
  return screen.getByRole('menu');
}

/**
 * The create dialog once it stands again after the picker: while its fade is still going out
 * it may be replaced, and a tap on the old one would reach nothing.
 */
function standingDialog() {
  // waitFor runs the callback again until nothing in it throws, so the dialog is looked up anew on
  // each try and a replaced element is not held on to. Opacity 1 on the container tells that the
  // new dialog's fade-in has got to its end.
  return waitFor(() => {
    const d = screen.getByRole('dialog', { name: '新建店铺' });
    expect(d.closest('.MuiDialog-container')).toHaveStyle({ opacity: '1' });
    return d;
  });
}

/** Draws the page the router was asked to push (the industry picker). */
function drawPushed(router: ReturnType<typeof fakeRouter>) {
  // Takes the page pushed last, so after a reopening this is the newer picker and not the first
  // one. The caller has to unmount it.
  return renderInApp(router.pages[router.pages.length - 1], { router });
}

/** Fills the create dialog (the industry: the picker's n-th tile not chosen yet) and presses "创建". */
async function createThroughDialog(router: ReturnType<typeof fakeRouter>, name: string, industry?: number) {
  await userEvent.click(screen.getByRole('button', { name: '新建店铺' }));
  const dialog = await screen.findByRole('dialog');
  await userEvent.type(within(dialog).getByLabelText('店铺名称'), name);
  // Without an index the picker stays closed and the form keeps no industry.
  if (industry !== undefined) {
    await userEvent.click(within(dialog).getByRole('button', { name: /^行业类型 / }));
    const picker = drawPushed(router);
    // The filter matches buttons that carry a pressed state of false, which leaves out the back
    // button and a chosen tile. With nothing chosen yet, index 0 is canyin and index 1 is chongwu
    // by rank.
    await userEvent.click(within(picker.container).getAllByRole('button', { pressed: false })[industry]);
    picker.unmount();
  }
  await userEvent.click(within(await standingDialog()).getByRole('button', { name: '创建' }));
}

describe('TenantStoresPage: the list', () => {
  it('asks with the tenant token only and draws the cards by the disabled rule', async () => {
    const svc = fakeService({ 'GET /tenant/stores': [STORES], 'GET /tenant/apps': [APPS] });
    renderPage();
    await screen.findByText('小满奶茶');
    // Comparing the whole array also proves the count: one call for the stores, one for the apps,
    // and no third.
    expect(svc.calls.map((c) => c.token)).toEqual([TENANT_TOKEN, TENANT_TOKEN]);
    expect(screen.getByText('demo')).toBeInTheDocument();

    // Only the JSON value false disables: 0 and the text "false" count as active.
    expect(screen.getAllByText('已停用')).toHaveLength(1);
    // The empty icon is replaced by the shop sign. The parts run together because textContent puts
    // nothing between elements.
    expect(cardOf('停业店')).toHaveTextContent('🏬停业店已停用餐饮管理');
    // No name: the store id; no app name: the app code.
    expect(cardOf('S3')).toHaveTextContent('💐S3huadian');
    expect(cardOf('文字假')).toHaveTextContent('kafei');
  });

  it('a disabled card ignores taps and its menu offers to enable it', async () => {
    const svc = fakeService({ 'GET /tenant/stores': [STORES], 'GET /tenant/apps': [APPS] });
    renderPage();
    await screen.findByText('停业店');
    // user-event refuses to click where the style says pointer-events: none. With the check off
    // the click is delivered anyway, so the test covers the handler and not just the style.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('停业店'));
    // Entering a store is a POST, so an empty result means that the tap entered nothing.
    expect(svc.calls.filter((c) => c.method === 'POST')).toEqual([]);
    const menu = await openMenu('停业店');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['员工管理', '改名', '启用店铺', '归档店铺']);
  });

  it('with no tenant token sends nothing and goes to the sign-in page', async () => {
    // Replaces the session made by beforeEach with one whose tenant token is empty.
    await bootTenant('');
    const svc = fakeService({});
    const { router } = renderPage();
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/login'));
    expect(svc.calls).toEqual([]);
  });

  it('a 401 to the load ends the tenant session and goes to the sign-in page', async () => {
    fakeService({ 'GET /tenant/stores': [fail(401, '登录已过期，请重新登录')], 'GET /tenant/apps': [APPS] });
    const { router } = renderPage();
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/login'));
    // Token and user name must both go; a name left behind would belong to a session that has
    // ended.
    expect(AppStorage.I.tenantToken).toBe('');
    expect(AppStorage.I.tenantUsername).toBe('');
  });

  it('a failed first load shows the error line over the empty hint; the first failure wins', async () => {
    // The stores request is held open while the apps request fails at once, which fixes the order
    // of the two failures.
    const slow = deferred();
    const svc = fakeService({
      'GET /tenant/stores': [() => slow.promise],
      'GET /tenant/apps': [fail(500, '服务器错误')],
    });
    renderPage();
    // The load waits for both answers before it fails.
    await waitFor(() => expect(svc.calls).toHaveLength(2));
    // The apps failure alone must not end the load: no error yet, and the progress bar still
    // turns.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // This second failure lets the load finish. Its text "later" must not appear, because the 500
    // came first.
    await act(async () => slow.reject(new Error('later')));
    expect(await screen.findByRole('alert')).toHaveTextContent('服务器错误');
    expect(screen.getByText('还没有店铺，点击右下角新建')).toBeInTheDocument();
  });
});

describe('TenantStoresPage: creating a store', () => {
  // Runs the whole way round: type a name, choose an industry, reopen the picker, leave it without
  // choosing, then create. Name and choice have to survive both trips.
  it('offers the industries in rank order and returns the chosen one to the dialog', async () => {
    const svc = fakeService({
      'GET /tenant/stores': [[]],
      'GET /tenant/apps': [APPS],
      'POST /tenant/stores': [null],
    });
    const { router } = renderPage();
    await screen.findByText('还没有店铺，点击右下角新建');
    await userEvent.click(screen.getByRole('button', { name: '新建店铺' }));
    const dialog = await screen.findByRole('dialog', { name: '新建店铺' });
    expect(within(dialog).getByText('请选择行业')).toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText('店铺名称'), '  川味  ');

    await userEvent.click(within(dialog).getByRole('button', { name: /^行业类型 / }));
    // The picker is a page pushed on the router, not a second dialog, so nothing of it is on the
    // screen until the test draws it.
    expect(router.pushPage).toHaveBeenCalledTimes(1);
    const picker = drawPushed(router);
    const tiles = within(picker.container).getAllByRole('listitem');
    // Ranks 0, 1, 2 and then 99 for the code that is not in the ranked list.
    expect(tiles.map((t) => t.textContent)).toEqual([
      '🍽️餐饮管理canyin',
      '🐶宠物店管理chongwu',
      '💅美容SPA管理meirong',
      '❓其他行业x',
    ]);
    await userEvent.click(within(tiles[1]).getByRole('button'));
    picker.unmount();

    const back = await standingDialog();
    expect(within(back).getByRole('button', { name: /^行业类型 / })).toHaveTextContent('🐶 宠物店管理');
    // The name typed before the picker is still there.
    expect(within(back).getByLabelText('店铺名称')).toHaveValue('  川味  ');
    // Reopened, the picker marks the choice.
    await userEvent.click(within(back).getByRole('button', { name: /^行业类型 / }));
    const again = drawPushed(router);
    expect(within(again.container).getByRole('button', { pressed: true })).toHaveTextContent('chongwu');
    // Leaving by the back button must keep the earlier choice; the request body below still has
    // chongwu.
    await userEvent.click(within(again.container).getByRole('button', { name: '返回' }));
    again.unmount();

    const shown = await standingDialog();
    expect(within(shown).getByLabelText('店铺名称')).toHaveValue('  川味  ');
    await userEvent.click(within(shown).getByRole('button', { name: '创建' }));
    await waitFor(() => expect(svc.of('POST', '/tenant/stores')).toHaveLength(1));
    // The name goes out trimmed: "  川味  " in the field becomes "川味" in the body.
    expect(svc.of('POST', '/tenant/stores')[0]).toMatchObject({
      body: { name: '川味', app_code: 'chongwu' },
      token: TENANT_TOKEN,
    });
    // One request from the first load and one from the reload after the creation.
    await waitFor(() => expect(svc.of('GET', '/tenant/stores')).toHaveLength(2));
  });

  // Each row breaks one rule. " a " has an industry but is one character long after trimming; "ab"
  // is long enough but has no industry. A two-character name with an industry, such as "川味", is
  // accepted in the test above.
  it.each([
    [' a ', true],
    ['ab', false],
  ])(
    'the name %j (industry chosen: %s) is refused with a toast and nothing sent',
    async (name, chooseIndustry) => {
      const svc = fakeService({ 'GET /tenant/stores': [[]], 'GET /tenant/apps': [APPS] });
      const { router } = renderPage();
      await screen.findByText('还没有店铺，点击右下角新建');
      await createThroughDialog(router, name, chooseIndustry ? 1 : undefined);
      expect(await screen.findByText('请填写店铺名称并选择行业类型')).toBeInTheDocument();
      expect(svc.calls.filter((c) => c.method === 'POST')).toEqual([]);
    },
  );

  it('a refused creation ends the busy state and shows the message', async () => {
    fakeService({
      'GET /tenant/stores': [STORES],
      'GET /tenant/apps': [APPS],
      'POST /tenant/stores': [fail(1, '店铺名称已存在')],
    });
    const { router } = renderPage();
    await screen.findByText('小满奶茶');
    await createThroughDialog(router, '小满奶茶', 0);
    expect(await screen.findByText('店铺名称已存在')).toBeInTheDocument();
    // The cards are back in place of the busy state, and the enabled button shows that another
    // attempt is possible.
    expect(await screen.findByText('小满奶茶')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新建店铺' })).toBeEnabled();
  });
});

describe('TenantStoresPage: store actions', () => {
  // "小" is too short, so the dialog closes and nothing is sent. "  新名字  " is trimmed to three
  // characters and sent once.
  it.each([
    ['小', 0],
    ['  新名字  ', 1],
  ])('renaming to %j sends %i request(s), pre-filled with the old name', async (typed, puts) => {
    const svc = fakeService({
      'GET /tenant/stores': [STORES],
      'GET /tenant/apps': [APPS],
      'PUT /tenant/stores/1': [null],
    });
    renderPage();
    await screen.findByText('小满奶茶');
    await userEvent.click(within(await openMenu('小满奶茶')).getByRole('menuitem', { name: '改名' }));
    const dialog = await screen.findByRole('dialog', { name: '店铺改名' });
    const field = within(dialog).getByLabelText('店铺名称');
    expect(field).toHaveValue('小满奶茶');
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(within(dialog).getByRole('button', { name: '保存' }));
    // The entry's work starts after the dialog has faded out, so counting requests any earlier
    // would prove nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A sent rename is followed by a reload, which makes a second GET; the refused one has no such
    // event to wait for.
    if (puts) await waitFor(() => expect(svc.of('GET', '/tenant/stores')).toHaveLength(2));
    expect(svc.of('PUT', '/tenant/stores/1').map((c) => c.body)).toEqual(puts ? [{ name: '新名字' }] : []);
    // Neither outcome shows a toast, unlike a refused creation.
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it('disabling asks first, then sends is_active false with the tenant token', async () => {
    const svc = fakeService({
      'GET /tenant/stores': [STORES],
      'GET /tenant/apps': [APPS],
      'PUT /tenant/stores/1': [null],
    });
    renderPage();
    await screen.findByText('小满奶茶');
    await userEvent.click(within(await openMenu('小满奶茶')).getByRole('menuitem', { name: '停用店铺' }));
    const dialog = await screen.findByRole('dialog', { name: '停用店铺' });
    expect(dialog).toHaveTextContent('停用后员工与顾客将无法访问该店铺，可随时重新启用。');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The path is built from id, which is 1, and not from store_id, which is "S1".
    await waitFor(() => expect(svc.of('PUT', '/tenant/stores/1')).toHaveLength(1));
    expect(svc.of('PUT', '/tenant/stores/1')[0]).toMatchObject({
      body: { is_active: false },
      token: TENANT_TOKEN,
    });
  });

  it('archiving shows its toast only after the list has been reloaded', async () => {
    // The first answer fills the page and the second is held, so the test can look at the moment
    // between the archiving and the end of the reload.
    const reload = deferred();
    const svc = fakeService({
      'GET /tenant/stores': [STORES, () => reload.promise],
      'GET /tenant/apps': [APPS],
      'DELETE /tenant/stores/1': [null],
    });
    renderPage();
    await screen.findByText('小满奶茶');
    await userEvent.click(within(await openMenu('小满奶茶')).getByRole('menuitem', { name: '归档店铺' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(svc.of('GET', '/tenant/stores')).toHaveLength(2));
    // The reload has been asked for but not answered, so the toast has to wait.
    expect(screen.queryByText('店铺已归档')).toBeNull();
    // Answers with the list without its first store, so the card must be gone by the time the
    // toast is up.
    await act(async () => reload.resolve(STORES.slice(1)));
    expect(await screen.findByText('店铺已归档')).toBeInTheDocument();
    expect(screen.queryByText('小满奶茶')).toBeNull();
  });

  it('puts an id into the path as one encoded segment', async () => {
    // Left unencoded, "7/../1" would be resolved by URL rules to the path of store 1, and the
    // change would hit another store. Encoded, each slash becomes %2F and the id stays one
    // segment. The row has no is_active, so it counts as active and its menu offers "停用店铺".
    const odd = { id: '7/../1', name: '怪店' };
    const svc = fakeService({
      'GET /tenant/stores': [[odd]],
      'GET /tenant/apps': [APPS],
      'PUT /tenant/stores/7%2F..%2F1': [null],
    });
    renderPage();
    await screen.findByText('怪店');
    await userEvent.click(within(await openMenu('怪店')).getByRole('menuitem', { name: '停用店铺' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(svc.of('PUT', '/tenant/stores/7%2F..%2F1')).toHaveLength(1));
  });

  it('entering hands the answer to the session and goes to the dashboard', async () => {
    // The app code here is canyin while the card of this store says naicha, so the checks below
    // tell whether the session took the answer or the list row.
    const login = {
      token: 'store-token',
      username: 'chef',
      role: 'admin',
      shop_name: '小满奶茶',
      app_code: 'canyin',
    };
    const svc = fakeService({
      'GET /tenant/stores': [STORES],
      'GET /tenant/apps': [APPS],
      'POST /tenant/stores/1/enter': [login],
    });
    const { router } = renderPage();
    await userEvent.click(await screen.findByText('小满奶茶'));
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/dashboard'));
    // The request to enter still carries the tenant token; the store token exists only once it has
    // been answered.
    expect(svc.of('POST', '/tenant/stores/1/enter')[0].token).toBe(TENANT_TOKEN);
    expect(AppStorage.I.token).toBe('store-token');
    expect(Session.I.app.code).toBe('canyin');
    // The session and the API client each hold the app code, and both have to follow the store
    // just entered.
    expect(ApiClient.currentAppCode).toBe('canyin');
  });

  // Three sources of failure: a refusal shows the service's own message, an answer lacking a token
  // shows "登录失败", and any other error shows the general "操作失败" and not its text "disk full".
  it.each([
    ['a refusal', fail(1, '店铺已停用'), '店铺已停用'],
    ['an answer without a token', () => ({ username: 'x' }), '登录失败'],
    ['a failure of another kind', () => Promise.reject(new Error('disk full')), '操作失败'],
  ])('entering ends its busy state after %s', async (_what, answer, toast) => {
    fakeService({
      'GET /tenant/stores': [STORES],
      'GET /tenant/apps': [APPS],
      'POST /tenant/stores/1/enter': [answer],
    });
    const { router } = renderPage();
    await userEvent.click(await screen.findByText('小满奶茶'));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(await screen.findByText('小满奶茶')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新建店铺' })).toBeEnabled();
    // A failed entry must stay on this page, whatever its cause.
    expect(router.go).not.toHaveBeenCalled();
  });

  it('signing out asks, then ends the tenant session and a store sign-in beside it', async () => {
    fakeService({ 'GET /tenant/stores': [STORES], 'GET /tenant/apps': [APPS] });
    // Puts a store token beside the tenant session, so that the test can see both being cleared.
    await AppStorage.I.setToken('store-token');
    const { router } = renderPage();
    await screen.findByText('小满奶茶');
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = await screen.findByRole('dialog', { name: '退出登录' });
    expect(dialog).toHaveTextContent('确认退出统一账号登录吗？');
    // The page's button and the dialog's yes button have the same name, so this search is limited
    // to the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/login'));
    expect(AppStorage.I.tenantToken).toBe('');
    expect(AppStorage.I.token).toBe('');
  });
});

describe('TenantStoresPage: two presses in the same moment', () => {
  /** Both clicks land in one task, before the page has drawn anything in between. */
  function pressTwice(el: HTMLElement) {
    // State updates made inside act are flushed when its callback ends. The second click therefore
    // meets the handlers of the same drawing as the first, and a guard kept in state alone would
    // still read its old value.
    act(() => {
      el.click();
      el.click();
    });
  }

  // The answer to entering is held and never given, so a started entry stays in progress while the
  // requests are counted.
  async function ready() {
    const held = deferred();
    const svc = fakeService({
      'GET /tenant/stores': [STORES],
      'GET /tenant/apps': [APPS],
      'POST /tenant/stores/1/enter': [() => held.promise],
    });
    const view = renderPage();
    await screen.findByText('小满奶茶');
    return { svc, ...view };
  }

  it('a store card enters once', async () => {
    const { svc } = await ready();
    // The first button in a card is the one that enters the store; the "更多" button comes after it.
    pressTwice(within(cardOf('小满奶茶')).getAllByRole('button')[0]);
    // An empty async act lets pending promises and redraws settle, so that a second request, had
    // there been one, would be counted.
    await act(async () => {});
    expect(svc.of('POST', '/tenant/stores/1/enter')).toHaveLength(1);
  });

  it('refresh loads once', async () => {
    const { svc } = await ready();
    pressTwice(screen.getByRole('button', { name: '刷新' }));
    await act(async () => {});
    // One from the first load and one from the refresh; two refreshes would make three.
    expect(svc.of('GET', '/tenant/stores')).toHaveLength(2);
    expect(svc.of('GET', '/tenant/apps')).toHaveLength(2);
  });

  it.each([
    ['新建店铺', '新建店铺'],
    ['退出登录', '退出登录'],
  ])('"%s" opens one dialog', async (name, title) => {
    await ready();
    pressTwice(screen.getByRole('button', { name }));
    expect(await screen.findByRole('dialog', { name: title })).toBeInTheDocument();
    await act(async () => {});
    // A dialog over another hides the first from the accessibility tree: count them all.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);
  });

  it('the industry field opens one picker', async () => {
    const { router } = await ready();
    await userEvent.click(screen.getByRole('button', { name: '新建店铺' }));
    const dialog = await screen.findByRole('dialog', { name: '新建店铺' });
    pressTwice(within(dialog).getByRole('button', { name: /^行业类型 / }));
    // The second press comes while the first picker is still open, so a single page may be pushed.
    expect(router.pushPage).toHaveBeenCalledTimes(1);
  });
});

describe('TenantStoresPage against the stand-in service', () => {
  it('lists the seeded stores and creates one for a new industry', async () => {
    const svc = await startService({ testMode: true });
    // The service is closed in finally, so a failed check does not leave its server running behind
    // the other tests.
    try {
      ApiClient.resetForTests([svc.url]);
      const login = await ApiClient.I.post('/auth/tenant/login', { username: 'demo', password: 'demo1234' });
      // Replaces the session made by beforeEach with the one from the real sign-in, since the
      // service has to recognise the token.
      await Session.I.setTenantSession(login as JsonMap);
      const { router } = renderPage();
      await screen.findByText('小满奶茶');
      expect(screen.getByText('川味小馆')).toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: '新建店铺' }));
      const dialog = await screen.findByRole('dialog');
      await userEvent.type(within(dialog).getByLabelText('店铺名称'), '花间小铺');
      await userEvent.click(within(dialog).getByRole('button', { name: /^行业类型 / }));
      const picker = drawPushed(router);
      expect(within(picker.container).getAllByRole('listitem')).toHaveLength(40);
      // The search is by code while the tile is then found by its name, so this also shows that
      // the code is searched.
      await userEvent.type(within(picker.container).getByRole('searchbox'), 'huadian');
      await userEvent.click(within(picker.container).getByRole('button', { name: /花店管理/ }));
      picker.unmount();
      await userEvent.click(within(await standingDialog()).getByRole('button', { name: '创建' }));

      expect(await screen.findByText('花间小铺')).toBeInTheDocument();
      // The icon and the industry name are not typed anywhere in the dialog; they follow from the
      // chosen industry.
      expect(cardOf('花间小铺')).toHaveTextContent('💐花间小铺花店管理');
    } finally {
      await svc.close();
    }
  });
});
