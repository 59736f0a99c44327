/*
 * Exercises the configuration helpers directly and then the whole page through its rendered
 * controls, with a fake service behind it. Each page test starts from `open`, which signs in a
 * device, answers the configuration request, replaces the PUT call with a spy and waits until
 * loading ends. A test then works the page by role and label, and judges a save by the last body
 * handed to the spy. Device, picker, spies and clipboard are global state, so they are reset after
 * each test. Labels are looked up in English although the components hold Chinese source strings.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient, ApiException } from '../../core/api_client';
import { setImagePickerForTests } from '../../core/platform/image_picker';
import { qrPath } from '../../core/widgets/qr_code_view';
import { renderInApp } from '../../test/widget_testing';
import { deferred, fakeService, resetDevice, signedInDevice, type Reply } from '../../test/ops_testing';
import {
  configPayload,
  isPlainFileName,
  isPortalAddress,
  minutesOf,
} from './miniprogram_config';
import { MiniprogramPage } from './miniprogram_page';

/**
 * Relative picture paths from the service, such as "/files/wx.png", are expected to appear on the
 * page with this in front.
 */
const BASE = 'https://svc.example.com';

/**
 * The shared starting point: WeChat is half set up, with a stored key and verification content,
 * while Alipay is untouched, so both branches are at hand without extra setup. Tests vary it by
 * spreading it into a new object and must not mutate it.
 */
const CONFIG = {
  wechat: {
    appid: 'wx5f2c9a7b3d1e4c60',
    name: 'Tea Order',
    status: 'configuring',
    has_key: true,
    verify_file: 'MP_verify_abc.txt',
    verify_body_set: true,
  },
  alipay: { appid: '', name: '', status: 'off', has_key: false, verify_file: '', verify_body_set: false },
  pay_qr: { show: false, wechat: '/files/wx.png', alipay: '' },
  booking_enabled: true,
  order_enabled: false,
  notice: ' Open late ',
  cancel_minutes: 15,
  customer_url: 'https://portal.example.com/m/naicha/?store=abc',
  platform_domain: 'portal.example.com',
};

