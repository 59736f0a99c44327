/*
 * Registers the admin routes through which a store reads and changes its mini-program settings and
 * its home banners. Each store has one settings row, made on first use by mpConfigOf, which the
 * settings routes and the fallback switch share. A settings write passes the key checks, the
 * release marks and the store-front checks on copies, and only then changes the row. Banners are
 * rows of their own that point by path into the shared uploads, at either a store's own upload or
 * a preset drawn on demand. A failed check throws a Refusal.
 */
import type { Db, Row } from '../data';
import { Refusal, type Ctx, type Json, type RouteTable } from '../http';
import { bannerPng, pictureSizeOf } from '../pictures';
import type { Service } from '../service';
import { keepUpload, storeIdOf, text } from './common';

// The store's customer channels: the portal, its WeChat and Alipay mini programs, the payment
// QR codes customers see, and the home banners of the mini program.

const BANNER_SPEC = {
  width: 750,
  height: 320,
  min_width: 750,
  max_width: 1500,
  max_height: 640,
  max_bytes: 524288,
  max_count: 6,
} as const;

/**
 * Only 'product' carries a value; checkLink empties link_value for the other types.
 */
export const LINK_TYPES = ['none', 'booking', 'orders', 'product'] as const;

interface Preset {
  key: string;
  title: string;
  from: readonly [number, number, number];
  to: readonly [number, number, number];
  available: boolean;
}

/**
 * The key is part of the picture's path, which banners store, so renaming one would leave existing
 * banners on a path that is no longer redrawn after a reset.
 */
export const PRESETS: readonly Preset[] = [
  { key: 'welcome', title: '欢迎光临', from: [99, 102, 241], to: [139, 92, 246], available: true },
  { key: 'new_arrival', title: '新品上市', from: [249, 115, 22], to: [236, 72, 153], available: true },
  { key: 'member_day', title: '会员日', from: [16, 185, 129], to: [59, 130, 246], available: true },
  { key: 'holiday', title: '节日活动', from: [220, 38, 38], to: [234, 179, 8], available: false },
];

const presetPath = (key: string) => `/files/preset_${key}.png`;

/** The template pictures live with the uploads; made again after a reset that dropped them. */
export function ensurePresetPictures(db: Db): void {
  // Unavailable presets are drawn too, because the banner list answers an image_url for each
  // preset. The entries name no store, and the removal route relies on that to leave them in
  // place.
  for (const p of PRESETS) {
    const path = presetPath(p.key);
    if (!db.uploads.has(path))
      db.uploads.set(path, { type: 'image/png', data: bannerPng(750, 320, p.from, p.to) });
  }
}

interface ChannelState {
  appid: string;
  name: string;
  /** The credential, kept for the service's own calls; no answer ever carries it. */
  secret: string;
  /**
   * Set by applyMarks and cleared by applyKeys when the appid changes. It has no effect while the
   * appid or the secret is empty, as statusOf tests those first.
   */
  marked: boolean;
  verify_file: string;
  verify_body: string;
}

const emptyChannel = (): ChannelState => ({
  appid: '',
  name: '',
  secret: '',
  marked: false,
  verify_file: '',
  verify_body: '',
});

/**
 * Callers write straight to the row this returns, so it has to be the stored one. Even a plain
 * read inserts the defaults for a store that has no settings yet.
 */
export function mpConfigOf(db: Db, storeId: number): Row {
  const table = db.table('mp_config');
  const have = table.where((r) => r.store_id === storeId)[0];
  if (have) return have;
  return table.insert({
    store_id: storeId,
    wechat: emptyChannel() as unknown as Json,
    alipay: emptyChannel() as unknown as Json,
    pay_qr: { show: false, wechat: '', alipay: '' },
    booking_enabled: true,
    order_enabled: true,
    notice: '',
    cancel_minutes: 30,
    builtin_fallback: true,
  });
}

/**
 * A mark alone is not enough: with an appid, no secret and marked true the answer is still 'off'.
 */
function statusOf(c: ChannelState): string {
  if (c.appid === '' || c.secret === '') return 'off';
  return c.marked ? 'online' : 'configuring';
}

/**
 * The secret and the verification content are answered only as flags. A client therefore cannot
 * send them back, which is why an empty one in a later write means "unchanged".
 */
function channelAnswer(c: ChannelState) {
  return {
    appid: c.appid,
    name: c.name,
    status: statusOf(c),
    has_key: c.secret !== '',
    verify_file: c.verify_file,
    verify_body_set: c.verify_body !== '',
  };
}

