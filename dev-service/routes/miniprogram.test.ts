// @vitest-environment node
import { bannerPng } from '../pictures';
import { standInPerTest, type Envelope } from '../test_client';

/**
 * Each test starts from its own seeded data: one deletes the sole banner that others expect to
 * find, and several save over the same configuration, so state carried between tests would break
 * them. The service is reached as `stand.svc` inside the tests, for addresses and direct looks
 * into its tables.
 */
const stand = standInPerTest();
const { call, signIn } = stand;

const admin = () => signIn('admin', 'admin123');

/** A picture file whose header names the size; the rest is padding up to `bytes`. */
function pngHeader(width: number, height: number, bytes = 2048): Buffer {
  // The buffer starts as zeros, and `bytes` must be at least 24 to hold the fields written below.
  // There is no picture data and no checksum, so such a file suits checks that read the size from
  // the header; tests that store a picture and fetch it back use bannerPng.
  const b = Buffer.alloc(bytes);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  // After the eight signature bytes comes the first chunk: its length (13) at offset 8, its type
  // at 12, then width at 16 and height at 20, all big-endian as PNG requires.
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'ascii');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/**
 * Sends a banner as a multipart form and returns the reply's envelope whatever the HTTP status, so
 * a refused upload is judged by its code and msg like any other call.
 */
async function uploadBanner(
  token: string,
  data: Buffer,
  fields: Record<string, string> = {},
): Promise<Envelope> {
  // The caller's fields are spread last and win over the defaults, so a test names just what it is
  // about; by default the banner has no title and no link.
  const form = new FormData();
  for (const [k, v] of Object.entries({ title: '', link_type: 'none', link_value: '', ...fields }))
    form.append(k, v);
  form.append('file', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'b.png');
  // The Content-Type is left to fetch, which adds the multipart boundary itself. Setting it by
  // hand would drop the boundary and the form could not be parsed.
  const res = await fetch(stand.svc.url + '/api/miniprogram/banners', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    body: form,
  });
  return (await res.json()) as Envelope;
}

/**
 * A complete, acceptable form that tests spread and then change in one or two fields. Its WeChat
 * AppID and verification file name match the seeded ones, so saving it leaves that channel's
 * identity alone. The blank secret and the absent verification content stand for credentials the
 * user did not retype.
 */
const WHOLE = {
  wechat_appid: 'wx5f2c9a7b3d1e4c60',
  wechat_name: '小满奶茶点单',
  wechat_secret: '',
  alipay_appid: '',
  alipay_name: '',
  alipay_private_key: '',
  wechat_verify_file: 'MP_verify_Xk29sLq0vT7aP3mN.txt',
  alipay_verify_file: '',
  show_pay_qr: true,
  pay_qr_wechat: '',
  pay_qr_alipay: '',
  booking_enabled: false,
  order_enabled: true,
  notice: '  今日营业至 20:00 ',
  cancel_minutes: 45,
};