// restoreAllMocks undoes the spies but not a property set with defineProperty, so the clipboard is
// cleared by hand. It stays configurable, otherwise the next test could not define it again.
afterEach(() => {
  vi.restoreAllMocks();
  setImagePickerForTests(null);
  resetDevice();
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

/**
 * Order matters: the sign-in, the base address and both fakes have to be in place before
 * rendering, because the page requests its configuration as soon as it appears.
 */
async function open(config: Reply = CONFIG) {
  await signedInDevice();
  ApiClient.resolvedBase = BASE;
  const get = fakeService({ '/miniprogram': config });
  // Saves succeed by default. A test that needs a failure or a pending save overrides just the
  // next call, with mockRejectedValueOnce or mockImplementationOnce.
  const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
  const view = renderInApp(<MiniprogramPage />);
  // The skeleton disappears after a failed load as well as a good one, so a test that expects an
  // error can use this helper too.
  await waitFor(() => expect(screen.queryByTestId('skeleton-list')).toBeNull());
  return { get, put, ...view };
}

/**
 * The pattern covers both captions because the button changes its text while a save runs. Being a
 * function, it finds the button as it is at the time of each call.
 */
const saveBar = () => screen.getByRole('button', { name: /Save Settings|Saving…/ });
/**
 * Finds plain text inputs only. A password input has no textbox role, so the tests reach the
 * secrets through getByLabelText.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Reads the most recent call, so it also works after several saves, and checks the path on the
 * way.
 */
const lastBody = (put: ReturnType<typeof vi.spyOn>) => {
  const [path, body] = put.mock.calls.at(-1) as [string, Record<string, unknown>];
  expect(path).toBe('/miniprogram');
  return body;
};

describe('the configuration payload and checks', () => {
  // Surrounding blanks and a sign are accepted, so " 45 " gives 45 and "-5" stays -5. The twenty
  // nines match the digit pattern but exceed Number.MAX_SAFE_INTEGER, so they fall back to 30 just
  // like "12.5".
  it.each([
    ['45', 45],
    [' 45 ', 45],
    ['-5', -5],
    ['+7', 7],
    ['', 30],
    ['abc', 30],
    ['12.5', 30],
    ['99999999999999999999', 30],
  ])('reads the minutes %j as %j', (text, n) => {
    expect(minutesOf(text)).toBe(n);
  });

  // 129 characters is one above the limit of 128. The name with a space passes because control
  // characters end just below the space, while the line break is one of them.
  it.each<[string, boolean]>([
    ['MP_verify_abc.txt', true],
    ['alipay 123.txt', true],
    ['../a.txt', false],
    ['a/b.txt', false],
    ['a\\b.txt', false],
    ['..', false],
    ['bad\nname.txt', false],
    ['x'.repeat(129), false],
  ])('takes %j as a verification file name: %s', (name, ok) => {
    expect(isPlainFileName(name)).toBe(ok);
  });

  // The upper-case scheme passes because the address is trimmed and the URL parser lower-cases the
  // protocol. The last two rows fail earlier than the foreign schemes: without a base address they
  // do not parse at all, and the thrown error is turned into false.
  it.each<[string, boolean]>([
    ['https://portal.example.com/m/a/', true],
    ['http://portal.example.com/m/a/', true],
    ['http://127.0.0.1:8787/m/a/', true],
    [' HTTP://localhost/m/a/ ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://portal.example.com/m/', false],
    ['file:///etc/passwd', false],
    ['//portal.example.com/m/', false],
    ['portal.example.com', false],
  ])('takes %j as a portal address: %s', (url, ok) => {
    expect(isPortalAddress(url)).toBe(ok);
  });

  it('writes the keys in their order, the contents only when typed, the extra entries last', () => {
    // Each value is chosen for one rule: a secret of blanks is trimmed but still sent, an untyped
    // verification content is left out altogether, and the picture path and the notice keep their
    // outer blanks.
    const body = configPayload(
      {
        wxAppId: ' wx1 ',
        wxName: 'n',
        wxSecret: '   ',
        aliAppId: '2021',
        aliName: '',
        aliKey: ' k ',
        wxVerifyFile: ' f.txt ',
        wxVerifyBody: '',
        aliVerifyFile: '',
        aliVerifyBody: ' t ',
        showPayQr: true,
        payQrWechat: ' /files/a.png',
        payQrAlipay: '',
        onlineBooking: false,
        onlineOrder: true,
        notice: '  hi  ',
        cancelMinutes: '12.5',
      },
      { wechat_mark_online: true },
    );
    // Compared as a list of entries, because toEqual on two objects would ignore the order of the
    // keys.
    expect(Object.entries(body)).toEqual([
      ['wechat_appid', 'wx1'],
      ['wechat_name', 'n'],
      ['wechat_secret', ''],
      ['alipay_appid', '2021'],
      ['alipay_name', ''],
      ['alipay_private_key', 'k'],
      ['wechat_verify_file', 'f.txt'],
      ['alipay_verify_file', ''],
      ['alipay_verify_body', 't'],
      ['show_pay_qr', true],
      ['pay_qr_wechat', ' /files/a.png'],
      ['pay_qr_alipay', ''],
      ['booking_enabled', false],
      ['order_enabled', true],
      ['notice', '  hi  '],
      ['cancel_minutes', 30],
      ['wechat_mark_online', true],
    ]);
  });
});

describe('MiniprogramPage load', () => {
  it('fills every input and switch from the configuration', async () => {
    await open();
    expect(field('AppID')).toHaveValue('wx5f2c9a7b3d1e4c60');
    expect(field('Mini Program Name')).toHaveValue('Tea Order');
    expect(field('Verification File Name')).toHaveValue('MP_verify_abc.txt');
    // The outer blanks must survive loading: the notice is neither trimmed when shown nor when
    // sent.
    expect(field('Home Announcement')).toHaveValue(' Open late ');
    expect(field('Auto-close unpaid orders (minutes)')).toHaveValue('15');
    expect(switchOf('Enable online booking')).toBeChecked();
    expect(switchOf('Enable online ordering')).not.toBeChecked();
    expect(switchOf('💳 Payment Collection')).not.toBeChecked();
    expect(screen.getByTestId('portal-url')).toHaveTextContent(CONFIG.customer_url);
    expect(screen.getByTestId('platform-domain')).toHaveTextContent('portal.example.com');
    expect(within(screen.getByRole('group', { name: '💬 WeChat Pay QR' })).getByRole('img')).toHaveAttribute(
      'src',
      BASE + '/files/wx.png',
    );
    // No credential ever comes from the service: the hint tells one is stored.
    const secret = screen.getByLabelText('AppSecret');
    expect(secret).toHaveValue('');
    expect(secret).toHaveAttribute('placeholder', 'Saved; leave blank to keep unchanged');
  });

  // The flag is read leniently: an absent value counts as on, the text "false" and the number 0 as
  // off, and the text "1" as on.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['false', false],
    [0, false],
    ['1', true],
  ])('shows "booking_enabled" %j as %s', async (value, on) => {
    await open({ ...CONFIG, booking_enabled: value });
    // Reading `checked` through a cast lets one assertion serve both outcomes.
    expect((switchOf('Enable online booking') as HTMLInputElement).checked).toBe(on);
  });

  // What is shown and what is sent may differ. An absent value is filled in as 30 right away,
  // whereas a blank one stays blank on the page and becomes 30 when the body is built.
  it.each<[unknown, string, number]>([
    [undefined, '30', 30],
    [15, '15', 15],
    ['', '', 30],
  ])('shows "cancel_minutes" %j as %j and saves %j', async (value, shown, sent) => {
    const { put } = await open({ ...CONFIG, cancel_minutes: value });
    expect(field('Auto-close unpaid orders (minutes)')).toHaveValue(shown);
    await userEvent.click(saveBar());
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(lastBody(put).cancel_minutes).toBe(sent);
  });

  it('offers no save before a first good load; the error view retries', async () => {
    await signedInDevice();
    // Keeps the first request pending until the test rejects it, so the loading state can be
    // observed.
    const first = deferred();
    let answer: Reply = first.promise;
    // Passing a function makes the fake read `answer` at the time of each request, so the
    // assignment further down changes what the retry receives.
    fakeService({ '/miniprogram': () => answer });
    const put = vi.spyOn(ApiClient.I, 'put').mockResolvedValue(null);
    renderInApp(<MiniprogramPage />);
    expect(screen.getAllByTestId('skeleton-list')).toHaveLength(1);
    expect(saveBar()).toBeDisabled();
    await act(async () => first.reject(new ApiException(500, 'Service unavailable')));
    expect(screen.getByText('Service unavailable')).toBeInTheDocument();
    expect(saveBar()).toBeDisabled();
    // fireEvent dispatches the click without userEvent's pointer checks, so the attempt really
    // reaches the disabled button.
    fireEvent.click(saveBar());
    expect(put).not.toHaveBeenCalled();
    answer = CONFIG;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(saveBar()).toBeEnabled());
    expect(field('AppID')).toHaveValue('wx5f2c9a7b3d1e4c60');
  });

  // The request itself succeeds here, but with a text where an object is expected. Accepting it
  // would fill the form with defaults, and a save could then overwrite the real configuration.
  it('treats an answer that is no configuration as a failed load', async () => {
    const { put } = await open('<html>');
    expect(screen.getByText('Failed to load')).toBeInTheDocument();
    fireEvent.click(saveBar());
    expect(put).not.toHaveBeenCalled();
  });

  // "paused" has no entry in the status table and falls back to the look of "off"; an absent
  // status is read as "off" in the first place. Both therefore show the same text.
  it.each<[string, unknown, string, boolean]>([
    ['online', 'online', 'Live', false],
    ['configuring', 'configuring', 'Pending Release', true],
    ['an unknown status', 'paused', 'Not Configured', false],
    ['no status', undefined, 'Not Configured', false],
  ])(
    'shows %s on the badge and the header, with the mark button only while configuring',
    async (_c, status, text, mark) => {
      await open({ ...CONFIG, wechat: { ...CONFIG.wechat, status } });
      expect(screen.getByTestId('status-badge')).toHaveTextContent(text);
      // The header joins label and status with one space, so this also pins the text to the right
      // channel; the Alipay tag stands in the same band.
      expect(screen.getByTestId('mp-hero')).toHaveTextContent('WeChat Mini Program ' + text);
      expect(screen.queryByRole('button', { name: 'Code released — mark as live' }) !== null).toBe(mark);
    },
  );
});