/**
 * The ".." test looks at the whole name, so "a..b.txt" is refused as well as a path step.
 */
function isPlainFileName(n: string): boolean {
  return (
    n !== '' &&
    n.length <= 128 &&
    !/[/\\]/.test(n) &&
    !n.includes('..') &&
    ![...n].some((ch) => ch < ' ' || ch === '\x7f')
  );
}

/** User-perceived characters, the unit the client's caps count (an emoji is one). */
const characters = (t: string) => Array.from(new Intl.Segmenter().segment(t)).length;

/** What a platform's verification file can hold: one short line of text. */
const isFileText = (t: string) => Array.from(t).length <= 256 && !/\p{Cc}/u.test(t);

/**
 * A missing or null key reads as '', so leaving a plain text setting out of a write clears it.
 * Blanks at the ends are trimmed first and do not count towards max.
 */
function str(body: Record<string, Json>, key: string, max = 200): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Refusal(1, '参数错误');
  const t = v.trim();
  if (t.length > max) throw new Refusal(1, '参数错误');
  return t;
}

/**
 * Unlike in str, null does not count as missing here: it is refused, and the fallback stands in
 * only for an absent key.
 */
function bool(body: Record<string, Json>, key: string, fallback: boolean): boolean {
  const v = body[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new Refusal(1, '参数错误');
  return v;
}

/** The keys of both mini programs from a settings body: checked, and kept only where sent. */
function applyKeys(b: Record<string, Json>, wx: ChannelState, ali: ChannelState): void {
  const wxAppId = str(b, 'wechat_appid');
  const aliAppId = str(b, 'alipay_appid');
  if (wxAppId !== '' && !/^wx[0-9a-f]{16}$/i.test(wxAppId)) throw new Refusal(1, '微信 AppID 格式不正确');
  if (aliAppId !== '' && !/^\d{16}$/.test(aliAppId)) throw new Refusal(1, '支付宝 AppID 格式不正确');
  const wxSecret = str(b, 'wechat_secret', 64);
  if (wxSecret !== '' && !/^[0-9a-zA-Z]{32}$/.test(wxSecret)) throw new Refusal(1, 'AppSecret 格式不正确');
  const aliKey = str(b, 'alipay_private_key', 8192);
  // Header and footer lines and all whitespace go, so a key pasted with or without them is stored
  // in the same form. The test below asks whether aliKey was sent, so a text of header lines alone
  // leaves an empty keyBody and is refused.
  const keyBody = aliKey.replace(/-----(BEGIN|END)[A-Z ]*-----/g, '').replace(/\s+/g, '');
  if (aliKey !== '' && !/^[A-Za-z0-9+/=]{200,}$/.test(keyBody)) throw new Refusal(1, '应用私钥格式不正确');

  applyVerifyFiles(b, wx, ali);

  // A new mini program has to be released again before it counts as live.
  if (wxAppId !== wx.appid) wx.marked = false;
  if (aliAppId !== ali.appid) ali.marked = false;
  // Must follow the two comparisons above; assigned earlier, the ids would always be equal and the
  // mark would survive a change of app.
  wx.appid = wxAppId;
  ali.appid = aliAppId;
  wx.name = str(b, 'wechat_name', 30);
  ali.name = str(b, 'alipay_name', 30);
  // An empty secret keeps the stored one, since the client never receives it and cannot repeat it.
  if (wxSecret !== '') wx.secret = wxSecret;
  if (aliKey !== '') ali.secret = keyBody;
  // Comes last, so clearing an appid drops its secret even when the same body sent a new one.
  if (wx.appid === '') wx.secret = '';
  if (ali.appid === '') ali.secret = '';
}

/** The platforms' domain verification files: a plain name, and content kept unless replaced. */
function applyVerifyFiles(b: Record<string, Json>, wx: ChannelState, ali: ChannelState): void {
  for (const [label, ch, prefix] of [
    ['微信', wx, 'wechat'],
    ['支付宝', ali, 'alipay'],
  ] as const) {
    const file = str(b, `${prefix}_verify_file`);
    const body = str(b, `${prefix}_verify_body`, 512);
    if (file !== '' && !isPlainFileName(file)) throw new Refusal(1, '校验文件名无效');
    if (body !== '' && !isFileText(body)) throw new Refusal(1, '校验文件内容无效');
    // A name without content passes only when content is already stored from an earlier write.
    if (file !== '' && body === '' && ch.verify_body === '')
      throw new Refusal(1, `请填写${label}校验文件内容`);
    ch.verify_file = file;
    if (body !== '') ch.verify_body = body;
    // Clearing the name drops the content too, including any that arrived in this same body.
    if (file === '') ch.verify_body = '';
  }
}

/** A mini program marked as released must at least be set up. */
function applyMarks(b: Record<string, Json>, wx: ChannelState, ali: ChannelState): void {
  for (const [flag, ch] of [
    ['wechat_mark_online', wx],
    ['alipay_mark_online', ali],
  ] as const) {
    // Only true acts. False or a missing flag leaves an earlier mark in place; a mark goes away
    // when applyKeys sees a different appid.
    if (b[flag] !== true) continue;
    if (statusOf(ch) === 'off') throw new Refusal(1, '小程序未配置');
    ch.marked = true;
  }
}

/** What the customers' pages show: payment pictures, switches, the notice and the closing time. */
function readStoreFront(b: Record<string, Json>, pictureOk: (url: string) => boolean) {
  const qrWx = str(b, 'pay_qr_wechat', 500);
  const qrAli = str(b, 'pay_qr_alipay', 500);
  if (!pictureOk(qrWx) || !pictureOk(qrAli)) throw new Refusal(1, '图片地址无效');
  // Unlike the str fields, a notice of the wrong type reads as empty instead of being refused, and
  // it is not trimmed.
  const notice = typeof b.notice === 'string' ? b.notice : '';
  if (characters(notice) > 200) throw new Refusal(1, '公告不能超过 200 字');
  const minutes = b.cancel_minutes;
  // There is no default: a body without cancel_minutes, or with "30" as text, is refused, as are 0
  // and 1441.
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 1 || minutes > 1440) {
    throw new Refusal(1, '自动关单时间须在 1 到 1440 分钟之间');
  }
  // The keys are those of the settings row, because the PUT route copies them over with
  // Object.assign. builtin_fallback is not among them, so a settings write leaves that switch
  // alone.
  return {
    pay_qr: { show: bool(b, 'show_pay_qr', false), wechat: qrWx, alipay: qrAli },
    booking_enabled: bool(b, 'booking_enabled', true),
    order_enabled: bool(b, 'order_enabled', true),
    notice,
    cancel_minutes: minutes,
  };
}

