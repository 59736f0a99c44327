/*
 * Drives the rendered settings page as a user would and checks what it shows and what it sends to
 * the service. Most tests go through open, which signs a device in, stubs the answers by path,
 * spies on put and returns once the first requests are out; save then presses the button and hands
 * back the body sent. An answer may be a function, so a test can change it between the first load
 * and a pull-down reload. Spies, picker, clipboard and device state are shared between tests, so
 * the hook after each test resets them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import { AppStorage } from '../../core/app_storage';
import { AppI18n } from '../../core/i18n';
import { clipboard } from '../../core/platform/clipboard';
import { setImagePickerForTests } from '../../core/platform/image_picker';
import { Session } from '../../core/session';
import { qrPath } from '../../core/widgets/qr_code_view';
import { pullDown, renderInApp } from '../../test/widget_testing';
import {
  deferred,
  fakeService,
  resetDevice,
  signedInDevice,
  type DeviceOptions,
  type Reply,
} from '../../test/ops_testing';
import { SettingsPage } from './settings_page';

const BASE = 'https://svc.example.com';

/**
 * The record as the service gives it: each value is text, and the lists are JSON text. Tests that
 * save without editing compare the body with this object, so the list texts must keep the spacing
 * and key order that JSON.stringify produces; a space after a comma would make them fail.
 */
const RECORD = {
  shop_name: 'Little Tea',
  phone: '021-1',
  business_hours: '09:00-22:00',
  address: 'Road 1',
  description: 'Fresh tea',
  points_rate: '1',
  default_pay: '微信',
  pay_methods: '["现金","微信","支付宝"]',
  product_specs: '[{"key":"sizes","label":"Cup","options":["M","L"]}]',
  member_levels: '[{"name":"Silver","min_points":100,"icon":"🥈"}]',
  roles: '[{"name":"cashier","label":"Cashier","permissions":["dashboard","orders","inventory"]}]',
};

