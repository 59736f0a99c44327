/*
 * Gives the store with code S1001 its mini program settings, a notice and one banner; without that
 * store it stops after the preset pictures. The picture bytes go into db.uploads and the banner
 * row points at them through the same path, so the two must change together.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../data';
import { bannerPng } from '../pictures';
import { ensurePresetPictures, mpConfigOf } from '../routes/miniprogram';

/** The tea shop's channels as a store that has started on its WeChat mini program. */
export function seedMiniprogram(db: Db): void {
  ensurePresetPictures(db);
  const tea = db.stores.where((r) => r.store_id === 'S1001')[0];
  if (!tea) return;
  const c = mpConfigOf(db, tea.id);
  c.wechat = {
    appid: 'wx5f2c9a7b3d1e4c60',
    name: '小满奶茶点单',
    secret: randomBytes(16).toString('hex'),
    marked: false,
    verify_file: 'MP_verify_Xk29sLq0vT7aP3mN.txt',
    verify_body: 'Xk29sLq0vT7aP3mN',
  };
  c.notice = '新品杨枝甘露上市，第二杯半价';
  const path = '/files/seed_banner_summer.png';
  // The size drawn here is repeated by hand in the row's width and height; only size_bytes is
  // taken from the picture itself.
  const data = bannerPng(750, 320, [20, 184, 166], [99, 102, 241]);
  db.uploads.set(path, { type: 'image/png', data });
  db.table('mp_banners').insert({
    store_id: tea.id,
    image_url: path,
    title: '夏日新品',
    enabled: true,
    width: 750,
    height: 320,
    size_bytes: data.length,
    link_type: 'booking',
    link_value: '',
    sort: 1,
  });
}