/** The store's mini-program settings: read, and written whole after every check has passed. */
function registerConfig(routes: RouteTable, s: Service): void {
  const originOf = (ctx: Ctx) => `http://${text(ctx.headers.host) || '127.0.0.1'}`;
  // Empty means no picture. Otherwise the address must be an upload that exists at this moment or
  // an https address without blanks.
  const pictureOk = (url: string) =>
    url === '' || (url.startsWith('/files/') && s.db.uploads.has(url)) || /^https:\/\/\S+$/i.test(url);

  const configAnswer = (ctx: Ctx) => {
    const storeId = storeIdOf(ctx);
    const c = mpConfigOf(s.db, storeId);
    const store = s.db.storeOf(storeId);
    // The customer link keeps the port of the Host header, while platform_domain is the bare host
    // name: "localhost:8080" gives "localhost".
    const origin = originOf(ctx);
    const token = store ? s.db.bookingTokenOf(store) : '';
    return {
      wechat: channelAnswer(c.wechat as unknown as ChannelState),
      alipay: channelAnswer(c.alipay as unknown as ChannelState),
      pay_qr: { ...(c.pay_qr as Record<string, Json>) },
      booking_enabled: c.booking_enabled,
      order_enabled: c.order_enabled,
      notice: c.notice,
      cancel_minutes: c.cancel_minutes,
      customer_url: `${origin}/m/${encodeURIComponent(text(store?.app_code))}/?store=${token}`,
      platform_domain: new URL(origin).hostname,
    };
  };

  routes.get('/miniprogram', 'admin', (ctx) => configAnswer(ctx));

  routes.put('/miniprogram', 'admin', (ctx) => {
    const b = ctx.body;
    const c = mpConfigOf(s.db, storeIdOf(ctx));
    // Changed on copies: a refusal midway leaves the stored settings as they were.
    const wx = { ...(c.wechat as unknown as ChannelState) };
    // A shallow copy is enough, as a channel holds only strings and booleans.
    const ali = { ...(c.alipay as unknown as ChannelState) };
    applyKeys(b, wx, ali);
    // Runs after applyKeys, so one request can set up a mini program and mark it released. In the
    // other order a changed appid would wipe the mark just made.
    applyMarks(b, wx, ali);
    // The last step that can refuse; what follows only assigns, so the settings change as a whole
    // or not at all.
    const front = readStoreFront(b, pictureOk);
    c.wechat = wx as unknown as Json;
    c.alipay = ali as unknown as Json;
    Object.assign(c, front);
    return configAnswer(ctx);
  });
}