afterEach(() => {
  vi.restoreAllMocks();
  setImagePickerForTests(null);
  resetDevice();
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

/**
 * Renders the page for a signed-in device and returns the spies, the stored preferences and the
 * view. The entries of over are spread last, so they replace a default answer for the same path.
 */
async function open(record: Reply = RECORD, over: Record<string, Reply> = {}, device: DeviceOptions = {}) {
  const prefs = await signedInDevice({ shopName: 'Device Shop', ...device });
  ApiClient.resolvedBase = BASE;
  const get = fakeService({
    '/settings': record,
    '/pay-method-qrs': [],
    '/booking/token': { token: 'tok1' },
    ...over,
  });
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
  const view = renderInApp(<SettingsPage />);
  // The token request is the last of the three that a load makes, so seeing it means the others
  // were sent too. The empty act then lets the answers settle and the page rerender before a test
  // looks at it.
  await waitFor(() => expect(get).toHaveBeenCalledWith('/booking/token'));
  await act(async () => {});
  return { get, put, prefs, ...view };
}

const saveButton = () => screen.getByRole('button', { name: 'Save All Settings' });
const card = (name: string | RegExp) => screen.getByRole('region', { name });
const field = (name: string) => screen.getByRole('textbox', { name });

/**
 * Presses the button, waits for a put and returns the body of the latest one. The last call is
 * taken because a test may save twice, or store a QR picture, through the same spy.
 */
async function save(put: ReturnType<typeof vi.spyOn>) {
  await userEvent.click(saveButton());
  await waitFor(() => expect(put).toHaveBeenCalled());
  const [path, body] = put.mock.calls.at(-1) as [string, Record<string, string>];
  expect(path).toBe('/settings');
  return body;
}

/**
 * Each item's text includes the mark of its remove button, which is cut off here, so Cash✕ is read
 * as Cash. The list element must exist, but it may have no items and then gives an empty array.
 */
const chips = (list: string) =>
  within(screen.getByRole('list', { name: list }))
    .queryAllByRole('listitem')
    .map((c) => c.textContent?.replace('✕', ''));

describe('SettingsPage reads the record leniently', () => {
  // Stored names are Chinese and the chips show their translation, so 现金 is expected as Cash. An
  // array works as well as JSON text; input that yields no methods, such as {"a":1} or the cut-off
  // text, falls back to the three defaults.
  it.each<[string, unknown, string[]]>([
    ['JSON text', '["现金","微信"]', ['Cash', 'WeChat']],
    ['a list', ['现金', '微信'], ['Cash', 'WeChat']],
    ['absent', undefined, ['Cash', 'WeChat', 'Alipay']],
    ['an empty text', '', ['Cash', 'WeChat', 'Alipay']],
    ['an empty list', '[]', ['Cash', 'WeChat', 'Alipay']],
    ['no JSON list', '{"a":1}', ['Cash', 'WeChat', 'Alipay']],
    ['broken JSON', '["现金"', ['Cash', 'WeChat', 'Alipay']],
  ])('pay methods given as %s', async (_case, methods, shown) => {
    await open({ ...RECORD, pay_methods: methods });
    expect(chips('Available Payment Methods')).toEqual(shown);
  });

  it('fills gaps with the defaults and writes every key back as text', async () => {
    const { put } = await open({
      shop_name: '',
      points_rate: '',
      default_pay: '',
      member_levels: [{ name: 'Gold', min_points: '500' }, { name: 'Plain', icon: '' }, 'junk'],
      product_specs: '[{"key":"t","label":"Temp","options":"[\\"hot\\",\\"iced\\"]"}]',
      roles: [{ name: 'cook', label: 'Cook', permissions: '["orders"]' }],
    });
    expect(field('Store Name')).toHaveValue('Device Shop');
    expect(field('Points rule (points per ¥1 spent)')).toHaveValue('1');
    // The select shows the first method when the default is empty, yet the stored value stays as
    // it is: the body below still carries default_pay as an empty string.
    expect(
      within(card('💳 Payment Methods')).getByRole('combobox', { name: 'Default Payment' }),
    ).toHaveTextContent('Cash');
    // A missing icon becomes the medal, while an icon stored as empty text stays empty. The junk
    // element still counts as a row, so three fields are expected, the last one with the default
    // icon.
    const levelIcons = screen.getAllByRole('textbox', { name: 'Level Icon' });
    expect(levelIcons.map((f) => (f as HTMLInputElement).value)).toEqual(['🏅', '', '🏅']);

    const body = await save(put);
    expect(Object.keys(body)).toEqual([
      'shop_name',
      'phone',
      'business_hours',
      'address',
      'description',
      'points_rate',
      'default_pay',
      'pay_methods',
      'product_specs',
      'member_levels',
      'roles',
    ]);
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
    // Values are normalised on the way through: min_points "500" becomes the number 500, a missing
    // one becomes 0, and options and permissions that came as nested text leave as real arrays
    // inside the encoded list.
    expect(body).toEqual({
      shop_name: 'Device Shop',
      phone: '',
      business_hours: '',
      address: '',
      description: '',
      points_rate: '1',
      default_pay: '',
      pay_methods: '["现金","微信","支付宝"]',
      product_specs: '[{"key":"t","label":"Temp","options":["hot","iced"]}]',
      member_levels:
        '[{"name":"Gold","min_points":500,"icon":"🏅"},{"name":"Plain","min_points":0,"icon":""},{"name":"","min_points":0,"icon":"🏅"}]',
      roles: '[{"name":"cook","label":"Cook","permissions":["orders"]}]',
    });
  });

  it('saves an unchanged record as it came, with the default payment "微信" when absent', async () => {
    // Destructuring drops default_pay entirely, which differs from the empty text in the test
    // above: an absent value becomes 微信, an empty one is kept.
    const { default_pay: _gone, ...rest } = RECORD;
    const { put } = await open(rest);
    expect(await save(put)).toEqual({ ...RECORD, default_pay: '微信' });
    expect(await screen.findByText('Settings saved')).toBeInTheDocument();
  });

  it('trims the basic fields and the points rate; an empty rate is saved as "1"', async () => {
    const { put } = await open();
    await userEvent.clear(field('Store Name'));
    await userEvent.type(field('Store Name'), '  New Tea  ');
    const rate = field('Points rule (points per ¥1 spent)');
    await userEvent.clear(rate);
    await userEvent.type(rate, ' 2 ');
    expect(await save(put)).toMatchObject({ shop_name: 'New Tea', points_rate: '2' });
    await userEvent.clear(rate);
    await userEvent.type(rate, '   ');
    expect(await save(put)).toMatchObject({ points_rate: '1' });
  });
});

describe('SettingsPage save gate and failures', () => {
  it('offers no save while the first load runs or after it failed, and saves once a reload succeeds', async () => {
    await signedInDevice();
    // The pending promise holds the first load open, so the button can be checked before an answer
    // exists. The stub reads answer at each request, which lets the reload below succeed without
    // stubbing again.
    const first = deferred();
    let answer: Reply = first.promise;
    fakeService({ '/settings': () => answer, '/pay-method-qrs': [], '/booking/token': {} });
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    renderInApp(<SettingsPage />);
    expect(saveButton()).toBeDisabled();
    await act(async () => first.reject(new ApiException(500, '服务器错误')));
    expect(saveButton()).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('Settings could not be loaded');
    // The defaults are on screen, but they never reach the service.
    fireEvent.click(saveButton());
    expect(put).not.toHaveBeenCalled();

    // One successful load opens the gate: the message goes, the fields take the record, and the
    // saved body equals it, so none of the defaults shown earlier leak into the save.
    answer = RECORD;
    await pullDown();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    expect(field('Store Name')).toHaveValue('Little Tea');
    expect(await save(put)).toEqual(RECORD);
  });

  it('treats an answer that is no record as a failed load', async () => {
    // The request itself succeeds here, but with an array. Were that accepted as loaded, the page
    // would show defaults and a save could write them over the real record.
    const { put } = await open(['not', 'a', 'record']);
    expect(saveButton()).toBeDisabled();
    fireEvent.click(saveButton());
    expect(put).not.toHaveBeenCalled();
  });

  it('keeps the record on screen when a later load fails', async () => {
    let answer: Reply = RECORD;
    await open(() => answer);
    answer = new ApiException(null, '网络错误');
    await pullDown();
    expect(field('Store Name')).toHaveValue('Little Tea');
    expect(saveButton()).toBeEnabled();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });

  // An ApiException has its own message shown; a plain Error such as boom gets the general text
  // instead.
  it.each([
    ['the service message', new ApiException(1, 'Store name is required'), 'Store name is required'],
    ['"Failed to save" for any other failure', new Error('boom'), 'Failed to save'],
  ])('a failed save toasts %s, keeps the edits and enables the button again', async (_c, failure, text) => {
    const { put } = await open();
    // The gate keeps the save pending, so the disabled button and the ignored second press can be
    // observed before the failure arrives.
    const gate = deferred();
    put.mockImplementationOnce(() => gate.promise);
    await userEvent.type(field('Address'), ' 2F');
    await userEvent.click(saveButton());
    expect(saveButton()).toBeDisabled();
    // A second press during the save sends nothing more.
    fireEvent.click(saveButton());
    expect(put).toHaveBeenCalledTimes(1);
    await act(async () => gate.reject(failure));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
    expect(field('Address')).toHaveValue('Road 1 2F');
  });

  // The third key shows that the check ignores case and outer blanks; %j prints the keys in
  // quotes, so those blanks are visible in the test name.
  it.each(['admin', 'super_admin', ' Admin '])('refuses to save a store role keyed %j', async (key) => {
    const { put } = await open();
    const roleKey = screen.getByRole('textbox', { name: 'Role key (e.g. staff)' });
    await userEvent.clear(roleKey);
    await userEvent.type(roleKey, key);
    expect(roleKey).toHaveAttribute('aria-invalid', 'true');
    await userEvent.click(saveButton());
    expect(
      await within(await screen.findByTestId('toast-layer')).findByText(
        'A role key cannot be admin or super_admin',
      ),
    ).toBeInTheDocument();
    expect(put).not.toHaveBeenCalled();
  });

  it('shows a user who is no administrator only the sign-out button, and still loads', async () => {
    const { get } = await open(RECORD, {}, { role: 'staff' });
    // The list is exact and ordered: a staff user triggers the same three requests, once each,
    // though none of the cards is shown.
    expect(get.mock.calls.map(([p]) => p)).toEqual(['/settings', '/pay-method-qrs', '/booking/token']);
    expect(screen.queryAllByRole('region')).toEqual([]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Log out']);
  });

  it('lists the cards in order for an administrator', async () => {
    await open();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      '📅 Book Now',
      '📋 Basic Info',
      '⭐ Points & Members',
      '🌏 Language',
      '💳 Payment Methods',
      '⚙️ Drink Spec Options',
      '🔐 Role Permissions',
      'About',
    ]);
  });
});

describe('SettingsPage payment methods and QR pictures', () => {
  it('adds a trimmed new method, refuses a repeat and ignores a blank input', async () => {
    const { put } = await open();
    const input = field('Enter a new payment method');
    await userEvent.type(input, '  数字人民币  ');
    await userEvent.click(within(card('💳 Payment Methods')).getByRole('button', { name: 'Add' }));
    expect(input).toHaveValue('');
    // A refused repeat stays in the input, while an accepted name empties it. The comparison uses
    // stored names, so 微信 is found although its chip reads WeChat.
    await userEvent.type(input, '微信{Enter}');
    expect(await screen.findByText('Already exists')).toBeInTheDocument();
    expect(input).toHaveValue('微信');
    await userEvent.clear(input);
    await userEvent.type(input, '   {Enter}');
    expect(chips('Available Payment Methods')).toEqual(['Cash', 'WeChat', 'Alipay', 'e-CNY']);
    expect((await save(put)).pay_methods).toBe('["现金","微信","支付宝","数字人民币"]');
  });

  it('keeps a removed default selected, listed after the others, and saves it', async () => {
    const { put } = await open();
    // Removing a method does not touch the default, so the select must offer 微信 as an extra last
    // entry; otherwise its current value would match no option. The chips are then Cash and
    // Alipay, the options Cash, Alipay and WeChat.
    await userEvent.click(screen.getByRole('button', { name: 'Remove WeChat' }));
    expect(chips('Available Payment Methods')).toEqual(['Cash', 'Alipay']);
    const select = screen.getByRole('combobox', { name: 'Default Payment' });
    expect(select).toHaveTextContent('WeChat');
    await userEvent.click(select);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Cash', 'Alipay', 'WeChat']);
    // While the menu is open, MUI marks the rest of the page aria-hidden and role queries skip it,
    // so the list is closed before the checks below.
    await userEvent.keyboard('{Escape}');
    // The removed method has no QR row any more.
    expect(screen.queryByRole('group', { name: 'WeChat' })).toBeNull();
    expect(await save(put)).toMatchObject({ default_pay: '微信', pay_methods: '["现金","支付宝"]' });
  });

  it('shows stored QR pictures from the service base, ignoring broken elements and methods not listed', async () => {
    // The elements test one rule each: a relative path gets the base in front, a full address is
    // kept, an empty address means no picture, and an element without a method, or one that is no
    // object, is skipped without harming the others.
    await open(RECORD, {
      '/pay-method-qrs': [
        { method: '微信', image_url: '/files/wx.png' },
        { method: '支付宝', image_url: 'https://cdn.example.com/ali.png' },
        { method: '现金', image_url: '' },
        { method: '', image_url: '/files/x.png' },
        { method: '数字人民币', image_url: '/files/e.png' },
        'junk',
      ],
    });
    const pic = (name: string) => within(screen.getByRole('group', { name })).queryByRole('img');
    expect(pic('WeChat')).toHaveAttribute('src', BASE + '/files/wx.png');
    expect(pic('Alipay')).toHaveAttribute('src', 'https://cdn.example.com/ali.png');
    expect(pic('Cash')).toBeNull();
    expect(within(screen.getByRole('group', { name: 'Cash' })).getByRole('button')).toHaveTextContent(
      '＋ Upload QR',
    );
    expect(screen.queryByRole('group', { name: '数字人民币' })).toBeNull();
    // A picture that cannot be loaded shows the broken-image mark and keeps its actions.
    fireEvent.error(pic('WeChat')!);
    expect(
      within(screen.getByRole('group', { name: 'WeChat' })).getByTestId('qr-broken'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'WeChat' })).getByRole('button', { name: 'Remove QR code' }),
    ).toBeInTheDocument();
  });

  it('uploads a picked picture, stores it for the method and shows it', async () => {
    const { put } = await open();
    // The picked name includes a folder; the upload is expected to get just the part after the
    // last slash, wx.jpg.
    const picker = vi.fn(async () => ({
      name: 'photos/wx.jpg',
      type: 'image/jpeg',
      bytes: new Uint8Array([1, 2]),
    }));
    setImagePickerForTests(picker);
    const upload = vi.spyOn(ApiClient.I, 'uploadImageBytes').mockResolvedValue('/files/new.jpg');
    const row = screen.getByRole('group', { name: 'Cash' });
    await userEvent.click(within(row).getByRole('button', { name: '＋ Upload QR' }));
    expect(await screen.findByText('QR code saved')).toBeInTheDocument();
    expect(picker).toHaveBeenCalledWith({ quality: 90, maxWidth: 1200 });
    expect(upload).toHaveBeenCalledWith(new Uint8Array([1, 2]), 'wx.jpg');
    // The uploaded path is stored unchanged, under the method's Chinese name; the base is put in
    // front for display, as the next check shows.
    expect(put).toHaveBeenCalledWith('/pay-method-qr', { method: '现金', image_url: '/files/new.jpg' });
    expect(within(row).getByRole('img')).toHaveAttribute('src', BASE + '/files/new.jpg');
  });

  // Each case passes a function that installs its stubs once the page is open; the last column is
  // the expected toast, or null when nothing should be said. In all three the chain stops before
  // the put, so no picture is stored.
  it.each<[string, () => void, string | null]>([
    [
      'a cancelled picker sends nothing and says nothing',
      () => setImagePickerForTests(async () => null),
      null,
    ],
    [
      'an upload refusal shows its message',
      () => {
        setImagePickerForTests(async () => ({ name: '', type: 'image/png', bytes: new Uint8Array([1]) }));
        vi.spyOn(ApiClient.I, 'uploadImageBytes').mockRejectedValue(new ApiException(1, 'Images only'));
      },
      'Images only',
    ],
    [
      'a picker failure shows "Upload failed"',
      () => setImagePickerForTests(async () => Promise.reject(new Error('no access'))),
      'Upload failed',
    ],
  ])('%s', async (_c, arrange, toast) => {
    const { put } = await open();
    arrange();
    const row = screen.getByRole('group', { name: 'Cash' });
    await userEvent.click(within(row).getByRole('button', { name: '＋ Upload QR' }));
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    else await act(async () => {});
    expect(put).not.toHaveBeenCalled();
    expect(within(row).queryByRole('img')).toBeNull();
  });

  it('names a picture without a file name "qrcode.png"', async () => {
    await open();
    setImagePickerForTests(async () => ({ name: 'dir/', type: 'image/png', bytes: new Uint8Array([1]) }));
    const upload = vi.spyOn(ApiClient.I, 'uploadImageBytes').mockResolvedValue('/files/q.png');
    await userEvent.click(within(screen.getByRole('group', { name: 'Cash' })).getByRole('button'));
    await waitFor(() => expect(upload).toHaveBeenCalledWith(new Uint8Array([1]), 'qrcode.png'));
  });

  it('removes a picture at once, and keeps it when the service refuses', async () => {
    const { put } = await open(RECORD, {
      '/pay-method-qrs': [{ method: '微信', image_url: '/files/wx.png' }],
    });
    const row = screen.getByRole('group', { name: 'WeChat' });
    // The rejection holds for one call; the second press falls through to the resolving spy set up
    // in open. The picture may leave the row only after the service has agreed.
    put.mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(within(row).getByRole('button', { name: 'Remove QR code' }));
    expect(await screen.findByText('Delete failed')).toBeInTheDocument();
    expect(within(row).getByRole('img')).toBeInTheDocument();
    await userEvent.click(within(row).getByRole('button', { name: 'Remove QR code' }));
    expect(await screen.findByText('Deleted')).toBeInTheDocument();
    expect(put).toHaveBeenLastCalledWith('/pay-method-qr', { method: '微信', image_url: '' });
    expect(within(row).queryByRole('img')).toBeNull();
  });
});