describe('MiniprogramPage save', () => {
  it('sends the whole configuration, empties the four secret inputs and loads again', async () => {
    const { put, get } = await open();
    await userEvent.type(screen.getByLabelText('AppSecret'), 'a'.repeat(32));
    await userEvent.type(field('Verification File Content'), 'tok123');
    await userEvent.click(screen.getByRole('tab', { name: /Alipay Mini Program/ }));
    await userEvent.type(field('AppID'), '2021004123456789');
    await userEvent.type(screen.getByLabelText('App Private Key (RSA2)'), 'KEYTEXT');
    await userEvent.click(switchOf('Enable online ordering'));
    await userEvent.click(saveBar());
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    // alipay_verify_body does not appear because its input stayed empty, while the WeChat content
    // was typed and is sent. The values left alone go back exactly as they were loaded.
    expect(lastBody(put)).toEqual({
      wechat_appid: 'wx5f2c9a7b3d1e4c60',
      wechat_name: 'Tea Order',
      wechat_secret: 'a'.repeat(32),
      alipay_appid: '2021004123456789',
      alipay_name: '',
      alipay_private_key: 'KEYTEXT',
      wechat_verify_file: 'MP_verify_abc.txt',
      wechat_verify_body: 'tok123',
      alipay_verify_file: '',
      show_pay_qr: false,
      pay_qr_wechat: '/files/wx.png',
      pay_qr_alipay: '',
      booking_enabled: true,
      order_enabled: true,
      notice: ' Open late ',
      cancel_minutes: 15,
    });
    // One request for the first load and one for the reload after the save.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    // The second request being sent does not mean its answer has been applied, so the test also
    // waits for the caption to return before reading the inputs.
    await waitFor(() => expect(saveBar()).toHaveTextContent('Save Settings'));
    expect(screen.getByLabelText('App Private Key (RSA2)')).toHaveValue('');
    // The reload put the stored values back in the other inputs.
    expect(field('AppID')).toHaveValue('');
    // The Alipay tab is still open from before the save, so the WeChat secrets are checked after
    // switching back.
    await userEvent.click(screen.getByRole('tab', { name: /WeChat Mini Program/ }));
    expect(screen.getByLabelText('AppSecret')).toHaveValue('');
    expect(field('Verification File Content')).toHaveValue('');
  });

  // A service exception shows its own message, any other error a general one. The typed secret
  // must survive in both cases, since it is cleared after a successful save and could not be
  // loaded again.
  it.each([
    ['the service message', new ApiException(1, 'The AppSecret is not valid'), 'The AppSecret is not valid'],
    ['"Failed to save" for any other failure', new Error('offline'), 'Failed to save'],
  ])('a failed save toasts %s and keeps every input', async (_c, failure, text) => {
    const { put } = await open();
    put.mockRejectedValueOnce(failure);
    await userEvent.type(screen.getByLabelText('AppSecret'), 'secret-typed');
    await userEvent.click(saveBar());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByLabelText('AppSecret')).toHaveValue('secret-typed');
    expect(saveBar()).toBeEnabled();
  });

  // The first row needs no typing: the fixture already holds a file name, and dropping its
  // verify_body_set flag is enough. The last row keeps the flag, so the name alone is what stops
  // the save.
  it.each<[string, Record<string, unknown>, () => Promise<void>, string | null]>([
    [
      'a new WeChat file name without content',
      { wechat: { ...CONFIG.wechat, verify_body_set: false } },
      async () => {},
      'Please enter the WeChat verification file content',
    ],
    [
      'an Alipay file name without content',
      {},
      async () => {
        await userEvent.click(screen.getByRole('tab', { name: /Alipay/ }));
        await userEvent.type(field('Verification File Name'), 'alipay.txt');
      },
      'Please enter the Alipay verification file content',
    ],
    [
      'a file name with a path',
      {},
      async () => {
        await userEvent.clear(field('Verification File Name'));
        await userEvent.type(field('Verification File Name'), '../../etc/passwd');
      },
      'WeChat Mini Program: the verification file name must be a plain file name, without "/" or ".."',
    ],
  ])('refuses to send %s', async (_c, over, arrange, message) => {
    const { put } = await open({ ...CONFIG, ...over });
    await arrange();
    await userEvent.click(saveBar());
    // The column type allows null, but each row carries a message, hence the assertion operator.
    expect(await screen.findByText(message!)).toBeInTheDocument();
    expect(put).not.toHaveBeenCalled();
    expect(saveBar()).toBeEnabled();
  });

  it.each([
    ['longer than a verification file holds', 'x'.repeat(300)],
    ['holding a tab', 'ab\tcd'],
  ])('sends verification content %s as it is, and shows the service\'s refusal', async (_what, content) => {
    const { put } = await open();
    put.mockRejectedValueOnce(new ApiException(1, '校验文件内容无效'));
    // Sets the whole content in a single change event, so the tab and the 300 characters arrive
    // exactly as given and not as separate key presses.
    fireEvent.change(field('Verification File Content'), { target: { value: content } });
    await userEvent.click(saveBar());
    expect(await screen.findByText('校验文件内容无效')).toBeInTheDocument();
    // The page leaves judging the content to the service: it goes out unchanged, and after the
    // refusal the input still holds it for correction.
    expect(lastBody(put).wechat_verify_body).toBe(content);
    expect(field('Verification File Content')).toHaveValue(content);
  });

  // Trimming removes the outer blanks only; the one between "ab12" and "cd34" belongs to the
  // content.
  it('sends verification content with blanks inside, trimmed', async () => {
    const { put } = await open();
    await userEvent.type(field('Verification File Content'), ' ab12 cd34 ');
    await userEvent.click(saveBar());
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(lastBody(put).wechat_verify_body).toBe('ab12 cd34');
  });

  // An empty content input must leave the key out altogether, since the stored content is to stay.
  // The name is sent regardless, so the pair remains complete.
  it('sends a file name without content when the service holds the content', async () => {
    const { put } = await open();
    await userEvent.click(saveBar());
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(lastBody(put)).not.toHaveProperty('wechat_verify_body');
    expect(lastBody(put).wechat_verify_file).toBe('MP_verify_abc.txt');
  });

  it('marks a channel live after asking, with the whole configuration; not while a save runs', async () => {
    const { put } = await open();
    // Holds the first save open, so the mark button can be used while that save is still running.
    const gate = deferred();
    put.mockImplementationOnce(() => gate.promise);
    await userEvent.click(saveBar());
    expect(saveBar()).toHaveTextContent('Saving…');
    await userEvent.click(screen.getByRole('button', { name: 'Code released — mark as live' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Confirm released?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog was confirmed, yet no second request went out: a save in progress blocks the
    // mark, which is dropped and not queued, as the unchanged count after the cancelled dialog
    // below confirms.
    expect(put).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve(null));
    await waitFor(() => expect(saveBar()).toHaveTextContent('Save Settings'));

    await userEvent.click(screen.getByRole('button', { name: 'Code released — mark as live' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(put).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Code released — mark as live' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    const body = lastBody(put);
    // The mark travels as the extra entry of an ordinary full save, which configPayload appends
    // after all the regular keys.
    expect(Object.keys(body).at(-1)).toBe('wechat_mark_online');
    expect(body.wechat_mark_online).toBe(true);
  });

  // Both tabs use the same caption for the name input, so the lookup finds whichever channel is
  // open. The "+" lands after the loaded text, giving "Tea Order+", and would be lost if switching
  // tabs reset the form.
  it('keeps what was typed in both channels across tab switches and sends both', async () => {
    const { put } = await open();
    await userEvent.type(field('Mini Program Name'), '+');
    await userEvent.click(screen.getByRole('tab', { name: /Alipay/ }));
    await userEvent.type(field('Mini Program Name'), 'Ali');
    await userEvent.click(screen.getByRole('tab', { name: /WeChat/ }));
    expect(field('Mini Program Name')).toHaveValue('Tea Order+');
    await userEvent.click(saveBar());
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(lastBody(put)).toMatchObject({ wechat_name: 'Tea Order+', alipay_name: 'Ali' });
  });
});

describe('MiniprogramPage secrets', () => {
  it('hides the AppSecret and the private key behind a reveal control, away from spell-check and autofill', async () => {
    await open();
    for (const [label, tab] of [
      ['AppSecret', /WeChat/],
      ['App Private Key (RSA2)', /Alipay/],
    ] as const) {
      await userEvent.click(screen.getByRole('tab', { name: tab }));
      // Good for the checks before the reveal. Afterwards the input is looked up again by its
      // label, because the private key turns into a text area, which is a different element.
      const input = screen.getByLabelText(label);
      expect(input).toHaveAttribute('spellcheck', 'false');
      expect(input).toHaveAttribute('autocomplete', 'off');
      expect(input).toHaveAttribute('autocorrect', 'off');
      // jsdom has no masking by style, so a hidden secret is a password field.
      expect(input).toHaveAttribute('type', 'password');
      // Searching from the input's own MUI root picks the reveal control that belongs to this
      // input.
      const reveal = within(input.closest('.MuiInputBase-root') as HTMLElement).getByRole('button', {
        name: 'Show',
      });
      await userEvent.click(reveal);
      // Shown, the key is a four-line text area again; the secret a text field.
      expect(screen.getByLabelText(label).getAttribute('type') ?? 'text').toBe('text');
      expect(
        within(screen.getByLabelText(label).closest('.MuiInputBase-root') as HTMLElement).getByRole(
          'button',
          { name: 'Hide' },
        ),
      ).toHaveAttribute('aria-pressed', 'true');
    }
  });
});

describe('MiniprogramPage portal, payment QR codes and banners entry', () => {
  it('copies the link, shows its QR code and opens the preview', async () => {
    const { router } = await open();
    const write = vi.fn(async () => {});
    // Defined for this test because jsdom brings no clipboard of its own.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    await userEvent.click(screen.getByRole('button', { name: 'Copy Link' }));
    expect(write).toHaveBeenCalledWith(CONFIG.customer_url);
    expect(await screen.findByText('Copied')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'QR Code' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Customer QR Code');
    // Compares the drawn path with one computed from the expected link. The level has to match the
    // dialog's "L", since another level yields a different pattern for the same text.
    expect(within(dialog).getByTestId('qr-code').querySelector('path')?.getAttribute('d')).toBe(
      qrPath(CONFIG.customer_url, 'L').path,
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Preview' }));
    expect(router.pushPage).toHaveBeenCalledTimes(1);
    // The fake router keeps the pushed element, so the target and the title are read from its
    // props.
    const page = router.pages[0] as { props: { url: string; title: string } };
    expect(page.props).toMatchObject({ url: CONFIG.customer_url, title: 'Preview' });
  });

  // Plain http and a loopback address with a port count as portal addresses too, so neither button
  // may turn them away.
  it.each([
    ['on plain http', 'http://portal.example.com/m/naicha/'],
    ['on this machine', 'http://127.0.0.1:8787/m/naicha/'],
  ])('shows the QR code and the preview of a link %s', async (_c, url) => {
    const { router } = await open({ ...CONFIG, customer_url: url });
    await userEvent.click(screen.getByRole('button', { name: 'QR Code' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('qr-code').querySelector('path')?.getAttribute('d')).toBe(
      qrPath(url, 'L').path,
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Preview' }));
    expect((router.pages[0] as { props: { url: string } }).props.url).toBe(url);
  });

  // The two buttons react differently to an unusable address: the preview is disabled, while the
  // QR button stays clickable and explains itself with a toast. An absent link gets its own
  // wording, as it is not a wrong address but one that is not there yet.
  it.each<[string, string, string]>([
    ['an empty link', '', 'Link not ready'],
    ['a script address', 'javascript:alert(1)', 'The portal address is not a valid web address'],
    ['inline data', 'data:text/html,<script>1</script>', 'The portal address is not a valid web address'],
    ['another scheme', 'ftp://portal.example.com/m/', 'The portal address is not a valid web address'],
  ])('with %s offers no QR code and no preview', async (_c, url, toast) => {
    const { router } = await open({ ...CONFIG, customer_url: url });
    if (url === '') expect(screen.getByTestId('portal-url')).toHaveTextContent('-');
    expect(screen.getByRole('button', { name: 'Preview' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'QR Code' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.pushPage).not.toHaveBeenCalled();
  });

  it('uploads a payment QR picture into the page and sends it with the next save; "Delete" empties it', async () => {
    const { put } = await open();
    setImagePickerForTests(async () => ({ name: '', type: 'image/jpeg', bytes: new Uint8Array([7]) }));
    const upload = vi.spyOn(ApiClient.I, 'uploadImageBytes').mockResolvedValue('/files/ali.jpg');
    const ali = screen.getByRole('group', { name: '🅰️ Alipay QR' });
    await userEvent.click(within(ali).getByRole('button', { name: 'Upload QR code' }));
    expect(await screen.findByText('Uploaded — remember to save')).toBeInTheDocument();
    // The picture is uploaded but not yet part of the saved configuration, so the toast must not
    // look like a completed save.
    expect(screen.queryByTestId('toast-success-icon')).toBeNull();
    expect(upload).toHaveBeenCalledWith(new Uint8Array([7]), 'qrcode.png');
    // The path returned by the upload is shown at once, with the base address in front, while the
    // save further down sends the bare path.
    expect(within(ali).getByRole('img')).toHaveAttribute('src', BASE + '/files/ali.jpg');
    expect(put).not.toHaveBeenCalled();

    // "Delete" has to be looked up inside the WeChat group, because by now the Alipay box has a
    // picture and a delete button as well.
    await userEvent.click(
      within(screen.getByRole('group', { name: '💬 WeChat Pay QR' })).getByRole('button', { name: 'Delete' }),
    );
    await userEvent.click(switchOf('💳 Payment Collection'));
    expect(screen.getByText(/Customers see the payment QR on the order page/)).toBeInTheDocument();
    await userEvent.click(saveBar());
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(lastBody(put)).toMatchObject({
      show_pay_qr: true,
      pay_qr_wechat: '',
      pay_qr_alipay: '/files/ali.jpg',
    });
  });

  // Both rows end in the same check: whether the picker yields null or the upload fails, the
  // picture already there must stay.
  it.each<[string, () => void, string | null]>([
    ['a cancelled picker changes nothing', () => setImagePickerForTests(async () => null), null],
    [
      'a refused upload shows the message',
      () => {
        setImagePickerForTests(async () => ({
          name: 'a.png',
          type: 'image/png',
          bytes: new Uint8Array([1]),
        }));
        vi.spyOn(ApiClient.I, 'uploadImageBytes').mockRejectedValue(new ApiException(null, 'Upload failed'));
      },
      'Upload failed',
    ],
  ])('%s', async (_c, arrange, toast) => {
    await open();
    arrange();
    const wx = screen.getByRole('group', { name: '💬 WeChat Pay QR' });
    await userEvent.click(within(wx).getByRole('button', { name: 'Replace QR code' }));
    // With no toast to wait for, an empty async act lets the pending picker promise settle first;
    // otherwise the check could pass before anything had happened.
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    else await act(async () => {});
    expect(within(wx).getByRole('img')).toHaveAttribute('src', BASE + '/files/wx.png');
  });

  it('opens the banners page from its entry', async () => {
    const { router } = await open();
    // The banners page is reached by its path, whereas the preview is pushed as an element with
    // props.
    await userEvent.click(screen.getByRole('button', { name: /^🖼️ Home Banners / }));
    expect(router.push).toHaveBeenCalledWith('/miniprogram/banners');
  });

  it('caps the notice at 200 characters, refusing the 201st; an emoji counts once', async () => {
    const { put } = await open({ ...CONFIG, notice: '' });
    // 198 characters and one emoji make 199 as a reader counts them. The emoji is a thumb plus a
    // skin tone, four UTF-16 units, so the string's length is 202 and counting units would already
    // exceed the cap.
    const notice = '字'.repeat(198) + '👍🏽';
    fireEvent.change(field('Home Announcement'), { target: { value: notice } });
    // "x" becomes the 200th character and is taken; "y" would be the 201st and is refused, leaving
    // the rest of the text untouched.
    await userEvent.type(field('Home Announcement'), 'xy');
    expect(field('Home Announcement')).toHaveValue(notice + 'x');
    await userEvent.click(saveBar());
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(lastBody(put).notice).toBe(notice + 'x');
  });
});