/** The banners of the customers' pages: uploads, presets, order, changes and removal. */
function registerBanners(routes: RouteTable, s: Service): void {
  const banners = () => s.db.table('mp_banners');
  const ownBanners = (storeId: number) =>
    banners()
      .where((r) => r.store_id === storeId)
      .sort((x, y) => Number(x.sort) - Number(y.sort) || x.id - y.id);
  // Another store's banner gets the same refusal as a missing one, so the answer does not reveal
  // that the id exists.
  const ownBanner = (ctx: Ctx): Row => {
    const id = ctx.params.id;
    const row = /^\d+$/.test(id) ? banners().find(id) : undefined;
    if (!row || row.store_id !== storeIdOf(ctx)) throw new Refusal(1, '轮播图不存在');
    return row;
  };
  const bannerAnswer = (r: Row) => ({
    id: r.id,
    image_url: r.image_url,
    title: r.title,
    enabled: r.enabled,
    width: r.width,
    height: r.height,
    size_bytes: r.size_bytes,
    link_type: r.link_type,
    link_value: r.link_value,
  });
  // Answers the pair to store. An empty type counts as 'none', and ('orders', '5') becomes
  // ['orders', '']; a product must belong to the same store.
  const checkLink = (storeId: number, type: Json, value: Json): [string, string] => {
    const t = text(type) || 'none';
    if (!(LINK_TYPES as readonly string[]).includes(t)) throw new Refusal(1, '参数错误');
    if (t !== 'product') return [t, ''];
    const v = text(value);
    const p = /^\d+$/.test(v) ? s.db.products.find(v) : undefined;
    if (!p || p.store_id !== storeId) throw new Refusal(1, '商品不存在');
    return [t, v];
  };
  // One above the highest sort, not the count plus one: after removing 2 from 1, 2, 3 the next is
  // 4, where the count would give a second 3. The first banner gets 1.
  const nextSort = (storeId: number) =>
    ownBanners(storeId).reduce((m, r) => Math.max(m, Number(r.sort)), 0) + 1;

  routes.get('/miniprogram/banners', 'admin', (ctx) => {
    const storeId = storeIdOf(ctx);
    ensurePresetPictures(s.db);
    return {
      list: ownBanners(storeId).map(bannerAnswer),
      spec: { ...BANNER_SPEC },
      presets: PRESETS.map((p) => ({
        key: p.key,
        title: p.title,
        image_url: presetPath(p.key),
        available: p.available,
      })),
      builtin_fallback: mpConfigOf(s.db, storeId).builtin_fallback !== false,
    };
  });

  routes.post('/miniprogram/banners', 'admin', (ctx) => {
    const storeId = storeIdOf(ctx);
    // Disabled banners count towards the limit too, and so do those made from presets.
    if (ownBanners(storeId).length >= BANNER_SPEC.max_count) throw new Refusal(1, '轮播图数量已达上限');
    const file = ctx.files.find((f) => f.name === 'file');
    if (!file || file.data.length === 0) throw new Refusal(1, '请选择文件');
    const size = pictureSizeOf(file.data);
    if (!size) throw new Refusal(1, '图片格式不支持');
    if (file.data.length > BANNER_SPEC.max_bytes) throw new Refusal(1, '文件过大');
    const { width: w, height: h } = size;
    // No minimum height is needed: the ratio check below already refuses a picture 750 wide that
    // is lower than 317.
    if (w < BANNER_SPEC.min_width || w > BANNER_SPEC.max_width || h > BANNER_SPEC.max_height) {
      throw new Refusal(1, '图片尺寸不符合要求');
    }
    // Compares w:h with 750:320 by cross-multiplying, with one percent of leeway. At width 1000
    // the leeway is 3200, so heights 423 to 430 pass, while 431 is off by 3250 and is refused.
    if (Math.abs(w * 320 - h * 750) > (w * 320) / 100) throw new Refusal(1, '图片比例须为 750:320');
    const title = text(ctx.fields.title).trim();
    if (characters(title) > 32) throw new Refusal(1, '参数错误');
    const [linkType, linkValue] = checkLink(storeId, ctx.fields.link_type, ctx.fields.link_value);
    // Kept only after the checks above, so a picture they refuse takes no room in the uploads.
    const path = keepUpload(s.db, storeId, size.type, file.data);
    const row = banners().insert({
      store_id: storeId,
      image_url: path,
      title,
      enabled: true,
      width: w,
      height: h,
      size_bytes: file.data.length,
      link_type: linkType,
      link_value: linkValue,
      sort: nextSort(storeId),
    });
    return bannerAnswer(row);
  });

  routes.put('/miniprogram/banners', 'admin', (ctx) => {
    const storeId = storeIdOf(ctx);
    const ids = ctx.body.ids;
    const own = ownBanners(storeId);
    const wanted = Array.isArray(ids) ? ids.map((v) => text(v)) : null;
    const given = new Set(wanted);
    // The ids must be exactly the store's banners in a new order. With banners 1, 2, 3, the list
    // [3,1] fails on length, [3,3,1] on the set's size and [3,1,9] on the missing 2. Because of
    // this the loop below cannot reach another store's row.
    const same =
      wanted !== null &&
      wanted.length === own.length &&
      given.size === wanted.length &&
      own.every((r) => given.has(String(r.id)));
    if (!same) throw new Refusal(1, '排序参数错误');
    wanted.forEach((id, i) => {
      const row = banners().find(id);
      if (row) row.sort = i + 1;
    });
    return null;
  });

  routes.post('/miniprogram/banners/preset', 'admin', (ctx) => {
    const storeId = storeIdOf(ctx);
    const preset = PRESETS.find((p) => p.key === text(ctx.body.key));
    if (!preset) throw new Refusal(1, '模板不存在');
    if (!preset.available) throw new Refusal(1, '该模板暂不可用');
    if (ownBanners(storeId).length >= BANNER_SPEC.max_count) throw new Refusal(1, '轮播图数量已达上限');
    // Needed before the insert, which reads the picture's size from the uploads; the banner list
    // may not have been opened since a reset.
    ensurePresetPictures(s.db);
    const path = presetPath(preset.key);
    const row = banners().insert({
      store_id: storeId,
      image_url: path,
      title: preset.title,
      enabled: true,
      width: 750,
      height: 320,
      size_bytes: s.db.uploads.get(path)?.data.length ?? 0,
      link_type: 'none',
      link_value: '',
      sort: nextSort(storeId),
    });
    return bannerAnswer(row);
  });

  routes.put('/miniprogram/banners/:id', 'admin', (ctx) => {
    const row = ownBanner(ctx);
    const b = ctx.body;
    if ('enabled' in b) {
      if (typeof b.enabled !== 'boolean') throw new Refusal(1, '参数错误');
      row.enabled = b.enabled;
    }
    if ('title' in b) {
      const title = text(b.title).trim();
      if (characters(title) > 32) throw new Refusal(1, '参数错误');
      row.title = title;
    }
    // link_value is read only along with link_type, so the stored pair has always been checked
    // together.
    if ('link_type' in b) {
      [row.link_type, row.link_value] = checkLink(row.store_id as number, b.link_type, b.link_value);
    }
    return bannerAnswer(row);
  });

  routes.del('/miniprogram/banners/:id', 'admin', (ctx) => {
    const row = ownBanner(ctx);
    banners().remove(row.id);
    // Its picture leaves with it, so changing banners never fills the store's share.
    const url = text(row.image_url);
    const file = s.db.uploads.get(url);
    // Tested after the row is gone, so it no longer counts as a user of its picture. A preset
    // picture has no store and stays, as does one that another banner of the store still shows.
    if (
      file &&
      file.store === row.store_id &&
      !ownBanners(Number(row.store_id)).some((b) => b.image_url === url)
    )
      s.db.uploads.delete(url);
    return null;
  });

  routes.put('/miniprogram/banner-fallback', 'admin', (ctx) => {
    const enabled = ctx.body.enabled;
    if (typeof enabled !== 'boolean') throw new Refusal(1, '参数错误');
    mpConfigOf(s.db, storeIdOf(ctx)).builtin_fallback = enabled;
    return { enabled };
  });
}

export function registerMiniprogram(routes: RouteTable, s: Service): void {
  registerConfig(routes, s);
  registerBanners(routes, s);
}