describe('SettingsPage levels, specifications and roles', () => {
  it('keeps a fractional threshold until its field is edited; letters and a cleared field store 0', async () => {
    const { put } = await open({
      ...RECORD,
      member_levels: '[{"name":"A","min_points":1.5},{"name":"B","min_points":7}]',
    });
    const points = screen.getAllByRole('textbox', { name: 'Required Points' });
    // The field shows whole points, so 1.5 reads as 1. The first save, made without touching it,
    // must still send 1.5: the shown text is not written back until it is edited.
    expect(points.map((p) => (p as HTMLInputElement).value)).toEqual(['1', '7']);
    expect(
      JSON.parse((await save(put)).member_levels).map((l: { min_points: number }) => l.min_points),
    ).toEqual([1.5, 7]);
    await userEvent.type(points[0], 'x');
    await userEvent.clear(points[1]);
    const icon = screen.getAllByRole('textbox', { name: 'Level Icon' })[0];
    await userEvent.clear(icon);
    expect(JSON.parse((await save(put)).member_levels)).toEqual([
      { name: 'A', min_points: 0, icon: '' },
      { name: 'B', min_points: 0, icon: '🏅' },
    ]);
  });

  it('adds untouched rows as empty entries, a new specification keyed by the time', async () => {
    // Empty lists for these three keys stay empty, unlike the payment methods, which fall back to
    // defaults. Each list in the body therefore holds just the added row.
    const { put } = await open({ ...RECORD, product_specs: '[]', member_levels: '[]', roles: '[]' });
    await userEvent.click(screen.getByRole('button', { name: '+ Add Level' }));
    await userEvent.click(screen.getByRole('button', { name: '+ Add Spec' }));
    await userEvent.click(screen.getByRole('button', { name: '+ Add Role' }));
    const body = await save(put);
    expect(JSON.parse(body.member_levels)).toEqual([{ name: '', min_points: 0, icon: '🏅' }]);
    expect(JSON.parse(body.roles)).toEqual([{ name: '', label: '', permissions: [] }]);
    const [spec] = JSON.parse(body.product_specs);
    // Thirteen digits is the length of a present-day time in milliseconds. The value changes with
    // each run, so its shape is checked instead.
    expect(spec).toEqual({ key: expect.stringMatching(/^spec_\d{13}$/), label: '', options: [] });
  });

  it('adds options once and trimmed, removes them, and gives a new block an empty option input', async () => {
    const { put } = await open();
    const block = () => screen.getAllByRole('group', { name: 'Spec' })[0];
    const input = () => within(block()).getByRole('textbox', { name: 'Add option' });
    await userEvent.type(input(), '  XL  {Enter}');
    await userEvent.type(input(), 'M');
    await userEvent.click(within(block()).getByRole('button', { name: 'Add' }));
    // A repeat is quietly not added and stays in the input.
    expect(input()).toHaveValue('M');
    await userEvent.click(within(block()).getByRole('button', { name: 'Remove L' }));
    expect(chips('Spec Options')).toEqual(['M', 'XL']);
    expect(JSON.parse((await save(put)).product_specs)).toEqual([
      { key: 'sizes', label: 'Cup', options: ['M', 'XL'] },
    ]);

    await userEvent.click(within(block()).getByRole('button', { name: 'Remove spec' }));
    await userEvent.click(screen.getByRole('button', { name: '+ Add Spec' }));
    // The refused M was still in the old block's input when that block was removed; the new block
    // must not inherit the draft.
    expect(input()).toHaveValue('');
  });

  it('keeps each field with its row when an earlier row goes', async () => {
    const { put } = await open({ ...RECORD, member_levels: '[{"name":"A"},{"name":"B"},{"name":"C"}]' });
    const names = () =>
      screen.getAllByRole('textbox', { name: 'Level Name' }).map((f) => (f as HTMLInputElement).value);
    // The third row is edited and the first removed, so the edited row moves from index 2 to index
    // 1. Fields tied to a position would now show their text on the wrong row.
    await userEvent.type(screen.getAllByRole('textbox', { name: 'Level Name' })[2], '+');
    await userEvent.click(screen.getAllByRole('button', { name: 'Remove level' })[0]);
    expect(names()).toEqual(['B', 'C+']);
    expect(JSON.parse((await save(put)).member_levels).map((l: { name: string }) => l.name)).toEqual([
      'B',
      'C+',
    ]);
  });

  it('toggles permissions, moving a key that stood in the middle to the end', async () => {
    const { put } = await open();
    const role = screen.getByRole('group', { name: 'Role' });
    const chip = (name: RegExp) => within(role).getByRole('button', { name });
    expect(
      within(role)
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent),
    ).toEqual(['📊 Dashboard', '📋 Orders', '📦 Inventory']);
    // Switching off removes the key and switching on appends it: dashboard, orders, inventory
    // becomes dashboard, inventory; then orders goes to the end, followed by customers, the key
    // behind the Clients chip.
    await userEvent.click(chip(/Orders/));
    expect(chip(/Orders/)).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(chip(/Orders/));
    await userEvent.click(chip(/Clients/));
    expect(JSON.parse((await save(put)).roles)[0].permissions).toEqual([
      'dashboard',
      'inventory',
      'orders',
      'customers',
    ]);
  });

  it.each<[string, string[]]>([
    ['naicha', ['Dashboard', 'Orders', 'Products', 'Clients', 'Inventory', 'Staff', 'My Profile']],
    ['crm', ['Dashboard', 'Orders', 'Clients', 'Staff', 'My Profile']],
  ])('offers the modules the %s app has; a role keeps a key no longer offered', async (app, offered) => {
    const { put } = await open(RECORD, {}, { app });
    const role = screen.getByRole('group', { name: 'Role' });
    // Permission chips are the buttons with aria-pressed, which leaves out the remove button. The
    // pattern cuts the leading emoji and one space, so the blank inside My Profile stays.
    const offeredChips = within(role)
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('aria-pressed'))
      .map((b) => b.textContent?.replace(/^\S+ /, ''));
    expect(offeredChips).toEqual(offered);
    // The crm app offers no Inventory chip, yet the stored key must survive the save, so a role
    // may not be rebuilt from the chips on screen.
    expect(JSON.parse((await save(put)).roles)[0].permissions).toEqual(['dashboard', 'orders', 'inventory']);
  });

  it('replaces the rows on reload, dropping unsaved edits', async () => {
    await open();
    await userEvent.type(screen.getByRole('textbox', { name: 'Level Name' }), '!!');
    await pullDown();
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Level Name' })).toHaveValue('Silver'));
  });
});

