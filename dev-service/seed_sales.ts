import type { Db } from './data';
import { qrSvg } from './qr_picture';
import { setChannels } from './routes/tillnet';

// The payment side of the demo stores: the pictures of their own payment QR codes, and what
// the payment module offers each of them. The tea shop shows its own WeChat picture and asks
// the module for Alipay; the restaurant has pictures for both and no module.
export function seedSales(db: Db, _now: Date): void {
  const byCode = (code: string) => db.stores.where((s) => s.store_id === code)[0];
  const tea = byCode('S1001');
  const dining = byCode('S1002');
  const picture = (storeId: number, method: string, slug: string) => {
    const path = `/files/payqr-${storeId}-${slug}.svg`;
    const svg = qrSvg(`https://pay.example.com/store/${storeId}/${slug}`);
    db.uploads.set(path, { type: 'image/svg+xml', data: Buffer.from(svg) });
    db.table('pay_method_qrs').insert({ store_id: storeId, method, image_url: path });
  };
  if (tea) {
    picture(tea.id, '微信', 'wechat');
    setChannels(db, tea.id, true, ['wechat', 'alipay']);
  }
  if (dining) {
    picture(dining.id, '微信支付', 'wechat');
    picture(dining.id, '支付宝', 'alipay');
    setChannels(db, dining.id, false, []);
  }
}
