import type { Page } from 'playwright-core';
import { CLIENT_URL, SERVICE_URL } from './ports';
import { browserPerFile, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { OTHER_LOOKS, lookTag, looksRight } from './looks';
import { control, serviceGet, serviceLog } from './stand_in_api';

const browser = browserPerFile();

/**
 * Returns once the AppID field holds the stored value, not merely when the address is right. The
 * form is filled from the service's answer, so a test that typed earlier could act on a form still
 * waiting for its data.
 */
async function openChannels(page: Page): Promise<void> {
  await page.goto(CLIENT_URL + '/miniprogram');
  await page.waitForURL('**/miniprogram');
  await expect
    .poll(() => topPage(page).getByRole('textbox', { name: 'AppID' }).inputValue())
    .toBe('wx5f2c9a7b3d1e4c60');
}

/** A 750×320 banner drawn by the browser, as PNG bytes. */
async function bannerPng(page: Page): Promise<Buffer> {
  // What evaluate returns must be serialisable, so the picture leaves the page as a data URL
  // string and becomes bytes on the Node side.
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 750;
    c.height = 320;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 750, 320);
    grad.addColorStop(0, '#F97316');
    grad.addColorStop(1, '#EC4899');
    g.fillStyle = grad;
    g.fillRect(0, 0, 750, 320);
    g.fillStyle = '#fff';
    g.font = 'bold 72px sans-serif';
    g.fillText('国庆快乐', 60, 190);
    return c.toDataURL('image/png');
  });
  // A data URL has the form "data:image/png;base64,…", and the part after the comma is the picture
  // itself.
  return Buffer.from(url.split(',')[1], 'base64');
}

/**
 * A fixed text that is easy to search for: the first test looks for it in the stored configuration
 * and in the logged request bodies.
 */
const SECRET = '0123456789abcdef0123456789ABCDEF';