describe('the stand-in customer channel configuration', () => {
  it('tells whether credentials are held without ever sending them', async () => {
    const token = await admin();
    // The secret is taken straight from the table, since the reply must not contain it and so
    // cannot supply the value to search for.
    const secret = String((stand.svc.db.table('mp_config').rows[0].wechat as { secret: string }).secret);
    const r = await call('GET', '/miniprogram', token);
    expect(r.code).toBe(0);
    expect(r.data.wechat).toEqual({
      appid: 'wx5f2c9a7b3d1e4c60',
      name: '小满奶茶点单',
      status: 'configuring',
      has_key: true,
      verify_file: 'MP_verify_Xk29sLq0vT7aP3mN.txt',
      verify_body_set: true,
    });
    expect(r.data.alipay.status).toBe('off');
    expect(JSON.stringify(r.data)).not.toContain(secret);
    // The closing quote matters: the verification file name holds the same characters followed by
    // ".txt" and is rightly sent. With the quote, the search matches just a JSON string that ends
    // there.
    expect(JSON.stringify(r.data)).not.toContain('Xk29sLq0vT7aP3mN"');
    expect(r.data.customer_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/m\/naicha\/\?store=[0-9a-f]{24}$/);
    expect(r.data.platform_domain).toBe('127.0.0.1');
    expect(await call('GET', '/miniprogram', await signIn('staff', 'staff123'))).toMatchObject({ code: 403 });
  });

  it('saves the whole configuration, keeps a credential left blank, and marks a channel live', async () => {
    const token = await admin();
    // The form carries a blank secret and no verification content, yet has_key and verify_body_set
    // must stay true: blank means "keep", not "clear".
    const saved = await call('PUT', '/miniprogram', token, WHOLE);
    expect(saved.code).toBe(0);
    expect(saved.data).toMatchObject({
      wechat: { status: 'configuring', has_key: true, verify_body_set: true },
      pay_qr: { show: true, wechat: '', alipay: '' },
      booking_enabled: false,
      notice: '  今日营业至 20:00 ',
      cancel_minutes: 45,
    });
    // The new status is checked through a separate GET, which shows that it was stored and not
    // merely echoed. This step must come before the AppID change below, which needs a live channel
    // to fall back from.
    await call('PUT', '/miniprogram', token, { ...WHOLE, wechat_mark_online: true });
    expect((await call('GET', '/miniprogram', token)).data.wechat.status).toBe('online');
    // Another mini program has to be released anew.
    await call('PUT', '/miniprogram', token, { ...WHOLE, wechat_appid: 'wx0123456789abcdef' });
    expect((await call('GET', '/miniprogram', token)).data.wechat.status).toBe('configuring');

    const key = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASC' + 'A'.repeat(300);
    const ali = await call('PUT', '/miniprogram', token, {
      ...WHOLE,
      alipay_appid: '2021004123456789',
      alipay_private_key: key,
      alipay_verify_file: 'alipay_verify.txt',
      alipay_verify_body: 'a1b2c3d4e5',
    });
    expect(ali.data.alipay).toMatchObject({ status: 'configuring', has_key: true, verify_body_set: true });
    // The request log keeps no credential.
    const logged = stand.svc.standIn.log
      .filter((e) => e.path === '/miniprogram' && e.method === 'PUT')
      .map((e) => e.body);
    // All logged PUT bodies are joined, so a leak in any of them fails. The masked field expected
    // in the last entry shows that the body was logged at all; without it, an empty log would pass
    // too.
    expect(logged.join('')).not.toContain(key);
    expect(logged.join('')).not.toContain('a1b2c3d4e5');
    expect(logged.at(-1)).toContain('"alipay_private_key":"***"');
  });

  // The cases cover inner spaces, text outside ASCII and the longest content taken, 256
  // characters; 257 is refused in the table below.
  it.each(['a1b2 c3d4 e5', '验证 token=Xk29', 'x'.repeat(256)])(
    'takes the verification content %j as file text',
    async (body) => {
      const token = await admin();
      const saved = await call('PUT', '/miniprogram', token, { ...WHOLE, wechat_verify_body: body });
      expect(saved).toMatchObject({ code: 0 });
    },
  );

  // Each change is laid over the acceptable form, so the named field is the one thing wrong. The
  // bad private key comes with a valid Alipay AppID for that reason. The last case pairs a valid
  // new AppID with a bad switch: a handler that stored fields while still checking others would
  // keep the AppID and fail the comparison.
  it.each([
    ['a WeChat AppID of the wrong form', { wechat_appid: 'wx123' }, '微信 AppID 格式不正确'],
    ['an Alipay AppID that is no 16 digits', { alipay_appid: '2021abc' }, '支付宝 AppID 格式不正确'],
    ['an AppSecret of the wrong form', { wechat_secret: 'short' }, 'AppSecret 格式不正确'],
    [
      'a private key that is no key',
      { alipay_appid: '2021004123456789', alipay_private_key: 'not a key' },
      '应用私钥格式不正确',
    ],
    ['a verification file name with a path', { wechat_verify_file: '../etc/passwd' }, '校验文件名无效'],
    ['verification content with a control character', { wechat_verify_body: 'a\u0007b' }, '校验文件内容无效'],
    ['verification content of 257 characters', { wechat_verify_body: 'x'.repeat(257) }, '校验文件内容无效'],
    ['a new verification file without content', { alipay_verify_file: 'x.txt' }, '请填写支付宝校验文件内容'],
    ['an auto-close time of 0 minutes', { cancel_minutes: 0 }, '自动关单时间须在 1 到 1440 分钟之间'],
    ['a notice of 201 characters', { notice: '字'.repeat(201) }, '公告不能超过 200 字'],
    ['a payment QR picture that is a script', { pay_qr_wechat: 'javascript:alert(1)' }, '图片地址无效'],
    ['marking a channel live that is not set up', { alipay_mark_online: true }, '小程序未配置'],
    [
      'a booking switch that is no boolean, beside a new AppID',
      { wechat_appid: 'wx0123456789abcdef', booking_enabled: 'yes' },
      '参数错误',
    ],
  ])('refuses %s and keeps what it held', async (_c, change, msg) => {
    const token = await admin();
    const before = (await call('GET', '/miniprogram', token)).data;
    expect(await call('PUT', '/miniprogram', token, { ...WHOLE, ...change })).toMatchObject({ code: 1, msg });
    expect((await call('GET', '/miniprogram', token)).data).toEqual(before);
  });

  it('serves the portal page of the store its link names', async () => {
    const token = await admin();
    const url = (await call('GET', '/miniprogram', token)).data.customer_url as string;
    // Fetched without a token: the link alone must be enough to open the page, with the store
    // named in its query.
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<h1>小满奶茶</h1>');
    expect(html).toContain('新品杨枝甘露上市');
  });
});