describe('SettingsPage booking link, language, about and sign-out', () => {
  const linkText = () => screen.getByTestId('booking-link').textContent;
  const copyButton = () => within(card('📅 Book Now')).getByRole('button', { name: 'Copy' });

  it('builds the link from the service base, the app and the encoded token, and draws it as a QR code', async () => {
    // The token holds characters with a meaning in a URL. Left as they are, the slash would add a
    // path segment; encoded, a/b#c?d becomes a%2Fb%23c%3Fd.
    await open(RECORD, { '/booking/token': { token: 'a/b#c?d' } });
    const link = BASE + '/m/naicha/#/b/a%2Fb%23c%3Fd';
    expect(linkText()).toBe(link);
    const drawn = screen.getByTestId('qr-code').querySelector('path')?.getAttribute('d');
    expect(drawn).toBe(qrPath(link).path);
    const write = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    await userEvent.click(copyButton());
    expect(write).toHaveBeenCalledWith(link);
    expect(await screen.findByText('Booking link copied')).toBeInTheDocument();
  });

  it('says the copy failed when the clipboard refuses the link', async () => {
    await open();
    const write = vi.spyOn(clipboard, 'writeText').mockResolvedValue(false);
    await userEvent.click(copyButton());
    expect(write).toHaveBeenCalledWith(BASE + '/m/naicha/#/b/tok1');
    expect(await screen.findByText('Copy failed')).toBeInTheDocument();
    expect(screen.queryByText('Booking link copied')).not.toBeInTheDocument();
  });

  it('starts the link with a pinned service base', async () => {
    const prefs = await signedInDevice();
    await prefs.setString('api_base', 'https://pinned.example.com');
    fakeService({ '/settings': RECORD, '/pay-method-qrs': [], '/booking/token': { token: 't9' } });
    renderInApp(<SettingsPage />);
    await waitFor(() => expect(linkText()).toBe('https://pinned.example.com/m/naicha/#/b/t9'));
  });

  it('waits for a token: none yet shows "Generating..." with copying off; a later empty answer keeps the link', async () => {
    let token: Reply = { token: '' };
    await open(RECORD, { '/booking/token': () => token });
    expect(linkText()).toBe('Generating...');
    expect(copyButton()).toBeDisabled();
    expect(screen.getByTestId('qr-placeholder')).toHaveTextContent('...');
    token = { token: 'tok2' };
    await pullDown();
    await waitFor(() => expect(linkText()).toBe(BASE + '/m/naicha/#/b/tok2'));
    // A failed request and then an empty token follow; neither may replace tok2, so a link once
    // shown stays on screen.
    token = new ApiException(null, '网络错误');
    await pullDown();
    token = { token: '' };
    await pullDown();
    expect(linkText()).toBe(BASE + '/m/naicha/#/b/tok2');
  });

  it('switches the language at once and remembers the choice, "system" included', async () => {
    const { prefs } = await open();
    const select = () => screen.getByRole('combobox', { name: 'Language' });
    await userEvent.click(select());
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toHaveLength(17);
    expect(options.slice(0, 4)).toEqual(['Follow System', '简体中文', '繁體中文', 'English']);
    await userEvent.click(screen.getByRole('option', { name: 'Deutsch' }));
    await waitFor(() => expect(AppI18n.I.setting).toBe('de'));
    expect(prefs.getString('locale')).toBe('de');
    // The choice system is stored as a word of its own, not as an absent entry. It is set through
    // AppI18n directly, with the storage setter passed along to save it.
    AppI18n.I.setLocale('system', AppStorage.I.setLocale);
    await waitFor(() => expect(prefs.getString('locale')).toBe('system'));
  });

  it('clears the cache and keeps the sign-in and the language', async () => {
    const { prefs } = await open();
    // The cart is the sample of data to be dropped; locale, user name and token have to outlive
    // the clearing, or the user would lose the sign-in.
    await prefs.setString('locale', 'en');
    await prefs.setString('cart', '[{"product_id":1}]');
    await userEvent.click(screen.getByRole('button', { name: /Clear Cache/ }));
    expect(await screen.findByText('Cleared')).toBeInTheDocument();
    expect(prefs.getString('cart')).toBeNull();
    expect(prefs.getString('locale')).toBe('en');
    expect(prefs.getString('username')).toBe('admin');
    expect(AppStorage.I.token).toBe('t-store');
  });

  it('shows the version and the developer', async () => {
    await open();
    const about = card('About');
    expect(within(about).getByText(/^v\d+\.\d+\.\d+/)).toBeInTheDocument();
    expect(within(about).getByText('Xingqiao Software Studio')).toBeInTheDocument();
  });

  it('signs out only when confirmed', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Sign out?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Session.I.loggedIn).toBe(true);

    await userEvent.type(field('Address'), ' unsaved');
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(Session.I.loggedIn).toBe(false));
    expect(AppStorage.I.token).toBe('');
  });
});