describe('the customer channels and banners in the browser', () => {
  it('sets the mini-program configuration, marks it live and opens the portal preview', async () => {
    const page = await signInStaff(browser());
    await openChannels(page);
    const top = topPage(page);
    await settle(page, 600);
    await shot(page, 'miniprogram-zh-light');

    const secret = top.getByLabel('AppSecret', { exact: true });
    await secret.fill(SECRET);
    // Keeps the browser's spell checker off the secret.
    expect(await secret.getAttribute('spellcheck')).toBe('false');
    await top.getByRole('textbox', { name: '小程序名称' }).fill('小满奶茶·点单');
    await top.getByRole('textbox', { name: '首页公告' }).fill('今日营业至 22:00');
    await top.getByRole('textbox', { name: '未付款自动关单（分钟）' }).fill('45');
    // A click flips the switch, and booking_enabled is expected to be false below, so it has to
    // start switched on.
    await top.getByRole('switch', { name: '开放在线预约' }).click();
    await top.getByRole('button', { name: '保存配置' }).click();
    await page.getByText('已保存', { exact: true }).waitFor();
    // The field empties after a save, so the typed secret does not stay in the form.
    await expect.poll(() => secret.inputValue()).toBe('');

    const stored = await serviceGet('/miniprogram');
    // Only the named fields are compared. has_key tells that the service holds a secret without
    // giving it back, and the status is still "configuring" because saving alone does not put the
    // channel live.
    expect(stored).toMatchObject({
      wechat: { name: '小满奶茶·点单', has_key: true, status: 'configuring' },
      notice: '今日营业至 22:00',
      cancel_minutes: 45,
      booking_enabled: false,
    });
    expect(JSON.stringify(stored)).not.toContain(SECRET);
    const log = await serviceLog();
    // has_key above shows that a secret arrived, so this check requires that it was not sent as
    // the plain typed text.
    expect(log.some((e) => e.body.includes(SECRET))).toBe(false);

    await top.getByRole('button', { name: '代码已发布，标记为已上线' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => top.getByTestId('status-badge').textContent()).toBe('已上线');
    expect((await serviceGet('/miniprogram')).wechat.status).toBe('online');

    await top.getByRole('button', { name: '二维码' }).click();
    await page.getByRole('dialog').getByTestId('qr-code').waitFor();
    await settle(page);
    await shot(page, 'miniprogram-qr-zh-light');
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    // The dialog must be gone from the DOM before the next click, or it could still cover the
    // preview button.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await top.getByRole('button', { name: '预览顾客端' }).click();
    const frame = topPage(page).frameLocator('iframe');
    await frame.getByRole('heading', { name: '小满奶茶' }).waitFor();
    await frame.getByText('今日营业至 22:00').waitFor();
    // Without allow-same-origin the framed portal runs in an opaque origin and cannot reach the
    // app's storage or DOM.
    expect(await topPage(page).locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
    await settle(page);
    await shot(page, 'miniprogram-preview-zh-light');
    await page.goBack();
    await topPage(page).getByRole('button', { name: '保存配置' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('gives a portal link on plain http beyond this machine its QR code and preview', async () => {
    const page = await signInStaff(browser());
    // The service names the portal under a shop's own host on plain http; that host is
    // the stand-in, reached through the browser's routing.
    const shopHost = 'http://tea-shop.lan:' + new URL(SERVICE_URL).port;
    // Fetches the real answer and swaps the host in its text, keeping status and headers. Both
    // routes must be in place before the page opens, because the portal link comes with the
    // configuration it loads.
    await page.context().route(SERVICE_URL + '/api/miniprogram', async (route) => {
      const answer = await route.fetch();
      const text = (await answer.text()).replaceAll(SERVICE_URL, shopHost);
      await route.fulfill({ response: answer, body: text });
    });
    await page.context().route(shopHost + '/**', async (route) => {
      const url = route.request().url().replace(shopHost, SERVICE_URL);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    await openChannels(page);
    const top = topPage(page);
    const link = (await top.getByTestId('portal-url').textContent()) ?? '';
    // Proves that the rewritten host reached the screen; otherwise the QR code and preview would
    // be tried on the ordinary link.
    expect(link.startsWith(shopHost + '/m/')).toBe(true);

    await top.getByRole('button', { name: '二维码' }).click();
    await page.getByRole('dialog').getByTestId('qr-code').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await top.getByRole('button', { name: '预览顾客端' }).click();
    expect(await topPage(page).locator('iframe').getAttribute('src')).toBe(link);
    await topPage(page).frameLocator('iframe').getByRole('heading', { name: '小满奶茶' }).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('uploads a banner, moves it up, disables it, and the service keeps each change', async () => {
    const page = await signInStaff(browser());
    await openChannels(page);
    await topPage(page).getByRole('button', { name: '🖼️ 首页轮播图' }).click();
    await page.waitForURL('**/miniprogram/banners');
    const top = topPage(page);
    // One of the six places is taken at the start, by 夏日新品; the upload below brings the count to 2
    // / 6.
    await top.getByText('1 / 6').waitFor();

    await top.getByRole('textbox', { name: '备注标题（选填，仅自己看）' }).fill('国庆活动');
    await top.getByRole('button', { name: '更改' }).click();
    await page.getByRole('dialog').getByText('我的订单').click();
    await expect.poll(() => top.getByTestId('next-link').textContent()).toBe('打开我的订单');
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await top.getByRole('button', { name: '选择图片并上传' }).click();
    await (
      await chooser
    ).setFiles({ name: 'national.png', mimeType: 'image/png', buffer: await bannerPng(page) });
    await page.getByText('上传成功').waitFor();
    await top.getByText('2 / 6').waitFor();
    const newRow = top.getByRole('listitem', { name: '国庆活动' });
    // A picture that is missing or fails to decode has a natural width of 0, so 750 shows that the
    // uploaded banner itself was loaded.
    await expect
      .poll(() => newRow.getByRole('img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBe(750);
    expect(await newRow.textContent()).toContain('🔗 打开我的订单 ✎');

    // The new banner sits second after the upload, so one move up puts it ahead of 夏日新品.
    await newRow.getByRole('button', { name: /上移/ }).click();
    await expect
      .poll(async () =>
        (await serviceGet('/miniprogram/banners')).list.map((b: { title: string }) => b.title),
      )
      .toEqual(['国庆活动', '夏日新品']);
    await newRow.getByRole('switch').click();
    // Index 0 is the new banner only because the move above has already been confirmed by the
    // service.
    await expect.poll(async () => (await serviceGet('/miniprogram/banners')).list[0].enabled).toBe(false);
    expect(await newRow.textContent()).toContain('已停用');

    // A switch the service refuses goes back to what it holds.
    await control('fault', {
      mode: 'raw',
      status: 200,
      body: '{"code":1,"msg":"轮播图不存在"}',
      path: '/miniprogram/banners/',
      count: 1,
    });
    // The fault answers with HTTP 200 and code 1, so the refusal has to be read from the body. It
    // applies to one request only.
    await newRow.getByRole('switch').click();
    await page.getByText('Banner not found').or(page.getByText('轮播图不存在')).waitFor();
    // The banner was disabled before this click, so a switch that goes back reads unchecked.
    await expect.poll(() => newRow.getByRole('switch').isChecked()).toBe(false);

    await settle(page, 600);
    await shot(page, 'banners-zh-light');
    // The wheel acts on whatever is under the pointer, so the mouse is first moved over the page;
    // 195 is half of a 390 px phone width.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 900);
    await settle(page);
    await shot(page, 'banners-zh-light-lower');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('refuses a picture of the wrong ratio before sending it', async () => {
    const page = await signInStaff(browser());
    await page.goto(CLIENT_URL + '/miniprogram/banners');
    const top = topPage(page);
    await top.getByText('1 / 6').waitFor();
    // 800×400 is a ratio of 2, while 750:320 is about 2.34, so this picture has to be refused.
    const square = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 800;
      c.height = 400;
      c.getContext('2d')!.fillRect(0, 0, 800, 400);
      return c.toDataURL('image/png');
    });
    const chooser = page.waitForEvent('filechooser');
    await top.getByRole('button', { name: '选择图片并上传' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'square.png',
      mimeType: 'image/png',
      buffer: Buffer.from(square.split(',')[1], 'base64'),
    });
    await page.getByText('比例不符：当前 800×400，需按 750:320 裁切').waitFor();
    const log = await serviceLog();
    // Checked after the refusal message has appeared, when the page has already decided about the
    // picture.
    expect(log.some((e) => e.method === 'POST' && e.path === '/miniprogram/banners')).toBe(false);
    await page.context().close();
  });

  it.each(OTHER_LOOKS)('how both pages look in %s, %s, at %o', async (locale, scheme, viewport) => {
    const page = await signInStaff(browser(), { locale, colorScheme: scheme, viewport });
    const zh = locale.startsWith('zh');
    const tag = lookTag(locale, scheme, viewport);
    await openChannels(page);
    await settle(page, 600);
    await looksRight(page, `miniprogram-${tag}`);
    // Text scrolled out of its clipping box is skipped by the collision check, so one look at the
    // top is not enough. Three wheel turns of 760 px ask for up to 2,280 px, each stop being
    // checked by itself.
    for (let i = 1; i <= 3; i++) {
      await page.mouse.move(viewport.width / 2, 500);
      await page.mouse.wheel(0, 760);
      await settle(page);
      await looksRight(page, `miniprogram-${tag}-${i}`);
    }
    await topPage(page)
      .getByRole('tab', { name: zh ? /支付宝小程序/ : /Alipay Mini Program/ })
      .click();
    await topPage(page)
      .getByLabel(zh ? '应用私钥（RSA2）' : 'App Private Key (RSA2)')
      .fill('MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC');
    await topPage(page)
      .getByLabel(zh ? '应用私钥（RSA2）' : 'App Private Key (RSA2)')
      .scrollIntoViewIfNeeded();
    // Bringing the key field into view moves the page, so it has to come to rest before the shot
    // and the measuring.
    await settle(page);
    await looksRight(page, `miniprogram-alipay-${tag}`);

    await page.goto(CLIENT_URL + '/miniprogram/banners');
    await topPage(page).getByText('1 / 6').waitFor();
    await settle(page, 600);
    await looksRight(page, `banners-${tag}`);
    for (let i = 1; i <= 2; i++) {
      await page.mouse.move(viewport.width / 2, 500);
      await page.mouse.wheel(0, 760);
      await settle(page);
      await looksRight(page, `banners-${tag}-${i}`);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