describe('the stand-in mini-program banners', () => {
  it('lists the banners with the picture rules, the templates and the fallback switch', async () => {
    const r = await call('GET', '/miniprogram/banners', await admin());
    expect(r.data.spec).toEqual({
      width: 750,
      height: 320,
      min_width: 750,
      max_width: 1500,
      max_height: 640,
      max_bytes: 524288,
      max_count: 6,
    });
    // Comparing with a one-element array also fixes the count: the seed holds exactly one banner,
    // which the limit, order and deletion tests build on.
    expect(r.data.list).toEqual([
      expect.objectContaining({
        title: '夏日新品',
        enabled: true,
        width: 750,
        height: 320,
        link_type: 'booking',
      }),
    ]);
    expect(r.data.presets.map((p: { key: string; available: boolean }) => [p.key, p.available])).toEqual([
      ['welcome', true],
      ['new_arrival', true],
      ['member_day', true],
      ['holiday', false],
    ]);
    expect(r.data.builtin_fallback).toBe(true);
    const picture = await fetch(stand.svc.url + r.data.presets[0].image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('takes a picture that keeps the rules and stores its size and link', async () => {
    const token = await admin();
    const png = bannerPng(750, 320, [0, 0, 0], [255, 255, 255]);
    // The title is sent with spaces around it and must come back trimmed, unlike the notice of the
    // configuration, which keeps its spaces.
    const up = await uploadBanner(token, png, { title: ' 国庆活动 ', link_type: 'product', link_value: '1' });
    expect(up.data).toMatchObject({
      title: '国庆活动',
      width: 750,
      height: 320,
      size_bytes: png.length,
      link_type: 'product',
      link_value: '1',
    });
    const list = (await call('GET', '/miniprogram/banners', token)).data.list;
    expect(list.map((b: { title: string }) => b.title)).toEqual(['夏日新品', '国庆活动']);
    const stored = await fetch(stand.svc.url + list[1].image_url);
    // The comparison is byte for byte, so the service may not re-encode or shrink an accepted
    // picture.
    expect(Buffer.from(await stored.arrayBuffer()).equals(png)).toBe(true);
  });

  it("frees a deleted banner's picture, so changing banners never fills the store's share", async () => {
    const token = await admin();
    const up = await uploadBanner(token, bannerPng(750, 320, [0, 0, 0], [255, 255, 255]));
    const url = stand.svc.url + up.data.image_url;
    // Fetching the picture before the deletion shows that the 404 afterwards comes from the
    // deletion and not from an address that never worked.
    expect((await fetch(url)).status).toBe(200);
    expect((await call('DELETE', '/miniprogram/banners/' + up.data.id, token)).code).toBe(0);
    expect((await fetch(url)).status).toBe(404);
  });

  // Sizes sit just past one limit each: 749 is one under the least width, 641 one over the
  // greatest height, 524289 one byte over the greatest size. 750 by 324 is within every size
  // limit, but its ratio is about 2.31 where 750:320 is about 2.34, so the ratio alone refuses it.
  it.each([
    ['a picture too narrow', pngHeader(749, 320), '图片尺寸不符合要求'],
    ['a picture too tall', pngHeader(1500, 641), '图片尺寸不符合要求'],
    ['a picture of the wrong ratio', pngHeader(750, 324), '图片比例须为 750:320'],
    ['a picture over 512KB', pngHeader(750, 320, 524289), '文件过大'],
    ['a file that is no picture', Buffer.from('hello'), '图片格式不支持'],
  ])('refuses %s', async (_c, data, msg) => {
    const token = await admin();
    expect(await uploadBanner(token, data)).toMatchObject({ code: 1, msg });
    expect((await call('GET', '/miniprogram/banners', token)).data.list).toHaveLength(1);
  });

  it('refuses a product of another store as a link', async () => {
    const token = await admin();
    // The product is looked up in the database by name because it belongs to another store. The
    // picture's size keeps the rules, which leaves the link as the reason for the refusal.
    const dining = stand.svc.db.products.where((p) => p.name === '宫保鸡丁')[0];
    const r = await uploadBanner(token, pngHeader(750, 320), {
      link_type: 'product',
      link_value: String(dining.id),
    });
    expect(r).toMatchObject({ code: 1, msg: '商品不存在' });
  });

  it('adds templates up to the limit, refuses one that is unavailable, and keeps the order it is given', async () => {
    const token = await admin();
    expect(await call('POST', '/miniprogram/banners/preset', token, { key: 'holiday' })).toMatchObject({
      msg: '该模板暂不可用',
    });
    // Five templates join the one seeded banner and reach the limit of 6; the refused "holiday"
    // took no place. "welcome" appears three times, so the same template may be added repeatedly.
    // Uploads count against the same limit, as the refusal further down shows.
    for (const key of ['welcome', 'new_arrival', 'member_day', 'welcome', 'welcome']) {
      expect((await call('POST', '/miniprogram/banners/preset', token, { key })).code).toBe(0);
    }
    expect(await call('POST', '/miniprogram/banners/preset', token, { key: 'welcome' })).toMatchObject({
      msg: '轮播图数量已达上限',
    });
    expect(await uploadBanner(token, pngHeader(750, 320))).toMatchObject({ msg: '轮播图数量已达上限' });

    const ids = (await call('GET', '/miniprogram/banners', token)).data.list.map((b: { id: number }) => b.id);
    // The list is copied first because reverse() works in place and `ids` is still needed in its
    // old order below.
    const reversed = [...ids].reverse();
    expect((await call('PUT', '/miniprogram/banners', token, { ids: reversed })).code).toBe(0);
    expect(
      (await call('GET', '/miniprogram/banners', token)).data.list.map((b: { id: number }) => b.id),
    ).toEqual(reversed);
    // An order must name each banner exactly once. The first list lacks one id; the second has the
    // right length but repeats an id in place of the missing one; the third puts an unknown id
    // there. A check of the length alone would pass the last two.
    for (const bad of [ids.slice(1), [...ids.slice(1), ids[1]], [...ids.slice(1), 999]]) {
      expect(await call('PUT', '/miniprogram/banners', token, { ids: bad })).toMatchObject({
        msg: '排序参数错误',
      });
    }
  });

  it('switches, retitles, relinks and deletes a banner of the own store only', async () => {
    const token = await admin();
    // This user belongs to another store. The refusals below say the banner does not exist, so the
    // reply does not reveal that another store has it.
    const chef = await signIn('chef', 'chef1234');
    const [banner] = (await call('GET', '/miniprogram/banners', token)).data.list;
    const path = '/miniprogram/banners/' + banner.id;
    // Each request sends just the fields it changes. The single read after all three shows that
    // none of them reset what an earlier one had set, and that a link to orders drops the value
    // sent with it.
    await call('PUT', path, token, { enabled: false });
    await call('PUT', path, token, { title: '  换季上新 ' });
    await call('PUT', path, token, { link_type: 'orders', link_value: 'ignored' });
    expect((await call('GET', '/miniprogram/banners', token)).data.list[0]).toMatchObject({
      enabled: false,
      title: '换季上新',
      link_type: 'orders',
      link_value: '',
    });
    expect(await call('PUT', path, chef, { enabled: true })).toMatchObject({ code: 1, msg: '轮播图不存在' });
    expect(await call('DELETE', path, chef)).toMatchObject({ code: 1, msg: '轮播图不存在' });
    expect(await call('PUT', path, token, { enabled: 'yes' })).toMatchObject({ msg: '参数错误' });
    expect((await call('DELETE', path, token)).code).toBe(0);
    expect((await call('GET', '/miniprogram/banners', token)).data.list).toEqual([]);
  });

  it('counts a title and the notice in user-perceived characters', async () => {
    const token = await admin();
    const [banner] = (await call('GET', '/miniprogram/banners', token)).data.list;
    const path = '/miniprogram/banners/' + banner.id;
    // One visible character made of three emoji and two joiners: 5 code points, or 8 UTF-16 units.
    // Thus 32 of them have a string length of 256 yet fit a title, and 33 do not; a limit on
    // `length` would refuse far shorter titles.
    const family = '👨‍👩‍👧';
    expect((await call('PUT', path, token, { title: family.repeat(32) })).code).toBe(0);
    expect(await call('PUT', path, token, { title: family.repeat(33) })).toMatchObject({ msg: '参数错误' });
    expect((await call('PUT', '/miniprogram', token, { ...WHOLE, notice: family.repeat(200) })).code).toBe(0);
    expect(await call('PUT', '/miniprogram', token, { ...WHOLE, notice: family.repeat(201) })).toMatchObject({
      msg: '公告不能超过 200 字',
    });
  });

  it('switches the fallback to the templates', async () => {
    const token = await admin();
    expect((await call('PUT', '/miniprogram/banner-fallback', token, { enabled: false })).code).toBe(0);
    expect((await call('GET', '/miniprogram/banners', token)).data.builtin_fallback).toBe(false);
    // A missing switch is refused and not read as false, so an empty body cannot turn the fallback
    // off.
    expect(await call('PUT', '/miniprogram/banner-fallback', token, {})).toMatchObject({ msg: '参数错误' });
  });
});
